import type { PageContext } from '@/runtime/page';
import { Markup } from '@/script/markup';

// The frame every list and input panel shares: a fixed header whose back arrow and close cross
// close the panel without an answer, the tips block, and the floating 完成 with its counter.

const HEADER =
  '<div class="picker-top" id="picker-top">' +
  '<header class="{headerClass}">' +
  '<span class="app-back app-tap" data-call="exitFrame"><i class="am-icon-chevron-left"></i></span>' +
  '<div class="app-header-title" id="picker-title">{title}</div>' +
  '<span class="app-tap picker-header-close" data-call="exitFrame"><i class="am-icon-close"></i></span>' +
  '</header>{extra}</div>' +
  '<div class="picker-spacer" id="picker-spacer"></div>';

const TIPS =
  '<div class="picker-tips" id="picker-tips"><div class="picker-tips-title">Tips</div><div>{tips}</div></div>';

const SUBMIT =
  '<div class="picker-submit app-tap" id="picker-submit" data-call="GetSubmit">' +
  '<span>完成</span><span class="picker-counter" id="picker-counter">-</span></div>';

export interface HeaderOptions {
  /** markup of the title, already sanitised */
  title: Markup;
  /** the older plain bar, 50 px high, instead of the app header */
  plain?: boolean;
  /** markup under the title row inside the fixed header (the letter filter) */
  extra?: Markup;
}

export function headerMarkup(page: PageContext, options: HeaderOptions): Markup {
  return markup(page, HEADER, {
    headerClass: options.plain ? 'picker-bar' : 'app-header picker-header',
    title: options.title,
    extra: options.extra ?? '',
  });
}

/** a template filled with escaped values, as a fragment for a further template */
export function markup(
  page: PageContext,
  template: string,
  values: Readonly<Record<string, unknown>>,
): Markup {
  return new Markup(page.lib.fillTemplate(template, values));
}

/** opener markup as it may be shown: sanitised, never run */
export function sanitizedMarkup(page: PageContext, text: unknown): Markup {
  return new Markup(page.lib.sanitize(text === undefined || text === null ? '' : String(text)));
}

/** the tips block, or nothing for an empty text */
export function tipsMarkup(page: PageContext, tips: unknown): Markup {
  if (tips === undefined || tips === null || tips === '') return new Markup('');
  return markup(page, TIPS, { tips: sanitizedMarkup(page, tips) });
}

export function submitMarkup(): Markup {
  return new Markup(SUBMIT);
}

/** shows the number of picks in the counter under 完成 */
export function showCount(page: PageContext, count: number): void {
  const counter = page.document.getElementById('picker-counter');
  if (counter) counter.textContent = String(count);
}

/** the spacer under the fixed header takes the header's height again after it changed */
export function fitSpacer(page: PageContext): void {
  const top = page.document.getElementById('picker-top');
  const spacer = page.document.getElementById('picker-spacer');
  if (top && spacer && top.offsetHeight > 0) spacer.style.height = `${top.offsetHeight}px`;
}
