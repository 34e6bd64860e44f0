import { type Page } from '@playwright/test';

import { expect, test as journey } from './support/fixtures';
import { apiProduct } from './support/products';

const test = journey.extend<{ openedInApp: Page }>({
  /** The seeded product, opened again from the list inside the app as a person would. */
  openedInApp: async ({ page, product }, provide) => {
    await page.getByLabel('Back').click();
    await page.locator(`[data-testid="product-card-${product}"] [role="button"]`).first().click();
    await expect(page.getByText('Manage product')).toBeVisible();
    await provide(page);
  },
});

// The wide window, where a keyboard and the browser's own Back are what people use.
test.use({ viewport: { width: 1280, height: 800 } });

/** Whether the keyboard focus is inside the open dialog or sheet, and on what. */
function focus(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    return {
      inside: element?.closest('[aria-modal="true"]') != null,
      name:
        element?.getAttribute('aria-label') ??
        element?.textContent?.replace(/\p{Co}/gu, '').trim() ??
        null,
    };
  });
}

test('the removal dialog closes on Escape and on Back, keeping the focus while open', async ({
  openedInApp: page,
  product: id,
}) => {
  const productPage = page.url();
  const remove = page.getByTestId('remove-product');

  await remove.click();
  await expect(page.getByText('Remove this product?')).toBeVisible();
  await expect.poll(async () => (await focus(page)).inside).toBe(true);
  const stops = new Set<string | null>();
  for (let press = 0; press < 8; press += 1) {
    await page.keyboard.press('Tab');
    const now = await focus(page);
    expect(now.inside).toBe(true);
    stops.add(now.name);
  }
  // Only the two buttons take the focus: the backdrop is no stop of its own.
  expect([...stops].sort()).toEqual(['Cancel', 'Confirm remove']);

  await page.keyboard.press('Escape');
  await expect(page.getByText('Remove this product?')).toHaveCount(0);
  await expect.poll(async () => (await focus(page)).name).toBe('Remove product');

  await remove.click();
  await expect(page.getByText('Remove this product?')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Remove this product?')).toHaveCount(0);
  await expect(page).toHaveURL(productPage);
  await expect(page.getByText('Manage product')).toBeVisible();
  expect(await apiProduct(page, id)).toBeDefined();

  // The dialog still works after that, and Back then leaves the page as usual.
  await remove.click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Remove this product?')).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
});

test('a sheet takes the focus, closes on Escape and on Back, and leaves the page as it was', async ({
  openedInApp: page,
}) => {
  const productPage = page.url();
  const sheet = page.getByTestId('warranty-sheet');
  const add = page.getByTestId('add-warranty');

  // What was typed on the page itself stays while a sheet comes and goes (it saves on leaving).
  await page.getByTestId('field-description').click();
  await page.getByTestId('edit-Description').fill('Dented lid');

  await add.click();
  await expect(sheet).toBeVisible();
  await expect.poll(async () => (await focus(page)).inside).toBe(true);
  for (let press = 0; press < 12; press += 1) {
    await page.keyboard.press('Tab');
    expect((await focus(page)).inside).toBe(true);
  }
  // A picker over the sheet closes by itself first.
  await page.getByTestId('warranty-start-date').click();
  const picker = page.getByRole('dialog').last();
  await expect(picker.getByText('Save', { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Save', { exact: true })).toHaveCount(0);
  await expect(sheet).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect.poll(async () => (await focus(page)).name).toBe('Add warranty');

  await add.click();
  await page.getByTestId('warranty-name').fill('Shop cover');
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(productPage);
  await expect(page.getByTestId('field-description-value')).toHaveText('Dented lid');
});

test('Escape cancels an inline edit and leaves the saved value', async ({ page, product: id }) => {
  await page.getByTestId('field-serialNumber').click();
  await page.getByTestId('edit-Serial number').fill('CHANGED-1');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('field-serialNumber-value')).toHaveText('KT-100');
  await expect.poll(async () => (await focus(page)).name).toBe('Serial number: KT-100');
  expect((await apiProduct(page, id))?.attributes.serialNumber).toBe('KT-100');
});
