import { type Page } from '@playwright/test';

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
