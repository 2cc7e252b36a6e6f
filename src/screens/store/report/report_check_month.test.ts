/*
 * Checks the month close screen: its zero rule, row order, month stepping, handling of poor
 * replies and zoom. openMonth starts a demo server with a fixed clock, queues scripted replies,
 * signs in and opens the screen through its opener. The helpers then read the drawn rows and the
 * recorded requests from the shared device. Without a scripted reply the demo server's own data is
 * drawn.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  BLANK_SCREEN,
  type ChildSetup,
  openScreenSignedIn,
  requestsTo,
  type TestDevice,
  tap,
  tapText,
  texts,
  toastTexts,
} from '@/testing/harness';
import { createDemoApp } from '../../../../server/app';
import { isZero } from './report_check_month';

let setup: ChildSetup;
let device: TestDevice;
afterEach(() => device?.close());

const month = () => device.page('report') as PageContext;
const dayRows = () =>
  Array.from(month().document.querySelectorAll('.report-day'), (row) =>
    Array.from(row.children, (cell) => cell.textContent ?? ''),
  );
/**
 * Lists the month offsets asked for, in request order, so a test can follow each step.
 */
const months = () => requestsTo(device, '店面月结报表2').map((body) => (body.Data as { 月号: number }).月号);
/**
 * Builds an accepted reply. The order of days and their records are separate arguments, so a test
 * can name a key that has no record.
 */
const report = (数据: Record<string, unknown>, 日号: string[], 合计: unknown = {}) => ({
  reply: { status: 1, msg: '', data: { 排序: { 日号 }, 数据, 合计 } },
});

async function openMonth(data?: unknown, ...first: unknown[]) {
  // Months count from 0 in Date, so 11 is December: the server's clock stands at nine on 28
  // December 2026.
  const app = createDemoApp({ test: true, now: new Date(2026, 11, 28, 9).getTime() });
  // Replies are queued before the screen opens, because it sends its first request while opening.
  for (const action of first) app.control.script('店面月结报表2', action as never);
  setup = await openScreenSignedIn(BLANK_SCREEN, '', '13800000002', { app });
  device = setup.device;
  setup.opener.lib.OpenWin('月结预览', data);
  await device.flush();
  return month();
}

describe('the month close', () => {
  // Undefined and 'x' are not zero, so a missing or unreadable figure is not shown as "-".
  it.each([
    [0, true],
    ['0', true],
    ['0.00', true],
    ['', true],
    ['-0.5', false],
    [undefined, false],
    ['x', false],
  ])('reads %j as zero: %s', (value, zero) => expect(isZero(value)).toBe(zero));

  // 'missing' has no record and is dropped. Day b has takings of -398.00, which is not zero, so it
  // opens like day c, while day a with "0.00" does not.
  it('draws the days in the order of 排序 with "-" for zero figures; only a day that took money opens', async () => {
    await openMonth(
      undefined,
      report(
        {
          a: { 日号: '20261201', 数量: 3, 实收: '0.00', 提成: 0 },
          b: { 日号: '20261202', 数量: -2, 实收: '-398.00', 提成: '-11.94' },
          c: { 日号: '20261203', 数量: '', 实收: '12.50', 提成: '0.38' },
        },
        ['c', 'missing', 'a', 'b'],
        { 数量合计: 0, 实收合计: '0.00', 提成合计: 0 },
      ),
    );
    expect(requestsTo(device, '店面月结报表2').map((body) => body.Data)).toEqual([
      { 市场: '东湖市场', 店名: '东湖二店', 月号: 0 },
    ]);
    expect(texts(month(), '[data-field="store"]')).toEqual(['东湖二店']);
    expect(dayRows()).toEqual([
      ['20261203', '', '-', '12.50', '0.38'],
      ['20261201', '', '3', '-', '-'],
      ['20261202', '', '-2', '-398.00', '-11.94'],
    ]);
    expect(texts(month(), '.report-day-on')).toEqual(['20261203', '20261202']);
    expect(month().document.querySelector('.report-day-off')?.hasAttribute('data-call')).toBe(false);
    // Totals skip the "-" rule that day rows follow, so 0 and "0.00" appear as sent.
    expect(texts(month(), '.report-totals span')).toEqual(['合计', '', '0', '0.00', '0']);
    await tapText(device, month(), '20261202');
    expect(setup.device.page('report', 'sale_detail')?.params.Data).toEqual({
      Market: '东湖市场',
      Store: '东湖二店',
      Batch: '20261202',
    });
  });

  it('steps back a month a tap, returns with 当月, and keeps the rows of a refused month', async () => {
    // The opening offset is -1, two taps on 上月 give -2 and -3, and 当月 returns to 0. The offset
    // moves although each request is refused.
    await openMonth({ Market: '西岭市场', Store: '西岭店', Month: -1 });
    await tapText(device, month(), '上月');
    await tapText(device, month(), '上月');
    await tapText(device, month(), '当月');
    expect(months()).toEqual([-1, -2, -3, 0]);
    expect(toastTexts(device)).toEqual([
      '店面不存在或无权查看',
      '店面不存在或无权查看',
      '店面不存在或无权查看',
      '店面不存在或无权查看',
    ]);
  });

  it('reads a success lacking its parts as empty, and shows 服务器错误 for no reply', async () => {
    // The first reply answers the opening request and the second answers the step back. The first
    // has an empty msg, so the one toast at the end comes from the lost reply.
    await openMonth(undefined, { reply: { status: 1, msg: '', data: {} } }, { raw: '' });
    expect([dayRows(), texts(month(), '.report-totals span')]).toEqual([[], ['合计', '', '', '', '']]);
    await tapText(device, month(), '上月');
    expect(toastTexts(device)).toEqual(['服务器错误']);
  });

  it('zooms the day rows, redrawing from the kept report without asking', async () => {
    await openMonth();
    const rows = dayRows();
    expect(rows.length).toBe(28);
    await tap(device, month(), '[data-call="SetBigForm"]');
    expect([
      toastTexts(device),
      month().document.querySelectorAll('.report-day.report-large').length,
    ]).toEqual([['大显'], 28]);
    await tap(device, month(), '[data-call="SetBigForm"]');
    expect(toastTexts(device).at(-1)).toBe('小显');
    expect(month().document.querySelectorAll('.report-day.report-small').length).toBe(28);
    expect(dayRows()).toEqual(rows);
    // The single 0 is the opening request; the two zooms added none.
    expect(months()).toEqual([0]);
  });
});
