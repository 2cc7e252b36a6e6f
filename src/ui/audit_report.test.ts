/*
 * Turns a sample audit report into markup, parses it in a happy-dom document and compares the text
 * a user would read. `report` supplies the data, `holderOf` parses the markup, and `drawn` reduces
 * the result to plain arrays that the cases match by view, totals and 调账.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import type { AuditReport } from '@/common/operations/stock_audit';
import { type ReportView, reportMarkup } from './audit_report';

/**
 * `change` replaces whole top-level fields, so a new 合计 must name all four totals. The data holds
 * edge cases on purpose: a quantity given as the string '3', a brand without prices, and 退货 rows
 * whose total is 0.
 */
const report = (change: Partial<AuditReport> = {}): AuditReport => ({
  报告: '店余6件,实盘5件',
  调账: '1',
  合计: { 店余: 6, 实盘: 5, 销售: 1, 退货: 0 },
  店余: { 数据: { 岚衣: { 399: { 'A-1': 2, 'A-2': '3' }, 1299: { 'B-1': 1 } }, 素川: {} } },
  实盘: { 数据: { 岚衣: { 399: { 'A-1': 2, 'A-2': 3 } } } },
  销售: { 数据: { 岚衣: { 1299: { 'B-1': 1 } } }, 合计: { 岚衣: 1 } },
  退货: { 数据: { 岚衣: { 399: { 'A-9': 4 } } }, 合计: { 岚衣: 4 } },
  ...change,
});

const { document } = new Window();

function holderOf(value: AuditReport, view: ReportView) {
  const holder = document.createElement('div');
  holder.innerHTML = reportMarkup(value, view).html;
  return holder;
}

function drawn(value: AuditReport, view: ReportView) {
  const holder = holderOf(value, view);
  // A list that is not drawn at all also gives an empty array.
  const items = (list: string) =>
    Array.from(holder.querySelectorAll(`[data-list="${list}"] li`), (item) => item.textContent);
  return {
    book: items('book'),
    count: items('count'),
    sale: items('sale'),
    returns: items('return'),
    halves: holder.querySelector('.audit-halves')?.textContent,
    buttons: Array.from(holder.querySelectorAll('.audit-buttons .app-btn'), (button) => button.textContent),
  };
}

describe('the audit report', () => {
  it('sums a price’s barcodes in the price view, lists them in the barcode view, and a brand without prices alone', () => {
    // The two 399 barcodes hold 2 and '3', which must add up to 5 as numbers, not join as text.
    expect(drawn(report(), '按售价')).toMatchObject({
      book: ['岚衣', '399元 : 5件', '1299元 : 1件', '素川'],
      count: ['岚衣', '399元 : 5件'],
      halves: '店余6实盘5',
      buttons: ['申请调账'],
    });
    expect(drawn(report(), '按条码').book).toEqual([
      '岚衣',
      '[399元]A-1 : 2件',
      '[399元]A-2 : 3件',
      '[1299元]B-1 : 1件',
      '素川',
    ]);
  });

  it('lists each adjustment per barcode in both views, only while its total is above 0', () => {
    for (const view of ['按售价', '按条码'] as const)
      expect(drawn(report(), view)).toMatchObject({
        sale: ['岚衣 补销(1)', '[1299元]B-1 : 1件'],
        returns: [],
      });
    // The 销售 rows stay in the data while their total drops to 0, so the empty sale list shows that
    // the total decides.
    const both = report({ 合计: { 店余: 6, 实盘: 5, 销售: 0, 退货: 4 } });
    expect(drawn(both, '按售价')).toMatchObject({ sale: [], returns: ['岚衣 补退(4)', '[399元]A-9 : 4件'] });
  });

  // The flag may come as text or as a number; the text '0' is truthy in JavaScript, so both forms
  // are tried.
  it.each(['0', 0])('shows only the totals and the close button for 调账 %j', (调账) => {
    expect(drawn(report({ 调账 }), '按售价')).toEqual({
      book: [],
      count: [],
      sale: [],
      returns: [],
      halves: '店余6实盘5',
      buttons: ['无需调账，关闭实盘'],
    });
  });

  it('escapes what the server names', () => {
    const hostile = report({ 报告: '<img src=x onerror=alert(1)>', 店余: { 数据: { '<b>岚衣</b>': {} } } });
    const holder = holderOf(hostile, '按售价');
    // Neither name may become an element, and the text below must read back exactly as sent.
    expect(holder.querySelector('img, b')).toBeNull();
    expect(holder.querySelector('.audit-report-text')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
