/*
 * Draws a keypad over a grid of stores, filters a locally held index by the typed text, and
 * answers the opener with store records. At opening the stored payload is tried first; a request
 * goes out when it is unusable or has an empty Index. Both ways end in take, which swaps the
 * stores and resets the picks, cells and counters. Searching then turns typed text into store ids,
 * and those ids lead back to records when cells are drawn or answers sent.
 */
import './list_store_plus.css';
import '@/style/panels.css';
import { defineScreen } from '@/runtime/page';
import { Markup } from '@/script/markup';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { requireFields } from '@/script/picker_protocol';
import { asRecord, replyText } from '@/script/reply';
import { gateRequest } from '@/script/request_gate';
import { padForSafeArea } from '@/ui/app_chrome';

// Every store the user may see, found by typing letters or digits on the screen's own keypad
// and shown as cells; a tap answers one store, or ticks it until 完成. The list is kept in a
// setting and asked for again only on "刷新缓存", whose reply overwrites it.

const CACHE = 'core_store_list';
/**
 * One name serves as the action asked for and as the event the reply comes back on, so the gate
 * and the request must use the same value.
 */
const REPLY = 'API_Store3_Get';
/**
 * A row is split into single characters, one key apiece. "#" is among them because search texts
 * contain it, as in NTD#A0103.
 */
const LETTER_ROWS = ['QWERTYUIOP', 'ASDFGHJKL', 'ZXCVBNM#'];
const DIGIT_ROWS = ['123', '4560', '789'];
/** the key that searches ends the second row of either panel; the panel switches end the third */
const GO_ROW = 1;
const SWITCH_ROW = 2;

const PAGE =
  '<div class="store-plus-top" data-field="top">' +
  '<header class="app-header">' +
  '<span class="app-back app-tap" data-call="exitFrame"><i class="am-icon-chevron-left"></i></span>' +
  '<div class="app-header-title">店面列表{name}</div>' +
  '<span class="app-tap chooser-tool" data-call="GetRefresh">刷新缓存</span></header>' +
  '<div class="store-plus-spacer-header"></div>' +
  '<div class="store-plus-bar">' +
  '<span class="store-plus-filter app-tap" data-field="filter" data-call="ToggleKeypad">筛选</span>' +
  '<span class="store-plus-typed" data-field="typed"></span>' +
  '<span class="app-tap store-plus-action" data-call="GetClear">清空</span>' +
  '<span class="app-tap store-plus-action" data-call="SetDoneMore">完成</span></div>' +
  '<div class="store-plus-bar store-plus-counts">' +
  '<span>店面 <b data-field="shown">0</b></span><span>已选 <b data-field="picked">0</b></span></div>' +
  '<div class="store-plus-keypad" data-field="keypad"></div></div>' +
  '<div data-field="spacer"></div>' +
  '<div class="store-plus-cells" data-field="cells"></div>';

const KEY = '<span class="store-plus-key {classes}" {call}>{text}</span>';
const KEY_ROW = '<div class="store-plus-key-row">{keys}</div>';

/**
 * Index maps a search text to a store id, and Data maps that id to the store's record. With Index
 * { "OLD#0": 9 }, typing "OLD" leads to id 9 and then to Data[9].
 */
interface StorePayload {
  Index: Record<string, unknown>;
  Data: Record<string, unknown>;
}

/**
 * Checks both the server reply and the stored setting, so neither reaches the screen without its
 * two parts being records.
 */
function payloadOf(value: unknown): StorePayload | undefined {
  const payload = asRecord(value);
  const Index = asRecord(payload?.Index);
  const Data = asRecord(payload?.Data);
  return Index && Data ? { Index, Data } : undefined;
}

export default defineScreen((page) => {
  const { lib } = page;
  const login = lib.LoadLoginData();
  const data = requireFields(page, ['Listen']);
  // Leaves before anything is mounted or requested when there is no Listen to answer to.
  if (!data) return;
  const listen = replyText(data.Listen);
  const key = data.Key;
  // Compares strictly with true, so a value such as 1 or "true" leaves the screen in single-pick
  // mode.
  const multiple = data.Method === true;
  const sign = login ? login.sSign : '';
  // Cuts the signature after its last "_". Without one, lastIndexOf gives -1, the slice starts at
  // 0 and the whole text is shown; without a login the name is empty.
  const fields = mountScreen(page, PAGE, { name: sign.slice(sign.lastIndexOf('_') + 1) });
  padForSafeArea(page);

  // Stays undefined until the first usable payload arrives, which is how GetSearch knows that
  // there is nothing to search yet.
  let stores: StorePayload | undefined;
  let typed = '';
  let digits = false;
  let keypadShown = true;
  // Store ids as strings, in the order they were ticked. The array is emptied in place by setting
  // its length to 0.
  const picked: string[] = [];

  const counts = (shown: number) => {
    fields.setText('shown', shown);
    fields.setText('picked', picked.length);
  };
  const recordOf = (id: string) => stores?.Data[id];
  // Gives the spacer the measured height of the top block. A height of 0 means there is no layout
  // to measure, and the spacer keeps what it had.
  const fitSpacer = () => {
    const height = fields.get('top').offsetHeight;
    if (height > 0) fields.get('spacer').style.height = `${height}px`;
  };

  // Rebuilds the keypad from digits and keypadShown, so a handler that changes either one must
  // call this afterwards.
  function drawKeypad(): void {
    const rows = digits ? DIGIT_ROWS : LETTER_ROWS;
    // A key that is off gets no call attributes, so tapping it does nothing. This marks the panel
    // already in use: on letters ABC is off, on digits 123 is.
    const keyOf = (text: string, call: string | undefined, off = false) =>
      markup(KEY, {
        text,
        classes: off ? 'store-plus-key-off' : 'app-tap',
        call: call && !off ? lib.callAttributes(call, text) : '',
      });
    fields.setMarkup(
      'keypad',
      joinMarkup(rows, (row, index) => {
        const keys = row.split('').map((character) => keyOf(character, 'GetInputChar'));
        if (index === GO_ROW) keys.push(keyOf('Go', 'GetSearch'));
        if (index === SWITCH_ROW)
          keys.push(keyOf('ABC', 'SwitchPanel', !digits), keyOf('123', 'SwitchPanel', digits));
        return markup(KEY_ROW, { keys: joinMarkup(keys, (item) => item) });
      }),
    );
    // Visibility is set before fitSpacer measures, because showing or hiding the keypad changes
    // the height of the top block.
    fields.get('keypad').hidden = !keypadShown;
    fields.get('filter').classList.toggle('store-plus-filter-on', keypadShown);
    fitSpacer();
  }

  // Builds one cell per id. The element id, such as bind_list_103, comes back to SetDone as its
  // second argument and lets it recolour that cell without redrawing the grid.
  function drawCells(ids: readonly string[]): void {
    const items = ids.map((id) => ({
      key: replyText(asRecord(recordOf(id))?.描述),
      value: id,
      id: `bind_list_${id}`,
      checked: 0,
    }));
    const style = {
      ColumnNumber: 3,
      Height: 30,
      Align: 'store-plus-cell',
      Circle: true,
      ColorStatus: { 0: '', 1: 'store-plus-yellow', 2: 'store-plus-green' },
    };
    // The library's grid builder fills its cells through the escaping filler itself.
    fields.setMarkup('cells', new Markup(lib.SetPanelHtml(items, style, 'SetDone')));
  }

  // Picks are dropped with the old stores because their ids may have no record in the new payload.
  // The counter here takes the number of Index entries, while a search counts distinct ids.
  const take = (payload: StorePayload) => {
    stores = payload;
    picked.length = 0;
    fields.setMarkup('cells', markup(''));
    counts(Object.keys(payload.Index).length);
  };

  const gate = gateRequest(page, REPLY, (reply) => {
    if (!reply.received) return;
    lib.Mi_Toast({ msg: reply.msg, time: 3000, location: 'bottom' });
    const payload = reply.status === 1 ? payloadOf(reply.data) : undefined;
    // A failed or malformed reply stops here after its message is shown, so the stored setting and
    // the list in use both stay.
    if (!payload) return;
    lib.WriteSet(CACHE, payload);
    take(payload);
  });
  const send = () =>
    gate.send(() =>
      lib.GetAjax({ Listen: REPLY, Action: REPLY, API: '获取店面列表Plus', Data: { 签名: sign } }),
    );

  function GetCache(): void {
    const cached = payloadOf(lib.ReadSet(CACHE));
    // A stored payload with an empty Index counts as no cache; otherwise an empty list would be
    // shown again at each opening.
    if (!cached || Object.keys(cached.Index).length === 0) return void send();
    lib.Mi_Toast({ msg: '加载缓存数据', time: 3000, location: 'middle' });
    take(cached);
  }

  function GetSearch(): void {
    if (!stores) {
      lib.Mi_Toast({ msg: '木有数据' });
      return;
    }
    // Every text includes the empty string, so without this check Go would draw all stores.
    if (!typed) return;
    const ids: string[] = [];
    for (const [text, id] of Object.entries(stores.Index)) {
      const store = replyText(id);
      // Two search texts may lead to the same id, so an id is taken once, in Index order. An id
      // without a record in Data is passed over, since it could be neither labelled nor answered.
      if (text.includes(typed) && !ids.includes(store) && recordOf(store) !== undefined) ids.push(store);
    }
    // Returning before the picks are cleared keeps the earlier cells, ticks and counts when
    // nothing matches.
    if (ids.length === 0) return;
    picked.length = 0;
    drawCells(ids);
    counts(ids.length);
  }

  lib.exposeCalls({
    GetRefresh: send,
    ToggleKeypad() {
      keypadShown = !keypadShown;
      drawKeypad();
    },
    SwitchPanel(text: unknown) {
      // The typed text survives the switch, so "A" on the letters followed by "0103" on the digits
      // searches for "A0103".
      digits = text === '123';
      drawKeypad();
    },
    GetInputChar(character: unknown) {
      typed += String(character);
      fields.setText('typed', typed);
    },
    GetSearch,
    GetClear() {
      typed = '';
      fields.setText('typed', '');
      fields.setMarkup('cells', markup(''));
    },
    // In single-pick mode a tap answers at once. Otherwise it toggles: at is read before the
    // change, so -1 adds the id and turns the cell green, and a found position removes both. The
    // id is made a string first, because indexOf would not match the number 103 with "103".
    SetDone(id: unknown, elementId: unknown) {
      const store = String(id);
      if (!multiple) return lib.toListen(listen, { status: 1, data: recordOf(store), key });
      const at = picked.indexOf(store);
      if (at >= 0) picked.splice(at, 1);
      else picked.push(store);
      page.document.getElementById(String(elementId))?.classList.toggle('store-plus-green', at < 0);
      fields.setText('picked', picked.length);
    },
    SetDoneMore() {
      if (picked.length === 0) return lib.toListen(listen, { status: 0, data: [], key });
      lib.toListen(listen, { status: 1, data: picked.map(recordOf), key });
    },
  });

  drawKeypad();
  // Loading comes after the calls are exposed and the keypad is drawn, so keys can be typed while
  // a reply is still on its way.
  GetCache();
});
