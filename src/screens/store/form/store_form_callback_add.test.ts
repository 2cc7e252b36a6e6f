/*
 * Exercises the sign-in screen of one shipment: loading it, scanning goods, the menu under 撤销 and
 * the two ways of leaving. `open` signs in anew and fills the shared `setup` and `device`, which
 * the other helpers read. Requests all go to one server interface and are told apart by their 标签.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  type ChildSetup,
  openSignedIn,
  requestsTo,
  sentOn,
  type TestDevice,
  tapCall,
  texts,
} from '@/testing/harness';

const SHIPMENT = 'FH2026122801';
const TWO_OF = 'LY26A001-03B';
const RELOAD = 'store_form_callback.default';

let setup: ChildSetup;
let device: TestDevice;
afterEach(() => device?.close());

/**
 * Gives undefined once the screen has closed, despite the cast; the last case depends on that.
 */
const screen = () => setup.child('store_form_add') as PageContext;
const dialogs = () => device.dialogs.open.map((dialog) => dialog.options.title);
const sent = (标签: string) =>
  requestsTo(device, '货单接口')
    .map((body) => body.Data as { 标签: string; 入参: Record<string, unknown> })
    .filter((data) => data.标签 === 标签)
    .map((data) => data.入参);

async function open() {
  setup = await openSignedIn('新增店面退库', { 单号: SHIPMENT });
  device = setup.device;
  return screen();
}

describe('the variant sign-in', () => {
  it('loads the document and appends a line for every accepted scan, the same goods again too', async () => {
    await open();
    expect(sent('货单扫码签收')).toEqual([{ 单号: SHIPMENT }]);
    expect(texts(screen(), '.sign-buttons .app-btn')).toEqual(['扫码', '撤销']);
    expect(texts(screen(), '[data-field="goods"] tr')).toHaveLength(2);
    await tapCall(device, screen(), 'GetScan');
    await device.scanner.answer({ status: 'ok', text: TWO_OF });
    expect(device.dialogs.open[0]?.options).toMatchObject({
      title: '扫码签收',
      msg: expect.stringContaining(TWO_OF),
    });
    // Button 1 goes on scanning, so the scanner takes the next code without another tap; button 2
    // stops. The same code twice must leave two lines.
    await device.dialogs.answer(1);
    await device.scanner.answer({ status: 'ok', text: TWO_OF });
    await device.dialogs.answer(2);
    expect(texts(screen(), '[data-field="scanned"] tr')).toHaveLength(2);
    expect(device.sounds).toEqual([]);
  });

  it('offers the anomaly actions under 撤销; a dismissed menu sends nothing', async () => {
    await open();
    // Index 0 dismisses the menu, 1 to 4 pick its entries. The check reads the first open dialog,
    // so an earlier one has to be closed before the next call.
    const choose = async (index: number) => {
      await tapCall(device, screen(), 'SetUnusualMenu');
      expect(device.dialogs.open[0]?.options.buttons).toEqual([
        '已扫码数据提交',
        '开启二次扫码',
        '查看帮助文档',
        '提交报异常单',
      ]);
      await device.dialogs.answer(index);
    };
    await choose(0);
    await choose(2);
    await choose(4);
    // Only choices 2 and 4 appear here; the dismissal added no request.
    expect([sent('重新扫码'), sent('报异常')]).toEqual([
      [{ 单号: SHIPMENT, 签号: '1' }],
      [{ 单号: SHIPMENT, 签号: '1' }],
    ]);
    // the screen keeps its sign number after a second scan, so the server refuses the report
    expect(dialogs()).toEqual(['异常单上报']);
    await device.dialogs.answer(1);
    await choose(3);
    expect(device.page('main', 'unusual_help')).toBeDefined();
  });

  it('ends on the submission of the scanned data, and its back control answers too', async () => {
    await open();
    await tapCall(device, screen(), 'GetScan');
    await device.scanner.answer({ status: 'ok', text: TWO_OF });
    await device.dialogs.answer(2);
    await tapCall(device, screen(), 'SetUnusualMenu');
    await device.dialogs.answer(1);
    // The submission carries just the document number, not the scanned codes.
    expect(sent('已扫码数据提交')).toEqual([{ 单号: SHIPMENT }]);
    expect(dialogs()).toEqual(['重新开启扫码']);
    // The screen closes and sends the reload event only after this dialog is answered.
    await device.dialogs.answer(1);
    expect([sentOn(device, RELOAD), screen()]).toEqual([
      [expect.objectContaining({ status: -1 })],
      undefined,
    ]);

    await open();
    await tapCall(device, screen(), 'GetBack');
    // Leaving by the back control sends the same event once, without a payload; the list's
    // listener ignores the payload in either case.
    expect([sentOn(device, RELOAD), screen()]).toEqual([[undefined], undefined]);
  });
});
