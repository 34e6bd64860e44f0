import { expectNoAxeViolations } from './support/axe';
import { demoAccount, signIn, signUpNewAccount } from './support/auth';
import { expect, test } from './support/fixtures';
import { addDays, dateOnly, openSeededKettle } from './support/products';

test.use({ viewport: { width: 412, height: 915 } });

const today = dateOnly(new Date());

test('the sign-in pages pass the audit, empty and with an error', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByTestId('sign-in')).toBeVisible();
  await expectNoAxeViolations(page, 'sign-in');
  await signIn(page, demoAccount.email, 'not-the-password');
  await expect(page.getByTestId('auth-error')).toBeVisible();
  await expectNoAxeViolations(page, 'sign-in with errors');

  await page.goto('/sign-up');
  await expect(page.getByTestId('sign-up')).toBeVisible();
  await expectNoAxeViolations(page, 'sign-up');

  await page.goto('/forgot-password');
  await expect(page.getByTestId('email')).toBeVisible();
  await expectNoAxeViolations(page, 'forgot password');
});

test('the products list passes the audit, empty and loaded', async ({ accountPage: page }) => {
  await expect(page.getByTestId('products-empty')).toBeVisible();
  await expectNoAxeViolations(page, 'products list, empty');

  await page.getByTestId('open-settings').click();
  await expect(page.getByTestId('delete-account')).toBeVisible();
  await expectNoAxeViolations(page, 'settings');
  await page.getByTestId('delete-account').click();
  await expect(page.getByTestId('delete-account-confirm')).toBeVisible();
  await expectNoAxeViolations(page, 'delete-account sheet');
});

test('the loaded list and the wizard pass the audit', async ({ demoPage: page, samples }) => {
  await expectNoAxeViolations(page, 'products list, loaded');
  await page.getByTestId('status-pill-ended').click();
  await expectNoAxeViolations(page, 'products list, filtered');

  await page.getByTestId('add-product').click();
  await expect(page.getByTestId('step-label')).toHaveText('Step 1 of 3 · Uploads');
  await expectNoAxeViolations(page, 'wizard, uploads');
  await page.getByTestId('add-images').click();
  await expect(page.getByTestId('pick-from-photos')).toBeVisible();
  await expectNoAxeViolations(page, 'wizard, pick-from sheet');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pick-from-photos').click();
  await (await chooser).setFiles([samples.path('photo-plain.png')]);
  await expect(
    page.getByTestId('image-file-photo-plain.png').getByLabel('Looks good'),
  ).toBeVisible();
  await expectNoAxeViolations(page, 'wizard, uploads with a photo');

  await page.getByTestId('continue').click();
  await expect(page.getByTestId('step-label')).toHaveText('Step 2 of 3 · Product details');
  await expectNoAxeViolations(page, 'wizard, product details');
  await page.waitForTimeout(600);
  await page.getByTestId('continue').click();
  await expect(page.getByText('Serial number is required.')).toBeVisible();
  await expectNoAxeViolations(page, 'wizard, product details with errors');
  await page.getByTestId('name').fill('Desk lamp');
  await page.getByTestId('serialNumber').fill('DL-1');
  await page.getByTestId('continue').click();
  await expect(page.getByTestId('step-label')).toHaveText('Step 3 of 3 · Purchase details');
  await expectNoAxeViolations(page, 'wizard, purchase details');
});

test('a product, its sheets, menu and dialog pass the audit', async ({
  accountPage: page,
  samples,
}) => {
  const files = [
    { kind: 'images' as const, name: 'photo-1.png', sample: 'photo-plain.png' },
    { kind: 'documents' as const, name: 'receipt.pdf', sample: 'receipt-drill.pdf' },
  ];
  const warranty = {
    name: 'Maker cover',
    provider: 'Kelvo',
    startDate: addDays(today, -10),
    endDate: addDays(today, 300),
  };
  await openSeededKettle(page, samples, { warranties: [warranty], files });
  await expect(page.getByTestId('product-view')).toBeVisible();
  await expectNoAxeViolations(page, 'product view');

  await page.locator('[data-testid^="warranty-actions-"]').first().click();
  await expect(page.getByTestId('warranty-edit')).toBeVisible();
  await expectNoAxeViolations(page, 'warranty menu');
  await page.getByTestId('warranty-edit').click();
  await expect(page.getByTestId('warranty-sheet')).toBeVisible();
  await expectNoAxeViolations(page, 'warranty form');
  await page.getByTestId('warranty-name').fill('');
  await page.getByTestId('warranty-submit').click();
  await expect(page.getByTestId('warranty-error')).toBeVisible();
  await expectNoAxeViolations(page, 'warranty form with an error');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('warranty-sheet')).toHaveCount(0);

  await page.getByTestId('remove-product').click();
  await expect(page.getByRole('button', { name: 'Confirm remove' })).toBeVisible();
  await expectNoAxeViolations(page, 'confirm dialog');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'Confirm remove' })).toHaveCount(0);

  await page.getByTestId('create-sale-listing').click();
  await expect(page.getByTestId('listing-download')).toBeVisible();
  await expectNoAxeViolations(page, 'sale listing sheet');
});

test('when the system asks for less motion, sheets appear without animation', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signUpNewAccount(page);
  await expect(page.getByTestId('products-empty')).toBeVisible();
  await page.getByTestId('add-product').click();
  await expect(page.getByTestId('step-label')).toBeVisible();
  await page.evaluate(() => {
    (window as unknown as { animated: number }).animated = 0;
    document.addEventListener('animationstart', () => {
      (window as unknown as { animated: number }).animated += 1;
    });
  });
  await page.getByTestId('add-images').click();
  await expect(page.getByRole('dialog', { name: 'Add files' })).toBeVisible();
  await expectNoAxeViolations(page, 'wizard, pick-from sheet with less motion');
  expect(await page.evaluate(() => (window as unknown as { animated: number }).animated)).toBe(0);
});
