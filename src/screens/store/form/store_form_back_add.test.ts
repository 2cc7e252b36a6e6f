/*
 * Exercises the return form from outside: taps, scanner answers, dialog choices and events go in,
 * and the tests read the page, the toasts, the sounds, the requests and the draft file. Most
 * scenarios open the form, pick a brand, scan codes and then look at the lines and at what was
 * written to the draft. The draft tests put a file in place while the form is closed and open it
 * again, as the offer is made on opening. One shared device variable always names the device in
 * use, since some tests replace it, and the hook closes that one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  type ChildSetup,
  fieldText,
  openSignedIn,
  requestsTo,
  type SignedIn,
  STORE_PHONE,
  sentOn,
  startSignedIn,
  type TestDevice,
  tap,
  tapBurst,
  tapCall,
  texts,
  toastTexts,
} from '@/testing/harness';

// 东湖一店 sells 岚衣 and 禾木 and holds 4 of the shirt, 8 of its other colour and 1 of the coat
const SHIRT = 'HM26B019-00D';
const SHIRT_A = 'HM26B019-00A';
const COAT_L = 'LY26A001-04B';
/**
 * The draft is one file for the day, not one for each store or brand. That is why so many tests
 * deal with a draft that belongs to someone else.
 */
const DRAFT = 'cache://20261228_back';
const FRAME = 'store_form_add';

let setup: ChildSetup;
let device: TestDevice;
afterEach(() => device?.close());

const form = () => setup.child(FRAME) as PageContext;
/**
 * The page is a parameter because the shared-phone tests reach the form through another lookup
 * than `form`. The heading row is left out, so an empty form gives an empty list.
 */
const rows = (page = form()) =>
  Array.from(page.document.querySelectorAll('.return-form-row:not(.return-form-row-head)'), (row) =>
    Array.from(row.children, (cell) => cell.textContent ?? ''),
  );
const totals = () => fieldText(form(), 'totals');
const result = () => texts(form(), '[data-field="result"] > div > div');
const offerShown = () => !form().document.querySelector<HTMLElement>('[data-field="offer"]')?.hidden;
const lookups = () => requestsTo(device, '返货扫码').map((body) => body.Data);
const draft = () => {
  const text = device.files.get(DRAFT);
  // A missing file gives undefined, which lets a test tell a removed draft from one that has no
  // lines.
  return text === undefined
    ? undefined
    : (JSON.parse(String(text)) as { Head: Record<string, unknown>; Body: Record<string, { 套数: number }> });
};
/** a draft of 东湖一店 holding one set of SHIRT_A, its head changed as given */
const draftOf = (head: Record<string, unknown>) =>
  JSON.stringify({
    Head: {
      标识: 'G-OLD',
      标签: '返货',
      品牌: '禾木',
      批号: '20261228',
      店名: '东湖一店',
      备注: '',
      合计: 1,
      ...head,
    },
    Body: { [SHIRT_A]: { 条码: SHIRT_A, 品牌: '禾木', 单位计数: 1, 库余: 8, 套数: 1 } },
  });
/**
 * Reduces the draft to sets by code. No draft and a draft without lines both give an empty object,
 * so tests of a removal look at `draft` or the file itself.
 */
const draftSets = () =>
  Object.fromEntries(Object.entries(draft()?.Body ?? {}).map(([code, line]) => [code, line.套数]));

/**
 * The empty text is what the return list's new button passes; a record in its place opens the form
 * with a code handed over.
 */
async function openForm(data: unknown = '', phone?: string) {
  setup = await openSignedIn('新增返货', data, phone);
  device = setup.device;
  return form();
}

/** closes the form by its back arrow and opens it again as the return list's 新增 does */
async function reopen(data: unknown = '') {
  // Checks that the form is really gone before opening it again, as otherwise the later checks
  // could read the old page.
  await tapCall(device, form(), 'exitForm');
  expect(form()).toBeUndefined();
  setup.opener.lib.OpenFrame('新增返货', data);
  await device.flush();
  return form();
}

/** picks a brand of the sheet (1 岚衣, 2 禾木) */
async function pickBrand(index: number) {
  await device.dialogs.answer(index);
}

/**
 * Works only once the brand is settled: before that the same tap opens the brand sheet and no
 * scanner is there to answer.
 */
async function scan(code: string) {
  await tapCall(device, form(), 'SearchCheckBrand');
  await device.scanner.answer({ status: 'ok', text: code });
}

describe('the return-to-market form', () => {
  it('asks a store of several brands for one before scanning, books scans within the stock left and refuses a scan past it', async () => {
    await openForm();
    expect([fieldText(form(), 'brand'), fieldText(form(), 'lines')]).toEqual(['', '清单区域']);
    // Without a brand the goods search must not open, as it would have none to search within.
    await tapCall(device, form(), 'FindGoods');
    expect(setup.child('sale_1_1')).toBeUndefined();

    await tapCall(device, form(), 'SearchCheckBrand');
    // The sheet lists two brands, so the third answer is its cancel: a toast appears and the
    // scanner stays closed.
    await pickBrand(3);
    expect([toastTexts(device), device.scanner.isOpen()]).toEqual([['取消'], false]);

    await tapCall(device, form(), 'SearchCheckBrand');
    await pickBrand(2);
    await device.scanner.answer({ status: 'ok', text: SHIRT });
    expect(fieldText(form(), 'brand')).toBe('禾木');
    expect(lookups()).toEqual([{ 条码: SHIRT, 品牌: '禾木' }]);
    expect(result()).toEqual([
      `已录入\u00a0\u00a01件`,
      `${SHIRT}（ 1件 ）`,
      expect.stringMatching(/ \[ 禾木 \]$/),
    ]);

    await tapCall(device, form(), 'scanBarCode');
    await device.scanner.answer({ status: 'ok', text: SHIRT_A });
    // One set of the shirt is booked already. Three of these four scans bring it to the 4 in
    // stock, and the last one is refused.
    for (let scans = 0; scans < 4; scans += 1) await scan(SHIRT);
    // the fifth scan of the shirt is one more than the store holds
    expect(result()).toEqual(['库存不足', `${SHIRT}（ 库余 4 件 ）`, expect.any(String)]);
    expect(device.sounds.at(-1)).toBe('err.wav');
    expect(rows()).toEqual([
      [expect.stringMatching(/^纯棉印花T恤#/), '1', '均码', '4', '4'],
      [expect.stringMatching(/^纯棉印花T恤#/), '1', '均码', '6', '1'],
    ]);
    // 4 sets of the shirt and 1 of the other colour make 5 sets, and at one piece a set also 5
    // pieces. The refused scan has not been counted.
    expect(totals()).toBe('5套/5件');
    expect(draftSets()).toEqual({ [SHIRT]: 4, [SHIRT_A]: 1 });

    // a line of the store's other brand is not taken into a 禾木 document
    await scan(COAT_L);
    expect(toastTexts(device).at(-1)).toBe('品牌不一致 当前[禾木]');
    // a refusal sounds like one
    expect(device.sounds.at(-1)).toBe('err.wav');
    // The unchanged total shows that the coat was turned away and not merely complained about.
    expect(totals()).toBe('5套/5件');
  });

  it('refuses a new code whose first sets exceed the stock, and shows a code the server does not know as it answered', async () => {
    await openForm();
    // The answer offers 2 sets of 1 piece with only 1 in stock, so even the first booking is too
    // much. The angle brackets in the code also show whether it is put on the page as text.
    device.app.control.script('返货扫码', {
      reply: {
        status: 1,
        msg: '',
        data: {
          条码: 'X<b>1',
          货品: '外套',
          颜色: '黑',
          码数: 'M',
          品牌: '岚衣',
          库余: 1,
          套数: 2,
          单位计数: 1,
        },
      },
    });
    await tapCall(device, form(), 'SearchCheckBrand');
    await pickBrand(1);
    await device.scanner.answer({ status: 'ok', text: 'X<b>1' });
    expect(result()).toEqual(['库存不足', 'X<b>1（ 库余 1 件 ）', '外套']);
    // A refused first code leaves no line and no draft file behind.
    expect([rows(), draft()]).toEqual([[], undefined]);

    device.app.control.script('返货扫码', {
      reply: { status: 0, msg: '条码错误', data: '没有找到条码 <i>Q' },
    });
    await scan('<i>Q');
    expect(result()).toEqual(['扫码错误', '没有找到条码 <i>Q', '条码错误']);
    // An i element without a class could only come from the server's text having been read as
    // markup.
    expect(form().document.querySelector('i:not([class])')).toBeNull();
  });

  it.each([
    ['cancelled', { status: 'cancel' } as const, []],
    ['failed', { status: 'error', msg: '相机不可用' } as const, ['相机不可用']],
  ])(
    'hides the result panel when the scanner is %s, showing a failure as a toast',
    async (_case, answer, shown) => {
      await openForm();
      await tapCall(device, form(), 'SearchCheckBrand');
      await pickBrand(2);
      await device.scanner.answer({ status: 'ok', text: SHIRT });
      const panel = form().document.querySelector<HTMLElement>('[data-field="result"]');
      expect(panel?.hidden).toBe(false);
      await tapCall(device, form(), 'scanBarCode');
      await device.scanner.answer(answer);
      // The first scan already gave the toast for a saved draft, so that one is filtered out to
      // leave what the scanner's answer itself caused.
      expect([panel?.hidden, toastTexts(device).filter((text) => text !== '已缓存')]).toEqual([true, shown]);
    },
  );

  it('rewrites the draft after a removed set, a remark and a brand change, so nothing removed comes back', async () => {
    await openForm();
    await tapCall(device, form(), 'SearchCheckBrand');
    await pickBrand(2);
    await device.scanner.answer({ status: 'ok', text: SHIRT });
    await scan(SHIRT);
    await scan(SHIRT_A);
    await tapCall(device, form(), 'closeResult');

    // A tap on a line takes one set off it: the shirt goes from 2 to 1, the total from 3 to 2, and
    // the draft follows at once.
    await tap(device, form(), '.return-form-row:not(.return-form-row-head)');
    expect(draftSets()).toEqual({ [SHIRT]: 1, [SHIRT_A]: 1 });
    expect(totals()).toBe('2套/2件');

    await tapCall(device, form(), 'InputRemark');
    await device.dialogs.answer(1, '店间调货到东湖二店');
    expect([fieldText(form(), 'remark'), draft()?.Head.备注]).toEqual([
      '店间调货到东湖二店',
      '店间调货到东湖二店',
    ]);

    // a brand change asks before it clears the lines; kept lines keep the draft
    await tapCall(device, form(), 'ChangeBrand');
    // The brand is picked first and the question comes after it. Answer 2 keeps the old brand and
    // its lines; answer 1 takes the new brand, empties the list and removes the draft.
    await pickBrand(1);
    await device.dialogs.answer(2);
    expect([fieldText(form(), 'brand'), rows().length]).toEqual(['禾木', 2]);
    await tapCall(device, form(), 'ChangeBrand');
    await pickBrand(1);
    await device.dialogs.answer(1);
    expect([fieldText(form(), 'brand'), rows(), totals(), draft()]).toEqual([
      '岚衣',
      [],
      '0套/0件',
      undefined,
    ]);
  });

  it('shows a failed draft write instead of keeping quiet', async () => {
    await openForm();
    // Writes fail from here on, before anything is scanned, so the first booking is the one that
    // meets the error. The warning must be the only toast.
    device.failFileWrites(true);
    await tapCall(device, form(), 'SearchCheckBrand');
    await pickBrand(2);
    await device.scanner.answer({ status: 'ok', text: SHIRT });
    expect(toastTexts(device)).toEqual(['缓存失败,清单未保存,请勿关闭本单']);
    device.failFileWrites(false);
    // A later scan tries to write again, so one failure does not switch saving off for the rest of
    // the form.
    await scan(SHIRT);
    expect(toastTexts(device).at(-1)).toBe('已缓存');
  });
});

describe('the day’s draft', () => {
  const head = (fields: Record<string, unknown> = {}) => ({
    标识: 'G-OLD',
    标签: '返货',
    品牌: '禾木',
    批号: '20261228',
    店名: '东湖一店',
    备注: '换季',
    合计: 2,
    ...fields,
  });
  // Two sets of three pieces each, so that sets and pieces differ and a mix-up between them would
  // show in the totals.
  const line = {
    条码: SHIRT,
    货品: '纯棉印花T恤',
    颜色: '藏青',
    品牌: '禾木',
    码数: '均码',
    单位计数: 3,
    库余: 4,
    套数: 2,
  };

  // Each case changes one field of an acceptable head. 禾 is part of the store's brand 禾木 and still
  // has to be refused, so brands must be compared whole. An undefined 标签 vanishes when the head is
  // written as JSON.
  it.each([
    ['the same store and one of its brands', true, head()],
    ['another store', false, head({ 店名: '东湖二店' })],
    ['a brand the store no longer sells', false, head({ 品牌: '素川' })],
    ['a brand that only contains a store brand', false, head({ 品牌: '禾' })],
    ['another kind of draft', false, head({ 标签: undefined })],
  ])('a draft of %s is offered back: %s (any other is kept)', async (_case, offered, draftHead) => {
    await openForm();
    device.files.set(DRAFT, JSON.stringify({ Head: draftHead, Body: { [SHIRT]: line } }));
    await reopen();
    expect(offerShown()).toBe(offered);
    expect(device.files.has(DRAFT)).toBe(true);
    // The steps after this concern taking a draft back, which the refused cases cannot do.
    if (!offered) return;
    expect(texts(form(), '[data-field="offer"] [data-field]')).toEqual(['批号：20261228', '合计：2套']);
    await tapCall(device, form(), 'readCache');
    // Right after the draft is taken back, the total shows the sets alone, without pieces; the
    // next scan brings the full form back.
    expect([
      fieldText(form(), 'brand'),
      fieldText(form(), 'guid'),
      totals(),
      fieldText(form(), 'remark'),
    ]).toEqual(['禾木', 'G-OLD', '2套', '']);
    await scan(SHIRT_A);
    // The draft's 2 sets of 3 pieces and the new set of 1 make 3 sets and 7 pieces. The unchanged
    // 标识 shows that the draft is continued and not started as a new document.
    expect([totals(), draft()?.Head.标识]).toEqual(['3套/7件', 'G-OLD']);
  });

  it('gives a draft up on 放弃 and leaves it on 关闭', async () => {
    await openForm();
    device.files.set(DRAFT, JSON.stringify({ Head: head(), Body: { [SHIRT]: line } }));
    await reopen();
    // Closing the offer only hides it, so the next opening offers the same draft again; giving it
    // up deletes the file.
    await tapCall(device, form(), 'closeOffer');
    expect([offerShown(), device.files.has(DRAFT)]).toEqual([false, true]);
    await reopen();
    await tapCall(device, form(), 'removeCache');
    expect([offerShown(), device.files.has(DRAFT)]).toEqual([false, false]);
  });

  it('survives a cleared cache and a logout', async () => {
    // Starts the whole app and not just the form, because the test needs the management tab to
    // clear the cache and log out.
    const app = await startSignedIn();
    device = app.device;
    app.tab('main1')?.lib.OpenFrame('新增返货', '');
    await device.flush();
    const opened = device.page('Main', FRAME) as PageContext;
    await tapCall(device, opened, 'SearchCheckBrand');
    await pickBrand(2);
    await device.scanner.answer({ status: 'ok', text: SHIRT });
    const kept = device.files.get(DRAFT);
    await tapCall(device, opened, 'exitForm');
    await app.showTab('管理');
    await tapCall(device, app.tab('main5'), 'clearCache');
    await tapCall(device, app.tab('main5'), 'toClearLogin');
    // The file must be the very text saved before, so neither clearing the cache nor logging out
    // may remove or rewrite it.
    expect([device.quitted, device.files.get(DRAFT)]).toEqual([true, kept]);
  });
});

describe('a handed-over code', () => {
  it('takes the brand and remark of an opening record, looks up its first code only and offers no draft', async () => {
    await openForm();
    device.files.set(DRAFT, draftOf({}));
    // Two codes come joined by a comma, and only the part before it is looked up.
    await reopen({ 条码: `${SHIRT},HM26B019-00X`, 品牌: '禾木' });
    expect([fieldText(form(), 'brand'), fieldText(form(), 'remark'), offerShown()]).toEqual([
      '禾木',
      '店间调货到',
      false,
    ]);
    expect(lookups()).toEqual([{ 条码: SHIRT, 品牌: '禾木' }]);
    // the day's other draft is not overwritten without asking
    expect(device.dialogs.open.map((dialog) => dialog.options.title)).toEqual(['今天已有未完结的扫码']);
    // Answer 2 refuses the overwriting. From then on the form counts its own lines, while the file
    // keeps the one set of the earlier draft.
    await device.dialogs.answer(2);
    expect(draftSets()).toEqual({ [SHIRT_A]: 1 });
    await scan(SHIRT);
    expect(draftSets()).toEqual({ [SHIRT_A]: 1 });
    expect(totals()).toBe('2套/2件');
  });

  it('takes the goods search’s answer on ListenFind2SaleBack, its brand only while the form has none', async () => {
    await openForm();
    form().platform.events.send('ListenFind2SaleBack', { 条码: SHIRT, 品牌: '禾木' });
    await device.flush();
    // The form already has 禾木, so the brand sent with this second code is ignored. The coat is
    // looked up under 禾木 and not booked, which leaves one set in the total.
    form().platform.events.send('ListenFind2SaleBack', { 条码: COAT_L, 品牌: '岚衣' });
    await device.flush();
    expect(lookups()).toEqual([
      { 条码: SHIRT, 品牌: '禾木' },
      { 条码: COAT_L, 品牌: '禾木' },
    ]);
    expect([fieldText(form(), 'brand'), totals()]).toEqual(['禾木', '1套/1件']);

    await tapCall(device, form(), 'FindGoods');
    // The search is told which event to answer on, which form asked and which brand to keep to.
    expect(setup.child('sale_1_1')?.params.Data).toEqual({
      Listen: 'ListenFind2SaleBack',
      FrameName: '新增返货',
      Brand: '禾木',
    });
  });
});

describe('quick codes', () => {
  it('looks a code up that came while one was out after that one’s answer, and takes both', async () => {
    await openForm();
    // The first answer is held back, so the second code arrives while a lookup is still out. It
    // has to wait its turn: one request before the clock moves, two after it.
    device.app.control.script('返货扫码', { delayMs: 300 });
    form().platform.events.send('ListenFind2SaleBack', { 条码: SHIRT, 品牌: '禾木' });
    form().platform.events.send('ListenFind2SaleBack', { 条码: SHIRT_A, 品牌: '禾木' });
    await device.flush();
    expect(lookups()).toEqual([{ 条码: SHIRT, 品牌: '禾木' }]);
    await device.clock.advance(300);
    expect(lookups()).toHaveLength(2);
    expect(totals()).toBe('2套/2件');
    // One sound for each booked code shows that neither was lost or merged with the other.
    expect(device.sounds).toEqual(['scan.wav', 'scan.wav']);
  });

  // Sends an event shaped like a successful lookup although nothing was scanned. Without a request
  // waiting for it, it must add no line and make no sound.
  it('takes no lookup reply it did not ask for', async () => {
    await openForm();
    const line = {
      条码: SHIRT,
      货品: '衫',
      颜色: '白',
      码数: 'M',
      品牌: '禾木',
      库余: 4,
      套数: 1,
      单位计数: 1,
    };
    form().platform.events.send('API_SearchBarCode_Get', { status: 1, msg: '', data: line });
    await device.flush();
    expect([rows(), device.sounds]).toEqual([[], []]);
  });
});

describe('submitting', () => {
  it('refuses an empty list and an open result panel; sends once per tap burst, removes the draft and tells the list', async () => {
    await openForm();
    await tapCall(device, form(), 'upGoodsForm');
    expect(toastTexts(device)).toEqual(['货品列表为空']);
    await tapCall(device, form(), 'SearchCheckBrand');
    await pickBrand(2);
    await device.scanner.answer({ status: 'ok', text: SHIRT });
    // The result panel is still open after the scan, so submitting is turned down until it is
    // closed.
    await tapCall(device, form(), 'upGoodsForm');
    expect(toastTexts(device).at(-1)).toBe('扫码窗口已经打开，请确认添加商品到货单，关闭为不添加。');
    await tapCall(device, form(), 'closeResult');

    // Three quick taps must lead to one request, since a second one would submit the same goods
    // again.
    await tapBurst(device, form(), '[data-call="upGoodsForm"]', 3);
    const sent = requestsTo(device, '店面返货提交');
    expect(sent).toHaveLength(1);
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(sent[0].Data as object)).toEqual([
      '标识',
      '标签',
      '类型',
      '到库',
      '批号',
      '品牌',
      '市场',
      '店名',
      '建档人',
      '备注',
      'sBody',
    ]);
    // No remark was entered, so the document goes out with the default 货品下架; its destination is
    // the store's market.
    expect(sent[0].Data).toMatchObject({
      标签: '返货',
      类型: '{返货}',
      到库: '东湖市场',
      品牌: '禾木',
      店名: '东湖一店',
      备注: '货品下架',
    });
    // This is the event on which the return list asks the server again, so a finished submission
    // refreshes it.
    expect(sentOn(device, 'listen2refresh_form_back')).toEqual([expect.objectContaining({ status: 1 })]);
    expect([form(), device.files.has(DRAFT)]).toEqual([undefined, false]);
  });

  it('keeps everything when the server refuses', async () => {
    await openForm();
    device.app.control.script('店面返货提交', { reply: { status: 0, msg: '提交失败', data: '库存不足' } });
    await tapCall(device, form(), 'SearchCheckBrand');
    await pickBrand(2);
    await device.scanner.answer({ status: 'ok', text: SHIRT });
    await tapCall(device, form(), 'closeResult');
    await tapCall(device, form(), 'upGoodsForm');
    expect(toastTexts(device).at(-1)).toBe('提交失败,库存不足');
    // After a refusal the form stays open with its line and the draft file remains, so the user
    // can try again.
    expect([rows().length, device.files.has(DRAFT)]).toEqual([1, true]);
  });
});

describe('a store of one brand', () => {
  // With a single brand there is nothing to choose, so it is set on opening and a tap to change it
  // opens no dialog.
  it('keeps its brand: the brand sheet never opens and the scanner opens at once', async () => {
    await openForm('', '13800000003');
    expect(fieldText(form(), 'brand')).toBe('禾木');
    await tapCall(device, form(), 'ChangeBrand');
    expect(device.dialogs.open).toEqual([]);
    await tapCall(device, form(), 'SearchCheckBrand');
    expect(device.scanner.isOpen()).toBe(true);
  });
});

describe('a draft that is not this form’s to offer', () => {
  const OVERWRITE = '今天已有未完结的扫码';
  /** the first scan of a form of several brands: the brand sheet (2 禾木 unless given), then the code */
  async function scanPicking(page: PageContext, code: string, brand = 2) {
    await tapCall(device, page, 'SearchCheckBrand');
    await pickBrand(brand);
    await device.scanner.answer({ status: 'ok', text: code });
  }
  // Counts the overwrite questions open at the moment; an answered one no longer counts, so 0
  // after a scan means the form did not ask again.
  const asked = () => device.dialogs.open.filter((dialog) => dialog.options.title === OVERWRITE).length;

  // None of these files can be offered, yet each is somebody's data. The last is cut off in the
  // middle of its JSON, which must not stop the form from opening.
  it.each([
    ['another store', draftOf({ 店名: '东湖二店' })],
    ['a brand the store no longer sells', draftOf({ 品牌: '素川' })],
    ['another kind of draft', draftOf({ 标签: undefined })],
    ['an unreadable file', '{"Head":'],
  ])('of %s is neither offered nor overwritten unasked, nor removed by a submission', async (_case, text) => {
    await openForm();
    device.files.set(DRAFT, text);
    await reopen();
    expect(offerShown()).toBe(false);
    await scanPicking(form(), SHIRT);
    expect(asked()).toBe(1);
    await device.dialogs.answer(2);
    await scan(SHIRT);
    // After one refusal the second scan asks nothing: it is booked, and a toast says that this
    // document is not cached.
    expect([asked(), toastTexts(device).at(-1), totals()]).toEqual([0, '本单不保存缓存', '2套/2件']);
    await tapCall(device, form(), 'closeResult');
    await tapCall(device, form(), 'upGoodsForm');
    // Submitting normally removes the draft. This form never wrote the file, so its text has to be
    // exactly what it was.
    expect([form(), device.files.get(DRAFT)]).toEqual([undefined, text]);
  });

  it('is replaced once the user agrees, and a draft closed unread is asked about too', async () => {
    await openForm();
    device.files.set(DRAFT, draftOf({ 店名: '东湖二店' }));
    await reopen();
    await scanPicking(form(), SHIRT);
    await device.dialogs.answer(1);
    expect([draftSets(), draft()?.Head.店名, toastTexts(device).at(-1)]).toEqual([
      { [SHIRT]: 1 },
      '东湖一店',
      '已缓存',
    ]);

    // the form's own draft of the day, offered and closed, is still unsent work
    await reopen();
    await tapCall(device, form(), 'closeOffer');
    await scanPicking(form(), SHIRT_A);
    // Closing the offer gave no permission to replace the draft, so the question stands open and
    // the file still holds the earlier shirt, without the new code.
    expect([asked(), draftSets()]).toEqual([1, { [SHIRT]: 1 }]);
  });

  describe('on a phone shared by stores and accounts', () => {
    let app: SignedIn;
    const home = () => app.tab('main1') as PageContext;
    const opened = () => device.page('Main', FRAME) as PageContext;

    /** the app started again on this phone, its files kept, for the account */
    async function startAs(phone: string) {
      // The files are copied before the device closes and put onto the new one. The settings are
      // not carried over, so the new login comes from the phone number given.
      const files = new Map(device.files);
      device.close();
      app = await startSignedIn(phone);
      device = app.device;
      for (const [name, text] of files) device.files.set(name, text);
    }

    async function openFromHome() {
      home().lib.OpenFrame('新增返货', '');
      await device.flush();
      return opened();
    }

    async function switchStore() {
      await app.showTab('管理');
      await tap(device, app.tab('main5'), '[data-call="openStoreInformation"]');
      await tap(device, app.tab('store_information'), '.store-info-other');
      await device.clock.advance(300 + 1500);
    }

    /** the day's draft of 东湖一店 left by its back arrow */
    async function leaveDraft() {
      // Replaces both shared variables, since the following steps use the tabs of this app and the
      // files of this device.
      app = await startSignedIn();
      device = app.device;
      await openFromHome();
      await scanPicking(opened(), SHIRT);
      await tapCall(device, opened(), 'exitForm');
      return device.files.get(DRAFT);
    }

    /** the form of another store: no offer, and its first scan asks; the draft is kept */
    async function keepAnotherStoresDraft(kept: unknown) {
      await openFromHome();
      expect(opened().document.querySelector<HTMLElement>('[data-field="offer"]')?.hidden).toBe(true);
      // The other store scans goods of the first brand on its sheet, which makes the form want to
      // save and so brings up the question about the existing draft.
      await scanPicking(opened(), 'LY26A001-03B', 1);
      expect(asked()).toBe(1);
      await device.dialogs.answer(2);
      await tapCall(device, opened(), 'exitForm');
      // The file is compared with its full earlier text, so a rewrite with the same lines but
      // another head would fail too.
      expect(device.files.get(DRAFT)).toBe(kept);
    }

    async function takeItBack() {
      await openFromHome();
      await tapCall(device, opened(), 'readCache');
      return rows(opened()).map(([name]) => name);
    }

    it('keeps 东湖一店’s draft through a switch to 东湖二店 and offers it back after the switch back', async () => {
      const kept = await leaveDraft();
      await switchStore();
      // Makes sure the switch really took place; without it the following checks could run in the
      // first store and prove nothing.
      expect(JSON.parse(device.prefs.get('LoginData') ?? '{}').sStore).toBe('东湖二店');
      await keepAnotherStoresDraft(kept);
      await switchStore();
      expect(await takeItBack()).toEqual(['纯棉印花T恤']);
    });

    it('keeps the draft while another account works on the phone, and offers it to its store again', async () => {
      const kept = await leaveDraft();
      await app.showTab('管理');
      await tapCall(device, app.tab('main5'), 'toClearLogin');
      await startAs('13800000002');
      await keepAnotherStoresDraft(kept);
      // The first account comes back on a device that has only the files in common with the
      // earlier ones, so the offer must rest on the draft file and the login alone.
      await startAs(STORE_PHONE);
      expect(await takeItBack()).toEqual(['纯棉印花T恤']);
    });
  });
});
