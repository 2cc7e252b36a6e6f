import type { Page } from '@playwright/test';
import { mainWindow } from './main';
import { pageContent } from './shell';

/** the personal information screen over the management tab of the main window */
export function profileScreen(page: Page) {
  const content = pageContent(page, 'Main', 'user_info');
  return {
    frame: mainWindow(page).frame('user_info'),
    avatar: content.locator('#profile-avatar'),
    phone: content.locator('#profile-phone'),
    changeAvatar: () => content.getByText('头像', { exact: true }).click(),
    openPasswordChange: () => content.getByRole('button', { name: '密码修改' }).click(),
  };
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
    askCode: () => content.getByText('获取验证码', { exact: true }).click(),
    submit: () => content.locator('#code-submit').click(),
  };
}
