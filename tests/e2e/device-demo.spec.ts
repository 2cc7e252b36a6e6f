/*
 * Walks the device demo pages and the profile editor through a browser shell. The demo pages
 * report through alerts, so many steps tap a button, take the alert with answerAlert and compare
 * its text; the alert also tells one calendar test which month it starts from. The calendar is a
 * view of its own, looked up from the page and not from the demo page that holds the buttons. The
 * last test reloads the browser page to see what has been kept.
 */
import { answerAlert, calendarView, openDevicePage, openProfileEditor, profileEditor } from './pages/device';
import { closedApp, pageContent, toast } from './pages/shell';
import { expect, test } from './pages/test';

// The device demo pages and the profile editor as a tester walks them in the browser shell.

const STORE_PHONE = '13800000001';

// the browser's own fake camera and microphone, and its consent to them, stand in for a phone's
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

test('the device information page lists the thirteen facts of the device and its window, and the back key leaves the app', async ({
  page,
}) => {
  const info = await openDevicePage(page, 'html/model_win', true);
  await expect(info.getByText('Hello APP')).toBeVisible();
  const lines = info.locator('.device-demo-line');
  await expect(lines).toHaveCount(13);
  // The version is matched by a pattern because it changes with the installed browser, while the
  // window name and width below are exact.
  await expect(lines.first()).toHaveText(/^引擎版本信息: Chrome \d+$/);
  await expect(lines.nth(7)).toHaveText('主窗口名字: device');
  await expect(lines.nth(8)).toHaveText('主窗口宽度: 390');
  // A plain string has to match the whole text, so this also requires that no value follows the
  // label.
  await expect(lines.last()).toHaveText('子窗口高度:');

  await page.keyboard.press('Escape');
  await expect(closedApp(page)).toBeVisible();
});

test('the calendar opens under the buttons and turns to the next month', async ({ page }) => {
  const calendar = await openDevicePage(page, 'html/public/date_choice');
  await calendar.getByRole('button', { name: 'open', exact: true }).click();
  // The alert reads OK: followed by JSON, and the prefix has to go before parsing. The month is
  // taken from the alert, so the test does not depend on the date it runs on.
  const opened = JSON.parse((await answerAlert(page)).replace(/^OK:/, '')) as { year: number; month: number };
  const { view, shownMonth } = calendarView(page);
  await expect(view).toBeVisible();
  // Pads the month to the form shownMonth gives, so year 2018 and month 8 become 2018-08.
  const month = (year: number, at: number) => `${year}-${String(at).padStart(2, '0')}`;
  await expect.poll(shownMonth).toBe(month(opened.year, opened.month));

  await calendar.getByRole('button', { name: 'nextMonth', exact: true }).click();
  // December rolls over: year 2026, month 12 gives year 2027, month 1. In other months the spread
  // keeps the fields of opened and only the month grows.
  const next =
    opened.month === 12 ? { year: opened.year + 1, month: 1 } : { ...opened, month: opened.month + 1 };
  // JSON.stringify writes keys in insertion order, so year has to come before month in next for
  // the strings to match.
  expect(await answerAlert(page)).toBe(JSON.stringify(next));
  await expect.poll(shownMonth).toBe(month(next.year, next.month));
});

test('the calendar marks the special days, selects a day, hides and shows, and reports a tapped day', async ({
  page,
}) => {
  const calendar = await openDevicePage(page, 'html/public/date_choice');
  const tapOperation = (name: string) => calendar.getByRole('button', { name, exact: true }).click();
  await tapOperation('open');
  await answerAlert(page);
  const { view, marked, selected, tapDay, shownMonth } = calendarView(page);
  // Puts the calendar on a fixed month, which the exact dates and the counts of marked days below
  // rely on.
  await tapOperation('turnPage');
  await expect.poll(shownMonth).toBe('2018-08');
  await expect(marked).toHaveCount(1);
  await tapOperation('setSpecialDates');
  await expect(marked).toHaveCount(2);
  await tapOperation('setDate');
  expect(await answerAlert(page)).toBe('{"year":2018,"month":8,"day":8}');
  await expect(selected).toHaveCount(1);

  await tapOperation('hide');
  await expect(view).toBeHidden();
  await tapOperation('show');
  await tapDay('2018-08-15');
  expect(await answerAlert(page)).toBe('OK:{"eventType":"select","year":2018,"month":8,"day":15}');
  await tapOperation('close');
  // A hidden view may stay in the DOM and still pass toBeHidden; after close it has to be gone,
  // hence the count.
  await expect(view).toHaveCount(0);
});

test('the permission test page asks for the camera and is granted it', async ({ page }) => {
  const permissions = await openDevicePage(page, 'html/public/phone_set');
  // Both sections have a box labelled 相机, so the lookup is scoped to one of them by its
  // data-field.
  await permissions.locator('[data-field="request"]').getByLabel('相机').check();
  await permissions.getByText('点击开始请求', { exact: true }).click();
  expect(await answerAlert(page)).toBe('请求结果：\n请求码: 100001\n不再询问: 否\ncamera=true');

  await permissions.locator('[data-field="check"]').getByLabel('相机').check();
  await permissions.getByText('点击开始判断', { exact: true }).click();
  expect(await answerAlert(page)).toBe('判断结果：{"camera":"granted"}');
});

test('a changed nickname and region are there after the app is reloaded', async ({ page }) => {
  const editor = await openProfileEditor(page, STORE_PHONE);
  await expect(editor.row('region')).toHaveText('请选择地区');
  await editor.changeNickname('店长小林');
  await expect(toast(page)).toHaveText('保存成功');
  await editor.chooseRegion(['湖北省', '武汉市', '洪山区']);
  await expect(editor.row('region')).toHaveText('湖北省武汉市洪山区');

  await page.reload();
  // The shell starts anew after a reload. Without this wait the optional chain below could find no
  // root page and quietly open no window.
  await page.waitForFunction(() => window.__vendrelShell?.page('root') !== undefined);
  await page.evaluate(() =>
    window.__vendrelShell
      .page('root')
      ?.platform.windows.openWin({ name: 'device', url: 'html/public/edit_win' }),
  );
  // The editor is wrapped around the content of the window just opened by name, so the values read
  // here come from after the reload.
  const again = profileEditor(page, pageContent(page, 'device'));
  await expect(again.row('nickname')).toHaveText('店长小林');
  await expect(again.row('region')).toHaveText('湖北省武汉市洪山区');
});
