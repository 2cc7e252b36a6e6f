/*
 * Opens the goods document list in its two variants on a simulated store phone and checks the
 * filter, the paging and the goods synchronisation through what a user sees and what the server is
 * asked. The helpers returned by open read the recorded requests and the drawn rows afresh at each
 * call, so a test can compare them before and after a tap. Synchronisation replies are scripted
 * with delays, which lets the tests look at the progress while a document is still under way. A
 * table at the end checks the percent calculation by itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  type ChildSetup,
  fieldText,
  openScreen,
  requestsTo,
  STORE_PHONE,
  tap,
  tapBurst,
  tapCall,
  texts,
  toastTexts,
} from '@/testing/harness';
import { syncPercent } from './send_list';

let setup: ChildSetup | undefined;
// Closing the device after each test keeps its requests, dialogs and clock out of the next one.
afterEach(() => setup?.device.close());

async function open(variant: 'logistics' | 'send') {
  setup = await openScreen(`store/form/store_form_${variant}`, undefined, { signedIn: STORE_PHONE });
  const { device } = setup;
  const page = setup.child('child') as PageContext;
  const searches = () =>
    requestsTo(device, '货单接口').map((body) => (body.Data as { 入参: Record<string, unknown> }).入参);
  // Whitespace is removed, so a head compares as its number followed directly by its state, such
  // as "1待签收"; the tick variant leaves the number alone.
  const heads = () => texts(page, '.send-list-row-head').map((text) => text.replace(/\s+/g, ''));
  const bottom = async (times: number) => {
    for (let event = 0; event < times; event += 1) await device.fire('scrolltobottom');
  };
  const wmsRequests = () =>
    requestsTo(device, 'WMS商品同步').map((body) => (body.Data as { 单号: string }).单号);
  return { device, page, searches, heads, bottom, wmsRequests };
}

describe('the document list', () => {
  it('starts on the open shipments with the panel hidden, then pages a wider filter on scrolling up to its last page', async () => {
    const { device, page, searches, heads, bottom } = await open('logistics');
    // Max is 0 because no answer has given a page count yet; the shop and market come from the
    // login, the rest from the default filter.
    expect(searches()).toEqual([
      {
        Current: 1,
        Max: 0,
        Search: {
          起始: '',
          截止: '',
          状态: [0],
          标签: '发货',
          状态说明: '待签收',
          标题标签: '发货',
          店名: '东湖一店',
          市场: '东湖市场',
        },
      },
    ]);
    // The panel counts as shown when the screen is built, and the first refresh turns that round.
    expect(page.document.querySelector<HTMLElement>('[data-field="panel"]')?.hidden).toBe(true);
    expect(fieldText(page, 'title')).toBe('发货');
    expect(fieldText(page, 'conditions')).toBe('待签收,发货');
    expect(heads()).toEqual(['1待签收', '2待签收']);

    // the state panel answers the ticked states; nothing is asked for until 加载
    page.platform.events.send('store_form_send_changedplane', {
      status: 1,
      data: { 已签收: 1 },
      key: '状态',
    });
    await device.flush();
    // The picked states change only the filter held by the screen; the opening request is still
    // the only one.
    expect(searches()).toHaveLength(1);
    // This opens the panel, so the refresh that belongs to 加载 hides it again.
    await tapCall(device, page, 'GetSearch');
    await tapCall(device, page, 'GetLoad');
    expect(searches().at(-1)?.Search).toMatchObject({ 状态: [1], 状态说明: '已签收' });
    expect(fieldText(page, 'conditions')).toBe('已签收,发货');
    expect(fieldText(page, 'count')).toBe('共有 25 条数据,总记 3 页');

    // Eight scroll events in all bring just pages 2 and 3: with Max at 3 there is no fourth page
    // to ask for.
    await bottom(2);
    await bottom(2);
    await bottom(4);
    // The first two entries are the opening load and the one from 加载, both asking for page 1
    // without a known page count.
    expect(searches().map(({ Current, Max }) => [Current, Max])).toEqual([
      [1, 0],
      [1, 0],
      [2, 3],
      [3, 3],
    ]);
    expect(heads()).toHaveLength(25);
    expect(heads().at(-1)).toBe('25已签收');
    expect(texts(page, '.list-page-footer').every((line) => line.endsWith('上拉翻页'))).toBe(true);

    await tap(device, page, '.send-list-copy');
    expect(device.clipboard).toEqual([expect.stringMatching(/^FH\d+$/)]);
    expect(toastTexts(device).at(-1)).toBe('复制成功');
  });

  it('blanks a start batch whose pick was dismissed, and loads the kind chosen from the sheet', async () => {
    const { device, page, searches } = await open('logistics');
    await tapCall(device, page, 'GetDate');
    await device.dialogs.pickDate({ year: 2026, month: 12, day: 1 });
    expect(fieldText(page, '起始')).toBe('20261201');
    await tapCall(device, page, 'GetDate');
    await device.dialogs.pickDate(null);
    expect(fieldText(page, '起始')).toBe('');

    await tapCall(device, page, 'GetKind');
    expect(device.dialogs.open.at(-1)?.options).toMatchObject({
      title: '切换标签',
      buttons: ['发货', '返货', '退库'],
    });
    // Answers count from 1, so 3 is the last button, 退库.
    await device.dialogs.answer(3);
    expect(fieldText(page, 'title')).toBe('退库');

    await tapCall(device, page, 'GetLoad');
    expect(searches().at(-1)?.Search).toMatchObject({ 起始: '', 标签: '退库', 标题标签: '退库' });
    // The summary leaves out empty values: with both batches blank only the state and the kind are
    // joined.
    expect(fieldText(page, 'conditions')).toBe('待签收,退库');
  });
});

describe('the goods synchronisation of the ticked documents', () => {
  it('goes through the selection in the order ticked, once per tap burst, with the progress in whole percent', async () => {
    const { device, page, heads, wmsRequests } = await open('send');
    expect(fieldText(page, 'title')).toBe('[发货]');
    const [first, second] = Array.from(
      page.document.querySelectorAll<HTMLElement>('[data-tick]'),
      (box) => box.dataset.tick ?? '',
    );
    expect(heads()).toEqual(['1', '2']);

    // ticked, unticked and ticked again: once in the selection, at its end
    await tap(device, page, `[data-tick="${first}"]`);
    await tap(device, page, `[data-tick="${second}"]`);
    await tap(device, page, `[data-tick="${first}"]`);
    await tap(device, page, `[data-tick="${first}"]`);
    expect(page.document.querySelectorAll('.send-list-tick-on')).toHaveLength(2);

    for (const msg of ['第一单已同步', '第二单已同步'])
      device.app.control.script('WMS商品同步', { delayMs: 500, reply: { status: 1, msg, data: {} } });
    // The first tap sets the syncing flag, so the other two return early and one request goes out.
    await tapBurst(device, page, '[data-call="GetSync"]', 3);
    expect(wmsRequests()).toEqual([second]);
    expect(fieldText(page, 'percent')).toBe('0%');
    await device.clock.advance(500);
    // With two documents the last index is 1, so starting the second already shows 1 / 1 = 100%
    // while its reply is still to come.
    expect(wmsRequests()).toEqual([second, first]);
    expect(fieldText(page, 'percent')).toBe('100%');
    await device.clock.advance(500);
    expect(device.dialogs.open.at(-1)?.options).toMatchObject({ title: '商品信息同步', msg: '第二单已同步' });
    expect(page.document.querySelector<HTMLElement>('[data-field="progress"]')?.hidden).toBe(true);
    // The end of the run clears the ticks as well as the selection behind them.
    expect(page.document.querySelectorAll('.send-list-tick-on')).toHaveLength(0);
    expect(fieldText(page, 'count')).toBe('');
  });

  it('shows 0 % for a single document, and on a failure alerts its detail and asks for the list again', async () => {
    const { device, page, searches, wmsRequests } = await open('send');
    device.app.control.script('WMS商品同步', {
      delayMs: 1000,
      reply: { status: 0, msg: '同步失败', data: '仓库离线' },
    });
    // One ticked document gives a last index of 0, where a plain division would be 0 / 0; the
    // percent stays at 0 for the whole run.
    await tap(device, page, '[data-tick]');
    await tapCall(device, page, 'GetSync');
    expect(fieldText(page, 'percent')).toBe('0%');
    expect(page.document.querySelector<HTMLElement>('[data-field="progress"]')?.hidden).toBe(false);

    await device.clock.advance(1000);
    expect(wmsRequests()).toHaveLength(1);
    expect(device.dialogs.open.at(-1)?.options).toMatchObject({ title: '同步失败', msg: '仓库离线' });
    // The first search is the opening load, the second the reload after the failure.
    expect(searches()).toHaveLength(2);
    expect(fieldText(page, 'percent')).toBe('');
  });

  it('goes on only at the reply to its own synchronisation, not at another page’s of the same name', async () => {
    const { device, page } = await open('send');
    device.app.control.script('WMS商品同步', {
      delayMs: 1000,
      reply: { status: 1, msg: '已同步', data: {} },
    });
    // The second script answers the opener's request at once, while the screen's own waits 1000
    // ms; had the foreign failure counted, an alert would be open and the percent cleared.
    device.app.control.script('WMS商品同步', { reply: { status: 0, msg: '别的页面', data: '' } });
    await tap(device, page, '[data-tick]');
    await tapCall(device, page, 'GetSync');
    setup?.opener.lib.GetWMS('OTHER', false);
    await device.flush();
    expect([device.dialogs.open, fieldText(page, 'percent')]).toEqual([[], '0%']);
    await device.clock.advance(1000);
    expect(device.dialogs.open.at(-1)?.options).toMatchObject({ title: '商品信息同步', msg: '已同步' });
  });

  // The rows cover one document, no selection (-1), an exact half, and rounding down (33.3) and up
  // (66.7).
  it.each([
    [0, 0, 0],
    [0, -1, 0],
    [1, 2, 50],
    [1, 3, 33],
    [2, 3, 67],
  ])('counts position %i against last index %i as %i percent', (pos, last, percent) => {
    expect(syncPercent(pos, last)).toBe(percent);
  });
});
