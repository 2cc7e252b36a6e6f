/*
 * Turns the opener's indexed key-value list into a one-column picker whose first entry serves as a
 * heading instead of a choice. The source is read first, and without one no panel is started.
 */
import { defineScreen } from '@/runtime/page';
import { markup } from '@/script/mount';
import { fontSizeOf } from '@/script/picker_protocol';
import { replyText } from '@/script/reply';
import { sanitized } from '@/script/sanitize';
import { readListSource, startListPanel } from '@/ui/picker/list-panel';
import '@/style/panels.css';

// A key-value list drawn as table rows showing the values: the first entry is the table's title
// row, the others are picked by their keys.

const TITLE_ROW = '<div class="picker-table-title" id="picker-table-title">{title}</div>';

export default defineScreen((page) => {
  const source = readListSource(page, 'indexed only');
  if (!source) return;
  const { data, entries, valueAt } = source;
  const [first, ...rows] = entries;

  // The overrides must follow the spread to win over the source's own entries and pool. The first
  // key leaves both, so the title row is no choice there either; an empty list gives no lead.
  startListPanel(page, {
    ...source,
    entries: rows,
    pool: source.pool.filter((item) => item.key !== first?.key),
    columns: 1,
    fontSize: fontSizeOf(data.FontSize),
    cellClass: 'app-tap picker-row',
    lead: first ? markup(TITLE_ROW, { title: first.label }) : undefined,
    title: sanitized(page, replyText(data.Key)),
    tips: data.Tips,
    multiple: data.Method === true,
    displayOnly: source.listen === '-',
    search: data.Search === true,
    other: false,
    single: (key) => ({ status: 1, data: { key, value: valueAt(key) } }),
    several: (keys) => ({ status: 1, data: keys, count: keys.length }),
  });
});
