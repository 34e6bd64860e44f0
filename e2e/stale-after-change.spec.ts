/*
 * Checks what the user is told when a change is stored but the reload after it fails. Both tests
 * prepare their data first, start `collectionOutage`, make one change through the screen and
 * expect the stale notice along with a longer success message. Setting `down` to false on the
 * returned object ends the outage, and the notice's own refresh must then clear it and show the
 * stored state.
 */
import type { Page } from '@playwright/test';

import { expectNoAxeViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { apiProducts, openSeededKettle } from './support/products';

test.use({ viewport: { width: 412, height: 915 } });

const staleText = "Saved, but this screen couldn't be refreshed. Pull down to refresh.";

/** While `down` is set the collection cannot be loaded; the changes themselves still go in. */
async function collectionOutage(page: Page) {
  // The handler reads this object at each request, so a test can end the outage by flipping `down`
  // without removing the route.
  const outage = { down: true };
  // Matching the exact pathname leaves addresses below the collection alone, and `fallback` passes
  // other methods on, so a change can succeed while the reload fails.
  await page.route(
    (url) => url.pathname === '/api/v1/users/self/products',
    (route) =>
      outage.down && route.request().method() === 'GET'
        ? route.fulfill({ status: 503, json: { message: 'The service is busy.' } })
        : route.fallback(),
  );
  return outage;
}

test('the list says so when its reload fails after a product is removed', async ({
  accountPage: page,
  samples,
}) => {
  const id = await openSeededKettle(page, samples, {});
  const outage = await collectionOutage(page);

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
  // Looked at by eye: a phone, a tablet and a wide window.
  for (const size of [
    { width: 800, height: 1280 },
    { width: 1440, height: 900 },
  ]) {
    await page.setViewportSize(size);
    await page.screenshot({ path: `test-results/stale-after-change/list-${size.width}.png` });
  }
  await page.setViewportSize({ width: 412, height: 915 });
  await page.screenshot({ path: 'test-results/stale-after-change/list-412.png' });

  // The first press comes during the outage, so the notice has to stay; once `down` is cleared,
  // the second removes both the notice and the old card.
  await notice.getByTestId('stale-refresh').click();
  await expect(notice).toBeVisible();
  outage.down = false;
  await notice.getByTestId('stale-refresh').click();
  await expect(notice).toHaveCount(0);
  await expect(page.getByTestId(`product-card-${id}`)).toHaveCount(0);
  await expect(page.getByText('Nothing tracked yet')).toBeVisible();
});

test('a reminder switch saved in settings but not reloaded says so and waits', async ({
  accountPage: page,
  samples,
}) => {
  await openSeededKettle(page, samples, {});
  await page.goto('/settings');
  const email = page.getByTestId('switch-emailReminders');
  await expect(email).toBeVisible();
  // Read before the click so the final check works for either starting position: a switch that was
  // on must end off.
  const was = await email.isChecked();
  // Started once the switch is on screen, so the settings page's first load isn't hit.
  const outage = await collectionOutage(page);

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
  await page.screenshot({ path: 'test-results/stale-after-change/settings-412.png' });

  outage.down = false;
  await notice.getByTestId('stale-refresh').click();
  await expect(notice).toHaveCount(0);
  await expect(email).toBeEnabled();
  if (was) await expect(email).not.toBeChecked();
  else await expect(email).toBeChecked();
});
