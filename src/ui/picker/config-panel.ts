import type { PageContext } from '@/runtime/page';
import { markup, mountScreen } from '@/script/mount';
import { asRecord, type Reply, replyText } from '@/script/reply';
import { padForSafeArea } from '../app_chrome';
import { fitSpacer, type HeaderOptions, headerMarkup, showCount, submitMarkup, tipsMarkup } from './chrome';
import {
  type ConfigRecord,
  type ConfigSourceOptions,
  createConfigSource,
  envelopeLists,
} from './config-source';
import { createPicks, drawGrid, entry, markPicked } from './grid';
import { gridLayout } from './list-panel';

// The pickers of configuration values: a grid of one list of the cached configuration, picked
// by a tap (one value) or by ticks and 完成 (several). Each picker names its cache, its request,
// the list it takes and the form of its answers.

export interface ConfigCell {
  /** what the cell shows */
  label: string;
  /** the item's name and value as the server sent them */
  key: string;
  value: unknown;
}

export interface ConfigPanelKind {
  title: string;
  /** the controls at the left and the right of the header */
  left: HeaderOptions['left'];
  right: HeaderOptions['right'];
  /** the hint under the grid; none for undefined */
  tips?: unknown;
  multiple: boolean;
  /** cells per row as the opener gave it: a whole number from 1 to 5 */
  columns: unknown;
  /** the cache entry and the request */
  source: Omit<ConfigSourceOptions, 'loaded' | 'failed'>;
  /** false asks the server at every opening (the cache is still written) */
  cacheFirst: boolean;
  /** the cells of the list the opener named; nothing when the lists do not hold it */
  cellsOf(lists: ConfigRecord): ConfigCell[] | undefined;
  /** the toast when the list is missing or empty; none shows an empty grid quietly */
  missingMessage?: string;
  /** a reply without lists: by default nothing is shown */
  failed?(reply: Reply): void;
  /** answers one picked cell (and closes) */
  single(cell: ConfigCell): void;
  /** answers the ticked cells in the order ticked (and closes) */
  several?(cells: ConfigCell[]): void;
}

export const MISSING_LIST = '加载数据失败,请确认参数是否正确';
export const COLUMN_LIMIT = '参数错误,最大列数超出系统上限';
const NOTHING_PICKED = '没有选定数据';
const NO_REPLY = '意外错误';
const TEXT_SIZE = 14;

/** the failure toast of the current pickers: the message and the data, or a fixed text without a reply */
export function toastFailure(page: PageContext, reply: Reply): void {
  const msg = reply.received ? `${reply.msg},${replyText(reply.data)}` : NO_REPLY;
  page.lib.Mi_Toast({ msg });
}

/** the opener's column count, or nothing when it is not a whole number from 1 to 5 */
export function columnCount(value: unknown): number | undefined {
  if (value === undefined) return 3;
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 5 ? value : undefined;
}

/** the items {key, value} of a configuration list; entries of another shape are left out */
export function itemCells(list: unknown, showKey: boolean): ConfigCell[] | undefined {
  if (!Array.isArray(list)) return undefined;
  return list.flatMap((item) => {
    if (typeof item !== 'object' || item === null || !('key' in item)) return [];
    const { key, value } = item as { key: unknown; value: unknown };
    const name = String(key ?? '');
    return [{ key: name, value, label: showKey ? name : String(value ?? '') }];
  });
}

const PAGE =
  '<div class="picker-page config-page">{header}' +
  '<div class="picker-grid" id="picker-grid" data-field="picker-grid"></div>{tips}{submit}</div>';

export function startConfigPanel(page: PageContext, kind: ConfigPanelKind): void {
  const { lib } = page;
  padForSafeArea(page);
  const fields = mountScreen(page, PAGE, {
    header: headerMarkup({
      title: markup('{title}', { title: kind.title }),
      left: kind.left,
      right: kind.right,
    }),
    tips: tipsMarkup(page, kind.tips),
    submit: kind.multiple ? submitMarkup() : '',
  });
  let cells: ConfigCell[] = [];
  let picks = createPicks();
  let refused = false;

  function layOut(lists: ConfigRecord) {
    cells = kind.cellsOf(lists) ?? [];
    picks = createPicks();
    if (kind.multiple) fields.setText('picker-counter', '-');
    if (cells.length === 0 && kind.missingMessage) lib.Mi_Toast({ msg: kind.missingMessage });
    const columns = columnCount(kind.columns);
    if (cells.length > 0 && columns === undefined) {
      fields.setText('picker-grid', '');
      if (!refused) lib.Mi_Alert({ 标题: COLUMN_LIMIT }, () => lib.exitFrame());
      refused = true;
      return;
    }
    const entries = cells.map((cell, index) => entry(index, cell.key, cell.label, cell.label));
    drawGrid(page, fields, entries, {
      ...gridLayout(page, { Column: columns }, TEXT_SIZE),
      checkable: kind.multiple,
      picks,
    });
    fitSpacer(fields);
  }

  const source = createConfigSource(page, {
    ...kind.source,
    loaded(lists, msg) {
      if (msg) lib.Mi_Toast({ msg });
      layOut(lists);
    },
    failed: kind.failed,
  });

  const cellOf = (id: unknown) => cells[Number(String(id).replace('pick-', ''))];

  lib.exposeCalls({
    ChangeTag(_key: unknown, id: unknown) {
      const cell = cellOf(id);
      if (!cell) return;
      if (!kind.multiple) return kind.single(cell);
      const picked = picks.toggle(String(id));
      markPicked(page, String(id), picked);
      showCount(fields, picks.ids.length);
    },
    GetSubmit() {
      if (picks.ids.length === 0) return lib.Mi_Toast({ msg: NOTHING_PICKED });
      kind.several?.(picks.ids.map(cellOf));
    },
    GetRefresh: source.refresh,
  });

  if (kind.cacheFirst) source.load();
  else source.request();
}

/** the list named by the opener's Key, or its sub-list SlaveKey ("NA": none) */
export function namedList(lists: ConfigRecord, key: string, slaveKey: unknown = 'NA'): unknown {
  return slaveKey === 'NA' ? lists[key] : asRecord(lists[key])?.[String(slaveKey)];
}

const CONFIG_REPLY = 'System_Config_Get';

/** every configuration list of the market (or of the chain's core configuration), on the shared reply */
export function configRequest(
  page: PageContext,
  cacheKey: string,
  request: { API: '系统配置列表数据获取'; market: unknown } | { API: '配置信息' },
): ConfigPanelKind['source'] {
  const Data = 'market' in request ? { 标签: '所有', 市场: request.market ?? '' } : { 标签: '所有' };
  return {
    cacheKey,
    replyName: CONFIG_REPLY,
    send: () => page.lib.GetAjax({ Listen: CONFIG_REPLY, Action: CONFIG_REPLY, API: request.API, Data }),
    listsOf: envelopeLists,
  };
}

/** what the grid pickers take from their opening record alike: title, tips, pick mode, columns */
export function configPickerBase(page: PageContext, data: Record<string, unknown>, key: string) {
  const multiple = data.Method === true;
  const tips = data.Tips ?? 'NA';
  return {
    title: `${key}${multiple ? '多选面板' : '单选面板'}`,
    left: 'back' as const,
    right: 'refresh' as const,
    tips: tips === 'NA' ? undefined : tips,
    multiple,
    columns: data.Column,
    cacheFirst: true,
    missingMessage: MISSING_LIST,
    failed: (reply: Reply) => toastFailure(page, reply),
  };
}
