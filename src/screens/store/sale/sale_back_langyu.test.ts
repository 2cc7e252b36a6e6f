/*
 * Drives the 朗屿退货到店 screen through a simulated device, from reading an order to submitting its
 * return. open must run first, because it sets the device and screen getter that the other helpers
 * share. readOrder then draws the order's lines, typeGoods records a piece against one of them,
 * and a tap on GetDone sends the return. Some tests use the demo server's orders; others script a
 * reply just before the action that requests it, to set exact pieces, prices, states or failures.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  fieldText,
  openSignedIn,
  requestsTo,
  type TestDevice,
  tap,
  tapBurst,
  texts,
  toastTexts,
} from '@/testing/harness';

// 13800000001 works in 东湖一店, a store of 岚衣 and 禾木 (several brands: none is chosen at
// start); 13800000003 in 南塘店, which sells 禾木 alone. The demo server's LY80010001 holds two knit
// tops (line 80010001-1) and a T-shirt (80010001-2) at 33.33 each; LY80010002's refund audit
// cannot be handed on; LY80010006 has no refund asked for.

const TOP = 'LY26A014-03A';
const SHIRT = 'HM26B019-00A';

let device: TestDevice;
/**
 * A getter, so that helpers ask for the current child page each time instead of holding one from
 * an earlier moment.
 */
let screen: () => PageContext;
afterEach(() => device?.close());

async function open(phone?: string) {
  const setup = await openSignedIn('朗屿退货到店', '', phone);
  device = setup.device;
  screen = () => setup.child('sale_1') as PageContext;
  return screen();
}

const newestDialog = () => device.dialogs.open.at(-1);
const log = () => texts(screen(), '[data-field="log"] > div');
const footer = () => fieldText(screen(), 'footer');
/**
 * False needs an element that exists and is hidden, so the name passed in must be a data-field of
 * the page.
 */
const shown = (field: string) =>
  !screen().document.querySelector<HTMLElement>(`[data-field="${field}"]`)?.hidden;

/** 输入订单 with the number typed into its prompt */
async function readOrder(number: string) {
  await tap(device, screen(), '[data-call="inInput"]');
  await device.dialogs.answer(1, number);
}

/** 退货 of an order line, then 输入 of its sheet with the barcode typed */
async function typeGoods(line: string, code: string) {
  // The selector matches the data-args attribute character for character, so the line id must be
  // written as the JSON array the screen puts there.
  await tap(device, screen(), `[data-call="GetGoods"][data-args='["${line}"]']`);
  // A line that can take no more pieces is refused at the tap and opens no sheet. Stopping here
  // lets the refusal cases use the same helper without answering a dialog that is not there.
  if (newestDialog()?.kind !== 'actionSheet') return;
  await device.dialogs.answer(2);
  await device.dialogs.answer(1, code);
}

/** an order as the server answers it, with lines of the given pieces, returned pieces and prices */
function orderReply(
  lines: [数量: number, 退货: number, 单价: number][],
  order: Record<string, unknown> = {},
) {
  const goods = Object.fromEntries(
    lines.map(([数量, 退货, 单价], index) => [
      `G${index + 1}`,
      { ID: `G${index + 1}`, 主信息: `货${index + 1}`, 副信息: '', 备注: '', 图片: '', 数量, 退货, 单价 },
    ]),
  );
  // The order's limit defaults to the sum of its lines. A test that needs the two limits to differ
  // overrides 商品数量 through the order argument, which is spread last.
  const count = lines.reduce((sum, [pieces]) => sum + pieces, 0);
  return {
    reply: {
      status: 1,
      msg: '成功',
      data: {
        订单数据: {
          订单号: 'T1',
          商品数量: count,
          订单金额: 100,
          商品金额: 100,
          订单状态: '待退货',
          退货数量: 0,
          退货金额: 0,
          退款单号: 'TK1',
          ...order,
        },
        货品数据: goods,
      },
    },
  };
}

/**
 * Stands for one piece whatever code was typed; the line it counts for is the one tapped, not one
 * found from the reply.
 */
const goodsReply = (条码 = TOP) => ({
  reply: {
    status: 1,
    msg: '成功',
    data: { 条码, 标码: 'X', 色号: 'A', 尺码: '03', 颜色: '米白', 货品: '货', 规格: '米白#M', 件数: 1 },
  },
});

describe('a member-mall order returned on the demo server', () => {
  it('reads the order, records a barcode per piece with the total to the cent, and sends the return once for a tap burst', async () => {
    await open();
    await readOrder('LY80010001');
    expect(texts(screen(), '.langyu-line')[0]).toContain('高领针织衫 米白/M');
    // Reading an order hides both ways to read another, and the submit button stays hidden until a
    // piece is recorded.
    expect([shown('input'), shown('scan'), shown('submit')]).toEqual([false, false, false]);

    await typeGoods('80010001-1', TOP);
    // The same barcode again is a second piece with its own entry, not a higher number on the
    // first.
    await typeGoods('80010001-1', TOP);
    await typeGoods('80010001-2', SHIRT);
    // Three pieces at 33.33 make 99.99.
    expect(footer()).toBe('退货数量:3,退货金额:99.99');
    expect(texts(screen(), '.langyu-piece')).toEqual([
      '高领针织衫,LY-2614,针织衫,米白#M,1件(点我移除)',
      '高领针织衫,LY-2614,针织衫,米白#M,1件(点我移除)',
      '纯棉印花T恤,HM-2619,T恤,白色#均码,1件(点我移除)',
    ]);
    // Hits the first entry, one of the two tops, which leaves one top and the shirt: 99.99 - 33.33
    // = 66.66.
    await tap(device, screen(), '.langyu-piece');
    expect(footer()).toBe('退货数量:2,退货金额:66.66');
    expect(texts(screen(), '.langyu-code')).toEqual([`${TOP}/数量 1`, `${SHIRT}/数量 1`]);

    await tapBurst(device, screen(), '[data-call="GetDone"]', 3);
    const sent = requestsTo(device, '朗屿退货到店');
    expect(sent).toHaveLength(1);
    // Extra fields in the request are ignored by this match, but the Goods array must hold exactly
    // two entries. Brand is empty because typed codes did not require a brand to be chosen.
    expect(sent[0].Data).toMatchObject({
      Order: { 订单号: 'LY80010001', 退货数量: 2, 退货金额: 66.66 },
      Goods: [
        { 条码: TOP, 货品ID: '80010001-1', 规格: '高领针织衫 米白/M' },
        { 条码: SHIRT, 货品ID: '80010001-2' },
      ],
      Brand: '',
    });
    expect(toastTexts(device)).toContain('退货成功');
    expect(footer()).toBe('退货成功');
    expect(texts(screen(), '.langyu-line')).toEqual([]);
    // A finished return puts the screen back to its start: the order buttons return and the submit
    // button goes.
    expect([shown('input'), shown('scan'), shown('submit')]).toEqual([true, true, false]);
    expect(fieldText(screen(), 'inputLabel')).toBe('输入订单');
    await tap(device, screen(), '[data-call="inInput"]');
    // The prompt is empty after a success, unlike after a failed look-up, where it offers the
    // number again.
    expect(newestDialog()?.options).toMatchObject({ title: '输入订单号', text: '' });
  });

  it('keeps the alert of a return whose refund audit failed until it is closed', async () => {
    await open();
    await readOrder('LY80010002');
    await typeGoods('80010002-1', 'LY26A040-00B');
    await tap(device, screen(), '[data-call="GetDone"]');
    // Ten seconds pass to show that the alert does not close by itself.
    await device.clock.advance(10_000);
    expect(newestDialog()).toMatchObject({ kind: 'alert', options: { msg: '退货成功，但审核同步失败' } });
    expect(toastTexts(device)).not.toContain('退货成功，但审核同步失败');
    expect(footer()).toBe('退货成功，但审核同步失败');
    await device.dialogs.answer(1);
    expect(device.dialogs.open).toEqual([]);
  });

  it('an order without a refund gives the hint, and the prompt offers the same number again', async () => {
    await open();
    await readOrder('LY80010006');
    // The server's reason and the advice are separate log entries, while the toast carries the
    // reason in parentheses.
    expect(log()).toEqual(['退款单不存在', '请先让顾客在朗屿商城上点击退货后再进行线下操作']);
    expect(toastTexts(device)).toEqual(['订单获取失败(退款单不存在)']);
    await tap(device, screen(), '[data-call="inInput"]');
    expect(newestDialog()?.options).toMatchObject({ text: 'LY80010006' });
  });
});

describe('the limits of an order', () => {
  it.each([
    {
      name: 'a line returned whole in the reply is refused at the tap',
      lines: [[1, 1, 10]],
      // The line has 1 piece and 1 already returned, so 0 are left before anything is recorded.
      act: () => typeGoods('G1', TOP),
      toast: '规格数量不足',
      log: [],
      kept: 0,
    },
    {
      name: 'a line of one piece with a piece recorded is refused at the tap',
      lines: [[1, 0, 10]],
      // The first call uses up the line's only piece; the second is stopped at the tap and never
      // reaches the barcode prompt.
      act: async () => {
        await typeGoods('G1', TOP);
        await typeGoods('G1', TOP);
      },
      toast: '规格数量不足',
      log: [],
      kept: 1,
    },
    {
      name: 'once the order’s pieces are recorded a further barcode is refused, though its line has room',
      lines: [[2, 0, 10]],
      order: { 商品数量: 1 },
      // The line still has room for its second piece, so the tap passes, but 1 + 1 = 2 exceeds the
      // order's 1 and the order limit refuses it.
      act: async () => {
        await typeGoods('G1', TOP);
        await typeGoods('G1', TOP);
      },
      toast: '请认真核对订单',
      log: ['操作提示', '退货数量大于订单数量!'],
      kept: 1,
    },
    {
      name: 'a barcode answered after its line filled up is refused',
      lines: [[1, 0, 10]],
      order: { 商品数量: 2 },
      // The order allows 2 pieces, so only the line's limit of 1 can refuse here. Nothing is
      // recorded yet when the second tap is made, which is why the check has to be repeated when
      // the answer arrives.
      act: async () => {
        // the second code is typed before the first answer is back, and looked up after it
        device.app.control.script('朗屿退货扫码', { delayMs: 1000, ...goodsReply() });
        device.app.control.script('朗屿退货扫码', { delayMs: 1000, ...goodsReply() });
        await typeGoods('G1', TOP);
        await typeGoods('G1', TOP);
        // The look-ups run one after the other, so two delays of 1000 ms have to pass.
        await device.clock.advance(2000);
      },
      toast: '请认真核对订单',
      log: ['操作提示', '退货数量大于订单中商品规格数量!'],
      kept: 1,
    },
    {
      name: 'an order in refund takes no piece',
      lines: [[1, 0, 10]],
      order: { 订单状态: '退款中' },
      // The refund state alone causes the refusal, since the line still has its one piece free.
      act: () => typeGoods('G1', TOP),
      toast: '退款中,到账时间2小时内,请耐心等待',
      log: ['审核退款已通过', '退款中,请耐心等待;'],
      kept: 0,
    },
    {
      name: 'a refunded order takes no piece',
      lines: [[1, 0, 10]],
      order: { 订单状态: '完成' },
      act: () => typeGoods('G1', TOP),
      toast: '退款已完成',
      log: ['退款已完成', '退款单号:TK1'],
      kept: 0,
    },
  ] as const)('$name', async ({ lines, order, act, toast, log: logged, kept }) => {
    await open();
    // The lines are copied into new arrays because the table is declared as const, and its
    // readonly tuples do not fit the parameter type of orderReply.
    device.app.control.script(
      '朗屿订单获取',
      orderReply(
        lines.map((line) => [...line]),
        order,
      ),
    );
    await readOrder('T1');
    await act();
    // Only the last toast is compared, as the pieces accepted earlier in a case may have produced
    // toasts of their own.
    expect(toastTexts(device).at(-1)).toBe(toast);
    expect(log()).toEqual(logged);
    // the refused piece is not recorded; only a first piece the limit allowed stands
    expect(texts(screen(), '.langyu-piece')).toHaveLength(kept);
  });
});

describe('the total to the cent', () => {
  it.each([
    [[0.1, 0.2], '0.3', '0.2'],
    [[33.33, 33.33, 33.33], '99.99', '66.66'],
    // each step rounds on its own, halves up: 19.995 adds as 20, and taking it away leaves 0.005 up
    [[19.995], '20', '0.01'],
  ])('pieces at %j add up to %s, and removing the first leaves %s', async (prices, total, afterRemoval) => {
    await open();
    // One line per price with a single piece each, so the lines are G1, G2 and so on, and none
    // reaches its limit early.
    device.app.control.script('朗屿订单获取', orderReply(prices.map((price) => [1, 0, price])));
    await readOrder('T1');
    for (const [index] of prices.entries()) {
      // A scripted reply is queued for each look-up, so it is set again for each piece.
      device.app.control.script('朗屿退货扫码', goodsReply());
      await typeGoods(`G${index + 1}`, TOP);
    }
    expect(footer()).toBe(`退货数量:${prices.length},退货金额:${total}`);
    // Takes away the first price: 99.99 - 33.33 = 66.66, and 0.3 - 0.1 = 0.2 without a
    // floating-point remainder.
    await tap(device, screen(), '.langyu-piece');
    expect(footer()).toBe(`退货数量:${prices.length - 1},退货金额:${afterRemoval}`);
  });

  it('removing the only piece hides the submit button and empties the line’s codes', async () => {
    await open();
    await readOrder('LY80010001');
    await typeGoods('80010001-2', SHIRT);
    expect(shown('submit')).toBe(true);
    // With no piece left there is nothing to submit, so the button must go again although the
    // order stays open.
    await tap(device, screen(), '.langyu-piece');
    expect(shown('submit')).toBe(false);
    expect(texts(screen(), '.langyu-code')).toEqual([]);
  });
});

describe('a refused return', () => {
  it('shows the server’s reason in the log, sanitised, and keeps every piece to submit again', async () => {
    await open();
    await readOrder('LY80010001');
    await typeGoods('80010001-2', SHIRT);
    // The reason contains markup with an event handler, which tells apart the places that render
    // it from those that show it as text.
    device.app.control.script('朗屿退货到店', {
      reply: { status: 0, msg: '退货失败', data: '<img src="x" onerror="alert(1)">库存同步中' },
    });
    await tap(device, screen(), '[data-call="GetDone"]');
    // Only the readable part is matched, so the test does not depend on which tags the sanitiser
    // keeps; the next check is that the handler is gone.
    expect(log()).toEqual(['退货失败', expect.stringContaining('库存同步中')]);
    expect(screen().document.querySelector('[onerror]')).toBeNull();
    // The toast receives the reason unchanged, tags included.
    expect(toastTexts(device).at(-1)).toBe('退货失败(<img src="x" onerror="alert(1)">库存同步中)');
    expect(footer()).toBe('退货数量:1,退货金额:33.33');

    device.app.control.script('朗屿退货到店', { noAnswer: true });
    await tap(device, screen(), '[data-call="GetDone"]');
    await device.clock.advance(20_000);
    // The list is compared whole, so the entries of the earlier refusal must have been replaced
    // and not added to.
    expect(log()).toEqual([
      '意外的错误',
      '可能是网络连接错误;',
      '服务器未响应;',
      '其他原因,请联系系统管理员;',
    ]);
    expect(texts(screen(), '.langyu-piece')).toHaveLength(1);
    await tap(device, screen(), '[data-call="GetDone"]');
    // One refused, one unanswered and one more: neither failure blocks the next submission.
    expect(requestsTo(device, '朗屿退货到店')).toHaveLength(3);
  });

  it('shows a scanned code as text', async () => {
    await open();
    device.app.control.script('朗屿订单获取', orderReply([[1, 0, 10]]));
    await readOrder('T1');
    device.app.control.script('朗屿退货扫码', goodsReply('<b>A1</b>'));
    await typeGoods('G1', '<b>A1</b>');
    expect(texts(screen(), '.langyu-code')).toEqual(['<b>A1</b>/数量 1']);
    // The literal tags in the text and the missing b element together show that the code was
    // escaped and not parsed.
    expect(screen().document.querySelector('.langyu-code b')).toBeNull();
  });
});

describe('the brand and the scanner', () => {
  it('in a store of several brands a goods scan asks for the brand first; the title changes it', async () => {
    await open();
    await readOrder('LY80010001');
    await tap(device, screen(), `[data-call="GetGoods"][data-args='["80010001-2"]']`);
    // The first entry of the line's sheet scans and the second types; only scanning asks for a
    // brand here.
    await device.dialogs.answer(1);
    expect(newestDialog()?.options).toMatchObject({
      title: '选择操作的品牌',
      buttons: ['岚衣', '禾木', '素川'],
    });
    await device.dialogs.answer(2);
    expect(fieldText(screen(), 'brand')).toBe('禾木');
    // Choosing the brand carries straight on to the scanner, without a second tap on the line.
    await device.scanner.answer({ status: 'ok', text: SHIRT });
    expect(footer()).toBe('退货数量:1,退货金额:33.33');

    await tap(device, screen(), '[data-call="ChangeBrand"]');
    // The brand changes at once even though a piece is recorded; no confirmation has to be
    // answered.
    await device.dialogs.answer(1);
    expect(fieldText(screen(), 'brand')).toBe('岚衣');
    // Still the one opening from the goods scan: changing the brand from the title does not start
    // another.
    expect(device.scanner.opened).toBe(1);
  });

  it('a store of one brand keeps it; the scanner’s cancel and failure are told apart', async () => {
    await open('13800000003');
    expect(fieldText(screen(), 'brand')).toBe('禾木');
    await tap(device, screen(), '[data-call="ChangeBrand"]');
    expect(device.dialogs.open).toEqual([]);

    await tap(device, screen(), '[data-call="inScan"]');
    await device.scanner.answer({ status: 'cancel' });
    await tap(device, screen(), '[data-call="inScan"]');
    await device.scanner.answer({ status: 'error', msg: '相机不可用' });
    // Each scan first shows what is to be scanned, then its outcome: the fixed text for a cancel,
    // the scanner's own message for a failure.
    expect(toastTexts(device)).toEqual(['扫描订单号', '取消', '扫描订单号', '相机不可用']);
    expect(requestsTo(device, '朗屿订单获取')).toEqual([]);
  });
});

describe('replies the screen cannot take', () => {
  it('an order reply without its data shows the fixed text and leaves the screen ready for another look-up', async () => {
    await open();
    device.app.control.script('朗屿订单获取', { reply: { status: 1, msg: '成功', data: null } });
    await readOrder('T0');
    expect(toastTexts(device)).toEqual(['意外的错误,请检查网络是否正常']);
    // The reply claims success but has no data, so it is handled as a failure: no line is drawn
    // and both order buttons stay available.
    expect([shown('input'), shown('scan'), texts(screen(), '.langyu-line')]).toEqual([true, true, []]);

    device.app.control.script('朗屿订单获取', orderReply([[1, 0, 10]]));
    await readOrder('T1');
    expect(texts(screen(), '.langyu-line')).toHaveLength(1);
    expect(shown('input')).toBe(false);
  });

  it('a goods reply the screen did not ask for records nothing', async () => {
    await open();
    device.app.control.script('朗屿订单获取', orderReply([[1, 0, 10]]));
    await readOrder('T1');
    // Tapping the line makes it the one being returned but sends no look-up, so the event that
    // follows has a possible target and still must not be recorded.
    await tap(device, screen(), `[data-call="GetGoods"][data-args='["G1"]']`);
    screen().platform.events.send('RZ_GoodsQrcode_Get', goodsReply().reply);
    await device.flush();
    expect([texts(screen(), '.langyu-piece'), shown('submit')]).toEqual([[], false]);
  });
});
