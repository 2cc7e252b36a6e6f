/*
 * Shows signed-in goods under three tabs that share one search input. Day lists go through a
 * single gated request into one container, and the history goes through a paging helper into
 * another, so switching tabs clears both. A day asked for while a request is out only sets a flag,
 * and the reply to the older request then triggers the new one. The bottom event loads more on the
 * history tab and elsewhere just says that the end is reached.
 */
import '@/style/receiving.css';
import { defineScreen } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { asRecord, replyText } from '@/script/reply';
import { gateRequest } from '@/script/request_gate';
import { QUIT } from '@/script/vendrel';
import { padForSafeArea } from '@/ui/app_chrome';
import { replyMessage, sendFamily } from '@/ui/family_request';
import { GetHTML2TablePhoto, type GoodsLine, useGoodsRows } from '@/ui/goods_rows';
import { createListPage, pageFooter } from '@/ui/list_page';

// What the store has signed in: today's pieces, a chosen day's, or the whole history page by
// page as the user scrolls. A day list asked for while another is out replaces it, and a day
// list that answers after the user went to another tab is not drawn there.

const API = '货单接口2店面';
const DAY_REPLY = 'store_sign_today_list';
const HISTORY_REPLY = 'store_sign_history_list';
const RELOAD = 'store_sign_history.default';
/**
 * The names serve as labels, as data-tab values and as the values GetTab compares, so they have to
 * change together.
 */
const TABS = ['今日签收', '历史签收', '收号查看'] as const;
type Tab = (typeof TABS)[number];
const END = '没有了';
const ROW_OPTIONS = {
  width1: '15%',
  width2: '85%',
  list: ['LINE1', 'LINE2', 'LINE3'] as const,
  key: 'ID',
  view: false,
};

const PAGE = `
<header class="app-header app-header-main form-header">
  <span class="app-back app-tap" data-call="exitFrame"><i class="am-icon-angle-left"></i></span>
  <div class="app-header-title">签收历史</div>
  <span class="form-header-button"></span>
</header>
<div class="app-header-spacer"></div>
<div class="sign-tabs">{tabs}</div>
<div class="sign-search"><span data-field="search"></span><span data-field="count"></span></div>
<div class="form-goods" data-field="rows"></div>
<div class="form-goods" data-field="pages"></div>`;

const TAB = '<div class="sign-tab app-tap" data-field="tab" data-tab="{tab}" {call}>{tab}</div>';
const GAP = '<div style="height:5px"></div>';

export default defineScreen((page) => {
  const { lib, platform } = page;
  const login = lib.LoadLoginData();
  // Shared by the day requests and the history. 收号 is the only field that changes: empty for
  // today, otherwise the day picked.
  const vSearch = {
    市场: login ? login.sMarket : '',
    店名: login ? login.sStore : '',
    StoreID: login ? login.sStoreID : '',
    收号: '',
  };
  let tab: Tab = '今日签收';
  /** a newer day list was asked for while one was out */
  let dayAgain = false;
  const rows = useGoodsRows(page);

  padForSafeArea(page);
  const tabs = joinMarkup(TABS, (name) =>
    markup(TAB, { tab: name, call: lib.callAttributes('GetTab', name) }),
  );
  const fields = mountScreen(page, PAGE, { tabs }, ['app-page', 'form-page']);
  const countText = (text: string) => fields.setText('count', text);

  const dayList = gateRequest(page, DAY_REPLY, (reply) => {
    // Has to come before the other checks. With day A out and day B picked, A's reply is dropped
    // and GetDay asks with B, which 收号 already holds; a flag left set would throw away a later
    // reply instead.
    if (dayAgain) {
      dayAgain = false;
      GetDay();
      return;
    }
    // The user has moved to the history, whose count line this day list would otherwise overwrite.
    if (tab === '历史签收') return;
    if (reply.status !== 1) {
      lib.Mi_Toast({ msg: replyMessage(reply) });
      countText('');
      return;
    }
    const data = asRecord(reply.data) ?? {};
    const records = asRecord(data.Data) ?? {};
    const keys = Array.isArray(data.Sort) ? data.Sort.map(replyText) : [];
    // Sort fixes the order; a key without a record gives an empty line and still counts in the
    // total shown.
    const lines: GoodsLine[] = keys.map((key) => asRecord(records[key]) ?? {});
    fields.setMarkup('rows', GetHTML2TablePhoto(lines, ROW_OPTIONS));
    countText(`共有 ${lines.length} 条数据`);
    rows.loadPhotos();
  });

  function GetDay() {
    fields.setMarkup('rows', markup(''));
    const sent = dayList.send(() => sendFamily(page, API, DAY_REPLY, '已签当日', vSearch));
    // send reports that nothing went out because a request is still waiting. Several quick choices
    // set the same flag, so they lead to one more request, with the latest day.
    if (!sent) dayAgain = true;
  }

  const history = createListPage(page, {
    listen: HISTORY_REPLY,
    list: fields.get('pages'),
    // The search input is copied for each page request, so a later change of 收号 does not reach
    // into one already built.
    send: ({ Current, Max }) =>
      sendFamily(page, API, HISTORY_REPLY, '已签历史', { Current, Max, Search: { ...vSearch } }),
    row: ({ record }) =>
      markup('{row}{gap}', { row: GetHTML2TablePhoto([record], ROW_OPTIONS), gap: markup(GAP) }),
    // Current stands for the next page to ask for: after page 2 of 2 it is 3, past MaxPage, and
    // the footer shows the end text.
    footer: (state) => pageFooter(state, state.Current > state.MaxPage ? END : '下拉加载'),
    drawn(data, pageNumber) {
      // The totals describe the whole history, so they are written with the first page and left
      // alone as more pages are added.
      if (pageNumber === 1) countText(`共有 ${data.Page.MaxData} 条数据,总记 ${data.Page.MaxPage} 页`);
      rows.loadPhotos();
    },
    failed: (reply) => lib.Mi_Toast({ msg: replyMessage(reply) }),
    scroll: false,
  });

  const highlight = (chosen: Tab) => {
    // Set before anything is requested, because the day reply and the bottom event both look at
    // tab to decide what to do.
    tab = chosen;
    for (const box of fields.all('tab')) box.classList.toggle('sign-tab-on', box.dataset.tab === chosen);
    fields.setMarkup('rows', markup(''));
    fields.get('pages').replaceChildren();
    countText('');
  };

  const GetTab = (chosen: unknown) => {
    if (!TABS.includes(chosen as Tab)) return;
    highlight(chosen as Tab);
    if (chosen === '今日签收') {
      // Clears a day picked earlier; otherwise today's tab would ask for that day again.
      vSearch.收号 = '';
      fields.setText('search', '当日签收数据');
      GetDay();
    } else if (chosen === '历史签收') {
      fields.setText('search', '所有历史数据');
      // Starts again from the first page, since highlight has just emptied the container. A day
      // picked before stays in the search input.
      history.reload();
    } else {
      lib.DateChanged('', (day) => {
        // A dismissed picker sends nothing and leaves 收号 and the search text as they were, though
        // the rows are already cleared.
        if (day === QUIT) return;
        vSearch.收号 = day;
        fields.setText('search', `${day} 日签收数据`);
        GetDay();
      });
    }
  };

  platform.events.listen(RELOAD, GetDay);
  platform.system.on(
    'scrolltobottom',
    () => {
      // more() is called only on the history tab, because the first condition cuts the test short
      // elsewhere. There it asks for the next page, and the toast appears only when it reports the
      // end.
      if (tab !== '历史签收' || history.more() === 'end') lib.Mi_Toast({ msg: END });
    },
    { threshold: 80 },
  );
  lib.exposeCalls({ GetTab });

  // Runs once the list, the listeners and the calls are in place, and sends the first day request.
  GetTab('今日签收');
});
