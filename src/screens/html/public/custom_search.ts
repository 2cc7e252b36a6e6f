/*
 * Gathers search conditions in one record, `vSearch`, written by the typed prompts, the option
 * sheet, the tag chooser's event and the quick buttons. Submitting or tapping a quick button sends
 * a copy of the record to the event named by the opener. The option lists come from the
 * configuration source into `vConfig`, and until they arrive the listed cells do nothing. The
 * brand check comes before everything is mounted, and the configuration is loaded last.
 */
import { defineScreen } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { asRecord } from '@/script/reply';
import { QUIT } from '@/script/vendrel';
import { padForSafeArea } from '@/ui/app_chrome';
import { type ConfigRecord, createConfigSource } from '@/ui/picker/config-source';
import { OLDER_CONFIG_REPLY, olderConfigSource } from '@/ui/picker/older-config';
import '@/style/panels.css';
import './custom_search.css';

// The goods search designer: the user sets conditions one by one (typed, or picked from the
// day's configuration) or takes a quick condition, and the whole condition record goes back to
// the opener under Content. The opener hands over its answer event as the whole Data.

const DISCOUNT_ANSWER = 'listen_custom_search';
/**
 * A name here is at once the caption, the cell's id and the key in the record; for the names in
 * `LISTED` it is also the key of the list in the configuration.
 */
const TYPED = ['售价', '标码', '品名', '款号', '品类', '尾数'];
const LISTED = ['大类', '年号', '季节'];
/** the cells in pairs, as laid out; 折扣 sets the condition 折扣标签 */
const CELLS = ['售价', '标码', '品名', '款号', '品类', '尾数', '大类', '年号', '季节', '折扣'];

const SUN = {
  折扣标签选择: {
    name: 'custom_search_sun',
    url: 'html/public/custom_tag_discount',
    top: 20,
    bottom: 0,
    width: 'auto' as const,
  },
};

const PAGE =
  '<div class="search-design">' +
  '<header class="app-header"><span class="app-back app-tap" data-call="exitFrame">' +
  '<i class="am-icon-chevron-left"></i></span><div class="app-header-title">检索设计</div></header>' +
  '<div class="app-header-spacer"></div>' +
  '<div class="search-line" data-field="search-line"></div>' +
  '<div class="search-section">自定义检索区</div><div class="search-cells">{cells}</div>' +
  '<div class="app-btn app-btn-dark app-tap search-done" data-call="GetDone">点我提交,检索</div>' +
  '<div class="search-section">快捷检索区</div><div class="search-quick">' +
  '<span class="app-btn app-tap" data-call="Get15D">15D</span>' +
  '<span class="app-btn app-tap" data-call="Get7D">7D</span>' +
  '<span class="app-btn app-tap" data-call="GetZeroPrice">未定价</span></div>' +
  '<div class="search-sheet" data-field="sheet" hidden>' +
  '<div class="search-sheet-close app-tap" data-call="CloseSheet">关闭</div>' +
  '<div data-field="options"></div></div></div>';
const CELL =
  '<div class="search-pair"><span class="search-label">{name}</span>' +
  '<span class="search-value app-tap" data-field="value-{name}" {call}></span></div>';
const OPTION = '<div class="search-option app-tap" {call}>{text}</div>';

export default defineScreen((page) => {
  const { lib } = page;
  const login = lib.LoadLoginData();
  padForSafeArea(page);
  // A missing login record counts as one without a brand. Nothing is mounted or listened for in
  // that case.
  if (lib.braceToArray(login ? login.sBrand : '').length === 0) {
    lib.Mi_Alert({ 提示: '获取品牌信息错误,请右划退出系统重新进入尝试。' }, () => lib.exitFrame());
    return;
  }

  const vSearch: Record<string, unknown> = {};
  let vConfig: ConfigRecord | undefined;
  const fields = mountScreen(page, PAGE, {
    cells: joinMarkup(CELLS, (name) =>
      markup(CELL, {
        name,
        call: lib.callAttributes(name === '折扣' ? 'ChangeDiscount' : 'ChangeDiv', name),
      }),
    ),
  });

  function SetSearchDiv() {
    // The text follows the order in which the conditions were first set. With none set the line is
    // blank rather than "{}".
    fields.setText('search-line', Object.keys(vSearch).length > 0 ? JSON.stringify(vSearch) : '');
  }
  // `cell` differs from `key` only for the tag, whose condition is 折扣标签 but whose cell is 折扣.
  function setCondition(key: string, value: unknown, cell = key) {
    vSearch[key] = value;
    fields.setText(`value-${cell}`, value);
    SetSearchDiv();
  }
  // `listen` is declared further down, which works because this runs only from calls exposed after
  // that line.
  const answer = () => lib.toListen(listen, 1, { ...vSearch });
  const closeSheet = () => {
    fields.get('sheet').hidden = true;
  };

  page.platform.events.listen(DISCOUNT_ANSWER, (value) => {
    // An event value without Content leaves the present tag as it is.
    const tag = asRecord(value)?.Content;
    if (tag !== undefined) setCondition('折扣标签', tag, '折扣');
  });
  const source = createConfigSource(page, {
    ...olderConfigSource(page, OLDER_CONFIG_REPLY),
    // The message and the lists are handled apart: a message is toasted, and whatever lists came,
    // even none, replace the former ones.
    loaded(lists, msg) {
      if (msg) lib.Mi_Toast({ msg });
      vConfig = lists;
    },
  });

  const listen = typeof page.params.Data === 'string' ? page.params.Data : '';
  // Without an event to answer to, the screen closes before any call is exposed or the
  // configuration loaded.
  if (!listen) return lib.exitFrame();

  lib.exposeCalls({
    ChangeDiv(name: string) {
      if (TYPED.includes(name)) {
        const type = name === '尾数' ? 'number' : 'text';
        return lib.DataInput({ title: `输入 ${name}`, type }, (text) => {
          // Cancelling and confirming an empty text both leave an earlier value standing.
          if (text !== QUIT && text !== '') setCondition(name, text);
        });
      }
      const list = LISTED.includes(name) ? vConfig?.[name] : undefined;
      if (!Array.isArray(list)) return;
      // Filled anew at each opening, so the sheet holds only the tapped cell's options, each
      // carrying the cell's name and its own text to `SetDomDiv`.
      fields.setMarkup(
        'options',
        joinMarkup(list.map(String), (text) =>
          markup(OPTION, { text, call: lib.callAttributes('SetDomDiv', name, text) }),
        ),
      );
      fields.get('sheet').hidden = false;
    },
    SetDomDiv(name: string, value: string) {
      setCondition(name, value);
      closeSheet();
    },
    CloseSheet: closeSheet,
    ChangeDiscount() {
      lib.createLocalOpener(SUN).OpenFrame('折扣标签选择', { Listen: DISCOUNT_ANSWER });
    },
    GetDone() {
      // Only this call needs the check, since each quick button adds a condition before it
      // answers.
      if (Object.keys(vSearch).length === 0) return lib.Mi_Toast({ msg: '检索内容不能是空' });
      answer();
    },
    Get15D() {
      // Written straight into the record because this condition has no cell to show it.
      vSearch['15D'] = 1;
      answer();
    },
    Get7D() {
      vSearch['7D'] = 1;
      answer();
    },
    GetZeroPrice() {
      // Replaces a typed price: "299" becomes the number 0.
      vSearch.售价 = 0;
      answer();
    },
  });
  source.load();
});
