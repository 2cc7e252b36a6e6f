/*
 * Drives the customer return screen through a simulated device: taps and typed codes go in, and
 * drawn fields, toasts, sounds and sent requests are checked. openReturns signs in, opens the
 * screen and stores the device in the shared variable that afterEach closes. Replies come from the
 * demo server unless a test scripts one, which has to happen before the tap that sends the
 * request. The tests follow a return from brand and lookup through choosing lines to the
 * submission, then cover late and unrequested replies.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  fieldText,
  openSignedIn,
  requestsTo,
  sentOn,
  startSignedIn,
  type TestDevice,
  tap,
  tapBurst,
  tapCall,
  tapText,
  texts,
  toastTexts,
} from '@/testing/harness';

let device: TestDevice;
afterEach(() => device?.close());

/** 13800000001 works in 东湖一店 (岚衣, 禾木); 13800000003 in 南塘店 (禾木 alone) */
const TWO_BRANDS = '13800000001';
const ONE_BRAND = '13800000003';

/**
 * Returns a getter instead of the page, so each use asks for the current child; the cast drops the
 * undefined that child gives once the screen has closed.
 */
async function openReturns(phone = TWO_BRANDS) {
  const setup = await openSignedIn('退货开单', '', phone);
  device = setup.device;
  return () => setup.child('sale_1') as PageContext;
}

const lookups = () => requestsTo(device, '退货扫码').map((body) => body.Data);
const submits = () => requestsTo(device, '退货提交').map((body) => body.Data);
/**
 * Both values are blank until a tap on a line is first accepted, because the screen holds the
 * totals back until then.
 */
const footer = (screen: PageContext) => [fieldText(screen, 'count'), fieldText(screen, 'money')];
/**
 * Queried afresh on each call: an accepted tap redraws the table, so a row element kept from
 * before it may no longer be the one on screen.
 */
const rows = (screen: PageContext) =>
  Array.from(screen.document.querySelectorAll<HTMLElement>('.sale-back-line'));
const chosenRows = (screen: PageContext) => texts(screen, '.sale-back-chosen');
const sheetButtons = () => device.dialogs.open.at(-1)?.options.buttons;

/**
 * Button numbers start at 1, and 0 dismisses a dialog. With no brand chosen, the code typed here
 * is held and the brand sheet opens instead of a request going out.
 */
async function typeCode(screen: PageContext, code: string) {
  await tapText(device, screen, '输入');
  await device.dialogs.answer(1, code);
}

/** a lookup reply of the style with lines of the given 实收 (line n's UID is style + n) */
function styleReply(style: string, amounts: number[], closed: number[] = []) {
  // Line n gets n pieces, so a wrong line shows up in the count as well as in the money. The
  // closed indexes start at 0 while the UIDs start at 1: closed [2] locks HM1-3.
  return {
    reply: {
      status: 1,
      msg: '',
      data: {
        Face: {
          品名: `品名${style}`,
          款号: 'K1',
          品类: '上装',
          特征: '',
          标码: style,
          大类: '服装',
          季节: '冬',
          年号: '2026',
          套装: 1,
        },
        List: amounts.map((实收, index) => ({
          UID: `${style}-${index + 1}`,
          批号: '20261228',
          销售: `XS${index}`,
          码号: 'M',
          颜色: '黑',
          数量: index + 1,
          实收,
          应退: 实收,
          操作: closed.includes(index) ? 0 : 1,
        })),
      },
    },
  };
}

/**
 * The reply is scripted before the code is typed, since typing sends the request at once when a
 * brand is set and no lookup is out.
 */
async function lookUp(screen: PageContext, style: string, amounts: number[], closed: number[] = []) {
  device.app.control.script('退货扫码', styleReply(style, amounts, closed));
  await typeCode(screen, style);
}

describe('the road from the 开单 sheet', () => {
  it('顾客退货 opens the screen; a typed tag code waits for the brand, finds the sold lines, and two chosen lines are submitted once', async () => {
    const app = await startSignedIn();
    device = app.device;
    await tapCall(device, app.tab('PaneMainx'), 'GetSaleMenu');
    await device.dialogs.answer(2);
    const screen = device.page('Main', 'sale_1')!;
    expect(fieldText(screen, 'brand')).toBe('');
    expect(footer(screen)).toEqual(['', '']);

    // no brand yet: the code is held, and cancelling the menu sends nothing
    await typeCode(screen, 'HM26B019');
    expect(device.dialogs.open.at(-1)?.options.title).toBe('选择操作的品牌');
    // The sheet offers the brands of the login's sBrand, whereas sStoreBrand only decides whether
    // a choice is needed and which single brand is preset. The two lists can therefore differ.
    expect(sheetButtons()).toEqual(['岚衣', '禾木', '素川']);
    await device.dialogs.answer(0);
    expect(lookups()).toEqual([]);
    // a brand chosen later from the title sends the held code
    await tapCall(device, screen, 'ChangeBrand');
    await device.dialogs.answer(2);
    expect(lookups()).toEqual([{ Code: 'HM26B019', Brand: '禾木' }]);
    expect(fieldText(screen, 'brand')).toBe('禾木');
    expect(fieldText(screen, '品名')).toBe('纯棉印花T恤');
    expect(fieldText(screen, '属性')).toMatch(/,1$/);
    // The cells are joined without separators, so the ending 2198198 reads as 数量 2, 实收 198 and 应退
    // 198.
    expect(texts(screen, '.sale-back-line')).toEqual([
      expect.stringMatching(/^20261228XSA0101.*均码.*2198198$/),
    ]);

    await tap(device, screen, '.sale-back-line');
    expect(footer(screen)).toEqual(['2', '198']);
    // The first tap closes the gate around the submission, so the other two taps of the burst send
    // no request.
    await tapBurst(device, screen, '[data-call="GetDone"]', 3);
    expect(submits()).toEqual([{ UID: [expect.stringMatching(/^XSA0101/)], Brand: '禾木' }]);
    // A successful submission ends in CustomExit, the same call as the back arrow, which sends the
    // reload event.
    expect(sentOn(device, 'RefreshFrame03')).toEqual([{ Title: 1, Content: '' }]);
    expect(device.page('Main', 'sale_1')).toBeUndefined();
  });

  it('in a store of one brand the title takes no taps and 扫码 opens the scanner at once; a barcode finds the style', async () => {
    const screen = await openReturns(ONE_BRAND);
    expect(fieldText(screen(), 'brand')).toBe('禾木');
    // ChangeBrand returns before it opens a sheet when the store has a single brand.
    await tapCall(device, screen(), 'ChangeBrand');
    expect(device.dialogs.open).toEqual([]);

    await tapText(device, screen(), '扫码');
    await device.scanner.answer({ status: 'ok', text: 'HM26B019-00A' });
    expect(lookups()).toEqual([{ Code: 'HM26B019-00A', Brand: '禾木' }]);
    // One sound per lookup: the scan loop's own sound is switched off, and the lookup's outcome
    // plays it.
    expect(device.sounds).toEqual(['scan.wav']);
    expect(fieldText(screen(), '标码')).toBe('HM26B019');
    expect(rows(screen())).toHaveLength(1);
    expect(device.dialogs.open).toEqual([]);
  });

  it.each([
    ['a cancelled scan', { status: 'cancel' as const }, '取消'],
    ['a scanner failure', { status: 'error' as const, msg: '相机不可用' }, '相机不可用'],
  ])('%s sends nothing and says so', async (_case, result, toast) => {
    const screen = await openReturns(ONE_BRAND);
    await tapText(device, screen(), '扫码');
    // A cancel carries no message and gets the screen's fixed text, while a failure shows the
    // message the scanner gave.
    await device.scanner.answer(result);
    expect(toastTexts(device)).toEqual([toast]);
    expect(lookups()).toEqual([]);
  });

  it('closes with the reload event when the store has no brands', async () => {
    const setup = await openSignedIn('退货开单', '', TWO_BRANDS);
    device = setup.device;
    // the stored login record of an account whose store lost its brands
    const stored = JSON.parse(device.prefs.get('LoginData') ?? '{}');
    // The screen reads its brands once, while it starts, so the record is changed first and the
    // screen opened again afterwards.
    device.prefs.set('LoginData', JSON.stringify({ ...stored, sStoreBrand: '' }));
    setup.opener.lib.OpenFrame('退货开单', '');
    await device.flush();
    expect(device.dialogs.open[0].options.msg).toBe('品牌错误,请右划退出系统重新进入已获取正确数据!');
    // The screen's setup stops at this alert, and closing the alert runs CustomExit, so the sales
    // list is still told to reload.
    await device.dialogs.answer(1);
    expect(sentOn(device, 'RefreshFrame03')).toEqual([{ Title: 1, Content: '' }]);
    expect(setup.child('sale_1')).toBeUndefined();
  });

  it('takes the brands from the older launcher’s page store when the login record has none', async () => {
    const setup = await openSignedIn('退货开单', '', TWO_BRANDS);
    device = setup.device;
    const stored = JSON.parse(device.prefs.get('LoginData') ?? '{}');
    // Both keys are emptied because each falls back to the page store separately. The single brand
    // in braces is then preset without a sheet.
    device.prefs.set('LoginData', JSON.stringify({ ...stored, sStoreBrand: '', sBrand: '' }));
    device.local.set('sStoreBrand', '{禾木}');
    device.local.set('sBrand', '{禾木}');
    setup.opener.lib.OpenFrame('退货开单', '');
    await device.flush();
    expect(fieldText(setup.child('sale_1')!, 'brand')).toBe('禾木');
  });
});

describe('choosing lines', () => {
  it('adds 实收 in whole cents, takes a line back out exactly, and keeps earlier styles’ lines across lookups', async () => {
    const screen = await openReturns(ONE_BRAND);
    await lookUp(screen(), 'HM1', [0.1, 0.2, 9.9], [2]);
    const tapRow = async (index: number) => {
      rows(screen())[index].click();
      await device.flush();
    };
    expect(rows(screen())[2].classList.contains('sale-back-locked')).toBe(true);
    // A locked row is drawn without a call, and GetGoods also refuses a line whose 操作 is not 1, so
    // the totals stay blank rather than turning to zero.
    await tapRow(2);
    expect(footer(screen())).toEqual(['', '']);

    await tapRow(0);
    await tapRow(1);
    // Pieces are 1 + 2 = 3 and the money is 10 + 20 = 30 cents, shown as 0.3. Adding 0.1 and 0.2
    // as floating-point yuan would give 0.30000000000000004.
    expect(footer(screen())).toEqual(['3', '0.3']);
    expect(chosenRows(screen())).toHaveLength(2);
    await tapRow(1);
    expect(footer(screen())).toEqual(['1', '0.1']);
    await tapRow(1);

    // a failed lookup leaves the table and the choice as they were
    device.app.control.script('退货扫码', { reply: { status: 0, msg: '没有找到货品:X', data: '' } });
    // The failure branch touches neither the table nor the choice; it only plays the error sound
    // and shows the message.
    await typeCode(screen(), 'X');
    expect(toastTexts(device)).toEqual(['没有找到货品:X']);
    expect(device.sounds).toEqual(['scan.wav', 'err.wav']);
    expect(fieldText(screen(), '标码')).toBe('HM1');
    expect(footer(screen())).toEqual(['3', '0.3']);

    await lookUp(screen(), 'HM2', [100.2]);
    await tapRow(0);
    // The chosen lines keep their own amounts apart from the table: 3 + 1 = 4 pieces, and 30 +
    // 10020 = 10050 cents, which is 100.5.
    expect(footer(screen())).toEqual(['4', '100.5']);
    // the earlier style's lines, drawn again, show that they are chosen
    await lookUp(screen(), 'HM1', [0.1, 0.2, 9.9], [2]);
    // Two and not three: HM2-1 is still chosen but is not among the lines of this table.
    expect(chosenRows(screen())).toHaveLength(2);

    await tapText(device, screen(), '退货提交');
    // The ids go out in the order they were chosen. HM1-2 was taken out and chosen again, which
    // puts it at the end of the map, still ahead of HM2-1.
    expect(submits()).toEqual([{ UID: ['HM1-1', 'HM1-2', 'HM2-1'], Brand: '禾木' }]);
  });

  it('asks before a brand change clears the chosen lines, and sends them under no other brand', async () => {
    const screen = await openReturns(TWO_BRANDS);
    await tapCall(device, screen(), 'ChangeBrand');
    await device.dialogs.answer(2);
    await lookUp(screen(), 'HM1', [10, 20]);
    rows(screen())[0].click();
    await device.flush();

    await tapCall(device, screen(), 'ChangeBrand');
    await device.dialogs.answer(1);
    expect(device.dialogs.open.at(-1)?.options).toMatchObject({
      title: '更换品牌',
      buttons: ['确定', '取消'],
    });
    // The second button is 取消: the brand is switched only after 确定, so the old brand and its
    // chosen line both stand.
    await device.dialogs.answer(2);
    expect(fieldText(screen(), 'brand')).toBe('禾木');
    expect(footer(screen())).toEqual(['1', '10']);

    await tapCall(device, screen(), 'ChangeBrand');
    await device.dialogs.answer(1);
    await device.dialogs.answer(1);
    expect(fieldText(screen(), 'brand')).toBe('岚衣');
    expect(footer(screen())).toEqual(['', '']);
    expect(rows(screen())).toEqual([]);
    // With nothing chosen, GetDone returns before it reaches the gate, so only the toast appears.
    await tapText(device, screen(), '退货提交');
    expect(toastTexts(device)).toEqual(['没有数据']);
    expect(submits()).toEqual([]);
  });

  it('does not draw the lines of a lookup answered after the brand changed', async () => {
    const screen = await openReturns(TWO_BRANDS);
    await tapCall(device, screen(), 'ChangeBrand');
    await device.dialogs.answer(2);
    device.app.control.script('退货扫码', { delayMs: 1000, ...styleReply('HM1', [10]) });
    await typeCode(screen(), 'HM1');
    // No confirmation comes up here because no line is chosen yet, so the brand changes while the
    // lookup is still out.
    await tapCall(device, screen(), 'ChangeBrand');
    await device.dialogs.answer(1);
    // The reply belongs to a lookup sent under 禾木, and the screen compares that brand with the
    // current 岚衣 before it draws anything.
    await device.clock.advance(1000);
    expect(fieldText(screen(), 'brand')).toBe('岚衣');
    expect(rows(screen())).toEqual([]);
  });
});

describe('the submission', () => {
  it.each([
    ['a refusal', { reply: { status: 0, msg: '退货失败', data: '该明细已退货' } }, '退货失败(该明细已退货)'],
    ['no answer', { noAnswer: true as const }, '意外的错误'],
  ])('%s is shown and the choice stays for another try', async (_case, script, toast) => {
    const screen = await openReturns(ONE_BRAND);
    await lookUp(screen(), 'HM1', [10]);
    rows(screen())[0].click();
    await device.flush();
    device.app.control.script('退货提交', script);
    await tapText(device, screen(), '退货提交');
    // The wait is there for the unanswered case, whose toast appears only once the operation has
    // given up; the refusal is answered without it.
    await device.clock.advance(20_000);
    expect(toastTexts(device)).toEqual([toast]);
    expect(sentOn(device, 'RefreshFrame03')).toEqual([]);
    expect(footer(screen())).toEqual(['1', '10']);

    // A second request proves that the gate opens again after a refusal or a missing answer.
    await tapText(device, screen(), '退货提交');
    expect(submits()).toHaveLength(2);
    expect(sentOn(device, 'RefreshFrame03')).toHaveLength(0);
  });
});

describe('quick codes', () => {
  it('looks a code up that came while one was out after that one’s answer, and both styles’ lines count', async () => {
    const screen = await openReturns(ONE_BRAND);
    device.app.control.script('退货扫码', { delayMs: 300, ...styleReply('HM1', [10]) });
    device.app.control.script('退货扫码', { delayMs: 300, ...styleReply('HM2', [20]) });
    await typeCode(screen(), 'HM1');
    await typeCode(screen(), 'HM2');
    // The scan loop keeps one lookup out at a time, so HM2 waits until the answer for HM1 is in.
    expect(lookups()).toEqual([{ Code: 'HM1', Brand: '禾木' }]);
    await device.clock.advance(300);
    expect(lookups()).toHaveLength(2);
    // This has to happen between the two answers: the second one replaces the table, and index 0
    // then means the line of HM2.
    rows(screen())[0].click();
    await device.clock.advance(300);
    rows(screen())[0].click();
    await device.flush();
    expect(device.sounds).toEqual(['scan.wav', 'scan.wav']);
    expect(footer(screen())).toEqual(['2', '30']);
  });

  it('draws nothing from a lookup reply it did not ask for', async () => {
    const screen = await openReturns(ONE_BRAND);
    // The reply is well formed but no lookup is out, so the scan loop must not pass it on to be
    // drawn or to play a sound.
    screen().platform.events.send('STORE_SearchQRCode_Back_Get', styleReply('HM1', [10]).reply);
    await device.flush();
    expect([rows(screen()), device.sounds]).toEqual([[], []]);
  });
});
