import { expect, type Locator, type Page } from '@playwright/test';

/** Resolves once the service worker is in charge, so the app's files are kept for a start offline. */
export async function appFilesKept(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The copy of the collection the app keeps for a start without a connection, if any. */
export function offlineCopy(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('mervane-offline-cache'));
}

/** Waits until the demo account's collection is written down for a start without a connection. */
export async function expectDemoCopyKept(page: Page): Promise<void> {
  await expect
    .poll(async () => (await offlineCopy(page)) ?? '')
    .toContain('Aurora espresso machine');
}

/** Waits for the demo account's four product cards, then for the app's files to be kept. */
export async function demoListKept(page: Page): Promise<Locator> {
  const cards = page.locator('[data-testid^="product-card-"]');
  await expect(cards).toHaveCount(4);
  await appFilesKept(page);
  return cards;
}
