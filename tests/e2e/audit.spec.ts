/*
 * Covers three store jobs through the browser: the stock audit, the collecting of barcodes and the
 * monthly report. The audit tests share one flow, in which count sheets are added from the audit
 * list's menu, kept as drafts until submitted and then summed in a report, or all withdrawn at
 * once. The other two tests put data in or read it back through the demo server, and compare it
 * with what the screens show.
 */
import type { Page } from '@playwright/test';
import { barcodeFor } from '../../server/catalogue';
import { auditList, countSheet, openAuditList } from './pages/audit';
import { homeScreen, openAdmin } from './pages/home';
import { logInToMain, reopenToMain } from './pages/main';
import { closedApp, dialog, pageContent, pageFrame, toast, typeScan } from './pages/shell';
import { stockTab } from './pages/stock';
import { expect, test } from './pages/test';

const STORE_PHONE = '13800000001';
// 东湖一店's open audit holds one sheet: two sets of COAT_S and one of TEE
const COAT_S = barcodeFor('LY26A001', 'S', 'A');
/**
 * Same style as COAT_S in another size: the report adds the two together by price but lists them
 * apart by barcode.
 */
const COAT_M = barcodeFor('LY26A001', 'M', 'A');
const TEE = barcodeFor('LY26A050', 'M', 'A');

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

/** 添加扫码 from the list's menu */
async function addSheet(page: Page) {
  // Expects the audit list to be open already, and returns once the sheet's frame exists.
  await auditList(page).menu('添加扫码');
  const sheet = countSheet(page);
  await expect(sheet.frame).toHaveCount(1);
  return sheet;
}

/** the count sheet opened again on this phone offers its draft, and 导入 restores it */
async function restoreDraft(page: Page) {
  // Leaves the restored sheet open over the list. The list must still have one row, since a draft
  // is not a submitted sheet; the two lines are one COAT_M and one TEE.
  const list = await openAuditList(page);
  await expect(list.rows).toHaveCount(1);
  const sheet = await addSheet(page);
  await expect(sheet.offer.text).toHaveText(/^批号：\d{8}\s+合计：2套$/);
  await sheet.offer.restore();
  await expect(sheet.offer.panel).toBeHidden();
  await expect(sheet.totals).toHaveText('2套');
  await expect(sheet.lines).toHaveCount(2);
  return sheet;
}

test('a count sheet kept as a draft through a reload, 清空缓存 and 注销登录, submitted, reported and sent for adjustment', async ({
  page,
}) => {
  await logInToMain(page, STORE_PHONE);
  let list = await openAuditList(page);
  await expect(list.rows).toHaveCount(1);
  await expect(list.total).toHaveText('(已扫码3件)');

  let sheet = await addSheet(page);
  // Nothing has been scanned on this phone yet, so no draft may be offered.
  await expect(sheet.offer.panel).toBeHidden();
  await sheet.scan(COAT_M);
  await sheet.scanNext(TEE);
  // The repeated code joins the coat's existing line, making three sets on two lines.
  await sheet.scanNext(COAT_M);
  await sheet.result.close();
  await expect(sheet.totals).toHaveText('3套/3件');
  // one of the two coats is taken off again
  await sheet.lines.first().click();
  await dialog(page, '确认移除已录数据').getByRole('button', { name: '确定' }).click();
  await expect(sheet.totals).toHaveText('2套/2件');
  // Leaving without submitting is what creates the draft that the rest of the test relies on.
  await sheet.back();
  await expect(sheet.frame).toHaveCount(0);

  await reopenToMain(page);
  sheet = await restoreDraft(page);
  // The restored draft is left unsubmitted again, so it is still there to be tested against
  // clearing the cache and logging out.
  await sheet.back();
  await auditList(page).back();
  await expect(auditList(page).frame).toHaveCount(0);

  const admin = await openAdmin(page);
  await admin.row('清空缓存').click();
  await expect(admin.cacheSize).toHaveText('0 M');
  await admin.row('注销登录').click();
  // Logging out closes the app, so the next login starts from the beginning.
  await expect(closedApp(page)).toBeVisible();
  await logInToMain(page, STORE_PHONE);
  sheet = await restoreDraft(page);

  await sheet.submit();
  await expect(sheet.frame).toHaveCount(0);
  list = auditList(page);
  await expect(list.rows).toHaveCount(2);
  // The 3 pieces already in the audit plus the 2 submitted now.
  await expect(list.total).toHaveText('(已扫码5件)');

  await list.menu('结束扫码');
  await list.confirm('再次确认是否完成扫码');
  await list.menu('生成报告');
  // The shop's stock figure is left open, as only the counted 5 is fixed by this test.
  await expect(list.report.text).toHaveText(/^店余\d+件,实盘5件/);
  // By price, the tees are 1 + 1 = 2 and the coats 2 of COAT_S + 1 of COAT_M = 3.
  await expect(list.report.count).toHaveText(['岚衣', '399元 : 2件', '1299元 : 3件']);
  await list.report.view('按条码');
  await expect(list.report.count).toHaveText([
    '岚衣',
    `[399元]${TEE} : 2件`,
    `[1299元]${COAT_S} : 2件`,
    `[1299元]${COAT_M} : 1件`,
  ]);
  await expect(list.report.sale.first()).toHaveText(/^岚衣 补销\(\d+\)$/);

  await list.report.button('申请调账');
  await list.confirm('申请提交二次确认');
  // Once the request is sent the report goes away, and opening the menu only brings the waiting
  // message.
  await expect(list.report.text).toHaveCount(0);
  await list.menu();
  await expect(toast(page)).toContainText('等待审核中,请联系市场管理及时审核!');
});

test('全部撤销 while scanning closes the channel and the list, and the stock tab’s button goes grey', async ({
  page,
}) => {
  await logInToMain(page, STORE_PHONE);
  const list = await openAuditList(page);
  await list.menu('全部撤销');
  await list.confirm('撤销所有实盘扫码数据');
  await expect(toast(page)).toContainText('审计实盘通道关闭');
  await expect(list.frame).toHaveCount(0);
  // Closing the audit must also reach the stock tab, which lies in another frame.
  await expect(stockTab(page).frame.contentFrame().locator('.stock-audit-off')).toHaveText('审计实盘');
});

test('条码采集: repeats counted, a row removed, a remark, 保存 and the screen closes', async ({
  page,
  demo,
}) => {
  await logInToMain(page, STORE_PHONE);
  await homeScreen(page).tile('条码采集').click();
  const content = pageContent(page, 'Main', 'qr_1');
  await content.getByText('扫码', { exact: true }).click();
  // The angle brackets check that a code is shown as plain text and not read as markup. The last
  // of the four scans answers 取消, which ends the scanning with A-<1> at 3 and B-2 at 1.
  for (const [index, code] of ['A-<1>', 'A-<1>', 'B-2', 'A-<1>'].entries()) {
    await typeScan(page, code);
    const ask = dialog(page, '继续扫码');
    await expect(ask).toContainText(code);
    await ask.getByRole('button', { name: index < 3 ? '继续扫码' : '取消' }).click();
  }
  const rows = content.locator('.qr-code-row');
  await expect(rows).toHaveText([/^A-<1>\s*3\s*移除$/, /^B-2\s*1\s*移除$/]);
  // The total counts scans, not rows: 3 + 1 = 4, and 3 once the B-2 row is removed.
  await expect(content.locator('[data-field="total"]')).toHaveText('4');
  await rows.filter({ hasText: 'B-2' }).getByText('移除').click();
  await expect(content.locator('[data-field="total"]')).toHaveText('3');
  await content.getByText('备注', { exact: true }).click();
  await page.getByRole('textbox').fill('一号货架');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(content.locator('[data-field="remark"]')).toHaveText('一号货架');

  await content.getByText('保存', { exact: true }).click();
  const saved = dialog(page, '保存成功');
  await expect(saved).toContainText('请联系管理员生成数据');
  await saved.getByRole('button', { name: '确定' }).click();
  await expect(pageFrame(page, 'Main', 'qr_1')).toHaveCount(0);
  // The whole stored list is compared, so the removed B-2 must be missing and nothing may be saved
  // twice.
  expect(await demo.collections()).toEqual([
    expect.objectContaining({ 店名: '东湖一店', 备注: '一号货架', 条码: { 'A-<1>': 3 } }),
  ]);
});

test('月结: today’s takings are the home figure, 上月 goes back, and a green day opens its lines with the return on red', async ({
  page,
  demo,
}) => {
  const now = new Date();
  // The sale is made before login, so today has takings by the time the home screen is read.
  await demo.sale({ 店名: '东湖二店', 明细: [{ 条码: barcodeFor('SC26C011', 'M', 'C'), 套数: 1 }] });
  await logInToMain(page, '13800000002');
  const home = homeScreen(page);
  // Waits for an amount with two decimals, because the textContent read that follows would take
  // whatever text is there.
  await expect(home.field('日销')).toHaveText(/^\d+\.\d\d$/);
  const today = await home.field('日销').textContent();
  await home.tile('月结').click();
  const month = pageContent(page, 'report');
  // Gives the day that many days from now as year, month and day. setDate carries over month ends:
  // on 3 May, -9 gives 24 April.
  const batch = (days: number) => {
    const day = new Date(now);
    day.setDate(day.getDate() + days);
    return `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`;
  };
  const row = (day: string) => month.locator('.report-day').filter({ hasText: day });
  await expect(row(batch(0)).locator('span').nth(3)).toHaveText(today ?? '');

  await month.getByText('上月', { exact: true }).click();
  await expect(row(batch(0))).toHaveCount(0);
  // The earlier month's list begins with its first day, whatever month the test runs in.
  await expect(month.locator('.report-day').first()).toContainText(/^\d{6}01/);
  // the day more came back than was sold lies in this month or the one before
  const returned = batch(-9);
  // The report now shows last month. Run on the 20th, the returned day is the 11th of this month
  // and 当月 must be tapped; run on the 5th, it lies in the month already open.
  if (returned.slice(0, 6) === batch(0).slice(0, 6)) await month.getByText('当月', { exact: true }).click();
  await row(returned).locator('.report-day-on').click();
  const lines = pageContent(page, 'report', 'sale_detail');
  await expect(lines.locator('[data-field="批号"]')).toHaveText(returned);
  await expect(lines.locator('.day-card-return')).toHaveCount(1);
  await expect(lines.locator('.day-card-sale')).toHaveCount(1);
  // Checks the computed colour, so the stylesheet must really apply to the return's card.
  await expect(lines.locator('.day-card-return')).toHaveCSS('background-color', 'rgb(249, 214, 214)');
});
