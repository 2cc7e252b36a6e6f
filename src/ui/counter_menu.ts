import type { PageContext } from '@/runtime/page';

// The counter's 开单 sheet, offered by the main window's tab bar, the older tab bar and the
// sales list: a new sale, a customer return, or the return of a member-mall order.

/** the sheet's buttons and the labels they open, in the sheet's order */
const COUNTER_SCREENS: readonly (readonly [button: string, label: string])[] = [
  ['店面销售', '销售开单'],
  ['顾客退货', '退货开单'],
  ['朗屿退货到店', '朗屿退货到店'],
];

/**
 * asks which counter screen to open and opens it with the empty text, through the page's own
 * frame opener when it has one (else `OpenFrame`); cancelling says "取消"
 */
export function openCounterMenu(page: PageContext, open?: (label: string, data: unknown) => void): void {
  const { lib } = page;
  const buttons = COUNTER_SCREENS.map(([button]) => button);
  lib.CommonSheet('操作选项', buttons, (chosen) => {
    const screen = COUNTER_SCREENS.find(([button]) => button === chosen);
    if (!screen) return lib.Mi_Toast({ msg: '取消' });
    if (open) open(screen[1], '');
    else lib.OpenFrame(screen[1], '');
  });
}
