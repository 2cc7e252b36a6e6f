import type { Browser, Frame, Page } from '@playwright/test';
import { openLabel } from '../tests/e2e/pages/goods_search';
import { pageContent } from '../tests/e2e/pages/shell';
import { FloorFrame, floorCase, snapshot } from './floor';
import { frameDocument, onBenchPhone, signIn, slowCpu, targetRow, timeDrawing } from './harness';
import { PORTS } from './ports';
import { replyTimingScript } from './reply-timing';
import { type Median, type SummaryRow, skippedRow } from './rows';

// The paid member list: a page of 200 members from its reply's body read in the page (asked by the
// keypad's "确定" after a page size) to the frame after every row is in, and a search key over 1,000
// loaded members to the frame after the results are redrawn; both on a slowed CPU. The list replies
// are scripted and the request's round trip is left out, so the figures are the client's (reading
// the reply, markup, matching, layout).

const PORT = PORTS.members;
const RUNS = 5;
const FRAME = 'store_member';
const LIST = '[data-field="list"]';
const FOUND = '[data-field="found"]';
const STEP_TIMEOUT_MS = 30_000;
const PAGE_MEMBERS = 200;
const LOADED_MEMBERS = 1000;
/** the search text once the measured key is pressed: the key matcher looks for it in every phone */
const SEARCHED = '57';
const LIST_API = '店面付费会员列表';
/** the list reply's body read, marked in every document */
const RECORD = '__membersBench';
const INSTRUMENT = replyTimingScript(RECORD, `"API":"${LIST_API}"`);

export type MembersResult =
  | { pageMs: number[]; pageFloorMs: number[]; searchMs: number[]; searchFloorMs: number[]; hits: number }
  | { skipped: string };

const phoneOf = (index: number) => `138${String(index).padStart(8, '0')}`;

/** page 1 of one page holding that many paid members, keyed by phone */
export function memberPageReply(members: number) {
  const phones = Array.from({ length: members }, (_, index) => phoneOf(index));
  const 数据 = Object.fromEntries(
    phones.map((phone, index) => [
      phone,
      {
        会员ID: `VMB${index}`,
        手机: phone,
        标签: index % 3 === 0 ? '金卡' : '银卡',
        积分: String((index * 37) % 5000),
        付费时间: '2026-12-01',
        福利: index % 4 === 0 ? 1 : 0,
      },
    ]),
  );
  return {
    status: 1,
    msg: '成功',
    data: { 当前页号: 1, 最大页号: 1, 数据, 排序: phones, 信息: { 朗屿ID: 'LY0101' } },
  };
}

async function openMembers(page: Page, url: string): Promise<void> {
  await signIn(page, url);
  await pageContent(page, 'Main', 'PaneMainx')
    .locator('[id="tab-库存"]')
    .waitFor({ timeout: STEP_TIMEOUT_MS });
  await openLabel(page, '付费会员');
  await pageContent(page, 'Main', FRAME).locator('.mb-row').first().waitFor({ timeout: STEP_TIMEOUT_MS });
}

/** keys of the page's keypad, tapped through the page so no harness time lands in a figure */
function press(frame: Frame, keys: string[]): Promise<void> {
  return frame.evaluate((typed) => {
    for (const key of typed) {
      const control =
        key === 'del'
          ? document.querySelector<HTMLElement>('[data-call="InputNumber_DeleteData"]')
          : Array.from(document.querySelectorAll<HTMLElement>('.input-number-key')).find(
              (each) => each.textContent === key,
            );
      control?.click();
    }
  }, keys);
}

/** the keypad opened on the page size with that size typed, "确定" left to the measured step */
async function typePageSize(frame: Frame, size: number): Promise<void> {
  await frame.locator('.member-page-size').first().click();
  await press(frame, [...Array(8).fill('del'), ...String(size).split('')]);
}

export function measureMembers(browser: Browser, dist: string, cpuSlowdown: number): Promise<MembersResult> {
  return onBenchPhone(browser, { dist, port: PORT, app: { test: true } }, async ({ app, url, page }) => {
    await page.addInitScript(INSTRUMENT);
    await openMembers(page, url);
    await slowCpu(page, cpuSlowdown);
    const frame = await frameDocument(page, 'Main', FRAME);
    const floorFrame = await FloorFrame.open(page);
    const result = { pageMs: [] as number[], pageFloorMs: [] as number[], searchMs: [] as number[] };
    const searchFloorMs: number[] = [];

    for (let run = 0; run < RUNS; run += 1) {
      app.control.script(LIST_API, { reply: memberPageReply(PAGE_MEMBERS) });
      await typePageSize(frame, PAGE_MEMBERS);
      const before = await snapshot(frame, LIST);
      result.pageMs.push(
        await timeDrawing(page, {
          win: 'Main',
          frame: FRAME,
          region: LIST,
          observe: { childList: true, subtree: true },
          counts: [['.mb-row', PAGE_MEMBERS]],
          step: { click: '[data-call="InputNumber_ClosePanel"]' },
          sinceReply: RECORD,
        }),
      );
      const after = await snapshot(frame, LIST);
      result.pageFloorMs.push(
        await floorFrame.measure(floorCase(before, after, LIST, 'fill', 'animationFrame')),
      );
    }

    app.control.script(LIST_API, { reply: memberPageReply(LOADED_MEMBERS) });
    await typePageSize(frame, LOADED_MEMBERS);
    await frame.locator('[data-call="InputNumber_ClosePanel"]').click();
    await frame
      .locator('.mb-row')
      .nth(LOADED_MEMBERS - 1)
      .waitFor({ state: 'attached', timeout: STEP_TIMEOUT_MS });
    const hits = Array.from({ length: LOADED_MEMBERS }, (_, index) => phoneOf(index)).filter((phone) =>
      phone.includes(SEARCHED),
    ).length;
    await frame.locator('[data-call="GetSearch"]').click();
    await press(frame, [...Array(8).fill('del'), SEARCHED[0]]);
    for (let run = 0; run < RUNS; run += 1) {
      const before = await snapshot(frame, FOUND);
      result.searchMs.push(
        await timeDrawing(page, {
          win: 'Main',
          frame: FRAME,
          region: FOUND,
          observe: { childList: true, subtree: true },
          counts: [['.mb-row', hits]],
          step: { click: '.input-number-key', text: SEARCHED[1] },
        }),
      );
      const after = await snapshot(frame, FOUND);
      searchFloorMs.push(await floorFrame.measure(floorCase(before, after, FOUND, 'fill', 'animationFrame')));
      await press(frame, ['del']);
    }
    return { ...result, searchFloorMs, hits };
  });
}

const PAGE_TARGET_MS = 100;
const SEARCH_TARGET_MS = 50;

export function membersRows(result: MembersResult, median: Median): SummaryRow[] {
  const pageMeasure = `paid member page of ${PAGE_MEMBERS}, reply → rows painted`;
  const search = `member search key over ${LOADED_MEMBERS} loaded members → results painted`;
  if ('skipped' in result) return [skippedRow(pageMeasure), skippedRow(search)];
  return [
    targetRow(pageMeasure, median(result.pageMs), median(result.pageFloorMs), PAGE_TARGET_MS),
    targetRow(search, median(result.searchMs), median(result.searchFloorMs), SEARCH_TARGET_MS),
  ];
}
