/*
 * Runs barcode collection from scanning to saving and checks the rows, the total, the remark and
 * the requests sent. `open` signs in and opens the screen, `scanRun` plays scanner and dialog in
 * turn, and the row and alert helpers read the state afterwards. The tests share `setup` and
 * `device`; the cleanup closes `device`, so a test that opens a screen by itself must set it too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  type ChildSetup,
  fieldText,
  openSignedIn,
  requestsTo,
  type TestDevice,
  tapBurst,
  tapCall,
  texts,
  toastTexts,
} from '@/testing/harness';

let setup: ChildSetup;
let device: TestDevice;
afterEach(() => device?.close());

/**
 * The cast only spares the callers a check: after closing, the value is still undefined, and the
 * save test relies on that.
 */
const screen = () => setup.child('qr_1') as PageContext;
/**
 * Gives each row as code and count, such as "A-1 3".
 */
const rows = () =>
  Array.from(screen().document.querySelectorAll('.qr-code-row'), (row) =>
    [row.querySelector('.qr-code')?.textContent, row.querySelector('b')?.textContent].join(' '),
  );
const alerts = () =>
  device.dialogs.open.filter((dialog) => dialog.kind === 'alert').map((dialog) => dialog.options);

async function open() {
  setup = await openSignedIn('条码采集', undefined);
  device = setup.device;
}

/** scans the codes in one run: each code read, then "继续扫码" until the last, which ends it */
async function scanRun(...codes: string[]) {
  await tapCall(device, screen(), 'GetScan');
  for (const [index, code] of codes.entries()) {
    await device.scanner.answer({ status: 'ok', text: code });
    expect(device.dialogs.open.at(-1)?.options).toMatchObject({ title: '继续扫码', msg: code });
    // Button 1 goes on to the next code and button 2 ends the run, so it is given only after the
    // last code.
    await device.dialogs.answer(index < codes.length - 1 ? 1 : 2);
  }
}

describe('barcode collection', () => {
  // Four scans give A-1 three times and the other code once, a total of 4. Removing the first row
  // takes its whole count away and leaves 1; scanned again, A-1 starts at 1 behind the remaining
  // row.
  it('counts a code at every scan as read, removes a row whole and starts it again at the end', async () => {
    await open();
    await scanRun('A-1', '<b>x</b>', 'A-1', 'A-1');
    expect(rows()).toEqual(['A-1 3', '<b>x</b> 1']);
    expect(fieldText(screen(), 'total')).toBe('4');
    // A code that looks like markup must stay text, so no element may appear inside the code cell.
    expect(screen().document.querySelector('.qr-code b')).toBeNull();
    expect(requestsTo(device, '云仓对接')).toEqual([]);
    await tapCall(device, screen(), 'RemoveKeyValue');
    expect([rows(), fieldText(screen(), 'total')]).toEqual([['<b>x</b> 1'], '1']);
    await scanRun('A-1');
    expect(rows()).toEqual(['<b>x</b> 1', 'A-1 1']);
    // a cancelled scan collects nothing
    await tapCall(device, screen(), 'GetScan');
    await device.scanner.answer({ status: 'cancel' });
    expect(fieldText(screen(), 'total')).toBe('2');
  });

  it('keeps the remark unless the prompt is dismissed', async () => {
    await open();
    await tapCall(device, screen(), 'SetInput');
    await device.dialogs.answer(1, '一号货架');
    await tapCall(device, screen(), 'SetInput');
    await device.dialogs.answer(2, 'ignored');
    expect(fieldText(screen(), 'remark')).toBe('一号货架');
  });

  it('refuses to save an empty list, saves once per tap burst and closes after the alert', async () => {
    await open();
    await tapCall(device, screen(), 'GetDone');
    expect(alerts()).toEqual([expect.objectContaining({ title: '警告', msg: '没有数据' })]);
    // Dismisses the warning, so that the later look at the alerts finds only the one for the
    // successful save.
    await device.dialogs.answer(1);
    await scanRun('A-1', 'A-1');
    await tapCall(device, screen(), 'SetInput');
    await device.dialogs.answer(1, '一号货架');
    // A refused save shows the server's message and keeps the rows, so the same list can be sent
    // again.
    device.app.control.script('云仓对接', { reply: { status: 0, msg: '保存失败', data: '' } });
    await tapCall(device, screen(), 'GetDone');
    expect([toastTexts(device), rows()]).toEqual([['保存失败'], ['A-1 2']]);
    await tapBurst(device, screen(), '[data-call="GetDone"]', 3);
    const sent = requestsTo(device, '云仓对接');
    // One request is the refused save and one comes from the burst of three taps. The second
    // carries the codes as a map from code to count.
    expect(sent).toHaveLength(2);
    expect(sent[1].Data).toEqual({
      标签: '条码采集',
      入参: { 签名: '13800000001_林晓', 备注: '一号货架', 条码: { 'A-1': 2 } },
    });
    expect(alerts()).toEqual([expect.objectContaining({ title: '保存成功', msg: '请联系管理员生成数据' })]);
    // The screen stays open behind the success alert and closes only when that is answered.
    expect(screen()).toBeDefined();
    await device.dialogs.answer(1);
    expect(screen()).toBeUndefined();
  });
});

describe('the collection history', () => {
  it('shows its title and an empty list, and only closes', async () => {
    setup = await openSignedIn('条码采集历史', undefined);
    device = setup.device;
    const history = setup.child('qr_1_1') as PageContext;
    expect(texts(history, '.app-header-title')).toEqual(['条码采集历史']);
    // Matches list entries and controls other than the closing one, so a count of 0 shows that
    // neither is present.
    expect(
      history.document.querySelectorAll('.qr-list li, [data-call]:not([data-call="exitFrame"])'),
    ).toHaveLength(0);
    await tapCall(device, history, 'exitFrame');
    expect(setup.child('qr_1_1')).toBeUndefined();
  });
});
