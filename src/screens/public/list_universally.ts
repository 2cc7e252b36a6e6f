import { defineScreen } from '@/runtime/page';
import { replyText } from '@/script/reply';
import { sanitized } from '@/script/sanitize';
import { gridLayout, readListSource, startListPanel } from '@/ui/picker/list-panel';
import '@/style/panels.css';

// The older list panel: items as a list of texts or as {Index, Data}; answers carry the
// opener's Key, a single key-value pick as {key, value}, several picks as their keys.

export default defineScreen((page) => {
  const source = readListSource(page, 'indexed');
  if (!source) return;
  const { data, keyValue, valueAt } = source;

  startListPanel(page, {
    ...source,
    ...gridLayout(page, data),
    title: sanitized(page, replyText(data.Key)),
    tips: data.Tips,
    multiple: data.Method === true,
    displayOnly: source.listen === '-',
    search: data.Search === true,
    other: false,
    single: (key) => ({ status: 1, data: keyValue ? { key, value: valueAt(key) } : key, key: data.Key }),
    several: (keys) => ({ status: 1, data: keys, count: keys.length, key: data.Key }),
  });
});
