import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { passwordChangeScreen, profileScreen } from './pages/account';
import { DEMO_PASSWORD } from './pages/login';
import { logInToMain, mainWindow } from './pages/main';
import './support/shell';

// Each test works on an account of its own: the demo server is shared by tests running side by side.
const AVATAR_PHONE = '99999999999';
const PASSWORD_PHONE = '13800000002';
const AVATAR_FILE = 'tests/e2e/fixtures/avatar.jpg';

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

/** 管理 → the gear: the personal information screen of the signed-in user */
async function openProfile(page: Page, main = mainWindow(page)) {
  await main.tab('管理').click();
  await main.frameContent('main5').locator('.admin-gear').click();
  return profileScreen(page);
}

/** the session the device keeps for the signed-in user */
function storedSession(page: Page) {
  return page.evaluate(() => {
    const record = window.__vendrelShell.page('root')?.lib.LoadLoginData();
    return record ? { sPhone: record.sPhone, sRandom: record.sRandom } : null;
  });
}

/** the picture's width once it has loaded, 0 while it has not */
function loadedWidth(picture: ReturnType<typeof profileScreen>['avatar']) {
  return picture.evaluate((image: HTMLImageElement) => (image.complete ? image.naturalWidth : 0));
}

/** the SMS code the demo server would have texted to the phone */
async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  const answer = await request.get(`/__test/sms?phone=${phone}`);
  const { code } = (await answer.json()) as { code: string | null };
  expect(code).toMatch(/^\d{6}$/);
  return code as string;
}

async function envelope(request: APIRequestContext, api: string, data: Record<string, unknown>) {
  const answer = await request.post('/api/main', {
    data: { Listen: 'e2e', Action: '', API: api, Data: data },
  });
  return (await answer.json()) as { status: number; msg: string };
}

test('a photo from the album becomes the avatar at once and after a restart', async ({ page }) => {
  const profile = await openProfile(page, await logInToMain(page, AVATAR_PHONE));
  await expect(profile.phone).toHaveText(AVATAR_PHONE);
  await expect(profile.avatar).toHaveAttribute('src', 'image/default_head.svg');

  await profile.changeAvatar();
  const sheet = page.locator('.shell-sheet');
  await expect(sheet).toContainText('选择图片');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(AVATAR_FILE);

  await expect(profile.avatar).not.toHaveAttribute('src', 'image/default_head.svg');
  await expect.poll(() => loadedWidth(profile.avatar)).toBe(300);
  const shown = await profile.avatar.getAttribute('src');

  // the automatic login brings the main window back; the avatar comes from the device's cache
  await page.reload();
  await page.clock.fastForward(1000);
  await expect(mainWindow(page).window).toHaveCount(1);
  await page.clock.fastForward(500);
  const again = await openProfile(page);
  await expect(again.avatar).toHaveAttribute('src', shown ?? '');
  await expect.poll(() => loadedWidth(again.avatar)).toBe(300);
});

test('个人信息 → 密码修改 sets a new password by SMS code and logs the user in with it', async ({
  page,
  request,
}) => {
  const profile = await openProfile(page, await logInToMain(page, PASSWORD_PHONE));
  const before = await storedSession(page);
  await profile.openPasswordChange();
  const change = passwordChangeScreen(page);
  await expect(change.phone).toHaveValue(PASSWORD_PHONE);

  await change.askCode();
  await expect(change.codeCell).toHaveText('60');
  await page.clock.fastForward(1000);
  await expect(change.codeCell).toHaveText('59');

  const newPassword = 'e2e-new-1';
  try {
    await change.password.fill(newPassword);
    await change.code.fill(await smsCode(request, PASSWORD_PHONE));
    await change.submit();
    await expect(change.frame).toHaveCount(0);
    const after = await storedSession(page);
    expect(after?.sPhone).toBe(PASSWORD_PHONE);
    expect(after?.sRandom).not.toBe(before?.sRandom);

    const login = (password: string) =>
      envelope(request, '密码登录', {
        sVersion: '1.0.0',
        sSN: `E2E-DEVICE_${PASSWORD_PHONE}`,
        sPhone: PASSWORD_PHONE,
        sPassword: password,
        sType: 'e2e',
        sModel: 'e2e',
      });
    expect((await login(DEMO_PASSWORD)).status).toBe(0);
    expect((await login(newPassword)).status).toBe(1);
  } finally {
    // give the account its demo password back for whatever runs after this test; the screen's
    // code came moments ago, so the one-a-minute limit is lifted first
    await request.post('/__test/clear-limits');
    await envelope(request, '获取验证码', { sPhone: PASSWORD_PHONE, sSN: `E2E-DEVICE_${PASSWORD_PHONE}` });
    await envelope(request, '验证码登录', {
      sVersion: '1.0.0',
      sSN: `E2E-DEVICE_${PASSWORD_PHONE}`,
      sPhone: PASSWORD_PHONE,
      sCheck: await smsCode(request, PASSWORD_PHONE),
      sPassword: DEMO_PASSWORD,
      sType: 'e2e',
      sModel: 'e2e',
    });
  }
});
