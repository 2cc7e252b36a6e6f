import type { PageContext } from '@/runtime/page';
import { elementsOf, joinMarkup, markup } from '@/script/mount';
import '@/style/wheel_picker.css';

// A wheel picker at the bottom of the page: one column per part of the choice (province, city,
// area; or one column of ages), each turned by scrolling or by a tap on an item. A column's
// items may follow the picks of the columns before it: turning one resets those after it.

/** the height of one item: the column's scroll position in items is the pick */
const ITEM_PX = 36;
/** items shown above and below the picked one */
const SIDE_ITEMS = 2;

export interface WheelOptions {
  title?: string;
  /** every column's items for the picks so far (an index per column) */
  columns(picks: readonly number[]): string[][];
  /** the picks it opens on; the first items where none is given */
  picks?: readonly number[];
}

const PICKER =
  '<div class="wheel-mask" data-wheel="mask"><div class="wheel-panel">' +
  '<div class="wheel-bar"><span class="wheel-cancel app-tap" data-wheel="cancel">取消</span>' +
  '<span class="wheel-title">{title}</span>' +
  '<span class="wheel-confirm app-tap" data-wheel="confirm">确定</span></div>' +
  '<div class="wheel-columns" data-wheel="columns"></div></div></div>';

const COLUMN =
  '<div class="wheel-column" data-column="{index}"><div class="wheel-pad"></div>{items}<div class="wheel-pad"></div></div>';
const ITEM = '<div class="wheel-item" data-item="{index}">{text}</div>';

/** a pick inside the column's items */
function clampPick(pick: number | undefined, count: number): number {
  const at = Math.trunc(Number(pick));
  return Number.isFinite(at) && at > 0 ? Math.min(at, Math.max(count - 1, 0)) : 0;
}

/**
 * shows the wheels; the callback hears the picks (an index per column) on "确定", or null on
 * "取消" and on a tap beside the panel. It answers once.
 */
export function openWheelPicker(
  page: PageContext,
  options: WheelOptions,
  callback: (picks: number[] | null) => void,
): void {
  const { document } = page;
  const [root] = elementsOf(document, markup(PICKER, { title: options.title ?? '' })) as HTMLElement[];
  const holder = root.querySelector<HTMLElement>('[data-wheel="columns"]')!;
  let picks: number[] = [...(options.picks ?? [])];
  let columns: string[][] = [];
  let answered = false;

  /** the columns for the picks, each pick kept inside its column */
  function settle() {
    for (let guard = 0; guard < 8; guard += 1) {
      columns = options.columns(picks);
      const kept = columns.map((items, index) => clampPick(picks[index], items.length));
      const same = kept.length === picks.length && kept.every((pick, index) => pick === picks[index]);
      picks = kept;
      if (same) return;
    }
  }

  function mark(column: HTMLElement, pick: number) {
    for (const item of column.querySelectorAll<HTMLElement>('.wheel-item')) {
      item.classList.toggle('wheel-item-picked', Number(item.dataset.item) === pick);
    }
  }

  function draw(from = 0) {
    settle();
    columns.forEach((items, index) => {
      if (index < from) return;
      const fragment = markup(COLUMN, {
        index,
        items: joinMarkup(items, (text, item) => markup(ITEM, { index: item, text })),
      });
      const [column] = elementsOf(document, fragment) as HTMLElement[];
      column.style.height = `${ITEM_PX * (SIDE_ITEMS * 2 + 1)}px`;
      const old = holder.querySelector(`[data-column="${index}"]`);
      if (old) old.replaceWith(column);
      else holder.append(column);
      column.scrollTop = picks[index] * ITEM_PX;
      mark(column, picks[index]);
      column.addEventListener('scroll', () => turn(index, Math.round(column.scrollTop / ITEM_PX), false), {
        passive: true,
      });
    });
    for (const extra of holder.querySelectorAll<HTMLElement>('.wheel-column')) {
      if (Number(extra.dataset.column) >= columns.length) extra.remove();
    }
  }

  /** a column turned to the item: the columns after it start again from their first items */
  function turn(index: number, pick: number, scroll: boolean) {
    const kept = clampPick(pick, columns[index]?.length ?? 0);
    const column = holder.querySelector<HTMLElement>(`[data-column="${index}"]`);
    if (scroll && column) column.scrollTop = kept * ITEM_PX;
    if (kept === picks[index]) return;
    picks = [...picks.slice(0, index), kept];
    if (column) mark(column, kept);
    draw(index + 1);
  }

  function finish(answer: number[] | null) {
    if (answered) return;
    answered = true;
    root.remove();
    callback(answer);
  }

  root.addEventListener('click', (event) => {
    const target = event.target as HTMLElement;
    const action = target.closest<HTMLElement>('[data-wheel]')?.dataset.wheel;
    if (action === 'cancel' || (action === 'mask' && target === root)) return finish(null);
    if (action === 'confirm') return finish([...picks]);
    const item = target.closest<HTMLElement>('.wheel-item');
    const column = item?.closest<HTMLElement>('.wheel-column');
    if (item && column) turn(Number(column.dataset.column), Number(item.dataset.item), true);
  });

  document.body.append(root);
  draw();
}
