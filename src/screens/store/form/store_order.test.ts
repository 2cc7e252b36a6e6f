/*
 * Drives the store's order list through its menus, filter panel, scrolling and card taps, and
 * compares the requests sent with the cards, tag and totals drawn. open() signs in and opens 召调;
 * asked() gives the data of each list request so far, so its last entry is the newest question.
 * Seeded orders serve the filter and tap cases, while listReply builds replies with chosen totals
 * for the paging case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  type ChildSetup,
  fieldText,
  openSignedIn,
  requestsTo,
  type TestDevice,
  tapCall,
  texts,
  toastTexts,
} from '@/testing/harness';

let setup: ChildSetup;
let device: TestDevice;
afterEach(() => device?.close());

const screen = () => setup.child('main2_1') as PageContext;
const asked = () =>
  requestsTo(device, 'store_allocate_lists').map((body) => body.Data as Record<string, unknown>);
const cardLines = () => texts(screen(), '.order-card');

async function open() {
  setup = await openSignedIn('召调', undefined);
  device = setup.device;
  return screen();
}

/** picks an item of the menu the tap opens (0 dismisses it) */
async function choose(call: string, index: number) {
  await tapCall(device, screen(), call);
  // Items count from 1, so answer 3 of the state menu is 待发货, whose status is also 3.
  device.dialogs.answer(index);
  await device.flush();
}

const listReply = (
  lists: unknown[],
  total_order: number,
  total_amount: number | string,
  total_page: number,
) => ({
  status_code: '200',
  message: '成功',
  data: { orderData: { lists, total_order, total_amount }, pageData: { total_page } },
  error: null,
});

describe('召调', () => {
  it('filters by type and state, naming the filters in the tag, and labels each card by kind and store', async () => {
    await open();
    expect(asked()).toEqual([{ v: '', page: 1, store_id: 101 }]);
    expect(requestsTo(device, 'store_allocate_lists')[0]).toMatchObject({ Way: 'APINew', Action: 'NA' });
    await choose('GetType', 1);
    await choose('GetState', 3);
    expect(asked().at(-1)).toEqual({ v: '', page: 1, store_id: 101, order_type: 'allocate', status: 3 });
    expect(fieldText(screen(), 'tag')).toBe('调拨,待发货');
    // 708 comes from 东湖二店, 701 and 702 leave this store
    expect(cardLines().map((line) => line.includes('东湖二店'))).toEqual([true, false, false]);
    expect(cardLines()[1]).toContain('本店调出');

    await choose('GetType', 2);
    expect(asked().at(-1)).toMatchObject({ order_type: 'callback', status: 3 });
    // A recall reads 本店调出 whichever store its record names.
    expect(cardLines().every((line) => line.includes('召回') && line.includes('本店调出'))).toBe(true);
  });

  // The suffix follows the state alone: 3 gives 出, 4 gives 进, the others none; the word before it
  // is the order's kind.
  it.each([
    ['a recall in state 3', 717, '子订单-召回出'],
    ['a transfer in state 4', 709, '子订单-调拨进'],
    ['a transfer in state 5', 706, '子订单-调拨'],
    ['a recall in state 4', 721, '子订单-召回进'],
    ['a transfer in state 1', 703, '子订单-调拨'],
  ])('a tap on %s opens %s', async (_case, id, label) => {
    await open();
    const opened: unknown[] = [];
    const { lib } = screen();
    // Kept for its type only; the replacement below records the label and data instead of opening
    // a sub-screen.
    const openFrame = lib.OpenFrame;
    lib.OpenFrame = ((name: string, data: unknown) => {
      opened.push([name, data]);
    }) as typeof openFrame;
    // The wanted order may lie on a later page, so up to three rounds of scrolling look for its
    // card.
    for (let page = 0; page < 3; page += 1) {
      if (screen().document.querySelector(`[data-key="${id}"]`)) break;
      await device.fire('scrolltobottom');
      await device.fire('scrolltobottom');
    }
    (screen().document.querySelector(`[data-key="${id}"]`) as HTMLElement).click();
    const type = label.includes('召回') ? '召回' : '调拨';
    expect(opened).toEqual([
      [label, { ID: String(id), StoreID: 101, OrderType: type, Listen: 'store_order_default' }],
    ]);
  });

  it('adds up the pages in cents, counts a reply of no pages as one, and ends with "没有了!"', async () => {
    await open();
    const order = (id: number) => ({
      id,
      trade_on: `DB${id}`,
      order_type: 'allocate',
      order_name: '调拨',
      status: 3,
      status_text: '待发货',
      amount: 1,
      goods_num: 1,
      created_at: '2026-12-27 10:00:00',
      creator: '138_林晓',
      out_store_name: '南塘店',
    });
    // The two replies are used in turn: this one for the first page after the menu pick, the next
    // for the scrolled page.
    device.app.control.script('store_allocate_lists', { reply: listReply([order(1)], 3, 100, 2) });
    device.app.control.script('store_allocate_lists', { reply: listReply([order(2)], 2, '50.5', 2) });
    await choose('GetType', 1);
    await device.fire('scrolltobottom');
    await device.fire('scrolltobottom');
    // Counts add up as 3 + 2 = 5 and amounts as 10000 + 5050 = 15050 cents, shown as 150.5; the
    // page drawn on opening is not in the sum because the pick empties the totals.
    expect([fieldText(screen(), 'total-count'), fieldText(screen(), 'total-amount')]).toEqual(['5', '150.5']);
    expect(texts(screen(), '.list-page-footer')).toEqual([
      '当前1页/共计2页|数量3/金额100',
      '当前2页/共计2页|数量2/金额50.5',
    ]);

    // Zero pages are read as one, so the first page is also the last and scrolling sends nothing
    // more.
    device.app.control.script('store_allocate_lists', { reply: listReply([], 0, 0, 0) });
    await choose('GetState', 5);
    const sent = asked().length;
    await device.fire('scrolltobottom');
    await device.fire('scrolltobottom');
    expect([asked().length, toastTexts(device).at(-1)]).toEqual([sent, '没有了!']);
  });

  it('asks with the panel’s days, then reloads the orders to pack when a sub-screen finishes', async () => {
    await open();
    await choose('GetState', 4);
    await tapCall(device, screen(), 'GetSearch');
    const panel = device.page('main', 'cod_order_1_2') as PageContext;
    await tapCall(device, panel, 'GetDate');
    device.dialogs.pickDate({ year: 2026, month: 12, day: 20 });
    await device.flush();
    await tapCall(device, panel, 'GetSubmit');
    expect(asked().at(-1)).toEqual({
      v: '',
      page: 1,
      store_id: 101,
      status: 4,
      start_time: '2026-12-20 00:00:00',
    });
    expect(toastTexts(device).at(-1)).toBe('筛选刷新');

    // Plays the part of a sub-screen that finishes: it sends the event name that sub-screens are
    // given as Listen.
    screen().platform.events.send('store_order_default', {});
    await device.flush();
    // The panel's start_time is gone, because the reload uses the screen's own filter, which the
    // panel's answer does not change.
    expect(asked().at(-1)).toEqual({ v: '', page: 1, store_id: 101, status: 3 });
    expect(fieldText(screen(), 'tag')).toBe('运输中');
  });
});
