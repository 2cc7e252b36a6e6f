import { defineScreen } from '@/runtime/page';
import { requireFields } from '@/script/picker_protocol';
import { asRecord, readReply, replyText } from '@/script/reply';
import { textOf } from '@/ui/chooser';
import type { ListRecord } from '@/ui/letter_list';
import { startStoreChooser } from '@/ui/store_chooser';

// The stores of a market the user picks first in the market chooser, answered as records cut
// to the fields the opener asks for. Until a market comes back the list stays empty, and the
// refresh control asks for a market again.

const MARKET_ANSWER = 'list_store_new_listen';

/** the opener's field names: one name or a list of them */
function takeOf(value: unknown): string[] {
  if (typeof value === 'string') return value ? [value] : [];
  return Array.isArray(value) ? value.map(String) : [];
}

/** the store as the opener asked for it: the whole record, one field's text, or a record of some fields */
function GetFormatData(store: ListRecord, take: readonly string[]): unknown {
  if (take.length === 0) return { ...store };
  const fieldText = (value: unknown) => (Array.isArray(value) ? value.join(',') : replyText(value));
  if (take.length === 1) return fieldText(store[take[0]]);
  return Object.fromEntries(take.map((field) => [field, store[field]]));
}

export default defineScreen((page) => {
  const { lib } = page;
  const data = requireFields(page, ['Listen']);
  if (!data) return;
  const listen = replyText(data.Listen);
  const take = takeOf(data.Take);
  const key = data.Key;
  const kept = new Map<string, ListRecord>();
  const answer = (codes: string[]) =>
    codes.flatMap((code) => {
      const store = kept.get(code);
      return store ? [GetFormatData(store, take)] : [];
    });

  const askMarket = () => lib.OpenFrame('市场列表面板', { Listen: MARKET_ANSWER });
  const chooser = startStoreChooser(page, {
    title: '店面选择',
    api: '获取店面列表',
    multiple: data.Method === true,
    keyOf: (store) => textOf(store, 'SN'),
    onLayout(stores) {
      kept.clear();
      for (const store of stores)
        kept.set(textOf(store, 'SN'), {
          店名: store.店名,
          品牌: lib.BraceToArray(store.品牌),
          市场: store.市场,
          SN: store.SN,
          ID: store.ID,
        });
    },
    single: (code) => lib.toListen(listen, { status: 1, data: answer([code]), key }),
    several: (codes) => lib.toListen(listen, { status: 1, data: answer(codes), key }),
    withoutMarket: askMarket,
  });

  page.platform.events.listen(MARKET_ANSWER, (value) => {
    const reply = readReply(value);
    const market = asRecord(reply.data);
    const name = textOf(market, '市场');
    const code = textOf(market, '区号');
    // "不选" answers no market: the list stays as it is
    if (reply.status !== 1 || !name || !code) return;
    chooser.load({ name, cacheKey: `StoreList_${code}.json` });
  });
  askMarket();
});
