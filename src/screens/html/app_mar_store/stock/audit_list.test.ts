/*
 * Drives the audit list through its phases on a demo server: scanning, ended with a report,
 * waiting for review, and closed. openList() creates the server, scripts the first replies before
 * the page can ask, and sets the shared setup and device; menu(), reload() and script() then move
 * the list on. What the page did is read from the requests sent, the toasts, the dialogs and the
 * event for the stock tab.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  type ChildSetup,
  fieldText,
  openSignedIn,
  requestsTo,
  sentOn,
  type TestDevice,
  tap,
  tapCall,
  texts,
  toastTexts,
} from '@/testing/harness';
import { createDemoApp } from '../../../../../server/app';

const FRAME = 'stock_audit';
const STORE = { 店名: '东湖一店', 市场: '东湖市场' };

let setup: ChildSetup;
let device: TestDevice;
afterEach(() => device?.close());

const list = () => setup.child(FRAME) as PageContext;
/**
 * Sets the answer for the next call of one api. It is used up by that call: a later one is
 * answered by the demo server again, which several tests count on.
 */
const script = (api: string, reply: unknown) => device.app.control.script(api, { reply });
/**
 * One text for each sheet, its cells joined by spaces, so a whole row can be compared at once.
 */
const sheetRows = () =>
  Array.from(list().document.querySelectorAll('.audit-row'), (row) =>
    Array.from(row.children, (cell) => cell.textContent ?? '').join(' '),
  );
/** the count sheet's answer, which reloads the list */
const reload = async () => {
  setup.opener.platform.events.send('RefreshAuditList', { status: 1, msg: '', data: '' });
  await device.flush();
};
/**
 * The entries of the menu now open, or undefined when no dialog is.
 */
const menuOffered = () => device.dialogs.open.at(-1)?.options.buttons;
/**
 * A successful list reply: 菜单 is the phase that decides the menu, 数据 the sheets by key, and 合计 the
 * total shown above them.
 */
const listReply = (菜单: unknown, 数据: Record<string, unknown> = {}, 合计: unknown = 0) => ({
  status: 1,
  msg: '',
  data: { 菜单, 数据, 合计 },
});
const sheet = (件数: number) => ({
  面单: { 批号: '20261228', 品牌: '岚衣', 市场: '东湖市场', 店名: '东湖一店', 件数, 状态: '已提交' },
});

/** opens the list on the demo server, whose first replies are scripted as given */
async function openList(...first: [string, unknown][]) {
  // A fixed clock keeps whatever the server derives from the time the same on any day; the month
  // counts from 0. Scripts are set on the app before the page opens, since the list asks as soon
  // as it starts.
  const app = createDemoApp({ test: true, now: new Date(2026, 11, 28, 9).getTime() });
  for (const [api, action] of first) app.control.script(api, action as never);
  setup = await openSignedIn('审计实盘', '', undefined, { app });
  device = setup.device;
  return list();
}

/**
 * Without an index the menu is left open for a look at its entries. With one, that entry is
 * chosen: entries count from 1, and 0 cancels.
 */
async function menu(index?: number) {
  await tapCall(device, list(), 'GetMenu');
  if (index !== undefined) await device.dialogs.answer(index);
}

describe('the audit list', () => {
  it('offers the scanning entries before the first reply, and by phase afterwards', async () => {
    // With no answer at all the phase is still unknown, and the scanning entries are what the menu
    // falls back to.
    await openList(['审计实盘扫码列表', { noAnswer: true }]);
    await menu();
    expect(menuOffered()).toEqual(['添加扫码', '结束扫码', '单个撤销', '全部撤销', '帮助文档']);
    await device.dialogs.answer(0);
    expect(toastTexts(device)).toEqual(['取消']);
  });

  // The phase may come as a number or as text, and empty text counts as 0. Phase 0 offers the
  // scanning entries, 1 and 2 the report and the withdrawal.
  it.each([
    [0, ['添加扫码', '结束扫码', '单个撤销', '全部撤销', '帮助文档']],
    ['', ['添加扫码', '结束扫码', '单个撤销', '全部撤销', '帮助文档']],
    ['0', ['添加扫码', '结束扫码', '单个撤销', '全部撤销', '帮助文档']],
    [1, ['生成报告', '撤回提交', '帮助文档']],
    ['2', ['生成报告', '撤回提交', '帮助文档']],
  ])('phase %j offers %j', async (phase, entries) => {
    await openList(['审计实盘扫码列表', { reply: listReply(phase) }]);
    await menu();
    expect(menuOffered()).toEqual(entries);
  });

  it('shows the sheets and their total; phase -1 only says it waits', async () => {
    await openList();
    expect(requestsTo(device, '审计实盘扫码列表').map((body) => body.Data)).toEqual([STORE]);
    expect(sheetRows()).toEqual(['20261228 岚衣 东湖市场 东湖一店 3 已提交']);
    expect(fieldText(list(), 'total')).toBe('(已扫码3件)');
    // The total of 8 is the sum of the three sheets. An object lists whole-number keys in rising
    // order, so key 3 with 1 piece comes before key 7 with 2, and x with 5 is last.
    script('审计实盘扫码列表', listReply(-1, { 7: sheet(2), 3: sheet(1), x: sheet(5) }, 8));
    await reload();
    // whole-number keys first, rising, then the others as served
    expect(texts(list(), '.audit-row td:nth-child(5)')).toEqual(['1', '2', '5']);
    await menu();
    // No dialog is open: in this phase the toast takes the menu's place.
    expect([device.dialogs.open.length, toastTexts(device)]).toEqual([
      0,
      ['等待审核中,请联系市场管理及时审核!'],
    ]);
  });

  it('empties the table on a failed reply and still takes its phase; a closed channel tells the stock tab and closes', async () => {
    await openList();
    // Status 0 with data: the rows and the total go, yet the phase 1 inside it still decides the
    // next menu.
    script('审计实盘扫码列表', { status: 0, msg: '读取失败', data: { 菜单: 1 } });
    await reload();
    expect([sheetRows(), fieldText(list(), 'total'), toastTexts(device)]).toEqual([[], '', ['读取失败']]);
    await menu();
    expect(menuOffered()).toEqual(['生成报告', '撤回提交', '帮助文档']);
    // Closes the menu before the next reload; its 取消 toast is why the last toast is checked below.
    await device.dialogs.answer(0);
    script('审计实盘扫码列表', { status: -1, msg: '审计实盘通道已关闭', data: '' });
    await reload();
    expect(toastTexts(device).at(-1)).toBe('审计实盘通道已关闭');
    // The stock tab receives the reply unchanged, so it can show the same message after this page
    // has closed.
    expect(sentOn(device, 'StoreDepotRefush')).toEqual([{ status: -1, msg: '审计实盘通道已关闭', data: '' }]);
    expect(list()).toBeUndefined();
  });

  it('takes no list reply that answers another page, nor a reply event without a value of its own', async () => {
    await openList();
    // A reply event that this page did not ask for: its total of 9 must not appear, so the 3
    // stays.
    setup.opener.platform.events.send('ActualList_Get', listReply(1, { 9: sheet(9) }, 9));
    await device.flush();
    expect(fieldText(list(), 'total')).toBe('(已扫码3件)');
    script('审计实盘扫码列表', { raw: '' });
    await reload();
    // Exactly one toast, for the empty answer; the foreign event before it was ignored without a
    // word.
    expect(toastTexts(device)).toEqual(['意外的错误']);
  });

  it('fetches a sheet’s detail once; a refused detail leaves the row open and empty', async () => {
    await openList();
    await tap(device, list(), '.audit-row');
    // Two lines of five cells each; the third cell is only required to be text.
    expect(texts(list(), '.audit-detail-table tbody td')).toEqual([
      '1299',
      'LY26A001',
      expect.any(String),
      'S',
      '2',
      '399',
      'LY26A050',
      expect.any(String),
      'M',
      '1',
    ]);
    await reload();
    await tap(device, list(), '.audit-row');
    // Still one request after a reload and a second tap: the detail is kept by the sheet's key and
    // drawn from there.
    expect(requestsTo(device, '审计实盘扫码详单')).toHaveLength(1);
    expect(texts(list(), '.audit-detail-table tbody td')).toHaveLength(10);

    // Key 5 has not been opened before, so this tap has to ask, and gets the refusal scripted
    // next.
    script('审计实盘扫码列表', listReply(0, { 5: sheet(1) }, 1));
    await reload();
    script('审计实盘扫码详单', { status: 0, msg: '扫码集不存在', data: '5' });
    await tap(device, list(), '.audit-row');
    expect(toastTexts(device)).toEqual(['扫码集不存在']);
    expect(list().document.querySelector<HTMLElement>('[data-detail="5"]')?.hidden).toBe(false);
    expect(list().document.querySelector('[data-detail="5"] .audit-detail')?.textContent).toBe('');
  });

  it('undoes the tapped sheet, forgets it once the table is redrawn, and closes on "CLOSE"', async () => {
    await openList();
    // Entry 3 is 单个撤销. With no row tapped it ends in a toast, before any confirmation.
    await menu(3);
    expect(toastTexts(device)).toEqual(['没有数据被选中']);
    expect(device.dialogs.open).toHaveLength(0);
    await tap(device, list(), '.audit-row');
    await menu(3);
    expect(device.dialogs.open.at(-1)?.options).toMatchObject({
      title: '撤销单条扫码集',
      msg: '清除选定的实盘扫码数据',
    });
    await device.dialogs.answer(1);
    // UID is the key of the tapped sheet in the list's data, not its batch number.
    expect(requestsTo(device, '审计实盘扫码撤销').map((body) => body.Data)).toEqual([
      { 操作: '单个', ...STORE, UID: '1001' },
    ]);
    // the redrawn list shows no sheet, and nothing is selected any more
    expect(sheetRows()).toEqual([]);
    await menu(3);
    expect(toastTexts(device).at(-1)).toBe('没有数据被选中');

    // Entry 4 is 全部撤销. The scripted refusal is shown with its data added after a comma, and the
    // page stays open.
    script('审计实盘扫码撤销', { status: 0, msg: '扫码已结束,不能操作', data: '1' });
    await menu(4);
    await device.dialogs.answer(1);
    expect(toastTexts(device).at(-1)).toBe('扫码已结束,不能操作,1');
    // The script is used up, so the same choice now reaches the demo server, whose answer has
    // CLOSE as its data. That makes the list pass the answer to the stock tab and close itself.
    await menu(4);
    await device.dialogs.answer(1);
    expect(toastTexts(device).at(-1)).toBe('审计实盘通道关闭');
    expect(sentOn(device, 'StoreDepotRefush')).toEqual([
      { status: 1, msg: '审计实盘通道关闭', data: 'CLOSE' },
    ]);
    expect(list()).toBeUndefined();
  });

  it('reloads on any RefreshAuditList with status 1, the count sheet’s answer included', async () => {
    await openList();
    // Entry 2 is 结束扫码; answer 1 confirms it.
    await menu(2);
    await device.dialogs.answer(1);
    expect(requestsTo(device, '审计实盘扫码结束').map((body) => body.Data)).toEqual([STORE]);
    // One request from opening and one after the scan was ended. The event below then makes it
    // three, although this page sent nothing to cause it.
    expect(requestsTo(device, '审计实盘扫码列表')).toHaveLength(2);
    setup.opener.platform.events.send('RefreshAuditList', { status: 1, msg: '', data: '' });
    await device.flush();
    expect(requestsTo(device, '审计实盘扫码列表')).toHaveLength(3);
    // A status other than 1 shows its message and data joined by a comma; an event without a value
    // shows the general error.
    setup.opener.platform.events.send('RefreshAuditList', { status: 0, msg: '失败', data: 'x' });
    setup.opener.platform.events.send('RefreshAuditList');
    await device.flush();
    expect(toastTexts(device)).toEqual(['失败,x', '意外的错误']);
  });

  it('draws the report after the scan ended, switches views without asking, and asks before either closing action', async () => {
    await openList();
    await menu(2);
    await device.dialogs.answer(1);
    // After the scan has ended, entry 1 is 生成报告 and no longer 添加扫码.
    await menu(1);
    expect(requestsTo(device, '审计实盘报告生成')).toHaveLength(1);
    // The stock figure is left open and the counted one fixed at 3, the pieces of the seeded
    // sheet.
    expect(texts(list(), '.audit-report-text')).toEqual([expect.stringMatching(/^店余\d+件,实盘3件/)]);
    expect(list().document.querySelector('.audit-view-on')?.textContent).toBe('按售价');
    // Kept to show that switching to 按条码 leaves the sales list as it was.
    const sale = texts(list(), '[data-list="sale"] li');
    await tap(device, list(), '.audit-views .app-btn', '按条码');
    expect(list().document.querySelector('.audit-view-on')?.textContent).toBe('按条码');
    expect(texts(list(), '[data-list="sale"] li')).toEqual(sale);
    expect(requestsTo(device, '审计实盘报告生成')).toHaveLength(1);

    await tap(device, list(), '.audit-buttons .app-btn', '申请调账');
    expect(device.dialogs.open.at(-1)?.options).toMatchObject({
      title: '申请提交二次确认',
      msg: '确认申请调账吗?',
    });
    await device.dialogs.answer(2);
    // Answer 2 declines: a toast and no request.
    expect([toastTexts(device).at(-1), requestsTo(device, '审计实盘提交')]).toEqual(['取消', []]);
    await tap(device, list(), '.audit-buttons .app-btn', '申请调账');
    await device.dialogs.answer(1);
    expect(requestsTo(device, '审计实盘提交').map((body) => body.Data)).toEqual([STORE]);
    // the reloaded list waits for the market and has no report any more
    expect(texts(list(), '.audit-report')).toEqual([]);
    // The reload after the submission has brought the waiting phase, so asking for the menu gives
    // its toast.
    await menu();
    expect(toastTexts(device).at(-1)).toBe('等待审核中,请联系市场管理及时审核!');
  });

  it('offers the close button when nothing needs adjusting, and asks before closing', async () => {
    // Starting in phase 1 makes the report available without ending a scan first.
    await openList(['审计实盘扫码列表', { reply: listReply(1, { 1001: sheet(3) }, 3) }]);
    // 调账 0 with equal stock and count is the case where the page offers to close instead of asking
    // for an adjustment.
    script('审计实盘报告生成', {
      status: 1,
      msg: '',
      data: {
        报告: '一致',
        调账: 0,
        合计: { 店余: 3, 实盘: 3, 销售: 0, 退货: 0 },
        店余: { 数据: {} },
        实盘: { 数据: {} },
        销售: { 数据: {}, 合计: {} },
        退货: { 数据: {}, 合计: {} },
      },
    });
    await menu(1);
    await tap(device, list(), '.audit-buttons .app-btn', '无需调账，关闭实盘');
    expect(device.dialogs.open.at(-1)?.options).toMatchObject({
      title: '关闭实盘二次确认',
      msg: '确认撤销全部实盘并关闭通道吗',
    });
    await device.dialogs.answer(2);
    expect([toastTexts(device), requestsTo(device, '审计实盘扫码撤销')]).toEqual([['取消'], []]);
    await tap(device, list(), '.audit-buttons .app-btn', '无需调账，关闭实盘');
    await device.dialogs.answer(1);
    // Closing goes through the same api as undoing, with 所有 as the operation and no sheet named.
    expect(requestsTo(device, '审计实盘扫码撤销').map((body) => body.Data)).toEqual([
      { 操作: '所有', ...STORE, UID: '' },
    ]);
    expect(list()).toBeUndefined();
  });
});
