import type { PageContext } from '@/runtime/page';
import type { Markup } from '@/script/markup';
import { markup, type ScreenFields } from '@/script/mount';
import { sanitized } from '@/script/sanitize';

// The frame every list and input panel shares: a fixed header whose back arrow and close cross
// close the panel without an answer, the tips block, and the floating 完成 with its counter.

const HEADER =
  '<div class="picker-top" id="picker-top" data-field="picker-top">' +
  '<header class="{headerClass}">' +
  '{left}<div class="app-header-title" id="picker-title">{title}</div>{right}</header>{extra}</div>' +
  '<div class="picker-spacer" id="picker-spacer" data-field="picker-spacer"></div>';

const BACK =
  '<span class="app-back app-tap" data-call="exitFrame"><i class="am-icon-chevron-left"></i></span>';
const CLOSE =
  '<span class="app-tap picker-header-close" data-call="exitFrame"><i class="am-icon-close"></i></span>';
const REFRESH =
  '<span class="app-tap picker-header-close picker-refresh" data-call="GetRefresh"><i class="am-icon-refresh"></i></span>';

const TIPS =
  '<div class="picker-tips" id="picker-tips"><div class="picker-tips-title">Tips</div><div>{tips}</div></div>';

const SUBMIT =
  '<div class="picker-submit app-tap" id="picker-submit" data-call="GetSubmit">' +
  '<span>完成</span><span class="picker-counter" id="picker-counter" data-field="picker-counter">-</span></div>';

export interface HeaderOptions {
  /** markup of the title, already sanitised */
  title: Markup;
  /** the older plain bar, 50 px high, instead of the app header */
  plain?: boolean;
  /** markup under the title row inside the fixed header (the letter filter) */
  extra?: Markup;
  /** the control at the left: the back arrow (default), the close cross, or none */
  left?: 'back' | 'close' | 'none';
  /** the control at the right: the close cross (default), the refresh control calling `GetRefresh`, or none */
  right?: 'close' | 'refresh' | 'none';
}

const CLOSE_LEFT =
  '<span class="app-back app-tap" data-call="exitFrame"><i class="am-icon-close"></i></span>';
const LEFT = { back: BACK, close: CLOSE_LEFT, none: '' } as const;
const RIGHT = { close: CLOSE, refresh: REFRESH, none: '' } as const;

export function headerMarkup(options: HeaderOptions): Markup {
  return markup(HEADER, {
    headerClass: options.plain ? 'picker-bar' : 'app-header picker-header',
    left: markup(LEFT[options.left ?? 'back']),
    title: options.title,
    right: markup(RIGHT[options.right ?? 'close']),
    extra: options.extra ?? '',
  });
}

/** the tips block, or nothing for an empty text */
export function tipsMarkup(page: PageContext, tips: unknown): Markup {
  if (tips === undefined || tips === null || tips === '') return markup('');
  return markup(TIPS, { tips: sanitized(page, tips) });
}

export function submitMarkup(): Markup {
  return markup(SUBMIT);
}

/** shows the number of picks in the counter under 完成 */
export function showCount(fields: ScreenFields, count: number): void {
  fields.setText('picker-counter', count);
}

/** the spacer under the fixed header takes the header's height again after it changed */
export function fitSpacer(fields: ScreenFields): void {
  const [top] = fields.all('picker-top');
  const [spacer] = fields.all('picker-spacer');
  if (top && spacer && top.offsetHeight > 0) spacer.style.height = `${top.offsetHeight}px`;
}
