/*
 * Drives the privacy page both ways it can be opened: with data over the login frame, where it
 * asks for an answer, and through "查看", where it only shows the text. Each test starts from a root
 * window on the index screen, flushed until the privacy frame lies over Login.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import {
  createTestDevice,
  framesOf,
  sentOn,
  type TestDevice,
  tap as tapOn,
  texts,
  toastTexts,
} from '@/testing/harness';

let device: TestDevice;

beforeEach(async () => {
  device = createTestDevice();
  await device.openWindow('root', 'index');
  await device.flush();
});

afterEach(() => device.close());

const rootFrames = () => framesOf(device, 'root');
const tap = (frame: string, selector: string) => tapOn(device, device.page('root', frame), selector);
const calls = (frame: string) => texts(device.page('root', frame)!, '[data-call]');

it('opened at login, "接受" answers and closes, leaving the consent unticked', async () => {
  expect(calls('help_privacy')).toEqual(['关闭', '返回顶部', '接受', '拒绝']);
  expect(device.page('root', 'help_privacy')!.document.body.textContent).toContain(
    '当您使用本系统时即代表您接受本协议',
  );
  await tap('help_privacy', '[data-call="Accept"]');
  expect(sentOn(device, 'login_privacy')).toEqual([{ status: 1 }]);
  expect(rootFrames()).toEqual(['Login']);

  // Trying to sign in is how the consent box is read: the toast appears because accepting the text
  // did not tick it.
  await tap('Login', '#login-submit');
  expect(toastTexts(device)).toEqual(['未同意隐私政策']);
});

it('"拒绝" leaves the app', async () => {
  await tap('help_privacy', '[data-call="exitProgram"]');
  expect(device.quitted).toBe(true);
});

it('answers on the event its opener names', async () => {
  const login = device.page('root', 'Login')!;
  // A Listen in the data takes the place of the default login_privacy event.
  login.lib.OpenFrame('隐私协议', { Listen: 'privacy_answer' });
  await device.flush();
  await tap('help_privacy', '[data-call="Accept"]');
  expect(device.events.map((event) => event.name)).toContain('privacy_answer');
});

it('shown through "查看" it has only "关闭" and "返回顶部", and "关闭" closes only itself', async () => {
  await tap('Login', '[data-call="ShowPrivacy"]');
  expect(calls('unusual_help')).toEqual(['关闭', '返回顶部']);
  await tap('unusual_help', '[data-call="ToTop"]');
  await tap('unusual_help', '[data-call="exitFrame"]');
  expect(rootFrames()).toEqual(['Login', 'help_privacy']);
  // Closing the read-only copy sends no answer, so the first privacy frame is still waiting
  // beneath it.
  expect(sentOn(device, 'login_privacy')).toEqual([]);
});
