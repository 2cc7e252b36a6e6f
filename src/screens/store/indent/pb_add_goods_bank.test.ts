/*
 * Opens the series sheet on a signed-in test device, taps its buttons and compares the requests,
 * toasts and counter with what is expected. openSheet opens the sheet with a goods record and
 * keeps the setup in the shared variable that afterEach closes, while sheet builds the helpers
 * that read and tap the page. A reply is scripted before the tap that should receive it, because
 * tap also flushes the device.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Data2QRCode, GetSize } from '@/common/goods-codes';
import type { PageContext } from '@/runtime/page';
import { type ChildSetup, openSignedIn, requestsTo, texts, toastTexts } from '@/testing/harness';

const FAMILY = '预定模块_店面';
const SCREEN = 'store/indent/pb_add_goods_bank';
/**
 * Goods codes are built by the same functions for the seeded sizes and for the expected requests,
 * so the two compare equal without a code written out by hand.
 */
const code = (码数: string, 色号: string) => Data2QRCode('HM26B024', GetSize(码数), 色号);
/** the series is booked through the last size of its last colour */
const TARGET = code('2XL', 'B');

/** the seeded hoodie series of the running task, nothing ordered by the store */
function hoodies(操作?: string): Record<string, unknown> {
  // The order matters here: 2XL is the last size and 黑色 the last key of SKU, so the last size of
  // the last colour is 2XL in B, which is TARGET.
  const sizes = (色号: string) =>
    ['M', 'L', '1XL', '2XL'].map((码数) => ({
      GoodsID: code(码数, 色号),
      ResID: 'R2601-004',
      码数,
      库存: 10,
      下单: 0,
    }));
  // Without a mode the 操作 key is left out altogether.
  return {
    PlanID: 'PB2601',
    ResID: 'R2601-004',
    类型: '系列',
    年号: '2026',
    品类: '卫衣',
    描述: '连帽卫衣整批',
    定价区间: '299',
    下单: 0,
    SKU: { 灰色: sizes('A'), 黑色: sizes('B') },
    ...(操作 === undefined ? {} : { 操作 }),
  };
}

let setup: ChildSetup | undefined;
afterEach(() => setup?.device.close());

/**
 * Takes a function for the page, so that each read and tap looks the frame up at that moment; the
 * cancel test uses this to build helpers before its frame is opened.
 */
function sheet(device: ChildSetup['device'], page: () => PageContext | undefined) {
  // The family's requests are told apart by 标签 alone. Only 入参 is kept, in the order of sending.
  const sent = (标签: string) =>
    requestsTo(device, FAMILY)
      .map((body) => body.Data as { 标签: string; 入参: Record<string, unknown> })
      .filter((data) => data.标签 === 标签)
      .map((data) => data.入参);
  const tap = async (text: string) => {
    const found = Array.from(page()?.document.querySelectorAll<HTMLElement>('.preorder-button') ?? []).find(
      (button) => button.textContent === text,
    );
    found?.click();
    await device.flush();
  };
  return {
    sent,
    tap,
    count: () => texts(page()!, '[data-field="count"]')[0],
    // The ordered count is the last line of the info block.
    ordered: () => texts(page()!, '.preorder-info div').at(-1),
  };
}

async function openSheet(goods: Record<string, unknown>) {
  setup = await openSignedIn('系列下单', goods);
  return { device: setup.device, ...sheet(setup.device, () => setup?.child('bank_select')) };
}

describe('the series sheet', () => {
  it('orders one batch per "增加" through the last size of the last colour, counting up at once', async () => {
    const { device, sent, tap, count, ordered } = await openSheet(hoodies('下单'));
    expect(sent('店面_预定商品_轮询')).toEqual([{ ResID: 'R2601-004' }]);
    // In order mode a step of -1 matches neither branch of setNumber, so this tap sends nothing;
    // the empty 退单 list below shows it.
    await tap('减少');
    // Each reply is held back for 500 ms, so all three taps come before the first answer and the 3
    // on the counter can come only from the local steps.
    for (let times = 0; times < 3; times += 1)
      device.app.control.script(`${FAMILY}/店面_预定商品_下单`, { delayMs: 500 });
    await tap('增加');
    await tap('增加');
    await tap('增加');
    expect(count()).toBe('3');
    expect(sent('店面_预定商品_下单')).toEqual(
      Array(3).fill({ PlanID: 'PB2601', ResID: 'R2601-004', GoodsID: TARGET, 数量: 1 }),
    );
    expect(sent('店面_预定商品_退单')).toEqual([]);
    // Now the replies arrive. The ordered line is redrawn from their figures, unlike the counter,
    // which had already moved.
    await device.clock.advance(500);
    expect([toastTexts(device), count(), ordered()]).toEqual([
      ['下单成功', '下单成功', '下单成功'],
      '3',
      '已下单：3批',
    ]);
  });

  it('follows a refused order with one poll, so the counter shows the server’s count', async () => {
    const { device, sent, tap, count } = await openSheet(hoodies('下单'));
    device.app.control.script(`${FAMILY}/店面_预定商品_下单`, {
      reply: { status: 0, msg: '库存不足,剩余0', data: '' },
    });
    // The tap raises the counter to 1, the refusal sends a poll, and the polled figure brings it
    // back to 0. The two polls expected are the one at opening and this one.
    await tap('增加');
    expect([toastTexts(device), count(), sent('店面_预定商品_轮询')]).toEqual([
      ['库存不足,剩余0'],
      '0',
      [{ ResID: 'R2601-004' }, { ResID: 'R2601-004' }],
    ]);
  });

  it('cancels the whole order in cancel mode, and gives the count back when the cancel is refused', async () => {
    const { device, tap } = await openSheet(hoodies('下单'));
    for (let times = 0; times < 4; times += 1) await tap('增加');
    // The reopened screen lives in the frame child and not in bank_select, so it needs helpers of
    // its own. They read the same device, so the four earlier orders still count below.
    const cancel = sheet(device, () => setup?.child('child'));
    await setup!.reopen(SCREEN, { ...hoodies('修改'), 下单: 4 });
    await cancel.tap('增加');
    expect(cancel.sent('店面_预定商品_下单')).toHaveLength(4);

    device.app.control.script(`${FAMILY}/店面_预定商品_退单`, {
      reply: { status: 0, msg: '活动已结束', data: '' },
    });
    // The counter is set to 0 in memory by the tap; the refusal then restores the 4 remembered
    // before it.
    await cancel.tap('减少');
    expect([toastTexts(device).at(-1), cancel.count()]).toEqual(['活动已结束', '4']);
    // This one is granted. 数量 stays 1 in both requests although four batches are ordered, as one
    // cancel takes back the whole order.
    await cancel.tap('减少');
    expect(cancel.sent('店面_预定商品_退单')).toEqual(
      Array(2).fill({ PlanID: 'PB2601', ResID: 'R2601-004', GoodsID: TARGET, 数量: 1 }),
    );
    expect([toastTexts(device).at(-1), cancel.count(), cancel.ordered()]).toEqual([
      '退单成功',
      '0',
      '已下单：0批',
    ]);
    // The count is 0 by now and a cancel needs a count above 0, so no third request goes out.
    await cancel.tap('减少');
    expect(cancel.sent('店面_预定商品_退单')).toHaveLength(2);
  });

  it('books nothing without a mode or without a size entry, and ignores a payload that does not name its target', async () => {
    const plain = await openSheet(hoodies());
    await plain.tap('增加');
    await plain.tap('减少');
    expect(plain.sent('店面_预定商品_下单')).toEqual([]);
    // Each openSheet overwrites setup, and afterEach would close only the last device, so the
    // earlier ones are closed by hand.
    setup?.device.close();

    // With an empty SKU the GoodsID is undefined and setNumber returns before it counts, which
    // leaves the counter at 0.
    const empty = await openSheet({ ...hoodies('下单'), SKU: {} });
    await empty.tap('增加');
    expect([empty.sent('店面_预定商品_下单'), empty.count()]).toEqual([[], '0']);
    setup?.device.close();

    // The reply names size M of colour A, so its 9 is not taken over. The line reads 0 and not the
    // 2 passed in, because the poll at opening has already replaced that.
    const other = await openSheet({ ...hoodies('下单'), 下单: 2 });
    other.device.app.control.script(`${FAMILY}/店面_预定商品_下单`, {
      reply: { status: 1, msg: '', data: { [code('M', 'A')]: { 库存: 1, 下单: 9 } } },
    });
    await other.tap('增加');
    expect([toastTexts(other.device), other.ordered()]).toEqual([['下单成功'], '已下单：0批']);
  });
});
