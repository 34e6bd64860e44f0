/*
 * Works through the product page as a person would and checks changes twice: in what the screen
 * shows and in what `apiProduct` reads back from the service. The first test takes its product
 * from the demo account; the others work on a kettle or a product page that fixtures have set up.
 * Toasts, saved marks and error texts are awaited before the service is asked, because they tell
 * that the request has been answered. Where a press opens a tab or starts a download, the wait for
 * that event is begun before the press, or the event could pass unheard.
 */
import { readFileSync } from 'node:fs';

import { type Page } from '@playwright/test';

import { drawnOnTop } from './support/layers';
import { expectNoAxeViolations } from './support/axe';
import { pickDate } from './support/dates';
import { pickFiles as pick } from './support/files';
import { expect, test } from './support/fixtures';
import { addDays, apiProduct, dateOnly, openSeededKettle, shown } from './support/products';

// A phone-sized window, so the screenshots show the screen as it is laid out on Android.
test.use({ viewport: { width: 412, height: 915 } });

/**
 * Takes the whole page, not just the window. The picture is written to disk and compared with
 * nothing, so a changed look fails no test; a name used twice would overwrite the earlier picture.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/product-view/${name}.png`, fullPage: true });
}

/**
 * The same button confirms the removal of a warranty, an image and the product. Playwright refuses
 * to click when two elements match, so one question at a time must be open.
 */
async function confirmRemove(page: Page) {
  await page.getByRole('button', { name: 'Confirm remove' }).click();
}

test('the demo product shows its cover, warranties and reminders as the service reports', async ({
  demoPage: page,
}) => {
  const card = page.locator('[data-testid^="product-card-"]').filter({ hasText: 'Vyx laptop 14' });
  await card.getByText('Vyx laptop 14').click();
  await expect(page.getByText('Manage product')).toBeVisible();

  // The last part of the path is the id: `/products/42` splits into an empty string, `products`
  // and `42`. Reading the address does not wait for anything, so the page's own text is awaited
  // first.
  const id = new URL(page.url()).pathname.split('/').pop() ?? '';
  const product = await apiProduct(page, id);
  expect(product?.warranties).toHaveLength(2);
  const today = dateOnly(new Date());
  // Sorting as text gives date order when the year comes first and the parts have fixed widths.
  // The check for two warranties above means that `at(-1)` finds an entry.
  const latestEnd = product!.warranties
    .map((w) => w.endDate)
    .sort()
    .at(-1)!;

  // The products screen stays below in the stack; only this screen's content counts.
  const view = page.getByTestId('product-view');
  await expect(view.getByTestId('field-name-value')).toHaveText(product!.name);
  await expect(view.getByTestId('coverage-pill')).toHaveAttribute('aria-label', /^Cover left: /);
  // Tiles are found by the service's ids, so the order on the screen does not matter here.
  for (const warranty of product!.warranties) {
    const tile = view.getByTestId(`warranty-${warranty.id}`);
    await expect(tile).toContainText(warranty.name);
    await expect(tile).toContainText(
      `${warranty.provider} — ${shown(warranty.startDate)} to ${shown(warranty.endDate)}`,
    );
    // Both channels are on for the demo user and nothing has gone out for these yet.
    const due = addDays(warranty.endDate, -30);
    // A warranty that ends in 30 days is due today and reads "Next reminder today"; one that ends
    // in 40 days is due in 10 and shows that date instead.
    await expect(tile.getByTestId('warranty-reminder-status')).toContainText(
      `Next reminder ${due === today ? 'today' : shown(due)} · 30 days before it ends, by email and push`,
    );
  }
  await expect(view.getByTestId('something-wrong-card')).toContainText(
    `Still covered until ${shown(latestEnd)}. Here's what to do if it's faulty.`,
  );
  // Tiles and pictures are counted apart: a tile that never got its picture passes the first count
  // and fails the second.
  const images = product!.attributes.images.length;
  await expect(view.locator('[data-testid^="image-tile-"]')).toHaveCount(images);
  await expect(view.getByTestId('authenticated-image-picture')).toHaveCount(images);
  await shot(page, '1-demo-product');
});

test('fields save on blur and survive a reload; an empty name is refused; a price takes a comma', async ({
  page,
  product: id,
}) => {
  await page.getByTestId('field-name').click();
  const name = page.getByTestId('edit-Product name');
  await name.fill('Travel kettle');
  // A click on the heading takes the focus out of the input, and that blur is what saves; no save
  // button is pressed here.
  await page.getByText('Product details').click();
  await expect(page.getByTestId('field-name-saved')).toBeVisible();
  await expect(page.getByTestId('field-name-value')).toHaveText('Travel kettle');
  expect((await apiProduct(page, id))?.name).toBe('Travel kettle');

  await page.getByTestId('field-name').click();
  // Spaces alone count as empty. The refusal leaves the editor open with its error, and after the
  // cancel both the screen and the service still hold the name saved before.
  await name.fill('   ');
  await page.getByTestId('save-Product name').click();
  await expect(page.getByTestId('field-name-error')).toHaveText('Product name is required.');
  await shot(page, '2-name-required');
  await page.getByTestId('cancel-Product name').click();
  await expect(page.getByTestId('field-name-value')).toHaveText('Travel kettle');
  expect((await apiProduct(page, id))?.name).toBe('Travel kettle');

  await page.getByTestId('field-price').click();
  await page.getByTestId('edit-price-amount').fill('');
  // Keys are sent one at a time so that the input can filter each as it is typed: the minus is
  // dropped and `12,50` stays. `fill` would set the whole text in one go.
  await page.getByTestId('edit-price-amount').pressSequentially('-12,50');
  await expect(page.getByTestId('edit-price-amount')).toHaveValue('12,50');
  await page.getByTestId('currency-field').click();
  await page.getByPlaceholder('Search currency…').fill('pound');
  await expect(page.getByText('GBP — British Pound')).toBeVisible();
  await expectNoAxeViolations(page, 'currency sheet');
  await page.getByText('GBP — British Pound').click();
  await expect(page.getByTestId('currency-sheet')).toBeHidden();
  await shot(page, '2-price-editing');
  await page.getByTestId('save-price').click();
  // The comma is read as the decimal sign, so `12,50` becomes the number 12.5, and the trailing
  // zero is not shown. The stored price is compared as a whole object, amount and currency
  // together.
  await expect(page.getByTestId('field-price-value')).toHaveText('GBP 12.5');
  expect((await apiProduct(page, id))?.attributes.price).toEqual({ amount: 12.5, currency: 'GBP' });

  await page.getByTestId('field-description').click();
  await page.getByTestId('edit-Description').fill('Brushed steel, 1.7 l.');
  await page.getByText('Product details').click();
  await expect(page.getByTestId('field-description-saved')).toBeVisible();

  // The purchase date opens on the stored day; the first of that month is always before today.
  const purchased = addDays(dateOnly(new Date()), -10);
  await pickDate(page, 'field-purchaseDate', 1);
  // Built from the day ten days back, not from today: on the 5th of a month that day lies in the
  // month before, and the picker opens there. `slice(0, 8)` keeps `YYYY-MM-`, to which the `01` is
  // added.
  const firstOfMonth = `${purchased.slice(0, 8)}01`;
  await expect(page.getByTestId('field-purchaseDate-value')).toHaveText(shown(firstOfMonth));

  // After a reload nothing is left of the page's own state, so the four values below must come
  // from what was stored.
  await page.reload();
  await expect(page.getByTestId('field-name-value')).toHaveText('Travel kettle');
  await expect(page.getByTestId('field-description-value')).toHaveText('Brushed steel, 1.7 l.');
  await expect(page.getByTestId('field-purchaseDate-value')).toHaveText(shown(firstOfMonth));
  await expect(page.getByTestId('field-price-value')).toHaveText('GBP 12.5');
  await page.getByLabel('Back').click();
  await expect(page.locator('[data-testid^="product-card-"]')).toContainText('Travel kettle');
});

test('a warranty is added, edited in place and removed', async ({ page, product: id }) => {
  await expect(page.getByTestId('warranties-card')).toContainText('No warranties added yet.');

  await page.getByTestId('add-warranty').click();
  await expect(page.getByText('Add a warranty')).toBeVisible();
  await page.getByTestId('warranty-name').fill('Shop cover');
  await page.getByTestId('warranty-provider').fill('Corner shop');
  await pickDate(page, 'warranty-start-date', 20);
  // Day 10 after a start on day 20 puts the end before the start. The sheet stays open with the
  // error, so further down just the end date is changed, to 25, and the same form is sent again.
  await pickDate(page, 'warranty-end-date', 10);
  await page.getByTestId('warranty-submit').click();
  await expect(page.getByTestId('warranty-error')).toHaveText(
    'End date cannot be before the start date.',
  );
  await shot(page, '3-end-before-start');
  await pickDate(page, 'warranty-end-date', 25);
  await page.getByTestId('warranty-submit').click();
  await expect(page.getByText('Warranty added.')).toBeVisible();
  await expect(page.getByTestId('warranty-sheet')).toHaveCount(0);

  const added = (await apiProduct(page, id))?.warranties ?? [];
  expect(added).toHaveLength(1);
  // The tile and its menu are named by the warranty's id, which the test cannot know beforehand
  // and so takes from the service.
  const warrantyId = added[0]!.id;
  const tile = page.getByTestId(`warranty-${warrantyId}`);
  await expect(tile).toContainText('Shop cover');

  await page.getByTestId(`warranty-actions-${warrantyId}`).click();
  await page.getByTestId('warranty-edit').click();
  await expect(page.getByText('Edit warranty')).toBeVisible();
  await expect(page.getByTestId('warranty-name')).toHaveValue('Shop cover');
  await page.getByTestId('warranty-name').fill('Shop cover plus');
  await page.getByTestId('warranty-submit').click();
  await expect(page.getByText('Warranty updated.')).toBeVisible();
  await expect(tile).toContainText('Shop cover plus');
  const edited = (await apiProduct(page, id))?.warranties ?? [];
  // The same id with the new name proves an edit in place; a removal followed by a fresh warranty
  // would most likely carry another id, and a copy would make the list longer.
  expect(edited.map((w) => [w.id, w.name])).toEqual([[warrantyId, 'Shop cover plus']]);

  await page.getByTestId(`warranty-actions-${warrantyId}`).click();
  await page.getByTestId('warranty-remove').click();
  await expect(page.getByText('Remove this warranty?')).toBeVisible();
  await confirmRemove(page);
  await expect(page.getByText('Warranty removed.')).toBeVisible();
  await expect(page.getByTestId('warranties-card')).toContainText('No warranties added yet.');
  // An empty list, not `undefined`: the warranty is gone while the product itself is still there.
  expect((await apiProduct(page, id))?.warranties).toEqual([]);
});

test('photos are added up to the limit, removed, and open in the viewer', async ({
  page,
  product: id,
  samples,
}) => {
  // Taken off its object and called bare, so `path` must not rely on `this`. `four.map(sample)`
  // also passes it an index and the array, which it has to ignore.
  const sample = samples.path;
  await pick(page, 'add-images', [sample('photo-plain.png'), sample('photo-kettle-serial.png')]);
  await expect(page.getByText('Images added.')).toBeVisible();
  const tiles = page.locator('[data-testid^="image-tile-"]');
  await expect(tiles).toHaveCount(2);

  // Two photos and four more: one over the limit of five.
  const four = ['photo-plain.png', 'photo-plain.png', 'photo-plain.png', 'photo-plain.png'];
  // The batch is refused as a whole: three of the four would still fit under the limit, yet the
  // count stays at 2.
  await pick(page, 'add-images', four.map(sample));
  await expect(page.getByText('You can have up to 5 images per product.')).toBeVisible();
  await expect(tiles).toHaveCount(2);
  await shot(page, '4-photos');

  const title = page.getByTestId('image-viewer-title');
  // `nth` counts from zero while the title counts from one, so `nth(1)` opens "2 of 2".
  await tiles.nth(1).click();
  await expect(title).toHaveText('2 of 2');
  // The error toast about the limit is still up; its red on pale red are the product's own
  // message colours (4.41:1) and stay as they are.
  const toastColours = { contrastExempt: ['[data-testid="toast"]'] };
  await expectNoAxeViolations(page, 'image viewer', toastColours);
  await page.getByLabel('Close').last().click();
  await expect(page.getByTestId('image-viewer')).toHaveCount(0);

  // A keyboard pages with the arrows; a wide window adds buttons either side; Escape closes.
  await tiles.nth(0).click();
  await expect(title).toHaveText('1 of 2');
  await page.keyboard.press('ArrowRight');
  await expect(title).toHaveText('2 of 2');
  // The last photo is the end of the road. If this press went round to the first, the ArrowLeft
  // after it would go round in turn, and the title would not be "1 of 2".
  await page.keyboard.press('ArrowRight');
  await expect(title).toHaveText('2 of 2');
  await page.keyboard.press('ArrowLeft');
  await expect(title).toHaveText('1 of 2');
  await expect(page.getByTestId('image-viewer-next')).toHaveCount(0);
  // The window grows while the viewer is open, which must keep its place: still at the first
  // photo, so the button back is disabled and the one forward works.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(page.getByTestId('image-viewer-previous')).toBeDisabled();
  await page.getByTestId('image-viewer-next').click();
  await expect(title).toHaveText('2 of 2');
  await expect(page.getByTestId('image-viewer-next')).toBeDisabled();
  await page.screenshot({ path: 'test-results/product-view/4-viewer-wide.png' });
  await expectNoAxeViolations(page, 'image viewer, wide', toastColours);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('image-viewer')).toHaveCount(0);
  await page.setViewportSize({ width: 412, height: 915 });

  // Taken before the removal, because the ids name the button to press and the photo that must be
  // left. Comparing ids shows that the right one of the two went, which a count of 1 could not.
  const before = (await apiProduct(page, id))?.attributes.images ?? [];
  await page.getByTestId(`remove-image-${before[0]!.id}`).click();
  await expect(page.getByText(`Remove ${before[0]!.name}?`)).toBeVisible();
  await confirmRemove(page);
  await expect(page.getByText('Image removed.')).toBeVisible();
  await expect(tiles).toHaveCount(1);
  const after = (await apiProduct(page, id))?.attributes.images ?? [];
  expect(after.map((image) => image.id)).toEqual([before[1]!.id]);
});

test('a document opens and shares with exactly the uploaded bytes', async ({
  productPage: page,
  samples,
}) => {
  const receipt = samples.path('receipt-two-products.pdf');
  await pick(page, 'add-documents', [receipt]);
  await expect(page.getByText('Documents added.')).toBeVisible();
  // The bytes on disk are the one measure for both ways out: the tab that opens and the file that
  // is shared.
  const uploaded = readFileSync(receipt);
  // The prefix `document-` also matches the `document-actions-` buttons, so the file name narrows
  // the choice and `first()` settles on one element.
  const row = page
    .locator('[data-testid^="document-"]')
    .filter({ hasText: 'receipt-two-products.pdf' });
  await expect(row.first()).toBeVisible();
  await shot(page, '5-documents');

  const popup = page.waitForEvent('popup');
  await row.first().getByText('receipt-two-products.pdf').click();
  const tab = await popup;
  // Runs inside the new tab and fetches the tab's own address, so the bytes are those the tab was
  // given. They cross back to the test as a plain array of numbers, and `Buffer.from` makes bytes
  // of them again.
  const opened = await tab.evaluate(async () =>
    Array.from(new Uint8Array(await (await fetch(location.href)).arrayBuffer())),
  );
  expect(Buffer.from(opened).equals(uploaded)).toBe(true);
  await tab.close();

  await page.locator('[data-testid^="document-actions-"]').first().click();
  const download = page.waitForEvent('download');
  await page.getByTestId('document-share').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('receipt-two-products.pdf');
  // `path()` waits until the download has finished, so the file is complete when it is read.
  const path = await file.path();
  expect(readFileSync(path).equals(uploaded)).toBe(true);
});

/** The accessible name of whatever holds the keyboard focus. */
function focused(page: Page) {
  // The label wins over the text. `\p{Co}` strips private-use characters, where icon fonts keep
  // their glyphs, so an item with an icon and "Share" gives just "Share". With nothing focused,
  // the browser names the body as active, and its text comes back.
  return page.evaluate(() => {
    const element = document.activeElement;
    return (
      element?.getAttribute('aria-label') ??
      element?.textContent?.replace(/\p{Co}/gu, '').trim() ??
      null
    );
  });
}

test('a product opens at its top, and each ⋮ opens on its first press', async ({
  accountPage: page,
  samples,
}) => {
  const sample = samples.path;
  await openSeededKettle(page, samples, {
    files: [{ kind: 'documents', name: 'manual.pdf', sample: 'receipt-two-products.pdf' }],
  });
  // Nothing on the page moves the reader once it shows: no late scroll to the documents.
  await page.waitForTimeout(1000);
  // The fixed wait above is needed because these checks are about something not happening: a
  // `scrollTop` of 0 read at once would pass before a late scroll had begun.
  await expect(page.getByTestId('field-name')).toBeInViewport();
  expect(await page.getByTestId('product-view').evaluate((view) => view.scrollTop)).toBe(0);
  expect(await focused(page)).not.toBe('Document actions');

  // Pressed at once after the warranty lands, while its tile has only just appeared.
  await page.getByTestId('add-warranty').click();
  await page.getByTestId('warranty-name').fill('Shop cover');
  await page.getByTestId('warranty-provider').fill('Corner shop');
  await pickDate(page, 'warranty-start-date', 20);
  await pickDate(page, 'warranty-end-date', 25);
  await page.getByTestId('warranty-submit').click();
  await expect(page.getByTestId('warranty-sheet')).toHaveCount(0);
  // Pressed once, and before the toast is awaited; waiting for the toast first would give the new
  // tile time to settle and hide a menu that ignores its first press.
  await page.getByRole('button', { name: 'Warranty actions' }).click();
  await expect(page.getByTestId('warranty-edit')).toBeVisible();
  await expect(page.getByText('Warranty added.')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('warranty-edit')).toHaveCount(0);
  // Polled, since the focus may return to the button a moment after the menu has gone.
  await expect.poll(() => focused(page)).toBe('Warranty actions');

  // A fresh upload's toast is showing while its menu opens: the menu stays clear of it.
  await pick(page, 'add-documents', [sample('receipt-two-products.pdf')]);
  await expect(page.getByText('Documents added.')).toBeVisible();
  const actions = page.getByRole('button', { name: 'Document actions' });
  // With its ⋮ low in the window, a menu dropping down from it would reach the toast.
  await actions.last().evaluate((button) => {
    // Leaves the button's lower edge 180 pixels above the bottom of the window. With a window 915
    // high and the edge at 1000, it scrolls 1000 - 915 + 180 = 265 further, and the edge lands at
    // 735.
    const view = button.closest('[data-testid="product-view"]');
    if (view !== null) view.scrollTop += button.getBoundingClientRect().bottom - innerHeight + 180;
  });
  await actions.last().click();
  await expect(page.getByTestId('document-share')).toBeVisible();
  // `toBeVisible` also passes for an element that lies under another, so whether the toast covers
  // the item is asked separately.
  expect(await drawnOnTop(page.getByTestId('document-share'))).toBe(true);
  expect(await drawnOnTop(page.getByTestId('document-remove'))).toBe(true);
  await page.screenshot({ path: 'test-results/product-view/7-document-menu.png' });
  // The arrow keys walk the items from the first, round at the ends.
  await expect.poll(() => focused(page)).toBe('Open');
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focused(page)).toBe('Share');
  // From Share the first press goes back to Open, and the second goes past the start to Remove,
  // the last item.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => focused(page)).toBe('Remove');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('document-share')).toHaveCount(0);

  // Back from a document opened in a tab of its own.
  const popup = page.waitForEvent('popup');
  await page.getByTestId('documents-card').getByText('manual.pdf').click();
  await (await popup).close();
  await actions.first().click();
  await expect(page.getByTestId('document-share')).toBeVisible();
  await page.keyboard.press('Escape');

  // Opened again from the list by keyboard, the page starts at its top and the first Tab
  // reaches its first control.
  await page.getByLabel('Back').click();
  // Focus and Enter open the card without the mouse, so the page that follows is reached as a
  // keyboard user reaches it.
  await page.locator('[data-testid^="product-card-"] [role="button"]').first().focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Manage product')).toBeVisible();
  await page.waitForTimeout(1000);
  expect(await page.getByTestId('product-view').evaluate((view) => view.scrollTop)).toBe(0);
  // Where the first Tab lands tells where the page left the keyboard: a focus left further down
  // would go on from there and miss "Back".
  await page.keyboard.press('Tab');
  await expect.poll(() => focused(page)).toBe('Back');
});

test('removing the product takes it off the list and the service', async ({
  page,
  product: id,
}) => {
  await page.getByTestId('remove-product').click();
  await expect(page.getByText('Remove this product?')).toBeVisible();
  await confirmRemove(page);
  await expect(page.getByText('Kettle was removed successfully.')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.locator('[data-testid^="product-card-"]')).toHaveCount(0);
  expect(await apiProduct(page, id)).toBeUndefined();

  // A full load of the old address, so the app has to find out for itself that the product is gone
  // instead of remembering the removal.
  await page.goto(`/products/${id}`);
  await expect(page.getByText('Product not found')).toBeVisible();
  await shot(page, '6-not-found');
  await page.getByTestId('back-to-products').click();
  await expect(page).toHaveURL(/\/$/);
});

test("a failed save shows the service's message and keeps what was typed", async ({
  page,
  product: id,
  faults,
}) => {
  // The test counts on this fault being spent by the first PATCH: the second save, further down,
  // must get through.
  await faults.add({
    method: 'PATCH',
    path: `/api/v1/users/self/products/${id}`,
    status: 503,
    body: { message: 'The product store is resting. Try again soon.', error: 'unavailable' },
  });

  await page.getByTestId('field-purchaseLocation').click();
  const input = page.getByTestId('edit-Purchased from');
  await input.fill('Big market');
  await input.press('Enter');
  await expect(page.getByTestId('field-purchaseLocation-error')).toHaveText(
    'The product store is resting. Try again soon.',
  );
  await expect(input).toHaveValue('Big market');
  await shot(page, '7-failed-save');

  // Nothing is typed again before this press, so the value that gets stored is the one the failed
  // save left in the input.
  await page.getByTestId('save-Purchased from').click();
  await expect(page.getByTestId('field-purchaseLocation-value')).toHaveText('Big market');
  await page.reload();
  await expect(page.getByTestId('field-purchaseLocation-value')).toHaveText('Big market');
});
