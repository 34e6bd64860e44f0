/*
 * Checks the sheet that turns a product into a sale listing PDF: what it preselects, what it asks
 * for before sharing, how an AI draft fills it, and what it offers once the day's allowance is
 * spent. The tests open the sheet on a seeded product, change its fields, and share; the
 * downloaded PDF is then read as text and compared with what was entered. Drafts and builds are
 * counted per product and day, so the numbers expected here hold for a product that has had none
 * yet.
 */
import { type Page } from '@playwright/test';

import { apiOf, productsPath } from './support/api';
import { expect, test } from './support/fixtures';
import { drawnOnTop } from './support/layers';
import { pdfText, shown, warrantyEnding } from './support/products';

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/sale-listing/${name}.png`, fullPage: true });
}

/**
 * The seed and the expectations share this one object, so the end date looked for in the sheet and
 * in the PDF is the date that was stored.
 */
const warranty = warrantyEnding(300);
const warrantyEnd = warranty.endDate;

// A covered product with the most photos a product can hold and four receipts.
test.use({
  viewport: { width: 412, height: 915 },
  productSeed: {
    warranties: [warranty],
    files: [
      ...[1, 2, 3, 4, 5].map((n) => ({
        kind: 'images' as const,
        name: `photo-${n}.png`,
        sample: 'photo-plain.png',
      })),
      ...[1, 2, 3, 4].map((n) => ({
        kind: 'documents' as const,
        name: `receipt-${n}.pdf`,
        sample: 'receipt-drill.pdf',
      })),
    ],
  },
});

async function openListing(page: Page) {
  await page.getByTestId('create-sale-listing').click();
  await expect(page.getByTestId('listing-download')).toBeVisible();
}

/**
 * Lookups go through the sheet so that a match on the product page behind it is not picked up.
 */
const sheet = (page: Page) => page.getByTestId('sale-listing-sheet');
// A checkbox row is itself the checkbox.
const checked = (page: Page, testID: string) => sheet(page).getByTestId(testID);

/**
 * Presses the share button and returns the path of the downloaded PDF. The wait is set up before
 * the click, since a download that began earlier would be missed. `path()` waits for the download
 * to finish and throws if it failed. Playwright deletes the file when the browser context closes,
 * so read it within the test.
 */
async function share(page: Page): Promise<string> {
  const download = page.waitForEvent('download');
  await page.getByTestId('listing-download').click();
  const file = await download;
  return file.path();
}

test('all photos start chosen, documents stop at three, and a condition is asked for', async ({
  productPage: page,
}) => {
  await openListing(page);
  const photos = sheet(page).locator('[data-testid^="listing-photo-"]');
  await expect(photos).toHaveCount(5);
  for (let i = 0; i < 5; i += 1) {
    await expect(photos.nth(i)).toHaveAttribute('aria-checked', 'true');
  }

  // The prefix also matches elements whose testID ends in `-text`; without the exclusion they
  // would be counted along with the four rows.
  const documents = sheet(page).locator(
    '[data-testid^="listing-document-"]:not([data-testid$="-text"])',
  );
  await expect(documents).toHaveCount(4);
  // Clicks all four in order. The fourth click comes when three are already chosen and must change
  // nothing, hence true, true, true, false.
  for (let i = 0; i < 4; i += 1) await documents.nth(i).click();
  const states = await documents.evaluateAll((rows) =>
    rows.map((row) => row.getAttribute('aria-checked')),
  );
  expect(states).toEqual(['true', 'true', 'true', 'false']);

  await expect(sheet(page).getByTestId('listing-show-warranty')).toContainText(
    `The warranty, until ${shown(warrantyEnd)}`,
  );
  await expect(checked(page, 'listing-show-warranty')).toHaveAttribute('aria-checked', 'true');

  // Two separate gates: the confirmation enables the button, while a missing condition is reported
  // only when the button is pressed. That is why the click below goes through and yields an error
  // instead of a file.
  await expect(page.getByTestId('listing-download')).toBeDisabled();
  await sheet(page).getByTestId('listing-confirm').click();
  await page.getByTestId('listing-download').click();
  await expect(page.getByTestId('listing-error')).toHaveText("Choose the item's condition.");
  await shot(page, '1-condition-missing');
});

test('an AI draft fills the text, and the shared PDF holds what was chosen', async ({
  productPage: page,
}) => {
  await openListing(page);
  await sheet(page).getByTestId('listing-condition-GOOD').click();
  // A title typed beforehand shows that the draft replaces existing text and does not merely fill
  // an empty field.
  await sheet(page).getByTestId('listing-title').fill('My own title');
  await sheet(page).getByTestId('listing-ai').click();
  await expect(sheet(page).getByTestId('listing-ai-note')).toHaveText(
    "AI has written this product's listing today. You can edit its text, or ask again tomorrow.",
  );
  // Kept for later: the same title has to turn up in the PDF.
  const title = await sheet(page).getByTestId('listing-title').inputValue();
  expect(title).not.toBe('My own title');
  expect(title).not.toBe('');
  expect(await sheet(page).getByTestId('listing-description').inputValue()).not.toBe('');
  await expect(sheet(page).getByTestId('listing-ai')).toBeDisabled();
  await sheet(page).getByTestId('listing-price').scrollIntoViewIfNeeded();
  await shot(page, '2-drafted');

  await sheet(page).getByTestId('listing-price').fill('45');
  await sheet(page).getByTestId('listing-confirm').click();
  const pdf = await share(page);
  // The first build of the day leaves 1, so the allowance is two per product.
  await expect(
    page.getByText('Your listing is ready. You can make 1 more updated listing today.'),
  ).toBeVisible();
  // The sheet stays open under the toast, and the toast is not hidden by its backdrop.
  await expect(sheet(page)).toBeVisible();
  // `toBeVisible` also passes for an element covered by another one, so the stacking is checked
  // separately, and polled until it holds.
  await expect.poll(() => drawnOnTop(page.getByTestId('toast'))).toBe(true);
  const text = pdfText(pdf).join('\n');
  expect(text).toContain(title);
  expect(text).toContain('EUR 45');
  expect(text).toContain(shown(warrantyEnd));
  await shot(page, '2-shared');
});

test("asking the AI again the same day shows the service's refusal", async ({
  page,
  product: id,
}) => {
  await openListing(page);
  // Today's draft is spent elsewhere (another phone) while this sheet still offers one.
  const spent = await apiOf(page).post(`${productsPath}/${id}/listing/draft`, { photoIds: [] });
  // If this draft had failed, the allowance would be unspent and the refusal expected below would
  // not come.
  expect(spent.ok()).toBe(true);
  await sheet(page).getByTestId('listing-ai').click();
  await expect(page.getByTestId('listing-error')).toHaveText(
    "You've used today's AI drafts. You can draft with AI again tomorrow.",
  );
  // After the refusal the sheet ends up in the same state as after a draft of its own: button off,
  // same note.
  await expect(sheet(page).getByTestId('listing-ai')).toBeDisabled();
  await expect(sheet(page).getByTestId('listing-ai-note')).toHaveText(
    "AI has written this product's listing today. You can edit its text, or ask again tomorrow.",
  );
});

// The order of shares carries this test: the first leaves one build, "Second version" uses the
// last, and "Third version" can no longer be built.
test("with today's builds used up the saved listing is shared, and the stored choices return", async ({
  productPage: page,
}) => {
  await openListing(page);
  await sheet(page).getByTestId('listing-condition-FAIR').click();
  // Ticking contact brings up the e-mail field already filled in; the phone number has to be
  // typed.
  await sheet(page).getByTestId('listing-contact').click();
  await expect(sheet(page).getByTestId('listing-email')).not.toHaveValue('');
  await sheet(page).getByTestId('listing-phone').fill('+44 20 7946 0000');
  await sheet(page).getByTestId('listing-confirm').click();
  await share(page);
  await expect(
    page.getByText('Your listing is ready. You can make 1 more updated listing today.'),
  ).toBeVisible();

  await sheet(page).getByTestId('listing-title').fill('Second version');
  // The confirmation is still ticked from the first share. Clicking it again here would untick it
  // and disable the button.
  await share(page);
  await expect(
    page.getByText("Your listing is ready. That's today's last new listing for this product."),
  ).toBeVisible();

  // A change after the last build of the day: the footer offers the stored listing instead.
  await sheet(page).getByTestId('listing-title').fill('Third version');
  await expect(page.getByTestId('listing-used-up')).toContainText(
    "You've made 2 listings for this product today, so this one shows the earlier details.",
  );
  // The stored listing goes out without being confirmed again, so the checkbox is gone while it is
  // offered.
  await expect(sheet(page).getByTestId('listing-confirm')).toHaveCount(0);
  await expect(page.getByTestId('listing-download')).toContainText("Share today's listing");
  await shot(page, '4-used-up');
  // The form says "Third version" at this point, but the file must still hold the text of the last
  // build.
  const saved = pdfText(await share(page)).join('\n');
  expect(saved).toContain('Second version');

  // Typing the last built title again makes the form match the stored listing, and the normal
  // footer returns although no builds are left.
  await sheet(page).getByTestId('listing-title').fill('Second version');
  await expect(page.getByTestId('listing-download')).toContainText('Share listing');
  await expect(page.getByTestId('listing-used-up')).toHaveCount(0);
  // The confirmation is asked for again; it is still ticked from before, as sharing leaves it.
  await expect(checked(page, 'listing-confirm')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('listing-download')).toBeEnabled();

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('sale-listing-sheet')).toHaveCount(0);
  // The reload drops whatever the page held in memory, so the title, phone and condition below
  // have to come from storage.
  await page.reload();
  await page.getByTestId('create-sale-listing').click();
  await expect(sheet(page).getByTestId('listing-title')).toHaveValue('Second version');
  await expect(sheet(page).getByTestId('listing-phone')).toHaveValue('+44 20 7946 0000');
  await expect(sheet(page).getByTestId('listing-condition-FAIR')).toHaveAttribute(
    'aria-checked',
    'true',
  );
});
