import './preorder.css';
import { preorderStatistics, type StatisticsData } from '@/common/operations/preorders';
import type { PageContext } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { latestOperation } from '@/script/operation_reply';
import { asRecord, replyText } from '@/script/reply';
import { padForSafeArea } from '@/ui/app_chrome';
import { sendPreorder } from './request';
import { wholeCount } from './times';

// "下单统计": everything the store ordered of one task, a row per goods, colour and size, and
// the total in the last row. Two labels open it: the goods list's "查看" with {ID}, and the
// joined-task list with the whole task.

const MARKUP = `
<header class="app-header app-header-main">
  <span class="app-tap app-back" data-call="exitFrame"><i class="am-icon-angle-left"></i></span>
  <div class="app-header-title">下单统计</div>
  <span class="preorder-header-end"></span>
</header>
<div class="app-header-spacer"></div>
<table class="preorder-table"><tbody data-field="rows"></tbody></table>`;

const HEAD = '<tr><th>货号</th><th>颜色</th><th>码数</th><th>数量</th></tr>';
const ROW = '<tr><td>{货号}</td><td>{颜色}</td><td>{码数}</td><td>{数量}</td></tr>';
const TOTAL = '<tr><td></td><td></td><td></td><td>合计:{total}</td></tr>';

interface StatisticsRow {
  货号: string;
  颜色: string;
  码数: string;
  数量: unknown;
}

/** the rows of `数据` in key order, each goods' entries in list order */
export function statisticsRows(数据: StatisticsData): StatisticsRow[] {
  return Object.values(数据).flatMap((goods) => {
    return goods.SKU.map((entry) => ({
      货号: replyText(goods.货号),
      颜色: replyText(entry.颜色),
      码数: replyText(entry.码数),
      数量: entry.数量,
    }));
  });
}

export function startStatistics(page: PageContext): void {
  const { lib } = page;
  const opening = asRecord(page.params.Data) ?? {};
  const fields = mountScreen(page, MARKUP, {}, ['app-page', 'preorder-page']);
  padForSafeArea(page);
  const toast = (msg: string) => lib.Mi_Toast({ msg, time: 2000, location: 'bottom' });

  const setHtml = (数据: StatisticsData) => {
    const rows = statisticsRows(数据);
    const total = rows.reduce((sum, row) => sum + wholeCount(row.数量), 0);
    const body = joinMarkup(rows, (row) => markup(ROW, { ...row, 数量: replyText(row.数量) }));
    fields.setMarkup(
      'rows',
      markup('{head}{body}{total}', { head: markup(HEAD), body, total: markup(TOTAL, { total }) }),
    );
  };

  const statistics = latestOperation(page, preorderStatistics, {
    ok(reply) {
      setHtml(reply.data.数据);
      toast(reply.msg);
    },
    fail: (reply) => toast(reply.msg),
  });

  statistics.send(() => sendPreorder(page, preorderStatistics, { PlanID: opening.ID }));
}
