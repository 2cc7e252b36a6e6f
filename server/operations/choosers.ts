import { groupByInitial, initialsOf } from '../../src/common/initials';
import { fail, ok } from '../replies';
import { type Account, currentMarket, type DemoState, findStore, type Market, type Store } from '../state';
import { canSeeStore } from './home';
import { type DemoRuntime, type EnvelopeOperation, type RouteOperation, textField } from './types';

// The lists the market, store and staff choosers show, filed by the initials of their names,
// and the switch of the signed-in account to another market.

function brace(items: readonly string[]): string {
  return items.map((item) => `{${item}}`).join('');
}

function findMarket(state: DemoState, name: string): Market | undefined {
  return state.markets.find((market) => market.市场 === name);
}

function storeRecord(store: Store) {
  return { 店名: store.店名, 品牌: brace(store.品牌), SN: store.SN, ID: store.ID, 市场: store.市场 };
}

const marketList: EnvelopeOperation = ({ runtime }) =>
  ok(
    groupByInitial(
      runtime.state.markets.map((market) => ({ 市场: market.市场, 区号: market.区号 })),
      (market) => market.市场,
    ),
  );

/** the older chooser's list: the market names only, in the route reply's content */
const marketListRoute: RouteOperation = ({ runtime }) => ({
  Title: 1,
  Data: {
    msg: '成功',
    content: groupByInitial(
      runtime.state.markets.map((market) => ({ 市场: market.市场 })),
      (market) => market.市场,
    ),
  },
});

const storeList: EnvelopeOperation = ({ runtime, data }) => {
  const { state } = runtime;
  const market = findMarket(state, textField(data, '市场'));
  if (!market) return fail('市场不存在');
  const stores = state.stores.filter((store) => store.市场 === market.市场);
  return ok({
    列表: groupByInitial(stores.map(storeRecord), (store) => store.店名),
    店名集: brace(stores.map((store) => store.店名)),
  });
};

/** a staff member shown as the chooser shows a store: the name, and the post and store in brackets */
const staffList: EnvelopeOperation = ({ runtime, data }) => {
  const { state } = runtime;
  const market = findMarket(state, textField(data, '市场'));
  if (!market) return fail('市场不存在');
  const staff = state.staff.filter((person) => person.市场 === market.市场);
  const records = staff.map((person) => ({
    店名: person.姓名,
    品牌: brace([person.岗位, person.店名].filter(Boolean)),
    SN: person.工号,
    ID: person.工号,
    市场: person.市场,
    岗位: person.岗位,
  }));
  return ok({
    列表: groupByInitial(records, (person) => person.店名),
    店名集: brace(staff.map((person) => person.姓名)),
  });
};

/** every store the account may see, found by the initials of its name or by its code */
const storeListPlus: EnvelopeOperation = ({ runtime, user }) => {
  const { state } = runtime;
  if (!user) return fail('请重新登录');
  const stores = state.stores.filter((store) => canSeeStore(state, user, store));
  const Index: Record<string, number> = {};
  const Data: Record<string, unknown> = {};
  for (const store of stores) {
    Index[`${initialsOf(store.店名)}#${store.SN}`] = store.ID;
    Data[store.ID] = { ...storeRecord(store), 描述: store.店名 };
  }
  return ok({ Index, Data }, `共${stores.length}个店面`);
};

/**
 * moves the account to its first store in the market; the next automatic login carries it.
 * Answers the refusal, or the success text.
 */
export function moveToMarket(
  runtime: DemoRuntime,
  user: Account,
  name: string,
): { moved: boolean; msg: string } {
  const { state } = runtime;
  const market = findMarket(state, name);
  if (!market) return { moved: false, msg: '市场不存在' };
  if (currentMarket(state, user).市场 === market.市场) return { moved: false, msg: '已经是当前市场' };
  const store = user.sStoreList
    .map((storeName) => findStore(state, storeName))
    .find((found) => found?.市场 === market.市场);
  if (!store) return { moved: false, msg: '该账号在此市场没有店面' };
  user.sStore = store.店名;
  runtime.log(`[market] ${user.sPhone} → ${market.市场} ${store.店名}`);
  return { moved: true, msg: `已切换到${market.市场}` };
}

const switchMarket: EnvelopeOperation = ({ runtime, data, user }) => {
  if (!user) return fail('请重新登录');
  const move = moveToMarket(runtime, user, textField(data, '市场'));
  return move.moved ? ok('', move.msg) : fail(move.msg);
};

export const chooserOperations: Record<string, EnvelopeOperation> = {
  获取市场列表: marketList,
  获取店面列表: storeList,
  获取账号列表: staffList,
  获取店面列表Plus: storeListPlus,
  切换市场: switchMarket,
};

export const chooserRouteOperations: Record<string, RouteOperation> = {
  API_Market3_Get: marketListRoute,
};
