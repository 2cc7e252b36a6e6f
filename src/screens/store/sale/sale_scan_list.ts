import './sale_scan_list.css';
import { defineScreen } from '@/runtime/page';
import type { Markup } from '@/script/markup';
import { fieldsOf, joinMarkup, markup, mountScreen } from '@/script/mount';
import { asRecord, isNumber } from '@/script/reply';
import { createSound } from '@/script/sound';
import { QUIT } from '@/script/vendrel/types';
import { padForSafeArea } from '@/ui/app_chrome';
import {
  lineWithStyle,
  type SaleLines,
  type SaleScanLine,
  type SaleStyle,
  stockLeft,
} from '@/ui/sale/sale_order';

// What the server returned for one sale scan: the style and each of its barcodes with stock and
// prices. Whether a line may go into the order is decided here by what is left to sell (店余 −
// 在途 − 已扫码); the panel answers its opener once with the lines chosen, or leaves without a word.

const STYLE_SHORT_STATUS = 2;
const SHORT = '<span class="scan-slot scan-slot-off">店余不足</span>';
const ADD_ONE = '<span class="scan-slot scan-slot-on app-tap" {call}>单独添加</span>';

const PAGE = `
<header class="app-header app-header-main">
  <span class="app-back app-tap" data-call="exitFrame"><i class="am-icon-angle-left"></i>销售扫码</span>
</header>
<div class="app-header-spacer"></div>
<div class="scan-panel">
  <section class="scan-card scan-style">{style}</section>
  <section data-field="cards">{cards}</section>
  <div class="scan-control">{control}</div>
</div>`;

const STYLE = `
<div class="scan-row"><b>货品</b><span>{货品}</span></div>
<div class="scan-row"><b>品类</b><span>{品类}</span><b>套装</b><span>{套装}</span></div>
<div class="scan-row"><b>颜色</b><span>{颜色}</span><b>码数</b><span>{码数}</span><b>店余</b><span>{店余}</span></div>`;

const CARD = `
<div class="scan-card" data-code="{条码}">
  <div class="scan-row scan-badge-row"><span class="scan-badge">{套号}</span><span class="scan-stock">店余:{店余}, 在途:{在途}, 已扫码:{已扫码}</span>{first}</div>
  <div class="scan-row"><b>折扣</b><span>{折扣标签}, {折扣}%</span><b>售价</b><span>{售价}</span></div>
  <div class="scan-row"><b>应收</b><span>{应收}</span><b>实收</b><span class="scan-paid">{实收}</span></div>
  <div class="scan-row app-tap" {remark}><b>备注</b><span class="scan-remark" data-field="remark">{备注}</span></div>
  <div class="scan-row"><b>条码</b><span>{条码}</span>{second}</div>
</div>`;

const CONTROL_SHORT = '<span class="app-btn app-btn-grey">店余不足</span>';
const CONTROL_BLOCKED = '<span class="app-btn app-btn-grey">全部添加不可用</span>';
const CONTROL_ADD_ALL = '<span class="app-btn app-tap" data-call="GetAddAll">全部添加</span>';

/** the barcode lines of the result, in the server's order; anything that is not a line is left out */
function scanLines(value: unknown): Map<string, SaleScanLine> | undefined {
  const map = asRecord(value);
  if (!map) return undefined;
  const lines = new Map<string, SaleScanLine>();
  for (const [code, line] of Object.entries(map)) {
    const fields = asRecord(line);
    if (fields) lines.set(code, fields as SaleScanLine);
  }
  return lines.size > 0 ? lines : undefined;
}

/** the page with the result drawn in, built as one piece so the panel lays out once */
function resultPage(
  style: SaleStyle,
  lines: Map<string, SaleScanLine> | undefined,
  styleShort: boolean,
  callAttributes: (name: string, code: string) => Markup,
) {
  if (!lines) {
    return {
      style: markup(STYLE, style),
      cards: '',
      control: markup(styleShort ? CONTROL_SHORT : ''),
      mayAddAll: false,
    };
  }
  let anyShort = false;
  const cards = joinMarkup(lines, ([code, line]) => {
    const short = stockLeft(line) < 1;
    anyShort ||= short;
    return markup(CARD, {
      ...line,
      条码: code,
      remark: callAttributes('GetRemark', code),
      first: short ? markup(SHORT) : markup(ADD_ONE, { call: callAttributes('GetAddOne', code) }),
      second: short ? markup(SHORT) : '',
    });
  });
  const control = stockLeft(style) < 1 ? CONTROL_SHORT : anyShort ? CONTROL_BLOCKED : CONTROL_ADD_ALL;
  return {
    style: markup(STYLE, style),
    cards,
    control: markup(control),
    mayAddAll: control === CONTROL_ADD_ALL,
  };
}

export default defineScreen((page) => {
  const { lib } = page;
  const opening = asRecord(page.params.Data);

  createSound(page).GetSound(true);
  padForSafeArea(page);

  if (!opening || lib.isNull(opening)) {
    mountScreen(page, PAGE, { style: '', cards: '', control: '' });
    lib.Mi_Alert({ 标题: '错误的调用', 提示: '点击确认返回' }, () => lib.exitFrame());
    return;
  }
  const listen = typeof opening.Listen === 'string' ? opening.Listen : '';
  const result = asRecord(opening.Data) ?? {};
  const style = (asRecord(result.货品) ?? {}) as SaleStyle;
  const lines = scanLines(result.条码);
  const drawn = resultPage(style, lines, isNumber(opening.Status, STYLE_SHORT_STATUS), lib.callAttributes);
  const fields = mountScreen(page, PAGE, drawn);
  /** the rule lets the whole style go into the order */
  const { mayAddAll } = drawn;

  const answer = (codes: Iterable<string>) => {
    if (!lines) return;
    const chosen: SaleLines = {};
    for (const code of codes) {
      const line = lines.get(code);
      if (line) chosen[code] = lineWithStyle(line, style);
    }
    lib.toListen(listen, { status: 1, msg: '加载数据', data: chosen });
  };

  const showRemark = (code: string, remark: unknown) => {
    for (const card of fields.get('cards').children) {
      if (card.getAttribute('data-code') === code) fieldsOf(card).setText('remark', remark);
    }
  };

  const GetRemark = (code: unknown) => {
    const line = typeof code === 'string' ? lines?.get(code) : undefined;
    if (typeof code !== 'string' || !line) return;
    lib.DataInputPlus({ title: '输入备注信息', type: 'text' }, (text) => {
      if (text === QUIT || text === '') return;
      // a reduction note stays in front of whatever is typed after it
      line.备注 = isNumber(line.减免, 1) ? `${line.备注 ?? ''}${text}` : text;
      showRemark(code, line.备注);
    });
  };

  lib.exposeCalls({
    GetAddOne: (code: unknown) => {
      if (typeof code === 'string' && lines?.has(code) && stockLeft(lines.get(code)!) >= 1) answer([code]);
    },
    GetAddAll: () => {
      if (mayAddAll && lines) answer(lines.keys());
    },
    GetRemark,
  });
});
