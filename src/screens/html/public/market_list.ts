import { olderMarketList, olderMarketSwitch } from '@/common/operations/older_shell';
import { gateOperation } from '@/script/operation_reply';
import { marketSwitch } from '@/ui/market_switch';

// The older market switch on the route-keyed operations, for the user of the login record; the
// older launcher hears its `ChangeStore` in the wrapped form. A burst of taps sends one switch.

export default marketSwitch({
  changeStore: { Title: 1 },
  requests(page, answers) {
    const { lib } = page;
    const login = lib.LoadLoginData();
    const listGate = gateOperation(page, olderMarketList, {
      ok: (reply) => answers.list(reply.Content),
      fail: (reply) => answers.refused(reply.Content),
      unread: () => answers.refused('请求失败'),
    });
    const switchGate = gateOperation(page, olderMarketSwitch, {
      ok: (reply) => answers.switched(reply.Content),
      fail: (reply) => answers.refused(reply.Content),
    });
    return {
      list: () =>
        listGate.send(() =>
          lib.sendOperation(olderMarketList, {
            市场: login ? login.sMarket : '',
            签名: login ? login.sSign : '',
            角色: login ? login.sRole : '',
            部门: page.params.Data,
          }),
        ),
      change: (market) =>
        switchGate.send(() =>
          lib.sendOperation(olderMarketSwitch, {
            账号: login ? login.sPhone : '',
            签名: login ? login.sSign : '',
            市场: market,
          }),
        ),
    };
  },
});
