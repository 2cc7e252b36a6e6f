import type { AuditReport } from '@/common/operations/stock_audit';
import { inKeyOrder } from '@/script/key_order';
import { callAttributes, type Markup } from '@/script/markup';
import { joinMarkup, markup } from '@/script/mount';
import { whole } from './scan_draft';

// The audit report drawn under the audit list's sheets: the book against the count, per brand
// and price or per barcode, and the adjustment the server derived from them, with the button
// that requests it, or closes the audit when nothing needs adjusting. Every figure is the
// server's; the price view only adds up the pieces of a price's barcodes.

export type ReportView = '按售价' | '按条码';
export const REPORT_VIEWS: readonly ReportView[] = ['按售价', '按条码'];

type CountTable = AuditReport['店余']['数据'];

const REPORT = `<div class="audit-report">
  <div class="audit-bar">报告</div>
  <div class="audit-report-text">{text}</div>
  <div class="audit-views">{views}</div>
  <div class="audit-bar audit-halves"><span>店余{book}</span><span>实盘{count}</span></div>
  <div class="audit-columns"><ul class="audit-list" data-list="book">{bookList}</ul><ul class="audit-list" data-list="count">{countList}</ul></div>
  <div class="audit-bar">调账</div>
  <div class="audit-columns"><ul class="audit-list" data-list="sale">{saleList}</ul><ul class="audit-list" data-list="return">{returnList}</ul></div>
  <div class="audit-buttons">{button}</div>
</div>`;

const VIEW = '<span class="app-btn app-tap {active}" {call}>{view}</span>';
const BRAND = '<li class="audit-brand">{text}</li>';
const ITEM = '<li>{text}</li>';
const SUBMIT = '<span class="app-btn app-tap audit-wide" data-call="GetSubmit">申请调账</span>';
const CLOSE = '<span class="app-btn app-tap audit-wide" data-call="GetDone">无需调账，关闭实盘</span>';

const item = (text: string) => markup(ITEM, { text });

/** the items of one barcode: "[price元]barcode : n件" */
const barcodeItems = (price: string, codes: unknown) =>
  joinMarkup(inKeyOrder(codes), ([code, pieces]) => item(`[${price}元]${code} : ${String(pieces)}件`));

/** a count table's items: per brand its name, then per price one sum or one item per barcode */
function countItems(table: CountTable, view: ReportView, brandText = (brand: string) => brand): Markup {
  return joinMarkup(inKeyOrder(table), ([brand, prices]) => {
    const rows = joinMarkup(inKeyOrder(prices), ([price, codes]) => {
      if (view === '按条码') return barcodeItems(price, codes);
      const sum = inKeyOrder(codes).reduce((total, [, pieces]) => total + whole(pieces), 0);
      return item(`${price}元 : ${sum}件`);
    });
    return markup('{brand}{rows}', { brand: markup(BRAND, { text: brandText(brand) }), rows });
  });
}

/** the sale or return adjustment, listed per barcode in both views; empty when its total is 0 */
function adjustmentItems(part: AuditReport['销售'], total: number, word: string): Markup {
  if (!(total > 0)) return markup('');
  return countItems(part.数据, '按条码', (brand) => `${brand} ${word}(${String(part.合计[brand] ?? '')})`);
}

/** "0", as text or number, means nothing to adjust */
export function noAdjustment(report: AuditReport): boolean {
  return String(report.调账) === '0';
}

/** the whole report in one view */
export function reportMarkup(report: AuditReport, view: ReportView): Markup {
  const none = noAdjustment(report);
  const empty = markup('');
  return markup(REPORT, {
    text: String(report.报告),
    views: joinMarkup(REPORT_VIEWS, (each) =>
      markup(VIEW, {
        view: each,
        active: each === view ? 'audit-view-on' : 'app-btn-grey',
        call: callAttributes('SetReportHtml', each),
      }),
    ),
    book: String(report.合计.店余),
    count: String(report.合计.实盘),
    bookList: none ? empty : countItems(report.店余.数据, view),
    countList: none ? empty : countItems(report.实盘.数据, view),
    saleList: none ? empty : adjustmentItems(report.销售, report.合计.销售, '补销'),
    returnList: none ? empty : adjustmentItems(report.退货, report.合计.退货, '补退'),
    button: markup(none ? CLOSE : SUBMIT),
  });
}
