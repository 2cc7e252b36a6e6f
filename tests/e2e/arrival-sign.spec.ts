/*
 * Signs today's shipment in at a store, once by scanning and once by 直签 with a sign code. Both
 * tests go from the document tab to the sign screen and end by checking that the screen has closed
 * and the shipment has left the waiting list. The scanning test also follows the shipment into the
 * signed list and the home screen's stock figure. Each test needs the shipment unsigned when it
 * starts.
 */
import {
  answerDialog,
  arrivalSign,
  asHeadOfficeBuild,
  openArrivalSign,
  typeSignCode,
} from './pages/arrival-sign';
import { openDocumentTab } from './pages/documents';
import { homeScreen } from './pages/home';
import { logInToMain, mainWindow } from './pages/main';
import { dialog, pageContent, toast } from './pages/shell';
import { playedSounds, recordSounds } from './pages/sign';
import { expect, test } from './pages/test';

const STORE_PHONE = '13800000001';
/** today's shipment to 东湖一店 lists 2 sets of the first and 3 of the second */
const TWO_OF = 'LY26A001-03B';
const NOT_LISTED = 'HM26B024-03B';

/**
 * Builds the number from the local date, padded to two digits for month and day, and a fixed 01 at
 * the end: 5 March 2026 gives FH2026030501. getMonth counts from 0, hence the + 1.
 */
function shipmentOfToday(): string {
  const today = new Date();
  const batch = `${today.getFullYear()}${String(today.getMonth() + 1).padStart(2, '0')}${String(today.getDate()).padStart(2, '0')}`;
  return `FH${batch}01`;
}

test.beforeEach(async ({ page }) => {
  // Runs ahead of the head-office group's own setup too, so recording is in place before either
  // test logs in.
  await recordSounds(page);
});

test('a shipment is signed in by scanning: counts, bar, errors, removal, warnings, then the list and stock follow', async ({
  page,
}) => {
  const shipment = shipmentOfToday();
  await logInToMain(page, STORE_PHONE);
  const home = homeScreen(page);
  // Waits for digits before the figure is read: textContent does not wait for the number, and an
  // empty text would turn into a stock of 0.
  await expect(home.field('库存')).toHaveText(/^\d+$/);
  const stock = Number(await home.field('库存').textContent());

  const documents = await openDocumentTab(page);
  await expect(documents.rows.filter({ hasText: shipment })).toHaveCount(1);
  await openArrivalSign(page, shipment);
  const sign = arrivalSign(page);
  await expect(sign.face).toContainText(shipment);
  await expect(sign.header).toContainText('0已扫');
  await expect(sign.buttons).toHaveText(['扫码签收', '实扫提交']);
  await expect(sign.counts).toHaveText(['0', '0']);
  await expect(sign.footer).toBeHidden();

  await sign.scan(TWO_OF);
  await expect(sign.maskTitle).toHaveText('扫码解析成功');
  await sign.scanOn(TWO_OF);
  await expect(sign.counts).toHaveText(['2', '0']);
  await expect(sign.marks).toHaveText(['正确', '']);
  // Two of the five listed sets are scanned, 2 / (2 + 3) = 40%.
  await expect(sign.result).toHaveText('40%');
  await expect(sign.header).toContainText('2已扫');

  await sign.scanOn('NOPE-00X');
  await expect(sign.maskTitle).toHaveText('出错了');
  await expect(sign.maskContent).toContainText('条码不存在');
  await sign.noMore();
  // The order matters: two accepted scans, then the unknown code.
  expect(await playedSounds(page)).toEqual(['scan.wav', 'scan.wav', 'err.wav']);

  // goods the shipment does not list: the scans no longer match
  await sign.scan(NOT_LISTED);
  // 取消 closes the warning but keeps the scan, so the unlisted goods become a third line and the
  // percentage gives way to 异常.
  await answerDialog(page, '异常货单', '取消');
  await expect(sign.lines).toHaveCount(3);
  await expect(sign.result).toHaveText('异常');

  await sign.remove(NOT_LISTED);
  // The first attempt is cancelled to show that the line stays; only the confirmed second one
  // takes it away.
  await answerDialog(page, '移除确定', '取消');
  await expect(sign.lines).toHaveCount(3);
  await sign.remove(NOT_LISTED);
  await answerDialog(page, '移除确定', '确定移除');
  await answerDialog(page, '移除成功', '确定');
  await expect(sign.lines).toHaveCount(2);
  await expect(sign.counts).toHaveText(['2', '0']);

  // one piece too many: its line is marked, and the submission warns first
  await sign.scan(TWO_OF);
  // This is the third scan of a code listed twice.
  await answerDialog(page, '异常货单', '取消');
  await expect(sign.marks.first()).toHaveText('异常:扫码多出');
  await sign.tap('实扫提交');
  await answerDialog(page, '异常操作提交警告 1', '是的,货单正确');
  await expect(dialog(page, '签收入库成功')).toContainText('已签收入库');
  await answerDialog(page, '签收入库成功', '确定');
  await expect(sign.frame).toHaveCount(0);

  // the list reloaded on its event: the shipment waits no more, and is signed
  await expect(documents.rows.filter({ hasText: shipment })).toHaveCount(0);
  await pageContent(page, 'Main', 'main1_1').locator('[data-state="已签收"]').click();
  await expect(documents.rows.filter({ hasText: shipment })).toContainText('已签收');

  await mainWindow(page).tab('首页').click();
  // Stock grows by the three sets scanned, not by the five the shipment lists.
  await expect(home.field('库存')).toHaveText(String(stock + 3));
});

test.describe('the head-office build', () => {
  test.beforeEach(async ({ page }) => {
    await asHeadOfficeBuild(page);
  });

  test('shows 直签, refuses a wrong sign code and signs in with the right one', async ({ page, request }) => {
    const shipment = shipmentOfToday();
    await logInToMain(page, STORE_PHONE);
    const documents = await openDocumentTab(page);
    await openArrivalSign(page, shipment);
    const sign = arrivalSign(page);
    await expect(sign.buttons).toHaveText(['扫码签收', '实扫提交', '直签', '撤销']);

    await sign.tap('直签');
    await answerDialog(page, '操作警告', '是');
    await typeSignCode(page, '000000');
    await expect(toast(page)).toContainText('签码错误');
    // A wrong code leaves the screen open, so the second attempt starts again from the 直签 button.
    await expect(sign.frame).toHaveCount(1);

    // The right code is fetched from the test server for this very shipment.
    const answer = await request.get(`/__test/sign-code?单号=${encodeURIComponent(shipment)}`);
    const { code } = (await answer.json()) as { code: string };
    await sign.tap('直签');
    await answerDialog(page, '操作警告', '是');
    await typeSignCode(page, code);
    await answerDialog(page, '直签入库', '确定');
    await expect(sign.frame).toHaveCount(0);
    await expect(documents.rows.filter({ hasText: shipment })).toHaveCount(0);
  });
});
