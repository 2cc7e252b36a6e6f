/*
 * Answers the member screens from the demo state, in two reply shapes: envelope operations with
 * status, msg and data, and route operations with Title and Data. A handler first resolves its
 * store or member through the visibility helpers, which return either the record or a refusal
 * text, and a string sends the request back at once. Lists are then cut into pages and mapped
 * field by field into the contract's reply. Only the gift and the binding change the state, and
 * they do so after that check. The two tables at the end key the handlers by the contract's api
 * names.
 */
import type { ReplyOf, SuccessOf } from '../../src/common/operations/contract';
import {
  memberOrderList,
  paidMemberList,
  paidMemberSummary,
  paidMemberSummaryOld,
  plusGift,
  plusMemberList,
  storeMemberBind,
  storeMemberDetail,
  storeMemberList,
} from '../../src/common/operations/members';
import { bindMember } from '../members';
import {
  boundMembersOf,
  discountText,
  giveGift,
  pageOf,
  paidCounts,
  paidMembersOf,
  paidOn,
  salesOf,
  storeByMallId,
  storeBySN,
} from '../paid_members';
import { fail, routeRefusal } from '../replies';
import type { Account, DemoState, Member, Store } from '../state';
import { canSeeStore } from './home';
import type { EnvelopeOperation, OperationContext, RouteOperation } from './types';
import { textField } from './types';

// The member screens' operations: the paid members of a store with their summary, the Plus
// benefit, a paid member's orders, and on the member route the store's members, a member's
// details and the binding of a scanned member to the store. Each checks that the account may
// see the store.

const NO_STORE = '店面不存在';
/**
 * Also the answer when nobody is signed in.
 */
const NOT_YOURS = '无权查看该店面';
const NO_MEMBER = '会员不存在';
/** the most rows a page holds, whatever size is asked */
const MAX_PAGE_SIZE = 500;
/**
 * Used when no usable size is sent; the older list uses it whatever is sent.
 */
const DEFAULT_PAGE_SIZE = 200;
const STORE_MEMBER_PAGE = 10;

/** the store of a request, or the refusal to send instead */
function visibleStore(state: DemoState, user: Account | undefined, store: Store | undefined): Store | string {
  // The result is a store or a text, so callers must test for a string before using it. The
  // missing store comes first because the sight check needs a store to look at.
  if (!store) return NO_STORE;
  if (!user || !canSeeStore(state, user, store)) return NOT_YOURS;
  return store;
}

/** the page asked for (from 1) and its size: as sent, within 1 and the cap */
function paging(data: OperationContext['data'], fallbackSize: number): { page: number; size: number } {
  // An empty or unreadable page gives 0 or NaN and falls back to 1; '-3' is lifted to 1 and '2.7'
  // becomes 2.
  const page = Math.max(1, Math.floor(Number(textField(data, '请求页号'))) || 1);
  const asked = Math.floor(Number(textField(data, '单页数量')));
  // NaN > 0 is false, so an empty or unreadable size takes the fallback, as do 0 and negatives.
  // With the cap, '9999' gives 500 and '50' stays 50.
  const size = asked > 0 ? Math.min(asked, MAX_PAGE_SIZE) : fallbackSize;
  return { page, size };
}

/**
 * Taken from the contract's reply, so a changed field there shows up as a type error in paidRow.
 */
type PaidRow = SuccessOf<typeof paidMemberList>['data']['数据'][string];

/**
 * Both paid lists share this row. 积分 goes out as text while 福利 stays a number, 0 for a member
 * without the benefit.
 */
function paidRow(member: Member): PaidRow {
  return {
    会员ID: member.会员ID,
    手机: member.手机,
    标签: member.标签 ?? '',
    积分: String(member.积分),
    付费时间: paidOn(member),
    福利: member.福利 ?? 0,
  };
}

const paidList: EnvelopeOperation = ({ runtime, data, user }) => {
  const { state } = runtime;
  const store = visibleStore(state, user, storeBySN(state, textField(data, '店面编号')));
  if (typeof store === 'string') return fail(store);
  const { page, size } = paging(data, DEFAULT_PAGE_SIZE);
  // The page number is passed on as asked, and the reply repeats that number beside the last page
  // that pageOf worked out.
  const { rows, maxPage } = pageOf(paidMembersOf(state, store), page, size);
  // 数据 holds one row per phone, so two members with the same phone would leave one row but two
  // entries in 排序.
  const reply: ReplyOf<typeof paidMemberList> = {
    status: 1,
    msg: '成功',
    data: {
      当前页号: page,
      最大页号: maxPage,
      // keyed by phone: the keypad search finds a member by the digits of the key
      数据: Object.fromEntries(rows.map((member) => [member.手机, paidRow(member)])),
      排序: rows.map((member) => member.手机),
      信息: { 朗屿ID: store.会员商城?.朗屿ID ?? '' },
    },
  };
  return reply;
};

/** the older list: rows in order, the server's page size */
const olderPaidList: EnvelopeOperation = ({ runtime, data, user }) => {
  const { state } = runtime;
  const store = visibleStore(state, user, storeBySN(state, textField(data, '店面编号')));
  if (typeof store === 'string') return fail(store);
  // Only the page is taken; a 单页数量 in the request has no effect here.
  const { page } = paging(data, DEFAULT_PAGE_SIZE);
  const { rows, maxPage } = pageOf(paidMembersOf(state, store), page, DEFAULT_PAGE_SIZE);
  const reply: ReplyOf<typeof plusMemberList> = {
    status: 1,
    msg: '成功',
    data: { 当前页号: page, 最大页号: maxPage, 数据: rows.map(paidRow) },
  };
  return reply;
};

/**
 * Shared by the two summaries, which differ only in the fields they build. The store is looked up
 * by its 朗屿ID, not by the 店面编号 that the lists use.
 */
function summaryOf(
  { runtime, data, user }: OperationContext,
  fields: (store: Store, counts: { 会员数: number; 新进: number }) => Record<string, string>,
) {
  const { state } = runtime;
  const store = visibleStore(state, user, storeByMallId(state, textField(data, '朗屿ID')));
  if (typeof store === 'string') return fail(store);
  const values = fields(store, paidCounts(state, store, runtime.now()));
  // 排序 is read from the keys of the built record, so the order in which a summary writes its
  // properties is the order sent to the screen. Moving a property there changes the reply.
  const reply: ReplyOf<typeof paidMemberSummary> = {
    status: 1,
    msg: '成功',
    data: { 数据: values, 排序: Object.keys(values) },
  };
  return reply;
}

/**
 * The two amounts are taken as stored, not worked out here; a store without 会员商城 shows '0.00' for
 * them and empty texts for its ID and phone.
 */
const summary: EnvelopeOperation = (context) =>
  summaryOf(context, (store, counts) => ({
    店名: store.店名,
    朗屿ID: store.会员商城?.朗屿ID ?? '',
    手机: store.会员商城?.电话 ?? '',
    会员数: String(counts.会员数),
    新进: String(counts.新进),
    当月二返: store.会员商城?.当月二返 ?? '0.00',
    已返: store.会员商城?.已返 ?? '0.00',
  }));

/**
 * Carries 累计, 当月 and 余月 in place of 新进 and 当月二返; the count of new members is made all the same and
 * left unused.
 */
const olderSummary: EnvelopeOperation = (context) =>
  summaryOf(context, (store, counts) => ({
    店名: store.店名,
    朗屿ID: store.会员商城?.朗屿ID ?? '',
    手机: store.会员商城?.电话 ?? '',
    会员数: String(counts.会员数),
    累计: store.会员商城?.累计 ?? '0.00',
    当月: store.会员商城?.当月 ?? '0.00',
    余月: store.会员商城?.余月 ?? '0.00',
    已返: store.会员商城?.已返 ?? '0.00',
  }));

/** the member of the request whose store the account may see, or the refusal */
function visibleMember(context: OperationContext): Member | string {
  const { state } = context.runtime;
  const member = state.members.get(textField(context.data, '会员ID'));
  if (!member) return NO_MEMBER;
  // A member points to its store by name. One whose 店名 matches no store therefore ends in the
  // missing-store refusal, so members not yet bound can't be reached this way.
  const store = visibleStore(
    state,
    context.user,
    state.stores.find((known) => known.店名 === member.店名),
  );
  return typeof store === 'string' ? store : member;
}

const gift: EnvelopeOperation = (context) => {
  const member = visibleMember(context);
  if (typeof member === 'string') return fail(member);
  // Changes the member, so it must stay behind the visibility check. It reports its own refusals,
  // such as a benefit already given, in place of throwing.
  const given = giveGift(context.runtime.state, member, context.runtime.now());
  if ('refused' in given) return fail(given.refused);
  const reply: ReplyOf<typeof plusGift> = { status: 1, msg: '福利已发放', data: member.会员ID };
  return reply;
};

const memberOrders: EnvelopeOperation = (context) => {
  const member = visibleMember(context);
  if (typeof member === 'string') return fail(member);
  const { state } = context.runtime;
  // Orders default to 20 a page, since each row carries its full detail lines.
  const { page, size } = paging(context.data, 20);
  const { rows, maxPage } = pageOf(salesOf(state, member), page, size);
  // One map per request saves a search through all goods for each sale line. A line whose goods
  // are no longer listed shows '-' for its photo.
  const goodsPhoto = new Map(state.goods.map((goods) => [goods.标码, goods.板照]));
  // Amounts are written with two decimals, so 100 becomes '100.00'. In a line's 备注 the cancelled
  // mark wins over the returned one when both are set.
  const reply: ReplyOf<typeof memberOrderList> = {
    status: 1,
    msg: '成功',
    data: {
      当前页号: page,
      最大页号: maxPage,
      数据: Object.fromEntries(
        rows.map((sale) => [
          sale.单号,
          {
            订单编号: sale.单号,
            市场: sale.市场,
            店名: sale.店名,
            数量: String(sale.合计件数),
            应收: sale.合计应收.toFixed(2),
            实收: sale.合计实收.toFixed(2),
            优惠信息: discountText(state, sale),
            UID: sale.单号,
            详单: sale.明细.map((line) => ({
              板照: goodsPhoto.get(line.标码) ?? '-',
              货品: line.品名,
              批次编码: line.标码,
              颜色: line.颜色,
              码数: line.码数,
              数量: String(line.件数),
              售价: line.售价.toFixed(2),
              实收: line.实收.toFixed(2),
              备注: line.已撤销 ? '已撤销' : line.已退货 ? '已退货' : '',
            })),
          },
        ]),
      ),
      排序: rows.map((sale) => sale.单号),
    },
  };
  return reply;
};

// ---- the member route

const storeMembers: RouteOperation = ({ runtime, data, user }) => {
  const { state } = runtime;
  const store = visibleStore(state, user, storeBySN(state, textField(data, '店面编号')));
  if (typeof store === 'string') return routeRefusal(store);
  // Only the page counts: the size is fixed at ten, so 12 members make pages of 10 and 2.
  const { page } = paging(data, STORE_MEMBER_PAGE);
  const { rows, maxPage } = pageOf(boundMembersOf(state, store), page, STORE_MEMBER_PAGE);
  const reply: ReplyOf<typeof storeMemberList> = {
    Title: 1,
    Data: {
      msg: '成功',
      content: {
        当前页号: page,
        最大页号: maxPage,
        数据: rows.map((member) => ({
          会员ID: member.会员ID,
          会员姓名: member.姓名,
          注册日期: member.注册日期,
        })),
      },
    },
  };
  return reply;
};

const memberDetail: RouteOperation = (context) => {
  const member = visibleMember(context);
  // The ID as sent goes back with the refusal, so the caller can tell which request failed.
  if (typeof member === 'string') return routeRefusal(member, textField(context.data, '会员ID'));
  const reply: ReplyOf<typeof storeMemberDetail> = {
    Title: 1,
    Data: {
      msg: '成功',
      content: {
        会员ID: member.会员ID,
        昵称: member.昵称,
        性别: member.性别,
        成长值: String(member.成长值),
        积分: String(member.积分),
      },
    },
  };
  return reply;
};

/**
 * Checks the store being bound to and not the member's present one: visibleMember would turn away
 * exactly the unbound members this is meant for.
 */
const memberBind: RouteOperation = ({ runtime, data, user }) => {
  const { state } = runtime;
  const store = visibleStore(state, user, storeBySN(state, textField(data, '店面编号')));
  if (typeof store === 'string') return routeRefusal(store, textField(data, '店面编号'));
  // Does the binding and decides on the member itself. For a member bound elsewhere the refusal's
  // detail is that store's name, for an unknown code the code.
  const bound = bindMember(state, textField(data, '会员ID'), store, runtime.now());
  if ('refused' in bound) return routeRefusal(bound.refused, bound.detail);
  const reply: ReplyOf<typeof storeMemberBind> = {
    Title: 1,
    Data: { msg: `会员已绑定到${store.店名}`, content: bound.member.会员ID },
  };
  return reply;
};

/**
 * Keys come from the contract objects, so a renamed api moves its handler along with it.
 */
export const memberOperations: Record<string, EnvelopeOperation> = {
  [paidMemberList.api]: paidList,
  [plusMemberList.api]: olderPaidList,
  [paidMemberSummary.api]: summary,
  [paidMemberSummaryOld.api]: olderSummary,
  [plusGift.api]: gift,
  [memberOrderList.api]: memberOrders,
};

/**
 * Kept apart from the table above because these handlers answer with Title and Data, not with
 * status.
 */
export const memberRouteOperations: Record<string, RouteOperation> = {
  [storeMemberList.api]: storeMembers,
  [storeMemberDetail.api]: memberDetail,
  [storeMemberBind.api]: memberBind,
};
