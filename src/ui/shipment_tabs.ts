import './send_lists.css';
import type { PageContext } from '@/runtime/page';
import type { Markup } from '@/script/markup';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { asRecord, type Reply, replyText } from '@/script/reply';
import { gateRequest } from '@/script/request_gate';
import { padForSafeArea } from '@/ui/app_chrome';

// The store's shipments in three tabs by their state text, drawn from one reply that the screen
// keeps: switching tabs filters what was kept, and only the reload event (or a tab chosen before
// the first reply) asks the server again. Two generations differ in where the store comes from,
// the operation, the shape of its rows and what the detail is handed.

const REPLY = 'S_Goods_FormList_Get';
const RELOAD_EVENT = 'listen2refresh';
export const TABS = ['待确认', '已收货', '已撤销'] as const;

export interface ShipmentTabsOptions {
  /** the operation asked for the rows */
  API: string;
  /** the reply's rows in display order: {排序, 数据} or a plain list */
  rowsOf(data: unknown): Record<string, unknown>[];
  /** the market and the store the request names */
  store(page: PageContext): { 市场: string; 店名: string };
  /** the detail's opening record for a row */
  detail(row: Record<string, unknown>): Record<string, unknown>;
}

/** the rows of a {排序, 数据} reply, in 排序 order; ids without a row are skipped */
export function sortedRows(data: unknown): Record<string, unknown>[] {
  const record = asRecord(data) ?? {};
  const rows = asRecord(record.数据) ?? {};
  const order = Array.isArray(record.排序) ? record.排序 : [];
  return order.flatMap((id) => {
    const key = replyText(id);
    const row = Object.hasOwn(rows, key) ? asRecord(rows[key]) : undefined;
    return row ? [row] : [];
  });
}

/** the rows of a reply that is a plain list, in list order */
export function listedRows(data: unknown): Record<string, unknown>[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((item) => {
    const row = asRecord(item);
    return row ? [row] : [];
  });
}

/** the rows whose state text holds the tab's text */
export function rowsOfTab(rows: readonly Record<string, unknown>[], tab: string): Record<string, unknown>[] {
  return rows.filter((row) => replyText(row.状态描述).includes(tab));
}

const PAGE = `
<header class="app-header app-header-main">
  <span class="app-back app-tap" data-call="exitFrame"><i class="am-icon-angle-left"></i></span>
  <div class="app-header-title">发货 货单管理</div>
  <span class="app-tap" data-call="GetZoom"><i class="am-icon-eye"></i>缩放</span>
</header>
<div class="app-header-spacer"></div>
<div class="shipment-tabs">{tabs}</div>
<div class="shipment-list" data-field="list"></div>`;

const TAB =
  '<span class="shipment-tab app-tap" data-field="tab" data-tab="{tab}" {call}><i class="am-icon-check" hidden></i>{tab}</span>';
const SMALL_ROW = `<div class="shipment-row">
  <div class="shipment-row-text">
    <div><span class="{样式}">{品牌}</span> {批号} {收号} <span class="shipment-caption">数量</span> <span class="shipment-caption">备注</span></div>
    <div><span class="{样式}">{状态描述}</span> {建档人} {更新人} {数量} {备注}</div>
  </div>
  <span class="shipment-detail app-btn app-tap" {call}>详细</span>
</div>`;
const LARGE_ROW = `<div class="shipment-row shipment-row-large">
  <div class="shipment-row-text">
    <div>{品牌} {批号} 备注(数量:{数量})</div>
    <div>{状态描述} {建档人} <span class="shipment-remark">{备注}</span></div>
  </div>
  <span class="shipment-detail app-btn app-tap" {call}>详细</span>
</div>`;

export function openShipmentTabs(page: PageContext, options: ShipmentTabsOptions): void {
  const { lib, platform } = page;
  const { 市场, 店名 } = options.store(page);
  /** the rows of the last reply, undefined until one came */
  let vKept: Record<string, unknown>[] | undefined;
  let vTab: string = TABS[0];
  let vLarge = false;

  padForSafeArea(page);
  const tabs = joinMarkup(TABS, (tab) => markup(TAB, { tab, call: lib.callAttributes('GetTab', tab) }));
  const fields = mountScreen(page, PAGE, { tabs }, ['app-page', 'shipment-page']);

  const drawRow = (row: Record<string, unknown>, index: number): Markup =>
    markup(vLarge ? LARGE_ROW : SMALL_ROW, {
      ...row,
      样式: replyText(row.样式),
      call: lib.callAttributes('GetDetail', index),
    });

  /** the rows on screen, so that 详细 hands over the row it was drawn from */
  let vShown: Record<string, unknown>[] = [];

  const showTab = () => {
    vShown = rowsOfTab(vKept ?? [], vTab);
    if (vShown.length === 0) {
      fields.setMarkup('list', markup(''));
      lib.Mi_Toast({ msg: `没有 (${vTab}) 数据` });
      return;
    }
    fields.setMarkup('list', joinMarkup(vShown, drawRow));
  };

  const gate = gateRequest(page, REPLY, {
    ok(reply: Reply) {
      vKept = options.rowsOf(reply.data);
      showTab();
    },
    fail(reply: Reply) {
      lib.Mi_Toast({ msg: reply.received ? `${reply.msg},${replyText(reply.data)}` : '服务器错误' });
    },
  });

  const send = () =>
    gate.send(() =>
      lib.GetAjax({
        Listen: REPLY,
        Action: REPLY,
        API: options.API,
        Data: { 市场, 店名, 分类: vTab, 标签: '发货' },
      }),
    );

  const showOrAsk = () => (vKept === undefined ? send() : showTab());

  const GetTab = (tab: unknown) => {
    const name = replyText(tab);
    if (!(TABS as readonly string[]).includes(name)) return;
    vTab = name;
    for (const element of fields.all('tab')) {
      element.querySelector('i')?.toggleAttribute('hidden', element.dataset.tab !== name);
      element.classList.toggle('shipment-tab-on', element.dataset.tab === name);
    }
    showOrAsk();
  };

  const GetZoom = () => {
    vLarge = !vLarge;
    lib.Mi_Toast({ msg: vLarge ? '大显' : '小显' });
    showOrAsk();
  };

  const GetDetail = (index: unknown) => {
    const row = vShown[Number(index)];
    if (row) lib.OpenFrame('详单', options.detail(row));
  };

  lib.exposeCalls({ GetTab, GetZoom, GetDetail });
  platform.events.listen(RELOAD_EVENT, send);
  GetTab(TABS[0]);
}
