import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { expect, type Page } from '@playwright/test';

import { apiOf, createProduct, productsPath, uploadFiles } from './api';

export type ApiWarranty = {
  id: string;
  name: string;
  provider: string;
  startDate: string;
  endDate: string;
};

export type ApiProduct = {
  id: string;
  name: string;
  attributes: {
    serialNumber: string;
    price: { amount: number | null; currency: string | null } | null;
    images: { id: string; name: string }[];
  };
  documents: { id: string; name: string }[];
  warranties: ApiWarranty[];
};

export type Samples = { path: (name: string) => string };

/** The service's sample files, made into a folder of their own; `remove` drops the folder. */
export function makeSamples(): Samples & { remove: () => void } {
  const folder = mkdtempSync(join(tmpdir(), 'mervane-samples-'));
  execFileSync(process.execPath, ['local-service/scripts/make-samples.ts', folder], {
    stdio: 'ignore',
  });
  return {
    path: (name: string) => join(folder, name),
    remove: () => rmSync(folder, { recursive: true, force: true }),
  };
}

/** The service's own view of the signed-in user's products. */
export async function apiProducts(page: Page): Promise<ApiProduct[]> {
  const reply = await apiOf(page).get(productsPath);
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { products: ApiProduct[] }).products;
}

export async function apiProduct(page: Page, id: string): Promise<ApiProduct | undefined> {
  // Gives undefined when the list lacks the id, so a journey can also check that a product is
  // gone.
  return (await apiProducts(page)).find((p) => p.id === id);
}

export function dateOnly(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Uses the local calendar day; toISOString would give the UTC one. At 00:30 on 5 March in UTC+2
  // that would still be 4 March.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function addDays(text: string, days: number): string {
  const [y, m, d] = text.split('-').map(Number);
  // Date carries days outside the month over: "2026-01-05" with -10 asks for 0 January minus 5,
  // which is 2025-12-26. Counting calendar days also keeps clock changes from shifting the result.
  return dateOnly(new Date(y!, m! - 1, d! + days));
}

/** "2026-12-20" as the app shows it. */
export const shown = (text: string) => text.replaceAll('-', '/');

export type SeedFile = { kind: 'images' | 'documents'; name: string; sample: string };

/** What a journey's product holds beyond the plain kettle: no warranty and no files unless set. */
export type ProductSeed = { warranties?: unknown[]; price?: unknown; files?: SeedFile[] };

/** A warranty that began ten days ago and ends `days` from today. */
export function warrantyEnding(
  days: number,
  names = { name: 'Manufacturer warranty', provider: 'Kelvo' },
) {
  const today = dateOnly(new Date());
  return { ...names, startDate: addDays(today, -10), endDate: addDays(today, days) };
}

/** Gives the signed-in user a kettle bought ten days ago, made through the service's API. */
export async function seedKettle(page: Page, seed: ProductSeed, samples: Samples): Promise<string> {
  const id = await createProduct(page, {
    name: 'Kettle',
    sendReminders: false,
    attributes: {
      serialNumber: 'KT-100',
      description: 'Stainless steel.',
      purchaseDate: addDays(dateOnly(new Date()), -10),
      purchaseLocation: 'Corner shop',
      price: seed.price ?? { amount: 30, currency: 'EUR' },
      images: [],
    },
    documents: [],
    warranties: seed.warranties ?? [],
    reminders: [],
  });
  for (const kind of ['images', 'documents'] as const) {
    const files = (seed.files ?? []).filter((file) => file.kind === kind);
    if (files.length === 0) continue;
    await uploadFiles(
      page,
      id,
      kind,
      files.map((file) => ({
        name: file.name,
        // No claimed type: the service tells what a file is from its bytes.
        mimeType: 'application/octet-stream',
        buffer: readFileSync(samples.path(file.sample)),
      })),
    );
  }
  return id;
}

/** Seeds the kettle and opens its page; the `product` fixture, or a journey whose kettle differs. */
export async function openSeededKettle(
  page: Page,
  samples: Samples,
  seed: ProductSeed,
): Promise<string> {
  const id = await seedKettle(page, seed, samples);
  await page.goto(`/products/${id}`);
  await expect(page.getByText('Manage product')).toBeVisible();
  return id;
}

/** The text lines of a PDF, read by the service's own PDF reader. */
export function pdfText(path: string): string[] {
  const reader = resolve('local-service/src/scan/pdf-text.ts');
  // With -e, the first argument after the code is process.argv[1], here the PDF's path. The lines
  // come back as JSON, so line breaks or quotes inside them survive the trip.
  const out = execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { readFileSync } from 'node:fs';
       import { pdfTextLines } from ${JSON.stringify(`file://${reader}`)};
       console.log(JSON.stringify(pdfTextLines(new Uint8Array(readFileSync(process.argv[1])))));`,
      path,
    ],
    { encoding: 'utf8' },
  );
  return JSON.parse(out) as string[];
}
