import { defineScreen } from '@/runtime/page';
import { replyText } from '@/script/reply';
import { sanitized } from '@/script/sanitize';
import { gridLayout, readListSource, startListPanel } from '@/ui/picker/list-panel';
import '@/style/panels.css';

// A plain grid under a simple title bar: no filter, text at a fixed size, and every answer
// event, "-" included, is answered.

const FONT_SIZE = 10;

export default defineScreen((page) => {
  const source = readListSource(page, 'indexed');
  if (!source) return;
  const { data, keyValue, valueAt } = source;

  startListPanel(page, {
    ...source,
    ...gridLayout(page, data, FONT_SIZE),
    title: sanitized(page, replyText(data.Key)),
    plainBar: true,
    tips: data.Tips,
    multiple: data.Method === true,
    displayOnly: false,
    search: false,
    other: false,
    single: (key) => ({ status: 1, data: keyValue ? { key, value: valueAt(key) } : key }),
    several: (keys) => ({ status: 1, data: keys, count: keys.length }),
  });
});
