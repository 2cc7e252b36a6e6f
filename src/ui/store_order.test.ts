/*
 * Drives the order screens on a signed-in test device and checks what they draw, which requests
 * they send and what reaches the opener. `open` sets the shared `setup` and `device`, which the
 * helpers read, so a test calls it, or does the same by hand, before using them. Scans and dialog
 * answers then follow one another, each flushed so that its reply has been handled before the next
 * assertion. Tests that need a special reply sign in without an order, script the reply, and then
 * open the screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  type ChildSetup,
  fieldText,
  openSignedIn,
  requestsTo,
  sentOn,
  type TestDevice,
  tapCall,
  texts,
} from '@/testing/harness';
import { lineRecords } from './store_order';

// seeded orders of 东湖一店 (store 101): 701 it sends to 东湖二店 (state 3: two sets of one knit,
// one tee); 706 it sent to 南塘店 by 顺风 (5); 703 not yet submitted (1); 708 东湖二店 sends it
// (3); 709 on its way from 东湖二店 (4: a coat and a silk shirt); 710 on its way from 南塘店 with
// two lines of one barcode (4); 717 its recall to pack (3)
const ANSWER = 'answer_event';
/**
 * A line's barcode is its goods batch, a hyphen and its goods info, so one string serves both as
 * the scanned code and as the key of the line's badge.
 */
const KNIT = 'LY26A014-02A';
const TEE = 'HM26B019-00A';
const COAT = 'LY26A001-03B';
const TROUSERS = 'HM26B007-04A';

let setup: ChildSetup;
let device: TestDevice;
// The `lineRecords` test opens no device, so when it runs alone `device` is still unset here.
afterEach(() => device?.close());

/**
 * Looked up afresh on each call: it gives undefined once the frame has closed, which is how the
 * tests recognise a closed screen.
 */
const screen = () => setup.child('main2_1_1');
const dialogs = () => device.dialogs.open.map((dialog) => [dialog.options.title, dialog.options.msg]);
const faceLines = () => texts(screen() as PageContext, '.order-face-line');
/**
 * Gives one entry per line with that barcode, in document order, so a barcode on two lines yields
 * two texts.
 */
const badge = (qr: string) =>
  Array.from(
    (screen() as PageContext).document.querySelectorAll(`[data-field="text-${qr}"]`),
    (el) => el.textContent,
  );

async function open(label: string, data: unknown) {
  setup = await openSignedIn(label, data);
  device = setup.device;
  return screen();
}

/**
 * `index` counts the buttons or menu entries from 1: on a completion confirm 1 submits and 2
 * cancels. `text` is what is typed into an input dialog.
 */
async function answer(index: number, text?: string) {
  device.dialogs.answer(index, text);
  await device.flush();
}

/** taps the scan button and scans the code */
async function scan(code: string) {
  // Answering 继续扫码 has already reopened the scanner; the button is tapped only for a first scan or
  // after a cancel.
  if (!device.scanner.isOpen()) await tapCall(device, screen(), 'GetCheckScan');
  await device.scanner.answer({ status: 'ok', text: code });
  await device.flush();
}

describe('order detail views', () => {
  it.each([
    ['no ID', { Listen: ANSWER }],
    ['no Listen', { ID: 706 }],
    ['no record', undefined],
  ])('closes at once without a request or a word when it has %s', async (_case, data) => {
    expect(await open('子订单-调拨', data)).toBeUndefined();
    expect([requestsTo(device, 'store_allocate_details'), device.dialogs.open]).toEqual([[], []]);
  });

  it('shows the order’s own carrier and waybill read only, "系统自动" when it has none', async () => {
    await open('子订单-调拨', { ID: 706, Listen: ANSWER });
    expect(faceLines().slice(4)).toEqual(['物流名称顺风', '物流单号SF1234567890复制单号']);
    expect(texts(screen() as PageContext, '.order-controls')).toEqual([]);
    // This order opens under another frame name, so its page is fetched as `child` and the helpers
    // built on `screen()` can't be used for it.
    await setup.reopen('store/form/store_order_allocate', { ID: 703, Listen: ANSWER });
    const page = setup.child('child') as PageContext;
    expect(texts(page, '.order-face-line').slice(4)).toEqual([
      '物流名称系统自动',
      '物流单号系统自动复制单号',
    ]);
    expect(sentOn(device, ANSWER)).toEqual([]);
  });

  it('alerts "没有数据" for an empty detail and draws nothing', async () => {
    setup = await openSignedIn('召调', undefined);
    device = setup.device;
    // The screen requests its detail as it opens, so the reply has to be scripted before
    // `OpenFrame`.
    device.app.control.script('store_callback_details', {
      reply: { status_code: 200, message: '', data: [], error: null },
    });
    setup.opener.lib.OpenFrame('子订单-召回', { ID: 717, Listen: ANSWER });
    await device.flush();
    expect(dialogs()).toEqual([['', '没有数据']]);
    expect(faceLines()).toEqual([]);
  });

  it('makes each line an independent record keyed by its barcode', () => {
    const line = {
      id: 1,
      goods_num: 2,
      style_photo: '-',
      goods_extend: {
        goods_batch: 'B1',
        goods_info: '03A',
        brand: '岚衣',
        brand_name: '衫',
        goods_style: 'S',
        category: 'T',
        colour: '红',
        size: 'M',
      },
    };
    // The spread is shallow, so both lines hold the same `goods_extend` object. Without the clone
    // in `lineRecords`, changing the first record's brand would change the second's and the
    // source's too.
    const detail = { batch: [line, { ...line, id: 2 }] };
    const [first, second] = lineRecords(detail);
    first.brand = '改';
    expect([first.qr, second.brand, line.goods_extend.brand, second.id]).toEqual([
      'B1-03A',
      '岚衣',
      '岚衣',
      2,
    ]);
  });
});

/** a transfer in transit to this store whose two pieces the server has counted already */
const arrived = {
  status_code: '200',
  message: '',
  error: null,
  data: {
    id: 709,
    trade_on: 'DB1',
    status: '4',
    status_text: '运输中',
    goods_num: 2,
    real_goods_num: 2,
    amount: '10.5',
    created_at: '2026-12-26 10:00:00',
    creator: '13800000002_陈一禾',
    out_store_id: 102,
    in_store_id: '101',
    transport_name: '德邦',
    transport_trade_on: 'DPK1',
    batch: [],
  },
};

describe('transfer-in check', () => {
  it('counts codes on and off the order, marks the first line of a barcode, and signs in with every code', async () => {
    await open('子订单-调拨进', { ID: 710, Listen: ANSWER });
    expect(requestsTo(device, 'store_allocate_clearCheckGoods').map((body) => body.Listen)).toEqual(['']);
    await scan(TROUSERS);
    expect(dialogs()).toEqual([['匹配正确', TROUSERS]]);
    // Both lines carry this barcode, but a badge is written only on the first match, so the second
    // stays blank.
    expect(badge(TROUSERS)).toEqual(['正确', '']);
    await answer(1);
    // A code off the order is logged instead of badged, yet it still counts: trousers 1, coat 2,
    // trousers 3, which reaches the quantity of 3.
    await scan(COAT);
    expect(texts(screen() as PageContext, '.order-log-line')).toEqual([`异常条码：${COAT}`]);
    await answer(1);
    await scan(TROUSERS);
    expect(device.sounds).toEqual(['scan.wav', 'scan.wav', 'scan.wav']);
    expect(dialogs()).toEqual([['扫码完成', '订单数量 3\n扫码数量 3']]);
    await answer(1);
    expect(requestsTo(device, 'store_allocate_finish').map((body) => body.Data)).toEqual([
      {
        v: '',
        allocate_id: 710,
        goods_qrcode_sn: [TROUSERS, COAT, TROUSERS],
        operate_id: 1001,
        is_deppon: 1,
      },
    ]);
    expect(dialogs()).toEqual([['', '签收成功']]);
    // The opener is answered from the alert's callback, so nothing is sent and the screen stays
    // until the alert is dismissed.
    await answer(1);
    expect(sentOn(device, ANSWER)).toMatchObject([{ status_code: 200 }]);
    expect(screen()).toBeUndefined();
  });

  it('goes straight to completion when the server count is complete, sending no codes', async () => {
    setup = await openSignedIn('召调', undefined);
    device = setup.device;
    // The scripted status is the text "4", while the scan button requires the number 4, so this
    // also depends on the detail's reader converting it.
    device.app.control.script('store_allocate_details', { reply: arrived });
    setup.opener.lib.OpenFrame('子订单-调拨进', { ID: 709, Listen: ANSWER });
    await device.flush();
    await tapCall(device, screen(), 'GetCheckScan');
    expect([dialogs(), device.scanner.isOpen()]).toEqual([[['扫码完成', '订单数量 2\n扫码数量 2']], false]);
    device.app.control.script('store_allocate_finish', {
      reply: { status_code: 202, message: '', data: null, error: { error_message: '已签收' } },
    });
    await answer(1);
    // The list holds only codes accepted on this visit; the two pieces counted earlier by the
    // server are not in it.
    expect(requestsTo(device, 'store_allocate_finish').at(-1)?.Data).toMatchObject({ goods_qrcode_sn: [] });
    expect(dialogs()).toEqual([['', '已签收']]);
    await answer(1);
    device.app.control.script('store_allocate_finish', { reply: { status_code: 500, message: '' } });
    // A failed submission leaves the count at 2 of 2, so the same button leads back to the
    // completion confirm for another try.
    await tapCall(device, screen(), 'GetCheckScan');
    await answer(1);
    expect(dialogs()).toEqual([['', '意外的回调']]);
    expect([screen() !== undefined, sentOn(device, ANSWER)]).toEqual([true, []]);
  });

  it('refuses an unknown code with the error sound, counting nothing', async () => {
    await open('子订单-调拨进', { ID: 709, Listen: ANSWER });
    await scan('NOPE-1');
    expect([device.sounds, dialogs()]).toEqual([['err.wav'], [['出错了', '条码不存在']]]);
    await answer(1);
    expect(device.scanner.isOpen()).toBe(true);
  });

  // Order 708 is in state 3, not the 4 a receiver needs; for packing its state fits but another
  // store sends it; 709 fails on both counts.
  it.each([
    ['子订单-调拨进', 708, '.order-controls'],
    ['子订单-调拨出', 708, '.order-controls'],
    ['子订单-调拨出', 709, '.order-controls'],
  ])('%s of order %i offers no controls to this store', async (label, id, selector) => {
    await open(label, { ID: id, Listen: ANSWER });
    // Proves the card was drawn, so that missing controls can't simply mean an empty screen.
    expect(faceLines().length).toBeGreaterThan(0);
    expect(texts(screen() as PageContext, selector)).toEqual([]);
  });
});

describe('sender packing', () => {
  const carrier = () => [
    fieldText(screen() as PageContext, 'order-carrier'),
    fieldText(screen() as PageContext, 'order-waybill'),
  ];

  it('switches the logistics, asks for both typed entries, and sends the typed pair', async () => {
    await open('子订单-调拨出', { ID: 701, Listen: ANSWER });
    expect(carrier()).toEqual(['系统自动', '系统自动']);
    await tapCall(device, screen(), 'GetChangedWay');
    expect([carrier(), fieldText(screen() as PageContext, 'way')]).toEqual([
      ['点我录入名称', '点我录入单号'],
      '自选物流',
    ]);
    await tap(`[data-call="GetInput"][data-args='["name"]']`);
    await answer(1, '顺风');
    await tapCall(device, screen(), 'GetChangedWay');
    expect(carrier()).toEqual(['德邦', '系统自动']);
    // Switching to own logistics blanks both entries, so the 顺风 typed earlier must not come back.
    await tapCall(device, screen(), 'GetChangedWay');
    expect(carrier()).toEqual(['点我录入名称', '点我录入单号']);

    for (const code of [KNIT, KNIT]) {
      await scan(code);
      await answer(1);
    }
    await scan(TEE);
    expect(badge(KNIT)).toEqual(['正确']);
    expect(dialogs()).toEqual([['扫码完成', '订单数量 3\n扫码数量 3']]);
    // Submitting with blank logistics only raises the alert; the three codes are kept for the
    // later attempt.
    await answer(1);
    expect(dialogs()).toEqual([['', '请录入物流信息']]);
    await answer(1);
    await tap(`[data-call="GetInput"][data-args='["name"]']`);
    // Markup in a typed name has to show as literal text on the card and reach the server
    // unchanged.
    await answer(1, '<b>顺风</b>');
    await tap(`[data-call="GetInput"][data-args='["number"]']`);
    // Picks 运单扫码, so the next scanner answer becomes the waybill and is not checked as a piece of
    // goods.
    await answer(1);
    await device.scanner.answer({ status: 'ok', text: 'SF-9' });
    await device.flush();
    expect(carrier()).toEqual(['<b>顺风</b>', 'SF-9']);
    // The count is still 3 of 3, so the button offers completion again instead of opening the
    // scanner.
    await tapCall(device, screen(), 'GetCheckScan');
    await answer(1);
    expect(requestsTo(device, 'store_allocate_bindGoods').map((body) => body.Data)).toEqual([
      {
        v: '',
        goods_qrcode_sn: [KNIT, KNIT, TEE],
        operate_id: 1001,
        is_deppon: 0,
        transport_trade_on: 'SF-9',
        transport_name: '<b>顺风</b>',
        allocate_id: 701,
      },
    ]);
    expect(dialogs()).toEqual([['', '提交成功']]);
  });

  it('sends "系统自动" with the system carrier and refuses a code off the order or one too many', async () => {
    await open('子订单-召回出', { ID: 717, Listen: ANSWER });
    await scan('LY26A001-02A');
    expect(dialogs()).toEqual([['出错了', '非本订单货品']]);
    // Cancelling leaves the scanner closed, so the next `scan` starts from the button.
    await answer(2);
    for (const code of [TEE, TEE]) {
      await scan(code);
      await answer(1);
    }
    // A third tee is refused without being counted, so one more accepted code still completes the
    // order.
    await scan(TEE);
    expect(dialogs()).toEqual([['出错了', '该货品已装满']]);
    await answer(2);
    await scan('LY26A035-03A');
    expect(badge(TEE)).toEqual(['匹配']);
    await answer(1);
    expect(requestsTo(device, 'store_callback_bindGoods').at(-1)?.Data).toMatchObject({
      callback_id: 717,
      is_deppon: 1,
      transport_trade_on: '系统自动',
      transport_name: '系统自动',
    });
  });
});

/**
 * The name and waybill buttons share one call name and differ only in their arguments, so they are
 * picked by a full selector.
 */
async function tap(selector: string) {
  ((screen() as PageContext).document.querySelector(selector) as HTMLElement).click();
  await device.flush();
}
