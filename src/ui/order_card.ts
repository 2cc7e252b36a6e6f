import '@/style/order_card.css';
import type { RecallChild } from '@/common/operations/store_orders';
import type { PageContext } from '@/script/library';
import { callAttributes, fillNamed, Markup, valueText } from '@/script/markup';
import { joinMarkup, markup } from '@/script/mount';

// Markup of transfer and recall orders: the state colours, the order card of the order list, the
// face of one order with its carrier and waybill, goods lines with photos, two plain builders,
// and the copy and trace actions their buttons call. The builders take plain records and give
// markup; taps reach the hooks the screen exposes (GetOrderChanged, GetViewPhoto,
// GetRemoveGoods) and the two actions this module exposes itself (GetCopy, GetTrack).

/** order state colours, indexed by the order state number; the first is no colour */
export const StatusStyle = ['', 'black', 'yellow', 'red', 'grey', 'green'] as const;

/** an order, line or row as its operation's contract read it, every field kept */
export type OrderRecord = Readonly<Record<string, unknown>>;

/** the colour of an order state number, '' outside the table */
export function orderColour(state: unknown): string {
  const index = typeof state === 'string' && state.trim() !== '' ? Number(state) : state;
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < StatusStyle.length
    ? StatusStyle[index]
    : '';
}

/** the class that paints a badge in one of the colours of the order cards ('' for none) */
export function colourClass(colour: string): string {
  return colour ? `order-colour-${colour}` : '';
}

/** the carriers whose waybills can be traced; every other carrier gets a copy button */
const TRACED_CARRIERS: ReadonlySet<string> = new Set(['德邦', '德邦物流', '系统自动']);

const DEFAULT_TITLES = ['订单编号', '数量金额', '订单状态', '创建时间', '物流名称', '物流单号'] as const;
const NO_PHOTO = 'image/default_120.svg';
/** the field names of the face's carrier and waybill cells, which the sending screens rewrite */
export const CARRIER_FIELD = 'order-carrier';
export const WAYBILL_FIELD = 'order-waybill';

const CARD = `<div class="order-card app-tap" data-key="{KEY}" {call}>
  <div class="order-card-line"><span>订单编号</span><b>{订单编号}</b><span>状态</span><b class="order-badge {colour}">{状态}</b></div>
  <div class="order-card-line"><span>订单类型</span><b>{订单类型}</b><span>金额</span><b>{金额}</b></div>
  <div class="order-card-line"><span>创建时间</span><b>{创建时间}</b><span>数量</span><b>{数量}</b></div>
  <div class="order-card-line"><span>调出名称</span><b>{操作提示}</b><span class="order-card-free">{按钮}</span></div>
</div>`;
const FACE = '<div class="order-face">{lines}</div>{extra}';
const FACE_LINE =
  '<div class="order-face-line"><span class="order-face-title">{title}</span><span>{content}</span></div>';
const CELL = '<span data-field="{field}">{text}</span>';
const BUTTON = '<span class="order-button app-tap" {call}>{text}</span>';
const PHOTO_TABLE = '<div class="order-goods"><table>{rows}</table></div>';
const PHOTO_ROW = `<tr>
  <td class="order-goods-photo">{photo}</td>
  <td><div>信息 {信息}</div><div>数量 {数量}<span class="order-goods-status" data-field="text-{qr}"></span></div><div>条码 {qr}{remove}</div></td>
</tr>`;
const PHOTO = '<img src="{src}" alt="">';
const TAPPABLE_PHOTO =
  '<span class="app-tap" {call}><img class="order-photo" src="{src}" data-photo="{address}" alt=""></span>';
const TABLE = '<table class="order-table"><tr>{heads}</tr>{rows}</table>';
const CELL_TH = '<th>{text}</th>';
const CELL_TD = '<td>{text}</td>';
const ROW = '<tr>{cells}</tr>';
const LINE_ITEM = '<li>{heading}:{value}</li>';

/** values of the order card of the order list */
export interface OrderCardValues {
  KEY: unknown;
  TYPE: unknown;
  STATUS: unknown;
  订单编号: unknown;
  状态: unknown;
  /** the state number, painted by `StatusStyle` */
  状态颜色: unknown;
  订单类型: unknown;
  金额: unknown;
  创建时间: unknown;
  数量: unknown;
  操作提示: unknown;
  按钮?: Markup;
}

/** one order card; a tap calls GetOrderChanged(key, type, state) as texts */
export function order_list(values: OrderCardValues): Markup {
  return markup(CARD, {
    ...values,
    colour: colourClass(orderColour(values.状态颜色)),
    call: callAttributes(
      'GetOrderChanged',
      valueText(values.KEY),
      valueText(values.TYPE),
      valueText(values.STATUS),
    ),
    按钮: values.按钮 ?? '',
  });
}

type Content = Markup | string;

/** the trace button for a traced carrier, else a button that copies the waybill */
function traceControl(order: Record<string, unknown>): Markup {
  const waybill = valueText(order.transport_trade_on);
  return TRACED_CARRIERS.has(valueText(order.transport_name))
    ? markup(BUTTON, { call: callAttributes('GetTrack', waybill), text: '查看物流' })
    : markup(BUTTON, { call: callAttributes('GetCopy', waybill), text: '复制单号' });
}

function operatorName(order: Record<string, unknown>): string {
  const creator = order.creator === undefined || order.creator === null ? 'NaN_NA' : valueText(order.creator);
  return creator.slice(creator.lastIndexOf('_') + 1);
}

/**
 * the 物流名称 and 物流单号 rows showing these contents in their named cells, the waybill's
 * trace or copy button after it
 */
export function carrierContents(
  order: OrderRecord,
  carrier: Content,
  waybill: Content,
): Record<string, Content> {
  const trace = traceControl(order);
  return {
    物流名称: markup(CELL, { field: CARRIER_FIELD, text: carrier }),
    物流单号: markup('{cell}{trace}', { cell: markup(CELL, { field: WAYBILL_FIELD, text: waybill }), trace }),
  };
}

function builtInContents(order: Record<string, unknown>): Record<string, Content> {
  const text = (name: string) => valueText(order[name]);
  const trace = traceControl(order);
  return {
    订单编号: text('trade_on'),
    召回描述: `调出 :${text('store_name')}`,
    召退描述: `调出 :${text('store_name')}`,
    调拨描述: `调出 :${text('out_store_name')},调入 :${text('in_store_name')}`,
    数量金额: `数量 :${text('goods_num')},金额 :${text('amount')}`,
    订单状态: text('status_text'),
    创建时间: `${text('created_at')},${operatorName(order)}`,
    物流信息: markup('{text}{trace}', {
      text: `${text('transport_name')},${text('transport_trade_on')}`,
      trace,
    }),
    ...carrierContents(order, '系统自动', '系统自动'),
  };
}

/** the header card of one order: one line per title, given contents over the built-in ones */
export function GetHTML2Face(
  order: OrderRecord,
  titles?: readonly string[],
  contents?: Readonly<Record<string, Content>>,
  extra?: Markup,
): Markup {
  const all = { ...builtInContents(order), ...contents };
  const lines = joinMarkup(titles ?? DEFAULT_TITLES, (title) =>
    markup(FACE_LINE, { title, content: Object.hasOwn(all, title) ? all[title] : '' }),
  );
  return markup(FACE, { lines, extra: extra ?? '' });
}

/** one row per order goods line: the photo, its texts and, when asked for, a remove button */
export function GetHTML2TablePhoto(lines: readonly OrderRecord[], actions: readonly string[] = []): Markup {
  const removable = actions.includes('移除');
  const rows = joinMarkup(lines, (line) => {
    const text = (name: string) => valueText(line[name]);
    const address = text('style_photo');
    const photo =
      address === '-'
        ? markup(PHOTO, { src: NO_PHOTO })
        : markup(TAPPABLE_PHOTO, {
            src: NO_PHOTO,
            address,
            call: callAttributes(
              'GetViewPhoto',
              address,
              [text('brand_name'), text('goods_style'), text('category')].join(','),
            ),
          });
    return markup(PHOTO_ROW, {
      photo,
      信息: [text('brand'), text('brand_name'), text('goods_style'), text('category')].join(','),
      数量: `${text('colour')},${text('size')},${text('goods_num')}套`,
      qr: text('qr'),
      remove: removable
        ? markup(BUTTON, { call: callAttributes('GetRemoveGoods', line.id), text: '移除' })
        : '',
    });
  });
  return markup(PHOTO_TABLE, { rows });
}

const SUN = '<div class="order-sun">{face}<div class="order-sun-batches">{batches}</div>{controls}</div>';
const SUN_BATCH = '<div class="order-sun-batch"><span>{text}</span>{remove}</div>';
const SUN_TITLES = ['子单', '描述', '数量', '物流'] as const;

/**
 * one child order of a head-office recall: its face, its batches each with a delete button, and
 * the detail and audit buttons; taps call GetChildView(id), GetDeleteBatch(id, batch) and GetAudit(id)
 */
export function GetHTML2Sun(child: RecallChild, titles: readonly string[] = SUN_TITLES): Markup {
  const text = (name: string) => valueText(child[name]);
  const id = text('id');
  const contents: Record<string, Content> = {
    子单: `${text('trade_on')},${text('status_text')}`,
    描述: `调出 :${text('out_store_name')},调入 :${text('in_store_name')}`,
    数量: `数量 :${text('goods_num')},金额 :${text('amount')}`,
    物流: `${text('transport_name')},${text('transport_trade_on')}`,
  };
  const lines = joinMarkup(titles, (title) =>
    markup(FACE_LINE, { title, content: Object.hasOwn(contents, title) ? contents[title] : '' }),
  );
  const button = (caption: string, call: Markup) => markup(BUTTON, { call, text: caption });
  return markup(SUN, {
    face: markup(FACE, { lines, extra: '' }),
    batches: joinMarkup(child.batch, (batch) => {
      const goods: OrderRecord = batch.goods_extend;
      const shown = ['brand_name', 'goods_style', 'colour', 'size']
        .map((name) => valueText(goods[name]))
        .concat(`${valueText(batch.goods_num)}套`)
        .join(',');
      return markup(SUN_BATCH, {
        text: shown,
        remove: button('删除', callAttributes('GetDeleteBatch', id, valueText(batch.id))),
      });
    }),
    controls: markup('<div class="order-controls">{view}{audit}</div>', {
      view: button('详细', callAttributes('GetChildView', id)),
      audit: button('审核', callAttributes('GetAudit', id)),
    }),
  });
}

/** the columns of the plain table and the label list */
export interface TableFields {
  Explain: Readonly<Record<string, string>>;
  View: readonly string[];
  /** an action cell: the screen's own markup, whose {key} of each `Key` takes the record's value */
  Func?: { Template: string; Key: readonly string[] };
}

export function GetHTML2Table(records: readonly OrderRecord[], fields: TableFields): Markup {
  const { Explain, View, Func } = fields;
  const heads = joinMarkup([...View.map((name) => Explain[name] ?? ''), ...(Func ? ['操作'] : [])], (text) =>
    markup(CELL_TH, { text }),
  );
  const rows = joinMarkup(records, (record) => {
    const cells = joinMarkup(View, (name) => markup(CELL_TD, { text: record[name] }));
    if (!Func) return markup(ROW, { cells });
    const values = Object.fromEntries(Func.Key.map((key) => [key, record[key]]));
    const action = new Markup(fillNamed(Func.Template, values));
    return markup(ROW, { cells: markup('{cells}<td>{action}</td>', { cells, action }) });
  });
  return markup(TABLE, { heads, rows });
}

/** one list item per name of `View`: its heading, ":" and the record's value */
export function GetHTML2Line(values: OrderRecord, fields: Pick<TableFields, 'Explain' | 'View'>): Markup {
  return joinMarkup(fields.View, (name) =>
    markup(LINE_ITEM, { heading: fields.Explain[name] ?? '', value: values[name] }),
  );
}

export interface OrderActions {
  /** copies the first 99 characters of the text, then "复制成功" (or "复制失败") */
  GetCopy(text: unknown): void;
  /** opens the logistics trace of the waybill */
  GetTrack(waybill: unknown): void;
}

/** the copy and trace actions, exposed to the page's markup */
export function loadOrderActions(page: PageContext): OrderActions {
  const { lib, platform } = page;
  const actions: OrderActions = {
    GetCopy(text) {
      platform.clipboard.copy(valueText(text).slice(0, 99), (ok) =>
        lib.Mi_Toast({ msg: ok ? '复制成功' : '复制失败' }),
      );
    },
    GetTrack(waybill) {
      lib.OpenFrame('物流查看', { 单号: waybill });
    },
  };
  lib.exposeCalls({ GetCopy: actions.GetCopy, GetTrack: actions.GetTrack });
  return actions;
}
