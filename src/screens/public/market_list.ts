import { gateRequest } from '@/script/request_gate';
import { marketSwitch } from '@/ui/market_switch';

// The market switch on the envelope operations. A burst of taps sends one switch, and each reply
// counts only while this screen's own request is out.

const LIST_REPLY = 'API_Market_Get';
const SWITCH_REPLY = 'API_GetMarket_Action';

export default marketSwitch({
  changeStore: { status: 1 },
  requests(page, answers) {
    const { lib } = page;
    const listGate = gateRequest(page, LIST_REPLY, {
      ok: (reply) => answers.list(reply.data),
      fail: (reply) => answers.refused(reply.received ? reply.msg : '请求失败'),
    });
    const switchGate = gateRequest(page, SWITCH_REPLY, {
      ok: (reply) => answers.switched(reply.msg),
      fail(reply) {
        if (reply.received) answers.refused(reply.msg);
      },
    });
    return {
      list: () =>
        listGate.send(() =>
          lib.GetAjax({ Listen: LIST_REPLY, Action: LIST_REPLY, API: '获取市场列表', Data: {} }),
        ),
      change: (market) =>
        switchGate.send(() =>
          lib.GetAjax({
            Listen: SWITCH_REPLY,
            Action: SWITCH_REPLY,
            API: '切换市场',
            Data: { 市场: market },
          }),
        ),
    };
  },
});
