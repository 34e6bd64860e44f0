import { type Page } from '@playwright/test';

import { demoAccount, signIn } from './support/auth';
import { pickFiles } from './support/files';
import { expect, test } from './support/fixtures';

// The screens at a phone's, a small tablet's and a wide window's size, for looking at by eye:
// the shots go to .cache/screenshots/ (kept out of git), named by size and screen.
const sizes = {
  compact: { width: 412, height: 915 },
  medium: { width: 800, height: 1280 },
  expanded: { width: 1440, height: 900 },
} as const;

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** How wide a thing is drawn, and how far its middle sits from the window's. */
async function placement(page: Page, testID: string) {
  const box = await page.getByTestId(testID).boundingBox();
  const window = page.viewportSize();
  if (box === null || window === null) throw new Error(`${testID} is not drawn`);
  return { width: box.width, offCentre: Math.abs(box.x + box.width / 2 - window.width / 2) };
}

for (const [size, viewport] of Object.entries(sizes)) {
  test.describe(size, () => {
    test.use({ viewport });

    const shot = async (page: Page, name: string) => {
      // Sheets and dialogs fade or slide in; the shot is of where they settle.
      await page.waitForTimeout(400);
      await page.screenshot({ path: `.cache/screenshots/${size}-${name}.png` });
    };

    test('the list, a product, its listing sheet and removal question, and settings', async ({
      page,
    }) => {
      await page.goto('/login');
      await shot(page, 'sign-in');
      await signIn(page, demoAccount.email, demoAccount.password);
      const card = page
        .locator('[data-testid^="product-card-"]')
        .filter({ hasText: 'Aurora espresso machine' });
      await expect(card).toBeVisible();
      await shot(page, 'list');

      await card.getByText('Aurora espresso machine', { exact: true }).click();
      const view = shown(page, 'product-view');
      await expect(view.getByTestId('photos-grid')).toBeVisible();
      await expect(view.locator('img').first()).toBeVisible();
      // A menu anchor takes the focus as the page opens and scrolls to it; shoot the top.
      await page.waitForTimeout(400);
      await view.evaluate((node) => node.scrollTo({ top: 0 }));
      await shot(page, 'product');

      await view.getByTestId('remove-product').scrollIntoViewIfNeeded();
      await view.getByTestId('remove-product').click();
      await expect(page.getByRole('button', { name: 'Confirm remove' })).toBeVisible();
      const dialog = await placement(page, 'confirm-dialog');
      expect(dialog.width).toBeLessThanOrEqual(Math.min(560, viewport.width - 48));
      expect(dialog.offCentre).toBeLessThan(1);
      await shot(page, 'confirm-dialog');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByRole('button', { name: 'Confirm remove' })).toHaveCount(0);

      await view.getByTestId('create-sale-listing').scrollIntoViewIfNeeded();
      await view.getByTestId('create-sale-listing').click();
      await expect(page.getByTestId('listing-download')).toBeVisible();
      // A bottom sheet on a phone and a small tablet, a centred one on a wide window.
      const sheet = await placement(page, 'sale-listing-sheet');
      expect(sheet.width).toBe(size === 'expanded' ? 640 : viewport.width);
      expect(sheet.offCentre).toBeLessThan(1);
      await shot(page, 'listing-sheet');

      await page.goto('/settings');
      await expect(shown(page, 'settings-list')).toBeVisible();
      await shot(page, 'settings');
    });

    test("the wizard's three steps", async ({ demoPage: page, samples }) => {
      await shown(page, 'add-product').click();
      await expect(page.getByTestId('step-label')).toHaveText('Step 1 of 3 · Uploads');
      await shot(page, 'wizard-uploads-empty');

      await pickFiles(page, 'add-images', [
        samples.path('photo-plain.png'),
        samples.path('photo-kettle-serial.png'),
      ]);
      await expect(page.getByTestId('continue')).toBeEnabled({ timeout: 30_000 });
      await shot(page, 'wizard-uploads');

      await page.getByTestId('continue').click();
      await expect(page.getByTestId('step-label')).toHaveText('Step 2 of 3 · Product details');
      await page.getByTestId('name').fill('Kitchen kettle');
      await shot(page, 'wizard-details');

      await page.waitForTimeout(600);
      await page.getByTestId('continue').click();
      await expect(page.getByTestId('step-label')).toHaveText('Step 3 of 3 · Purchase details');
      await shot(page, 'wizard-purchase');
    });
  });
}
