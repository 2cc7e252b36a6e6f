/*
 * Runs the settlement screen on a simulated signed-in device and checks it from outside: the
 * requests it sends, the text it draws, its toasts and its events. A test signs in, opens the
 * screen from the main page and then alternates taps or scans with assertions, flushing or
 * advancing the device's clock so that replies arrive. The module-level app and device are
 * replaced at each sign-in, and the helpers read device when they are called, so they work only
 * after a sign-in. Scripted replies must be set before the action that sends the request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { storeActivity } from '@/common/operations/promotion';
import type { PageContext } from '@/runtime/page';
import {
  framesOf,
  requestsTo,
  type SignedIn,
  sentOn,
  startSignedIn,
  type TestDevice,
  tap,
  tapBurst,
  tapCall,
  texts,
  toastTexts,
} from '@/testing/harness';

/** 259, in the store's 禾木 activity at 九折 */
const TROUSERS = 'HM26B007-03A';
/** 399 at 八折: 319 */
const KNIT = 'LY26A014-03C';
/** special price 99 */
const TEE = 'HM26B019-00A';

let app: SignedIn;
let device: TestDevice;
// The optional call covers a first test that fails before device has been assigned.
afterEach(() => device?.close());

/** the sale form's order: the lines in the order scanned, with the form's own sums */
function saleOrder(sets: Record<string, number>) {
  // Each line claims 100 received and the totals below are 0. None of the prices expected in these
  // tests is 100 or 0, so a figure drawn from this order instead of from the server's reply would
  // show up.
  const 数据 = Object.fromEntries(
    Object.entries(sets).map(([条码, 套数]) => [
      条码,
      { 条码, 套数, 件数: 套数, 实收: 100, 应收: 100, 备注: '-' },
    ]),
  );
  return {
    数据,
    合计套数: 0,
    合计件数: 0,
    合计应收: 0,
    合计折扣: 0,
    合计实收: 0,
    最终实收: 0,
    优惠信息: '-',
  };
}

/** settlement opened from the main window as the sale form opens it */
async function settle(
  sets: Record<string, number> = { [TROUSERS]: 1, [KNIT]: 1, [TEE]: 1 },
  opening?: unknown,
) {
  // Signing in and opening happen in one go, and the screen sends its pricing request as it opens.
  // Tests that script the pricing reply therefore repeat these steps themselves, with the script
  // in between.
  app = await startSignedIn();
  device = app.device;
  device.page('Main')!.lib.OpenFrame('结算确认', opening ?? { 店面活动: {}, 订单: saleOrder(sets) });
  await device.flush();
  return done();
}

/**
 * Looks the page up again on every call. The cast hides that the result is undefined when the
 * frame is not open, which the refusal test relies on.
 */
const done = () => device.page('Main', 'sale_1_2') as PageContext;
const rows = () =>
  Array.from(done().document.querySelectorAll('.done-table tbody tr'), (row) =>
    Array.from(row.querySelectorAll('td'), (cell) => cell.textContent?.trim()),
  );
const field = (name: string) => texts(done(), `[data-field="${name}"]`)[0];
const buttons = () => texts(done(), '.done-buttons .app-btn');
/**
 * Finds the card by its call argument. Cards of unusable coupons carry no such attribute, so this
 * can tap only usable ones.
 */
const coupon = (id: string) => tap(device, done(), `[data-args='["${id}"]']`);
/**
 * A card's data-args is a JSON array holding one id, so the parsed arrays are flattened into a
 * plain list of ids.
 */
const chosenCoupons = () =>
  Array.from(done().document.querySelectorAll('.done-coupon-chosen'), (card) =>
    JSON.parse(card.getAttribute('data-args') ?? '[]'),
  ).flat();

/**
 * The final flush lets the lookup answer, and after a found member the coupon request that follows
 * it too, unless a script delays one of them.
 */
async function scanMember(code: string) {
  await tapCall(device, done(), 'MenuMember');
  await device.scanner.answer({ status: 'ok', text: code });
  await device.flush();
}

describe('settlement', () => {
  it('has the server price the order and shows its lines, activity and amounts as received', async () => {
    await settle();
    expect(requestsTo(device, '订单优惠计算')).toMatchObject([
      { Listen: 'Listen_GetPromotion', Data: { 订单: saleOrder({ [TROUSERS]: 1, [KNIT]: 1, [TEE]: 1 }) } },
    ]);
    // Cell text runs together without separators: "233.1259" is 233.1 received followed by the
    // struck-out 259, and the first cell is the product name followed by its note. 259 at 90% is
    // 233.1, hence the -25.9.
    expect(rows()).toEqual([
      ['直筒休闲裤禾木冬季九折 -25.9', 'M', '1', '正价', '259', '229', '233.1259'],
      ['高领针织衫', 'M', '1', '八折', '399', '359', '319399'],
      ['纯棉印花T恤特价', '均码', '1', '特价', '129', '109', '99129'],
    ]);
    // Due is 259 + 399 + 129 = 787; paid is 233.1 + 319 + 99 = 651.1.
    expect([field('due'), field('paid'), field('final'), field('member')]).toEqual([
      '787',
      '651.1',
      '651.1',
      '散客',
    ]);
    expect(texts(done(), '[data-call="ShowPromotion"]')).toEqual(['活动查看']);
    expect(buttons()).toEqual(['结算收款', '会员']);
    expect(toastTexts(device)).toContain('订单已按店面活动计算');
  });

  // The three cases take the two failure paths of the pricing: a refusal joins its message and
  // data with a comma, while an unreadable reply and an absent one get different fixed messages.
  // Buttons are drawn only from a successful pricing, so none appear.
  it.each([
    ['a refusal', { reply: { status: 0, msg: '价格错误', data: 'X' } }, '价格错误,X'],
    [
      'a reply without the display order',
      { reply: { status: 1, msg: '', data: { 订单: { 数据: {} }, 活动: {} } } },
      '意外的错误,请检查网络是否正常',
    ],
    ['no reply', { raw: 'down' }, '意外的情况,可能是网络连接失败'],
  ])('after %s keeps no buttons, and the close button tells the form', async (_case, script, toast) => {
    app = await startSignedIn();
    device = app.device;
    device.app.control.script('订单优惠计算', script);
    device.page('Main')!.lib.OpenFrame('结算确认', { 店面活动: {}, 订单: saleOrder({ [KNIT]: 1 }) });
    await device.flush();
    expect(toastTexts(device)).toContain(toast);
    expect(buttons()).toEqual([]);
    await tapCall(device, done(), 'CustomExit');
    // The screen itself only sends this event. That the frame is gone afterwards shows the
    // receiving side acted on it.
    expect(sentOn(device, 'CloseMask')).toEqual([1]);
    expect(framesOf(device, 'Main')).not.toContain('sale_1_2');
  });

  it('refuses to start without an order', async () => {
    // The explicit opening replaces the built order, so the empty sets are not used. An order that
    // is present but empty is refused like a missing one.
    await settle({}, { 店面活动: {}, 订单: {} });
    expect(done()).toBeUndefined();
    expect(toastTexts(device)).toContain('获取订单数据失败');
  });

  it('takes no promotion reply it did not ask for: the order submitted stays its own', async () => {
    await settle({ [KNIT]: 1 });
    // The pricing has already been answered here, so nothing is outstanding on this name. Were the
    // reply taken, its empty order would remove the row and the submission would lose its line.
    device.page('Main')!.platform.events.send('Listen_GetPromotion', {
      status: 1,
      msg: '',
      data: { 订单: { 数据: {}, 排序: [] }, 活动: { status: false } },
    });
    await device.flush();
    expect(rows()).toHaveLength(1);
    await tapCall(device, done(), 'GetDone');
    expect(requestsTo(device, '销售单结算')[0].Data).toMatchObject({
      数据: { [KNIT]: { 实收: 319 } },
      最终实收: 319,
      优惠劵编号: '-',
      会员ID: '',
      品牌: '{岚衣}{禾木}',
    });
  });

  it('stays usable when another page’s reply of the pricing’s name comes while its pricing is out', async () => {
    app = await startSignedIn();
    device = app.device;
    device.app.control.script('订单优惠计算', { delayMs: 500 });
    const main = device.page('Main')!;
    main.lib.OpenFrame('结算确认', { 店面活动: {}, 订单: saleOrder({ [KNIT]: 1 }) });
    await device.flush();
    // the store activity asked from another page answers on the same name
    main.lib.sendOperation(storeActivity, {});
    await device.flush();
    expect(device.events.filter((event) => event.name === 'Listen_GetPromotion')).toHaveLength(1);
    // The foreign reply has arrived on the shared name while the pricing is still out. It must
    // neither draw buttons nor raise an error toast, and it must not use up the wait: the real
    // reply still has to be accepted after the delay.
    expect([buttons(), toastTexts(device)]).toEqual([[], []]);

    await device.clock.advance(500);
    expect(rows().map((row) => row[0])).toEqual(['高领针织衫']);
    expect(buttons()).toEqual(['结算收款', '会员']);
    await tapCall(device, done(), 'GetDone');
    expect(requestsTo(device, '销售单结算')[0].Data).toMatchObject({ 最终实收: 319 });
    expect(sentOn(device, 'CloseFrameSaleNew')).toHaveLength(1);
  });

  it('takes no foreign reply mid-way: the promotion view’s and a member screen’s leave the order its own', async () => {
    await settle({ [KNIT]: 1 });
    const foreignOrder = { 数据: { [TEE]: { 条码: TEE, 实收: 1 } }, 排序: [TEE], 最终实收: 1 };
    const main = device.page('Main')!;
    device.app.control.script('会员信息获取2', { delayMs: 500 });
    await scanMember('VM0007');
    // the member lookup is out: a promotion view opened meanwhile asks on the shared name
    main.lib.OpenFrame('活动查看', '');
    main.platform.events.send('Listen_GetPromotion', {
      status: 1,
      msg: '',
      data: { 订单: foreignOrder, 活动: { status: false } },
    });
    await device.flush();
    expect(requestsTo(device, '店面活动查询')).toHaveLength(1);
    // The foreign order holds the T-shirt at 1, so taking it would swap the row shown and, further
    // down, the line and amount submitted.
    expect(rows().map((row) => row[0])).toEqual(['高领针织衫']);

    await device.clock.advance(500);
    expect(field('member')).toBe('13900000017');
    // a member screen's lookup answers after this one's has
    main.platform.events.send('MEM_MemberInformation_Get', {
      status: 1,
      msg: '',
      data: { 订单: foreignOrder, 会员信息: { 手机: '13900000099', 会员ID: 'VM9' } },
    });
    await device.flush();
    // With no coupon chosen the back button asks nothing and returns straight to the order, where
    // the member is shown as name and phone instead of the bare phone.
    await tapCall(device, done(), 'GetDiscount');
    expect(field('member')).toBe('许诺:13900000017');
    await tapCall(device, done(), 'GetDone');
    const submitted = requestsTo(device, '销售单结算')[0].Data as Record<string, unknown>;
    expect(Object.keys(submitted.数据 as object)).toEqual([KNIT]);
    expect(submitted).toMatchObject({ 会员ID: 'VM0007', 会员手机: '13900000017', 最终实收: 319 });
  });

  it('finds a scanned member, offers their coupons and binds them to the store', async () => {
    await settle();
    await scanMember('VX');
    expect(device.sounds).toEqual(['scan.wav']);
    expect(toastTexts(device)).toContain('无此会员');
    // A failed lookup leaves the member button active, so another scan is possible; the next step
    // depends on it.
    expect(done().document.querySelector('.done-member')?.classList.contains('app-btn-grey')).toBe(false);

    await scanMember('VM0007');
    expect(requestsTo(device, '会员信息获取2').at(-1)?.Data).toMatchObject({
      会员手机: '',
      会员ID: 'VM0007',
    });
    // The amounts sent are those after member pricing: the trousers' 229 at 90% is 206.1, and
    // 206.1 + 319 + 99 = 624.1. 非特实收 leaves out the special-price 99, giving 525.1.
    expect(requestsTo(device, '会员优惠劵获取')[0].Data).toEqual({
      店面编号: 'A0101',
      会员手机: '13900000017',
      最终实收: 624.1,
      订单金额: 787,
      非特实收: 525.1,
    });
    expect([field('title'), field('member'), field('final')]).toEqual(['会员优惠', '13900000017', '624.1']);
    expect(buttons()).toEqual(['返回']);
    expect(texts(done(), '.done-coupon-days')[0]).toMatch(/^有效期 \d{4}\.\d{2}\.\d{2}-\d{4}\.\d{2}\.\d{2}$/);

    await tapCall(device, done(), 'BuildMember');
    expect(requestsTo(device, '店面会员绑定')[0].Data).toEqual({ 会员编号: 'VM0007' });
    expect(done().document.querySelector('.done-bind')).toBeNull();
    expect(toastTexts(device)).toContain('会员已绑定到东湖一店');
  });

  it('chooses coupons by their rules and has the server apply them', async () => {
    // the member pays 319 + 99 = 418
    await settle({ [KNIT]: 1, [TEE]: 1 });
    await scanMember('VM0007');
    await tapCall(device, done(), 'UseDiscount');
    expect(toastTexts(device).at(-1)).toBe('没有优惠券被选中');
    // Each step gives the id tapped, the toast expected and the selection left afterwards. The
    // steps build on one another: YH0001 has to be deselected before a coupon of another kind can
    // be taken.
    const steps: [string, string | undefined, string[]][] = [
      ['YH0001', undefined, ['YH0001']],
      ['YH0002', '折扣劵一次只能使用1张', ['YH0001']],
      ['YH0004', '不同类别的优惠券不能同时使用', ['YH0001']],
      ['YH0001', undefined, []],
      ['YH0004', undefined, ['YH0004']],
      // thresholds 200 + 300 would pass 418
      ['YH0003', '优惠劵以达到最大数量', ['YH0004']],
    ];
    for (const [id, toast, chosen] of steps) {
      const before = device.toasts.length;
      await coupon(id);
      expect([id, device.toasts.slice(before).map((shown) => shown.msg), chosenCoupons()]).toEqual([
        id,
        toast ? [toast] : [],
        chosen,
      ]);
    }
    // Choosing is local to the screen; the server hears of the coupons only when the use button is
    // tapped.
    expect(requestsTo(device, '订单优惠劵使用2')).toEqual([]);
    await tapCall(device, done(), 'UseDiscount');
    expect(requestsTo(device, '订单优惠劵使用2')[0].Data).toMatchObject({
      会员: { ID: 'VM0007' },
      优惠劵ID: ['YH0004'],
    });
    expect([field('title'), field('final'), field('member')]).toEqual([
      '订单确认',
      '388',
      '许诺:13900000017',
    ]);
    expect(done().document.querySelector('.done-coupon')).toBeNull();
    await tapCall(device, done(), 'MenuMember');
    // The count stays at the one earlier scan, so the refusal comes before the scanner opens.
    expect(device.scanner.opened).toBe(1);
    expect(toastTexts(device).at(-1)).toBe('已操作优惠,如需重新操作请关闭当前页重新提交');
  });

  it('offers a coupon whose id comes as a number, and uses it', async () => {
    await settle({ [KNIT]: 1 });
    const cash = {
      优惠劵ID: 7,
      名称: '现金券',
      分类: 1,
      状态: 1,
      门槛: '100',
      面额: '¥20',
      说明: '满100可用',
      来源: '开业',
      启用时间: '2026-01-01 00:00:00',
      停用时间: '2026-12-31 23:59:59',
    };
    // The id is the number 7 in both the record and the sort list. The selection compares ids
    // strictly, so the card is drawn as chosen only if the id has become the string "7" by then.
    device.app.control.script('会员优惠劵获取', {
      reply: { status: 1, msg: '', data: { status: 1, data: { 7: cash }, sort: [7] } },
    });
    await scanMember('VM0007');
    expect(texts(done(), '.done-coupon-side span:first-child')).toEqual(['可用']);
    expect(texts(done(), '.done-use')).toEqual(['使用']);
    await coupon('7');
    expect(chosenCoupons()).toEqual(['7']);
    await tapCall(device, done(), 'UseDiscount');
    expect(requestsTo(device, '订单优惠劵使用2')[0].Data).toMatchObject({ 优惠劵ID: ['7'] });
  });

  it('leaves chosen coupons unused after asking, and submits without them', async () => {
    await settle({ [KNIT]: 1 });
    await scanMember('VM0007');
    await coupon('YH0005');
    await tapCall(device, done(), 'GetDiscount');
    expect(device.dialogs.open.map((dialog) => dialog.options.title)).toEqual(['有选中优惠劵']);
    // The second button declines, so the screen goes back to the order without sending the coupon
    // request.
    await device.dialogs.answer(2);
    expect(requestsTo(device, '订单优惠劵使用2')).toEqual([]);
    await tapCall(device, done(), 'GetDone');
    // A member was found, so the screen does not write the "-" itself here; it comes with the
    // order the lookup returned.
    expect(requestsTo(device, '销售单结算')[0].Data).toMatchObject({
      优惠劵编号: '-',
      会员ID: 'VM0007',
      最终实收: 319,
    });
  });

  it('submits once for a burst of taps, then closes and tells the sale form', async () => {
    await settle({ [KNIT]: 1 });
    device.app.control.script('销售单结算', { delayMs: 500 });
    // The delay keeps the first request outstanding while the other two taps arrive.
    await tapBurst(device, done(), '[data-call="GetDone"]', 3);
    await device.clock.advance(500);
    expect(requestsTo(device, '销售单结算')).toHaveLength(1);
    expect(sentOn(device, 'CloseFrameSaleNew')).toEqual([{ Title: 1, Content: '结算成功' }]);
    expect(toastTexts(device).at(-1)).toMatch(/^销售单XSA0101\d{11}已结算,实收319元$/);
    expect(framesOf(device, 'Main')).not.toContain('sale_1_2');
  });

  it.each([
    ['BuildMember', '店面会员绑定'],
    ['UseDiscount', '订单优惠劵使用2'],
  ])('%s sends %s once for a burst of taps', async (call, api) => {
    await settle({ [KNIT]: 1 });
    await scanMember('VM0007');
    // The use button sends nothing without a chosen coupon, so one is picked first; for binding it
    // makes no difference.
    await coupon('YH0005');
    device.app.control.script(api, { delayMs: 500 });
    await tapBurst(device, done(), `[data-call="${call}"]`, 3);
    await device.clock.advance(500);
    expect(requestsTo(device, api)).toHaveLength(1);
  });

  it.each([
    [
      'a stock problem lists its lines',
      {
        status: -1,
        msg: '库存不足,请调整订单',
        data: ['<b>A</b> 店余不足<img src=x onerror=alert(1)>', 'B'],
      },
      '库存不足,请调整订单',
      ['店余不足', 'B'],
    ],
    ['a refusal shows its message', { status: 0, msg: '店面不存在', data: '' }, '店面不存在', []],
  ])('reports a failed submission as failure: %s', async (_case, reply, toast, problems) => {
    await settle({ [KNIT]: 1 });
    device.app.control.script('销售单结算', { reply });
    await tapCall(device, done(), 'GetDone');
    expect(toastTexts(device).at(-1)).toBe(toast);
    const shown = texts(done(), '.done-problems li');
    expect(shown).toHaveLength(problems.length);
    // Lines are matched by a fragment because the first one contains HTML. The check after the
    // loop requires that its onerror handler does not reach the page.
    for (const [index, text] of problems.entries()) expect(shown[index]).toContain(text);
    expect(done().document.querySelector('.done-problems [onerror]')).toBeNull();
    expect(sentOn(device, 'CloseFrameSaleNew')).toEqual([]);
    // A failed submission must leave the button working, so that the user can submit again.
    await tapCall(device, done(), 'GetDone');
    expect(requestsTo(device, '销售单结算')).toHaveLength(2);
  });
});
