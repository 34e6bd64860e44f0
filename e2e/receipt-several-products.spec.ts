/*
 * Takes one receipt with several items through the add-product wizard and checks that a single
 * save stores a product for each item left ticked. The PDF is written to a temporary folder before
 * the test and removed after it. The first item goes through the wizard steps, the rest are
 * offered on the purchase step, and the stored products are then read back through the API.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { pickFiles } from './support/files';
import { expect, test } from './support/fixtures';
import { apiProducts } from './support/products';

test.use({ viewport: { width: 412, height: 915 } });

let folder = '';
/**
 * A function because `folder` is filled in by beforeAll: the path has to be joined when it is
 * asked for, not when the module loads.
 */
const receipt = () => join(folder, 'three-things.pdf');

// A receipt of three products and a delivery line, written by the service's own sample maker.
test.beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'mervane-receipt-'));
  // Runs as an inline ES module, so its relative import is resolved from the working directory:
  // the tests must be started from the folder that holds `local-service`. With `-e` there is no
  // script path in `process.argv`, which puts the output path at index 1.
  const script = `
    import { writeFileSync } from 'node:fs';
    import { sampleReceiptPdf } from './local-service/src/samples/index.ts';
    const bytes = await sampleReceiptPdf({
      retailer: 'Brightside Electronics',
      purchaseDate: '2026-03-14',
      currency: 'EUR',
      items: [
        { productName: 'Aurora Kettle', brand: 'Kelvo', serialNumber: 'KV-3001', price: 49.99 },
        { productName: 'Toastmaster 4', brand: 'Kelvo', serialNumber: 'TM-3002', price: 89 },
        { productName: 'Milk Frother', brand: 'Kelvo', serialNumber: 'MF-3003', price: 25 },
        { productName: 'Express delivery', price: 4.95 },
      ],
      warranties: [{ name: 'Kelvo care', provider: 'Kelvo', months: 24 }],
    });
    writeFileSync(process.argv[1], bytes);
  `;
  // Blocks until the PDF is written, and throws if the child exits with an error, so the test does
  // not start without its receipt.
  execFileSync(process.execPath, ['--input-type=module', '-e', script, receipt()]);
});
test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

test('a receipt of three items becomes three products', async ({ accountPage: page }) => {
  await page.getByTestId('add-product').click();
  await pickFiles(page, 'add-documents', [receipt()]);
  await expect(page.getByTestId('scan-status')).toContainText('Filled', { timeout: 15_000 });
  await expect(
    page.getByTestId('document-file-three-things.pdf').getByText('Looks good'),
  ).toBeVisible();

  await page.getByTestId('continue').click();
  await expect(page.getByTestId('name')).toHaveValue('Aurora Kettle');
  await page.waitForTimeout(600);
  await page.getByTestId('continue').click();
  await expect(page.getByTestId('step-label')).toHaveText('Step 3 of 3 · Purchase details');

  const offer = page.getByTestId('other-items');
  // Four lines on the receipt less the one in the wizard leaves 3, delivery included. Delivery
  // starts unticked, so the save makes 1 + 2 = 3 products.
  await expect(offer).toContainText('Also add the other 3 items from this receipt');
  await expect(offer.getByRole('checkbox', { name: 'Toastmaster 4, EUR 89' })).toBeChecked();
  await expect(offer.getByRole('checkbox', { name: 'Milk Frother, EUR 25' })).toBeChecked();
  await expect(
    offer.getByRole('checkbox', { name: 'Express delivery, EUR 4.95' }),
  ).not.toBeChecked();
  await page.screenshot({ path: 'test-results/receipt-several/1-offer.png', fullPage: true });

  await page.waitForTimeout(600);
  await page.getByTestId('save-product').click();
  await expect(page).toHaveURL(/\/products\/[^/]+$/, { timeout: 20_000 });
  await expect(
    page.getByText('Also added from this receipt: Toastmaster 4, Milk Frother.'),
  ).toBeVisible();

  const products = await apiProducts(page);
  // Sorted by name, so the order in which the service returns the products does not matter.
  expect(products.map((p) => p.name).sort()).toEqual([
    'Aurora Kettle',
    'Milk Frother',
    'Toastmaster 4',
  ]);
  // The receipt file and the warranty go to all three products, not just the first. The 24 months
  // count from the purchase date: 2026-03-14 becomes 2028-03-14.
  for (const product of products) {
    expect(product.documents.map((d) => d.name)).toEqual(['three-things.pdf']);
    expect(product.warranties.map((w) => [w.name, w.startDate, w.endDate])).toEqual([
      ['Kelvo care', '2026-03-14', '2028-03-14'],
    ]);
  }
  // Serial number and price must come from this item's own line, not from the item that went
  // through the wizard.
  const toaster = products.find((p) => p.name === 'Toastmaster 4');
  expect(toaster?.attributes.serialNumber).toBe('TM-3002');
  expect(toaster?.attributes.price).toEqual({ amount: 89, currency: 'EUR' });
});
