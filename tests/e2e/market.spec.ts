/*
 * Walks the market pages in a browser: the category report, member statistics, group activities
 * and an older stock count list. Each test opens its own screen with a chosen phone;
 * openMarketScreen gives the content of that page, and marketFrame finds further frames by name,
 * with the group tests passing their own window name. Where the number or content of requests
 * matters, countRequests is started before the screen opens, and the array it returns keeps
 * filling while the test goes on.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { marketFrame, openMarketScreen } from './pages/market';
import { touch } from './pages/probe';
import { actionSheet, dialog, tapText, toast } from './pages/shell';
import { expect, test } from './pages/test';

// The market side as a market manager and head office walk it on the demo server.

const MARKET = '13800000004';
const HEAD_OFFICE = '13800000005';

/** the route-keyed requests of an operation, by the event they are answered on */
function countRequests(page: Page, listen: string) {
  // Returned at once and filled later by the listener, so callers hold a live array whose length
  // can still grow after it is read.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    // A request without a body gives null, which the check below skips. Bodies are kept whole so
    // that a test can read the fields sent as well as count them.
    const body = request.postDataJSON?.() as Record<string, unknown> | null;
    if (body && body.ListenCode === listen) bodies.push(body);
  });
  return bodies;
}

/**
 * The unfolded area is not inside its row but is the next sibling div, so it is reached by XPath;
 * [1] takes the nearest one.
 */
const areaShown = (report: FrameLocator, category: string) =>
  report.locator('.mr-row', { hasText: category }).locator('xpath=following-sibling::div[1]');

test.describe('the market category report', () => {
  test('draws the picked seasons, unfolds categories, toggles a year and opens a store', async ({ page }) => {
    const breakdowns = countRequests(page, 'Count_ReportDetail2Store_Get');
    const reports = countRequests(page, 'Market_ClassSaleReport_Get');
    const report = await openMarketScreen(page, HEAD_OFFICE, 'html/public/class_sale_report', {
      年号: ['2026'],
      季节: ['秋', '冬'],
      市场: '西岭市场',
    });
    await expect(report.locator('.app-header-title')).toHaveText('西岭市场品类销售月报');
    // An array given to toContainText has to be found in order but allows further rows around it,
    // so this asks for 大衣 among the categories.
    await expect(report.locator('.mr-row > b')).toContainText(['大衣']);
    await expect(report.locator('[data-field="total-累销"]')).toHaveText(/^[1-9]\d*$/);
    // Three clicks on one row: open, closed, open. The anchored /^mr-area$/ demands that no other
    // class is left while the area is closed.
    for (const shown of [true, false, true]) {
      await report.locator('.mr-row', { hasText: '大衣' }).click();
      await expect(areaShown(report, '大衣')).toHaveClass(shown ? /mr-shown/ : /^mr-area$/);
    }
    await expect(areaShown(report, '大衣').locator('.mr-store').first()).toBeVisible();
    // The category was opened twice at the cost of one breakdown request, so the second opening
    // did without a new one.
    expect(breakdowns).toHaveLength(1);
    // Opening another category folds the one before it, so 大衣 has to lose mr-shown here.
    await report.locator('.mr-row', { hasText: '针织衫' }).click();
    await expect(areaShown(report, '针织衫')).toHaveClass(/mr-shown/);
    await expect(areaShown(report, '大衣')).not.toHaveClass(/mr-shown/);

    await report.locator('[data-field="year"]').click();
    // The year choice appears in a frame named market_report, the same name under which the
    // store's report is found further down.
    await tapText(marketFrame(page, 'market_report'), '2025');
    await expect(report.locator('[data-field="year"]')).toHaveText('2026,2025');
    await tapText(report, '刷新');
    // The array may hold earlier requests, so at(-1) looks at the latest, and the poll waits for
    // the refresh to arrive. The years keep the picked order, 2026 before 2025.
    await expect.poll(() => reports.at(-1)?.年号).toEqual(['2026', '2025']);

    // Opened again because 针织衫 folded it, and a store can be clicked only while its area is
    // visible.
    await report.locator('.mr-row', { hasText: '大衣' }).click();
    const store = areaShown(report, '大衣').locator('.mr-store').first();
    // Read before the click, because the report that opens next carries this name in its title.
    const name = (await store.locator('b').textContent()) ?? '';
    await store.click();
    const view = marketFrame(page, 'market_report');
    await expect(view.locator('.app-header-title')).toHaveText(`${name}品类销售月报`);
    await expect(view.locator('.mr-row > b')).toContainText(['大衣']);
  });
});

test.describe('member statistics', () => {
  test('polls nationwide at the sixth second until "自动" is switched off', async ({ page }) => {
    // Installed before the screen opens, so that the page's timers are the faked ones that runFor
    // drives.
    await page.clock.install();
    const polls = countRequests(page, 'MEM_CountryMemberList_Loop');
    const screen = await openMarketScreen(page, HEAD_OFFICE, 'html/public/core_member');
    await expect(toast(page)).toHaveText('轮询启动');
    await expect(screen.locator('.ms-line')).toHaveCount(3);
    await page.clock.runFor(5000);
    expect(polls).toHaveLength(0);
    await page.clock.runFor(1000);
    // Polled because the request can reach the listener a moment after the timer has fired.
    await expect.poll(() => polls.length).toBe(1);
    await tapText(screen, '自动');
    await expect(toast(page)).toHaveText('轮询关闭');
    // Another twenty seconds, more than three times the wait for the first poll, must add nothing.
    await page.clock.runFor(20_000);
    expect(polls).toHaveLength(1);
  });

  test('shows the market per store', async ({ page }) => {
    const screen = await openMarketScreen(page, MARKET, 'html/public/market_member');
    await expect(screen.locator('.ms-line > span:first-child')).toHaveText([
      '东湖一店',
      '东湖二店',
      '南塘店',
    ]);
  });
});

test.describe('group activities', () => {
  test('tabs and a swipe, the current switch, the menu by state and a submitted copy', async ({ page }) => {
    const win = await openMarketScreen(page, MARKET, 'html/public/group_activity', undefined, 'group');
    const current = marketFrame(page, 'activity1', 'group');
    const history = marketFrame(page, 'activity2', 'group');
    await expect(win.locator('.ga-tab.bg_group')).toHaveText('当前活动');
    await expect(current.locator('.ga-detail')).toContainText('标题:岚衣会员周');
    // Drags from x 320 to x 60 with only 5 pixels of vertical drift, which moves on to the next
    // tab.
    await touch(page, { x: 320, y: 500 }, { x: 60, y: 505 });
    await expect(win.locator('.ga-tab.bg_group')).toHaveText('所有活动');
    await tapText(win, '当前活动');

    await current.locator('.ga-face').click();
    await actionSheet(page).choose('关闭');
    await expect(current.locator('.ga-face')).toContainText('关');

    await tapText(win, '所有活动');
    // A tap on a card's face acts by the state of its activity: this one answers with a toast, the
    // next one with a menu of three actions.
    await history.locator('.ga-card', { hasText: '夏季旧活动' }).locator('.ga-face').click();
    await expect(toast(page)).toHaveText('已标记删除');
    await history.locator('.ga-card', { hasText: '秋装会员八折' }).locator('.ga-face').click();
    await expect(actionSheet(page).items).toHaveText(['提交', '复制', '删除']);
    await actionSheet(page).choose('复制');
    const editor = marketFrame(page, 'frame02_photo_get', 'group');
    await editor.locator('[data-field="标题"]').click();
    // The copy needs a title of its own to be found apart from the original. hasText matches
    // substrings, so 秋装会员八折 would fit both cards once the copy exists; the original is therefore
    // looked up earlier.
    await dialog(page).locator('input').fill('秋装会员八折(复制)');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await tapText(editor, '提交审核');
    await expect(win.locator('.ga-tab.bg_group')).toHaveText('所有活动');
    await expect(history.locator('.ga-card', { hasText: '秋装会员八折(复制)' })).toContainText('待审');
  });

  test('a new activity: a tag rule, its check and the submission', async ({ page }) => {
    // Scripted before the screen opens, so that its request for the current activity gets this
    // reply with empty content and the test can go on from 新增活动.
    await page.request.post('/__test/script', {
      data: {
        api: 'MARKET_CurrentActivity_Get',
        action: { reply: { Title: 0, Data: { msg: '当前没有活动', content: '' } } },
      },
    });
    const win = await openMarketScreen(page, MARKET, 'html/public/group_activity', undefined, 'group');
    await tapText(marketFrame(page, 'activity1', 'group'), '新增活动');
    const editor = marketFrame(page, 'huodong_add', 'group');
    // Serves the cells that are edited in a dialog with an input. The 内容 cell uses a textarea and
    // its own button, so it is filled separately below.
    const prompt = async (cell: string, value: string) => {
      await editor.locator(`[data-field="${cell}"]`).click();
      await dialog(page).locator('input').fill(value);
      await dialog(page).getByRole('button', { name: '确定' }).click();
    };
    await prompt('标题', '新年会员节');
    await editor.locator('[data-field="内容"]').click();
    await editor.locator('textarea').fill('第一行\n第二行');
    await editor.locator('[data-call="addContent"]').click();
    // The line break typed into the textarea has to come out as exactly one br element in the
    // cell.
    await expect(editor.locator('[data-field="内容"] br')).toHaveCount(1);
    await editor.locator('[data-field="方式"]').click();
    await actionSheet(page).choose('折扣');
    await prompt('数值', '85');
    for (const [cell, day] of [
      ['起始', '2027-01-05'],
      ['截止', '2027-01-20'],
    ]) {
      await editor.locator(`[data-field="${cell}"]`).click();
      await dialog(page).locator('input').fill(day);
      await dialog(page).getByRole('button', { name: '确定' }).click();
    }
    await tapText(editor, '添加规则');
    await editor.locator('[data-field="规则内容"]').click();
    await tapText(marketFrame(page, 'discount', 'group'), '八折:0.8');
    await expect(editor.locator('[data-field="规则内容"]')).toHaveText('八折');
    // The rule has to be added before the check, which then prints one line for it.
    await editor.locator('[data-call="addRule"]').click();
    await tapText(editor, '规则效验');
    await expect(editor.locator('[data-field="check"] div')).toHaveText(['包含->折扣标签->八折->1款']);
    await tapText(editor, '提交审核');
    await expect(win.locator('.ga-tab.bg_group')).toHaveText('所有活动');
    await expect(
      marketFrame(page, 'activity2', 'group').locator('.ga-card', { hasText: '新年会员节' }),
    ).toBeVisible();
  });
});

test.describe('the older count list', () => {
  test('expands rows and submits the count for review', async ({ page }) => {
    // Opened with another phone than the tests above, which use the market and head office
    // numbers.
    const list = await openMarketScreen(page, '13800000001', 'html/app_mar_store/stock/actual_in_store');
    await list.locator('tr.app-tap', { hasText: '实盘二' }).click();
    // A one-item array also fixes the number of rows: exactly one, containing HM26B007.
    await expect(list.locator('.ais-detail tbody tr')).toHaveText([/HM26B007/]);
    await tapText(list, '完成实盘提交审核');
    // The submission goes through a confirming dialog, found here by its text.
    await dialog(page, '重要操作请再次确认').getByRole('button', { name: '确定' }).click();
    await expect(list.getByText('等待审核')).toBeVisible();
    await expect(list.locator('tr.app-tap').first()).toContainText('待审核');
  });
});
