/*
 * Creates a claim PDF through the product page and checks the file the browser downloads. The
 * seeded warranty and four files supply what the sheet offers, the test types the fault and ticks
 * the photos, and `pdfText` turns the saved bytes into one string per page. The assertions compare
 * those strings with the seed and the typed text, so a change to the seed has to be carried into
 * the expected lines too.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { expect, test } from './support/fixtures';
import { addDays, dateOnly, shown, warrantyEnding } from './support/products';

/**
 * Kept in a constant because the seed takes the whole warranty, while the test reads its `endDate`
 * again for the "Still covered until" line.
 */
const warranty = warrantyEnding(200, { name: 'Maker cover', provider: 'Kelvo' });

test.use({
  viewport: { width: 412, height: 915 },
  productSeed: {
    warranties: [warranty],
    files: [
      { kind: 'documents', name: 'receipt.pdf', sample: 'shop-invoice.pdf' },
      { kind: 'documents', name: 'manual.pdf', sample: 'manual-kettle.pdf' },
      { kind: 'images', name: 'front.png', sample: 'photo-plain.png' },
      { kind: 'images', name: 'label.png', sample: 'photo-kettle-serial.png' },
    ],
  },
});

/** The little of the local service's PDF reader that the journey uses. */
type PdfReader = {
  getDocument(source: { data: Uint8Array }): {
    promise: Promise<{
      numPages: number;
      getPage(n: number): Promise<{ getTextContent(): Promise<{ items: object[] }> }>;
    }>;
  };
};

/** Every page's text, as a PDF reader sees it. */
async function pdfText(bytes: Uint8Array): Promise<string[]> {
  // The path is resolved from the working directory, so the run must start in the folder that
  // holds `local-service`. The import below gets a file URL because Node refuses an absolute
  // Windows path with a drive letter.
  const reader = resolve('local-service/node_modules/pdfjs-dist/legacy/build/pdf.mjs');
  const pdfjs = (await import(pathToFileURL(reader).href)) as PdfReader;
  const doc = await pdfjs.getDocument({ data: bytes }).promise;
  const pages: string[] = [];
  for (let n = 1; n <= doc.numPages; n += 1) {
    const content = await (await doc.getPage(n)).getTextContent();
    // An item without `str` counts as empty text. Items are joined with a space, so a word split
    // over two items would no longer match an expected line.
    pages.push(content.items.map((item) => ('str' in item ? String(item.str) : '')).join(' '));
  }
  return pages;
}

test('a claim pack with the receipt and two photos, read back from its PDF', async ({
  productPage: page,
}) => {
  const today = dateOnly(new Date());
  const end = warranty.endDate;

  await page.getByTestId('prepare-claim').click();
  const sheet = page.getByTestId('claim-sheet');
  await expect(sheet.getByText('Prepare a claim', { exact: true })).toBeVisible();
  await expect(sheet.getByRole('checkbox', { name: 'receipt.pdf' })).toBeChecked();
  await expect(sheet.getByRole('checkbox', { name: 'manual.pdf' })).not.toBeChecked();

  // Pressed while the fault is still empty: the sheet must stay open and ask for it, since the
  // next steps fill in that same sheet.
  await page.getByTestId('claim-create').click();
  await expect(sheet.getByText("Describe what's wrong with it.")).toBeVisible();
  await page.getByTestId('claim-fault').fill('It stopped heating after two weeks.');
  await sheet.getByRole('checkbox', { name: 'Include front.png' }).click();
  await sheet.getByRole('checkbox', { name: 'Include label.png' }).click();
  await expect(sheet.getByRole('checkbox', { name: 'Include label.png' })).toBeChecked();
  await page.screenshot({ path: 'test-results/claim-pack/1-sheet.png', fullPage: true });

  // Listening starts before the click, because a download that began before the wait would be
  // missed.
  const downloading = page.waitForEvent('download');
  await page.getByTestId('claim-create').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('Kettle - warranty claim.pdf');
  await expect(page.getByText('Claim PDF ready.')).toBeVisible();
  await expect(sheet).toHaveCount(0);

  // `download.path()` resolves only once the download has finished, so the read gets the complete
  // file.
  const pages = await pdfText(new Uint8Array(readFileSync((await download.path())!)));
  const summary = pages[0] ?? '';
  for (const line of [
    'Warranty claim: Kettle',
    'Serial number: KT-100',
    `Purchased: ${shown(addDays(today, -10))} at Corner shop`,
    'Price: EUR 30',
    'Maker cover, from Kelvo',
    `Still covered until ${shown(end)}`,
    'It stopped heating after two weeks.',
    'When it started: not known',
    'receipt.pdf: attached below',
    'front.png: attached below',
    'label.png: attached below',
  ]) {
    expect(summary).toContain(line);
  }
  // This file was seeded but left unticked, so the summary must not name it.
  expect(summary).not.toContain('manual.pdf');
  // The summary, the receipt's own page with its text, then a page for each photo.
  expect(pages).toHaveLength(4);
  expect(pages[1]).toContain('AE3-4471-0921');
  expect(pages[2]).toContain('front.png');
  expect(pages[3]).toContain('label.png');
});
