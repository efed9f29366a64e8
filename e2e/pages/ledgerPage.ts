// The ledger and overview screens as journeys read them.

import type { Page } from 'playwright-core';

/** A row of the wide ledger table holding this text. */
export function ledgerRow(page: Page, text: string) {
  return page.locator('.ledger-table tbody tr').filter({ hasText: text });
}

/** The value of the stat card with this label. */
export const cardValue = (page: Page, label: string) =>
  page.getByRole('region', { name: label, exact: true }).locator('.stat-card-value').innerText();
