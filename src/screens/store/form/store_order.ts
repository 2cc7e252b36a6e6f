/*
 * Lists one store's orders with running totals and opens the screen that fits a tapped order. A
 * chosen type or state, a panel answer or a finished sub-screen goes through firstPage, which
 * empties list and totals, sets loadFilter and reloads; the loader then sends, reads, draws and
 * adds the page to the totals. filter is the screen's own choice, changed in place, while
 * loadFilter is what the list on screen was asked with, so further pages keep to it. texts holds
 * the words the tag is built from.
 */
import '@/style/store_order.css';
import { isOk } from '@/common/operations/contract';
import { type OrderListRequest, orderList } from '@/common/operations/store_orders';
import { defineScreen } from '@/runtime/page';
import { valueText } from '@/script/markup';
import { centsToYuan, toCents } from '@/script/money';
import { markup, mountScreen } from '@/script/mount';
import { asRecord, readApiNew } from '@/script/reply';
import { QUIT } from '@/script/vendrel';
import type { LoginData } from '@/script/vendrel/types';
import { padForSafeArea } from '@/ui/app_chrome';
import { createListPage, type ListPageData } from '@/ui/list_page';
import { order_list } from '@/ui/order_card';

// The store's transfer and recall orders, page by page, with the running totals of the pages
// shown, filtered by type, state and days; a tapped order opens the screen for its state.

const PAGE = `
<header class="app-header app-header-main form-header">
  <span class="app-back app-tap" data-call="exitFrame"><i class="am-icon-angle-left"></i></span>
  <div class="app-header-title">订单管理[ID:{store}] <span class="app-tag" data-field="tag"></span></div>
  <span class="form-header-button app-tap" data-call="GetSearch">筛选</span>
</header>
<div class="app-header-spacer"></div>
<div class="order-search-keys">
  <span class="app-btn app-tap" data-call="GetType">订单类型</span>
  <span class="app-btn app-tap" data-call="GetState">订单状态</span>
</div>
<div class="order-totals">
  <span>订单金额 <b data-field="total-amount">-</b></span><span>订单数量 <b data-field="total-count">-</b></span>
</div>
<div data-field="list"></div>`;

const FOOTER = '<div class="list-page-footer">{text}</div>';
const RELOAD = 'store_order_default';
const PANEL_ANSWER = 'GetSearchChanged_Listen';
const TYPES = { 调拨: 'allocate', 退库: 'callback' } as const;
const STATES = ['待提交', '审批中', '待发货', '运输中', '已确认'];

type Filter = Partial<Omit<OrderListRequest, 'v' | 'page'>>;
interface FilterTexts {
  类型: string;
  状态: string;
  期间: string;
}

/**
 * Gives 林晓 for '138_林晓'; without the mark lastIndexOf is -1, the slice starts at 0 and the whole
 * text stays.
 */
const afterLast = (text: string, mark: string) => text.slice(text.lastIndexOf(mark) + 1);

export default defineScreen((page) => {
  const { lib, platform } = page;
  const login = lib.LoadLoginData() as LoginData;
  padForSafeArea(page);
  const fields = mountScreen(page, PAGE, { store: login.sStoreID });
  const filter: Filter = { store_id: login.sStoreID };
  let texts: FilterTexts = { 类型: '', 状态: '', 期间: '' };
  /** the filter the pages of the list on screen were asked with */
  let loadFilter: Filter = {};
  // Amounts are summed in cents, so 100 and '50.5' give 15050 and no rounding drift builds up.
  const totals = { count: 0, cents: 0 };
  // Left here by readPage and added to totals in drawn, so reading must come before drawing.
  let pageTotals = { count: 0, cents: 0 };

  const showTotals = (shown: boolean) => {
    fields.setText('total-count', shown ? totals.count : '-');
    fields.setText('total-amount', shown ? centsToYuan(totals.cents) : '-');
  };

  const readPage = (value: unknown): ListPageData | undefined => {
    const read = orderList.read(value);
    // A reply that breaks the contract or reports failure gives no page and leaves pageTotals as
    // it was.
    if (!read.ok || !isOk(read.reply)) return undefined;
    const { orderData, pageData } = read.reply.data;
    const Data: ListPageData['Data'] = {};
    for (const order of orderData.lists) Data[String(order.id)] = order;
    pageTotals = { count: orderData.total_order, cents: toCents(orderData.total_amount) };
    const total = `共计${pageData.total_page}页|数量${orderData.total_order}/金额${orderData.total_amount}`;
    return {
      Data,
      View: {},
      // ids are number-like keys, which an object walks rising: the order is the reply's
      Sort: orderData.lists.map((order) => String(order.id)),
      // a reply of no pages counts as one
      Page: { Current: 0, MaxPage: Math.max(1, pageData.total_page), MaxData: 0, Total: total },
    };
  };

  const loader = createListPage(page, {
    listen: orderList.listen,
    list: fields.get('list'),
    // a page of this interface is a reply of `status_code` 200, read through its contract
    accept: (reply) => readApiNew(reply.fields).code === 200,
    read: (_data, reply) => readPage(reply.fields),
    send: ({ Current }) => {
      const shown = (['类型', '状态', '期间'] as const).map((name) => texts[name]).filter(Boolean);
      if (shown.length > 0) fields.setText('tag', shown.join(','));
      // On the first load loadFilter is still empty, so store_id is named here as well.
      return lib.sendOperation(orderList, { v: '', page: Current, store_id: login.sStoreID, ...loadFilter });
    },
    row: ({ key, record }) => {
      const type = record.order_type === 'callback' ? '召回' : '调拨';
      // A recall, or a transfer out of the login's own store, reads 本店调出; another transfer shows
      // the name of the store it comes from.
      const outStore = valueText(record.out_store_name);
      return order_list({
        KEY: key,
        TYPE: type,
        STATUS: record.status,
        订单编号: record.trade_on,
        状态: record.status_text,
        状态颜色: record.status,
        订单类型: record.order_name,
        金额: record.amount,
        创建时间: `${valueText(record.created_at)},${afterLast(valueText(record.creator), '_')}`,
        数量: record.goods_num,
        操作提示: type === '召回' || outStore === login.sStore ? '本店调出' : outStore,
      });
    },
    // Current has already moved on when the footer is drawn: after the first page it is 2, and the
    // footer says 1.
    footer: (state) => markup(FOOTER, { text: `当前${state.Current - 1}页/${state.Total}` }),
    drawn() {
      totals.count += pageTotals.count;
      totals.cents += pageTotals.cents;
      showTotals(true);
    },
    failed(reply) {
      if (!reply.received) return;
      lib.Mi_Alert({ 提示: readApiNew(reply.fields).message });
    },
    ended: () => lib.Mi_Toast({ msg: '没有了!' }),
  });

  const empty = () => {
    totals.count = 0;
    totals.cents = 0;
    loader.clear();
  };

  /** empties the list and asks for its first page with the filter */
  const firstPage = (with_: Filter) => {
    // Emptying first keeps the old list's sums out of the new one; loadFilter must be set before
    // reload, since send reads it.
    empty();
    loadFilter = with_;
    loader.reload();
  };

  lib.exposeCalls({
    GetType() {
      lib.MenuChanged(Object.keys(TYPES), '订单类型', (item) => {
        // A dismissed menu leaves filter and list untouched; hasOwn also keeps out names inherited
        // from Object.
        if (item === QUIT || !Object.hasOwn(TYPES, item)) return;
        texts.类型 = item;
        filter.order_type = TYPES[item as keyof typeof TYPES];
        firstPage({ ...filter });
      });
    },
    GetState() {
      lib.MenuChanged(STATES, '订单状态', (item) => {
        // The place in the list plus one is the server's status: 待发货 at index 2 gives 3. An item
        // not in it gives -1 and keeps the filter.
        const state = STATES.indexOf(item);
        if (state < 0) {
          fields.setText('tag', '');
          firstPage({ ...filter });
          return;
        }
        texts.状态 = item;
        filter.status = state + 1;
        firstPage({ ...filter });
      });
    },
    GetSearch() {
      // The list is emptied before the panel opens, so its answer, even a cancelled one, has to
      // load it again.
      empty();
      lib.OpenFrame('召退筛选', { Listen: PANEL_ANSWER, Data: { ...filter }, Search: { ...texts } });
    },
    GetOrderChanged(id: unknown, type: unknown, state: unknown) {
      const kind = valueText(type);
      const status = Number(state);
      // A recall in state 3 gives 子订单-召回出, a transfer in state 4 子订单-调拨进, and one in state 5 just
      // 子订单-调拨.
      const label = `子订单-${kind}${status === 3 ? '出' : status === 4 ? '进' : ''}`;
      lib.OpenFrame(label, { ID: id, StoreID: login.sStoreID, OrderType: kind, Listen: RELOAD });
    },
  });

  platform.events.listen(PANEL_ANSWER, (value) => {
    const answer = asRecord(value);
    if (!answer) return;
    if (Number(answer.status) !== 1) {
      // a cancelled panel: the list is asked again as its own filter and tag say
      firstPage({ ...filter });
      return;
    }
    const search = asRecord(answer.search) ?? {};
    // Replaced before firstPage, because send builds the tag from these words.
    texts = { 类型: valueText(search.类型), 状态: valueText(search.状态), 期间: valueText(search.期间) };
    lib.Mi_Toast({ msg: '筛选刷新', time: 3000, location: 'middle' });
    // store_id stands last so the panel's data cannot move the list to another store; data that is
    // no record leaves store_id as the whole filter.
    firstPage({ ...(asRecord(answer.data) as Filter | undefined), store_id: filter.store_id });
  });

  platform.events.listen(RELOAD, () => {
    // Sub-screens opened by GetOrderChanged get this event name as Listen; their event brings the
    // list to 待发货, whatever state was picked, while the chosen type stays.
    filter.status = 3;
    firstPage({ ...filter });
  });

  loader.reload();
});
