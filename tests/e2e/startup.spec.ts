import { expect, type Page, test } from '@playwright/test';
import { DEMO_PASSWORD, loginScreen } from './pages/login';
import { logInToMain as logInAs, mainWindow } from './pages/main';
import { pageContent, toast } from './pages/shell';
import { startScreen } from './pages/start';
import { startShell, TEST_WIN } from './support/shell';

const STORE_PHONE = '13800000001';
const MARKET_PHONE = '13800000004';
const MAIN_COLOUR = 'rgb(31, 111, 209)';

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

/** a first start on this device up to the login screen with the policy accepted and the box ticked */
async function readyToLogIn(page: Page) {
  await page.goto('/');
  const login = loginScreen(page);
  await login.acceptPrivacy();
  await login.tickConsent();
  return login;
}

/** logs the phone in by password and lets the start screen's second pass */
const logInToMain = (page: Page, phone = STORE_PHONE) => logInAs(page, phone);

test('first start: privacy over the login screen; accepting it does not tick the consent', async ({
  page,
}) => {
  await page.goto('/');
  const login = loginScreen(page);
  await expect(login.privacy.getByText('当您使用本系统时即代表您接受本协议')).toBeVisible();
  await expect(login.frame).toHaveCount(1);

  await login.acceptPrivacy();
  await expect(login.privacyFrame).toHaveCount(0);
  await login.submit.click();
  await expect(toast(page)).toHaveText('未同意隐私政策');
});

test('a wrong password shows the server message and stays on the login screen', async ({ page }) => {
  const login = await readyToLogIn(page);
  await login.logIn(STORE_PHONE, 'not-the-password');
  await expect(toast(page)).toHaveText('账号或密码错误');
  await expect(login.frame).toHaveCount(1);
});

test('the right password opens the main window one second later with 首页 selected', async ({ page }) => {
  const login = await readyToLogIn(page);
  await login.logIn(STORE_PHONE, DEMO_PASSWORD);
  await expect(login.frame).toHaveCount(0);
  const main = mainWindow(page);
  await expect(main.window).toHaveCount(0);
  await page.clock.fastForward(1000);
  await expect(main.window).toHaveCount(1);
  await page.clock.fastForward(500);
  await expect(main.selectedTab).toHaveText('首页');
  await expect(main.frame('main1')).toHaveAttribute('data-screen', 'store/home');
});

test('reopening the client logs in by itself; "注销登录" forgets the user', async ({ page, request }) => {
  await logInToMain(page);

  await page.reload();
  await page.clock.fastForward(1000);
  const main = mainWindow(page);
  await expect(main.window).toHaveCount(1);
  await expect(loginScreen(page).frame).toHaveCount(0);

  // the next automatic login fails, so the start screen stays in view to log out from; only a
  // stored login sends it, and no other test starts with one
  const scripted = await request.post('/__test/script', {
    data: { api: '免登效验', action: { reply: { status: 0, msg: '账号已停用' } } },
  });
  expect(scripted.ok()).toBe(true);
  await page.reload();
  await expect(toast(page)).toHaveText('账号已停用');
  await startScreen(page).logOut();
  await expect(page.getByText('应用已退出')).toBeVisible();

  await page.goto('/');
  await expect(loginScreen(page).frame).toHaveCount(1);
  await expect(loginScreen(page).privacyFrame).toHaveCount(1);
});

test('a market account is refused', async ({ page }) => {
  const login = await readyToLogIn(page);
  await login.logIn(MARKET_PHONE, DEMO_PASSWORD);
  await expect(login.frame).toHaveCount(0);
  await expect(startScreen(page).message).toHaveText('登录失败,错误的应用端');
  await expect(toast(page)).toHaveText('登录失败,错误的应用端');
  await page.clock.fastForward(2000);
  await expect(mainWindow(page).window).toHaveCount(0);
});

test('each tab opens its frame, and 开单 offers the three counter screens', async ({ page }) => {
  const main = await logInToMain(page);
  // screens not built yet show the development page in their frame
  for (const [label, frame, screen, built] of [
    ['货单', 'main1_1', 'store/form/store_form', false],
    ['库存', 'stock', 'html/app_mar_store/stock/stock', false],
    ['管理', 'main5', 'store/admin', true],
    ['首页', 'main1', 'store/home', true],
  ] as const) {
    await main.tab(label).click();
    await expect(main.frame(frame)).toHaveAttribute('data-screen', screen);
    await expect(main.selectedTab).toHaveText(label);
    const developmentPage = main.frameContent(frame).getByText('模块开发中...');
    if (built) await expect(developmentPage).toHaveCount(0);
    else {
      await expect(developmentPage).toBeVisible();
      await expect(main.frameContent(frame).locator('body')).toHaveCSS('background-color', MAIN_COLOUR);
    }
  }
  await expect(
    page.locator('iframe[data-win="Main"][data-frame^="main"], iframe[data-frame="stock"]'),
  ).toHaveCount(1);

  await main.openSaleSheet();
  const sheet = page.locator('.shell-sheet');
  await expect(sheet).toContainText('操作选项');
  await expect(sheet.locator('.shell-sheet-items button')).toHaveText([
    '店面销售',
    '顾客退货',
    '朗屿退货到店',
  ]);
  await sheet.getByRole('button', { name: '顾客退货' }).click();
  await expect(main.frame('sale_1')).toHaveAttribute('data-screen', 'store/sale/sale_back');
  await expect(main.selectedTab).toHaveText('首页');
});

test('the edition error page wears the app\'s look and "退出APP" leaves the app', async ({ page }) => {
  await startShell(page);
  await page.evaluate(
    ([win]) =>
      window.__vendrelShell.page(win)?.platform.windows.openWin({ name: 'error', url: 'error/error' }),
    [TEST_WIN],
  );
  const error = pageContent(page, 'error');
  await expect(error.getByText('出错了!')).toHaveCSS('color', 'rgb(217, 48, 37)');
  const quit = error.getByRole('button', { name: '退出APP' });
  await expect(quit).toHaveCSS('border-top-style', 'solid');
  await quit.click();
  await expect(page.getByText('应用已退出')).toBeVisible();
});

test.describe('on a phone without a camera', () => {
  test.use({ permissions: [] });

  test('ticking the consent never traps the user', async ({ page }) => {
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('no camera', 'NotFoundError'));
    });
    const login = await readyToLogIn(page);
    await login.logIn(STORE_PHONE, 'not-the-password');
    await expect(toast(page)).toHaveText('账号或密码错误');
  });
});
