import { expect, test, type Page, type Route } from '@playwright/test';

import { apiProducts, openSeededProduct } from './support/products';
import { expectNoAxeViolations } from './support/axe';

test.use({ viewport: { width: 412, height: 915 } });

const collectionPath = '/api/v1/users/self/products';
const staleText = "Saved, but this screen couldn't be refreshed. Pull down to refresh.";

/** Every load of the collection fails until the returned function is called. */
async function failReloads(page: Page): Promise<() => Promise<void>> {
  const matcher = (url: URL) => url.pathname === collectionPath;
  const handler = (route: Route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 503, json: { message: 'The service is busy.' } })
      : route.fallback();
  await page.route(matcher, handler);
  return () => page.unroute(matcher, handler);
}

test('the list says so when its reload fails after a product is removed', async ({ page }) => {
  const id = await openSeededProduct(page, 'stale-list');
  const restore = await failReloads(page);

  await page.getByTestId('remove-product').click();
  await page.getByRole('button', { name: 'Confirm remove' }).click();
  await expect(page).toHaveURL(/\/$/);
  const notice = page.getByTestId('stale-notice');
  await expect(notice).toContainText(staleText);
  await expect(
    page.getByText(
      "Kettle was removed successfully, but this screen couldn't be refreshed. Pull down to refresh.",
    ),
  ).toBeVisible();
  expect(await apiProducts(page)).toEqual([]);
  // The list still holds the copy from before the removal; the notice is what tells.
  await expect(page.getByTestId(`product-card-${id}`)).toBeVisible();
  await expectNoAxeViolations(page, 'products list with the stale notice');
  for (const [width, height] of [
    [412, 915],
    [800, 1280],
    [1440, 900],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: `test-results/stale-after-change/list-${width}.png` });
  }
  await page.setViewportSize({ width: 412, height: 915 });

  await notice.getByTestId('stale-refresh').click();
  await expect(notice).toBeVisible();
  await restore();
  await notice.getByTestId('stale-refresh').click();
  await expect(notice).toHaveCount(0);
  await expect(page.getByTestId(`product-card-${id}`)).toHaveCount(0);
  await expect(page.getByText('Nothing tracked yet')).toBeVisible();
});

test('a reminder switch saved in settings but not reloaded says so and waits', async ({ page }) => {
  await openSeededProduct(page, 'stale-settings');
  await page.goto('/settings');
  const email = page.getByTestId('switch-emailReminders');
  await expect(email).toBeVisible();
  const was = await email.isChecked();
  const restore = await failReloads(page);

  await email.click();
  await expect(
    page.getByText(
      "Reminder preferences updated, but this screen couldn't be refreshed. Pull down to refresh.",
    ),
  ).toBeVisible();
  await expect(page.getByText('Reminder preferences updated.', { exact: true })).toHaveCount(0);
  const notice = page.getByTestId('stale-notice');
  await expect(notice).toContainText(staleText);
  // Held until the screen shows what the service stored.
  await expect(email).toBeDisabled();
  await expectNoAxeViolations(page, 'settings with the stale notice');

  await restore();
  await notice.getByTestId('stale-refresh').click();
  await expect(notice).toHaveCount(0);
  await expect(email).toBeEnabled();
  if (was) await expect(email).not.toBeChecked();
  else await expect(email).toBeChecked();
});
