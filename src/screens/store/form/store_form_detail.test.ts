/*
 * Drives the counting detail screen through taps, scanner answers and dialog answers, then checks
 * the line marks, the dialogs and the frame it opens. The count lives on the device, so each case
 * builds it up scan by scan from a fresh screen. Only the first case opens the main screen; the
 * others use the backup copy, which runs the same scanCheckDetail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  type ChildSetup,
  framesOf,
  openScreen,
  requestsTo,
  STORE_PHONE,
  type TestDevice,
  tapCall,
  texts,
  toastTexts,
} from '@/testing/harness';

// the device clock's day numbers the seeded documents: today's shipment lists 2 + 3 sets
const SHIPMENT = 'FH2026122801';
/**
 * The shipment holds two sets of this code and three of the next, which gives the total of 5 in
 * the dialogs.
 */
const TWO_OF = 'LY26A001-03B';
const THREE_OF = 'LY26A014-04A';
const BACKUP = 'store/form/store_form_detail__bak';

let setup: ChildSetup;
let device: TestDevice;
afterEach(() => device?.close());

const screen = () => setup.child('child') as PageContext;
const dialogs = () => device.dialogs.open.map((dialog) => [dialog.options.title, dialog.options.msg]);
const marks = () => texts(screen(), '.check-mark');

async function open(data: unknown, path = BACKUP) {
  setup = await openScreen(path, data, { signedIn: STORE_PHONE });
  device = setup.device;
  return screen();
}

/**
 * The scanner must be opened by the tap before it can be answered, and the dialog that follows is
 * left to the caller.
 */
async function scan(text: string) {
  await tapCall(device, screen(), 'GetScan');
  await device.scanner.answer({ status: 'ok', text });
}

describe('the document detail with a count on the device', () => {
  it('reads the store from the older launcher’s keys, or from the login record in its backup copy', async () => {
    await open({ 标签: '发货', 标识: SHIPMENT }, 'store/form/store_form_detail');
    // The first opening found no keys and sent empty store fields. With the keys set, a second
    // opening sends them, so the two requests can be compared side by side.
    setup.opener.platform.local.set('sMarket', '东湖市场');
    setup.opener.platform.local.set('sStore', '东湖一店');
    setup.opener.platform.windows.openFrame({
      name: 'child',
      url: 'store/form/store_form_detail',
      pageParam: { Data: { 标签: '发货', 标识: SHIPMENT } },
    });
    await device.flush();
    const sent = requestsTo(device, '店面货单详单获取NEW').map((body) => body.Data);
    expect(sent).toEqual([
      { 市场: '', 店名: '', 标识: SHIPMENT, 标签: '发货' },
      { 市场: '东湖市场', 店名: '东湖一店', 标识: SHIPMENT, 标签: '发货' },
    ]);
    expect(texts(screen(), '.goods-table tr')).toHaveLength(2);
    expect(texts(screen(), '[data-field="title"]')).toEqual(['发货详单']);
  });

  it('counts each scan against its line, refuses other goods, and hands a full count to 收货', async () => {
    await open({ 标签: '发货', 标识: SHIPMENT });
    expect(texts(screen(), '.sign-buttons .app-btn')).toEqual(['扫码', '直接入库']);
    // The scanned text has -0099 after the listed code and still counts for that line.
    await scan(`${TWO_OF}-0099`);
    expect([marks(), dialogs()]).toEqual([['缺少'], [[`扫码正确 ${TWO_OF}`, '共计 5 ,已扫 1 ']]]);
    // The first button reopens the scanner, so the next code is answered without another tap on
    // GetScan.
    await device.dialogs.answer(1);
    await device.scanner.answer({ status: 'ok', text: 'NOPE-00X' });
    expect(dialogs()).toEqual([['错误', '非本单货品 NOPE-00X']]);
    expect(device.sounds).toEqual(['scan.wav', 'err.wav']);
    await device.dialogs.answer(2);

    // One set of the first code is already counted; these four bring the lines to 2 of 2 and 3 of
    // 3.
    for (const code of [TWO_OF, THREE_OF, THREE_OF, THREE_OF]) {
      await scan(code);
      await device.dialogs.answer(2);
    }
    expect(marks()).toEqual(['正确', '正确']);
    // With all 5 counted, the same button asks for confirmation where it opened the scanner
    // before.
    await tapCall(device, screen(), 'GetScan');
    expect(dialogs()).toEqual([['签收确认', '共计 5 ,已扫 5 ']]);
    await device.dialogs.answer(1);
    expect(framesOf(device, 'main')).toContain('store_form_1');
    const receiving = device.page('main', 'store_form_1') as PageContext;
    expect(receiving.params.Data).toEqual({
      Listen: 'listen2refresh',
      单号: SHIPMENT,
      标识: SHIPMENT,
      批号: '20261228',
    });
  });

  it('asks to clear a surplus before the next scan, and 清除重扫 starts the count afresh', async () => {
    await open({ 标签: '发货', 标识: SHIPMENT });
    // The third scan of a line with two sets is the surplus.
    for (const code of [TWO_OF, TWO_OF, TWO_OF]) {
      await scan(code);
      await device.dialogs.answer(2);
    }
    expect(marks()).toEqual(['多出']);
    await tapCall(device, screen(), 'GetScan');
    expect(dialogs()).toEqual([['有多出的条码数据', '是否清除重新扫']]);
    await device.dialogs.answer(1);
    expect(marks()).toEqual([]);
    // The count reads 1 here because clearing dropped the three earlier scans.
    await scan(THREE_OF);
    expect(dialogs()).toEqual([[`扫码正确 ${THREE_OF}`, '共计 5 ,已扫 1 ']]);
  });

  it.each([
    ['the number shown', true],
    ['another number', false],
  ])('直接入库 with %s typed back hands over: %s', async (_typed, handed) => {
    await open({ 标签: '发货', 标识: SHIPMENT });
    await tapCall(device, screen(), 'GetDirect');
    await device.dialogs.answer(1);
    const title = String(device.dialogs.open[0]?.options.title);
    // The title ends in four digits in brackets, which have to be typed back. The wrong answer is
    // that number plus one, so 4821 is answered with 4822.
    const shown = /\[(\d+)\]$/.exec(title)?.[1] ?? '';
    expect(shown).toMatch(/^\d{4}$/);
    await device.dialogs.answer(1, handed ? shown : `${Number(shown) + 1}`);
    expect(framesOf(device, 'main').includes('store_form_1')).toBe(handed);
  });

  // The closed screen shows up as an undefined child page.
  it('closes without an id', async () => {
    await open({ 标签: '发货', 标识: '' });
    expect([toastTexts(device), screen()]).toEqual([['货单标识不能为空'], undefined]);
  });
});
