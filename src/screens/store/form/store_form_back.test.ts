/*
 * Drives the return list through taps, events and scripted server replies, and checks both the
 * drawn rows and the requests sent. Opening the screen already asks once, so `open` scripts the
 * wanted rows and fires the reload event, which makes a second request. Tests that expect the
 * count to stay at two thereby prove that tabs and layout switches work on held data. The setup is
 * shared through one variable and its device is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  type ChildSetup,
  openSignedIn,
  requestsOn,
  tap,
  tapCall,
  tapText,
  toastTexts,
} from '@/testing/harness';

const OPERATION = '店面货单面单获取_Fix20220110';
const REPLY = 'S_Goods_FormList_Get';

let setup: ChildSetup;
afterEach(() => setup?.device.close());

/**
 * Looks the page up on each call, so a helper does not keep hold of a page that has been closed.
 */
const list = () => setup.child('goods_1') as PageContext;
const sent = () =>
  requestsOn(setup.device, REPLY).map((request) => (request.body as { Data: Record<string, unknown> }).Data);
/** each shown row as its lines, a line as its cells joined by "|" */
const rows = () =>
  [...list().document.querySelectorAll('.back-row')].map((shown) =>
    [...shown.querySelectorAll('.back-row-line')].map((line) =>
      [...line.children].map((cell) => cell.textContent).join('|'),
    ),
  );

/**
 * The defaults make a complete row; 标识 doubles as the key under which scriptList stores it, so two
 * rows of one list need different ones.
 */
const row = (标识: string, 状态描述: string, more: Record<string, unknown> = {}) => ({
  标识,
  样式: 'state-waiting',
  状态描述,
  批号: '20261227',
  收号: '',
  数量: 3,
  建档人: '林晓',
  更新人: '',
  品牌: '岚衣',
  备注: '货品下架',
  ...more,
});

/** the next reply of the list operation: the rows in this order */
function scriptList(...items: ReturnType<typeof row>[]) {
  // The order list and the keyed rows are built from the same items, as the screen draws by the
  // order list and looks each row up by its key.
  setup.device.app.control.script(OPERATION, {
    reply: {
      status: 1,
      msg: '',
      data: {
        排序: items.map((item) => item.标识),
        数据: Object.fromEntries(items.map((item) => [item.标识, item])),
      },
    },
  });
}

/**
 * Without items the reload is skipped, leaving one request and whatever the unscripted server
 * answered.
 */
async function open(...items: ReturnType<typeof row>[]) {
  setup = await openSignedIn('返货', {}, '13800000001', {});
  if (items.length > 0) {
    scriptList(...items);
    list().platform.events.send('listen2refresh_form_back');
    await setup.device.flush();
  }
  return list();
}

describe('the returns to the market', () => {
  it('asks for every state once, then filters the held rows by tab in their order', async () => {
    await open(
      row('R3', '待确认', { 品牌: '禾木' }),
      row('R1', '已收货'),
      row('R2', '待确认', { 品牌: '素川' }),
      row('R4', '已收货'),
    );
    // The first request is the one made on opening, with the store and market of the login and the
    // first tab as 分类.
    expect(sent()[0]).toEqual({ 市场: '东湖市场', 店名: '东湖一店', 分类: '待确认', 标签: '返货' });
    expect(rows()).toEqual([
      ['禾木|20261227||数量|备注', '待确认|林晓||3|货品下架'],
      ['素川|20261227||数量|备注', '待确认|林晓||3|货品下架'],
    ]);

    await tapText(setup.device, list(), '已收货');
    // The tap on another tab added no request: one came from the opening and one from the reload
    // event.
    expect(sent()).toHaveLength(2);
    expect(list().document.querySelector('[data-tab="已收货"] i')?.className).toBe('am-icon-check-square-o');
    expect(list().document.querySelector('[data-tab="待确认"] i')?.className).toBe('am-icon-square-o');
    // R1 stands before R4 in the order list, so the first detail button belongs to R1, and its
    // held row is passed on whole.
    await tap(setup.device, list(), '[data-call="ChangeFace"]');
    expect(setup.child('store_form_1')?.params.Data).toEqual({
      标签: '返货',
      标识: 'R1',
      单号: 'R1',
      数据: row('R1', '已收货'),
    });

    await tapText(setup.device, list(), '已撤销');
    expect([rows(), toastTexts(setup.device).at(-1), sent().length]).toEqual([[], '没有 (已撤销) 数据', 2]);
  });

  // After a refusal nothing is held, so the next tab tap has to ask again. The refusal shows its
  // message and data joined by a comma, while a body that is not a valid reply gives the general
  // server error.
  it('asks again on a tab while nothing is held, telling a refusal and a missing reply', async () => {
    await open();
    await tapCall(setup.device, list(), 'exitFrame');
    setup.device.app.control.script(OPERATION, { reply: { status: 0, msg: '店面不存在', data: '东湖一店' } });
    const page = (await setup.reopen('store/form/store_form_back', {})) as PageContext;
    expect(toastTexts(setup.device).at(-1)).toBe('店面不存在,东湖一店');
    setup.device.app.control.script(OPERATION, { raw: '<html>Bad gateway</html>' });
    await tapText(setup.device, page, '已撤销');
    expect(sent().at(-1)).toMatchObject({ 分类: '已撤销' });
    expect(toastTexts(setup.device).at(-1)).toBe('服务器错误');
  });

  // The first reload's answer is held back for 2000 ms and the second one's comes at once.
  // Advancing the clock lets the late answer arrive, and the row OLD must not replace NEW.
  it('holds only the list of the newest request when an earlier one comes late', async () => {
    await open(row('R1', '待确认'));
    setup.device.app.control.script(OPERATION, {
      delayMs: 2000,
      reply: {
        status: 1,
        msg: '',
        data: { 排序: ['OLD'], 数据: { OLD: row('OLD', '待确认', { 品牌: '旧' }) } },
      },
    });
    list().platform.events.send('listen2refresh_form_back');
    await setup.device.flush();
    scriptList(row('NEW', '待确认', { 品牌: '新' }));
    list().platform.events.send('listen2refresh_form_back');
    await setup.device.clock.advance(2000);
    expect(rows().map((lines) => lines[0].split('|')[0])).toEqual(['新']);
  });

  it('switches between the small and the big layout without asking, values escaped', async () => {
    // One value tries to add an element and the other to break out of the class attribute; both
    // must come out as plain text.
    await open(row('R1', '待确认', { 备注: '<img src=x onerror=alert(1)>', 样式: '"><b>x</b>' }));
    const hostile = '<img src=x onerror=alert(1)>';
    const small = [['岚衣|20261227||数量|备注', `待确认|林晓||3|${hostile}`]];
    expect(rows()).toEqual(small);
    await tapCall(setup.device, list(), 'SetBigForm');
    expect(rows()).toEqual([['岚衣|20261227|备注(数量:3)', `待确认|林晓|${hostile}`]]);
    expect(list().document.querySelectorAll('.back-row-big img, .back-row-big b')).toHaveLength(0);
    await tapCall(setup.device, list(), 'SetBigForm');
    expect([rows(), toastTexts(setup.device).slice(-2), sent().length]).toEqual([small, ['大显', '小显'], 2]);
  });

  // The reload event arrives while 已收货 is chosen, so the request must carry that tab and not the
  // first one.
  it('opens the new-return form, and reloads the current tab when it reports a submission', async () => {
    await open(row('R1', '已收货'));
    await tapText(setup.device, list(), '已收货');
    await tapCall(setup.device, list(), 'GetAddForm');
    expect(setup.child('store_form_add')).toBeDefined();
    scriptList(row('R1', '已收货'), row('R9', '已收货'));
    list().platform.events.send('listen2refresh_form_back', { status: 1 });
    await setup.device.flush();
    expect(sent().at(-1)).toMatchObject({ 分类: '已收货' });
    expect(rows()).toHaveLength(2);
  });
});
