import { defineScreen } from '@/runtime/page';
import { asRecord, readReply, replyText } from '@/script/reply';
import { gateRequest } from '@/script/request_gate';
import { GetList, mountChooser, rowMarkup, textOf, toolMarkup, writeCache } from '@/ui/chooser';
import { createLetterList, isLetterRecord } from '@/ui/letter_list';

// The older market chooser: the markets by initial letter from the route-keyed request,
// answered as the tapped market's name in the wrapped form.

const CACHE = 'MarketList.json';
const REPLY = 'API_Market3_Get';
/** where a letter's heading stands after a tap on the index */
const HEADING_TOP = 159;

const isMarkets = (value: unknown) => isLetterRecord(value, (market) => textOf(market, '市场') !== '');

export default defineScreen((page) => {
  const { lib } = page;
  const login = lib.LoadLoginData();
  const data = asRecord(page.params.Data);
  const fields = mountChooser(page, { title: '市场选择', tools: toolMarkup(page, '刷新', 'GetRefresh') });
  if (!data || Object.keys(data).length === 0) {
    lib.exitFrame();
    return;
  }
  const listen = replyText(data.Listen);

  const list = createLetterList(page, fields, {
    headingTop: () => HEADING_TOP,
    row: (market) => {
      const name = textOf(market, '市场');
      return rowMarkup(page, { label: '市场', name, call: 'GetPick', args: [name] });
    },
  });

  const gate = gateRequest(page, REPLY, (reply) => {
    if (!reply.received) return lib.Mi_Toast({ msg: '请求失败' });
    const result = asRecord(reply.fields.Data);
    if (reply.Title !== 1) return lib.Mi_Toast({ msg: replyText(result?.msg) });
    writeCache(page, CACHE, result?.content);
    list.show(result?.content);
  });

  // The older market switch answers on this name while the chooser is open.
  page.platform.events.listen('API_GetMarket_Action', (value) => {
    const reply = readReply(value);
    lib.Mi_Toast({ msg: replyText(reply.fields.Content) });
    if (reply.Title !== 1) return;
    lib.SetListen('ChangeStore', { Title: 1 });
    page.platform.windows.closeToWin('root');
  });

  const send = () =>
    gate.send(() =>
      lib.GetAjax('APImarket', {
        BackCode: REPLY,
        ListenCode: REPLY,
        市场: login ? login.sMarket : '',
        签名: login ? login.sSign : '',
      }),
    );

  const markets = { key: CACHE, shapeOk: isMarkets, send, show: list.show };

  lib.exposeCalls({
    GetRefresh: () => GetList(page, markets, true),
    GetPick: (name: unknown) => lib.toListen(listen, 1, String(name), ''),
  });
  GetList(page, markets, false);
});
