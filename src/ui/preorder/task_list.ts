import './preorder.css';
import { preorderTaskList } from '@/common/operations/preorders';
import type { PageContext } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { latestOperation } from '@/script/operation_reply';
import { padForSafeArea } from '@/ui/app_chrome';
import { sendPreorder } from './request';
import { openedTask, taskCard } from './task_card';
import { taskStatus } from './times';

// The pre-order task lists: the store's entry to head office's campaigns, kept current by a
// poll, and the list of joined tasks that leads to the statistics. Both draw every task of the
// newest reply of their own, with its state by the rule at the moment of drawing.

const POLL_MS = 30_000;
const EMPTY = '暂时还没有订单信息哦~~~';
const NO_MESSAGE = '获取参数失败!';
/** the goods list tells the task list it was left */
export const CLOSE_PAGE = 'close_page';

export interface TaskListOptions {
  title: string;
  /** the label a tapped task opens */
  opens: string;
  /**
   * the entry list polls every 30 s until a refusal, reloads when the goods list is left, and
   * shows a refusal in the list area; the joined list asks once and keeps its list on a refusal
   */
  live: boolean;
}

const MARKUP = `
<header class="app-header app-header-main">
  <span class="app-tap app-back" data-call="exitFrame"><i class="am-icon-angle-left"></i></span>
  <div class="app-header-title">{title}</div>
  <span class="preorder-header-end"></span>
</header>
<div class="app-header-spacer"></div>
<div class="preorder-tasks" data-field="list"></div>`;

export function startTaskList(page: PageContext, options: TaskListOptions): void {
  const { lib, clock } = page;
  /** the tasks drawn, each with its status by the rule at the moment of drawing */
  let vTasks: Record<string, unknown>[] = [];
  let vPoll: number | undefined;
  let polling = options.live;

  const fields = mountScreen(page, MARKUP, { title: options.title }, ['app-page', 'preorder-page']);
  padForSafeArea(page);
  const toast = (msg: string) => lib.Mi_Toast({ msg, time: 2000, location: 'bottom' });

  const stopPoll = () => {
    polling = false;
    clock.clearInterval(vPoll);
  };

  const setHtml = (tasks: readonly Record<string, unknown>[]) => {
    const now = clock.now();
    vTasks = tasks.map((task) => openedTask(task, now));
    fields.setMarkup(
      'list',
      joinMarkup(tasks, (task, index) => taskCard(page, task, taskStatus(task, now), 'GoodsList', index)),
    );
  };

  // an empty event or an unreadable list says nothing about the tasks
  const list = latestOperation(page, preorderTaskList, {
    ok(reply) {
      setHtml(reply.data);
      toast(reply.msg);
    },
    fail(reply) {
      if (options.live) {
        vTasks = [];
        fields.setMarkup('list', markup('<div class="preorder-empty">{text}</div>', { text: EMPTY }));
        stopPoll();
      }
      toast(reply.msg || NO_MESSAGE);
    },
  });

  const getOddList = (flag?: boolean) => list.send(() => sendPreorder(page, preorderTaskList, {}, flag));

  const GoodsList = (index: unknown) => {
    const task = vTasks[Number(index)];
    if (task) lib.OpenFrame(options.opens, { ...task });
  };

  lib.exposeCalls({ GoodsList });
  if (options.live) {
    page.platform.events.listen(CLOSE_PAGE, () => getOddList());
    vPoll = clock.setInterval(() => {
      if (polling) getOddList(false);
    }, POLL_MS);
  }
  getOddList();
}
