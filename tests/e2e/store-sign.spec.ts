/*
 * Tests signing in goods by typed codes and reading a shipment's logistics trace. The first test
 * takes the home screen's figures as its baseline and checks every later count against them, so it
 * does not depend on how much was signed in earlier that day. The second finds today's shipment by
 * a number built from the date.
 */
import { documentDetail, logisticsTrace, openDocumentTab } from './pages/documents';
import { homeScreen } from './pages/home';
import { logInToMain } from './pages/main';
import {
  openPendingList,
  playedSounds,
  recordSounds,
  resultMask,
  signHistory,
  signPanel,
  typeCode,
} from './pages/sign';
import { expect, test } from './pages/test';

const STORE_PHONE = '13800000001';
/** one of the goods today's shipment to 东湖一店 brings */
const SHIPPED = 'LY26A001-03B';

/** the seeded documents are numbered by the day: yyyymmdd */
function batchOfToday(): string {
  // getMonth counts from zero, hence the added one, and the padding keeps eight digits: 5 March
  // 2027 gives 20270305.
  const today = new Date();
  return `${today.getFullYear()}${String(today.getMonth() + 1).padStart(2, '0')}${String(today.getDate()).padStart(2, '0')}`;
}

test.beforeEach(async ({ page }) => {
  await recordSounds(page);
});

test('pieces scanned on the sign-in panel are signed in, a wrong one is revoked, and the list, badge and stock follow', async ({
  page,
}) => {
  await logInToMain(page, STORE_PHONE);
  const home = homeScreen(page);
  // Waits for digits before reading, since Number of an empty text would give 0 and spoil the
  // baseline.
  await expect(home.field('库存')).toHaveText(/^\d+$/);
  const stock = Number(await home.field('库存').textContent());
  const signedToday = Number(await home.field('今签').textContent());

  const list = await openPendingList(page);
  await expect(list.count).toHaveText('(2单 9件)');
  await expect(list.rows).toHaveCount(4);

  await list.openPanel();
  const panel = signPanel(page);
  await expect(panel.count).toHaveText(String(signedToday));
  const mask = resultMask(page);

  await panel.openScanner();
  await typeCode(page, SHIPPED);
  await expect(mask.title).toHaveText('入库成功');
  await expect(mask.content).toContainText(SHIPPED);
  await expect(panel.count).toHaveText(String(signedToday + 1));
  await mask.choose('继续扫码');
  await typeCode(page, 'NOPE-00X');
  await expect(mask.title).toHaveText('出错了');
  await expect(mask.content).toContainText('条码不存在');
  await mask.choose('继续扫码');
  // The same code is accepted again as a second piece, so with 5 signed at the start the panel now
  // holds 7, and 6 after the revoke.
  await typeCode(page, SHIPPED);
  await expect(mask.title).toHaveText('入库成功');
  await mask.choose('取消');
  await expect(mask.frame).toHaveCount(0);
  // One sound for each scan in order: accepted, unknown code, accepted.
  expect(await playedSounds(page)).toEqual(['scan.wav', 'err.wav', 'scan.wav']);

  // the second piece was one too many: it goes back the same day
  await expect(panel.pieces).toHaveCount(signedToday + 2);
  await panel.revokeLast();
  await expect(panel.pieces).toHaveCount(signedToday + 1);
  await expect(panel.count).toHaveText(String(signedToday + 1));

  await panel.close();
  await expect(panel.frame).toHaveCount(0);
  // Two pieces in and one back out make a net of one, so 9 pending pieces become 8, and stock and
  // 今签 each rise by one.
  await expect(list.count).toHaveText('(2单 8件)');
  await list.back();
  await expect(list.frame).toHaveCount(0);

  // the home screen learns of it at its next poll
  await page.clock.install();
  // runFor fires the page's timers across 80 seconds without the test waiting that long, and the
  // poll has to fall within that span.
  await page.clock.runFor(80_000);
  await expect(home.field('库存')).toHaveText(String(stock + 1));
  await expect(home.field('今签')).toHaveText(String(signedToday + 1));

  await home.tile('签收统计').click();
  const history = signHistory(page);
  await expect(history.search).toHaveText('当日签收数据');
  await expect(history.count).toHaveText(`共有 ${signedToday + 1} 条数据`);
  await expect(history.rows).toHaveCount(signedToday + 1);
});

test('a document row opens its detail, whose 查看物流 takes its place with the trace, and 物流 opens the trace', async ({
  page,
}) => {
  await logInToMain(page, STORE_PHONE);
  const documents = await openDocumentTab(page);
  // The day's batch followed by 01, for example FH2027030501.
  const shipment = `FH${batchOfToday()}01`;
  await documents.tapRowButton(shipment, '详单');
  const detail = documentDetail(page);
  await expect(detail.title).toHaveText('发货');
  await expect(detail.line('单号')).toHaveText(shipment);
  await expect(detail.line('物流')).toContainText('顺风,SF1028800001');
  await expect(detail.goods).toHaveCount(2);

  await detail.trackWaybill();
  const trace = logisticsTrace(page);
  await expect(trace.waybill).toHaveText('SF1028800001');
  await expect(trace.events).toHaveCount(2);
  // Still a single frame with the trace showing, so one step back leads to the list, where the
  // row's own 物流 button can be tapped.
  await expect(detail.frame).toHaveCount(1);

  await trace.back();
  await expect(trace.frame).toHaveCount(0);
  await documents.tapRowButton(shipment, '物流');
  await expect(trace.waybill).toHaveText('SF1028800001');
});
