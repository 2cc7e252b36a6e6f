/*
 * Opens the page as a frame over a blank window with a login record stored beforehand, then checks
 * its four fact lines and that `goBack` leaves the window standing.
 */
import { afterEach, expect, it } from 'vitest';
import { createTestDevice, type TestDevice, tapCall, texts } from '@/testing/harness';

let device: TestDevice;
afterEach(() => device.close());

it('shows who is signed in, empty brackets for a missing field, and "返回" closes only the frame', async () => {
  device = createTestDevice();
  device.prefs.set(
    'LoginData',
    JSON.stringify({ sName: '林晓', sMarket: '<b>东湖市场</b>', sDepartment: '', sRole: '店长' }),
  );
  const host = await device.openWindow('shell', 'test-screens/fake/blank');
  host.platform.windows.openFrame({ name: 'err', url: 'html/public/err' });
  await device.flush();
  const page = device.page('shell', 'err')!;
  // The market name holds tags, so matching it as text shows that they appear literally instead of
  // becoming markup.
  expect(texts(page, '.err-facts div')).toEqual([
    '分类：[<b>东湖市场</b>]',
    '部门：[]',
    '职位：[店长]',
    '签名：[林晓]',
  ]);

  await tapCall(device, page, 'goBack');
  expect(device.windows()).toMatchObject([{ name: 'shell', frames: [] }]);
});
