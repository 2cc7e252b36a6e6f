/*
 * Drives the packing screen through the browser as one store account: a return built from scratch,
 * a seeded recall, and the sale form reached from a packed line. Each test logs in, opens packing
 * by its label, then alternates scans with answers to the dialogs they raise, so the order of
 * steps matters. Sound recording is set up before each test, which lets the first two compare the
 * full list of played sounds.
 */
import type { Page } from '@playwright/test';
import { logInToMain } from './pages/main';
import { answerDialog, openPacking } from './pages/packing';
import { saleForm, scanPanel } from './pages/sale-form';
import { dialog } from './pages/shell';
import { playedSounds, recordSounds } from './pages/sign';
import { expect, test } from './pages/test';

const STORE_PHONE = '13800000001';
/** the store holds two sets of this jacket */
const JACKET = 'HM26B007-05B';
/** the store's seeded recall asks for two sets of this barcode */
const RECALL = 6001;
const RECALLED = 'HM26B019-00D';

/** the packing submissions the page sent */
function countSubmissions(page: Page, 标签: string) {
  // Counting starts when this function is called, so call it before the action under test; the
  // returned function reads the running total each time.
  let sent = 0;
  page.on('request', (request) => {
    // The match is on raw body text with no space after the colon; a request without a body is not
    // counted.
    if (request.method() === 'POST' && request.postData()?.includes(`"标签":"${标签}"`)) sent += 1;
  });
  return () => sent;
}

test.beforeEach(async ({ page }) => {
  // The clock goes in before any page loads, so the app's own timers run on it from the start.
  await page.clock.install();
  await recordSounds(page);
});

test('a return to the head-office warehouse is made, packed by typed scans with their sounds, and submitted once', async ({
  page,
}) => {
  const submissions = countSubmissions(page, '退库保存提交');
  await logInToMain(page, STORE_PHONE);
  const packing = await openPacking(page, '退库扫码打包');
  await packing.choose('品牌', '禾木');
  await packing.choose('仓库', '总仓仓库');
  await packing.start();
  await expect(packing.card).toContainText('到库总仓');
  await expect(packing.controls).toHaveText(['扫码', '提交', '撤销']);
  await expect(packing.count).toHaveText('已扫 0');

  await packing.scan(JACKET);
  await answerDialog(page, '扫码', '继续扫码');
  await packing.typeCode(JACKET);
  await answerDialog(page, '扫码', '没有了');
  // Both sets are already scanned, so this third scan must be refused: the count stays at 2 and
  // the third sound differs.
  await packing.scan(JACKET);
  await expect(dialog(page, '出错了')).toContainText('重复扫码');
  await answerDialog(page, '出错了', '返回');
  await expect(packing.count).toHaveText('已扫 2');
  await expect(packing.lines).toHaveCount(2);
  expect(await playedSounds(page)).toEqual(['scan.wav', 'scan.wav', 'repeat_scan.wav']);

  const number = (await packing.card.locator('.pack-card-line').first().textContent()) ?? '';
  // Taken while the card is still on screen; "单号123," yields 123, and text without that pattern
  // yields NaN.
  const ID = Number(/单号(\d+),/.exec(number)?.[1]);
  // Two taps must still lead to one submission, which the count of 1 below proves.
  await packing.doubleTap('提交');
  await expect(dialog(page, '提交确认')).toContainText('扫码合计 2');
  await answerDialog(page, '提交确认', '确定提交');
  await answerDialog(page, '成功', '确定');
  // This waits for the screen to close before the count is read, because the plain check after it
  // does not retry.
  await expect(packing.frame).toHaveCount(0);
  expect(submissions()).toBe(1);

  // opened again from the list, the document waits to be sent with its two sets
  const reopened = await openPacking(page, '退库扫码打包', { ID });
  await expect(reopened.controls).toHaveText(['撤销']);
  await expect(reopened.count).toHaveText('已扫 2');
});

test('the seeded recall is packed to its sets, a scan beyond them plays the repeat sound, and it is submitted', async ({
  page,
}) => {
  await logInToMain(page, STORE_PHONE);
  const packing = await openPacking(page, '召回扫码打包', { ID: RECALL });
  await expect(packing.count).toHaveText('0已扫');
  await expect(packing.counters).toHaveText(['0']);

  await packing.scan(RECALLED);
  // One of the two sets asked for gives 50%; the typed second one gives 100%.
  await expect(packing.rate).toHaveText('50%');
  await answerDialog(page, '扫码签收', '继续扫码');
  await packing.typeCode(RECALLED);
  await expect(packing.rate).toHaveText('100%');
  await expect(packing.counters).toHaveText(['2']);
  await packing.scan(RECALLED);
  await answerDialog(page, '重复扫码:HM26B019-00D已扫2套', '取消');
  // Only the refused third scan is heard here; unlike in the return, the two accepted ones add no
  // sound.
  expect(await playedSounds(page)).toEqual(['repeat_scan.wav']);

  await packing.doubleTap('提交');
  await expect(dialog(page, '提交确认')).toContainText('召退总数 2 ,实扫码 2');
  await answerDialog(page, '提交确认', '确定提交');
  await answerDialog(page, '成功', '确定');
  await expect(packing.frame).toHaveCount(0);
});

test('销售 on a packed line opens the sale form with that line’s barcode', async ({ page }) => {
  await logInToMain(page, STORE_PHONE);
  const packing = await openPacking(page, '召回扫码打包', { ID: RECALL });
  await packing.scan(RECALLED);
  // Declining to scan further clears the dialog, so the line's own button can be tapped.
  await answerDialog(page, '扫码签收', '取消');
  await packing.sell(0);
  // a recall line may stand for several barcodes: the one to sell is chosen first
  await answerDialog(page, '选择销售的条码', RECALLED);
  const sale = saleForm(page);
  await expect(sale.frame).toHaveCount(1);
  await expect(sale.brand).toHaveText('禾木');
  // the sale form's scan brings its result panel, which takes the packing screen's place
  await expect(scanPanel(page).card(RECALLED)).toHaveCount(1);
  await scanPanel(page).addOne(RECALLED);
  await expect(sale.codes).toHaveText([`条码:${RECALLED}`]);
});
