/*
 * Holds one search object for the screen and asks the server for documents with it, page by page.
 * The state boxes, date rows, kind panel and state panel work on that object; a box tap reloads at
 * once, while the panel choices wait for the load button. Every page request saves the search
 * first and then sends it, and each reply is drawn row by row with buttons chosen by kind and
 * state. A button carries the name of an exposed call, which opens another screen or sends a reset
 * or a logistics change through a gate. When such a change succeeds, its alert is handed the
 * reload as callback.
 */
import { ownValue } from '@/common/own';
import './store_form.css';
import { defineScreen } from '@/runtime/page';
import { type Markup, valueText } from '@/script/markup';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { asRecord, onReply, type Reply, replyText } from '@/script/reply';
import { gateRequest } from '@/script/request_gate';
import { padForSafeArea } from '@/ui/app_chrome';
import { carrierList } from '@/ui/carriers';
import {
  DEFAULT_SEARCH,
  type DocumentSearch,
  openStatePanel,
  pickedStates,
  pickRange,
  Status,
} from '@/ui/document_filter';
import { createListPage, fillPlaceholders, type ListRow } from '@/ui/list_page';
import { colourClass, loadOrderActions } from '@/ui/order_card';

// The store's goods documents (shipments to it, returns to the market and to head office) page
// by page, filtered by kind, state and period. The main window's tab opens it without a record
// and keeps its filter between visits; the home tiles open it with a filter of their own.

const LIST_REPLY = 'store_form_send_list';
const RESET_REPLY = 'store_form_send_scanremove';
const LOGISTICS_REPLY = 'store_form_commit';
const KIND_ANSWER = 'store_form_send_changedplane2tag';
const STATE_ANSWER = 'store_form_send_changedplane';
const LOGISTICS_ANSWER = 'store_form_wuliu';
const RELOAD_EVENT = 'store_form.default';
/**
 * The settings key this screen both writes and reads: the filter of the last request made from the
 * tab is the one its next opening starts with.
 */
const TAB_FILTER = 'store_form_default';
/**
 * Filters handed over by a record are saved under a key of their own, so opening a tile leaves the
 * tab's kept filter untouched.
 */
const TILE_FILTER = 'store_form_in';

/** the badge colour of each state label */
const StatusStyle: Readonly<Record<string, string>> = { 已撤销: 'grey', 待签收: 'red', 已签收: 'green' };

/**
 * An entry name does three jobs: it is the key of the button text, the data-call written into the
 * row, and the key of the exposed call. Renaming one means changing all three places, as well as
 * the comparisons in `button`.
 */
type Entry = '详单查看' | '物流查看' | '详单签收' | '重置扫码' | '物流修改';

/** the row buttons; the empty texts are entries this list holds but does not show */
export const ButtonGroup: Readonly<Record<Entry, string>> = {
  详单查看: '详单',
  物流查看: '物流',
  详单签收: '',
  重置扫码: '',
  物流修改: '',
};

/** the buttons of a row by kind and state, in order */
export const StatusGroup: Readonly<Record<string, Readonly<Record<string, readonly Entry[]>>>> = {
  发货: {
    已撤销: ['详单查看'],
    待签收: ['详单查看', '详单签收', '重置扫码', '物流查看'],
    已签收: ['详单查看'],
  },
  返货: { 已撤销: ['详单查看'], 待签收: ['详单查看', '物流查看'], 已签收: ['详单查看'] },
  退库: { 已撤销: ['详单查看'], 待签收: ['详单查看', '物流查看', '物流修改'], 已签收: ['详单查看'] },
};

/**
 * The data-call names must match the keys given to exposeCalls, and data-args is a JSON array
 * whose items become the arguments, so a tap on the first date row calls GetDate with 起始. The date
 * fields start as a dash, which stays until there is a date to show.
 */
const PAGE = `
<div class="store-form-top">
  <header class="app-header store-form-header">
    {back}
    <div class="store-form-title"><span data-field="title"></span>列表</div>
    <span class="store-form-filter app-tap" data-field="filterButton" data-call="GetFilter"><i class="am-icon-search"></i>筛选</span>
  </header>
  <div class="store-form-states">{boxes}</div>
  <div class="store-form-conditions">当前条件 <span data-field="conditions"></span></div>
  <div class="store-form-panel" data-field="panel" hidden>
    <div class="store-form-panel-row app-tap" data-call="GetDate" data-args='["起始"]'><span>起始</span><b data-field="起始">-</b></div>
    <div class="store-form-panel-row app-tap" data-call="GetDate" data-args='["截止"]'><span>截止</span><b data-field="截止">-</b></div>
    <div class="store-form-panel-row app-tap" data-call="GetKindPanel"><span>标签</span><b data-field="标签"></b></div>
    <div class="store-form-panel-row app-tap" data-call="GetStatePanel"><span>状态</span><b data-field="状态"></b></div>
    <div class="app-btn app-tap" data-call="GetLoad">加载</div>
    <div class="store-form-count" data-field="count"></div>
  </div>
</div>
<div class="store-form-list" data-field="list"></div>`;

const BACK =
  '<span class="app-tap store-form-back" data-call="GetBack"><i class="am-icon-angle-left"></i></span>';
/**
 * data-state repeats the label so that markBoxes can match a box with the search text without
 * parsing its content.
 */
const BOX =
  '<span class="store-form-box app-tap" data-field="box" data-state="{label}" {call}><i class="am-icon-square-o"></i>{label}</span>';
// A page brings hundreds of rows, so their markup is kept lean: no indentation between
// elements, the kind as bare text, the anomaly only where there is one and the buttons straight
// in the head; the single spaces keep the head's text readable as words.
const ROW =
  '<div class="store-form-row"><div class="store-form-row-head"><span class="store-form-number">{number}</span> <span class="store-form-badge {colour}">{状态说明} {原单数量} 套</span> {类型} {anomaly}{buttons}</div>{lines}</div>';
const ANOMALY = '<span class="store-form-anomaly">{text}</span>';
const LINE = '<div class="store-form-line">{line}</div>';
const BUTTON = '<span class="store-form-button app-tap" data-call="{entry}" data-args="{args}">{text}</span>';
const COPY =
  '{uid}<i class="am-icon-copy app-tap store-form-copy" data-call="GetCopy" data-args="{args}"></i>';

/**
 * These fields are copied as text. 状态 is a list of numbers and is handled apart, and 店名 and 市场 are
 * left out, so a record or a saved filter cannot choose the store.
 */
const TEXT_FIELDS = ['起始', '截止', '状态说明', '标签', '标题标签'] as const;

/** the filter a record hands over or the settings keep, when it is one; its fields as they must be */
function filterOf(value: unknown): Partial<DocumentSearch> | undefined {
  const record = asRecord(value);
  if (!record) return undefined;
  const filter: Partial<DocumentSearch> = {};
  // A field the record lacks is left out instead of being set to empty text; otherwise the spread
  // into the search would wipe out the default.
  for (const name of TEXT_FIELDS) if (Object.hasOwn(record, name)) filter[name] = replyText(record[name]);
  // Entries that do not convert to whole numbers are dropped: ['1', 2, 'x'] becomes [1, 2].
  if (Array.isArray(record.状态)) filter.状态 = record.状态.map(Number).filter(Number.isInteger);
  return filter;
}

export default defineScreen((page) => {
  const { lib, platform } = page;
  const login = lib.LoadLoginData();
  const opening = asRecord(page.params.Data);
  // a record without a filter counts as none: the tab's own filter applies
  const handed = filterOf(opening?.Search);
  const CacheName = handed ? TILE_FILTER : TAB_FILTER;
  const saved = handed ? undefined : filterOf(lib.ReadSet(TAB_FILTER));
  // Later entries win: first the defaults, then the handed or saved filter, and last the store and
  // market of the current login, so a filter saved under another login still asks for this store.
  // 状态 is copied so that this object does not share its array with the default search.
  const vSearch: DocumentSearch = {
    ...DEFAULT_SEARCH,
    状态: [...DEFAULT_SEARCH.状态],
    ...(handed ?? saved),
    店名: login ? login.sStore : '',
    市场: login ? login.sMarket : '',
  };
  let vLastBox: string | undefined;
  let panelShown = false;

  loadOrderActions(page);
  padForSafeArea(page);
  const boxes = joinMarkup(Object.keys(Status), (label) =>
    markup(BOX, { label, call: lib.callAttributes('GetMenu', label) }),
  );
  // The back arrow needs both a handed filter and a Switch that is exactly true; a truthy text or
  // number gives no arrow.
  const fields = mountScreen(
    page,
    PAGE,
    { back: handed && opening?.Switch === true ? markup(BACK) : '', boxes },
    ['app-page', 'store-form-page'],
  );

  /** `uidArgs` is the argument list of the entries that take the document number, made once a row */
  const button = (entry: Entry, record: Record<string, unknown>, uidArgs: string): Markup => {
    // An entry with an empty text yields no markup, so its place in StatusGroup has no visible
    // effect. A 发货 row in state 待签收 lists four entries but shows two buttons, 详单 and 物流.
    const text = ButtonGroup[entry];
    if (!text) return markup('');
    // Each entry gets the key its call expects: the waybill for 物流查看, the record's ID for 物流修改,
    // and the document number for the rest.
    const args =
      entry === '物流查看'
        ? JSON.stringify([record.运单])
        : entry === '物流修改'
          ? JSON.stringify([record.ID])
          : uidArgs;
    return markup(BUTTON, { entry, args, text });
  };

  // the rows of a page share most of their cleaned lines, so each is put in its wrapper once
  const wrappedLines = new WeakMap<Markup, Markup>();
  // The lookup goes by object identity, so it pays off only where rows hold the very same line
  // object. The weak map lets a wrapper go once its line is no longer used.
  const wrappedLine = (line: Markup): Markup => {
    let wrapped = wrappedLines.get(line);
    if (!wrapped) {
      wrapped = markup(LINE, { line });
      wrappedLines.set(line, wrapped);
    }
    return wrapped;
  };

  const drawRow = ({ record, safeLines, number }: ListRow): Markup => {
    const state = replyText(record.状态说明);
    // The kind picks the table and the state picks the list in it. Either one being unknown falls
    // back to an empty list, so such a row is drawn without buttons instead of failing.
    const entries = ownValue(ownValue(StatusGroup, replyText(record.标签)) ?? {}, state) ?? [];
    const uid = replyText(record.UID);
    const uidArgs = JSON.stringify([uid]);
    const anomaly = valueText(record.异常描述);
    // These values go in after the wrapping, because a wrapped line is shared between rows and
    // still contains its placeholders. Filling before wrapping would make each line differ and
    // defeat the sharing.
    const fills = {
      GETCOPY: markup(COPY, { uid, args: uidArgs }),
      KEY: uid,
      ID: record.ID,
      运单: record.运单,
    };
    // only the fields the row shows: a copy of the whole record for every row costs more than the rest
    return markup(ROW, {
      状态说明: record.状态说明,
      原单数量: record.原单数量,
      类型: record.类型,
      anomaly: anomaly ? markup(ANOMALY, { text: anomaly }) : '',
      number,
      colour: colourClass(ownValue(StatusStyle, state) ?? ''),
      buttons: joinMarkup(entries, (entry) => button(entry, record, uidArgs)),
      lines: joinMarkup(safeLines, (line) => fillPlaceholders(wrappedLine(line), fills)),
    });
  };

  const loader = createListPage(page, {
    listen: LIST_REPLY,
    list: fields.get('list'),
    // Saving sits beside the request, so a panel choice that no request has used yet is not
    // remembered for the next visit.
    send({ Current, Max }) {
      lib.WriteSet(CacheName, vSearch);
      lib.GetAjax({
        Listen: LIST_REPLY,
        Action: LIST_REPLY,
        API: '货单接口',
        Data: { 标签: '货单面单下载', 入参: { Current, Max, Search: vSearch } },
      });
    },
    row: drawRow,
    drawn(data, pageNumber) {
      // The totals belong to the whole search, so the first page sets them and later pages leave
      // them alone.
      if (pageNumber !== 1) return;
      fields.setText('count', `共有 ${data.Page.MaxData} 条数据,总记 ${data.Page.MaxPage} 页`);
    },
    // The count is cleared so that the totals of an earlier search do not stand beside a failed
    // one.
    failed(reply) {
      lib.Mi_Toast({ msg: reply.msg });
      fields.setText('count', '');
    },
  });

  // Changes the flag, the panel and the button's highlight together; the toggles read the flag, so
  // hiding the panel elsewhere would put them out of step.
  const showPanel = (shown: boolean) => {
    panelShown = shown;
    fields.get('panel').hidden = !shown;
    fields.get('filterButton').classList.toggle('store-form-filter-on', shown);
  };

  const markBoxes = () => {
    // The search text may name several states joined by commas, and each box whose label is among
    // them is ticked.
    const ticked = vSearch.状态说明.split(',');
    for (const box of fields.all('box')) {
      const on = ticked.includes(box.dataset.state ?? '');
      box.classList.toggle('store-form-box-on', on);
      box.querySelector('i')?.setAttribute('class', on ? 'am-icon-check-square-o' : 'am-icon-square-o');
    }
  };

  const showFilter = () => {
    const shown: [string, string][] = [
      ['起始', vSearch.起始],
      ['截止', vSearch.截止],
      ['状态', vSearch.状态说明],
      ['标签', vSearch.标签],
      ['title', vSearch.标题标签],
    ];
    // Empty values are skipped, which leaves the field with the text it already shows, such as the
    // dash of an unset date.
    for (const [field, value] of shown) if (value) fields.setText(field, value);
    // Unset parts drop out before joining: with no dates, the state 待签收 and the kind 发货, the line
    // reads 待签收,发货.
    const conditions = [
      vSearch.起始 && `起始${vSearch.起始}`,
      vSearch.截止 && `截止${vSearch.截止}`,
      vSearch.状态说明,
      vSearch.标签,
    ].filter(Boolean);
    fields.setText('conditions', conditions.join(','));
  };

  /** reloads from page 1; the toggle shows or hides the filter panel */
  const GetPost_List = (toggle: boolean) => {
    markBoxes();
    // The load button lies inside the panel, so for it the toggle closes the panel as the new list
    // is asked for.
    if (toggle) showPanel(!panelShown);
    showFilter();
    loader.reload();
  };
  // Takes no argument on purpose of its use as event listener and alert callback: whatever they
  // pass cannot end up as the toggle.
  const reload = () => GetPost_List(false);

  const GetMenu = (label: unknown) => {
    const name = replyText(label);
    // Only labels that are own keys of Status pass, so an unknown or inherited name neither
    // changes the filter nor causes a request.
    if (!Object.hasOwn(Status, name)) return;
    if (name !== vLastBox) {
      vSearch.状态 = [Status[name]];
      vSearch.状态说明 = name;
      vLastBox = name;
    }
    reload();
  };

  const GetDate = (field: unknown) =>
    pickRange(page, field, vSearch, (name, batch) => fields.setText(name, batch));

  const GetKindPanel = () =>
    lib.OpenFrame('通用面板Plus', {
      Listen: KIND_ANSWER,
      List: ['发货', '返货'],
      Key: '标签',
      Class: 'Array',
      Tips: '',
      Method: false,
    });

  const GetStatePanel = () => openStatePanel(page, STATE_ANSWER);

  // The kind is both a search condition and the title, so the two are set together. An empty
  // answer keeps the former kind, and nothing is reloaded until the load button is tapped.
  const onKind = (reply: Reply) => {
    const kind = replyText(reply.data);
    if (!kind) return;
    vSearch.标签 = kind;
    vSearch.标题标签 = kind;
    fields.setText('标签', kind);
    fields.setText('title', kind);
  };

  const onStates = (reply: Reply) => {
    const picked = pickedStates(reply);
    if (!picked) return;
    Object.assign(vSearch, picked);
    fields.setText('状态', vSearch.状态说明);
  };

  // The label is the name of the screen to open, and the value travels as 单号 whether it is a
  // document number or, for 物流查看, a waybill.
  const GetView = (label: string, value: unknown) => lib.OpenFrame(label, { 单号: value });

  const resetGate = gateRequest(page, RESET_REPLY, {
    ok: (reply) => lib.Mi_Alert({ 标题: '成功', 提示: reply.msg }, reload),
    fail: (reply) => lib.Mi_Alert({ 标题: '失败', 提示: reply.msg }),
  });
  const GetScanReset = (uid: unknown) =>
    resetGate.send(() =>
      lib.GetAjax({
        Listen: RESET_REPLY,
        Action: RESET_REPLY,
        API: '货单接口',
        Data: { 标签: '签收扫码撤销', 入参: { 单号: uid } },
      }),
    );

  // The record's ID goes along as Key because the answer arrives later as a separate event;
  // onLogistics takes it back from there, so no pending row has to be remembered here.
  const GetLogistics = (id: unknown) => {
    const carriers = carrierList(login);
    lib.OpenFrame('通用输入面板', {
      Listen: LOGISTICS_ANSWER,
      Title: '物流信息录入',
      Key: { ID: id },
      Data: { 物流名称: { 类型: '面板', 数据: carriers }, 物流单号: { 类型: '扫码' } },
    });
  };

  const logisticsGate = gateRequest(page, LOGISTICS_REPLY, (reply) =>
    lib.Mi_Alert({ 标题: '物流修改', 提示: reply.msg }, reload),
  );
  const onLogistics = (reply: Reply) => {
    const typed = asRecord(reply.data) ?? {};
    const 物流名称 = replyText(typed.物流名称);
    const 物流单号 = replyText(typed.物流单号);
    // Both the carrier and the number are required; with either one empty nothing is sent and the
    // user gets a prompt instead.
    if (!物流名称 || !物流单号) return lib.Mi_Alert({ 标题: '错误提示', 提示: '请认真填写物流信息' });
    const ID = asRecord(reply.fields.key)?.ID;
    logisticsGate.send(() =>
      lib.GetAjax({
        Listen: LOGISTICS_REPLY,
        Action: LOGISTICS_REPLY,
        API: '货单接口',
        Data: { 标签: '返货物流修改', 入参: { ID, 物流名称, 物流单号 } },
      }),
    );
  };

  lib.exposeCalls({
    // The opener tells how the screen was opened: Window exactly true closes a window, anything
    // else closes a frame.
    GetBack: () => (opening?.Window === true ? lib.exitWin() : lib.exitFrame()),
    GetFilter: () => showPanel(!panelShown),
    GetLoad: () => GetPost_List(true),
    GetMenu,
    GetDate,
    GetKindPanel,
    GetStatePanel,
    详单查看: (uid: unknown) => GetView('详单查看', uid),
    物流查看: (waybill: unknown) => GetView('物流查看', waybill),
    详单签收: (uid: unknown) => GetView('详单签收', uid),
    重置扫码: GetScanReset,
    物流修改: GetLogistics,
  });
  platform.events.listen(RELOAD_EVENT, reload);
  onReply(page, KIND_ANSWER, { ok: onKind });
  onReply(page, STATE_ANSWER, { ok: onStates });
  onReply(page, LOGISTICS_ANSWER, { ok: onLogistics });

  fields.setText('title', vSearch.标题标签);
  // The first load takes the same path as later ones, so the boxes and the condition line show the
  // starting filter before the reply arrives. It comes last, once the calls and listeners are in
  // place.
  reload();
});
