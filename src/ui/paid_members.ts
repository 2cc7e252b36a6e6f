/*
 * Builds the member list screen from one set of options. startPaidMembers settles the store
 * number, mounts the markup and has a pager ask for the list. In the two newer variants each drawn
 * page is merged into vDataAll, and page 1 sets off the summary request. The search looks through
 * those loaded records, while the benefit button and the row menu work from the member id in the
 * row. Taps come back by name through lib.exposeCalls, so the markup and the functions in
 * startPaidMembers have to agree on those names.
 */
import './members.css';
import {
  type PaidMember,
  paidMemberList,
  paidMemberSummary,
  paidMemberSummaryOld,
  plusGift,
  plusMemberList,
} from '@/common/operations/members';
import type { PageContext } from '@/runtime/page';
import type { Markup } from '@/script/markup';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { gateOperation, latestOperation } from '@/script/operation_reply';
import { asRecord, replyText } from '@/script/reply';
import type { RequestGate } from '@/script/request_gate';
import { createSearch } from '@/script/search';
import { padForSafeArea } from './app_chrome';
import { createInputNumber } from './input_number';
import { createMemberPager, memberPageLine, NO_REPLY, typedPageSize } from './member_pager';

// The store's paid (Plus) members, page by page under the store's summary: a member is given the
// Plus benefit once, a member's orders open from the row's menu, and the loaded members are
// found by the digits of their key typed on the keypad. Three generations of the screen share
// this module; the older two differ only in what their options leave out.

const FIRST_PAGE_SIZE = 200;

/**
 * Summary and search depend on the list: only 'sized' and 'server' fill vDataAll and lastInfo, so
 * a variant with the 'older' list has nothing to search and no id to ask a summary for. Leaving
 * out summary or menu drops its markup as well.
 */
export interface PaidMembersVariant {
  /** the opening record may name the store (else the login's store) */
  storeFromOpening: boolean;
  /** the list request: page size chosen on the keypad, the server's size, or the older list */
  list: 'sized' | 'server' | 'older';
  /** the 积分 column */
  points: boolean;
  /** the summary over the list */
  summary?: 'current' | 'older';
  /** the row menu on a phone tap: its title and its buttons with the label each opens */
  menu?: { title: string; buttons: readonly (readonly [string, string])[]; withRecord: boolean };
  /** the keypad search over the loaded members */
  search: boolean;
  /** the back key and the swipe close the frame, or the window that holds it */
  closes: 'frame' | 'window';
}

export const PAID_MEMBERS: PaidMembersVariant = {
  storeFromOpening: true,
  list: 'sized',
  points: true,
  summary: 'current',
  menu: { title: 'Plus会员菜单', buttons: [['查看订单', 'Plus会员订单查看']], withRecord: true },
  search: true,
  closes: 'frame',
};

/**
 * With withRecord false both menu buttons open their frame without a record, so the member's id
 * isn't passed on.
 */
export const PAID_MEMBERS_INTEGRAL: PaidMembersVariant = {
  storeFromOpening: false,
  list: 'server',
  points: false,
  summary: 'older',
  menu: {
    title: '底部弹出框测试',
    buttons: [
      ['查看积分', 'Plus会员积分查看'],
      ['查看订单', 'Plus会员订单查看'],
    ],
    withRecord: false,
  },
  search: true,
  closes: 'frame',
};

/**
 * Without a menu the phone cell gets neither the tap class nor the hand icon, and without a
 * summary summaryRequest sends nothing.
 */
export const PAID_MEMBERS_OLDER: PaidMembersVariant = {
  storeFromOpening: false,
  list: 'older',
  points: false,
  search: false,
  closes: 'window',
};

/** label and field, three lines; the labels are the screen's, the values the server's */
const SUMMARIES: Record<'current' | 'older', readonly (readonly [string, string])[][]> = {
  current: [
    [
      ['店名', '店名'],
      ['ID', '朗屿ID'],
    ],
    [
      ['手机', '手机'],
      ['会员数', '会员数'],
    ],
    [
      ['新进', '新进'],
      ['往月', '当月二返'],
      ['累计到账', '已返'],
    ],
  ],
  older: [
    [
      ['店名', '店名'],
      ['朗屿ID', '朗屿ID'],
    ],
    [
      ['手机', '手机'],
      ['会员数', '会员数'],
    ],
    [
      ['累计', '累计'],
      ['当月', '当月'],
      ['余月', '余月'],
      ['已返', '已返'],
    ],
  ],
};

/**
 * The found section starts hidden and takes the place of the list during a search. custom_panel is
 * the element id given to the keypad, so it must match the one in openKeypad.
 */
const SCREEN = `
<header class="mb-header" data-field="header">
  <div class="mb-bar">
    <span class="app-tap app-back" data-call="exitFrame"><i class="am-icon-angle-left"></i></span>
    <div class="app-header-title">店面Plus会员【SN:<span data-field="store"></span>】</div>
  </div>
  {summary}
  {search}
  <div class="mb-grid mb-heads {gridClass}">{heads}</div>
</header>
<div data-field="spacer"></div>
<section class="mb-list" data-field="list"></section>
<section class="mb-list" data-field="found" style="display:none"></section>
<div id="custom_panel" class="mb-panel"></div>`;

const SEARCH = `<div class="mb-search">找会员
  <span class="mb-search-box app-tap" data-call="GetSearch" data-field="typed"></span>
  <span class="app-tap" data-call="GetBack">返回</span></div>`;

/**
 * data-summary holds the reply's field name, which can differ from the label: 往月 is filled from
 * 当月二返. The dashes stand until a reply brings that field.
 */
const SUMMARY_PART = '<span>{label} <span data-summary="{field}">--</span></span>';

/**
 * data-gift-of marks the operation cell, so a granted benefit can be written there without
 * redrawing the row. The cells have to follow the heads in number and order: five with points,
 * four without.
 */
const ROW = `<div class="mb-grid mb-row {gridClass}" data-member="{id}">
  <span class="mb-phone {phoneClass}" {menu}>{phone}{hand}</span><span>{tag}</span>{points}<span>{paid}</span>
  <span data-gift-of="{id}">{operation}</span></div>`;
const HAND = ' <i class="am-icon-hand-pointer-o"></i>';
const GIFT = '<span class="mb-gift app-tap" {call}>优惠劵</span>';
const GIVEN = '已发放';

/**
 * Only a 福利 of exactly 0 draws the button. List rows and search hits both come through here, so
 * the record has to be kept current after a grant.
 */
function operationCell(page: PageContext, record: PaidMember): Markup {
  return record.福利 === 0
    ? markup(GIFT, { call: page.lib.callAttributes('GetMenu', record.会员ID) })
    : markup('{text}', { text: GIVEN });
}

export function startPaidMembers(page: PageContext, variant: PaidMembersVariant): void {
  const { lib, platform, document } = page;
  const login = lib.LoadLoginData();
  const opening = variant.storeFromOpening ? asRecord(page.params.Data) : undefined;
  // The opening record's 店面编号 wins unless it is empty, then the login's store, and with no login
  // an empty text. It is settled once, for the title and the list requests.
  const vStoreSN = replyText(opening?.店面编号) || (login ? login.sStoreSN : '');
  let vPageSize: number | string = FIRST_PAGE_SIZE;
  /** every loaded member by its member key: what the search looks through */
  let vDataAll: Record<string, PaidMember> = {};

  const heads = ['手机', '标签', ...(variant.points ? ['积分'] : []), '付费时间', '操作'];
  const gridClass = variant.points ? '' : 'mb-no-points';
  const fields = mountScreen(page, SCREEN, {
    summary: variant.summary
      ? joinMarkup(SUMMARIES[variant.summary], (line) =>
          markup('<div class="mb-summary-line">{parts}</div>', {
            parts: joinMarkup(line, ([label, field]) => markup(SUMMARY_PART, { label, field })),
          }),
        )
      : '',
    search: variant.search ? markup(SEARCH) : '',
    gridClass,
    heads: joinMarkup(heads, (head) => markup('<span>{head}</span>', { head })),
  });
  fields.setText('store', vStoreSN);
  const list = fields.get('list');
  const found = fields.get('found');
  const bar = padForSafeArea(page);
  // Gives the spacer the header's measured height, or the value from padForSafeArea when that
  // measures 0. It runs again once the summary is filled in, because the new values can change the
  // header's height.
  const SetHeader = () => {
    fields.get('spacer').style.height = `${fields.get('header').offsetHeight || bar}px`;
  };
  SetHeader();

  const row = (record: PaidMember): Markup =>
    markup(ROW, {
      gridClass,
      id: record.会员ID,
      phoneClass: variant.menu ? 'app-tap' : '',
      menu: variant.menu ? lib.callAttributes('GetAdminMenu', record.会员ID) : '',
      phone: record.手机,
      hand: variant.menu ? markup(HAND) : '',
      tag: record.标签,
      points: variant.points ? markup('<span>{points}</span>', { points: record.积分 }) : '',
      paid: record.付费时间,
      operation: operationCell(page, record),
    });

  // ---- the list

  let lastInfo = '';
  const summaryOperation = variant.summary === 'older' ? paidMemberSummaryOld : paidMemberSummary;
  const summary = latestOperation(page, summaryOperation, {
    ok: (reply) => SetHtmlCount(reply.data),
    fail: (reply) => lib.Mi_Toast({ msg: reply.msg }),
    unread: () => lib.Mi_Toast({ msg: NO_REPLY }),
  });
  // The summary is asked by the 朗屿ID that the list reply carries, not by the store number, so a
  // list page has to be drawn first.
  const summaryRequest = () => {
    if (variant.summary) summary.send(() => lib.sendOperation(summaryOperation, { 朗屿ID: lastInfo }));
  };

  const pager =
    variant.list === 'older'
      ? createMemberPager(page, {
          operation: plusMemberList,
          list,
          send: (请求页号) => lib.sendOperation(plusMemberList, { 店面编号: vStoreSN, 请求页号 }),
          content: (reply) => reply.data,
          refused: (reply) => reply.msg,
          row: (_key, record) => row(record as PaidMember),
        })
      : createMemberPager(page, {
          operation: paidMemberList,
          list,
          // vPageSize is read when the request is sent, so a size chosen later applies from the
          // next request on. The 'server' list leaves 单页数量 out.
          send: (请求页号) =>
            lib.sendOperation(
              paidMemberList,
              variant.list === 'sized'
                ? { 店面编号: vStoreSN, 请求页号, 单页数量: vPageSize }
                : { 店面编号: vStoreSN, 请求页号 },
            ),
          content: (reply) => reply.data,
          refused: (reply) => reply.msg,
          row: (_key, record) => row(record as PaidMember),
          pageLine: (data) => memberPageLine(data, variant.list === 'sized' ? vPageSize : undefined),
          drawn(reply) {
            const { data } = reply;
            // a key loaded again takes the newer record
            vDataAll = Object.keys(vDataAll).length === 0 ? { ...data.数据 } : { ...vDataAll, ...data.数据 };
            // Has to come before summaryRequest, which reads lastInfo. Only page 1 asks for the
            // summary: loading page 2 or 3 doesn't repeat it, drawing page 1 again does.
            lastInfo = data.信息.朗屿ID;
            if (data.当前页号 === 1) summaryRequest();
          },
        });

  // ---- the summary

  function SetHtmlCount(data: { 数据: Record<string, unknown>; 排序: string[] }) {
    // A place is filled only if its field is both listed in 排序 and present in 数据; otherwise it
    // keeps its text. With 排序 ['会员数'] and 数据 { 会员数: 12, 新进: 3 }, 会员数 shows 12 and 新进 keeps its
    // dashes.
    const named = new Set(data.排序);
    for (const place of document.querySelectorAll<HTMLElement>('[data-summary]')) {
      const name = place.dataset.summary ?? '';
      if (named.has(name) && Object.hasOwn(data.数据, name)) place.textContent = replyText(data.数据[name]);
    }
    SetHeader();
  }

  // ---- the benefit

  const givenCells = (id: string) =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-gift-of]')).filter(
      (cell) => cell.dataset.giftOf === id,
    );
  const giftHandlers = {
    ok(reply: { data: string }) {
      // The reply's data is the member's id. A member can have one cell in the list and another
      // among the search hits, so each matching cell is changed.
      for (const cell of givenCells(reply.data)) cell.textContent = GIVEN;
      // vDataAll is keyed by member key, not by 会员ID, so the record is found by value. Setting 福利
      // to 1 keeps a later search from drawing the button again. With the older list vDataAll
      // stays empty and only the cells change.
      const member = Object.values(vDataAll).find((each) => each.会员ID === reply.data);
      if (member) member.福利 = 1;
    },
    fail: (reply: { msg: string }) => lib.Mi_Toast({ msg: reply.msg }),
  };
  // one gate per member: a burst of taps on a button asks once, other members' buttons still ask
  const giftGates = new Map<string, RequestGate>();
  const GetMenu = (id: unknown) => {
    // The id is made text first, so that repeated taps on one member find the same gate in the
    // map.
    const 会员ID = replyText(id);
    let gate = giftGates.get(会员ID);
    if (!gate) {
      gate = gateOperation(page, plusGift, giftHandlers);
      giftGates.set(会员ID, gate);
    }
    gate.send(() => lib.sendOperation(plusGift, { 会员ID }));
  };

  // ---- the row menu

  const GetAdminMenu = (id: unknown) => {
    const menu = variant.menu;
    if (!menu) return;
    platform.dialogs.actionSheet(
      { title: menu.title, cancelTitle: '取消', buttons: menu.buttons.map(([text]) => text) },
      (index) => {
        // The sheet's index counts from 1. With the single button of PAID_MEMBERS, index 1 opens
        // the orders, while index 2 finds no button and counts as cancelled.
        const chosen = menu.buttons[index - 1];
        if (!chosen) return lib.Mi_Toast({ msg: '取消操作' });
        lib.OpenFrame(chosen[1], menu.withRecord ? { 会员ID: replyText(id) } : undefined);
      },
    );
  };

  // ---- page size and search on the keypad

  const keypad = createInputNumber(page);
  // The switch is passed as true or left undefined, not false. The search turns it on; the page
  // size does not.
  const openKeypad = (live: boolean, callback: (text: string) => void) =>
    keypad.LoadInputNumber({ 元素: 'custom_panel', 回调开关: live ? true : undefined }, callback);

  const SetPageSize = (text: string) => {
    const size = typedPageSize(text);
    if (size === undefined) return;
    // Stored before the reload, because the list request reads it. Input that gives no size has
    // already returned, leaving both size and list as they were.
    vPageSize = size;
    pager.reload();
  };
  const GetPageSizeMenu = () => openKeypad(false, SetPageSize);

  const matcher = createSearch().SearchThis;
  const SetHtmlFind = (text: string) => {
    fields.setText('typed', text);
    // A single character only updates the typed text, and the hits already drawn stay; '13' is
    // long enough to search.
    if (text.length < 2) return;
    // Made anew for each text, because drawn puts a new object into vDataAll with each page, and a
    // kept search would have been given the older one.
    const search = matcher.CreateNew(vDataAll);
    search.SetValue(text);
    const hits = Object.keys(search.GetResult());
    fields.setMarkup(
      'found',
      joinMarkup(hits, (key) => row(vDataAll[key])),
    );
  };
  // The list is hidden, not emptied, so GetBack can show the loaded pages again without a request.
  const GetSearch = () => {
    list.style.display = 'none';
    found.style.display = '';
    openKeypad(true, SetHtmlFind);
  };
  const GetBack = () => {
    list.style.display = '';
    found.style.display = 'none';
    fields.setText('typed', '');
  };

  // These names are the ones written into data-call and callAttributes, so a rename has to be made
  // in both places.
  lib.exposeCalls({ GetMenu, GetAdminMenu, GetPageSizeMenu, GetSearch, GetBack });

  const close = () => (variant.closes === 'frame' ? lib.exitFrame() : lib.exitWin());
  platform.system.on('keyback', close);
  platform.system.on('swiperight', close);
  // The first list request goes out last, once the calls its rows refer to are exposed.
  pager.reload();
}
