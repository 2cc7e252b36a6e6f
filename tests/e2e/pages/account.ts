import type { Page } from '@playwright/test';
import { mainWindow } from './main';
import { pageContent, tapText } from './shell';

/** the personal information screen over the management tab of the main window */
export function profileScreen(page: Page) {
  const content = pageContent(page, 'Main', 'user_info');
  return {
    frame: mainWindow(page).frame('user_info'),
    avatar: content.locator('#profile-avatar'),
    phone: content.locator('#profile-phone'),
    changeAvatar: () => tapText(content, '头像'),
    openPasswordChange: () => content.getByRole('button', { name: '密码修改' }).click(),
  };
}

/** 管理 → the gear: the personal information screen of the signed-in user */
export async function openProfile(page: Page) {
  const main = mainWindow(page);
  await main.tab('管理').click();
  await main.frameContent('main5').locator('.admin-gear').click();
  return profileScreen(page);
}

/** the password change by SMS code, opened from the personal information screen */
export function passwordChangeScreen(page: Page) {
  const content = pageContent(page, 'Main', 'user_info_1');
  return {
    frame: mainWindow(page).frame('user_info_1'),
    phone: content.locator('#code-phone'),
    password: content.locator('#code-password'),
    code: content.locator('#code-check'),
    codeCell: content.locator('#code-cell'),
    askCode: () => tapText(content, '获取验证码'),
    submit: () => content.locator('#code-submit').click(),
  };
}

/** the session the device keeps for the signed-in user */
export function storedSession(page: Page) {
  return page.evaluate(() => {
    const record = window.__vendrelShell.page('root')?.lib.LoadLoginData();
    return record ? { sPhone: record.sPhone, sRandom: record.sRandom } : null;
  });
}
