import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { serviceUrl } from './ports';
import { signUpAndConfirm, uniqueEmail } from './support/auth';
import { expectNoAxeViolations } from './support/axe';

let samples = '';

test.beforeAll(() => {
  samples = mkdtempSync(join(tmpdir(), 'mervane-samples-'));
  execFileSync(process.execPath, ['local-service/scripts/make-samples.ts', samples], {
    stdio: 'ignore',
  });
});

test.afterAll(() => {
  rmSync(samples, { recursive: true, force: true });
});

test.afterEach(async ({ request }) => {
  await request.delete(`${serviceUrl}/dev/faults`);
});

type PickedFile = string | { name: string; mimeType: string; buffer: Buffer };

function sample(name: string): string {
  return join(samples, name);
}

/** Opens the card's pick-from sheet, chooses a row and answers the browser's file chooser. */
async function pick(
  page: Page,
  card: 'add-images' | 'add-documents',
  row: 'photos' | 'files',
  files: PickedFile[],
) {
  await page.getByTestId(card).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`pick-from-${row}`).click();
  await (await chooser).setFiles(files as Parameters<Page['setInputFiles']>[1]);
}

async function openWizard(page: Page) {
  await signUpAndConfirm(page, uniqueEmail('add-product'), 'add-product-1');
  await expect(page).toHaveURL(/\/$/);
  await page.getByTestId('add-product').click();
  await expect(page).toHaveURL(/\/products\/add$/);
  await expect(page.getByTestId('step-label')).toHaveText('Step 1 of 3 · Uploads');
}

async function fault(page: Page, body: Record<string, unknown>) {
  const reply = await page.request.post(`${serviceUrl}/dev/faults`, { data: body });
  expect(reply.ok()).toBe(true);
}

async function accessToken(page: Page): Promise<string> {
  return page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) ?? '';
      if (key.endsWith('-auth-token')) {
        return (JSON.parse(localStorage.getItem(key) ?? '{}') as { access_token: string })
          .access_token;
      }
    }
    throw new Error('No session in this page');
  });
}

/** Continue and Save are ignored for half a second after each step, as a double tap would be. */
async function pastNavigationLock(page: Page) {
  await page.waitForTimeout(600);
}

function pngNamed(name: string, bytes?: number): PickedFile {
  const photo = readFileSync(sample('photo-plain.png'));
  const buffer =
    bytes === undefined ? photo : Buffer.concat([photo, Buffer.alloc(bytes - photo.length)]);
  return { name, mimeType: 'image/png', buffer };
}

test('a receipt and a photo fill the form, and the product is saved with its warranty', async ({
  page,
}) => {
  await openWizard(page);
  const status = page.getByTestId('scan-status');

  // The scan is held back a little so its reading line can be seen.
  await fault(page, { method: 'POST', path: '/api/v1/users/self/scans', delayMs: 1500 });
  await pick(page, 'add-documents', 'files', [sample('receipt-two-products.pdf')]);
  await expect(status).toContainText('Reading your receipt…');
  await expectNoAxeViolations(page, 'wizard, reading a receipt');
  await expect(status).toContainText("Filled 7 details from your receipt — check they're right.");
  await expect(
    page.getByTestId('document-file-receipt-two-products.pdf').getByText('Looks good'),
  ).toBeVisible();

  await pick(page, 'add-images', 'photos', [sample('photo-kettle-serial.png')]);
  const photo = page.getByTestId('image-file-photo-kettle-serial.png');
  await expect(photo.getByLabel('Looks good')).toBeVisible();
  await expect(status).toContainText(
    "Filled 7 details from your receipt and photos — check they're right.",
  );

  await pick(page, 'add-images', 'photos', [sample('not-a-photo.jpg')]);
  await expect(page.getByTestId('refused-photo-not-a-photo.jpg')).toHaveText(
    "not-a-photo.jpg: This file isn't a picture or a PDF.",
  );
  await expect(page.getByTestId('continue-blocked')).toHaveText(
    "Remove the files we can't keep to continue.",
  );
  await expect(page.getByTestId('continue')).toBeDisabled();
  await expectNoAxeViolations(page, 'wizard, a refused photo');
  await page.getByTestId('image-file-not-a-photo.jpg').getByLabel('Remove image').click();
  await expect(page.getByTestId('refused-photo-not-a-photo.jpg')).toHaveCount(0);
  await expect(page.getByTestId('continue-blocked')).toHaveCount(0);

  await page.getByTestId('continue').click();
  await expect(page.getByTestId('step-label')).toHaveText('Step 2 of 3 · Product details');
  await expect(page.getByTestId('name')).toHaveValue('Aurora Kettle');
  // The serial read off the photo wins over the receipt's, and says so.
  await expect(page.getByText('From your photo', { exact: true })).toHaveCount(1);

  await expectNoAxeViolations(page, "wizard, the receipt's products to choose from");
  await page.getByTestId('scanned-item-1').click();
  await expect(page.getByTestId('scanned-item-1')).toBeChecked();
  await page
    .getByTestId('scanned-item-1')
    .locator('..')
    .screenshot({ path: 'test-results/add-product/receipt-items.png' });
  await expect(page.getByTestId('name')).toHaveValue('Toastmaster 4');
  await expect(page.getByTestId('description')).toHaveValue('Kelvo T-4');
  await expect(page.getByTestId('serialNumber')).toHaveValue('KV-2001');
  await expect(page.getByText('From your receipt', { exact: true })).toHaveCount(2);

  await page.getByTestId('name').fill('Kitchen toaster');
  await expect(page.getByTestId('name')).toHaveValue('Kitchen toaster');
  await expect(page.getByText('From your receipt', { exact: true })).toHaveCount(1);

  await pastNavigationLock(page);
  await page.getByTestId('continue').click();
  await expect(page.getByTestId('step-label')).toHaveText('Step 3 of 3 · Purchase details');
  await expect(page.getByTestId('priceAmount')).toHaveValue('89');
  await expect(page.getByTestId('add-scanned-warranty')).toContainText(
    'Add the 2 years Kelvo care from your receipt',
  );
  // The offer asks to turn reminders on rather than promising them.
  await expect(page.getByTestId('add-scanned-warranty')).not.toContainText("you'll be reminded");
  await expect(page.getByTestId('remind-scanned-warranty-checkbox')).toBeChecked();
  await expectNoAxeViolations(page, 'wizard, the scanned warranty offer');
  await page.getByTestId('add-scanned-warranty').screenshot({
    path: 'test-results/add-product/warranty-offer.png',
  });
  await expect(page.getByTestId('ready-to-submit')).toContainText('1 photo, 1 document');

  await pastNavigationLock(page);
  await page.getByTestId('save-product').click();
  await expect(
    page.getByText(
      "Kitchen toaster was added with its warranty from your receipt. You'll be reminded before it ends.",
    ),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/products\/[^/]+$/);
  const productId = new URL(page.url()).pathname.split('/').pop();

  const reply = await page.request.get(`${serviceUrl}/api/v1/users/self/products`, {
    headers: { Authorization: `Bearer ${await accessToken(page)}` },
  });
  const body = (await reply.json()) as {
    products: {
      id: string;
      name: string;
      attributes: {
        serialNumber: string;
        purchaseDate: string;
        price: { amount: number; currency: string };
        images: { name: string }[];
      };
      documents: { name: string }[];
      warranties: { name: string; provider: string; startDate: string; endDate: string }[];
      sendReminders: boolean;
    }[];
  };
  const product = body.products.find((p) => p.id === productId);
  expect(product).toMatchObject({
    name: 'Kitchen toaster',
    attributes: {
      serialNumber: 'KV-2001',
      purchaseDate: '2026-03-14',
      price: { amount: 89, currency: 'EUR' },
      images: [{ name: 'photo-kettle-serial.png' }],
    },
    documents: [{ name: 'receipt-two-products.pdf' }],
    warranties: [
      { name: 'Kelvo care', provider: 'Kelvo', startDate: '2026-03-14', endDate: '2028-03-14' },
    ],
    sendReminders: true,
  });
  await expect(page.getByText('Reminders are off for this product.')).toHaveCount(0);
});

test('a pick over the limits is refused whole', async ({ page }) => {
  await openWizard(page);
  const photos = ['1', '2', '3', '4', '5', '6'].map((n) => pngNamed(`photo-${n}.png`));
  await pick(page, 'add-images', 'photos', photos);
  await expect(page.getByText('You can upload up to 5 images.')).toBeVisible();
  await expect(page.getByTestId(/^image-file-/)).toHaveCount(0);

  await pick(page, 'add-images', 'photos', [
    pngNamed('small.png'),
    pngNamed('huge.png', 6 * 1024 * 1024),
  ]);
  await expect(page.getByText('huge.png exceeds the 5 MB file size limit.')).toBeVisible();
  await expect(page.getByTestId(/^image-file-/)).toHaveCount(0);
});

test('with storage nearly full a pick that would pass the limit is refused', async ({ page }) => {
  await signUpAndConfirm(page, uniqueEmail('add-product-full'), 'add-product-1');
  await expect(page).toHaveURL(/\/$/);
  const mb = 1024 * 1024;
  await fault(page, {
    method: 'GET',
    path: '/api/v1/users/self/storage',
    status: 200,
    body: { usedBytes: 99 * mb, limitBytes: 100 * mb },
    count: 20,
  });
  await page.getByTestId('add-product').click();
  await expect(page.getByTestId('storage-usage')).toHaveText('Your storage: 99 MB of 100 MB used.');
  await pick(page, 'add-documents', 'files', [
    { name: 'scan.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(2 * mb, 32) },
  ]);
  await expect(
    page.getByText(
      'These files would take you past your 100 MB of storage. Remove some files to make room.',
    ),
  ).toBeVisible();
  await expect(page.getByTestId(/^document-file-/)).toHaveCount(0);
});

test('a photo whose check takes over 10 seconds is left out with a note', async ({ page }) => {
  test.setTimeout(90_000);
  await openWizard(page);
  await fault(page, { method: 'POST', path: '/api/v1/users/self/file-checks', delayMs: 12_000 });
  await pick(page, 'add-images', 'photos', [sample('photo-plain.png')]);
  await expect(page.getByTestId('image-file-photo-plain.png')).toBeVisible();
  await expect(page.getByTestId('continue-blocked')).toHaveText('Checking your files…');
  await expect(page.getByTestId('left-out-notes')).toHaveText(
    "“photo-plain.png” was left out: we couldn't check it in time. You can add it from the product's page later.",
    { timeout: 15_000 },
  );
  await expect(page.getByTestId('image-file-photo-plain.png')).toHaveCount(0);
  await expect(page.getByTestId('continue-blocked')).toHaveCount(0);
});
