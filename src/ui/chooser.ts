import type { PageContext } from '@/runtime/page';
import type { Markup } from '@/script/markup';
import { markup, mountScreen, type ScreenFields } from '@/script/mount';
import { asRecord } from '@/script/reply';
import { padForSafeArea } from './app_chrome';
import { letterListMarkup } from './letter_list';

// What the market, store and staff choosers share: a fixed header with the close control, the
// title and the tools, the letter list under it, and a list cached in the preference store.

const PAGE =
  '<header class="app-header">' +
  '{close}<div class="app-header-title">{title}</div>' +
  '<span class="chooser-tools">{tools}</span></header>' +
  '<div class="app-header-spacer"></div>{list}{extra}';
const CLOSE = '<span class="app-back app-tap" data-call="exitFrame"><i class="am-icon-close"></i></span>';

export interface ChooserPage {
  title: string;
  /** the controls at the right of the header */
  tools: Markup;
  /** what the page holds beside the letter list (the floating 完成) */
  extra?: Markup;
  /** the header's close control, which closes without an answer (default true) */
  closable?: boolean;
}

/** mounts the chooser's page; answers its fields */
export function mountChooser(page: PageContext, options: ChooserPage): ScreenFields {
  const fields = mountScreen(page, PAGE, {
    close: options.closable === false ? '' : markup(CLOSE),
    title: options.title,
    tools: options.tools,
    list: letterListMarkup(),
    extra: options.extra ?? markup(''),
  });
  padForSafeArea(page);
  return fields;
}

/** a header control that calls the page function */
export function toolMarkup(page: PageContext, text: string, call: string): Markup {
  return markup('<span class="app-tap chooser-tool" {call}>{text}</span>', {
    text,
    call: page.lib.callAttributes(call),
  });
}

/**
 * A cached list: an entry that is absent, does not parse or is not of the shape the chooser
 * needs reads as nothing, so the chooser asks the server instead of showing a broken list.
 */
function readCache(page: PageContext, key: string, shapeOk: (value: unknown) => boolean): unknown {
  const value = page.lib.ReadSet(key);
  return value !== false && shapeOk(value) ? value : undefined;
}

export interface CachedList {
  /** the preference-store entry */
  key: string;
  shapeOk(value: unknown): boolean;
  /** asks the server for the list */
  send(): void;
  show(list: unknown): void;
}

/**
 * The chooser's loading: the cached list when there is one, else the server's; a refresh
 * removes the entry before asking, so a failed refresh leaves no stale list behind.
 */
export function GetList(page: PageContext, list: CachedList, refresh: boolean): void {
  if (refresh) page.platform.prefs.remove(list.key);
  const cached = refresh ? undefined : readCache(page, list.key, list.shapeOk);
  if (cached === undefined) {
    list.send();
    return;
  }
  page.lib.Mi_Toast({ msg: '读取缓存' });
  list.show(cached);
}

/** keeps a reply's list for the next opening */
export function writeCache(page: PageContext, key: string, value: unknown): void {
  page.lib.SetPrefs(key, value);
}

/** a record member as text: a text, or a number's text; anything else is the empty text */
export function textOf(record: Record<string, unknown> | undefined, key: string): string {
  const value = record?.[key];
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** the opening record's `Data` as a record, or nothing */
export function openingData(page: PageContext): Record<string, unknown> | undefined {
  return asRecord(page.params.Data);
}

const ROW =
  '<div class="letter-row app-tap" {call}><span class="letter-row-label">{label}</span>' +
  '<span class="letter-row-name">{name}</span>{check}</div>';
const CHECK = '<i class="letter-row-check am-icon-square-o" id="{id}"></i>';

export interface RowOptions {
  /** the word before the name ("市场", "店名") */
  label: string;
  name: string;
  /** the page function a tap calls, with the arguments */
  call: string;
  args: readonly unknown[];
  /** element id of the row's check box in multi-pick mode */
  checkId?: string;
}

/** one row of a chooser's letter list */
export function rowMarkup(page: PageContext, row: RowOptions): Markup {
  return markup(ROW, {
    label: row.label,
    name: row.name,
    call: page.lib.callAttributes(row.call, ...row.args),
    check: row.checkId === undefined ? '' : markup(CHECK, { id: row.checkId }),
  });
}
