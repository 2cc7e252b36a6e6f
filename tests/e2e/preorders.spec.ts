/*
 * Walks through pre-orders as a logged-in store: ordering and cancelling goods, the detail and
 * statistics screens, and a task that runs out while it is open. The tests share one way in, which
 * ends on the goods of the running task. Totals build on the seeded orders, so each expected
 * number follows from the steps before it. Request counters must be created before the steps they
 * watch.
 */
import { logInToMain } from './pages/main';
import {
  goodsDetail,
  goodsList,
  openTasks,
  seriesSheet,
  singleSheet,
  statistics,
  taskList,
  toastSays,
} from './pages/preorders';
import { expect, test } from './pages/test';

const RUNNING = '2026冬季新品预定';
const COAT = '双面呢长款';
const HOODIES = '连帽卫衣整批';

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

/** the pre-order requests of one sub-operation the page sends from now on */
function counting(page: Parameters<typeof openTasks>[0], 标签: string) {
  let count = 0;
  page.on('request', (request) => {
    // Matches the raw body text, so it relies on JSON written without a space after the colon.
    if (request.method() === 'POST' && request.postData()?.includes(`"标签":"${标签}"`)) count += 1;
  });
  // Hands back a function rather than a number, so callers read the count as it stands at that
  // moment.
  return () => count;
}

async function openRunningTask(page: Parameters<typeof openTasks>[0]) {
  await logInToMain(page, '13800000001');
  const tasks = await openTasks(page);
  // A list of texts checks number and order as well, so exactly these four badges must show.
  await expect(tasks.badges).toHaveText(['【进行中】', '【未开始】', '【NA】', '【已结束】']);
  await tasks.open(RUNNING);
  const goods = goodsList(page);
  await expect(goods.categories).toHaveText(['外套', '针织', '裙装']);
  return { tasks, goods };
}

test('挑货 → a running task: a style ordered size by size and cancelled, a series by batches', async ({
  page,
}) => {
  const { goods } = await openRunningTask(page);
  await expect(goods.countdown).toContainText('距离预定结束时间还有');
  await expect(goods.cards).toHaveCount(2);
  await expect(goods.total).toHaveText('合计：3');

  await goods.button(COAT, '下单+').click();
  const sheet = singleSheet(page);
  await sheet.order('驼色', 'M', '3');
  await toastSays(page, '下单成功');
  await expect(sheet.info).toContainText('已下单：3');
  await sheet.confirm();
  await toastSays(page, '加载成功');
  await expect(goods.button(COAT, '下单+')).toHaveText('下单+3');
  // The seeded total of 3 plus the 3 just ordered gives 6; cancelling them below brings it back to
  // 3.
  await expect(goods.total).toHaveText('合计：6');

  await goods.button(COAT, '修改').click();
  await singleSheet(page).cancel('驼色', 'M');
  await toastSays(page, '退单成功');
  await singleSheet(page).confirm();
  await expect(goods.total).toHaveText('合计：3');

  await goods.category('针织');
  await goods.button(HOODIES, '下单+').click();
  const series = seriesSheet(page);
  await series.more();
  await series.more();
  await expect(series.count).toHaveText('2');
  await series.confirm();
  await toastSays(page, '加载成功');
  await goods.category('针织');
  await expect(goods.button(HOODIES, '下单+')).toHaveText('下单+2');
  await goods.button(HOODIES, '修改').click();
  // One tap takes back the whole order: the count goes from 2 to 0, not to 1.
  await seriesSheet(page).less();
  await toastSays(page, '退单成功');
  await expect(seriesSheet(page).count).toHaveText('0');
});

test('the detail shows the videos before the pictures and plays the served clip; 查看 lists the orders; back reloads the tasks', async ({
  page,
}) => {
  const listRequests = counting(page, '店面_预定任务_列表');
  const { goods } = await openRunningTask(page);
  await goods.card(COAT).locator('div').filter({ hasText: '标签:' }).click();
  const detail = goodsDetail(page);
  await expect(detail.media).toHaveCount(3);
  expect(await detail.media.evaluateAll((all) => all.map((element) => element.tagName))).toEqual([
    'VIDEO',
    'IMG',
    'IMG',
  ]);
  // A ready state of 1 means the video's metadata has loaded, which proves that the clip is served
  // and readable.
  await expect
    .poll(() => detail.video.evaluate((video: HTMLVideoElement) => video.readyState))
    .toBeGreaterThanOrEqual(1);
  await detail.order();
  await singleSheet(page).order('黑色', 'S', '2');
  await toastSays(page, '下单成功');
  await singleSheet(page).confirm();
  await detail.back();

  await goods.check();
  const counts = statistics(page);
  // The cells of a row run together as text: style, colour, size, quantity. The 2 ordered here and
  // the 3 already there make the sum of 5.
  await expect(counts.rows).toHaveText(['货号颜色码数数量', 'LY26A001黑色S2', 'LY26A014米白S3', '合计:5']);
  await counts.back();
  // Entering has already loaded the list, so only the difference counts: going back must add
  // exactly one request.
  const before = listRequests();
  await goods.back();
  await expect(goods.frame).toHaveCount(0);
  await expect.poll(listRequests).toBe(before + 1);
  await expect(taskList(page).badges).toHaveCount(4);
});

test('a task ending in two minutes: past its end the strip keeps its text, the total and the bar go, no task poll follows', async ({
  page,
  demo,
}) => {
  // The end time is reckoned from the page's own clock, since that is the clock moved forward
  // later.
  const now = await page.evaluate(() => Date.now());
  const end = new Date(now + 2 * 60_000);
  const pad = (part: number) => String(part).padStart(2, '0');
  const 截止时间 = `${end.getFullYear()}-${pad(end.getMonth() + 1)}-${pad(end.getDate())} ${pad(end.getHours())}:${pad(end.getMinutes())}:${pad(end.getSeconds())}`;
  // Seeding comes before the login, because the reset behind it would end the session.
  await demo.seed([{ table: 'preorders.tasks', where: { ID: 'PB2601' }, set: { 截止时间 } }]);
  const polls = counting(page, '店面_预定任务_轮询');
  const { goods } = await openRunningTask(page);
  // The last 0 is the tens digit of the minutes, so the text matches while less than ten minutes
  // remain.
  await expect(goods.countdown).toContainText('00天00时0');
  await page.clock.fastForward(3 * 60_000);
  await expect(goods.total).toHaveText('');
  await expect(goods.categories).toHaveCount(0);
  await expect(goods.countdown).toContainText('距离预定结束时间还有');
  // Read only after the end has shown on the screen, so polls sent while the task was running do
  // not matter.
  const after = polls();
  await page.clock.fastForward(30_000);
  expect(polls()).toBe(after);
  await expect(goods.cards).toHaveCount(2);
});
