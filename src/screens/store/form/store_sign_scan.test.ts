/*
 * Tests the panel where pieces are signed in by scanning: the list it opens with, the result mask
 * and its sounds, revoking a piece, and the two ways it closes. openPanel signs in and opens the
 * panel with a name to answer on, and scan taps the control and feeds the scanner a text. Counts
 * are compared with those read at the start of a case, so the number of seeded pieces does not
 * matter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  fieldText,
  requestsTo,
  type SignedIn,
  sentOn,
  startSignedIn,
  type TestDevice,
  tap,
  tapText,
  texts,
  toastTexts,
} from '@/testing/harness';

// the seeded shipment of today waits for two sets of this barcode
const CODE = 'LY26A001-03B';
/**
 * Passed as the panel's opening parameter; the answers it gives on closing are looked up under
 * this name.
 */
const ANSWER = 'store_sign.default';

let app: SignedIn;
let device: TestDevice;
afterEach(() => device?.close());

const panel = () => device.page('Main', 'sign_send_scan') as PageContext;
const mask = () => device.page('Main', 'mask');
// the unit-test window has no sanitiser, so the mask shows its content markup as text
const maskTexts = () => texts(mask()!, '.mask-title, .mask-content');
/**
 * Takes the first span of each piece, which leaves the revoke control's text out of the
 * comparison.
 */
const lines = () => texts(panel(), '.sign-piece > span:first-child');
const count = () => fieldText(panel(), 'count');
const sent = (标签: string) =>
  requestsTo(device, '货单接口2店面').filter((body) => (body.Data as { 标签: string }).标签 === 标签);

async function openPanel() {
  app = await startSignedIn();
  device = app.device;
  app.tab('main1')?.lib.OpenFrame('签收扫码', ANSWER);
  await device.flush();
  return panel();
}

/**
 * The scanner has to be opened through the panel first, as the answer goes to the scan that is
 * waiting.
 */
async function scan(text: string) {
  await tap(device, panel(), '[data-call="GetScan"]');
  await device.scanner.answer({ status: 'ok', text });
}

describe('the sign-in panel', () => {
  it('lists today’s pieces, signs a scanned piece in with its mask and sound, and 继续扫码 scans again', async () => {
    await openPanel();
    expect(sent('已签当日文字列表').map((body) => body.Data)).toEqual([
      { 标签: '已签当日文字列表', 入参: { StoreID: 101 } },
    ]);
    // Read from the page instead of written as a number; the later checks only expect one more
    // than this.
    const atStart = lines().length;
    expect(count()).toBe(String(atStart));

    await scan(CODE);
    expect(sent('盲扫接口').map((body) => body.Data)).toEqual([
      { 标签: '盲扫接口', 入参: { StoreID: 101, 全码: CODE } },
    ]);
    expect(device.sounds).toEqual(['scan.wav']);
    // The new piece is added at the end of the list, which the revoke case also relies on.
    expect(lines().at(-1)).toMatch(/\+1$/);
    expect(count()).toBe(String(atStart + 1));
    expect(maskTexts()).toEqual(['入库成功', expect.stringContaining(CODE)]);

    const opened = device.scanner.opened;
    await tapText(device, mask(), '继续扫码');
    // The mask's button must open the scanner exactly once more. Cancelling that scan then sends
    // nothing, so the count of sign-in requests stays at 1.
    expect(device.scanner.opened).toBe(opened + 1);
    await device.scanner.answer({ status: 'cancel' });
    expect(sent('盲扫接口')).toHaveLength(1);
  });

  it('shows a refusal line by line with the error sound; 取消 leaves the panel as it was', async () => {
    await openPanel();
    const before = lines();
    await scan('NOPE-00X');
    expect(device.sounds).toEqual(['err.wav']);
    // The dot does not match a line break, so the message and the code must stand in the mask's
    // text without one between them.
    expect(maskTexts()).toEqual(['出错了', expect.stringMatching(/条码不存在.*NOPE-00X/)]);
    await tapText(device, mask(), '取消');
    expect(mask()).toBeUndefined();
    // After a refusal the lines are unchanged and no new scan has been started.
    expect([lines(), device.scanner.isOpen()]).toEqual([before, false]);
  });

  it('revokes a piece only on "确定移除": a cancel or a dismissed dialog keeps it', async () => {
    await openPanel();
    await scan(CODE);
    await tapText(device, mask(), '取消');
    const signed = lines().length;
    // Looks the control up again on each call, because the list may have been redrawn since the
    // last tap.
    const revokeLast = () => tap(device, panel(), '.sign-piece:last-child .sign-piece-revoke');

    await revokeLast();
    expect(device.dialogs.open.map((dialog) => dialog.options.msg)).toEqual([`移除此条码 ${CODE}`]);
    // Button 2 is the cancel and 0 stands for a dialog dismissed without a choice; only 1
    // confirms. Both refusals are tried before the check that nothing was sent.
    await device.dialogs.answer(2);
    await revokeLast();
    await device.dialogs.answer(0);
    expect(sent('扫码撤销')).toHaveLength(0);

    await revokeLast();
    await device.dialogs.answer(1);
    // The ID is given out by the server, so only its type is checked; the barcode must be the one
    // scanned above.
    expect(sent('扫码撤销').map((body) => (body.Data as { 入参: unknown }).入参)).toEqual([
      { ID: expect.any(String), 条码: CODE },
    ]);
    // The list and the counter have to drop together, by the one piece revoked.
    expect([lines().length, count()]).toEqual([signed - 1, String(signed - 1)]);
    expect(toastTexts(device)).toEqual([]);
  });

  it('closes with an empty answer, or after the alert that signing in has ended', async () => {
    await openPanel();
    await tap(device, panel(), '[data-call="GetClose"]');
    expect(sentOn(device, ANSWER)).toEqual([{}]);
    expect(device.page('Main', 'sign_send_scan')).toBeUndefined();

    // The first half closed the panel, so it is opened afresh for the status that ends signing in.
    app.tab('main1')?.lib.OpenFrame('签收扫码', ANSWER);
    await device.flush();
    device.app.control.script('货单接口2店面/盲扫接口', {
      reply: { status: -1, msg: '签收已结束', data: '' },
    });
    await scan(CODE);
    expect(device.dialogs.open.map((dialog) => [dialog.options.title, dialog.options.msg])).toEqual([
      ['扫码签收', '签收已结束'],
    ]);
    // The panel waits for the alert to be answered before it closes and hands on the reply.
    await device.dialogs.answer(1);
    // The last entry is checked because the empty answer of the first half is still recorded under
    // the same name.
    expect(sentOn(device, ANSWER).at(-1)).toEqual({ status: -1, msg: '签收已结束', data: '' });
    expect(device.page('Main', 'sign_send_scan')).toBeUndefined();
  });
});
