/*
 * Shows what the store has still to sign in, either as a table whose columns the server names or
 * as rows with photos. Choosing a view stores it in the shared search input, clears the old rows
 * and sends the request; the reply is then drawn by the view held there. The panel gets this
 * page's reload event as its opening parameter, and that event runs the same request again.
 */
import '@/style/receiving.css';
import { defineScreen } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { asRecord, replyText } from '@/script/reply';
import { latestRequest } from '@/script/request_gate';
import { padForSafeArea } from '@/ui/app_chrome';
import { replyMessage, sendFamily } from '@/ui/family_request';
import { GetHTML2TablePhoto, useGoodsRows } from '@/ui/goods_rows';

// The shipments still waiting for the store, as a table or with style photos. Goods are signed
// in on the panel over it; when the panel closes the list is asked for again.

const REPLY = 'store_sign_sendlist';
/**
 * Used twice: this page listens on it, and the panel is opened with it as the name to answer on.
 * The two have to stay the same.
 */
const RELOAD = 'store_sign.default';
const PANEL_FRAME = 'sign_send_scan';
/**
 * These strings are at once the button labels, the data-view values and the 类型 sent to the server,
 * so rewording one changes the request.
 */
const VIEWS = ['按列表显示', '按板照显示'] as const;
type View = (typeof VIEWS)[number];

const PAGE = `
<header class="app-header app-header-main form-header">
  <span class="app-back app-tap" data-call="GetBack"><i class="am-icon-angle-left"></i></span>
  <div class="app-header-title">待签收<small data-field="count"></small></div>
  <span class="form-header-button app-tap" data-call="GetPanel"><i class="am-icon-hand-paper-o"></i> 签收面板</span>
</header>
<div class="app-header-spacer"></div>
<div class="sign-views">{views}</div>
<div data-field="head"></div>
<div data-field="rows"></div>`;

const VIEW_BOX = '<div class="sign-view app-tap" data-field="view" data-view="{view}" {call}>{view}</div>';
const HEAD = '<div class="sign-table-head">{cells}</div>';
const ROW = '<div class="sign-table-row">{cells}</div>';
const CELL = '<span class="{style}">{text}</span>';

/** a server style name is used only when it is made of plain class names */
function styleClass(value: unknown): string {
  const text = replyText(value);
  // The value goes into a class attribute, so a single odd character rejects all of it: "sign-cell
  // wide" passes, while a name with a quote, an equals sign or a double space gives an empty
  // class.
  return /^[A-Za-z0-9_-]+( [A-Za-z0-9_-]+)*$/.test(text) ? text : '';
}

export default defineScreen((page) => {
  const { lib } = page;
  const login = lib.LoadLoginData();
  // One object for the life of the page. GetView changes 类型 in place and each request sends the
  // current content; without a login the store fields are empty strings.
  const vSearch = {
    市场: login ? login.sMarket : '',
    店名: login ? login.sStore : '',
    StoreID: login ? login.sStoreID : '',
    类型: VIEWS[0] as View,
    全码: '',
  };
  const rows = useGoodsRows(page);

  padForSafeArea(page);
  const views = joinMarkup(VIEWS, (view) =>
    markup(VIEW_BOX, { view, call: lib.callAttributes('GetView', view) }),
  );
  const fields = mountScreen(page, PAGE, { views }, ['app-page', 'form-page']);

  const listView = (data: Record<string, unknown>, keys: string[]) => {
    // The reply decides which columns exist and in what order. Head and rows both go through this
    // list, which keeps their cells aligned.
    const columns = Array.isArray(data.List) ? data.List.map(replyText) : [];
    const style = asRecord(data.Style) ?? {};
    const titleStyle = asRecord(style.title) ?? {};
    const listStyle = asRecord(style.list) ?? {};
    const records = asRecord(data.Data) ?? {};
    const cells = (row: Record<string, unknown>, styles: Record<string, unknown>) =>
      joinMarkup(columns, (name) =>
        markup(CELL, { style: styleClass(styles[name]), text: replyText(row[name]) }),
      );
    // Maps each column name to itself, so the header can be drawn by the same cells helper as a
    // data row.
    const names = Object.fromEntries(columns.map((name) => [name, name]));
    fields.setMarkup('head', markup(HEAD, { cells: cells(names, titleStyle) }));
    fields.setMarkup(
      'rows',
      joinMarkup(keys, (key) => markup(ROW, { cells: cells(asRecord(records[key]) ?? {}, listStyle) })),
    );
  };

  const photoView = (data: Record<string, unknown>, keys: string[]) => {
    const records = asRecord(data.Data) ?? {};
    // This view has no header, so one left by the table view is wiped.
    fields.setMarkup('head', markup(''));
    fields.setMarkup(
      'rows',
      GetHTML2TablePhoto(
        keys.map((key) => asRecord(records[key]) ?? {}),
        { width1: '15%', width2: '85%', list: ['LINE1', 'LINE2', 'LINE3'], key: 'ID', view: false },
      ),
    );
  };

  // a view switch asks again at once: only the newest list is drawn, in the view now chosen
  const list = latestRequest(page, REPLY, {
    ok(reply) {
      const data = asRecord(reply.data) ?? {};
      // Data is keyed by record, and Sort alone gives the drawing order; if it is not an array, no
      // rows are drawn.
      const keys = Array.isArray(data.Sort) ? data.Sort.map(replyText) : [];
      // Read when the reply comes. It fits the request because GetView sets the view before
      // sending and older replies are dropped.
      if (vSearch.类型 === '按板照显示') photoView(data, keys);
      else listView(data, keys);
      fields.setText('count', replyText(asRecord(data.Count)?.文本));
      rows.loadPhotos();
    },
    fail(reply) {
      lib.Mi_Toast({ msg: replyMessage(reply) });
      fields.setText('count', '');
    },
  });
  const GetList = () => {
    list.send(() => sendFamily(page, '货单接口2店面', REPLY, '待签收列表', vSearch));
  };
  page.platform.events.listen(RELOAD, GetList);

  const GetView = (view: unknown) => {
    // The argument comes from a page call and is untyped, so anything other than the two views is
    // ignored before it can reach the request.
    if (!VIEWS.includes(view as View)) return;
    vSearch.类型 = view as View;
    for (const box of fields.all('view')) box.classList.toggle('sign-view-on', box.dataset.view === view);
    // Rows of the previous view are removed at once rather than when the reply comes, so they
    // never stand under the newly marked button.
    fields.setMarkup('rows', markup(''));
    fields.setMarkup('head', markup(''));
    GetList();
  };

  lib.exposeCalls({
    GetView,
    GetPanel: () => lib.OpenFrame('签收扫码', RELOAD),
    GetBack() {
      // The panel may still lie over this page, so it is closed by name before the page closes
      // itself.
      lib.exitFrame(PANEL_FRAME);
      lib.exitFrame();
    },
  });

  // Comes last because it needs the mounted fields, the request and the listener; it marks the
  // first view and loads it.
  GetView(VIEWS[0]);
});
