import { defineScreen } from '@/runtime/page';
import { replyText } from '@/script/reply';
import { sanitized } from '@/script/sanitize';
import { gridLayout, readListSource, startListPanel } from '@/ui/picker/list-panel';
import '@/style/panels.css';

// The generic list panel: a grid of the opener's items, answered by a tap (single choice) or by
// 完成 (multiple choice). "-" as the answer event only shows the list.

export default defineScreen((page) => {
  const source = readListSource(page, 'record');
  if (!source) return;
  const { data, keyValue, valueAt } = source;
  const multiple = data.Method === true;
  const picked = (keys: string[]) => Object.fromEntries(keys.map((key) => [key, valueAt(key)]));

  startListPanel(page, {
    ...source,
    ...gridLayout(page, data),
    title: sanitized(page, replyText(data.Key)),
    tips: data.Tips,
    multiple,
    displayOnly: source.listen === '-',
    search: data.Search === true,
    other: !keyValue && !multiple,
    single: (key) =>
      keyValue
        ? { status: 1, data: picked([key]), count: 1, key: data.Key }
        : { status: 1, data: key, key: data.Key },
    several: (keys) => ({
      status: 1,
      data: keyValue ? picked(keys) : keys,
      count: keys.length,
      key: data.Key,
    }),
  });
});
