/*
 * Checks the home screen: the summary, the status filters, the reminder switches, the traffic
 * behind the cards and the way to a product. The expected numbers rest on the demo account's four
 * products, one in each status, so a change to that data changes them too. `cards` and `card`
 * return locators that look afresh at each use, so the same expression serves before and after a
 * filter. Two tests watch the network as well as the screen, and they start to listen before the
 * load they measure.
 */
import { type Page } from '@playwright/test';

import { signInAsDemo } from './support/auth';
import { expect, test } from './support/fixtures';

const cards = (page: Page) => page.locator('[data-testid^="product-card-"]');
const card = (page: Page, name: string) => cards(page).filter({ hasText: name });

test.describe('products screen', () => {
  test('shows the summary and pills, and filters by status', async ({ demoPage: page }) => {
    const summary = page.getByTestId('coverage-summary');
    await expect(summary).toContainText('Your cover');
    await expect(summary).toContainText('4 products');
    await expect(summary).toContainText('2 still covered');
    await expect(summary).toContainText('Next to end · Aurora espresso machine');
    await expect(summary.getByTestId('coverage-pill')).toContainText('20 days left');

    // The four pills add up to the 4 products of the summary, and "2 still covered" is the one
    // ending soon plus the one covered.
    for (const [status, text] of [
      ['endingSoon', 'Ending soon 1'],
      ['covered', 'Covered 1'],
      ['ended', 'Ended 1'],
      ['none', 'No warranty 1'],
    ] as const) {
      await expect(page.getByTestId(`status-pill-${status}`)).toHaveText(text);
    }
    // Most urgent first.
    await expect(cards(page)).toHaveCount(4);
    await expect(cards(page).first()).toContainText('Aurora espresso machine');
    await expect(cards(page).last()).toContainText('Desk lamp');

    const ended = page.getByTestId('status-pill-ended');
    await ended.click();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText('Studio headphones');
    // A pressed toggle button: a button cannot be "selected" in the browser.
    await expect(ended).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('show-all-products')).toBeVisible();

    await ended.click();
    await expect(cards(page)).toHaveCount(4);
    await expect(ended).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByTestId('show-all-products')).toHaveCount(0);

    // The second way out of a filter: the button for all products, where the test above pressed
    // the same pill again.
    await page.getByTestId('status-pill-none').click();
    await expect(cards(page)).toHaveCount(1);
    await page.getByTestId('show-all-products').click();
    await expect(cards(page)).toHaveCount(4);
  });

  test('turns reminders off and on for a product', async ({ demoPage: page }) => {
    const reminders = card(page, 'Vyx laptop 14').getByRole('switch');
    await expect(reminders).toBeChecked();

    await reminders.click();
    await expect(page.getByText('Reminders turned off for this product.')).toBeVisible();
    await expect(reminders).not.toBeChecked();

    // Pressed after the first change has shown its toast and its new state, so the two changes do
    // not overlap.
    await reminders.click();
    await expect(page.getByText('Reminders turned on for this product.')).toBeVisible();
    await expect(reminders).toBeChecked();
    // Toggling stays on the home screen.
    await expect(page).toHaveURL(/\/$/);

    const lamp = card(page, 'Desk lamp');
    await expect(lamp).toContainText('Add a warranty to enable reminders.');
    await expect(lamp.getByRole('switch')).toBeDisabled();
  });

  test('downloads each thumbnail once, however often its card comes back', async ({ page }) => {
    // Keyed by path and query, so a thumbnail and the full image at the same path would count as
    // two downloads.
    const downloads = new Map<string, number>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/v1/images/') && request.method() === 'GET') {
        const key = url.pathname + url.search;
        downloads.set(key, (downloads.get(key) ?? 0) + 1);
      }
    });
    // A small window, so that cards have to scroll. The sign-in comes after the listener is set;
    // the `demoPage` fixture would have loaded the thumbnails before anything was counted.
    await page.setViewportSize({ width: 360, height: 640 });
    await signInAsDemo(page);
    await expect(page.getByTestId('authenticated-image-picture')).toHaveCount(4);

    // Filtering unmounts the other cards; scrolling moves them out of view and back.
    await page.getByTestId('status-pill-ended').click();
    await expect(cards(page)).toHaveCount(1);
    await page.getByTestId('status-pill-ended').click();
    await expect(cards(page)).toHaveCount(4);
    await card(page, 'Desk lamp').scrollIntoViewIfNeeded();
    await page.getByTestId('coverage-summary').scrollIntoViewIfNeeded();
    await expect(page.getByTestId('authenticated-image-picture')).toHaveCount(4);

    expect(downloads.size).toBe(4);
    for (const [path, count] of downloads) {
      expect(path).toContain('?thumbnail=true');
      // The path is passed as the message, so a failure names the thumbnail that was fetched
      // again.
      expect(count, path).toBe(1);
    }
  });

  test('a signed-in start asks for the collection once, from the page before the app', async ({
    demoPage: page,
  }) => {
    // Who asked: the page's own script (the document), or the app's bundle.
    const askedFrom: string[] = [];
    // Playwright's own request events do not tell which script asked; the Chromium devtools
    // protocol does.
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('Network.enable');
    devtools.on('Network.requestWillBeSent', (event) => {
      if (event.request.method !== 'GET') return;
      if (!event.request.url.endsWith('/api/v1/users/self/products')) return;
      // The top frame of the call stack holds the address of the script that asked: the page's own
      // address for an inline script, the bundle's for the app. Without a stack, the kind of
      // initiator is noted instead.
      askedFrom.push(event.initiator.stack?.callFrames[0]?.url ?? event.initiator.type);
    });
    await page.reload();
    await expect(cards(page)).toHaveCount(4);
    await expect(page.getByTestId('coverage-summary')).toContainText('4 products');
    // One entry proves both points: a second request from the app would make the list longer, and
    // a single one from the bundle would hold another address.
    expect(askedFrom).toEqual([page.url()]);
  });

  test('opens a product from its card', async ({ demoPage: page }) => {
    const lamp = card(page, 'Desk lamp');
    const testId = await lamp.getAttribute('data-testid');
    const id = testId?.replace('product-card-', '') ?? '';
    expect(id).not.toBe('');
    await lamp.getByText('Desk lamp').click();
    await expect(page).toHaveURL(new RegExp(`/products/${id}$`));
  });
});
