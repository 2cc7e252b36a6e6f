/*
 * Shows the store's returns as tabs over one held list. GetFace asks the server, onList keeps the
 * cleaned reply, and GetSearchFun draws the rows whose state matches the chosen tab. Tab taps and
 * layout switches both pass through GetColor, which draws from the held list or, while there is
 * none, asks for it. A refused or missing reply shows a toast and leaves the held list as it was.
 */
import './store_form_back.css';
import { defineScreen } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { asRecord, type Reply, replyText } from '@/script/reply';
import { latestRequest } from '@/script/request_gate';
import { padForSafeArea } from '@/ui/app_chrome';

// The store's returns to the market in one reply, shown by state tab in a small or a big layout.
// The whole list arrives at once: a tab or a layout switch only filters what is held, and the
// new-return form's reload event is what asks the server again.

const REPLY = 'S_Goods_FormList_Get';
const RELOAD_EVENT = 'listen2refresh_form_back';
/**
 * Each name is at once the tab's label, the text searched for in a row's state and the 分类 of a
 * request. The first one is chosen on opening.
 */
const TABS = ['待确认', '已收货', '已撤销'] as const;

const PAGE = `
<header class="app-header app-header-main">
  <span class="app-back app-tap" data-call="exitFrame"><i class="am-icon-angle-left"></i></span>
  <div class="app-header-title">返货 货单管理</div>
  <span class="back-header-button app-tap" data-call="SetBigForm"><i class="am-icon-eye"></i>缩放</span>
  <span class="back-header-button app-tap" data-call="GetAddForm"><i class="am-icon-pencil"></i>新增</span>
</header>
<div class="app-header-spacer"></div>
<div class="back-tabs">{tabs}</div>
<div class="back-list" data-field="list"></div>`;

const TAB =
  '<span class="back-tab app-tap" data-field="tab" data-tab="{tab}" {call}><i class="am-icon-square-o"></i>{tab}</span>';
/**
 * Both layouts take the same values, so drawRow can swap one for the other. The small one gives
 * the number a column of its own; the big one puts it into the heading of the remark.
 */
const SMALL_ROW = `<div class="back-row">
  <div class="back-row-text">
    <div class="back-row-line"><span class="{样式}">{品牌}</span><span>{批号}</span><span>{收号}</span><span>数量</span><b>备注</b></div>
    <div class="back-row-line"><span class="{样式}">{状态描述}</span><span>{建档人}</span><span>{更新人}</span><span>{数量}</span><b>{备注}</b></div>
  </div>
  {button}
</div>`;
const BIG_ROW = `<div class="back-row back-row-big">
  <div class="back-row-text">
    <div class="back-row-line"><span class="{样式}">{品牌}</span><span>{批号}</span><span>备注(数量:{数量})</span></div>
    <div class="back-row-line"><span class="{样式}">{状态描述}</span><span>{建档人}</span><span class="back-remark">{备注}</span></div>
  </div>
  {button}
</div>`;
const DETAIL_BUTTON = '<span class="back-button app-tap" {call}>详细</span>';

interface HeldList {
  排序: string[];
  数据: Record<string, Record<string, unknown>>;
}

/**
 * Brings any reply into a shape the drawing can rely on: a missing part becomes empty, and a row
 * that is no record becomes an empty one.
 */
function heldListOf(data: unknown): HeldList {
  const record = asRecord(data) ?? {};
  const rows: HeldList['数据'] = {};
  for (const [key, row] of Object.entries(asRecord(record.数据) ?? {})) rows[key] = asRecord(row) ?? {};
  const order = Array.isArray(record.排序) ? record.排序.map((key) => replyText(key)) : [];
  // Keys without a row are dropped from the order, since GetSearchFun reads a field of each listed
  // row and would throw on a missing one.
  return { 排序: order.filter((key) => Object.hasOwn(rows, key)), 数据: rows };
}

export default defineScreen((page) => {
  const { lib, platform } = page;
  const login = lib.LoadLoginData();
  let vChange: string = TABS[0];
  let vExChange: string = TABS[0];
  let vBig = false;
  // Undefined means no list has arrived yet, which is different from an empty list: the first
  // makes GetColor ask, the second only gives the toast.
  let vData: HeldList | undefined;

  padForSafeArea(page);
  const tabs = joinMarkup(TABS, (tab) => markup(TAB, { tab, call: lib.callAttributes('GetColor', tab) }));
  const fields = mountScreen(page, PAGE, { tabs }, ['app-page', 'back-page']);

  // asked for the tab chosen when it leaves: only the reply to the newest request is held
  const GetFace = () =>
    faces.send(() =>
      lib.GetAjax({
        Listen: REPLY,
        Action: REPLY,
        API: '店面货单面单获取_Fix20220110',
        Data: {
          市场: login ? login.sMarket : '',
          店名: login ? login.sStore : '',
          分类: vChange,
          标签: '返货',
        },
      }),
    );

  // The button comes after the spread, so a field of the same name in the record cannot replace
  // it.
  const drawRow = (id: string, row: Record<string, unknown>) =>
    markup(vBig ? BIG_ROW : SMALL_ROW, {
      ...row,
      button: markup(DETAIL_BUTTON, { call: lib.callAttributes('ChangeFace', id) }),
    });

  const GetSearchFun = (held: HeldList) => {
    // The state only has to contain the tab's name, so a longer description with 已收货 in it still
    // lands on that tab.
    const shown = held.排序.filter((id) => replyText(held.数据[id].状态描述).includes(vChange));
    if (shown.length === 0) {
      fields.setMarkup('list', markup(''));
      lib.Mi_Toast({ msg: `没有 (${vChange}) 数据` });
      return;
    }
    fields.setMarkup(
      'list',
      joinMarkup(shown, (id) => drawRow(id, held.数据[id])),
    );
  };

  const markTabs = () => {
    for (const tab of fields.all('tab')) {
      const name = tab.dataset.tab;
      // Only the tab left and the tab entered can have changed, so the others are skipped.
      // GetColor must therefore record the former tab before it sets the new one.
      if (name !== vExChange && name !== vChange) continue;
      tab
        .querySelector('i')
        ?.setAttribute('class', name === vChange ? 'am-icon-check-square-o' : 'am-icon-square-o');
    }
  };

  const GetColor = (tab: unknown) => {
    const name = replyText(tab);
    if (!(TABS as readonly string[]).includes(name)) return;
    vExChange = vChange;
    vChange = name;
    markTabs();
    if (vData) GetSearchFun(vData);
    else GetFace();
  };

  const onList = (reply: Reply) => {
    vData = heldListOf(reply.data);
    GetSearchFun(vData);
  };
  const onRefused = (reply: Reply) =>
    lib.Mi_Toast({ msg: reply.received ? `${reply.msg},${replyText(reply.data)}` : '服务器错误' });

  lib.exposeCalls({
    exitFrame: () => lib.exitFrame(),
    GetColor,
    SetBigForm: () => {
      vBig = !vBig;
      lib.Mi_Toast({ msg: vBig ? '大显' : '小显' });
      // Choosing the current tab again redraws the held rows in the new layout without a request;
      // with nothing held it asks the server.
      GetColor(vChange);
    },
    ChangeFace: (id: unknown) => {
      const key = replyText(id);
      lib.OpenFrame('详单', { 标签: '返货', 标识: key, 单号: key, 数据: vData?.数据[key] });
    },
    GetAddForm: () => lib.OpenFrame('新增返货', ''),
  });
  // GetFace refers to this constant although it is declared further up. That works because the
  // first call, GetColor at the end, runs after this line; moving that call above it would throw.
  const faces = latestRequest(page, REPLY, { ok: onList, fail: onRefused });
  platform.events.listen(RELOAD_EVENT, GetFace);

  GetColor(TABS[0]);
});
