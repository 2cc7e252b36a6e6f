import type { Browser, Page } from '@playwright/test';
import { photoAddress } from '../server/photos/catalogue';
import { pageContent } from '../tests/e2e/pages/shell';
import { FloorFrame, floorCase, snapshot } from './floor';
import { frameDocument, onBenchPhone, signIn, slowCpu, targetRow, timeDrawing } from './harness';
import { PORTS } from './ports';
import { type Median, type SummaryRow, skippedRow } from './rows';

// The pre-order goods list drawing a task of 6 categories of 50 goods each: from the reload an
// order sheet's "确定" asks for to the next frame after the category bar and the first
// category's cards are in, on a slowed CPU. The goods reply is scripted, so the figure is the
// client's (reading, markup, layout), beside its floor: the same final markup as static HTML.

const CATEGORIES = 6;
const GOODS = 50;
const PORT = PORTS.preorderGoods;
const RUNS = 5;
const AREA = '.preorder-goods-area';
const STEP_TIMEOUT_MS = 30_000;
export const PREORDER_GOODS_TARGET_MS = 150;
const STYLES = ['LY26A001', 'LY26A014', 'LY26A022', 'HM26B024', 'SC26C011', 'SC26C003'];

export type PreorderGoodsResult = { runsMs: number[]; floorMs: number[] } | { skipped: string };

/** a goods reply of the running task: 6 categories × 50 goods, each with two colours of four sizes */
export function goodsReply() {
  const 数据: Record<string, unknown[]> = {};
  for (let category = 0; category < CATEGORIES; category += 1) {
    数据[`品类${category + 1}`] = Array.from({ length: GOODS }, (_, index) => {
      const ResID = `RB-${category}-${index}`;
      const sizes = (colour: string) =>
        ['S', 'M', 'L', 'XL'].map((码数) => ({
          GoodsID: `${ResID}-${colour}-${码数}`,
          ResID,
          码数,
          库存: 10,
          下单: index % 3,
          HEX: '222222',
        }));
      return {
        PlanID: 'PB2601',
        ResID,
        类型: index % 4 === 0 ? '系列' : '单款',
        年号: '2026',
        季节: '冬',
        品类: `品类${category + 1}`,
        描述: `测试款${index + 1}`,
        定价区间: '199-299',
        库存: index % 5 === 0 ? 0 : 80,
        下单: index % 3,
        物料: [{ 类型: '图片', URL: photoAddress(STYLES[index % STYLES.length]) }],
        SKU: { 黑色: sizes('A'), 白色: sizes('B') },
      };
    });
  }
  return { status: 1, msg: '', data: { 任务: {}, 数据 } };
}

async function openGoodsList(page: Page, url: string): Promise<void> {
  await signIn(page, url);
  await pageContent(page, 'Main', 'main1')
    .locator('.home-tile')
    .filter({ hasText: '挑货' })
    .click({ timeout: STEP_TIMEOUT_MS });
  await pageContent(page, 'Main', 'pre-book')
    .locator('.preorder-task')
    .first()
    .click({ timeout: STEP_TIMEOUT_MS });
  await pageContent(page, 'Main', 'goods_changed_list')
    .locator('.preorder-card')
    .first()
    .waitFor({ state: 'attached', timeout: STEP_TIMEOUT_MS });
}

/** the reload to the frame after the bar and the first category's cards are in, timed in the list's page */
function drawOnce(page: Page): Promise<number> {
  return timeDrawing(page, {
    win: 'Main',
    frame: 'goods_changed_list',
    region: AREA,
    observe: { childList: true, subtree: true },
    counts: [
      ['.preorder-category', CATEGORIES],
      ['.preorder-card', GOODS],
    ],
    step: { send: 'reservation_Goods_Add_Count' },
  });
}

export function measurePreorderGoods(
  browser: Browser,
  dist: string,
  cpuSlowdown: number,
): Promise<PreorderGoodsResult> {
  return onBenchPhone(browser, { dist, port: PORT, app: { test: true } }, async ({ app, url, page }) => {
    await openGoodsList(page, url);
    await slowCpu(page, cpuSlowdown);
    const frame = await frameDocument(page, 'Main', 'goods_changed_list');
    // a first drawing loads the pictures the measured ones show
    app.control.script('预定模块_店面/店面_预定商品_列表', { reply: goodsReply() });
    await drawOnce(page);
    const floorFrame = await FloorFrame.open(page);
    const runsMs: number[] = [];
    const floorMs: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      app.control.script('预定模块_店面/店面_预定商品_列表', { reply: goodsReply() });
      const before = await snapshot(frame, AREA);
      runsMs.push(await drawOnce(page));
      const after = await snapshot(frame, AREA);
      floorMs.push(await floorFrame.measure(floorCase(before, after, AREA, 'fill', 'animationFrame')));
    }
    return { runsMs, floorMs };
  });
}

export function preorderGoodsRows(result: PreorderGoodsResult, median: Median): SummaryRow[] {
  const measure = `pre-order goods list of ${CATEGORIES} × ${GOODS} goods, reload → bar and first category painted`;
  if ('skipped' in result) return [skippedRow(measure)];
  return [targetRow(measure, median(result.runsMs), median(result.floorMs), PREORDER_GOODS_TARGET_MS)];
}
