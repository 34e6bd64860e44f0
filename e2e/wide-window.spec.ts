/*
 * Opens two products from the list pane of a wide window and checks that list and detail stay on
 * screen together. The choose helper does the clicking and returns the path it landed on; the test
 * keeps both paths to recognise the second product after a reload and the first after going Back.
 */
import { type Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

// A wide window: an Android tablet in landscape, a foldable open, a Chromebook.
test.use({ viewport: { width: 1440, height: 900 } });

const pane = (page: Page) => page.getByTestId('list-pane');
const card = (page: Page, name: string) =>
  pane(page).locator('[data-testid^="product-card-"]').filter({ hasText: name });

async function choose(page: Page, name: string): Promise<string> {
  await card(page, name).getByText(name, { exact: true }).click();
  await expect(page).toHaveURL(/\/products\/[^/]+$/);
  // A product view left mounted but hidden would match the test id too, so only the visible one is
  // searched.
  const detail = page.getByTestId('product-view').filter({ visible: true });
  // On a second call the URL pattern already fits the previous product, so this wait for the name
  // is what shows the new one has opened.
  await expect(detail.getByText(name, { exact: true }).first()).toBeVisible();
  return new URL(page.url()).pathname;
}

test('the list stays beside each product it opens, through a reload and Back', async ({
  demoPage: page,
}) => {
  await expect(page.getByTestId('no-product-chosen')).toBeVisible();
  await expect(card(page, 'Vyx laptop 14')).toBeVisible();

  const first = await choose(page, 'Vyx laptop 14');
  await expect(pane(page)).toBeVisible();
  // The open product's card is outlined in the primary blue.
  await expect(card(page, 'Vyx laptop 14')).toHaveCSS('border-top-color', 'rgb(4, 108, 204)');

  const second = await choose(page, 'Studio headphones');
  expect(second).not.toBe(first);

  await page.reload();
  await expect(page).toHaveURL(new RegExp(`${second}$`));
  await expect(card(page, 'Studio headphones')).toBeVisible();
  await expect(
    page.getByTestId('product-view').getByText('Studio headphones', { exact: true }).first(),
  ).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${first}$`));
  await expect(
    page
      .getByTestId('product-view')
      .filter({ visible: true })
      .getByText('Vyx laptop 14', { exact: true })
      .first(),
  ).toBeVisible();
  await expect(pane(page)).toBeVisible();
});
