import { groupByInitial } from '../../src/common/initials';
import type { ReplyOf } from '../../src/common/operations/contract';
import type {
  olderAutoLogin,
  olderMarketList,
  olderMarketSwitch,
} from '../../src/common/operations/older_shell';
import { findAccount } from '../state';
import { moveToMarket } from './choosers';
import { userRecord } from './session';
import type { OperationContext, RouteOperation } from './types';
import { textField } from './types';

// The older launcher's automatic login and the older market switch on the route-keyed
// interface. The automatic login trusts only a device the phone has logged in from, as the live
// one does, and starts a session for it.

type LoginReply = ReplyOf<typeof olderAutoLogin>;

function autoLogin({ runtime, data }: OperationContext): LoginReply {
  const sID = textField(data, 'sID');
  const phone = textField(data, 'sPhone');
  if (!sID || !phone) return { Title: 0, Content: '自动登录失败,缺少设备或账号信息' };
  const sSN = `${sID}_${phone}`;
  const account = findAccount(runtime.state, phone);
  if (!account || !runtime.state.knownDevices.has(sSN)) return { Title: 2, Content: '请重新登录' };
  const tokens = runtime.sessions.issue(sSN, account.sPhone);
  const user = userRecord(runtime, account, sSN, tokens, true) as Omit<
    Extract<LoginReply, { Title: 1 }>['Content'],
    'sID'
  >;
  return { Title: 1, Content: { ...user, sID } };
}

function marketList({ runtime }: OperationContext): ReplyOf<typeof olderMarketList> {
  return {
    Title: 1,
    Content: groupByInitial(
      runtime.state.markets.map((market) => ({ 市场: market.市场 })),
      (market) => market.市场,
    ),
  };
}

/** only the signed-in account moves itself, and only to a market where it has a store */
function switchMarket({ runtime, data, user }: OperationContext): ReplyOf<typeof olderMarketSwitch> {
  if (!user) return { Title: 0, Content: '请重新登录' };
  if (textField(data, '账号') !== user.sPhone) return { Title: 0, Content: '只能切换本人账号的市场' };
  const move = moveToMarket(runtime, user, textField(data, '市场'));
  return { Title: move.moved ? 1 : 0, Content: move.msg } as ReplyOf<typeof olderMarketSwitch>;
}

export const olderShellRouteOperations: Record<string, RouteOperation> = {
  MarkLogin: autoLogin,
  API_Market_Get: marketList,
  API_GetMarket_Action: switchMarket,
};
