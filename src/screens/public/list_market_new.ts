import { defineScreen } from '@/runtime/page';
import { markup } from '@/script/mount';
import type { PickerRecord } from '@/script/picker_protocol';
import { replyText } from '@/script/reply';
import { gateRequest } from '@/script/request_gate';
import { GetList, mountChooser, rowMarkup, textOf, toolMarkup, writeCache } from '@/ui/chooser';
import { createLetterList, isLetterRecord, type ListRecord } from '@/ui/letter_list';

// The market chooser: the markets by initial letter, answered as the whole tapped market
// record, or as no market ("不选").

const CACHE = 'MarketList.json';
const REPLY = 'API_Market_Get';
const HEADING_TOP = 159;

// The older chooser writes the same entry without area codes; such a list cannot be answered.
const isMarkets = (value: unknown) =>
  isLetterRecord(value, (market) => textOf(market, '市场') !== '' && textOf(market, '区号') !== '');

export default defineScreen((page) => {
  const { lib } = page;
  lib.LoadLoginData();
  const tools = markup('{none} | {refresh}', {
    none: toolMarkup(page, '不选', 'GetNullReturn'),
    refresh: toolMarkup(page, '刷新', 'GetRefresh'),
  });
  const fields = mountChooser(page, { title: '市场选择', tools });
  if (!lib.CheckParameterUnHas(page.params.Data, ['Listen'])) {
    // a dialog goes with its page, so the chooser closes once the alert has been read
    lib.Mi_Alert({ 提示: '参数错误' }, () => lib.exitFrame());
    return;
  }
  const listen = replyText((page.params.Data as PickerRecord).Listen);
  const byCode = new Map<string, ListRecord>();

  const list = createLetterList(page, fields, {
    headingTop: () => HEADING_TOP,
    row: (market) => {
      const code = textOf(market, '区号');
      byCode.set(code, market);
      return rowMarkup(page, { label: '市场', name: textOf(market, '市场'), call: 'GetPick', args: [code] });
    },
  });
  const show = (markets: unknown) => {
    byCode.clear();
    list.show(markets);
  };

  const gate = gateRequest(page, REPLY, {
    ok(reply) {
      writeCache(page, CACHE, reply.data);
      show(reply.data);
    },
    fail(reply) {
      if (reply.received) lib.Mi_Toast({ msg: reply.msg });
    },
  });
  const send = () =>
    gate.send(() => lib.GetAjax({ Listen: REPLY, Action: REPLY, API: '获取市场列表', Data: {} }));

  const markets = { key: CACHE, shapeOk: isMarkets, send, show };

  lib.exposeCalls({
    GetRefresh: () => GetList(page, markets, true),
    GetNullReturn: () => lib.toListen(listen, { status: 1, data: '' }),
    GetPick(code: unknown) {
      const market = byCode.get(String(code));
      if (market) lib.toListen(listen, { status: 1, data: { ...market } });
    },
  });
  GetList(page, markets, false);
});
