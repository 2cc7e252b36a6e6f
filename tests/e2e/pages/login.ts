import type { Page } from '@playwright/test';
import { pageContent, pageFrame } from './shell';

/** the demo password of every seeded account */
export const DEMO_PASSWORD = '123456';

/** the login frame over the start screen, and the privacy screen laid over both at start */
export function loginScreen(page: Page) {
  const content = pageContent(page, 'root', 'Login');
  const privacy = pageContent(page, 'root', 'help_privacy');
  return {
    frame: pageFrame(page, 'root', 'Login'),
    privacyFrame: pageFrame(page, 'root', 'help_privacy'),
    privacy,
    submit: content.locator('#login-submit'),
    acceptPrivacy: () => privacy.getByRole('button', { name: '接受' }).click(),
    tickConsent: () => content.getByText('《隐私政策》').click(),
    async logIn(phone: string, password: string) {
      await content.locator('#login-phone').fill(phone);
      await content.locator('#login-password').fill(password);
      await content.locator('#login-submit').click();
    },
  };
}

/** a first start on this device up to the login screen, the policy accepted and the box ticked */
export async function readyToLogIn(page: Page) {
  await page.goto('/');
  const login = loginScreen(page);
  await login.acceptPrivacy();
  await login.tickConsent();
  return login;
}
