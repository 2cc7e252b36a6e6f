import { fail, ok } from '../replies';
import { type Account, type DemoState, findStore, type Store } from '../state';
import { canSeeStore } from './home';
import { type EnvelopeOperation, textField } from './types';

// The store facts, the switch between the stores of one account, the return of a market or
// head-office account from a store identity, and the choice of the elder layout. Every change
// applies to the signed-in account only, whatever account a request names.

/** only accounts above this level may leave a store identity */
const RESTORE_LEVEL = 5;
const LAYOUTS = new Set(['长辈版', '{店面}']);

/** the store's manager: the first 店长 account that may work in it */
function ownerOf(state: DemoState, store: Store): Account | undefined {
  return state.accounts.find(
    (account) => account.sRole === '店长' && account.sStoreList.includes(store.店名),
  );
}

/** an item of the store list as the client sends it back: the store code, "-" and the store name */
function parseStoreItem(state: DemoState, item: string): Store | undefined {
  const cut = item.indexOf('-');
  if (cut < 0) return undefined;
  const store = findStore(state, item.slice(cut + 1));
  return store && store.SN === item.slice(0, cut) ? store : undefined;
}

const storeInformation: EnvelopeOperation = ({ runtime, data, user }) => {
  const { state } = runtime;
  const store = findStore(state, textField(data, '店名'));
  if (!store || !user || !canSeeStore(state, user, store)) return fail('店面不存在或无权查看');
  if (textField(data, '市场') !== store.市场) return fail('市场与店面不符');
  const owner = ownerOf(state, store);
  return ok({
    店名: store.店名,
    市场: store.市场,
    地址: store.地址,
    品牌: store.品牌.join(','),
    店主: owner?.sName ?? '',
    店主账号: owner?.sPhone ?? '',
  });
};

const changeStore: EnvelopeOperation = ({ runtime, data, user }) => {
  if (!user || textField(data, '账号') !== user.sPhone) return fail('只能切换自己账号的店面');
  const store = parseStoreItem(runtime.state, textField(data, '店名'));
  if (!store || !user.sStoreList.includes(store.店名)) return fail('该账号不能切换到此店面');
  if (textField(data, '市场') !== store.市场) return fail('市场与店面不符');
  if (store.店名 === user.sStore) return fail('已经是当前店面');
  user.sStore = store.店名;
  runtime.log(`[store] ${user.sPhone} → ${store.店名}`);
  return ok('', `已切换到${store.店名}`);
};

const restoreMarketIdentity: EnvelopeOperation = ({ data, user }) => {
  if (!user || textField(data, '账号') !== user.sPhone) return fail('只能恢复自己账号的身份');
  if (user.sVer !== '{市场}' && user.sVer !== '{总部}') return fail('店面账号没有市场身份');
  if (user.sLevel <= RESTORE_LEVEL) return fail('账号级别不足,不能恢复身份');
  if (!user.sStore) return fail('当前已是市场身份');
  user.sStore = '';
  return ok('', '已恢复市场身份');
};

/** 货单接口 / 长辈版接口: the account's layout; the client keeps the choice itself */
const chooseLayout: EnvelopeOperation = ({ data, user }) => {
  if (!user || textField(data, 'UserID') !== String(user.sUserID)) return fail('账号信息不符');
  const layout = textField(data, '版本');
  if (!LAYOUTS.has(layout)) return fail('不支持的版本');
  return ok(layout, `已切换为${layout}`);
};

export const storeOperations: Record<string, EnvelopeOperation> = {
  店面信息: storeInformation,
  多店切换: changeStore,
  恢复市场身份: restoreMarketIdentity,
};

/** the sub-operations of 货单接口 this module answers */
export const storeDocumentFamily: Record<string, EnvelopeOperation> = {
  长辈版接口: chooseLayout,
};
