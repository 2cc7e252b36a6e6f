/*
 * Draws a paged list of goods documents with a filter panel and, in the tick variant, runs a
 * synchronisation over the ticked ones. One filter object is shared by the panel's handlers and
 * the list loader, so a choice takes effect with the loader's next request. The selection is a
 * queue: each successful reply takes the next key from its front and sends it, and a failure or
 * the last reply ends the run and empties it. While a run is on, the syncing flag keeps ticks and
 * further starts away from that queue. The handlers become reachable only once everything they use
 * has been set up.
 */
import './send_lists.css';
import type { PageContext } from '@/runtime/page';
import type { Markup } from '@/script/markup';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { onReply, type Reply, replyText, succeeded } from '@/script/reply';
import { gateRequest } from '@/script/request_gate';
import { padForSafeArea } from '@/ui/app_chrome';
import {
  DEFAULT_SEARCH,
  type DocumentSearch,
  openStatePanel,
  pickedStates,
  pickRange,
} from '@/ui/document_filter';
import { replyMessage, sendFamily } from '@/ui/family_request';
import { createListPage, fillServerLine, type ListRow, pageFooter } from '@/ui/list_page';
import { loadOrderActions } from '@/ui/order_card';

// The store's goods documents page by page with a filter of their own that lasts as long as the
// screen. Two variants: one writes each document's state in its head, the other puts a tick box
// there; the ticked documents can have their goods information synchronised with the warehouse,
// one document after the other, with a progress bar under the header.

const LIST_REPLY = 'store_form_send_list';
/**
 * The state panel answers on this event, so the name given to openStatePanel and the one listened
 * for must stay the same.
 */
const STATE_ANSWER = 'store_form_send_changedplane';
const SYNC_REPLY = 'wms_goods_synchronize';

/**
 * Serves both as the menu's entries and as the check on its answer.
 */
const KINDS = ['发货', '返货', '退库'];

export type SendListVariant = 'state' | 'tick';

/** the ticked documents in the order ticked, and how far a synchronisation has gone through them */
export interface Selection {
  /**
   * During a run the document being synchronised has already been taken out, so these are the ones
   * still to come.
   */
  keys: string[];
  /** documents synchronised so far in the running synchronisation */
  pos: number;
  /** the number of ticked documents − 1 */
  last: number;
}

/** the whole percent of a synchronisation's progress; 0 while there is nothing to count against */
export function syncPercent(pos: number, last: number): number {
  // For three documents last is 2, so the run shows 0, 50 and 100; for one document last is 0 and
  // the guard avoids 0 / 0.
  return last > 0 ? Math.round((pos / last) * 100) : 0;
}

/** ticks a key or unticks it when it is ticked; the counters start again */
export function toggleSelected(selection: Selection, key: string): boolean {
  const at = selection.keys.indexOf(key);
  // A key is held at most once, and one that is ticked again goes to the end, which sets its turn
  // in the synchronisation.
  if (at >= 0) selection.keys.splice(at, 1);
  else selection.keys.push(key);
  selection.last = selection.keys.length - 1;
  selection.pos = 0;
  return at < 0;
}

/**
 * The data-field names are the keys used with `fields`, and the data-call names must match the
 * exposed handlers. The date rows pass their own field name as the argument, which is also the
 * filter's property. The conditions stand outside the panel, so they stay readable while it is
 * hidden.
 */
const PAGE = `
<header class="app-header app-header-main send-list-header">
  <span class="app-back app-tap" data-call="exitFrame"><i class="am-icon-angle-left"></i></span>
  <div class="app-header-title">货单列表<span data-field="title"></span> <span class="send-list-percent" data-field="percent"></span></div>
  <span class="send-list-search app-tap" data-field="searchButton" data-call="GetSearch">检索</span>
</header>
<div class="app-header-spacer"></div>
<div class="send-list-progress" data-field="progress" hidden><div class="send-list-progress-bar" data-field="bar"></div></div>
<div class="send-list-conditions">当前条件 <span data-field="conditions"></span></div>
{tools}
<div class="send-list-panel" data-field="panel">
  <div class="send-list-panel-row app-tap" data-call="GetDate" data-args='["起始"]'><span>起始</span><b data-field="起始">-</b></div>
  <div class="send-list-panel-row app-tap" data-call="GetDate" data-args='["截止"]'><span>截止</span><b data-field="截止">-</b></div>
  <div class="send-list-panel-row app-tap" data-call="GetKind"><span>标签</span><b data-field="标签"></b></div>
  <div class="send-list-panel-row app-tap" data-call="GetStatePanel"><span>状态</span><b data-field="状态"></b></div>
  <div class="app-btn app-tap" data-call="GetLoad">加载</div>
  <div class="send-list-count" data-field="count"></div>
</div>
<div class="send-list-list" data-field="list"></div>`;

const TOOLS = `<div class="send-list-tools">
  <span class="send-list-tool app-tap" data-call="GetSelectAll">全选</span>
  <span class="send-list-tool app-tap" data-call="GetSync">商品同步</span>
</div>`;

const ROW = '<div class="send-list-row"><div class="send-list-row-head">{head}</div>{lines}</div>';
const STATE_HEAD =
  '<span class="send-list-number">{number}</span><span class="send-list-state">{状态说明}</span>';
/**
 * The key appears twice: data-tick lets the code find the box again, and the call hands the same
 * key to GetTick.
 */
const TICK_HEAD =
  '<span class="send-list-tick app-tap" data-tick="{key}" {call}><i class="am-icon-square-o"></i></span><span class="send-list-number">{number}</span>';
const LINE = '<div class="send-list-line">{line}</div>';
const COPY_WITH_ICON = '<span class="send-list-copy app-tap" {call}><i class="am-icon-copy"></i>复制</span>';
const COPY = '<span class="send-list-copy app-tap" {call}>复制</span>';

export function openSendList(page: PageContext, variant: SendListVariant): void {
  const { lib } = page;
  const login = lib.LoadLoginData();
  // The states array is copied too, because a spread alone would share it with DEFAULT_SEARCH.
  // Without a login the shop and market are sent as empty strings.
  const vSearch: DocumentSearch = {
    ...DEFAULT_SEARCH,
    状态: [...DEFAULT_SEARCH.状态],
    店名: login ? login.sStore : '',
    市场: login ? login.sMarket : '',
  };
  // An empty selection has last = -1, in keeping with the number of keys minus 1.
  const vSelect: Selection = { keys: [], pos: 0, last: -1 };
  // Starts as true because the markup shows the panel; the first refreshPanel below therefore
  // hides it.
  let panelShown = true;
  let syncing = false;

  loadOrderActions(page);
  padForSafeArea(page);
  const fields = mountScreen(page, PAGE, { tools: variant === 'tick' ? markup(TOOLS) : '' }, [
    'app-page',
    'send-list-page',
  ]);

  // The document's UID serves as tick key and as the text to copy, while the number is only
  // displayed.
  const drawRow = ({ record, lines, number }: ListRow): Markup => {
    const uid = replyText(record.UID);
    const call = lib.callAttributes('GetCopy', uid);
    const fills = {
      GETCOPY: markup(variant === 'tick' ? COPY : COPY_WITH_ICON, { call }),
      KEY: uid,
    };
    const head =
      variant === 'tick'
        ? markup(TICK_HEAD, { key: uid, number, call: lib.callAttributes('GetTick', uid) })
        : markup(STATE_HEAD, { number, 状态说明: record.状态说明 });
    return markup(ROW, {
      head,
      lines: joinMarkup(lines, (line) => markup(LINE, { line: fillServerLine(page, line, fills) })),
    });
  };

  const loader = createListPage(page, {
    listen: LIST_REPLY,
    list: fields.get('list'),
    send: ({ Current, Max }) =>
      sendFamily(page, '货单接口', LIST_REPLY, '货单面单下载', { Current, Max, Search: vSearch }),
    row: drawRow,
    footer: (state) => pageFooter(state, '上拉翻页'),
    // Later pages leave the count as page 1 wrote it.
    drawn(data, pageNumber) {
      if (pageNumber !== 1) return;
      fields.setText('count', `共有 ${data.Page.MaxData} 条数据,总记 ${data.Page.MaxPage} 页`);
    },
    failed(reply) {
      lib.Mi_Toast({ msg: replyMessage(reply) });
      fields.setText('count', '');
    },
  });

  // ---- the filter

  const showPanel = (shown: boolean) => {
    panelShown = shown;
    fields.get('panel').hidden = !shown;
    fields.get('searchButton').classList.toggle('send-list-search-on', shown);
  };

  const title = () => (variant === 'tick' ? `[${vSearch.标题标签}]` : vSearch.标题标签);

  /** each refresh hides a panel that shows and shows one that is hidden */
  const refreshPanel = () => {
    showPanel(!panelShown);
    fields.setText('title', title());
    const shown: [string, string][] = [
      ['起始', vSearch.起始],
      ['截止', vSearch.截止],
      ['状态', vSearch.状态说明],
      ['标签', vSearch.标签],
    ];
    // An empty value leaves its field alone, so a date that was never picked keeps the "-" of the
    // markup.
    for (const [field, value] of shown) if (value) fields.setText(field, value);
  };

  const summarise = () => {
    // The summary describes a list that starts at page 1, so it is not rewritten while the loader
    // stands on a later page.
    if (loader.state.Current !== 1) return;
    const values = [vSearch.起始, vSearch.截止, vSearch.状态说明, vSearch.标签].filter(Boolean);
    fields.setText('conditions', values.join(','));
  };

  const GetLoad = () => {
    // The reload comes before summarise, which reads the loader's current page.
    loader.reload();
    refreshPanel();
    summarise();
  };

  const GetDate = (field: unknown) =>
    pickRange(page, field, vSearch, (name, batch) => fields.setText(name, batch));

  const GetKind = () =>
    lib.MenuChangedPlus({ title: '切换标签', menu: KINDS }, (kind) => {
      // An answer outside the menu's entries changes nothing.
      if (!KINDS.includes(kind)) return;
      vSearch.标签 = kind;
      // The header reads 标题标签 and the filter row 标签, so both are set together; the conditions line
      // follows at the next load.
      vSearch.标题标签 = kind;
      fields.setText('标签', kind);
      fields.setText('title', title());
    });

  const GetStatePanel = () => openStatePanel(page, STATE_ANSWER);

  const onStates = (reply: Reply) => {
    const picked = pickedStates(reply);
    if (!picked) return;
    // The values are merged into the existing object because the loader's send holds on to it; a
    // new object would not reach the requests.
    Object.assign(vSearch, picked);
    fields.setText('状态', vSearch.状态说明);
  };

  // ---- ticks and the synchronisation

  const tickBoxes = () => Array.from(page.document.querySelectorAll<HTMLElement>('[data-tick]'));

  const showTick = (box: HTMLElement, ticked: boolean) => {
    box.classList.toggle('send-list-tick-on', ticked);
    box.querySelector('i')?.setAttribute('class', ticked ? 'am-icon-check-square-o' : 'am-icon-square-o');
  };

  const GetTick = (key: unknown) => {
    // the running synchronisation works through the selection; it stays as it is until the end
    if (syncing) return;
    const name = replyText(key);
    const ticked = toggleSelected(vSelect, name);
    // Every box with this key is updated, so a document drawn in more than one row looks the same
    // in each.
    for (const box of tickBoxes()) if (box.dataset.tick === name) showTick(box, ticked);
  };

  const GetSelectAll = () => {
    if (syncing) return;
    // The confirm answers later, when a run may have begun; GetTick checks the flag again for each
    // box.
    lib.Mi_Confirm({ 标题: '', 提示: '是否全选', 按钮: ['确定', '取消'] }, (answer) => {
      if (answer !== '确定') return;
      for (const box of tickBoxes()) GetTick(box.dataset.tick);
    });
  };

  const showProgress = (percent: number) => {
    fields.get('progress').hidden = false;
    fields.get('bar').style.width = `${percent}%`;
    fields.setText('percent', `${percent}%`);
  };

  // Success and failure both end here. Keys still waiting after a failure are dropped, and last
  // returns to -1 to match the empty list.
  const endSync = () => {
    syncing = false;
    fields.setText('count', '');
    fields.get('progress').hidden = true;
    fields.get('bar').style.width = '0%';
    fields.setText('percent', '');
    vSelect.keys = [];
    vSelect.pos = 0;
    vSelect.last = -1;
    for (const box of tickBoxes()) showTick(box, false);
  };

  const syncNext = (key: string) => {
    fields.setText('count', `正在同步 ${key}`);
    // The request goes through the gate so that its reply can be told from others of the same
    // name. The gate is declared further down, which works because syncNext runs only from taps
    // and replies, after the setup.
    syncRequest.send(() => lib.GetWMS(key, true));
  };

  const GetSync = () => {
    if (syncing) return;
    // Taking the key out leaves last as it was: with A, B and C ticked it stays 2, and pos runs
    // from 0 to 2 against it.
    const first = vSelect.keys.shift();
    if (first === undefined) return lib.Mi_Toast({ msg: '请先勾选需要同步的货单' });
    // Set before the request goes out, so a second tap cannot start another run.
    syncing = true;
    showProgress(syncPercent(vSelect.pos, vSelect.last));
    syncNext(first);
  };

  // another screen's synchronisation answers on the same name: only this run's own reply counts
  const syncRequest = gateRequest(page, SYNC_REPLY, (reply) => {
    if (!syncing) return;
    if (!succeeded(reply)) {
      // The run is closed before the alert and the reload, so the selection is already empty when
      // the list is asked for again.
      endSync();
      // A reply that was received gives the title in msg and the detail in data; otherwise the
      // title is fixed and replyMessage supplies the text.
      lib.Mi_Alert({
        标题: reply.received ? reply.msg : '商品信息同步',
        提示: reply.received ? replyText(reply.data) : replyMessage(reply),
      });
      // the list is asked for again, so what it shows is what the server holds after the attempt
      loader.reload();
      return;
    }
    const next = vSelect.keys[0];
    // With three documents pos is 2 at the third reply and the run ends; the check on next also
    // ends it when no key is left to send.
    if (vSelect.pos >= vSelect.last || next === undefined) {
      endSync();
      lib.Mi_Alert({ 标题: '商品信息同步', 提示: reply.msg });
      return;
    }
    // Raised before the progress is drawn, so the bar shows the position of the document about to
    // be sent and reaches 100% when the last one starts.
    vSelect.pos += 1;
    vSelect.keys.shift();
    showProgress(syncPercent(vSelect.pos, vSelect.last));
    syncNext(next);
  });

  // These names are what the data-call attributes and GetTick's call refer to, so a rename has to
  // be made in the markup as well.
  lib.exposeCalls({
    GetSearch: () => showPanel(!panelShown),
    GetLoad,
    GetDate,
    GetKind,
    GetStatePanel,
    GetTick,
    GetSelectAll,
    GetSync,
  });
  onReply(page, STATE_ANSWER, { ok: onStates });

  // The same three steps as GetLoad, here with the default filter.
  loader.reload();
  refreshPanel();
  summarise();
}
