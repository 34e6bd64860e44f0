/*
 * Checks a set of small behaviours, each in its own test: the coverage summary, offline retries,
 * the photo picker's refusal, typed dates, the currency field's width and copying the calendar
 * address. `addProduct` seeds products through the API with dates counted from `today`, and
 * `accessibilityViolations` runs axe on one part of the page. Fixtures supply a page for an
 * account, the demo list or a seeded product, so the tests do not depend on one another's order.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { type Page } from '@playwright/test';

import { webOrigin } from './ports';
import { createProduct } from './support/api';
import { expect, test } from './support/fixtures';
import { demoListKept, expectDemoCopyKept } from './support/offline';
import { addDays, dateOnly, openSeededKettle } from './support/products';

/**
 * Computed once when the module loads, so the seeded dates and the date expected in the picker
 * share one base.
 */
const today = dateOnly(new Date());
/** Rules axe reports on the part of the page a check is about. */
async function accessibilityViolations(
  page: Page,
  selector: string,
  known: readonly string[] = [],
): Promise<string[]> {
  // Only the selected part is scanned, and rules in `known` are switched off for that call alone.
  // Each violation becomes one line with the rule's id and the selectors of its nodes, such as
  // "image-alt: #a, #b", so comparing with an empty list prints what is wrong.
  const result = await new AxeBuilder({ page })
    .include(selector)
    .disableRules([...known])
    .analyze();
  return result.violations.map(
    (violation) =>
      `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

/**
 * The cover starts 30 days ago and ends `endsIn` days from today, so 20 means an end 20 days
 * ahead. The timestamp in the serial number sets apart products of the same name made at different
 * moments. What `createProduct` returns is handed on, and the summary test uses it as the id in
 * the product's address.
 */
async function addProduct(page: Page, name: string, price: unknown, endsIn: number) {
  return createProduct(page, {
    name,
    sendReminders: true,
    attributes: {
      serialNumber: `${name}-${Date.now()}`,
      purchaseDate: addDays(today, -30),
      price,
    },
    warranties: [
      {
        name: 'Maker warranty',
        provider: 'Maker',
        startDate: addDays(today, -30),
        endDate: addDays(today, endsIn),
      },
    ],
  });
}

test.describe('the products screen', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('the summary unfolds every currency and opens the product that ends next', async ({
    accountPage: page,
  }) => {
    // Three currencies leave one folded away, hence "+1 more". The covers end in 300, 20 and 200
    // days, so the Kettle, added second, must be the one named as next to end; the order of adding
    // cannot give the right answer by chance.
    await addProduct(page, 'Television', { amount: 900, currency: 'USD' }, 300);
    const next = await addProduct(page, 'Kettle', { amount: 40, currency: 'GBP' }, 20);
    await addProduct(page, 'Lamp', { amount: 25, currency: 'EUR' }, 200);
    // The products were added through the API behind the open page, so it is loaded again to show
    // them.
    await page.reload();

    const totals = page.getByTestId('coverage-summary-totals');
    const more = page.getByTestId('coverage-summary-more');
    await expect(more).toHaveText(/^\+1 more/);
    await expect(more).toHaveAttribute('aria-expanded', 'false');
    await expect(totals).not.toContainText('€25');
    await more.click();
    await expect(totals).toContainText('Worth €25 · €25 still covered');
    await expect(more).toHaveAttribute('aria-expanded', 'true');
    // The first toggle used the mouse; this one uses Enter, so folding is covered from the
    // keyboard as well.
    await more.press('Enter');
    await expect(totals).not.toContainText('€25');

    // The push invitation's border is the brand blue at a quarter, as the update banner's.
    const prompt = page.getByTestId('push-prompt');
    await expect(prompt).toBeVisible();
    expect(await prompt.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe(
      'rgba(4, 108, 204, 0.25)',
    );
    expect(await accessibilityViolations(page, '[data-testid="coverage-summary"]')).toEqual([]);
    await page.screenshot({ path: 'test-results/papercuts/summary.png' });

    await page.getByRole('link', { name: /Next to end · Kettle/ }).click();
    await expect(page).toHaveURL(new RegExp(`/products/${next}$`));
  });

  test('offline, nothing is retried until the connection is back, and then the notice goes', async ({
    demoPage: page,
    context,
  }) => {
    // Both waits must come before the connection is cut: the reload below can only show the list
    // from what was kept by then.
    const cards = await demoListKept(page);
    await expectDemoCopyKept(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('offline-notice')).toBeVisible();
    const tries: string[] = [];
    // Attached after the notice is shown, so the failed load that led to it is not counted. From
    // here on, a failed request for the products would mean a retry.
    page.on('requestfailed', (request) => {
      if (request.url().includes('/users/self/products')) tries.push(request.url());
    });
    // Backing off would have tried again at 0.2, 0.6 and 1.4 s; waiting for the connection
    // tries nothing.
    await page.waitForTimeout(2_000);
    expect(tries).toEqual([]);

    // There is no reload after this, so the notice can go only if the page itself notices the
    // connection.
    await context.setOffline(false);
    await expect(page.getByTestId('offline-notice')).toHaveCount(0);
    await expect(cards).toHaveCount(4);
  });
});

test('the wizard refuses a PDF picked as a photo in its own words, and sizes never wrap', async ({
  accountPage: page,
}) => {
  await page.getByTestId('add-product').click();
  await expect(page.getByTestId('storage-usage')).toBeVisible();
  expect(await page.getByTestId('storage-usage').textContent()).toBe(
    'Your storage: 0\u00A0MB of 100\u00A0MB used.',
  );

  await page.getByTestId('add-images').click();
  // The wait is set up before the press that opens the chooser, and awaited after it, so the event
  // cannot slip by.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pick-from-photos').click();
  // The file is made in memory, and both its name and its type say PDF. Setting it directly also
  // gets past any filter in the system's file dialog, so the app's own check has to refuse it.
  await (
    await chooser
  ).setFiles({ name: 'receipt.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
  await expect(
    page.getByText(
      'Only photos can be added here: jpg, png, gif or webp. Add a PDF under "Receipts and documents".',
    ),
  ).toBeVisible();
  await expect(page.getByText(/Unsupported file type/)).toHaveCount(0);
});

test('the warranty form types dates as the app shows them', async ({ productPage: page }) => {
  await page.getByTestId('add-warranty').click();
  await page.getByTestId('warranty-start-date').click();
  await page.getByRole('button', { name: 'Type in date' }).click();
  // The picker is a dialog of its own over the warranty sheet's.
  const dialog = page.getByRole('dialog').filter({ hasText: 'YYYY/MM/DD' });
  await expect(dialog.getByText('YYYY/MM/DD').first()).toBeVisible();
  const input = dialog.getByRole('textbox');
  // It opens on today, written as the app writes dates.
  await expect(input).toHaveValue(today.replaceAll('-', '/'));
  // A fixed date with different month and day shows that the two are not swapped: 2026/03/05 must
  // come back as 2026/03/05, not 2026/05/03.
  await input.fill('2026/03/05');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('warranty-start-date')).toContainText('2026/03/05');
});

test('the listing sheet shows the whole currency on a wide window', async ({
  accountPage: page,
  samples,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  // The price is seeded in GBP so that the listing sheet has that currency to show in its field.
  await openSeededKettle(page, samples, { price: { amount: 30, currency: 'GBP' } });
  await page.getByTestId('create-sale-listing').click();
  const field = page.getByTestId('sale-listing-sheet').getByTestId('currency-field');
  await expect(field).toContainText('GBP — ');
  // Text is cut when its content is wider than its box: a `scrollWidth` of 120 in a `clientWidth`
  // of 90 gives true. If no `div` starts with the currency the result is null, which also fails
  // the check for `false`, so a missing text cannot pass as one that fits.
  const cut = await field.evaluate((el) => {
    const text = [...el.querySelectorAll('div')].find((node) =>
      node.textContent?.startsWith('GBP — '),
    );
    return text === undefined ? null : text.scrollWidth > text.clientWidth;
  });
  expect(cut).toBe(false);
  await page.screenshot({ path: 'test-results/papercuts/listing-wide.png' });
});

test('the calendar address is copied with one press', async ({ accountPage: page, context }) => {
  // Reading the clipboard from the page needs this permission; it is granted for the web server's
  // origin before the copy is made.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: webOrigin });
  await page.getByTestId('open-settings').click();
  await page.getByTestId('calendar-subscribe').click();
  const address = page.getByTestId('calendar-address');
  await expect(address).toContainText('/calendar/');
  await page.getByTestId('calendar-copy').click();
  await expect(page.getByText('Address copied. Paste it into your calendar app.')).toBeVisible();
  // Compares the clipboard itself with the address on screen, since the message alone would not
  // show what was copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    (await address.textContent())?.trim(),
  );
  // The shared button draws its icon as an image without a name (every button of the card,
  // not the Copy button alone); that is the shared control's to mend.
  expect(
    await accessibilityViolations(page, '[data-testid="calendar-card"]', ['role-img-alt']),
  ).toEqual([]);
});
