/*
 * Checks both ways the placeholder page can be closed, as a frame and as a window, with a new
 * device for each test. The shared `close` helper first makes sure the page is showing, then taps
 * its `Close` call.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createTestDevice, type TestDevice, tapCall, windowNames } from '@/testing/harness';

let device: TestDevice;
beforeEach(() => {
  device = createTestDevice();
});
afterEach(() => device.close());

const close = async (win: string, frame?: string) => {
  const page = device.page(win, frame)!;
  expect(page.document.body.textContent).toContain('模块开发中...');
  await tapCall(device, page, 'Close');
};

it('"关闭" in a frame closes that frame and keeps the window behind it', async () => {
  const host = await device.openWindow('Main', 'test-screens/fake/blank');
  host.platform.windows.openFrame({ name: 'main1', url: 'html/public/err_win' });
  await device.flush();
  await close('Main', 'main1');
  expect(device.windows()).toMatchObject([{ name: 'Main', frames: [] }]);
});

it('"关闭" in a window closes that window', async () => {
  // A window lies underneath so that closing has something to leave: root and wenzhang must become
  // root alone.
  await device.openWindow('root', 'test-screens/fake/blank');
  await device.openWindow('wenzhang', 'html/public/err_win');
  await close('wenzhang');
  expect(windowNames(device)).toEqual(['root']);
});
