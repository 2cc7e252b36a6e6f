/*
 * Checks the three tabs of the sign-in history: the opening day list, the paged history and the
 * date choice. Scroll events and picked dates are fed in through the simulated device, and the
 * inputs sent are compared with what the page shows. The paging case scripts its own two pages so
 * that their number and timing are known.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  fieldText,
  requestsTo,
  type SignedIn,
  startSignedIn,
  type TestDevice,
  tapText,
  texts,
  toastTexts,
} from '@/testing/harness';

const STORE = { 市场: '东湖市场', 店名: '东湖一店', StoreID: 101 };

let app: SignedIn;
let device: TestDevice;
afterEach(() => device?.close());

const history = () => device.page('Main', 'sign_count') as PageContext;
/**
 * Picks one label out of the shared interface and returns only its inputs, in the order they were
 * sent.
 */
const inputs = (标签: string) =>
  requestsTo(device, '货单接口2店面')
    .map((body) => body.Data as { 标签: string; 入参: Record<string, unknown> })
    .filter((data) => data.标签 === 标签)
    .map((data) => data.入参);
/**
 * Fires the scroll event at this frame directly, since there is no real scrolling in the test.
 */
const bottom = () => device.fire('scrolltobottom', undefined, { win: 'Main', frame: 'sign_count' });
const rowCount = () => history().document.querySelectorAll('.goods-table tr').length;

function historyPage(current: number, maxPage: number) {
  // One record per page, so the record count equals the page count: historyPage(1, 2) claims 2
  // records on 2 pages.
  const key = `p${current}`;
  return {
    reply: {
      status: 1,
      msg: '',
      data: {
        Data: { [key]: { LINE1: `第${current}页`, LINE2: '', LINE3: '', ID: key, 板照: '-', 货号: 'K' } },
        View: {},
        Sort: [key],
        Page: { Current: current, MaxPage: maxPage, MaxData: maxPage, Total: '共签收 2 件' },
      },
    },
  };
}

async function openHistory() {
  app = await startSignedIn();
  device = app.device;
  app.tab('main1')?.lib.OpenFrame('签收统计');
  await device.flush();
}

describe('the sign-in history', () => {
  it('opens on today’s pieces; a bottom event there only says "没有了"', async () => {
    await openHistory();
    expect(inputs('已签当日')).toEqual([{ ...STORE, 收号: '' }]);
    expect(fieldText(history(), 'search')).toBe('当日签收数据');
    expect(fieldText(history(), 'count')).toBe('共有 10 条数据');
    expect(rowCount()).toBe(10);
    await bottom();
    expect(toastTexts(device)).toEqual(['没有了']);
    // Still only the opening request: reaching the bottom of a day list must not fetch anything.
    expect(requestsTo(device, '货单接口2店面')).toHaveLength(1);
  });

  it('pages the history one request at a time, ends with "没有了", and sends the day last picked', async () => {
    await openHistory();
    await tapText(device, history(), '收号查看');
    await device.dialogs.pickDate({ year: 2026, month: 12, day: 27 });
    expect(inputs('已签当日').at(-1)).toEqual({ ...STORE, 收号: '2026-12-27' });
    expect(fieldText(history(), 'search')).toBe('2026-12-27 日签收数据');

    // Scripted before the tap, because choosing the tab sends the first page's request at once.
    device.app.control.script('货单接口2店面/已签历史', historyPage(1, 2));
    await tapText(device, history(), '历史签收');
    expect(fieldText(history(), 'count')).toBe('共有 2 条数据,总记 2 页');
    expect(texts(history(), '.list-page-footer')).toEqual(['共签收 2 件 下拉加载']);

    // Holding page 2 back for 300 ms makes the second bottom event fall while the request is out;
    // it must neither send another nor show the toast.
    device.app.control.script('货单接口2店面/已签历史', { delayMs: 300, ...historyPage(2, 2) });
    await bottom();
    await bottom();
    await device.clock.advance(300);
    // Both pages are in by now, so this event is the one that brings the single "没有了".
    await bottom();
    // The day picked earlier stays in the search input when the history is asked for, and Max goes
    // from 0 to the 2 learnt from page 1.
    expect(inputs('已签历史')).toEqual([
      { Current: 1, Max: 0, Search: { ...STORE, 收号: '2026-12-27' } },
      { Current: 2, Max: 2, Search: { ...STORE, 收号: '2026-12-27' } },
    ]);
    expect(texts(history(), '.goods-line')).toEqual(['第1页', '', '', '第2页', '', '']);
    expect(texts(history(), '.list-page-footer').at(-1)).toBe('共签收 2 件 没有了');
    expect(toastTexts(device)).toEqual(['没有了']);
  });

  it('a dismissed date picker leaves the rows empty and the search text as it was', async () => {
    await openHistory();
    await tapText(device, history(), '收号查看');
    await device.dialogs.pickDate(null);
    // Choosing the tab clears the rows before the picker opens, while the search text and the
    // request wait for a day. That leaves no rows, the old text and only the opening request.
    expect([rowCount(), fieldText(history(), 'search'), inputs('已签当日')]).toEqual([
      0,
      '当日签收数据',
      [{ ...STORE, 收号: '' }],
    ]);
  });
});
