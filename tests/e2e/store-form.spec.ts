/*
 * Drives the store's document list in a browser, reached through the 货单 tab and the 发货 home tile.
 * The tests log in with the same phone and read the list through one page object, whose title,
 * ticked states, rows and footers show which filter and how many pages are loaded. The first test
 * also records the list requests, so that paging is checked by what was asked as well as by what
 * is shown. The last one runs on a seeded document.
 */
import { homeScreen } from './pages/home';
import { logInToMain, mainWindow } from './pages/main';
import { pageContent, pageFrame } from './pages/shell';
import { askedPage, listRequests, openDocumentsTab, storeForm } from './pages/store-form';
import { expect, test } from './pages/test';

const STORE_PHONE = '13800000001';
const PAGE_ROWS = 10;

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test('the 货单 tab pages through the documents as the list is scrolled, and keeps its filter', async ({
  page,
}) => {
  // Recording starts before login so that no list request is missed; the array keeps growing while
  // the test runs.
  const sent = listRequests(page);
  await logInToMain(page, STORE_PHONE);
  const list = await openDocumentsTab(page);
  await expect(list.title).toHaveText('发货列表');
  await expect(list.back).toHaveCount(0);
  await expect(list.heads.first()).toContainText('待签收');
  await expect(list.footers).toHaveCount(1);

  // the signed shipments run to several pages
  await list.stateBox('已签收');
  await expect(list.tickedStates).toHaveText(['已签收']);
  await expect(list.rows).toHaveCount(PAGE_ROWS);
  await expect(list.heads.first()).toContainText('已签收');
  // Marks where the filtered first page ends in the record, so the slices below hold only the
  // requests that scrolling caused.
  const asked = sent.length;

  // Reaching the end once must not ask for anything yet; it takes the second scroll to bring page
  // 2.
  await list.scrollToEnd();
  expect(sent).toHaveLength(asked);
  await list.scrollToEnd();
  await expect(list.footers).toHaveCount(2);
  // nth counts from zero, so this is the eleventh head, and its number 11 shows that numbering
  // runs on across pages.
  await expect(list.heads.nth(PAGE_ROWS)).toContainText(`${PAGE_ROWS + 1} 已签收`);
  expect(sent.slice(asked).map(askedPage)).toEqual([2]);

  // then the last page, and nothing further however far the finger goes
  await list.scrollToEnd();
  await list.scrollToEnd();
  await expect(list.footers).toHaveCount(3);
  // count() does not wait, so it is read only once the third footer proves the last page is in.
  const shown = await list.rows.count();
  for (let turn = 0; turn < 4; turn += 1) await list.scrollToEnd();
  expect(sent.slice(asked).map(askedPage)).toEqual([2, 3]);
  await expect(list.rows).toHaveCount(shown);

  // the filter panel: another kind, loaded
  await list.openFilter();
  await list.filterRow('标签');
  const panel = pageContent(page, 'Main', 'panel');
  await panel.getByText('返货', { exact: true }).click();
  await expect(list.title).toHaveText('返货列表');
  await list.load();
  await expect(list.heads.first()).toContainText('已签收');
  await expect(list.rows).not.toHaveCount(0);
  // Fewer than ten returns fit on one page, so the reopened tab can be compared with this count
  // without scrolling.
  const returns = await list.rows.count();
  expect(returns).toBeLessThan(PAGE_ROWS);

  // away and back: the tab opens on the same filter
  await mainWindow(page).tab('首页').click();
  await expect(pageFrame(page, 'Main', 'main1_1')).toHaveCount(0);
  const again = await openDocumentsTab(page);
  await expect(again.title).toHaveText('返货列表');
  await expect(again.tickedStates).toHaveText(['已签收']);
  await expect(again.rows).toHaveCount(returns);
});

test('the home tile 发货 lists the open shipments with a way back', async ({ page }) => {
  await logInToMain(page, STORE_PHONE);
  await homeScreen(page).tile('发货').click();
  const list = storeForm(page);
  await expect(list.title).toHaveText('发货列表');
  await expect(list.tickedStates).toHaveText(['待签收']);
  await expect(list.rows).not.toHaveCount(0);
  for (const head of await list.heads.all()) await expect(head).toContainText('待签收');
  // the server's lines, cleaned, with the document number and its copy control filled in
  await expect(list.rows.first()).toContainText(/单号 FH\d+/);
  await expect(list.rows.first().locator('[data-call="GetCopy"]')).toHaveCount(1);
  await list.back.click();
  await expect(pageFrame(page, 'Main', 'main1_1')).toHaveCount(0);

  // a row's 详单 opens the document's detail over the list
  await homeScreen(page).tile('发货').click();
  await list.rows.first().getByText('详单', { exact: true }).click();
  await expect(pageFrame(page, 'Main', 'track_view')).toHaveAttribute(
    'data-screen',
    'store/form/store_form_detail_view',
  );
});

test.describe('a waybill number that carries markup', () => {
  // Parsed as HTML, this would leave an img element and only SF1 as text, so the row filter below
  // would find nothing.
  const waybill = '<img src=x onerror="document.title=1">SF1';
  test.use({ seed: [{ table: 'documents', where: { ID: 5001 }, set: { 运单: waybill } }] });

  test('shows as text in the row', async ({ page }) => {
    await logInToMain(page, STORE_PHONE);
    const list = await openDocumentsTab(page);
    const row = list.rows.filter({ hasText: waybill });
    await expect(row).toHaveCount(1);
    await expect(row.locator('img')).toHaveCount(0);
  });
});
