/*
 * Drives the sale order form on a simulated device and checks what it draws, requests, stores and
 * opens. openForm seeds preferences and login, opens the form from another page and leaves both in
 * the shared setup, which the helpers and the closing hook read, so a device has to be set up
 * before a helper runs. Lines enter an order either through a scan and taps in the real panel, or
 * through added, which sends the panel's answer straight to the form. The assertions then read
 * drawn fields, recorded requests, sounds, dialogs and frames, and the preference store that holds
 * parked orders.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import type { LoginData } from '@/script/vendrel/types';
import {
  createTestDevice,
  fieldText,
  framesOf,
  OPENER,
  requestsTo,
  STORE_PHONE,
  sentOn,
  startSignedIn,
  type TestDevice,
  tap,
  tapCall,
  tapText,
  texts,
  toastTexts,
} from '@/testing/harness';

// 东湖一店 (store code A0101) sells 岚衣 and 禾木; its user may pick 岚衣, 禾木 and 素川.

const PANEL = 'Local_GetScanData';

/**
 * form() looks the page up anew at each call, so it turns undefined once the form has closed. A
 * page kept from openForm cannot show that.
 */
interface FormSetup {
  device: TestDevice;
  opener: PageContext;
  form(): PageContext | undefined;
}

let setup: FormSetup;
// Closes just the device setup points to at the end of a test. A test that opens a second device
// therefore closes the first one itself before calling openForm again.
afterEach(() => setup.device.close());

/** the form opened from a page of the main window, on a device signed in to 东湖一店 */
async function openForm(
  data: unknown = '',
  { login = {}, prefs }: { login?: Partial<LoginData>; prefs?: Map<string, string> } = {},
): Promise<PageContext> {
  const device = createTestDevice();
  // Seeded before the form opens, because the form reads its view switch and the parked list while
  // it starts.
  for (const [key, value] of prefs ?? []) device.prefs.set(key, value);
  const user = device.app.control.signIn(STORE_PHONE, device.deviceId);
  // The overrides are spread last, so a test can replace single login fields such as sStoreBrand.
  // This is written after the prefs loop, so a LoginData entry carried over in prefs gives way to
  // the fresh sign-in.
  device.prefs.set('LoginData', JSON.stringify({ ...user, ...login }));
  const opener = await device.openWindow('main', OPENER);
  opener.lib.OpenFrame('销售开单', data);
  await device.flush();
  setup = { device, opener, form: () => device.page('main', 'sale_1') };
  return setup.form()!;
}

/**
 * The default figures matter to the expected totals: 99.6 received counts as 100 once lines are
 * summed, while a line scanned once still shows 99.6. Two such lines give 200, where rounding the
 * sum 199.2 would give 199.
 */
function line(条码: string, fields: Record<string, unknown> = {}) {
  // only what the form reads and shows; the rest of a line travels untouched
  return {
    条码,
    货品: `货 ${条码}`,
    套数: 1,
    件数: 2,
    售价: 120,
    应收: 120,
    实收: 99.6,
    会员价: 110,
    备注: '',
    会员价模式: '会员价',
    Plus订单提成: 3.3,
    散客订单提成: 2,
    品牌: '岚衣',
    板照: '-',
    ...fields,
  };
}

/** the panel's answer, as the scan-result panel sends it */
async function added(...lines: ReturnType<typeof line>[]) {
  // Lines are keyed by barcode, so two lines of one barcode in a single call would collapse into
  // the last. To test merging, call added twice.
  setup.opener.platform.events.send(PANEL, {
    status: 1,
    msg: '加载数据',
    data: Object.fromEntries(lines.map((one) => [one.条码, one])),
  });
  await setup.device.flush();
}

/**
 * Gives sets, pieces, due and received in that order. Four blank fields still leave the three
 * joining spaces, which is how a blanked footer differs from '0 0 0 0'.
 */
const totals = (form: PageContext) =>
  ['sets', 'pieces', 'due', 'received'].map((name) => fieldText(form, name)).join(' ');
/**
 * Keeps just the request half of each scan; the order lines sent along under 数据 are checked
 * separately where they matter.
 */
const scans = () =>
  requestsTo(setup.device, '销售扫码2').map((body) => (body.Data as { 请求: unknown }).请求);

/** 扫码, then the code given to the scanner */
async function scanCode(form: PageContext, code: string) {
  // The tap has to come first: it starts the scan that the scanner's answer then completes. The
  // form needs a brand by now, or the tap would bring up the brand sheet instead.
  await tapText(setup.device, form, '扫码');
  await setup.device.scanner.answer({ status: 'ok', text: code });
}

/** 单独添加 of one barcode in the open panel */
const addOne = (code: string) =>
  tap(setup.device, setup.device.page('main', 'sale_1_1'), `.scan-card[data-code="${code}"] .scan-slot-on`);

/** what a scanned barcode line carries beside the fields of an order line */
const SCAN_FIGURES = { 套号: 'X 1/红', 店余: 2, 在途: 0, 已扫码: 0, 折扣标签: '正价', 折扣: 100 };

/**
 * The goods record of a priced scan reply. It goes under 货品, next to the barcode lines under 条码; a
 * reply with status 1 but without those lines is treated as unreadable.
 */
function style() {
  return {
    货品: '货 X',
    品类: '裙',
    套装: 1,
    颜色: '红',
    码数: 'M',
    店余: 2,
    在途: 0,
    已扫码: 0,
    单位: '件',
    尺码: 'M',
    色号: '01',
    品牌: '岚衣',
    板照: '-',
    季节: '夏',
    大类: '服装',
  };
}

describe('the road through the panel', () => {
  it('开单 → 店面销售 opens the form; a scan is priced and 全部添加 brings the style into the order', async () => {
    const { device, tab } = await startSignedIn();
    // Set by hand because this test does not use openForm. The window is named 'Main' here, not
    // 'main', so the helper addOne, which looks in 'main', would not find this panel.
    setup = { device, opener: tab('PaneMainx')!, form: () => device.page('Main', 'sale_1') };
    await tapCall(device, tab('PaneMainx'), 'GetSaleMenu');
    await device.dialogs.answer(1);
    const form = setup.form()!;
    expect(fieldText(form, 'brand')).toBe('岚衣');
    expect(texts(form, '[data-field="list"]')).toEqual(['销售清单']);

    await tapText(device, form, '扫码');
    await device.scanner.answer({ status: 'ok', text: 'LY26A014-02A' });
    expect(scans()).toEqual([{ 市场: '东湖市场', 店名: '东湖一店', 条码: 'LY26A014-02A', 品牌: '岚衣' }]);
    const panel = device.page('Main', 'sale_1_1')!;
    // Comparing the whole list also catches a doubled sound, which would appear if the scan loop
    // made one of its own besides the panel's.
    expect(device.sounds).toEqual(['scan.wav']);
    await tapText(device, panel, '全部添加');

    expect(texts(form, '.sale-code')).toEqual(['条码:LY26A014-02A', '条码:LY26A014-03C']);
    expect(totals(form)).toBe('2 2 798 638');
    // the next scan tells the server what the order holds
    await tapText(device, form, '扫码');
    await device.scanner.answer({ status: 'ok', text: 'LY26A014-02A' });
    expect(Object.keys(requestsTo(device, '销售扫码2')[1].Data as object)).toEqual(['请求', '数据']);
    // Both lines added from the panel must be in the order before the second scan is sent, since
    // the request takes its 数据 from the order at that moment.
    expect(Object.keys((requestsTo(device, '销售扫码2')[1].Data as { 数据: object }).数据)).toHaveLength(2);
  });

  // The three cases part ways in the form's reply handling. A refusal can be read but is not
  // priced, so it gets the error sound and an alert built from msg and data. The other two cannot
  // be read as a scan reply, so they get a toast and no sound.
  it.each([
    ['no readable reply', { raw: 'not json' }, { toasts: ['意外错误'], sounds: [], alert: undefined }],
    [
      'a refusal',
      { reply: { status: 0, msg: '条码错误', data: '没有找到条码 X' } },
      { toasts: [], sounds: ['err.wav'], alert: { title: '条码错误', msg: '没有找到条码 X' } },
    ],
    [
      'a priced reply that lacks its lines',
      { reply: { status: 1, msg: '', data: { 货品: {} } } },
      { toasts: ['意外错误'], sounds: [], alert: undefined },
    ],
  ])('a scan answered with %s opens no panel', async (_case, script, seen) => {
    const form = await openForm();
    setup.device.app.control.script('销售扫码2', script);
    await scanCode(form, 'X');
    expect(framesOf(setup.device, 'main')).toEqual(['sale_1']);
    expect(toastTexts(setup.device)).toEqual(seen.toasts);
    expect(setup.device.sounds).toEqual(seen.sounds);
    // Without an expected alert the right side is undefined, and the left side is undefined only
    // when no dialog is open, so these cases also prove that nothing popped up.
    expect(setup.device.dialogs.open[0]?.options).toEqual(seen.alert && expect.objectContaining(seen.alert));
  });

  it('a reply with status 2 opens the panel with Status 2', async () => {
    const form = await openForm();
    const data = { 货品: style(), 条码: { X: { ...line('X'), ...SCAN_FIGURES } } };
    setup.device.app.control.script('销售扫码2', { reply: { status: 2, msg: '店余不足', data } });
    await scanCode(form, 'X');
    // Status 2 is passed on unchanged for the panel to use, and Listen names the event on which
    // the panel must answer. The match is partial, so the other fields of the line are not
    // checked.
    expect(setup.device.windows()[0].frames.at(-1)).toMatchObject({
      name: 'sale_1_1',
      pageParam: { Data: { Listen: PANEL, Status: 2, Data: { 条码: { X: { 套号: 'X 1/红' } } } } },
    });
  });

  it('a scan reply with no scan of the form out opens nothing', async () => {
    await openForm();
    const data = { 货品: style(), 条码: { X: { ...line('X'), ...SCAN_FIGURES } } };
    // The reply itself is complete and priced, so it is ignored solely because the form has no
    // request out. The same data opens the panel in the test above.
    setup.opener.platform.events.send('S_ScanQrCode_Get', { status: 1, msg: '', data });
    await setup.device.flush();
    expect(framesOf(setup.device, 'main')).toEqual(['sale_1']);
    expect([toastTexts(setup.device), setup.device.sounds]).toEqual([[], []]);
  });
});

describe('quick codes', () => {
  it('sends a code scanned while one is out after the panel of the one before, with its lines', async () => {
    const form = await openForm();
    // The delay keeps the first request unanswered long enough for a second code to arrive in the
    // meantime.
    setup.device.app.control.script('销售扫码2', { delayMs: 300 });
    await scanCode(form, 'LY26A014-02A');
    setup.opener.platform.events.send('ListenFind2SaleStore', { 条码: 'LY26A001-03A', 品牌: '岚衣' });
    await setup.device.flush();
    expect(scans().map((asked) => (asked as { 条码: string }).条码)).toEqual(['LY26A014-02A']);

    await setup.device.clock.advance(300);
    // the panel of the first code is open: the second waits for what the assistant adds
    expect(requestsTo(setup.device, '销售扫码2')).toHaveLength(1);
    // The panel's answer is merged into the order before the waiting code is released. With those
    // steps swapped, the second request would go out with empty 数据 and the key check below would
    // fail.
    await addOne('LY26A014-02A');
    const second = requestsTo(setup.device, '销售扫码2')[1]?.Data as { 请求: { 条码: string }; 数据: object };
    expect(second.请求.条码).toBe('LY26A001-03A');
    expect(Object.keys(second.数据)).toEqual(['LY26A014-02A']);
    await addOne('LY26A001-03A');
    expect(texts(form, '.sale-code')).toEqual(['条码:LY26A014-02A', '条码:LY26A001-03A']);
  });

  it('lets the next code go when the panel is closed without an answer', async () => {
    const form = await openForm();
    setup.device.app.control.script('销售扫码2', { delayMs: 300 });
    await scanCode(form, 'LY26A014-02A');
    await scanCode(form, 'LY26A001-03A');
    await setup.device.clock.advance(300);
    // Closes the panel without sending its answer, so the form is not told. It can notice only
    // when its 500 ms watch next looks at the open frames.
    await tapCall(setup.device, setup.device.page('main', 'sale_1_1'), 'exitFrame');
    // No watch tick has passed since the panel opened at 300 ms, so the second code is still held.
    // The 500 ms advance below brings the tick that releases it.
    expect(requestsTo(setup.device, '销售扫码2')).toHaveLength(1);
    await setup.device.clock.advance(500);
    expect(scans().map((asked) => (asked as { 条码: string }).条码)).toEqual([
      'LY26A014-02A',
      'LY26A001-03A',
    ]);
    expect(framesOf(setup.device, 'main')).toEqual(['sale_1', 'sale_1_1']);
  });
});

describe('lines and totals', () => {
  it('merges, removes and draws the lines with their photos and, with the Plus view on, its badges', async () => {
    const form = await openForm('', { prefs: new Map([['A0101', '{"PlusView":true}']]) });
    // The remark holds markup on purpose: it must come out as literal text in the drawn line, not
    // as an element.
    await added(line('A'), line('B', { 实收: 50, 应收: 60, 备注: '<i>礼盒</i>', 板照: 'https://p/b.jpg' }));
    // Merging the same barcode adds up the figures but keeps the first line's remark. A becomes 2
    // sets, 4 pieces, 240 due and 100 + 100 = 200 received; with B's 1, 2, 60 and 50 the footer
    // reads 3 6 300 250.
    await added(line('A', { 备注: 'dropped' }));
    expect(totals(form)).toBe('3 6 300 250');
    expect(texts(form, '.sale-paid')).toEqual(['活动:200', '活动:50']);
    expect(texts(form, '.sale-remark span:nth-child(2)')).toEqual(['岚衣', '<i>礼盒</i>岚衣']);
    expect(texts(form, '.sale-badge')).toContain('预提计算:Plus 3.3/散客 2');
    const photos = form.document.querySelectorAll('img.sale-photo');
    expect(photos[0].getAttribute('src')).toBe('image/default_120.svg');
    // Line A has '-' for its photo, which the form's selector leaves out, so it keeps the default
    // picture and causes no request. The set ignores how often a photo was asked for.
    expect(new Set(setup.device.media.imageRequests)).toEqual(new Set(['https://p/b.jpg']));

    await tapText(setup.device, form, '移除');
    expect(totals(form)).toBe('1 2 60 50');
    await tapText(setup.device, form, '移除');
    expect(totals(form)).toBe('0 0 0 0');
  });

  it('redraws only the lines a change touches, keeping the order’s order', async () => {
    const form = await openForm();
    await added(line('A'), line('B'), line('C'));
    // Kept to compare by identity at the end: line A is not touched by any later change, so its
    // element must be the very same node, not an equal redraw.
    const [first] = form.document.querySelectorAll('.sale-line');
    await tap(setup.device, form, '.sale-line:nth-child(2) .sale-remove');
    // D comes first in the answer yet is drawn last, because C is replaced where it stands and D
    // is appended. C's received amount becomes 100 + 10 = 110, and the total 100 + 110 + 100 =
    // 310.
    await added(line('D'), line('C', { 实收: 10 }));
    expect(texts(form, '.sale-code')).toEqual(['条码:A', '条码:C', '条码:D']);
    expect(texts(form, '.sale-paid')).toEqual(['活动:99.6', '活动:110', '活动:99.6']);
    expect(totals(form)).toBe('4 8 480 310');
    expect(form.document.querySelector('.sale-line')).toBe(first);
  });

  it('shows no Plus badges while the switch is off or unreadable, and ignores an answer that failed', async () => {
    const form = await openForm('', { prefs: new Map([['A0101', '{PlusView']]) });
    await added(line('A'));
    // B must stay out because the form merges lines for status 1 alone.
    setup.opener.platform.events.send(PANEL, { status: 0, data: { B: line('B') } });
    await setup.device.flush();
    expect(texts(form, '.sale-badge')).toEqual([]);
    expect(texts(form, '.sale-code')).toEqual(['条码:A']);
  });
});

describe('brands', () => {
  it('a store of several brands starts with the first, takes the opener’s brand and keeps it', async () => {
    const form = await openForm({ 品牌: '禾木', 条码: 'HM26B007-03A' });
    expect(fieldText(form, 'brand')).toBe('禾木');
    // The form already has a brand, so the one handed over here is ignored and the code is sent
    // under 禾木. A handed brand counts only while the form has none.
    setup.opener.platform.events.send('ListenFind2SaleStore', { 条码: 'LY26A014-02A', 品牌: '岚衣' });
    // the handed code goes once the panel of the first has answered
    await added(line('HM26B007-03A', { 品牌: '禾木' }));
    expect(scans()).toMatchObject([
      { 条码: 'HM26B007-03A', 品牌: '禾木' },
      { 条码: 'LY26A014-02A', 品牌: '禾木' },
    ]);

    // The sheet offers the user's brands, not the store's, which is why 素川 can be chosen although
    // the store does not sell it.
    await tapCall(setup.device, form, 'GetBrand');
    expect(setup.device.dialogs.open.at(-1)).toMatchObject({
      options: { title: '选择操作的品牌', buttons: ['岚衣', '禾木', '素川'] },
    });
    await setup.device.dialogs.answer(3);
    expect(fieldText(form, 'brand')).toBe('素川');
    await tapText(setup.device, form, '查找');
    expect(setup.device.windows()[0].frames.at(-1)).toMatchObject({
      name: 'sale_1_1',
      screen: 'store/stock/stock_find',
      pageParam: { Data: { Listen: 'ListenFind2SaleStore', FrameName: '销售开单', Brand: '素川' } },
    });
  });

  it('a store of one brand never opens the brand menu', async () => {
    // One store brand is enough to keep the sheet shut, even though the user has three brands of
    // their own.
    const form = await openForm('', { login: { sStoreBrand: '{禾木}' } });
    await tapCall(setup.device, form, 'GetBrand');
    expect(setup.device.dialogs.open).toEqual([]);
    expect(fieldText(form, 'brand')).toBe('禾木');
  });

  it('a store without brands is refused: the alert, then "RefreshFrame03" and the form closes', async () => {
    await openForm('', { login: { sStoreBrand: '' } });
    expect(setup.device.dialogs.open[0].options.msg).toBe('品牌错误,请右划退出系统重新进入已获取正确数据!');
    // The form stops its setup at the alert and stays on screen until it is answered; the answer
    // is what sends the event.
    await setup.device.dialogs.answer(1);
    expect(sentOn(setup.device, 'RefreshFrame03')).toEqual([{ status: 1, msg: '', data: '' }]);
    expect(setup.form()).toBeUndefined();
  });
});

describe('parked orders', () => {
  // Gives null when the key is absent and an empty array when the list was written empty. Taking
  // back the last order leaves the empty array, whereas 清空挂单 removes the key.
  const stored = () =>
    JSON.parse(setup.device.prefs.get('SaleForm_A0101') ?? 'null') as { 标签: string; 键: string }[] | null;
  // The order must be empty when this is called: with lines in it, GetLock parks them and no sheet
  // opens.
  const openSheet = async (form: PageContext) => {
    await tapCall(setup.device, form, 'GetLock');
    return setup.device.dialogs.open[0]?.options.buttons as string[];
  };

  it('parks under its own key, lists it by its totals and takes it back with rebuilt totals', async () => {
    const form = await openForm();
    await added(line('A', { 实收: 150, 应收: 150, 件数: 1 }), line('B', { 实收: 150, 应收: 150, 件数: 1 }));
    await tapCall(setup.device, form, 'GetLock');
    expect(toastTexts(setup.device)).toEqual(['已记录挂单']);
    expect(fieldText(form, 'parked')).toBe('(1)');
    expect(fieldText(form, 'list')).toBe('');
    // Parking blanks the four figures instead of showing zeros, and leaves the list without its
    // caption.
    expect(totals(form)).toBe('   ');
    const [entry] = stored()!;
    // The label is made from the due amount and the pieces: 150 + 150 = 300 and 1 + 1 = 2. The
    // lines lie under the entry's own key, so the list holds just label and key.
    expect(entry.标签).toBe('订单金额:300,2件');
    expect(entry.键).toMatch(/^SaleForm_A0101_/);
    expect(Object.keys(JSON.parse(setup.device.prefs.get(entry.键)!))).toEqual(['A', 'B']);

    expect(await openSheet(form)).toEqual(['订单金额:300,2件', '清空挂单']);
    await setup.device.dialogs.answer(1);
    // Nothing but the lines was stored, so these totals are summed again while the lines are
    // merged into the empty order.
    expect(totals(form)).toBe('2 2 300 300');
    expect(fieldText(form, 'parked')).toBe('');
    expect(stored()).toEqual([]);
    expect(setup.device.prefs.has(entry.键)).toBe(false);
  });

  it('keeps two orders with the same totals apart and takes back the one chosen', async () => {
    const form = await openForm();
    await added(line('A'));
    await tapCall(setup.device, form, 'GetLock');
    await added(line('B'));
    await tapCall(setup.device, form, 'GetLock');
    const [first, second] = stored()!;
    expect(first.标签).toBe(second.标签);
    expect(first.键).not.toBe(second.键);

    await openSheet(form);
    // Positions count from 1, so 2 is the second order. A lookup by label would find A first,
    // since both labels read the same.
    await setup.device.dialogs.answer(2);
    expect(texts(form, '.sale-code')).toEqual(['条码:B']);
    expect(stored()).toEqual([first]);
  });

  it('survives a reload, 清空缓存 and 注销登录', async () => {
    await openForm();
    await added(line('A'));
    await tapCall(setup.device, setup.form(), 'GetLock');
    await setup.opener.lib.toClearCache();
    setup.opener.lib.toClearLogin();
    await setup.device.flush();
    // Copied before the device closes, so the next device starts from what cache clearing and
    // logout left behind.
    const kept = new Map(setup.device.prefs);
    setup.device.close();

    const form = await openForm('', { prefs: kept });
    expect(fieldText(form, 'parked')).toBe('(1)');
    await openSheet(form);
    await setup.device.dialogs.answer(1);
    expect(texts(form, '.sale-code')).toEqual(['条码:A']);
  });

  it('drops a listed order whose lines are gone, and reads unreadable stores as empty', async () => {
    const lost = JSON.stringify([{ 标签: '订单金额:100,2件', 键: 'SaleForm_A0101_gone' }]);
    const form = await openForm('', { prefs: new Map([['SaleForm_A0101', lost]]) });
    await openSheet(form);
    await setup.device.dialogs.answer(1);
    expect(toastTexts(setup.device)).toEqual(['挂单数据已丢失,已从挂单列表移除']);
    // The caption is still there because no line was drawn: with the stored lines missing, the
    // form skips the merge and just drops the entry.
    expect(fieldText(form, 'list')).toBe('销售清单');
    expect(stored()).toEqual([]);
    // Order and list are both empty now, so GetLock has nothing to park or to offer and opens no
    // sheet.
    await tapCall(setup.device, form, 'GetLock');
    expect(toastTexts(setup.device).at(-1)).toBe('没有数据');

    setup.device.close();
    const broken = await openForm('', { prefs: new Map([['SaleForm_A0101', '[{']]) });
    expect(fieldText(broken, 'parked')).toBe('');
  });

  it('清空挂单 forgets every parked order; dismissing the sheet changes nothing', async () => {
    const form = await openForm();
    await added(line('A'));
    await tapCall(setup.device, form, 'GetLock');
    const [entry] = stored()!;
    await openSheet(form);
    // Position 0 stands for dismissal; the form treats anything outside 1 to the number of buttons
    // as cancelled.
    await setup.device.dialogs.answer(0);
    expect(toastTexts(setup.device).at(-1)).toBe('取消操作');
    await openSheet(form);
    // With one parked order the sheet has two buttons, so position 2 is the clearing button that
    // follows the orders.
    await setup.device.dialogs.answer(2);
    expect(toastTexts(setup.device).at(-1)).toBe('挂单已清空');
    expect(setup.device.prefs.has('SaleForm_A0101')).toBe(false);
    expect(setup.device.prefs.has(entry.键)).toBe(false);
    expect(fieldText(form, 'parked')).toBe('');
  });
});

describe('settlement and leaving', () => {
  it('结算 masks the form and hands settlement the activity and a copy of the order', async () => {
    const form = await openForm();
    // With an empty order, settlement stops at a toast, before the mask is shown or a frame
    // opened.
    await tapText(setup.device, form, '结算');
    expect(toastTexts(setup.device)).toEqual(['没有数据']);

    setup.device.app.control.script('店面活动查询', {
      reply: { status: 1, msg: '', data: { 标题: '满减', 内容: '<b>x</b>' } },
    });
    await tapText(setup.device, form, '活动');
    await added(line('A'));
    await tapText(setup.device, form, '结算');
    expect(form.document.querySelector<HTMLElement>('[data-field="mask"]')!.hidden).toBe(false);
    expect(texts(form, '.sale-promotion div')[1]).toBe('内容:<b>x</b>');
    const done = setup.device.windows()[0].frames.at(-1)!;
    expect(done).toMatchObject({ name: 'sale_1_2', screen: 'store/sale/sale_done' });
    // The order's own total is already 100 for the 99.6 received, so settlement gets the rounded
    // sum. The activity fetched before the scan travels beside the order.
    expect(done.pageParam?.Data).toMatchObject({
      店面活动: { 标题: '满减' },
      订单: {
        数据: { A: { 条码: 'A' } },
        合计实收: 100,
        合计应收: 120,
        合计折扣: 0,
        最终实收: 0,
        优惠信息: '-',
      },
    });

    setup.opener.platform.events.send('CloseMask', 1);
    await setup.device.flush();
    expect(form.document.querySelector<HTMLElement>('[data-field="mask"]')!.hidden).toBe(true);
    // The form answers with its own 'CloseFrame' and does not pass on the content it was given,
    // hence the empty Content below.
    setup.opener.platform.events.send('CloseFrameSaleNew', { Title: 1, Content: '已结算' });
    await setup.device.flush();
    expect(sentOn(setup.device, 'CloseFrame')).toEqual([{ Title: 1, Content: '' }]);
    expect(setup.form()).toBeUndefined();
  });

  it('the back arrow sends "RefreshFrame03" and discards the order', async () => {
    const form = await openForm();
    await added(line('A'));
    // Leaving neither parks the order nor asks about line A; it just sends the event.
    await tapCall(setup.device, form, 'GetBack');
    expect(sentOn(setup.device, 'RefreshFrame03')).toEqual([{ status: 1, msg: '', data: '' }]);
    expect(setup.form()).toBeUndefined();
  });

  it('活动 asks without the busy indicator and shows a refusal as a toast', async () => {
    const form = await openForm();
    setup.device.app.control.script('店面活动查询', { reply: { status: 0, msg: '暂无活动', data: '' } });
    await tapText(setup.device, form, '活动');
    expect(requestsTo(setup.device, '店面活动查询')).toEqual([
      expect.objectContaining({ Listen: 'PromotionCheck', Data: {} }),
    ]);
    expect(setup.device.requests.at(-1)?.busy).toBe(false);
    expect(toastTexts(setup.device)).toEqual(['暂无活动']);
  });
});

describe('parked orders on a store shared with another form', () => {
  const stored = () => JSON.parse(setup.device.prefs.get('SaleForm_A0101') ?? 'null') as unknown;
  const labels = (list: unknown) => (list as { 标签: string }[]).map((entry) => entry.标签);
  /** the parked-orders sheet of the form: its buttons, left open */
  const openSheet = async (form: PageContext) => {
    // Takes the newest dialog, as either form of the device may have opened it. As in the group
    // above, the form's order must be empty.
    await tapCall(setup.device, form, 'GetLock');
    return setup.device.dialogs.open.at(-1)?.options.buttons as string[];
  };

  /** a second sale form on the same preference store, as a second browser tab has it */
  async function openSecondForm(): Promise<PageContext> {
    const opener = await setup.device.openWindow('tab2', OPENER);
    opener.lib.OpenFrame('销售开单', '');
    await setup.device.flush();
    return setup.device.page('tab2', 'sale_1')!;
  }

  it('two forms parking and taking back keep every order the other parked', async () => {
    const first = await openForm();
    const second = await openSecondForm();
    // the panel's answer reaches both forms of the one device: the first parks A, the second A and B
    await added(line('A'));
    await tapCall(setup.device, first, 'GetLock');
    await added(line('B', { 应收: 200 }));
    await tapCall(setup.device, second, 'GetLock');
    await tapCall(setup.device, first, 'GetLock');
    // The list grows in parking order: A alone with 120, then the second form's A and B with 120 +
    // 200 = 320 and 4 pieces, then the first form's B with 200. An entry would be missing if a
    // form wrote back a list it had read earlier.
    expect(labels(stored())).toEqual(['订单金额:120,2件', '订单金额:320,4件', '订单金额:200,2件']);
    expect(fieldText(first, 'parked')).toBe('(3)');

    expect(await openSheet(second)).toEqual([...labels(stored()), '清空挂单']);
    await setup.device.dialogs.answer(1);
    expect(texts(second, '.sale-code')).toEqual(['条码:A']);
    // The sheet reads the store afresh, so the order just taken by the other form is no longer
    // offered.
    expect(await openSheet(first)).toEqual(['订单金额:320,4件', '订单金额:200,2件', '清空挂单']);
    await setup.device.dialogs.answer(2);
    expect(texts(first, '.sale-code')).toEqual(['条码:B']);
    const [left] = stored() as { 键: string }[];
    // The entry left over must still find its lines; taking back A and B alone must not touch the
    // order that holds both.
    expect([labels(stored()), Object.keys(JSON.parse(setup.device.prefs.get(left.键)!))]).toEqual([
      ['订单金额:320,4件'],
      ['A', 'B'],
    ]);
  });

  it('清空挂单 forgets only the orders its sheet offered', async () => {
    const first = await openForm();
    const second = await openSecondForm();
    await added(line('A'));
    // Both forms received A, so the second still holds its copy and can park it later under an
    // identical label.
    await tapCall(setup.device, first, 'GetLock');
    const [offered] = stored() as { 键: string }[];
    expect(await openSheet(first)).toEqual(['订单金额:120,2件', '清空挂单']);
    // while the sheet is up, the other form parks its order
    await tapCall(setup.device, second, 'GetLock');
    // Position 2 is the clearing button of a sheet that offered one order. The form passes on the
    // entries it showed, so the one parked meanwhile survives.
    await setup.device.dialogs.answer(2);
    const [kept] = stored() as { 键: string }[];
    // The labels are identical, so the keys have to prove which order went and which stayed.
    expect([labels(stored()), setup.device.prefs.has(offered.键), setup.device.prefs.has(kept.键)]).toEqual([
      ['订单金额:120,2件'],
      false,
      true,
    ]);
    expect(fieldText(first, 'parked')).toBe('(1)');
  });

  it('lists and restores orders an earlier version parked under their labels, and carries them over', async () => {
    const lines = (...codes: string[]) =>
      JSON.stringify(Object.fromEntries(codes.map((code) => [code, line(code)])));
    // Here the list holds bare labels, and each label is itself the key under which the lines are
    // stored.
    const form = await openForm('', {
      prefs: new Map([
        ['SaleForm_A0101', JSON.stringify(['订单金额:240,4件', '订单金额:120,2件'])],
        ['订单金额:240,4件', lines('A', 'B')],
        ['订单金额:120,2件', lines('C')],
      ]),
    });
    expect(fieldText(form, 'parked')).toBe('(2)');
    // read once, the list is in the form this version writes, its lines where they were
    expect(stored()).toEqual([
      { 标签: '订单金额:240,4件', 键: '订单金额:240,4件' },
      { 标签: '订单金额:120,2件', 键: '订单金额:120,2件' },
    ]);

    expect(await openSheet(form)).toEqual(['订单金额:240,4件', '订单金额:120,2件', '清空挂单']);
    await setup.device.dialogs.answer(2);
    expect([texts(form, '.sale-code'), totals(form)]).toEqual([['条码:C'], '1 2 120 100']);
    expect(setup.device.prefs.has('订单金额:120,2件')).toBe(false);
    // Parks C again from the form, now at the end of the list. It must sit beside the entry still
    // keyed by its label, and both must be offered on the next sheet.
    await tapCall(setup.device, form, 'GetLock');
    expect(labels(stored())).toEqual(['订单金额:240,4件', '订单金额:120,2件']);

    expect(await openSheet(form)).toEqual(['订单金额:240,4件', '订单金额:120,2件', '清空挂单']);
    await setup.device.dialogs.answer(1);
    // A and B give 2 sets, 4 pieces, 120 + 120 = 240 due and 100 + 100 = 200 received.
    expect([texts(form, '.sale-code'), totals(form)]).toEqual([['条码:A', '条码:B'], '2 4 240 200']);
    expect(labels(stored())).toEqual(['订单金额:120,2件']);
  });
});
