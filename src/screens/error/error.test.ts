/*
 * Opens the error page in a window of its own, checks its heading, and taps its button to see the
 * device quit.
 */
import { afterEach, expect, it } from 'vitest';
import { createTestDevice, type TestDevice, tapCall } from '@/testing/harness';

let device: TestDevice;
afterEach(() => device.close());

it('"退出APP" leaves the whole app', async () => {
  device = createTestDevice();
  const page = await device.openWindow('err', 'error/error');
  expect(page.document.body.textContent).toContain('出错了!');
  await tapCall(device, page, 'exitProgram');
  expect(device.quitted).toBe(true);
});
