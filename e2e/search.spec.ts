/*
 * Follows one search over the four demo products: open the field, search, narrow by status, clear,
 * search again and close. The steps build on each other, because the text and the chosen status
 * pill filter together and the pill outlasts a cleared search.
 */
import { type Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

const cards = (page: Page) => page.locator('[data-testid^="product-card-"]');

test('finds a product by the tail of its serial number, within the pills, and clears', async ({
  demoPage: page,
}) => {
  const summary = page.getByTestId('coverage-summary');
  await expect(summary).toContainText('4 products');
  // The demo products are priced in four currencies: the largest two show.
  const totals = page.getByTestId('coverage-summary-totals');
  await expect(totals).toContainText('Worth $1,299 · $1,299 still covered');
  await expect(totals).toContainText('Worth £649.99 · £649.99 still covered');
  await expect(totals).toContainText('+2 more');

  await page.getByTestId('open-search').click();
  const search = page.getByTestId('product-search');
  await expect(search).toBeFocused();
  await expect(search).toHaveAttribute('placeholder', 'Search your products');
  await search.fill('2026-001');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('Vyx laptop 14');
  // The counts stay those of the whole collection.
  await expect(summary).toContainText('4 products');
  await expect(page.getByTestId('status-pill-ended')).toHaveText('Ended 1');
  await page.screenshot({ path: 'test-results/search-serial-tail.png' });

  await page.getByTestId('status-pill-ended').click();
  // The laptop matches the text but has not ended, so the two filters together leave nothing.
  await expect(cards(page)).toHaveCount(0);
  await expect(page.getByText('No products match "2026-001".')).toBeVisible();
  await page.screenshot({ path: 'test-results/search-no-match.png' });

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toHaveValue('');
  // Clearing removes the text only. The Ended pill still applies and leaves its one product.
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('Studio headphones');

  // Part of a word in mixed case must still find "Studio headphones".
  await search.fill('studio HEADPH');
  await expect(cards(page)).toHaveCount(1);
  // The button that opened the field also closes it.
  await page.getByTestId('open-search').click();
  await expect(search).toHaveCount(0);
  await page.getByTestId('show-all-products').click();
  await expect(cards(page)).toHaveCount(4);
});
