import type { Page } from '@playwright/test';
import { barcodeFor } from '../../server/catalogue';
import { homeScreen, openAdmin, switchStore } from './pages/home';
import { logInToMain, reopenToMain } from './pages/main';
import { openReturnForm } from './pages/return-form';
import { dialog, toast } from './pages/shell';
import { expect, test } from './pages/test';

const STORE_PHONE = '13800000001';
// 东湖一店 holds 4 of the shirt, 6 of its other colour and 1 of the jacket, all 禾木
const SHIRT = barcodeFor('HM26B019', '均码', 'D');
const SHIRT_WHITE = barcodeFor('HM26B019', '均码', 'A');
const JACKET = barcodeFor('HM26B031', 'M', 'A');

test('a return to the market: scans within stock, a closed form kept as a draft, restored and submitted', async ({
  page,
}) => {
  await logInToMain(page, STORE_PHONE);
  const home = homeScreen(page);
  await expect(home.field('库存')).toHaveText(/^\d+$/);
  const stock = Number(await home.field('库存').textContent());

  let form = await openReturnForm(page);
  await form.scanFirst('禾木', SHIRT);
  await expect(form.brand).toHaveText('禾木');
  await expect(form.result.content).toHaveText(`${SHIRT}（ 1件 ）`);
  await form.scanNext(SHIRT);
  await form.scanNext(SHIRT_WHITE);
  await form.scanNext(JACKET);
  await form.scanNext(JACKET);
  // the store holds one jacket: the second is refused
  await expect(form.result.title).toHaveText('库存不足');
  await expect(form.result.content).toHaveText(`${JACKET}（ 库余 1 件 ）`);
  await form.result.close();
  await expect(form.totals).toHaveText('4套/4件');

  // one shirt too many: a tap on its row takes a set off
  await form.line('墨绿').click();
  await expect(form.totals).toHaveText('3套/3件');
  await form.back();
  await expect(form.frame).toHaveCount(0);

  form = await openReturnForm(page);
  await expect(form.offer.panel).toBeVisible();
  await expect(form.offer.total).toHaveText('合计：3套');
  await form.offer.restore();
  await expect(form.brand).toHaveText('禾木');
  await expect(form.lines).toHaveCount(3);
  // a restored row shows the goods alone; each line is left at one set
  await expect(form.lines.locator('span:last-child')).toHaveText(['1', '1', '1']);
  await expect(form.totals).toHaveText('3套');

  await form.submit();
  await expect(form.frame).toHaveCount(0);
  await expect(toast(page)).toContainText('提交成功');

  // the home screen learns of it at its next poll
  await page.clock.runFor(80_000);
  await expect(home.field('库存')).toHaveText(String(stock - 3));

  form = await openReturnForm(page);
  await expect(form.frame).toHaveCount(1);
  await expect(form.offer.panel).toBeHidden();
});

/** a form with one shirt scanned, left by its back arrow: the day's draft of 东湖一店 */
async function leaveDraftOfOneShirt(page: Page) {
  const form = await openReturnForm(page);
  await form.scanFirst('禾木', SHIRT);
  await expect(form.totals).toHaveText('1套/1件');
  await form.result.close();
  await form.back();
}

test('a draft survives 清空缓存 and a reload, and 放弃 removes it', async ({ page }) => {
  await logInToMain(page, STORE_PHONE);
  await leaveDraftOfOneShirt(page);

  const admin = await openAdmin(page);
  await admin.row('清空缓存').click();
  await expect(admin.cacheSize).toHaveText('0 M');
  await reopenToMain(page);

  let form = await openReturnForm(page);
  await expect(form.offer.total).toHaveText('合计：1套');
  await form.offer.giveUp();
  await expect(form.offer.panel).toBeHidden();
  await form.back();
  form = await openReturnForm(page);
  await expect(form.frame).toHaveCount(1);
  await expect(form.offer.panel).toBeHidden();
  await expect(form.totals).toHaveText('0套/0件');
});

test('a draft of one store is kept while the phone works for another, and offered back after the switch back', async ({
  page,
}) => {
  await page.clock.install();
  await logInToMain(page, STORE_PHONE);
  await leaveDraftOfOneShirt(page);

  await switchStore(page, '东湖一店', 'A0102-东湖二店');
  let form = await openReturnForm(page);
  await expect(form.offer.panel).toBeHidden();
  // 东湖二店's first line would take the file's place: the form asks, and the earlier draft stays
  await form.scanFirst('岚衣', barcodeFor('LY26A001', 'M', 'B'));
  const ask = dialog(page, '今天已有未完结的扫码');
  await ask.getByRole('button', { name: '保留之前的' }).click();
  await expect(toast(page)).toContainText('本单不保存缓存');
  await form.result.close();
  await form.back();

  await switchStore(page, '东湖二店', 'A0101-东湖一店');
  form = await openReturnForm(page);
  await expect(form.offer.total).toHaveText('合计：1套');
  await form.offer.restore();
  await expect(form.lines).toHaveCount(1);
  await expect(form.brand).toHaveText('禾木');
});
