import type { Page } from '@playwright/test';
import { pageContent, pageFrame } from './shell';

// The 库存 tab over the main window's pane, and the size views its rows open.

const WIN = 'Main';

export function stockTab(page: Page) {
  const content = pageContent(page, WIN, 'stock');
  /** the row of a style, by its goods text (品名,款号,品类) */
  const row = (goods: string) =>
    content.locator('.stock-row').filter({ has: content.locator('.stock-goods', { hasText: goods }) });
  return {
    frame: pageFrame(page, WIN, 'stock'),
    brands: content.locator('.stock-brand'),
    chosenBrand: content.locator('.stock-brand:has(.am-icon-check-square-o)'),
    groups: content.locator('.stock-group-head span:first-child'),
    goods: content.locator('.stock-group-body:not([hidden]) .stock-goods'),
    total: content.locator('[data-field="total"]'),
    chooseBrand: (brand: string) => content.locator('.stock-brand', { hasText: brand }).click(),
    openGroup: (price: string) =>
      content.locator('.stock-group-head span', { hasText: `${price}元` }).click(),
    /** the stock line of a row: each colour with its sizes and sets */
    sizes: (goods: string) => row(goods).locator('.stock-sizes'),
    sell: (goods: string) => row(goods).getByText('销售', { exact: true }).click(),
    move: (goods: string) => row(goods).getByText('调拨', { exact: true }).click(),
    photo: (goods: string) => row(goods).locator('.stock-photo').click(),
    /**
     * 销售 or 调拨 on a row while a form opened later lies over the tab: the tap reaches the row
     * as if the assistant had come back to it, without closing the form
     */
    handOffBeneath: (goods: string, button: '销售' | '调拨') =>
      row(goods).getByText(button, { exact: true }).dispatchEvent('click'),
  };
}

/** the quick-sale or quick-return view in the frame `sale` */
export function sizeView(page: Page) {
  const content = pageContent(page, WIN, 'sale');
  return {
    frame: pageFrame(page, WIN, 'sale'),
    title: content.locator('.app-header-title'),
    tapSize: (colour: string, size: string) =>
      content
        .locator('.size-view-colour', { hasText: colour })
        .locator('.size-view-size', { hasText: `${size}:` })
        .click(),
  };
}
