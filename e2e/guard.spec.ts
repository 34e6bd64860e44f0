/*
 * Opens addresses without signing in first and checks where the browser ends up: on sign-in, with
 * a deep link carried along in the address.
 */
import { expect, test } from '@playwright/test';

test.describe('sign-in guard', () => {
  test('a signed-out deep link lands on sign-in with the whole location in "from"', async ({
    page,
  }) => {
    await page.goto('/products/42?tab=2');
    // The query is encoded together with the path, so `?tab=2` becomes `%3Ftab%3D2` and stays
    // inside `from`.
    await expect(page).toHaveURL(/\/login\?from=%2Fproducts%2F42%3Ftab%3D2$/);
    await expect(page.getByTestId('sign-in')).toBeVisible();
  });

  test('the home page sends a signed-out user to sign-in without "from"', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page).toHaveTitle('Mervane');
  });

  test('"/products/add" is its own page, never a product id', async ({ page }) => {
    await page.goto('/products/add');
    await expect(page).toHaveURL(/\/login\?from=%2Fproducts%2Fadd$/);
  });
});
