import { type Page } from '@playwright/test';

import { apiOf, productsPath } from './support/api';
import { pickFiles } from './support/files';
import { expect, test } from './support/fixtures';
import { type Samples } from './support/products';
import { openWizard, pastStepLock } from './support/wizard';

// Receipts as shops make them: a PDF invoice with embedded fonts and a photo of a till roll,
// which the service reads with pdf.js and OCR. Neither carries the service's own line format.

async function addReceipt(page: Page, samples: Samples, file: string) {
  await openWizard(page);
  await pickFiles(page, 'add-documents', [samples.path(file)]);
  await expect(page.getByTestId('scan-status')).toContainText('from your receipt', {
    timeout: 10_000,
  });
  await expect(page.getByTestId(`document-file-${file}`).getByText('Looks good')).toBeVisible();
}

async function next(page: Page, label: string) {
  await pastStepLock(page);
  await page.getByTestId('continue').click();
  await expect(page.getByTestId('step-label')).toHaveText(label);
}

/** Each field, by its testID, holds what the receipt put in it. */
async function expectValues(page: Page, values: Record<string, string>) {
  for (const [testID, value] of Object.entries(values)) {
    await expect(page.getByTestId(testID)).toHaveValue(value);
  }
}

// What each receipt fills in: first on the details step, then on the purchase step.
const fills: Record<string, [Record<string, string>, Record<string, string>]> = {
  'shop-invoice.pdf': [
    { name: 'Aurora Espresso Machine AE-3', serialNumber: 'AE3-4471-0921' },
    { priceAmount: '299', purchaseLocation: 'Northfield Appliances Ltd' },
  ],
  'till-receipt-photo.png': [
    { name: 'Kelvo Kettle K-200', serialNumber: 'KV2001884' },
    { priceAmount: '49.99', purchaseLocation: 'BRIGHTSIDE ELECTRONICS' },
  ],
};

/** Reads `file` into the wizard and finds what it filled on the details and purchase steps. */
async function expectReceiptFills(page: Page, samples: Samples, file: string) {
  const [details, purchase] = fills[file]!;
  await addReceipt(page, samples, file);
  await next(page, 'Step 2 of 3 · Product details');
  await expectValues(page, details);
  await next(page, 'Step 3 of 3 · Purchase details');
  await expectValues(page, purchase);
}

test('a shop invoice PDF fills the product, the purchase and its warranty', async ({
  accountPage: page,
  samples,
}) => {
  await expectReceiptFills(page, samples, 'shop-invoice.pdf');
  await expect(page.getByText('GBP — British Pound')).toBeVisible();
  await expect(page.getByTestId('add-scanned-warranty')).toContainText(
    'Add the 2 years Manufacturer warranty from your receipt',
  );
  await page.screenshot({ path: 'test-results/real-receipts-invoice.png', fullPage: true });

  await page.waitForTimeout(600);
  await page.getByTestId('save-product').click();
  await expect(
    page.getByText(
      "Aurora Espresso Machine AE-3 was added with its warranty from your receipt. You'll be reminded before it ends.",
    ),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/products\/(?!add$)[^/]+$/);
  const productId = new URL(page.url()).pathname.split('/').pop();
  const reply = await apiOf(page).get(productsPath);
  const body = (await reply.json()) as { products: { id: string }[] };
  expect(body.products.find((p) => p.id === productId)).toMatchObject({
    name: 'Aurora Espresso Machine AE-3',
    attributes: {
      purchaseDate: '2026-03-14',
      purchaseLocation: 'Northfield Appliances Ltd',
      price: { amount: 299, currency: 'GBP' },
    },
    warranties: [
      {
        name: 'Manufacturer warranty',
        provider: 'Aurora',
        startDate: '2026-03-14',
        endDate: '2028-03-14',
      },
    ],
  });
});

test('a photo of a till receipt is read and fills the form', async ({
  accountPage: page,
  samples,
}) => {
  await expectReceiptFills(page, samples, 'till-receipt-photo.png');
  await page.screenshot({ path: 'test-results/real-receipts-photo.png', fullPage: true });
});

test('a scanned two-page invoice fills the wizard from both of its pages', async ({
  accountPage: page,
  samples,
}) => {
  await addReceipt(page, samples, 'scanned-invoice.pdf');
  await next(page, 'Step 2 of 3 · Product details');
  await expect(
    page.getByText('Your receipt lists 4 products — which one are you adding?'),
  ).toBeVisible();
  // The last two items are on the second page, under its repeated heading.
  for (const [index, name] of [
    'Dyna Air Purifier AP-40',
    'Replacement Filter AP-40',
    'Ceramic Table Lamp',
    'Linen Cushion Set',
  ].entries()) {
    await expect(page.getByTestId(`scanned-item-${index}`)).toHaveAccessibleName(name);
  }
  await expectValues(page, { name: 'Dyna Air Purifier AP-40', serialNumber: 'AP40-771203' });
  await next(page, 'Step 3 of 3 · Purchase details');
  await expect(page.getByTestId('priceAmount')).toHaveValue('189');
  // The seller, named on the line under its label, goes with the shop.
  await expect(page.getByTestId('purchaseLocation')).toHaveValue(
    'Oakwood Home Store (Oakwood Retail Ltd)',
  );
  await expect(page.getByText('GBP — British Pound')).toBeVisible();
  await expect(page.getByTestId('add-scanned-warranty')).toContainText(
    'Add the 3 years Care Plan from your receipt',
  );
  await page.screenshot({ path: 'test-results/real-receipts-scan.png', fullPage: true });
});
