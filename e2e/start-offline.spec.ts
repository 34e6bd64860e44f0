import { serviceUrl } from './ports';
import { expect, test } from './support/fixtures';

test('starting without the service and with an expired access token keeps the user signed in', async ({
  accountPage: page,
}) => {
  // The auth client retries the renewal for half a minute before the app starts, and waits a
  // minute before it tries again.
  test.setTimeout(200_000);
  await expect(page.getByTestId('add-product')).toBeVisible();

  // The stored session's access token ran out while the app was closed.
  await page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) ?? '';
      if (!key.endsWith('-auth-token')) continue;
      const session = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
      localStorage.setItem(
        key,
        JSON.stringify({ ...session, expires_at: Math.floor(Date.now() / 1000) - 3600 }),
      );
    }
  });
  // The service can't be reached; the app itself still loads.
  await page.route(`${serviceUrl}/**`, (route) => route.abort('internetdisconnected'));
  await page.reload();

  await expect(page.getByText('Unable to load your products right now.')).toBeVisible({
    timeout: 45_000,
  });
  await expect(page).toHaveURL(/\/$/);
  await page.screenshot({ path: test.info().outputPath('start-offline.png') });

  // Once the service answers again the token is renewed (the auth client waits a while after a
  // failed renewal) and the list comes, without ever passing through sign-in.
  await page.unroute(`${serviceUrl}/**`);
  await expect(async () => {
    const retry = page.getByRole('button', { name: 'Retry' });
    if (await retry.isVisible()) await retry.click();
    await expect(page.getByText('Nothing tracked yet')).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 100_000 });
  await expect(page).toHaveURL(/\/$/);
});

test('an unknown address shows the app’s own page with a way home', async ({
  accountPage: page,
}) => {
  await page.goto('/no/such/page');
  await expect(page.getByText("This page doesn't exist")).toBeVisible();
  await expect(page.getByText('Sitemap')).toHaveCount(0);
  await page.getByRole('button', { name: 'Go to your products' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('add-product')).toBeVisible();
});
