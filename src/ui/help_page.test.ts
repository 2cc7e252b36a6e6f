/*
 * Opens help pages as a frame over a blank host window and checks their text, their top inset and
 * that closing removes the frame alone.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import { createTestDevice, type TestDevice, tapCall } from '@/testing/harness';

let device: TestDevice;
let host: PageContext;

beforeEach(async () => {
  // The inset of 24 must come back as `--safe-top` on the help page.
  device = createTestDevice({ safeArea: { top: 24 } });
  host = await device.openWindow('sign', 'test-screens/fake/blank');
});

afterEach(() => device.close());

it.each([
  ['help_qr_save', '条码采集操作说明', '点我录入'],
  ['help_send_unusual', '异常签收说明', '异常已核销'],
  ['help_store_scan_back', '异常签收与上报说明', '提交报异常单'],
])('%s shows its help and "关闭" closes only its own frame', async (name, heading, phrase) => {
  host.lib.OpenHelp(name, 'unusual_help');
  await device.flush();
  const help = device.page('sign', 'unusual_help')!;
  expect(help.document.querySelector('.help-heading')?.textContent).toBe(heading);
  expect(help.document.body.textContent).toContain(phrase);
  // More than one section, so the list between the rules is really filled.
  expect(help.document.querySelectorAll('.help-section').length).toBeGreaterThan(1);
  expect(help.document.documentElement.style.getPropertyValue('--safe-top')).toBe('24px');

  await tapCall(device, help, 'exitFrame');
  // The array must match in length: the host window remains, with no frames left.
  expect(device.windows()).toMatchObject([{ name: 'sign', frames: [] }]);
});
