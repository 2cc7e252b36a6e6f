import type { Page } from '@playwright/test';
import { homeScreen } from './home';
import { pageContent, pageFrame } from './shell';

/** the sales list window: its periods, rows by business day and brand, and the totals line */
export function salesList(page: Page) {
  const content = pageContent(page, 'sale');
  const rows = content.locator('.sale-face');
  return {
    window: pageFrame(page, 'sale'),
    rows,
    row: (batch: string, brand: string) => rows.filter({ hasText: batch }).filter({ hasText: brand }),
    totals: content.locator('[data-field="合计"]'),
    choosePeriod: (label: string) => content.locator(`[data-field="period-${label}"]`).click(),
  };
}

/** the home tile 销售 → the sales list */
export async function openSalesList(page: Page) {
  await homeScreen(page).tile('销售').click();
  return salesList(page);
}

/** the sale detail over the sales list: the line cards, the revoked strips and the revoke panel */
export function saleDetail(page: Page) {
  const content = pageContent(page, 'sale', 'sale_1');
  return {
    frame: pageFrame(page, 'sale', 'sale_1'),
    cards: content.locator('.sale-card'),
    card: (goods: string) => content.locator('.sale-card').filter({ hasText: goods }),
    revoked: content.locator('.sale-revoked'),
    panel: content.locator('.sale-revoke'),
    /** 确认撤销 tapped twice in quick succession */
    confirmTwice: () => content.getByText('确认撤销', { exact: true }).dblclick(),
    leave: () => content.locator('[data-call="CustomExit"]').click(),
  };
}
