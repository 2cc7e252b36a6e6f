/*
 * Opens each of the two help windows over a blank root and compares the title and the web frame
 * inside. The tests read the frame's address and position from the device's window list, and the
 * closing test tells leaving the window apart from quitting the app.
 */
import { afterEach, expect, it } from 'vitest';
import { createTestDevice, type TestDevice, tapCall, texts, windowNames } from '@/testing/harness';

let device: TestDevice;
afterEach(() => device.close());

async function open(screen: string, name: string) {
  device = createTestDevice({ safeArea: { top: 20 }, size: { width: 375, height: 667 } });
  await device.openWindow('root', 'test-screens/fake/blank');
  const page = await device.openWindow('Public', screen, { name });
  await device.flush();
  return page;
}

/**
 * Root is at index 0, so index 1 is the help window; the list is read anew on each call.
 */
const webFrame = () => device.windows()[1].frames[0];

it.each([
  ['店面端帮助', 'http://127.0.0.1/pages/help-store.html'],
  ['市场端帮助', 'http://127.0.0.1/pages/help-market.html'],
  ['隐私政策', ''],
])('the older help window shows %s at a fixed offset: "%s"', async (name, address) => {
  const page = await open('html/public/index_win', name);
  expect(texts(page, '.app-header-title')).toEqual(['VENDREL']);
  // The expected height is the full 667 of the device, not 667 less the offset of 66.
  expect(webFrame()).toMatchObject({
    name: 'Public',
    screen: address,
    rect: { x: 0, y: 66, w: 375, h: 667 },
  });
});

it('"返回" closes the older help window, "关闭应用" leaves the app', async () => {
  const page = await open('html/public/index_win', '店面端帮助');
  await tapCall(device, page, 'exitWin');
  expect(windowNames(device)).toEqual(['root']);
  // The first tap closed the window, so it has to be opened again before quitting can be tried.
  const again = await device.openWindow('Public', 'html/public/index_win', { name: '店面端帮助' });
  await tapCall(device, again, 'exitProgram');
  expect(device.quitted).toBe(true);
});

it('the second help window behaves as the live one and shows the privacy policy too', async () => {
  const page = await open('html/public/left_win', '隐私政策');
  expect(texts(page, '.app-header-title')).toEqual(['VENDREL 版本号(1.0.0)']);
  expect(webFrame()).toMatchObject({
    screen: 'http://127.0.0.1/pages/privacy.html',
    rect: { marginTop: 64 },
  });
});
