/*
 * Walks through sign-in, product list, product page, wizard and settings under the `phoneAt200`
 * settings, and measures each place for cut texts and unreachable controls. `fitsAt200` looks at
 * the page as it stands, so the test first waits for something that belongs to the new place. One
 * signed-in page serves the whole walk.
 */
import { expect, test, type Page } from '@playwright/test';

import { demoAccount, signIn } from './support/auth';
import { controlsOffScreen, cutTexts, phoneAt200 } from './support/large-text';

test.use(phoneAt200);

/** Nothing cut, nothing out of reach; and a picture to look at. */
async function fitsAt200(page: Page, place: string) {
  await page.screenshot({ path: `test-results/large-text/${place}.png` });
  // Soft assertions record a failure and let the walk go on, so a single run reports the problems
  // of all the places it reaches. The screenshot comes first and exists even when a check fails.
  expect.soft(await cutTexts(page), `texts cut on ${place}`).toEqual([]);
  expect.soft(await controlsOffScreen(page), `controls out of reach on ${place}`).toEqual([]);
}

test('at 200 % zoom no text is cut and every control is in reach', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByTestId('sign-in')).toBeVisible();
  await fitsAt200(page, 'sign-in');
  await signIn(page, demoAccount.email, demoAccount.password);
  await expect(page.getByTestId('coverage-summary')).toBeVisible();
  await fitsAt200(page, 'products');
  await page.getByTestId('status-pill-ended').click();
  await expect(page.getByTestId('show-all-products')).toBeVisible();
  await fitsAt200(page, 'products-filtered');
  // Takes the filter off again, so that the product opened next comes from the full list.
  await page.getByTestId('show-all-products').click();

  await page.locator('[data-testid^="product-card-"]').first().click();
  await expect(page.getByTestId('product-view')).toBeVisible();
  await fitsAt200(page, 'product');
  // Long pages are measured a second time after scrolling, with their last controls in view.
  await page.getByTestId('remove-product').scrollIntoViewIfNeeded();
  await fitsAt200(page, 'product-end');
  await page.getByLabel('Back').click();

  await page.getByTestId('add-product').click();
  await expect(page.getByTestId('step-label')).toHaveText('Step 1 of 3 · Uploads');
  await fitsAt200(page, 'wizard-uploads');
  await page.getByTestId('continue').click();
  await expect(page.getByTestId('step-label')).toHaveText('Step 2 of 3 · Product details');
  await fitsAt200(page, 'wizard-details');
  // Both fields are filled only after the empty step has been measured, and before Continue is
  // pressed to reach the purchase details.
  await page.getByTestId('name').fill('Lamp');
  await page.getByTestId('serialNumber').fill('L-1');
  await page.waitForTimeout(600);
  await page.getByTestId('continue').click();
  await expect(page.getByTestId('step-label')).toHaveText('Step 3 of 3 · Purchase details');
  await fitsAt200(page, 'wizard-purchase');

  await page.goto('/settings');
  await expect(page.getByTestId('delete-account')).toBeVisible();
  await fitsAt200(page, 'settings');
  await page.getByTestId('delete-account').scrollIntoViewIfNeeded();
  await fitsAt200(page, 'settings-end');
});
