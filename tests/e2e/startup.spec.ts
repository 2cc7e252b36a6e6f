/*
 * Follows the client from its first start to the main window and out again: privacy and consent,
 * good and bad logins, automatic login, logging out, the tabs and the error page. The fake clock
 * is installed before any page loads, so the delay between a successful login and the main window
 * can be skipped or waited out. Most tests begin on the login screen or already logged in, through
 * helpers from ./pages, and the seeded accounts decide whether the server lets them in.
 */
import { DEMO_PASSWORD, loginScreen, readyToLogIn } from './pages/login';
import { awaitMain, logInToMain, mainWindow, reopenToMain } from './pages/main';
import { openScreenWin, startShell } from './pages/probe';
import { actionSheet, closedApp, pageContent, toast } from './pages/shell';
import { startScreen } from './pages/start';
import { expect, test } from './pages/test';

const STORE_PHONE = '13800000001';
const MARKET_PHONE = '13800000004';
const MAIN_COLOUR = 'rgb(31, 111, 209)';

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test('first start: privacy over the login screen; accepting it does not tick the consent', async ({
  page,
}) => {
  await page.goto('/');
  const login = loginScreen(page);
  await expect(login.privacy.getByText('当您使用本系统时即代表您接受本协议')).toBeVisible();
  // The login screen is already there beneath the privacy text, so closing that text has nothing
  // more to load.
  await expect(login.frame).toHaveCount(1);

  await login.acceptPrivacy();
  await expect(login.privacyFrame).toHaveCount(0);
  // Submitted with the consent left alone: the refusal shows that accepting the text and ticking
  // the box are two separate steps.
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
  // Has to be checked before awaitMain: for a moment both the login frame and the main window are
  // absent, and that gap is the delay under test.
  await expect(mainWindow(page).window).toHaveCount(0);
  const main = await awaitMain(page);
  await expect(main.selectedTab).toHaveText('首页');
  await expect(main.frame('main1')).toHaveAttribute('data-screen', 'store/home');
});

test('reopening the client logs in by itself; "注销登录" forgets the user', async ({ page, demo }) => {
  await logInToMain(page, STORE_PHONE);

  await reopenToMain(page);
  await expect(loginScreen(page).frame).toHaveCount(0);

  // the next automatic login fails, so the start screen stays in view to log out from
  await demo.script('免登效验', { reply: { status: 0, msg: '账号已停用' } });
  await page.reload();
  await expect(toast(page)).toHaveText('账号已停用');
  await startScreen(page).logOut();
  await expect(closedApp(page)).toBeVisible();

  await page.goto('/');
  await expect(loginScreen(page).frame).toHaveCount(1);
  // The privacy text is back too, so logging out cleared the earlier acceptance along with the
  // user.
  await expect(loginScreen(page).privacyFrame).toHaveCount(1);
});

test('a market account is refused', async ({ page }) => {
  const login = await readyToLogIn(page);
  await login.logIn(MARKET_PHONE, DEMO_PASSWORD);
  await expect(login.frame).toHaveCount(0);
  await expect(startScreen(page).message).toHaveText('登录失败,错误的应用端');
  await expect(toast(page)).toHaveText('登录失败,错误的应用端');
  // A good login opens the main window after one second. Moving the clock on by two makes its
  // absence mean a refusal and not just a window still to come.
  await page.clock.fastForward(2000);
  await expect(mainWindow(page).window).toHaveCount(0);
});

test('each tab opens its frame, and 开单 offers the three counter screens', async ({ page }) => {
  const main = await logInToMain(page, STORE_PHONE);
  // screens not built yet show the development page in their frame
  for (const [label, frame, screen, built] of [
    ['货单', 'main1_1', 'store/form/store_form', true],
    ['库存', 'stock', 'html/app_mar_store/stock/stock', true],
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
  // Four tabs have been opened by now, yet one frame remains: choosing a tab removes the frame of
  // the one before. The stock frame needs its own selector, as its name does not start with main.
  await expect(
    page.locator('iframe[data-win="Main"][data-frame^="main"], iframe[data-frame="stock"]'),
  ).toHaveCount(1);

  await main.openSaleSheet();
  const sheet = actionSheet(page);
  await expect(sheet.sheet).toContainText('操作选项');
  await expect(sheet.items).toHaveText(['店面销售', '顾客退货', '朗屿退货到店']);
  await sheet.choose('顾客退货');
  await expect(main.frame('sale_1')).toHaveAttribute('data-screen', 'store/sale/sale_back');
  // The sale screen opens over the current tab and does not count as a tab itself, so the
  // selection stays.
  await expect(main.selectedTab).toHaveText('首页');
});

test('the edition error page wears the app\'s look and "退出APP" leaves the app', async ({ page }) => {
  // The error page needs no login here; the shell is started bare and the screen opened directly
  // in a window.
  await startShell(page);
  await openScreenWin(page, 'error', 'error/error');
  const error = pageContent(page, 'error');
  await expect(error.getByText('出错了!')).toHaveCSS('color', 'rgb(217, 48, 37)');
  const quit = error.getByRole('button', { name: '退出APP' });
  await expect(quit).toHaveCSS('border-top-style', 'solid');
  await quit.click();
  await expect(closedApp(page)).toBeVisible();
});

test.describe('on a phone without a camera', () => {
  test.use({ permissions: [] });

  test('ticking the consent never traps the user', async ({ page }) => {
    // An init script runs before the page's own scripts, so the failing camera is in place however
    // early the login screen asks for it.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('no camera', 'NotFoundError'));
    });
    const login = await readyToLogIn(page);
    await login.logIn(STORE_PHONE, 'not-the-password');
    // This text is the server's answer to a wrong password, so the login was sent although the
    // camera request had failed.
    await expect(toast(page)).toHaveText('账号或密码错误');
  });
});
