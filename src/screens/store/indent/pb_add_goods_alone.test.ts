/*
 * Opens the single-style sheet as a child frame on a signed-in test device and works it by
 * clicking its drawn elements. openSheet() returns helpers that look the page up on each call and
 * throw once the sheet is closed. All requests of this family share one API name, so sent() tells
 * them apart by the label in their data and returns only their input. The clock is moved by 100 ms
 * for the keypad and by multiples of 5 s for the poll.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Data2QRCode, GetSize } from '@/common/goods-codes';
import { type ChildSetup, openSignedIn, requestsTo, sentOn, texts, toastTexts } from '@/testing/harness';

const FAMILY = '预定模块_店面';
const FRAME = 'alone_select';
/**
 * Expected codes are computed with the app's own functions; A and B are the colour letters of the
 * coat's two colours.
 */
const code = (码数: string, 色号: string) => Data2QRCode('LY26A001', GetSize(码数), 色号);

/** the seeded coat of the running task, with two of its sizes per colour */
function coat(操作 = '下单', 下单 = 0) {
  const size = (码数: string, 色号: string, HEX: string) => ({
    GoodsID: code(码数, 色号),
    ResID: 'R2601-001',
    码数,
    库存: 20,
    下单,
    HEX,
  });
  // The total is four times the amount per size, for two colours of two sizes each: 下单 1 gives 4.
  return {
    PlanID: 'PB2601',
    ResID: 'R2601-001',
    类型: '单款',
    年号: '2026',
    品类: '大衣',
    描述: '双面呢长款',
    定价区间: '1199-1299',
    下单: 4 * 下单,
    SKU: {
      驼色: [size('S', 'A', 'b48a5a'), size('M', 'A', 'b48a5a')],
      黑色: [size('S', 'B', '222222'), size('M', 'B', '222222')],
    },
    操作,
  };
}

let setup: ChildSetup | undefined;
afterEach(() => setup?.device.close());

async function openSheet(goods: Record<string, unknown> = coat()) {
  setup = await openSignedIn('单款下单', goods);
  const { device, child } = setup;
  const page = () => {
    const found = child(FRAME);
    if (!found) throw new Error('the sheet is closed');
    return found;
  };
  const sent = (标签: string) =>
    requestsTo(device, FAMILY)
      .map((body) => body.Data as { 标签: string; 入参: Record<string, unknown> })
      .filter((data) => data.标签 === 标签)
      .map((data) => data.入参);
  // Matches the start of the text, because a chip's text grows by its badge, as 驼色 becomes 驼色3. It
  // throws when nothing matches, so a missed tap cannot pass for a tap without effect.
  const tapText = async (selector: string, text: string) => {
    const found = Array.from(page().document.querySelectorAll<HTMLElement>(selector)).find((element) =>
      element.textContent?.startsWith(text),
    );
    if (!found) throw new Error(`nothing to tap: ${selector} ${text}`);
    found.click();
    await device.flush();
  };
  const keypadShown = () => !page().document.querySelector<HTMLElement>('[data-field="keypad"]')?.hidden;
  return {
    device,
    page,
    sent,
    colour: (name: string) => tapText('.preorder-chip', name),
    box: (码数: string) => tapText('.preorder-size', 码数).then(() => undefined),
    // The call is attached to the inner box and not to the row, so the row is found by its size
    // label and the box inside it clicked.
    tapBox: async (码数: string) => {
      const row = Array.from(page().document.querySelectorAll<HTMLElement>('.preorder-size')).find(
        (each) => each.dataset.size === 码数,
      );
      row?.querySelector<HTMLElement>('.preorder-size-box')?.click();
      await device.flush();
    },
    key: (key: string) => tapText('.preorder-key', key),
    keypadShown,
    boxes: () => texts(page(), '.preorder-size-box'),
    info: () => texts(page(), '.preorder-info div'),
    chips: () =>
      Array.from(page().document.querySelectorAll<HTMLElement>('.preorder-chip'), (chip) => ({
        text: chip.textContent,
        style: chip.getAttribute('style'),
        chosen: chip.classList.contains('preorder-chip-chosen'),
      })),
  };
}

describe('the single-style sheet in order mode', () => {
  it('orders the keyed amount of the tapped size at once and shows the server’s figures', async () => {
    const { device, sent, colour, tapBox, key, keypadShown, boxes, info, chips } = await openSheet();
    expect(info()).toEqual(['年号：2026', '品类：大衣', '标签：双面呢长款', '价格：1199-1299', '已下单：0']);
    // No size is drawn until a colour has been chosen.
    expect(boxes()).toEqual([]);
    await colour('驼色');
    expect(boxes()).toEqual(['库存 20', '库存 20']);
    await tapBox('M');
    // The keypad waits 100 ms after the tap, so it must still be hidden here and visible once the
    // clock has moved.
    expect(keypadShown()).toBe(false);
    await device.clock.advance(100);
    expect(keypadShown()).toBe(true);

    // Counted before the key, so the check after it sees exactly the one poll that the order's
    // reply sets off.
    const polls = sent('店面_预定商品_轮询').length;
    await key('3');
    expect(sent('店面_预定商品_下单')).toEqual([
      { PlanID: 'PB2601', ResID: 'R2601-001', GoodsID: code('M', 'A'), 数量: '3' },
    ]);
    expect(sent('店面_预定商品_轮询')).toHaveLength(polls + 1);
    expect(toastTexts(device)).toEqual(['下单成功']);
    expect(info().at(-1)).toBe('已下单：3');
    // The tapped box shows the key pressed instead of the stock, while S keeps its text.
    expect(boxes()).toEqual(['库存 20', '3']);
    expect(chips()[0]).toEqual({ text: '驼色3', style: 'background:#b48a5a;color:#fff', chosen: true });
    await device.clock.advance(100);
    expect(keypadShown()).toBe(false);
  });

  it('closes the keypad without ordering, and keeps the target across a colour tap', async () => {
    const { device, sent, colour, tapBox, key, keypadShown, boxes } = await openSheet();
    await colour('驼色');
    await tapBox('S');
    await device.clock.advance(100);
    await key('关闭');
    await device.clock.advance(100);
    // Both facts are compared in one go: the keypad is gone and no order was sent.
    expect([keypadShown(), sent('店面_预定商品_下单')]).toEqual([false, []]);

    await tapBox('M');
    await device.clock.advance(100);
    await colour('黑色');
    expect(keypadShown()).toBe(true);
    await key('2');
    // The order's codes were stored when M was tapped under 驼色, so letter A is sent although 黑色 is
    // now drawn.
    expect(sent('店面_预定商品_下单').map((input) => input.GoodsID)).toEqual([code('M', 'A')]);
    // the digit goes into the box of the same size in the colour now drawn
    expect(boxes()).toEqual(['库存 20', '2']);
  });

  it('shows a refused order’s message and still asks for the figures', async () => {
    // The server refuses an order under this plan number, which gives the failing path without a
    // scripted reply.
    const { device, sent, colour, tapBox, key } = await openSheet({ ...coat(), PlanID: 'PB2512' });
    await colour('黑色');
    await tapBox('S');
    await device.clock.advance(100);
    await key('5');
    expect(toastTexts(device)).toEqual(['商品不存在:R2601-001']);
    // One poll from opening and one after the refused order; the clock moved only 100 ms, so the
    // interval adds none.
    expect(sent('店面_预定商品_轮询')).toHaveLength(2);
  });
});

describe('the single-style sheet’s figures', () => {
  it('applies only the sizes a payload names, by text GoodsID, and sums the goods over them', async () => {
    const goods = coat('下单', 1);
    // A numeric GoodsID must not match the payload's key 42, which as an object key is text. The 9
    // given there is therefore never applied.
    goods.SKU.黑色[1].GoodsID = 42 as unknown as string;
    setup = undefined;
    const { device, info, chips, colour, boxes } = await openSheet(goods);
    // Scripted after the sheet has opened, so the opening poll was still answered with the
    // server's own figures.
    device.app.control.script(`${FAMILY}/店面_预定商品_轮询`, {
      reply: {
        status: 1,
        msg: '',
        data: {
          [code('S', 'A')]: { 库存: 7, 下单: 2 },
          42: { 库存: 0, 下单: 9 },
          [code('S', 'B')]: { 库存: 1, 下单: 'x' },
        },
      },
    });
    await colour('驼色');
    await device.clock.advance(5000);
    // Only sizes named in the payload count: 2 for 驼色 S and nothing for the unreadable x. The 1
    // that black M keeps shows on its chip but not in this sum.
    expect(info().at(-1)).toBe('已下单：2');
    // the boxes keep the figures of the moment the colour was tapped; the chips follow
    expect(boxes()).toEqual(['库存 20', '库存 20']);
    // the opening poll had the server's 0 for the coat's M; the unnamed black M keeps its 1
    expect(chips().map((chip) => [chip.text, chip.chosen])).toEqual([
      ['驼色2', true],
      ['黑色1', false],
    ]);
  });

  it('draws 白色 and any colour without a six-digit HEX light grey with black text; no badge without orders', async () => {
    const goods = coat();
    const [white, odd] = [goods.SKU.驼色, goods.SKU.黑色];
    // 白色 carries a valid HEX and turns grey by its name alone. 雾蓝 fails because of the leading #
    // in its value, and 黑色 is the control that keeps its own colour.
    const SKU = { 白色: white, 雾蓝: odd.map((size) => ({ ...size, HEX: '#7f95ad' })), 黑色: goods.SKU.黑色 };
    const { chips } = await openSheet({ ...goods, SKU });
    expect(chips().map(({ text, style }) => [text, style])).toEqual([
      ['白色', 'background:#f5f5f5;color:#000'],
      ['雾蓝', 'background:#f5f5f5;color:#000'],
      ['黑色', 'background:#222222;color:#fff'],
    ]);
  });

  it('polls every five seconds while open, and leaves by "确定" with the event or by the cross without', async () => {
    const { device, sent, page } = await openSheet();
    await device.clock.advance(15_000);
    // The opening poll and three from the interval, at 5, 10 and 15 s.
    expect(sent('店面_预定商品_轮询')).toHaveLength(4);
    expect(device.requests.at(-1)?.busy).toBe(false);
    page().document.querySelector<HTMLElement>('[data-call="toSubmit"]')?.click();
    await device.flush();
    // A list holding undefined means the event was sent once without a value; the empty list
    // expected for the cross means it was not sent at all.
    expect([sentOn(device, 'reservation_Goods_Add_Count'), setup!.child(FRAME)]).toEqual([
      [undefined],
      undefined,
    ]);
    // Another 15 s without a new poll show that the interval ended with the sheet.
    await device.clock.advance(15_000);
    expect(sent('店面_预定商品_轮询')).toHaveLength(4);

    const again = await openSheet();
    again.page().document.querySelector<HTMLElement>('[data-call="closeSheet"]')?.click();
    await again.device.flush();
    expect([sentOn(again.device, 'reservation_Goods_Add_Count'), setup!.child(FRAME)]).toEqual([
      [],
      undefined,
    ]);
  });
});

describe('the single-style sheet in cancel mode', () => {
  it('asks before giving a size’s whole order back, and never shows the keypad', async () => {
    // the seeded knit, of which the store ordered 3 in 米白 S
    const S = Data2QRCode('LY26A014', GetSize('S'), 'A');
    const knit = {
      ...coat('修改'),
      ResID: 'R2601-003',
      SKU: { 米白: [{ GoodsID: S, ResID: 'R2601-003', 码数: 'S', 库存: 0, 下单: 3, HEX: 'efe6d2' }] },
    };
    const { device, sent, colour, tapBox, keypadShown, boxes } = await openSheet(knit);
    await colour('米白');
    expect(boxes()).toEqual(['已下单 3']);
    await tapBox('S');
    // As long as the keypad would need to appear, so its absence means something.
    await device.clock.advance(100);
    expect(keypadShown()).toBe(false);
    expect(device.dialogs.open.map((dialog) => dialog.options)).toMatchObject([
      { title: '您确定要退掉该单', msg: '退掉该单后，再次下单需要前往商品页下单', buttons: ['确定', '取消'] },
    ]);
    // Buttons are answered by position counted from one: 2 is 取消 and 1 is 确定.
    await device.dialogs.answer(2);
    expect(sent('店面_预定商品_退单')).toEqual([]);

    await tapBox('S');
    await device.dialogs.answer(1);
    // The amount sent is 1 although 3 were ordered, yet the whole order goes back: the next
    // attempt finds nothing left to return.
    expect(sent('店面_预定商品_退单')).toEqual([
      { PlanID: 'PB2601', ResID: 'R2601-003', GoodsID: S, 数量: 1 },
    ]);
    expect(toastTexts(device)).toEqual(['退单成功']);
    // The box can still be tapped after the return, so it is the server that turns the second one
    // down.
    await tapBox('S');
    await device.dialogs.answer(1);
    expect(toastTexts(device)).toEqual(['退单成功', '没有可退的订单']);
  });
});
