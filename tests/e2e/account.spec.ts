/*
 * Logs in to the main window with a separate account for each test, then works through the profile
 * screen. The avatar test picks a file through the album chooser and compares the picture's
 * address before and after the app is reopened. The password test changes the password with an SMS
 * code taken from the demo server, then compares the stored session and tries both passwords
 * directly on the server.
 */
import { openProfile, passwordChangeScreen, storedSession } from './pages/account';
import { DEMO_PASSWORD } from './pages/login';
import { logInToMain, reopenToMain } from './pages/main';
import { actionSheet, pictureWidth } from './pages/shell';
import { expect, test } from './pages/test';

const AVATAR_PHONE = '99999999999';
const PASSWORD_PHONE = '13800000002';
const AVATAR_FILE = 'tests/e2e/fixtures/avatar.jpg';

test.beforeEach(async ({ page }) => {
  // Must come before login, so that the app's timers run on the installed clock and the countdown
  // can be jumped ahead.
  await page.clock.install();
});

test('a photo from the album becomes the avatar at once and after a restart', async ({ page }) => {
  await logInToMain(page, AVATAR_PHONE);
  const profile = await openProfile(page);
  await expect(profile.phone).toHaveText(AVATAR_PHONE);
  await expect(profile.avatar).toHaveAttribute('src', 'image/default_head.svg');

  await profile.changeAvatar();
  const sheet = actionSheet(page);
  await expect(sheet.sheet).toContainText('选择图片');
  // The wait is set up before the tap on 相册; begun after it, the chooser event could already have
  // passed.
  const chooser = page.waitForEvent('filechooser');
  await sheet.choose('相册');
  await (await chooser).setFiles(AVATAR_FILE);

  await expect(profile.avatar).not.toHaveAttribute('src', 'image/default_head.svg');
  // The address changes before the picture has loaded, so its width is polled rather than read
  // once.
  await expect.poll(() => pictureWidth(profile.avatar)).toBe(300);
  const shown = await profile.avatar.getAttribute('src');

  // the avatar comes back from the device's cache
  await reopenToMain(page);
  const again = await openProfile(page);
  await expect(again.avatar).toHaveAttribute('src', shown ?? '');
  await expect.poll(() => pictureWidth(again.avatar)).toBe(300);
});

test('个人信息 → 密码修改 sets a new password by SMS code and logs the user in with it', async ({
  page,
  demo,
}) => {
  await logInToMain(page, PASSWORD_PHONE);
  const profile = await openProfile(page);
  const before = await storedSession(page);
  await profile.openPasswordChange();
  const change = passwordChangeScreen(page);
  await expect(change.phone).toHaveValue(PASSWORD_PHONE);

  await change.askCode();
  await expect(change.codeCell).toHaveText('60');
  await page.clock.fastForward(1000);
  await expect(change.codeCell).toHaveText('59');

  const newPassword = 'e2e-new-1';
  await change.password.fill(newPassword);
  await change.code.fill(await demo.smsCode(PASSWORD_PHONE));
  await change.submit();
  await expect(change.frame).toHaveCount(0);
  const after = await storedSession(page);
  expect(after?.sPhone).toBe(PASSWORD_PHONE);
  // The phone stays the same while sRandom must differ, which shows that a new session replaced
  // the old one.
  expect(after?.sRandom).not.toBe(before?.sRandom);

  const login = (password: string) =>
    demo.call('密码登录', {
      sVersion: '1.0.0',
      sSN: `E2E-DEVICE_${PASSWORD_PHONE}`,
      sPhone: PASSWORD_PHONE,
      sPassword: password,
      sType: 'e2e',
      sModel: 'e2e',
    });
  // The old password must now answer status 0 and the new one 1.
  expect((await login(DEMO_PASSWORD)).status).toBe(0);
  expect((await login(newPassword)).status).toBe(1);
});
