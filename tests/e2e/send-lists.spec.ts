/*
 * Walks a store login through three shipment screens: the paged send list, the arrival
 * confirmation of one shipment, and the shipments by state. The page objects do the locating and
 * the tests keep only steps and expected texts. The counts and states asserted come from the
 * seeded documents, so a change to that seed has to be matched here.
 */
import { openDocumentTab } from './pages/documents';
import { logInToMain } from './pages/main';
import { openArrivalConfirm, openSendList, openShipments } from './pages/send-lists';
import { toast } from './pages/shell';
import { expect, test } from './pages/test';

const STORE_PHONE = '13800000001';

/** the seeded documents are numbered by the day: yyyymmdd */
function batchOfToday(): string {
  // The parts are read in local time and padded to two digits: 5 March 2026 gives 20260305.
  const today = new Date();
  return `${today.getFullYear()}${String(today.getMonth() + 1).padStart(2, '0')}${String(today.getDate()).padStart(2, '0')}`;
}

test('the document list starts on the open shipments and pages the signed ones as the assistant scrolls', async ({
  page,
}) => {
  await logInToMain(page, STORE_PHONE);
  const list = await openSendList(page);
  await expect(list.heads).toHaveText(['1待签收', '2待签收']);
  await expect(list.conditions).toHaveText('待签收,发货');

  await list.openFilter();
  await list.chooseStates('已签收');
  await list.load();
  // Ten rows a page split the 25 records into loads of 10, 10 and 5, which is why the heads below
  // go 10, 20, 25 and three footers stand at the end.
  await expect(list.count).toHaveText('共有 25 条数据,总记 3 页');
  await expect(list.conditions).toHaveText('已签收,发货');
  await expect(list.heads).toHaveCount(10);

  await list.pageOn();
  await expect(list.heads).toHaveCount(20);
  await expect(list.heads.nth(19)).toHaveText('20已签收');
  await list.pageOn();
  await expect(list.heads).toHaveCount(25);
  await expect(list.footers).toHaveCount(3);
  await expect(list.footers.last()).toContainText('上拉翻页');
});

test('confirming the arrival of an open shipment signs it in, and the goods-document list follows', async ({
  page,
}) => {
  await logInToMain(page, STORE_PHONE);
  const documents = await openDocumentTab(page);
  await expect(documents.rows).toHaveCount(2);

  const 标识 = `FH${batchOfToday()}01`;
  const confirmation = await openArrivalConfirm(page, 标识);
  await expect(confirmation.id).toHaveText(标识);
  await confirmation.confirm();
  // The second visit must start only after the confirmation has closed, or it could read the list
  // before the arrival is booked.
  await expect(confirmation.frame).toHaveCount(0);

  // the list reloads on its own event only; a fresh visit shows the one shipment still open
  const again = await openDocumentTab(page);
  await expect(again.rows).toHaveCount(1);
  await expect(again.rows.first()).not.toContainText(标识);
});

test('the shipments by state show the revoked one in its tab, larger on 缩放, and open its detail', async ({
  page,
}) => {
  await logInToMain(page, STORE_PHONE);
  const shipments = await openShipments(page);
  await shipments.tab('已撤销');
  await expect(shipments.rows).toHaveCount(1);
  await expect(shipments.rows.first()).toContainText('已撤销');
  await shipments.zoom();
  await expect(toast(page)).toHaveText('大显');
  await expect(shipments.rows.first()).toContainText('备注(数量:');
  await shipments.openDetail(0);
  await expect(shipments.detail).toHaveCount(1);
});

for (const [tab, count] of [
  ['待确认', 2],
  ['已收货', 25],
] as const) {
  test(`the shipments tab ${tab} shows its ${count} rows`, async ({ page }) => {
    await logInToMain(page, STORE_PHONE);
    const shipments = await openShipments(page);
    await shipments.tab(tab);
    await expect(shipments.rows).toHaveCount(count);
    // allTextContents does not wait, so the count above has to settle first; with no rows this
    // loop would check nothing.
    for (const text of await shipments.rows.allTextContents()) expect(text).toContain(tab);
  });
}
