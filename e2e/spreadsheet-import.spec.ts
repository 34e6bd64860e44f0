/*
 * Drives a spreadsheet import through a phone-sized page, from choosing a CSV to downloading the
 * rows that need fixing. `listing` builds the file and the count expected to go in, and
 * `seedExisting` has to run before the file is chosen so that its first ten serials are already
 * taken. The journey stops the first import at a held request, then imports the same file again,
 * where rows added earlier must count as duplicates. The expected totals build on 175 good rows
 * and a stop at the 88th.
 */
import { readFileSync } from 'node:fs';

import { type Page } from '@playwright/test';

import { serviceUrl } from './ports';
import { createProduct } from './support/api';
import { expect, test } from './support/fixtures';
import { apiProducts } from './support/products';

test.use({ viewport: { width: 412, height: 915 } });

const headers = 'Item Name,Serial No.,Date of Purchase,Store,Price,Currency,Warranty Length,Notes';

/**
 * 200 rows as another tracker exports them, day first: 10 serials the account already has,
 * 5 repeated within the file, 5 rows without a serial and 5 with a date nobody can read.
 */
function listing(): { csv: string; good: number } {
  const rows: string[] = [];
  for (let i = 1; i <= 200; i += 1) {
    // Days stay within 1 to 28 and months within 1 to 9, so each date exists and the written `0`
    // gives two digits. Row 13 gets 13 % 28 + 1 = 14 and 13 % 9 + 1 = 5, hence 14/05/2024. Days
    // above 12 can only be read day first.
    const day = String((i % 28) + 1).padStart(2, '0');
    let serial = `SN-${i}`;
    let date = `${day}/0${(i % 9) + 1}/2024`;
    // Rows 181 to 185 reuse the serials of rows 81 to 85. Those lie outside the seeded SN-1 to
    // SN-10, so no row falls into two groups and each can be subtracted once.
    if (i > 180 && i <= 185) serial = `SN-${i - 100}`;
    if (i > 185 && i <= 190) serial = '';
    if (i > 190 && i <= 195) date = 'sometime';
    rows.push(`"Thing ${i}",${serial},${date},"Shop, ${i % 3}",${i}.50,EUR,2 years,"Note ${i}"`);
  }
  return { csv: `${headers}\n${rows.join('\n')}\n`, good: 200 - 10 - 5 - 5 - 5 };
}

async function seedExisting(page: Page) {
  for (let i = 1; i <= 10; i += 1) {
    await createProduct(page, {
      name: `Already here ${i}`,
      sendReminders: false,
      attributes: { serialNumber: `SN-${i}` },
    });
  }
}

async function chooseFile(page: Page, csv: string) {
  // The wait starts before the click, since a chooser that opens before anyone listens would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('import-choose-file').click();
  await (
    await chooser
  ).setFiles({ name: 'my things.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
  await expect(page.getByTestId('import-file-name')).toHaveText('my things.csv: 200 rows');
}

async function openImport(page: Page) {
  await page.goto('/settings');
  await page.getByTestId('import-spreadsheet').click();
  await expect(page.getByTestId('import-sheet')).toBeVisible();
}

test('a 200-row CSV with duplicates and bad rows, stopped halfway once, then finished', async ({
  accountPage: page,
}) => {
  test.setTimeout(180_000);
  await seedExisting(page);
  const { csv, good } = listing();

  await openImport(page);
  await chooseFile(page, csv);
  for (const [field, column] of [
    ['name', 'Item Name'],
    ['serialNumber', 'Serial No.'],
    ['purchaseDate', 'Date of Purchase'],
    ['purchaseLocation', 'Store'],
    ['warrantyLength', 'Warranty Length'],
  ]) {
    await expect(page.getByTestId(`import-map-${field}`)).toContainText(column!);
  }
  await expect(page.getByTestId('import-date-day-first')).toBeChecked();
  await expect(page.getByTestId('import-preview-count')).toHaveText(
    `${good} products will be added.`,
  );
  // The 15 are the ten seeded serials plus the five repeats within the file; the 10 are five
  // missing serials and five unreadable dates.
  await expect(page.getByTestId('import-preview')).toContainText(
    '25 rows will be skipped (15 already in your list, 10 to fix):',
  );
  await expect(page.getByTestId('import-preview')).toContainText('Row 187: No serial number');
  await expect(page.getByTestId('import-preview')).toContainText(
    'Row 192: Purchase date not readable',
  );
  await page.screenshot({ path: 'test-results/spreadsheet-import/1-preview.png', fullPage: true });

  // The service answers faster than anyone can tap: the row halfway through is held until
  // the stop has been pressed.
  const halfway = Math.ceil(good / 2);
  // The count runs on into the second import, but it equals `halfway` just once, so no later
  // create is held.
  let creates = 0;
  let release: () => void = () => {};
  const held = new Promise<void>((reached) => {
    void page.route(`${serviceUrl}/api/v1/users/self/products`, async (route) => {
      if (route.request().method() === 'POST' && ++creates === halfway) {
        // A promise runs its executor at once, so `release` is assigned in the same turn that
        // resolves `held`. The test has the real function by the time it gets past `await held`.
        reached();
        await new Promise<void>((go) => (release = go));
      }
      await route.continue();
    });
  });
  await page.getByTestId('import-start').click();
  await held;
  // With 175 good rows `halfway` is 88: 87 are done and the 88th create is waiting.
  await expect(page.getByTestId('import-progress')).toHaveText(`Adding ${halfway - 1} of ${good}…`);
  await expect(page.getByTestId('import-progress-bar')).toBeVisible();
  await page.screenshot({ path: 'test-results/spreadsheet-import/2-progress.png' });
  await page.getByTestId('import-cancel').click();
  // The stop has to be registered before the request is let go, or the import could move on to the
  // next row.
  await expect(page.getByTestId('import-cancel')).toHaveText('Stopping…');
  release();
  await expect(page.getByTestId('import-result')).toContainText('Import stopped.');
  const addedFirst = Number(
    /Added (\d+)\./.exec((await page.getByTestId('import-result').textContent()) ?? '')?.[1],
  );
  // The row in flight when the stop came is finished and counted.
  expect(addedFirst).toBe(halfway);
  await expect(page.getByTestId('import-result')).toContainText(
    `${good - halfway} rows were not imported yet: import the file again to add them.`,
  );
  expect(await apiProducts(page)).toHaveLength(10 + addedFirst);
  await page.getByTestId('import-done').click();

  await openImport(page);
  await chooseFile(page, csv);
  // 88 rows went in, so 87 are left. The skipped total grows to 113, with 103 already in the list,
  // and 87 + 113 accounts for the 200 rows.
  await expect(page.getByTestId('import-preview-count')).toHaveText(
    `${good - addedFirst} products will be added.`,
  );
  await page.getByTestId('import-start').click();
  await expect(page.getByTestId('import-result')).toContainText('Import finished.', {
    timeout: 90_000,
  });
  await expect(page.getByTestId('import-result')).toContainText(`Added ${good - addedFirst}.`);
  await expect(page.getByTestId('import-result')).toContainText(
    `Skipped ${25 + addedFirst}, ${15 + addedFirst} of them already in your list.`,
  );
  await expect(page.getByTestId('import-result')).toContainText('Failed 0.');
  await page.screenshot({ path: 'test-results/spreadsheet-import/3-result.png', fullPage: true });

  const products = await apiProducts(page);
  expect(products).toHaveLength(10 + good);
  const thing = products.find((p) => p.name === 'Thing 13');
  expect(thing?.attributes.price).toEqual({ amount: 13.5, currency: 'EUR' });
  // Row 13's date is 14/05/2024, read day first; two years of cover from then.
  expect(thing?.warranties.map((w) => [w.startDate, w.endDate])).toEqual([
    ['2024-05-14', '2026-05-14'],
  ]);

  const downloading = page.waitForEvent('download');
  await page.getByTestId('import-save-fixes').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('products to fix.csv');
  const fixes = readFileSync((await download.path())!, 'utf8').replace(/^\uFEFF/, '');
  const lines = fixes.trim().split(/\r?\n/);
  expect(lines[0]).toBe(`${headers},Problem`);
  // The header plus the ten rows to fix; the 15 duplicates are left out.
  expect(lines).toHaveLength(11);
  expect(lines[1]).toBe(
    'Thing 186,,19/07/2024,"Shop, 0",186.50,EUR,2 years,Note 186,No serial number',
  );
});
