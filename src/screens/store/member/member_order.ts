/*
 * Joins the order request, the card markup and the shared member pager. The pager calls back here
 * for sending, for each card and for the page line. The request and the page line read `vPageSize`
 * when called, so a new size takes effect with the next reload. Folding touches only the drawn
 * elements, which are found by the order's UID.
 */
import '@/ui/members.css';
import { type MemberOrder, memberOrderList } from '@/common/operations/members';
import { defineScreen, type PageContext } from '@/runtime/page';
import { elementWithAttribute, joinMarkup, markup, mountScreen } from '@/script/mount';
import { asRecord, replyText } from '@/script/reply';
import { padForSafeArea } from '@/ui/app_chrome';
import { createInputNumber } from '@/ui/input_number';
import { createMemberPager, memberPageLine, typedPageSize } from '@/ui/member_pager';

// One paid member's orders, page by page: a card per order, its goods lines unfolded on demand.
// Which cards are unfolded lives only in the drawn list, so a reload shows them all folded.

const FIRST_PAGE_SIZE = 20;
/**
 * Used when a goods line has "-" or an empty text as its picture.
 */
const NO_PHOTO = 'image/default_120.svg';

const SCREEN = `
<header class="mb-header" data-field="header">
  <div class="mb-bar">
    <span class="app-tap app-back" data-call="exitFrame"><i class="am-icon-angle-left"></i></span>
    <div class="app-header-title">订单查看【ID:<span data-field="member"></span>】</div>
  </div>
</header>
<div data-field="spacer"></div>
<section class="mb-list" data-field="list"></section>
<div id="custom_panel" class="mb-panel"></div>`;

const CARD = `<div class="mb-card">
  <div class="mb-card-line"><span>单号</span><span>{订单编号}</span></div>
  <div class="mb-card-line"><span>店名</span><span>{市场},{店名}</span></div>
  <div class="mb-card-line"><span>数量</span><span>{数量}</span><span>应收</span><span>{应收}</span><span>实收</span><span>{实收}</span></div>
  <div class="mb-card-line"><span>优惠</span><span>{优惠信息}</span>
    <span class="mb-toggle app-tap" {call} data-toggle-of="{UID}">展开</span></div>
  <div class="mb-lines" data-lines-of="{UID}">{lines}</div>
</div>`;

const LINE = `<div class="mb-goods"><img src="{photo}" alt="">
  <div><div>货品 {货品}</div><div>批码 {批次编码}</div><div>颜色 {颜色} 码数 {码数}</div>
  <div>数量 {数量} 售价 {售价} 实收 {实收}</div><div>备注 {备注}</div></div></div>`;

/**
 * `call` and `lines` follow the spread, so they win over order fields of the same name. The UID
 * links the toggle to its block of goods lines.
 */
function card(page: PageContext, order: MemberOrder) {
  return markup(CARD, {
    ...order,
    call: page.lib.callAttributes('GetViewDetail', order.UID),
    lines: joinMarkup(order.详单, (line) =>
      markup(LINE, { ...line, photo: line.板照 === '-' || line.板照 === '' ? NO_PHOTO : line.板照 }),
    ),
  });
}

export default defineScreen((page) => {
  const { lib, platform, document } = page;
  // A missing record, a missing ID and an empty ID all end as "0", so the request always carries a
  // member.
  const vMemberID = replyText(asRecord(page.params.Data)?.会员ID) || '0';
  // Starts as a number and may become the typed text.
  let vPageSize: number | string = FIRST_PAGE_SIZE;

  const fields = mountScreen(page, SCREEN);
  fields.setText('member', vMemberID);
  const bar = padForSafeArea(page);
  // Measured after `padForSafeArea`, so the spacer matches the padded header. If the measured
  // height is 0, the value that call returned is used instead.
  fields.get('spacer').style.height = `${fields.get('header').offsetHeight || bar}px`;

  const pager = createMemberPager(page, {
    operation: memberOrderList,
    list: fields.get('list'),
    // The member is fixed for the life of the screen; the page number comes from the pager and the
    // size from the current `vPageSize`.
    send: (请求页号) =>
      lib.sendOperation(memberOrderList, { 会员ID: vMemberID, 请求页号, 单页数量: vPageSize }),
    content: (reply) => reply.data,
    refused: (reply) => reply.msg,
    row: (_key, record) => card(page, record as MemberOrder),
    pageLine: (data) => memberPageLine(data, vPageSize),
    lineFirst: true,
  });

  const within = (attribute: string, uid: string) => elementWithAttribute(document, attribute, uid);
  // Opens or folds the goods lines of one order. If either the block or its toggle is not in the
  // list, neither is changed.
  const GetViewDetail = (uid: unknown) => {
    const id = replyText(uid);
    const block = within('data-lines-of', id);
    const toggle = within('data-toggle-of', id);
    if (!block || !toggle) return;
    // `toggle` returns whether the class is now set, so the label is taken from the result and
    // cannot drift from the block.
    const open = block.classList.toggle('mb-open');
    toggle.textContent = open ? '收起' : '展开';
  };

  const keypad = createInputNumber(page);
  // An entry that `typedPageSize` turns down keeps the old size and causes no reload. Otherwise
  // the size is stored first, because the reload reads it.
  const SetPageSize = (text: string) => {
    const size = typedPageSize(text);
    if (size === undefined) return;
    vPageSize = size;
    pager.reload();
  };
  const GetPageSizeMenu = () => keypad.LoadInputNumber({ 元素: 'custom_panel' }, SetPageSize);
  lib.exposeCalls({ GetViewDetail, GetPageSizeMenu });

  platform.system.on('keyback', () => lib.exitFrame());
  platform.system.on('swiperight', () => lib.exitFrame());
  // Comes last, once the list, the calls and the key handlers are in place.
  pager.reload();
});
