/*
 * Shows one store's month as day rows with totals, and lets the user step back, return to the
 * current month, zoom and open a day. SetMonth moves vDate and GetData sends it with vSearch; an
 * accepted reply is kept in vData, and SetHtml draws from that alone, so a zoom needs no request.
 * The markup is mounted and the calls are exposed before the first GetData at the end.
 */
import './report.css';
import { isSuccess, type SuccessOf } from '@/common/operations/contract';
import { monthCloseReport } from '@/common/operations/sales_reports';
import { defineScreen } from '@/runtime/page';
import { callAttributes, type Markup } from '@/script/markup';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { asRecord, replyText } from '@/script/reply';
import { everyRequest } from '@/script/request_gate';
import { padForSafeArea } from '@/ui/app_chrome';

// One store's month, business day by business day: pieces sold, takings and commission, with the
// month's totals in a fixed footer. Every figure is the server's; the screen asks for a month,
// draws the rows and steps back a month at a time. A day that took money opens its lines.

type MonthReport = SuccessOf<typeof monthCloseReport>['data'];

/** a figure that compares equal to 0 with type conversion: 0, "0", "0.00" and the empty text */
export function isZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  // Null and undefined stop here and count as not zero, although Number(null) would give 0.
  if (typeof value !== 'string') return false;
  // "0.00" converts to 0 and "-0.5" does not; "x" becomes NaN, which equals nothing, so it is not
  // zero.
  return value.trim() === '' || Number(value) === 0;
}

/**
 * The arguments of SetMonth are flags, not offsets: 0 steps one month back and 1 returns to the
 * current month.
 */
const PAGE = `
<header class="app-header app-header-main report-header" data-field="header">
  <div class="report-top">
    <span class="app-back app-tap" data-call="exitWin"><i class="am-icon-angle-left"></i></span>
    <div class="app-header-title"><b class="report-store" data-field="store">-</b>月结预览</div>
    <span class="app-tap" data-call="SetMonth" data-args="[0]">上月</span>
    <span class="app-tap" data-call="SetMonth" data-args="[1]">当月</span>
    <span class="app-tap" data-call="SetBigForm"><i class="am-icon-eye"></i>缩放</span>
  </div>
  <div class="report-row report-titles"><span>日号</span><span></span><span>数量</span><span>实收</span><span>提成</span></div>
</header>
<div class="report-spacer" data-field="spacer"></div>
<section class="report-days" data-field="days"></section>
<div class="report-end"></div>
<footer class="report-footer">
  <div data-field="totals"></div>
  <div class="report-hint">点击日号可跳转至销售详单页面</div>
</footer>`;

/**
 * {call} takes either the attributes that make the day tappable or nothing, and {labelClass} has
 * to change along with it.
 */
const DAY = `<div class="report-row report-day {size}"><span class="{labelClass}" {call}>{日号}</span><span></span><span>{数量}</span><span>{实收}</span><span>{提成}</span></div>`;
const TOTALS = `<div class="report-row report-large report-totals"><span>合计</span><span></span><span>{数量}</span><span>{实收}</span><span>{提成}</span></div>`;

export default defineScreen((page) => {
  const { lib } = page;
  const login = lib.LoadLoginData();
  const opening = asRecord(page.params.Data);

  // Market and store both come from the opening data or both from the login, never one from each.
  const vSearch = {
    市场: opening ? replyText(opening.Market) : login ? login.sMarket : '',
    店名: opening ? replyText(opening.Store) : login ? login.sStore : '',
  };
  // The offset counts months from the current one. Text such as "-1" becomes -1, a fraction loses
  // its decimals, and a missing or unreadable value gives NaN, which falls back to 0.
  let vDate = opening ? Math.trunc(Number(opening.Month)) || 0 : 0;
  let vBig = false;
  // The last accepted report; it stays undefined until one arrives, and SetHtml draws nothing
  // until then.
  let vData: MonthReport | undefined;

  const headerHeight = padForSafeArea(page);
  const fields = mountScreen(page, PAGE, {}, ['app-page', 'report-page']);
  fields.get('spacer').style.height = `${headerHeight + 28}px`;
  fields.setText('store', vSearch.店名);

  // With an area it replaces that part only; without one it empties both the rows and the totals.
  const WriteHtml = (fragment?: Markup, area?: 'days' | 'totals') => {
    if (area) return fields.setMarkup(area, fragment ?? markup(''));
    fields.setMarkup('days', markup(''));
    fields.setMarkup('totals', markup(''));
  };

  // Used for day rows only; the totals print their zeros.
  const shown = (value: unknown) => (isZero(value) ? '-' : replyText(value));

  const SetHtml = () => {
    if (!vData) return;
    const { 排序, 数据, 合计 } = vData;
    WriteHtml(
      markup(TOTALS, {
        数量: replyText(合计.数量合计),
        实收: replyText(合计.实收合计),
        提成: replyText(合计.提成合计),
      }),
      'totals',
    );
    // The order comes from the server's list, since an object would yield keys like 20261201 in
    // ascending order. Keys without a record of their own are dropped, so the lookup below finds a
    // day.
    const days = 排序.日号.filter((key) => Object.hasOwn(数据, key));
    WriteHtml(
      joinMarkup(days, (key) => {
        const day = 数据[key];
        const label = replyText(day.日号);
        // Negative takings count too: a day at "-398.00" opens its detail, one at "0.00" does not.
        const takes = !isZero(day.实收);
        return markup(DAY, {
          size: vBig ? 'report-large' : 'report-small',
          labelClass: takes ? 'report-day-on app-tap' : 'report-day-off',
          call: takes ? callAttributes('GetTurnSaleDetail', label) : '',
          日号: label,
          数量: shown(day.数量),
          实收: shown(day.实收),
          提成: shown(day.提成),
        });
      }),
      'days',
    );
  };

  const requests = everyRequest(page, monthCloseReport.listen, (reply) => {
    if (!reply.received) return lib.Mi_Toast({ msg: '服务器错误' });
    // the server's word on every answer; an answer without one shows no empty toast
    if (reply.msg) lib.Mi_Toast({ msg: reply.msg });
    // An unreadable or refused answer leaves vData and the drawn rows alone. vDate has already
    // moved, so the next step counts on from the refused month.
    const read = monthCloseReport.read(reply.fields);
    if (!read.ok || !isSuccess(read.reply)) return;
    vData = read.reply.data;
    WriteHtml();
    SetHtml();
  });

  const GetData = () => requests.send(() => lib.sendOperation(monthCloseReport, { ...vSearch, 月号: vDate }));

  const SetMonth = (flag: unknown) => {
    // From -1 a falsy flag leads to -2; a truthy flag gives 0 whatever the offset was.
    vDate = flag ? 0 : vDate - 1;
    GetData();
  };

  const SetBigForm = () => {
    // Must flip before the redraw, because SetHtml reads vBig to choose the size class of each
    // row.
    vBig = !vBig;
    lib.Mi_Toast({ msg: vBig ? '大显' : '小显' });
    WriteHtml();
    SetHtml();
  };

  // The day arrives as the label shown in the row and becomes the detail screen's Batch, next to
  // the same market and store the month was asked for.
  const GetTurnSaleDetail = (day: string) =>
    lib.OpenFrame('月结销售详细', { Market: vSearch.市场, Store: vSearch.店名, Batch: day });

  lib.exposeCalls({ SetMonth, SetBigForm, GetTurnSaleDetail });
  GetData();
});
