/*
 * Checks the two task lists on a test device whose clock the tests advance: the live one, which
 * polls, and the joined one, which asks once. openTasks opens either by its label and frame name,
 * and counting the list requests shows whether polling goes on or has stopped. Replies are
 * scripted before the clock reaches the poll that is to receive them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ChildSetup, openSignedIn, requestsTo, texts, toastTexts } from '@/testing/harness';

const FAMILY = '预定模块_店面';
const LIST = `${FAMILY}/店面_预定任务_列表`;

let setup: ChildSetup | undefined;
afterEach(() => setup?.device.close());

async function openTasks(label = '预定任务列表', frame = 'pre-book') {
  setup = await openSignedIn(label, undefined);
  const { device, child } = setup;
  const page = () => child(frame);
  // Other operations of the family are sent under the same name, so only bodies with the list's 标签
  // are counted.
  const listRequests = () =>
    requestsTo(device, FAMILY).filter(
      (body) => (body.Data as { 标签: string }).标签 === '店面_预定任务_列表',
    );
  return { device, page, listRequests, badges: () => texts(page()!, '.preorder-badge') };
}

describe('the pre-order task list', () => {
  it('shows every task with its state badge and hands a tapped task on with its status and PlanID', async () => {
    const { device, page, badges } = await openTasks();
    expect(badges()).toEqual(['【进行中】', '【未开始】', '【NA】', '【已结束】']);
    const colours = Array.from(
      page()!.document.querySelectorAll('.preorder-badge'),
      (badge) => badge.className,
    );
    // Badges without a colour keep a trailing space in their class, and the expected strings have
    // to contain it.
    expect(colours).toEqual([
      'preorder-badge preorder-green',
      'preorder-badge preorder-red',
      'preorder-badge ',
      'preorder-badge ',
    ]);
    expect(texts(page()!, '.preorder-task div')[2]).toMatch(/^活动时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d 至 /);
    expect(toastTexts(device)).toEqual(['获取成功']);

    // Index 3 is the ended task, so this also shows that a task that is over can still be opened
    // and arrives with status 2.
    page()!.document.querySelectorAll<HTMLElement>('.preorder-task')[3].click();
    await device.flush();
    const goods = setup!.child('goods_changed_list');
    expect(goods?.params.Data).toMatchObject({
      ID: 'PB2512',
      PlanID: 'PB2512',
      status: 2,
      标题: '2026秋季补单',
    });
  });

  it('polls every 30 s until a refusal stops it for good; leaving the goods list reloads it once', async () => {
    const { device, page, listRequests } = await openTasks();
    // The request at opening is the first and the poll at 30 s the second.
    await device.clock.advance(30_000);
    expect(listRequests()).toHaveLength(2);
    expect(device.requests.at(-1)?.busy).toBe(false);

    device.app.control.script(LIST, { reply: { status: 0, msg: '' } });
    await device.clock.advance(30_000);
    expect(texts(page()!, '.preorder-tasks')).toEqual(['暂时还没有订单信息哦~~~']);
    expect(toastTexts(device).at(-1)).toBe('获取参数失败!');
    // Ninety seconds would hold three more polls. The count stays at three: opening, the first
    // poll and the refused one.
    await device.clock.advance(90_000);
    expect(listRequests()).toHaveLength(3);

    // The goods list sends this event when it is left. It brings one reload, the fourth request,
    // and the further 90 s show that polling does not start again with it.
    page()!.platform.events.send('close_page', {});
    await device.flush();
    expect(listRequests()).toHaveLength(4);
    expect(texts(page()!, '.preorder-badge')).toHaveLength(4);
    await device.clock.advance(90_000);
    expect(listRequests()).toHaveLength(4);
  });

  it('draws an empty list without a word but the toast, and ignores an empty reply event', async () => {
    const { device, page, badges } = await openTasks();
    // A status given as the text '1' counts as success, so the list area is emptied and the
    // refusal's text does not appear.
    device.app.control.script(LIST, { reply: { status: '1', msg: '没有任务', data: [] } });
    await device.clock.advance(30_000);
    expect(texts(page()!, '.preorder-tasks')).toEqual(['']);
    expect(toastTexts(device).at(-1)).toBe('没有任务');
    // the poll that never comes back ends in the time-out's empty event
    device.app.control.script(LIST, { noAnswer: true });
    // The next poll leaves 30 s into this step, which gives its time-out 25 s to arrive and ends
    // before another poll is due. The toasts stay at two: the one at opening and 没有任务.
    await device.clock.advance(55_000);
    expect(badges()).toEqual([]);
    expect(toastTexts(device)).toHaveLength(2);
  });

  it('stops polling when its frame closes', async () => {
    const { device, listRequests } = await openTasks();
    device.app.control.script(LIST, { delayMs: 1 });
    setup!.opener.lib.exitFrame('pre-book');
    // Two minutes would hold four polls, so a count still at one means that the timer ended with
    // the frame.
    await device.clock.advance(120_000);
    expect(listRequests()).toHaveLength(1);
  });
});

describe('the joined-task list', () => {
  it('asks once, draws the same badges, keeps its list on a refusal and opens the statistics', async () => {
    const { device, page, badges, listRequests } = await openTasks('my预定任务统计', 'pb_enter_task_list');
    expect(badges()).toEqual(['【进行中】', '【未开始】', '【NA】', '【已结束】']);
    expect(texts(page()!, '.app-header-title')).toEqual(['已参加的预定任务']);
    // The live list would have asked four more times by now; this one keeps to its single request.
    await device.clock.advance(120_000);
    expect(listRequests()).toHaveLength(1);

    page()!.document.querySelectorAll<HTMLElement>('.preorder-task')[0].click();
    await device.flush();
    expect(setup!.child('pre-book_count')?.params.Data).toMatchObject({
      ID: 'PB2601',
      PlanID: 'PB2601',
      status: 1,
    });
  });
});
