import type { PageContext } from '@/runtime/page';
import { asRecord } from '@/script/reply';
import { type ConfigCell, type ConfigPanelKind, startConfigPanel } from './config-panel';
import { routeLists } from './config-source';

// The configuration record of the older pages (main categories, years, seasons as texts, the
// discount tags as a record of tag to value), asked for on the route key V2SET and kept for the
// business day of the user's market. The goods search designer and the older pickers share it.

export const OLDER_CONFIG_REPLY = 'System_Config_Get';
export const DISCOUNT_REPLY = 'System_Config_Get_Discount';
export const BAD_LISTEN = '无效的参数:Listen';

/** today's cache entry of the user's market */
export function olderConfigKey(page: PageContext): string {
  const login = page.lib.LoadLoginData();
  return `custom_search_${login ? login.sMarket : ''}_${page.lib.getBatch()}`;
}

/** the older configuration request, answered on the reply event given */
export function olderConfigSource(page: PageContext, replyName: string): ConfigPanelKind['source'] {
  return {
    cacheKey: olderConfigKey(page),
    replyName,
    send: () =>
      page.lib.GetAjax('V2SET', { BackCode: 'System_Config_Get', ListenCode: replyName, 标签: '所有' }),
    listsOf: routeLists,
  };
}

/** the texts of a list, each shown and answered as it is */
export function textCells(list: unknown): ConfigCell[] {
  return Array.isArray(list)
    ? list.map((item) => ({ key: String(item), value: item, label: String(item) }))
    : [];
}

/** the discount tags in their record order, each shown as tag + ":" + value */
export function tagCells(tags: unknown): ConfigCell[] {
  return Object.entries(asRecord(tags) ?? {}).map(([tag, value]) => ({
    key: tag,
    value,
    label: `${tag}:${String(value ?? '')}`,
  }));
}

/** the answer event of an older picker's Data; without it, the alert and the frame closes */
export function olderListen(page: PageContext): string | undefined {
  const listen = asRecord(page.params.Data)?.Listen;
  if (typeof listen === 'string' && listen !== '') return listen;
  page.lib.Mi_Alert({ 提示: BAD_LISTEN }, () => page.lib.exitFrame());
  return undefined;
}

interface OlderPicker extends Pick<ConfigPanelKind, 'title' | 'left' | 'right' | 'cacheFirst' | 'cellsOf'> {
  replyName: string;
}

/** a picker of one list of the older configuration, answering the text picked under Content */
function startOlderPicker(page: PageContext, options: OlderPicker): void {
  const listen = olderListen(page);
  if (!listen) return;
  const { replyName, ...rest } = options;
  startConfigPanel(page, {
    ...rest,
    multiple: false,
    columns: 3,
    source: olderConfigSource(page, replyName),
    single: (cell) => page.lib.toListen(listen, 1, cell.key),
  });
}

/** the picker of one list of texts (季节, 年号), drawn from the day's cache when it holds one */
export function startTextPicker(page: PageContext, title: string, vTag: string): void {
  startOlderPicker(page, {
    title,
    left: 'close',
    right: 'refresh',
    cacheFirst: true,
    replyName: OLDER_CONFIG_REPLY,
    cellsOf: (config) => textCells(config[vTag]),
  });
}

/**
 * The discount-tag picker: a tap answers the tag alone. The designer's own chooser asks at every
 * opening and has no refresh; the older picker reads the day's cache first.
 */
export function startTagPicker(page: PageContext, fromCache: boolean): void {
  startOlderPicker(page, {
    title: '折扣标签选择',
    left: 'back',
    right: fromCache ? 'refresh' : 'none',
    cacheFirst: fromCache,
    replyName: DISCOUNT_REPLY,
    cellsOf: (config) => tagCells(config.折扣标签),
  });
}
