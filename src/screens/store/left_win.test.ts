/*
 * Opens the help window over a blank one with a page name, then checks the web frame's address and
 * position and the closing.
 */
import { afterEach, expect, it } from 'vitest';
import { createTestDevice, type TestDevice, tapCall, windowNames } from '@/testing/harness';

let device: TestDevice;
afterEach(() => device.close());

it("shows the page name's web page under its header, and the back arrow closes the window", async () => {
  device = createTestDevice({ safeArea: { top: 20 } });
  // Gives the closing something to return to: only `root` may remain afterwards.
  await device.openWindow('root', 'test-screens/fake/blank');
  const page = await device.openWindow('Public', 'store/left_win', { name: '隐私政策' });
  await device.flush();
  expect(page.document.querySelector('.app-header-title')?.textContent).toBe('VENDREL 版本号(1.0.0)');
  // The top margin of 64 is the 20 of the safe area plus 44 for the header.
  expect(device.windows()[1].frames).toMatchObject([
    {
      name: 'Public',
      web: true,
      screen: 'http://127.0.0.1/pages/privacy.html',
      rect: { marginTop: 64, marginBottom: 0 },
    },
  ]);

  await tapCall(device, page, 'exitWin');
  expect(windowNames(device)).toEqual(['root']);
});
