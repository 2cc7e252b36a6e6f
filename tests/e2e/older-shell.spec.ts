import { DEMO_PASSWORD, loginScreen, readyToLogIn } from './pages/login';
import { messageList } from './pages/messages';
import { launcher, olderShell, openInShell, openOlderMarketSwitch, withOlderLauncher } from './pages/older';
import { closedApp, pageFrame, pageStarted, recordToasts, tapText } from './pages/shell';
import { storeForm } from './pages/store-form';
import { expect, test } from './pages/test';

// The older generation as a shop assistant meets it: the older launcher logs in, opens the older
// store shell, and the older home, management tab and market switch work on the demo server.

const STORE_PHONE = '13800000001';
const TRAVELLER = '13800000006';

test.beforeEach(async ({ page }) => {
  await withOlderLauncher(page);
});

/** a first start on this device: the login frame over the launcher, then the older shell */
async function logInToOlderShell(page: Parameters<typeof readyToLogIn>[0], phone: string) {
  const login = await readyToLogIn(page);
  await expect(launcher(page).title).toHaveText('VENDREL 澄川优选');
  await login.logIn(phone, DEMO_PASSWORD);
  await expect(login.frame).toHaveCount(0);
  const shell = olderShell(page);
  await expect(shell.window).toHaveAttribute('data-screen', 'html/app_mar_store/index_win');
  await expect(shell.tabBar).toHaveAttribute('data-screen', 'html/app_mar_store/main_new');
  return shell;
}

test('the launcher logs in, the older shell shows the live home, and 货单 and back', async ({ page }) => {
  const shell = await logInToOlderShell(page, STORE_PHONE);
  await expect(shell.selectedTab).toHaveText('首页');
  await expect(shell.frame('main1')).toHaveAttribute('data-screen', 'store/home');
  await expect(shell.frameContent('main1').locator('[data-field="店面名称"]')).toHaveText('东湖一店');

  await shell.tab('货单').click();
  await expect(shell.frame('main1')).toHaveCount(0);
  await expect(shell.frame('main1_1')).toHaveAttribute('data-screen', 'store/form/store_form');
  // the tab's {Listen} is no preset: the list opens on its own filter, as the tab, without a back control
  const list = storeForm(page);
  await expect(list.title).toContainText('发货');
  await expect(list.rows.first()).toBeVisible();
  await expect(list.back).toHaveCount(0);

  await shell.tab('首页').click();
  await expect(shell.frame('main1_1')).toHaveCount(0);
  await expect(shell.selectedTab).toHaveText('首页');
  await expect(shell.frameContent('main1').locator('[data-field="店面名称"]')).toHaveText('东湖一店');
});

test('the older home (its 消息 reaches the message centre) and management tab by a test opener; 注销登录 and a restart ask for a login', async ({
  page,
}) => {
  const shell = await logInToOlderShell(page, STORE_PHONE);
  await openInShell(page, 'old_home', 'html/app_mar_store/home');
  const home = shell.frameContent('old_home');
  await expect(home.locator('.home-title')).toContainText('Plus{店面}');
  await expect(home.locator('[data-field="店面名称"]')).toHaveText('东湖一店');
  await expect(home.locator('.home-tile > span')).toHaveText([
    '日结',
    '销售',
    '发货',
    '返货',
    '新增返货',
    '消息',
    '板照同步',
    '品销',
    '月结预览',
    '付费会员',
  ]);
  await expect(home.locator('[data-field="日销"]')).not.toHaveText('0.00');

  // 消息 opens the message centre's window over the shell, its list paged by the week
  await tapText(home, '消息');
  await pageStarted(page, 'message_win', 'message_main');
  const messages = messageList(page);
  await messages.lastWeek();
  await expect(messages.titles).toHaveText(['今日营业提醒', '新款到店提醒']);
  await page.evaluate(() => window.__vendrelShell.page('message_win')?.platform.windows.closeWin());
  await expect(pageFrame(page, 'message_win')).toHaveCount(0);

  await openInShell(page, 'old_admin', 'html/app_mar_store/admin');
  const admin = shell.frameContent('old_admin');
  await expect(admin.locator('#admin-name')).toHaveText('林晓');
  await tapText(admin, '注销登录');
  await expect(closedApp(page)).toBeVisible();

  await page.goto('/');
  await expect(loginScreen(page).frame).toHaveCount(1);
  await expect(olderShell(page).window).toHaveCount(0);
});

test('switching market as a supervisor: the launcher logs in again on the new market', async ({ page }) => {
  const shell = await logInToOlderShell(page, TRAVELLER);
  const marketSwitch = await openOlderMarketSwitch(page);
  await expect(marketSwitch.content.locator('.app-header-title')).toHaveText('市场列表');
  const toasts = await recordToasts(page);
  await tapText(marketSwitch.content, '西岭市场');
  // the launcher's logging in again toasts its push bindings over the switch's own toast
  await expect.poll(toasts).toContainEqual(expect.stringMatching(/已切换到西岭市场/));
  await expect(marketSwitch.frame).toHaveCount(0);
  await expect(shell.frameContent('main1').locator('[data-field="店面名称"]')).toHaveText('西岭店');
});
