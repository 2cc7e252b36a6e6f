/*
 * Plays the reset from a fresh start: beforeEach boots the root window, opens the form from the
 * login screen and keeps its page in reset. The helpers read that page, so they work once the
 * setup is done. The tests cover the footer's text and exit, its timing against focus, and the
 * path from SMS code to stored record and main window. Time moves by the device clock, so delays
 * are checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import { createTestDevice, framesOf, type TestDevice, tap as tapOn, windowNames } from '@/testing/harness';

// The password reset over the login screen on a first start (no login record): the same form as
// the password change, with a version footer, a longer login record and the login screen closing
// with it.

const PHONE = '13800000001';

let device: TestDevice;
let reset: PageContext;

beforeEach(async () => {
  // The fixed platform is what makes the footer text predictable.
  device = createTestDevice({ constants: { PLATFORM: 'Android' } });
  await device.openWindow('root', 'index');
  await device.flush();
  device.page('root', 'Login')!.lib.OpenFrame('忘记密码', {});
  await device.flush();
  // The form is looked up under the frame name Login_1, not under the name it was opened with.
  reset = device.page('root', 'Login_1')!;
});

afterEach(() => device.close());

const element = (id: string) => reset.document.getElementById(id) as HTMLInputElement;
const tap = (selector: string) => tapOn(device, reset, selector);
const rootFrames = () => framesOf(device, 'root');

it('shows its title, an empty phone without a login record, and the version footer that leaves the app', async () => {
  expect(reset.document.querySelector('.app-header-title')?.textContent).toBe('密码重置');
  expect(element('code-phone').value).toBe('');
  expect(element('code-footer').textContent?.trim()).toBe('(Android / 1.0.0) 关闭');
  // Leaving is seen as a flag on the test device.
  await tap('#code-footer [data-call="exitProgram"]');
  expect(device.quitted).toBe(true);
});

describe('the footer while typing', () => {
  const footerHidden = () => element('code-footer').hidden;

  it('hides on focus and returns 500 ms after the focus has left the fields', async () => {
    element('code-check').focus();
    expect(footerHidden()).toBe(true);
    element('code-check').blur();
    // One millisecond short of the delay the footer must still be hidden; the next step reaches
    // 500.
    await device.clock.advance(499);
    expect(footerHidden()).toBe(true);
    await device.clock.advance(1);
    expect(footerHidden()).toBe(false);
  });

  it('stays hidden while the focus moves from one field to the next', async () => {
    element('code-phone').focus();
    element('code-phone').blur();
    // At 300 ms the return of the footer is still pending. The new focus must cancel it, or the
    // footer would show during the 1000 ms that follow.
    await device.clock.advance(300);
    element('code-password').focus();
    await device.clock.advance(1000);
    expect(footerHidden()).toBe(true);
  });
});

it('after the code login saves the longer record, closes the login screen with itself and opens the main window', async () => {
  // The phone comes first because the code is requested for it; the code can be read from the test
  // server only after that tap.
  element('code-phone').value = PHONE;
  await tap('[data-call="checkCode"]');
  element('code-password').value = 'newpass1';
  element('code-check').value = device.app.control.lastCode(PHONE)!;
  await tap('#code-submit');

  const record = JSON.parse(device.prefs.get('LoginData')!);
  // JSON keeps insertion order, so the last four keys show that the two trailer fields were added
  // after the login's own.
  expect(Object.keys(record).slice(-4)).toEqual(['sRandom', 'sSignCode', 'APPna', 'sInVersion']);
  expect(record).toMatchObject({ sPhone: PHONE, APPna: '总部端', sInVersion: '.0810' });
  expect(rootFrames()).not.toContain('Login');
  expect(rootFrames()).not.toContain('Login_1');
  // The main window is checked after a further second on the clock, once both frames are gone.
  await device.clock.advance(1000);
  expect(windowNames(device)).toEqual(['root', 'Main']);
});
