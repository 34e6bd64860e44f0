import { expect, test } from './support/fixtures';
import { demoListKept, expectDemoCopyKept, offlineCopy } from './support/offline';

const unreachable = "Can't reach Mervane right now. Check your connection and try again.";

test('opens without a connection with the last products, and refuses changes', async ({
  demoPage: page,
  context,
}) => {
  // Once the app's files are kept and the collection is written down, the app can go offline.
  const cards = await demoListKept(page);
  await page.reload();
  await expect(cards).toHaveCount(4);
  await expectDemoCopyKept(page);
  await expect(page.getByTestId('offline-notice')).toHaveCount(0);

  await context.setOffline(true);
  await page.reload();
  await expect(cards).toHaveCount(4);
  await expect(page.getByTestId('offline-notice')).toContainText(
    /Offline — showing your products as of \d{2}:\d{2}$/,
  );
  await expect(page.getByTestId('coverage-summary')).toContainText('4 products');
  await page.screenshot({ path: 'test-results/offline-products.png' });

  // Nothing is queued: the change is refused at once, says why, and the switch stays as it was.
  const reminders = cards.filter({ hasText: 'Vyx laptop 14' }).getByRole('switch');
  await expect(reminders).toBeChecked();
  await reminders.click();
  await expect(
    page.getByText(
      "You're offline, so reminders can't be changed now. Try again once you're connected.",
    ),
  ).toBeVisible();
  await expect(reminders).toBeChecked();

  await page.getByTestId('open-settings').click();
  await page.getByTestId('calendar-subscribe').click();
  await expect(page.getByText(unreachable)).toBeVisible();

  // Back online the list is loaded afresh and the notice goes.
  await context.setOffline(false);
  await page.goBack();
  await expect(cards).toHaveCount(4);
  await expect(page.getByTestId('offline-notice')).toHaveCount(0);
});

test('a session that ended leaves no copy of the products behind', async ({ demoPage: page }) => {
  await expect(page.locator('[data-testid^="product-card-"]')).toHaveCount(4);
  await expectDemoCopyKept(page);
  // The session ends while the app is closed; the next start is signed out and drops the copy.
  await page.evaluate(async () => {
    const keys = Object.keys(localStorage).filter((key) => key.includes('auth-token'));
    for (const key of keys) localStorage.removeItem(key);
  });
  await page.reload();
  await expect(page).toHaveURL(/\/login/);
  await expect.poll(() => offlineCopy(page)).toBeNull();
});
