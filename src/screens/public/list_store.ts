import { defineScreen } from '@/runtime/page';
import { requireFields } from '@/script/picker_protocol';
import { replyText } from '@/script/reply';
import { textOf } from '@/ui/chooser';
import { startStoreChooser } from '@/ui/store_chooser';

// The stores of one market by initial letter, answered by their names.

export default defineScreen((page) => {
  const data = requireFields(page, ['Market', 'Listen']);
  if (!data) return;
  const market = replyText(data.Market);
  const listen = replyText(data.Listen);
  const chooser = startStoreChooser(page, {
    title: '店面选择',
    api: '获取店面列表',
    multiple: data.Method === true,
    keyOf: (store) => textOf(store, '店名'),
    single: (name) =>
      page.lib.toListen(listen, { status: 1, msg: 'Custom single chioice callback OK', data: [name] }),
    several: (names) => page.lib.toListen(listen, { status: 1, data: names, count: names.length }),
  });
  chooser.load({ name: market, cacheKey: `StoreList_${market}.json` });
});
