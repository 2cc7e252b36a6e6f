import { defineScreen } from '@/runtime/page';
import { markup } from '@/script/mount';
import { gateRequest } from '@/script/request_gate';
import { reenterAfterSwitch } from '@/script/switch_identity';
import { padForSafeArea } from '@/ui/app_chrome';
import { mountChooser, rowMarkup, textOf } from '@/ui/chooser';
import { createLetterList } from '@/ui/letter_list';

// The market switch: the chain's markets by initial letter; a tap moves the signed-in account
// to that market, and the app logs in again for it as after a store switch. A burst of taps
// sends one switch, and each reply counts only while this screen's own request is out.

const LIST_REPLY = 'API_Market_Get';
const SWITCH_REPLY = 'API_GetMarket_Action';

export default defineScreen((page) => {
  const { lib, platform } = page;
  // no way back but the system's back key and swipe
  const fields = mountChooser(page, { title: '市场列表', tools: markup(''), closable: false });
  const headerHeight = padForSafeArea(page);

  const list = createLetterList(page, fields, {
    headingTop: () => headerHeight,
    row: (market) => {
      const name = textOf(market, '市场');
      return rowMarkup(page, { label: '市场', name, call: 'GetChange', args: [name] });
    },
  });

  const listGate = gateRequest(page, LIST_REPLY, {
    ok: (reply) => list.show(reply.data),
    fail: (reply) => lib.Mi_Toast({ msg: reply.received ? reply.msg : '请求失败' }),
  });
  const switchGate = gateRequest(page, SWITCH_REPLY, {
    ok(reply) {
      lib.Mi_Toast({ msg: reply.msg });
      reenterAfterSwitch(page);
    },
    fail(reply) {
      if (reply.received) lib.Mi_Toast({ msg: reply.msg });
    },
  });

  const closeWindow = () => lib.exitWin();
  platform.system.on('keyback', closeWindow);
  platform.system.on('swiperight', closeWindow);

  lib.exposeCalls({
    GetChange(name: unknown) {
      switchGate.send(() =>
        lib.GetAjax({
          Listen: SWITCH_REPLY,
          Action: SWITCH_REPLY,
          API: '切换市场',
          Data: { 市场: String(name) },
        }),
      );
    },
  });

  const GetList = () =>
    listGate.send(() =>
      lib.GetAjax({ Listen: LIST_REPLY, Action: LIST_REPLY, API: '获取市场列表', Data: {} }),
    );
  GetList();
});
