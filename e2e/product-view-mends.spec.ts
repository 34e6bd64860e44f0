/*
 * Drives the product page in a phone-sized window while requests fail or hang, and checks that
 * each action ends in one outcome. `failReloads` answers reads of the collection with a 503, so a
 * change is stored but the screen cannot catch up; `holdRequests` parks a write so that a test can
 * look at the screen, and press again, while it is pending. Both must be in place before the press
 * that sends the request. The tests that hold a request follow one path: press, `arrived`, check
 * the waiting state, `release`, then check the result and the length of `seen`.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { type Page, type Request, type Route } from '@playwright/test';

import { pickDate } from './support/dates';
import { expect, test } from './support/fixtures';
import { apiProduct, openSeededKettle, warrantyEnding } from './support/products';

// The phone's window: sheets fill its width and the backdrop shows above them.
test.use({ viewport: { width: 412, height: 915 } });

const collectionPath = '/api/v1/users/self/products';

/** Every reload of the collection fails until the returned function is called. */
async function failReloads(page: Page): Promise<() => Promise<void>> {
  // Both functions are kept in constants because `unroute` finds the route to take away by the
  // same references.
  const matcher = (url: URL) => url.pathname === collectionPath;
  const handler = (route: Route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 503, json: { message: 'The service is busy.' } })
      : route.fallback();
  await page.route(matcher, handler);
  return () => page.unroute(matcher, handler);
}

/**
 * Holds the requests that match until `release`; `seen` lists every one that came, so a test
 * can tell one request from two.
 */
async function holdRequests(page: Page, method: string, path: (url: URL) => boolean) {
  const seen: Request[] = [];
  const held: Route[] = [];
  let open = false;
  await page.route(
    (url) => path(url),
    async (route) => {
      if (route.request().method() !== method) return route.fallback();
      // Noted before `open` is looked at, so a duplicate that comes after the release is still
      // counted.
      seen.push(route.request());
      if (open) return route.fallback();
      held.push(route);
    },
  );
  return {
    seen,
    // Waits for at least `count`, not exactly: a duplicate passes here and is caught by the check
    // on `seen` at the end of the test.
    async arrived(count = 1) {
      await expect.poll(() => seen.length).toBeGreaterThanOrEqual(count);
    },
    async release() {
      // Set before the loop, because each `await` in it lets other handlers run: a request that
      // came then would be pushed to the emptied `held` and wait for good. `splice(0)` empties the
      // array as it hands over the routes, so a second `release` does not settle a route twice.
      open = true;
      for (const route of held.splice(0)) await route.fallback();
    },
  };
}

/**
 * Leaves the sheet filled but not sent, so the caller chooses when to submit. Days 1 and 28 exist
 * in every month.
 */
async function fillWarranty(page: Page, name: string) {
  await page.getByTestId('add-warranty').click();
  await page.getByTestId('warranty-name').fill(name);
  await page.getByTestId('warranty-provider').fill('Corner shop');
  await pickDate(page, 'warranty-start-date', 1);
  await pickDate(page, 'warranty-end-date', 28);
}

/** A tap on the backdrop above a sheet, where a person closes it. */
const tapOutside = (page: Page) => page.mouse.click(200, 12);

test('a change that is stored but cannot be reloaded says so until a reload works', async ({
  page,
  product: id,
}) => {
  // Set once the product is on screen, so it is the reloads after a save that fail, not the first
  // load.
  const restore = await failReloads(page);

  await page.getByTestId('field-purchaseLocation').click();
  await page.getByTestId('edit-Purchased from').fill('New shop');
  await page.getByTestId('save-Purchased from').click();
  // The product's own; on a wide window the list beside it shows one as well.
  const notice = page.locator('[data-testid="stale-notice"]:not([data-testid="list-pane"] *)');
  await expect(notice).toHaveText(
    /Saved, but this screen couldn't be refreshed\. Pull down to refresh\./,
  );
  // Read from the service while the page's own reloads still fail: the old value on the screen is
  // not a lost save.
  const stored = (await apiProduct(page, id))?.attributes as { purchaseLocation?: string };
  expect(stored.purchaseLocation).toBe('New shop');
  // No tick over the old value: the service has the new one, the screen does not.
  await expect(page.getByTestId('field-purchaseLocation-saved')).toHaveCount(0);
  await expect(page.getByTestId('field-purchaseLocation-value')).toHaveText('Corner shop');

  await fillWarranty(page, 'Shop cover');
  await page.getByTestId('warranty-submit').click();
  await expect(
    page.getByText("Warranty added, but this screen couldn't be refreshed. Pull down to refresh."),
  ).toBeVisible();
  await expect(page.getByText('Warranty added.', { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('warranty-sheet')).toHaveCount(0);
  expect((await apiProduct(page, id))?.warranties).toHaveLength(1);
  // A failed refresh by hand keeps the notice.
  await notice.getByTestId('stale-refresh').click();
  await expect(notice).toBeVisible();

  const axe = await new AxeBuilder({ page }).include('[data-testid="stale-notice"]').analyze();
  expect(axe.violations).toEqual([]);
  for (const [width, height] of [
    [412, 915],
    [800, 1280],
    [1440, 900],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: `test-results/product-view-mends/stale-${width}.png` });
  }
  await page.setViewportSize({ width: 412, height: 915 });

  await restore();
  // One working reload brings in both changes made while reads failed, the shop and the warranty.
  await notice.getByTestId('stale-refresh').click();
  await expect(notice).toHaveCount(0);
  await expect(page.getByTestId('field-purchaseLocation-value')).toHaveText('New shop');
  await expect(page.getByTestId('warranties-card')).toContainText('Shop cover');
});

test('a slow product removal goes out once and tells one outcome', async ({
  page,
  product: id,
}) => {
  const deletes = await holdRequests(
    page,
    'DELETE',
    (url) => url.pathname === `${collectionPath}/${id}`,
  );

  const remove = page.getByTestId('remove-product');
  await remove.click();
  await page.getByRole('button', { name: 'Confirm remove' }).click();
  // From here the DELETE is known to be pending, so the disabled button and its text are checked
  // without a race.
  await deletes.arrived();
  await expect(remove).toBeDisabled();
  await expect(remove).toContainText('Removing…');
  // A second press while the first runs opens no second question.
  await remove.click({ force: true });
  // The press above needs `force`: Playwright would otherwise wait for the disabled button to be
  // enabled, which does not happen before the release.
  await expect(page.getByText('Remove this product?')).toHaveCount(0);

  await deletes.release();
  await expect(page.getByText('Kettle was removed successfully.')).toBeVisible();
  await expect(page.getByText('Failed to remove Kettle. Please try again.')).toHaveCount(0);
  expect(deletes.seen).toHaveLength(1);
  await expect(page).toHaveURL(/\/$/);
});

test('the warranty form stays open until its save answers, so it is added once', async ({
  page,
  product: id,
}) => {
  const saves = await holdRequests(
    page,
    'POST',
    (url) => url.pathname === `${collectionPath}/${id}/warranties`,
  );

  await fillWarranty(page, 'Shop cover');
  await page.getByTestId('warranty-submit').click();
  await saves.arrived();
  await tapOutside(page);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('warranty-sheet')).toBeVisible();
  await expect(page.getByTestId('warranty-submit')).toHaveText('Saving…');

  await saves.release();
  await expect(page.getByText('Warranty added.')).toBeVisible();
  await expect(page.getByTestId('warranty-sheet')).toHaveCount(0);
  expect((await apiProduct(page, id))?.warranties).toHaveLength(1);
  // Counted as well as the stored warranties, because a second POST that the service refused would
  // show here alone.
  expect(saves.seen).toHaveLength(1);
});

test('the listing sheet stays open while its PDF is built, so one PDF is made', async ({
  accountPage: page,
  samples,
}) => {
  const id = await openSeededKettle(page, samples, {
    warranties: [warrantyEnding(300)],
    files: [{ kind: 'images', name: 'photo-1.png', sample: 'photo-plain.png' }],
  });
  const builds = await holdRequests(
    page,
    'POST',
    (url) => url.pathname === `${collectionPath}/${id}/listing`,
  );
  await page.getByTestId('create-sale-listing').click();
  const sheet = page.getByTestId('sale-listing-sheet');
  await expect(page.getByTestId('listing-download')).toBeVisible();
  await sheet.getByTestId('listing-condition-GOOD').click();
  await sheet.getByTestId('listing-confirm').click();

  // Listened for before the press so the event cannot be missed, and awaited after `release`,
  // since the file cannot come while the request is held.
  const download = page.waitForEvent('download');
  await page.getByTestId('listing-download').click();
  await builds.arrived();
  await tapOutside(page);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('listing-download')).toBeDisabled();

  await builds.release();
  await download;
  await expect(page.getByTestId('listing-download')).toBeEnabled();
  expect(builds.seen).toHaveLength(1);
});
