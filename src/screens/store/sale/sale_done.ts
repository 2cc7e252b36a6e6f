/*
 * Prices, adjusts and submits one order through six gated server operations, with a page drawn
 * from fixed templates. Pricing is sent on opening and fills vOrderData; the member lookup and the
 * use of coupons replace the order inside it, and submission sends the current one. A found member
 * leads on to a coupon request, whose reply swaps the order's buttons for the coupon choice until
 * the user goes back or uses coupons. Drawing functions read the shared state, so handlers change
 * the state first and redraw afterwards. Leaving the screen is requested through events, except
 * when it opens without an order.
 */
import './sale_done.css';
import type { RefusalOf, SuccessOf } from '@/common/operations/contract';
import {
  couponUse,
  type MemberCoupon,
  type MemberCouponList,
  memberBinding,
  memberCoupons,
  memberLookup,
  orderPricing,
  saleSubmission,
} from '@/common/operations/settlement';
import { defineScreen } from '@/runtime/page';
import type { Markup } from '@/script/markup';
import { toCents } from '@/script/money';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { gateOperation } from '@/script/operation_reply';
import { asRecord, replyText } from '@/script/reply';
import { sanitized } from '@/script/sanitize';
import { createSound } from '@/script/sound';
import { QUIT } from '@/script/vendrel';
import { padForSafeArea } from '@/ui/app_chrome';

// The last step of a sale: the server prices the order with the store's activity, a scanned
// member gets member prices and their coupons, and the order is submitted as a sale. Every
// figure shown is the server's, as received. Reply names are shared with the promotion view and
// the member screens, so each request takes a reply only while it is itself outstanding.

const NO_ORDER = '获取订单数据失败';
const NETWORK = '意外的情况,可能是网络连接失败';
const UNEXPECTED = '意外的错误,请检查网络是否正常';
const DISCOUNT_COUPON = '折扣券';

/**
 * Filled from the lookup's reply. The whole record is sent along when coupons are used, so its
 * field names are part of that request.
 */
interface Member {
  Phone: string;
  ID: string;
  Name: string;
  StoreCode: string;
  Status: boolean;
  VIP?: unknown;
}

/**
 * What the section below the table shows. The problem lines are kept as unknown because they come
 * straight from a refusal's data.
 */
type Area = { kind: 'empty' } | { kind: 'coupons' } | { kind: 'problems'; lines: unknown[] };

const PAGE = `
<header class="app-header done-header">
  <span class="done-header-side" data-field="promotion"></span>
  <div class="app-header-title" data-field="title">订单确认</div>
  <span class="done-header-side done-close app-tap" data-call="CustomExit"><i class="am-icon-close"></i></span>
</header>
<div class="app-header-spacer"></div>
<table class="done-table">
  <thead><tr><th>品名</th><th>码数</th><th>件数</th><th>折扣</th><th>售价</th><th>VIP</th><th>实收</th></tr></thead>
  <tbody data-field="lines"></tbody>
</table>
<section class="done-area" data-field="area"></section>
<div class="done-footer-spacer"></div>
<footer class="done-footer">
  <div class="done-row"><span>会员信息</span><span data-field="member"></span></div>
  <div class="done-row"><span>优惠信息</span><span data-field="discount"></span></div>
  <div class="done-amounts">
    <div><small>订单金额</small><b data-field="due"></b></div>
    <div><small>应收金额</small><b data-field="paid"></b></div>
    <div><small>实收金额</small><b data-field="final"></b></div>
  </div>
  <div class="done-buttons" data-field="buttons"></div>
</footer>`;

const PROMOTION_BUTTON = '<span class="done-promotion app-tap" data-call="ShowPromotion">活动查看</span>';
/**
 * {note} and {received} may hold nested markup, the other slots plain reply text.
 */
const LINE =
  '<tr><td>{货品}{note}</td><td>{码数}</td><td>{件数}</td><td>{折扣}</td><td>{售价}</td><td>{会员价}</td><td>{received}</td></tr>';
/** only a line the activity or a coupon changed carries a note */
const NOTE = '<div class="done-line-note">{text}</div>';
const STRUCK = '{实收}<s class="done-was">{实收2}</s>';
/**
 * {grey} changes only the look. The call stays on the button, so MenuMember has to refuse a second
 * round itself.
 */
const ORDER_BUTTONS = `<div class="app-btn done-submit app-tap" data-call="GetDone">结算收款</div>
<span class="done-separator"></span>
<div class="app-btn done-member app-tap {grey}" data-call="MenuMember">会员</div>`;
const COUPON_BUTTONS = '<div class="app-btn app-tap" data-call="GetDiscount">返回</div>';
const BUTTON_MESSAGE = '<div class="done-button-message">{msg}</div>';
const BIND_BAR = '<div class="done-bind app-tap" data-call="BuildMember">会员未绑定到门店,点击绑定会员</div>';
const COUPON = `<div class="done-coupon {state}" {call}>
  <i class="done-coupon-icon {icon}"></i>
  <div class="done-coupon-main">
    <div><b>{面额}</b> <span>{名称}</span> <small>{说明}</small></div>
    <div class="done-coupon-source">{来源}</div>
    <div class="done-coupon-days">有效期 {from}-{to}</div>
  </div>
  <div class="done-coupon-side"><span>{side}</span><span class="done-tick">{tick}</span></div>
</div>`;
const USE_BUTTON = '<div class="app-btn done-use app-tap" data-call="UseDiscount">使用</div>';
const PROBLEMS = '<ol class="done-problems">{items}</ol>';
const PROBLEM = '<li>{text}</li>';

/**
 * Both sides go through toCents, so the amounts are compared as cents and not as the raw values in
 * the reply.
 */
function sameAmount(a: unknown, b: unknown): boolean {
  return toCents(a) === toCents(b);
}

export default defineScreen((page) => {
  const { lib } = page;
  const login = lib.LoadLoginData();
  const sound = createSound(page);
  const opened = asRecord(asRecord(page.params.Data)?.订单);
  // An empty order is turned away like a missing one. Returning here means nothing is drawn, no
  // calls are exposed and no request is sent.
  if (!opened || lib.isNull(opened)) {
    lib.Mi_Toast({ msg: NO_ORDER });
    lib.exitFrame();
    return;
  }

  padForSafeArea(page);
  const fields = mountScreen(page, PAGE, {}, ['app-page', 'done-page']);

  /** the priced order and its activity, once the server has priced the opening order */
  let vOrderData: SuccessOf<typeof orderPricing>['data'] | undefined;
  const vMember: Member = { Phone: '', ID: '', Name: '', StoreCode: '', Status: false };
  // Status 0 marks that no coupon list has been received; SetHtmlDiscount shows a list only at
  // status 1.
  let vDiscount: MemberCouponList = { status: 0, data: {}, sort: [] };
  // The chosen coupon ids. DstMoneyCents is the sum of their thresholds and DstType their common
  // kind, so the three must change together.
  let DstList: string[] = [];
  let DstMoneyCents = 0;
  let DstType = '';
  // Turns true once a member's prices or coupons have been applied. From then on another member
  // scan is refused and the order is shown under the member's name.
  let vUsed = false;
  let area: Area = { kind: 'empty' };
  let bindOffered = false;

  /** the current priced order: the buttons that act on it are drawn only once it is priced */
  const order = () => vOrderData!.订单;
  // The own-property check keeps an id such as "constructor" from finding something inherited from
  // Object.
  const couponOf = (id: string): MemberCoupon | undefined =>
    Object.hasOwn(vDiscount.data, id) ? vDiscount.data[id] : undefined;

  // drawing

  const drawLines = () => {
    const { 数据: lines, 排序 } = order();
    // The server's list sets the order of the rows, since JavaScript objects enumerate
    // integer-like keys first whatever order they were sent in. Listed keys without a line are
    // skipped.
    const keys = 排序.filter((key) => Object.hasOwn(lines, key));
    fields.setMarkup(
      'lines',
      joinMarkup(keys, (key) => {
        const line = lines[key];
        // A line whose two amounts differ shows both: 233.1 against 259 gives 233.1 with 259
        // struck through.
        const received = sameAmount(line.实收, line.实收2)
          ? replyText(line.实收)
          : markup(STRUCK, { 实收: replyText(line.实收), 实收2: replyText(line.实收2) });
        const note = replyText(line.活动优惠) + replyText(line.优惠劵优惠);
        return markup(LINE, {
          货品: replyText(line.货品),
          note: note === '' ? '' : markup(NOTE, { text: note }),
          码数: replyText(line.码数),
          件数: replyText(line.件数),
          折扣: replyText(line.折扣),
          售价: replyText(line.售价),
          会员价: replyText(line.会员价),
          received,
        });
      }),
    );
  };

  const couponCard = (id: string): Markup => {
    const coupon = couponOf(id);
    // An id in the sort list without a record also counts as unusable. Such a card gets no call
    // attributes, so tapping it does nothing.
    const usable = coupon?.状态 === 1;
    const chosen = DstList.includes(id);
    return markup(COUPON, {
      state: !usable ? 'done-coupon-grey' : chosen ? 'done-coupon-chosen' : 'done-coupon-usable',
      call: usable ? lib.callAttributes('UseDiscountChange', id) : '',
      icon: coupon?.分类 === 1 ? 'am-icon-money' : 'am-icon-tag',
      面额: replyText(coupon?.面额),
      名称: sanitized(page, coupon?.名称),
      说明: sanitized(page, coupon?.说明),
      来源: sanitized(page, coupon?.来源),
      from: lib.date('Y.m.d', coupon?.启用时间),
      to: lib.date('Y.m.d', coupon?.停用时间),
      side: usable ? '可用' : '不足条件',
      tick: usable ? (chosen ? '☑' : '☐') : '',
    });
  };

  const drawArea = () => {
    if (area.kind === 'problems') {
      // The server's lines can contain HTML, so they are sanitized before being drawn.
      const items = joinMarkup(area.lines, (text) =>
        markup(PROBLEM, { text: sanitized(page, replyText(text)) }),
      );
      fields.setMarkup('area', markup(PROBLEMS, { items }));
      return;
    }
    if (area.kind === 'empty') {
      fields.setMarkup('area', markup(''));
      return;
    }
    const ids = vDiscount.sort;
    // The use button is left out when no coupon in the list could be chosen.
    const anyUsable = ids.some((id) => couponOf(id)?.状态 === 1);
    fields.setMarkup(
      'area',
      joinMarkup(
        [
          bindOffered ? markup(BIND_BAR) : markup(''),
          joinMarkup(ids, couponCard),
          anyUsable ? markup(USE_BUTTON) : markup(''),
        ],
        (part) => part,
      ),
    );
  };

  // Redraws everything except the area below the table. Because it also rewrites the title and the
  // buttons, it is what leads back from the coupon view to the order.
  const SetHtmlOrder = () => {
    if (!vOrderData) return;
    fields.setMarkup('buttons', markup(ORDER_BUTTONS, { grey: vUsed ? 'app-btn-grey' : '' }));
    fields.setText('member', vUsed ? `${vMember.Name}:${vMember.Phone}` : '散客');
    fields.setText('title', '订单确认');
    drawLines();
    fields.setMarkup('promotion', vOrderData.活动.status ? markup(PROMOTION_BUTTON) : markup(''));
    const current = order();
    fields.setText('discount', replyText(current.优惠信息));
    fields.setText('due', replyText(current.合计应收));
    fields.setText('paid', replyText(current.合计实收));
    fields.setText('final', replyText(current.最终实收));
  };

  const SetHtmlDiscount = () => {
    // On any other status the screen stays as the lookup drew it, with the order's buttons in
    // place.
    if (vDiscount.status !== 1) {
      lib.Mi_Toast({ msg: '无此会员或会员已注销' });
      return;
    }
    fields.setText('title', '会员优惠');
    fields.setMarkup('buttons', markup(COUPON_BUTTONS));
    // An empty store code means the member belongs to no store yet, and that is what offers the
    // binding bar.
    bindOffered = vMember.StoreCode === '';
    area = { kind: 'coupons' };
    drawArea();
  };

  // Goes back to the order at member prices. Chosen coupons are simply not sent: the buttons that
  // could send them disappear with the coupon view.
  const leaveCoupons = () => {
    vUsed = true;
    area = { kind: 'empty' };
    drawArea();
    SetHtmlOrder();
  };

  // replies, each taken only while this screen's own request is out

  /** no reply at all reads as the network; a record that is not the operation's reply as unexpected */
  const unread = (received: boolean) => lib.Mi_Toast({ msg: received ? UNEXPECTED : NETWORK });
  // Builds a refusal handler that adds the reply's data to its message: with "," the message 价格错误
  // and data X read "价格错误,X", and the binding puts its data in brackets.
  const msgWithData =
    (open: string, close = '') =>
    ({ msg, data }: RefusalOf<typeof memberBinding>) =>
      lib.Mi_Toast({ msg: `${msg}${open}${replyText(data)}${close}` });

  // Only a successful pricing draws the buttons. After a refusal or an unread reply the close
  // button in the header is what remains.
  const pricing = gateOperation(page, orderPricing, {
    ok(reply) {
      vOrderData = reply.data;
      SetHtmlOrder();
      lib.Mi_Toast({ msg: reply.msg });
    },
    fail: msgWithData(','),
    unread,
  });

  const coupons = gateOperation(page, memberCoupons, {
    ok(reply) {
      vDiscount = reply.data;
      // A new list invalidates the earlier choice, so ids, threshold sum and kind are cleared
      // before drawing.
      DstList = [];
      DstMoneyCents = 0;
      DstType = '';
      SetHtmlDiscount();
    },
    fail(reply) {
      lib.Mi_Toast({ msg: reply.msg });
      // Replaces the bare phone number left by the lookup with the member's name and phone.
      SetHtmlOrder();
    },
    unread(received) {
      lib.Mi_Toast({ msg: received ? UNEXPECTED : '意外的错误' });
      if (!received) SetHtmlOrder();
    },
  });

  // Must run after the lookup has stored the new order and phone, because the coupons are
  // requested for the member-priced amounts, such as 624.1 where the order first came to 651.1.
  const GetMemberDiscount = () => {
    const current = order();
    coupons.send(() =>
      lib.sendOperation(memberCoupons, {
        店面编号: login ? login.sStoreSN : '',
        会员手机: vMember.Phone,
        最终实收: current.最终实收,
        订单金额: current.合计应收,
        非特实收: current.非特实收,
      }),
    );
  };

  const memberReply = gateOperation(page, memberLookup, {
    ok(reply) {
      if (!vOrderData) return;
      const { 订单, 会员信息: information } = reply.data;
      vOrderData.订单 = 订单;
      vUsed = true;
      // vMember still holds its old values at this point, so the member field drawn here is
      // overwritten further down once the phone is known.
      SetHtmlOrder();
      vMember.StoreCode = information.门店;
      vMember.Phone = information.手机;
      vMember.Name = information.姓名;
      vMember.ID = information.会员ID;
      vMember.VIP = information.VIP;
      vMember.Status = true;
      fields.setText('member', vMember.Phone);
      GetMemberDiscount();
    },
    fail: (reply) => lib.Mi_Toast({ msg: reply.msg }),
    unread,
  });

  const binding = gateOperation(page, memberBinding, {
    ok(reply) {
      // The bar is removed locally, without fetching the member again. drawArea follows the
      // current area, so a choice in progress is kept and a coupon view already left does not come
      // back.
      bindOffered = false;
      drawArea();
      lib.Mi_Toast({ msg: reply.msg });
    },
    fail: msgWithData('(', ')'),
    unread,
  });

  const couponReply = gateOperation(page, couponUse, {
    ok(reply) {
      if (!vOrderData) return;
      vUsed = true;
      vOrderData.订单 = reply.data;
      SetHtmlOrder();
      area = { kind: 'empty' };
      drawArea();
    },
    fail(reply) {
      // The message takes the place of the footer buttons, so the order cannot be submitted from
      // there. A later successful use draws them again through SetHtmlOrder.
      fields.setMarkup('buttons', markup(BUTTON_MESSAGE, { msg: reply.msg }));
      lib.Mi_Toast({ msg: reply.msg });
    },
    unread,
  });

  const submission = gateOperation(page, saleSubmission, {
    ok(reply) {
      lib.Mi_Toast({ msg: reply.data });
      // Tells the sale form that the sale is done; closing this frame is left to the receiver of
      // the event.
      lib.toListen('CloseFrameSaleNew', 1, reply.msg);
    },
    fail(reply) {
      lib.Mi_Toast({ msg: reply.msg });
      // Status -1 comes with the lines that stopped the sale, and a single value is wrapped so
      // that it is listed too. The order's buttons stay, so the user can submit again.
      if (reply.status === -1) {
        area = { kind: 'problems', lines: Array.isArray(reply.data) ? reply.data : [reply.data] };
        drawArea();
      }
    },
    unread,
  });

  // the user's actions

  const MenuMember = () => {
    if (vUsed) return lib.Mi_Toast({ msg: '已操作优惠,如需重新操作请关闭当前页重新提交' });
    lib.Mi_Scan({}, null, (code) => {
      // Leaving the scanner without a code must not touch the member or send a lookup.
      if (code === QUIT) return;
      vMember.ID = code;
      sound.GetSound(true);
      // The phone sent is still empty: only a successful lookup fills it, and after one a new scan
      // is refused.
      memberReply.send(() =>
        lib.sendOperation(memberLookup, { 会员手机: vMember.Phone, 会员ID: code, 订单: order() }),
      );
    });
  };

  const UseDiscountChange = (id: unknown) => {
    // The argument comes from the tapped card. As a string it matches both the coupon record's key
    // and the ids in DstList.
    const key = String(id);
    const coupon = couponOf(key);
    if (coupon?.状态 !== 1) return;
    const threshold = toCents(coupon.门槛);
    if (DstList.includes(key)) {
      DstList = DstList.filter((chosen) => chosen !== key);
      DstMoneyCents -= threshold;
      // With nothing left chosen, a coupon of another kind may be picked.
      if (DstList.length === 0) DstType = '';
    } else {
      const kind = coupon.名称;
      if (DstType && DstType !== kind) return lib.Mi_Toast({ msg: '不同类别的优惠券不能同时使用' });
      // The kinds are known to agree or none is set here, so a stored discount kind means that a
      // second discount coupon was tapped.
      if (DstType === DISCOUNT_COUPON) return lib.Mi_Toast({ msg: '折扣劵一次只能使用1张' });
      // The thresholds of all chosen coupons together may not pass the amount to pay. With 418 to
      // pay and a coupon of threshold 200 chosen, one of 300 makes 50000 against 41800 cents and
      // is refused.
      if (DstMoneyCents + threshold > toCents(order().最终实收))
        return lib.Mi_Toast({ msg: '优惠劵以达到最大数量' });
      // Builds a new array instead of pushing, so a list already handed to a request is not
      // changed by later taps.
      DstList = [...DstList, key];
      DstMoneyCents += threshold;
      DstType = kind;
    }
    drawArea();
  };

  const UseDiscount = () => {
    if (DstList.length === 0) return lib.Mi_Toast({ msg: '没有优惠券被选中' });
    couponReply.send(() =>
      lib.sendOperation(couponUse, {
        会员: { ...vMember },
        优惠劵: vDiscount.data,
        优惠劵ID: DstList,
        订单: order(),
      }),
    );
  };

  const GetDiscount = () => {
    if (DstList.length === 0) return leaveCoupons();
    lib.Mi_Confirm(
      { 标题: '有选中优惠劵', 提示: '是否使用优惠劵进行进行结算', 按钮: ['使用', '不使用'] },
      (answer) => (answer === '使用' ? UseDiscount() : leaveCoupons()),
    );
  };

  const BuildMember = () => binding.send(() => lib.sendOperation(memberBinding, { 会员编号: vMember.ID }));

  const GetDone = () => {
    const current = order();
    if (lib.isNull(current.数据)) return lib.Mi_Toast({ msg: '没有数据' });
    // The order is completed inside the gated callback, and on the live object rather than a copy.
    // A tap while a submission is out neither sends nor writes to it.
    submission.send(() => {
      // Without a member the coupon number is set to "-"; once a lookup or coupons have been
      // applied, the value in the server's order is kept.
      if (!vUsed) current.优惠劵编号 = '-';
      current.会员ID = vMember.ID;
      current.会员手机 = vMember.Phone;
      current.品牌 = login ? login.sStoreBrand : '';
      lib.sendOperation(saleSubmission, current);
    });
  };

  const ShowPromotion = () => {
    if (vOrderData?.活动.status) lib.OpenFrame('活动查看', vOrderData.活动);
    else fields.setMarkup('promotion', markup(''));
  };

  // Needs no priced order, so closing also works while the pricing is out or after it has failed.
  const CustomExit = () => lib.toListen('CloseMask', 1);

  // These names are what the data-call attributes in the templates refer to, so a rename has to be
  // made in both places.
  lib.exposeCalls({
    MenuMember,
    UseDiscountChange,
    UseDiscount,
    GetDiscount,
    BuildMember,
    GetDone,
    ShowPromotion,
    CustomExit,
  });

  // Comes last, when the gates and calls are in place. It sends the sale form's order as it was
  // handed over, and the reply supplies the order used from then on.
  pricing.send(() => lib.sendOperation(orderPricing, { 订单: opened }));
});
