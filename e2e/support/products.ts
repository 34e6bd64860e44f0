/*
 * Gives the browser journeys products to work on and lets them compare the screen with what the
 * service holds. Seeding signs up a new account, posts a product, uploads its files and only then
 * opens the page. The API calls here carry the token found in the page's localStorage, so the page
 * must be signed in first. Making sample files and reading PDFs run Node child processes on paths
 * relative to the working directory, so the tests have to start from the project root.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { expect, type Page } from '@playwright/test';

import { serviceUrl } from '../ports';
import { signUpAndConfirm, uniqueEmail } from './auth';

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

/** The service's sample files, made once per journey file into a folder of its own. */
export function sampleFiles() {
  // Set by make(), and path() reads it at call time. Paths must therefore be worked out after
  // make() has run, not while the tests are being declared.
  let folder = '';
  return {
    make() {
      folder = mkdtempSync(join(tmpdir(), 'mervane-samples-'));
      // Runs the script with the same Node that runs the tests. The call blocks, so the files
      // exist when make() returns, and a failing script throws here.
      execFileSync(process.execPath, ['local-service/scripts/make-samples.ts', folder], {
        stdio: 'ignore',
      });
    },
    remove() {
      rmSync(folder, { recursive: true, force: true });
    },
    path: (name: string) => join(folder, name),
  };
}

export async function accessToken(page: Page): Promise<string> {
  // The callback runs inside the browser and can't use variables from this module. The first key
  // with the suffix wins, and the throw below rejects the call in the test.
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

/** The service's own view of the signed-in user's products. */
export async function apiProducts(page: Page): Promise<ApiProduct[]> {
  // page.request doesn't read localStorage, so the token has to be sent by hand.
  const reply = await page.request.get(`${serviceUrl}/api/v1/users/self/products`, {
    headers: { Authorization: `Bearer ${await accessToken(page)}` },
  });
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

/**
 * A fresh account with one product, made through the service's API, and its page opened. Each
 * journey that changes things gets its own, so the demo account stays as the others expect it.
 */
export async function openSeededProduct(
  page: Page,
  label: string,
  extra: {
    warranties?: unknown[];
    price?: unknown;
    files?: { kind: 'images' | 'documents'; name: string; path: string }[];
  } = {},
): Promise<string> {
  await signUpAndConfirm(page, uniqueEmail(label), 'product-view-1');
  // The session must be stored before accessToken looks for it, so wait until the confirmed user
  // has landed on the home page.
  await expect(page).toHaveURL(/\/$/);
  const today = dateOnly(new Date());
  const headers = { Authorization: `Bearer ${await accessToken(page)}` };
  const created = await page.request.post(`${serviceUrl}/api/v1/users/self/products`, {
    headers,
    data: {
      name: 'Kettle',
      sendReminders: false,
      attributes: {
        serialNumber: 'KT-100',
        description: 'Stainless steel.',
        purchaseDate: addDays(today, -10),
        purchaseLocation: 'Corner shop',
        price: extra.price ?? { amount: 30, currency: 'EUR' },
        images: [],
      },
      documents: [],
      warranties: extra.warranties ?? [],
      reminders: [],
    },
  });
  expect(created.ok()).toBe(true);
  // The account is new, so the first product in its list is the one just made.
  const id = (await apiProducts(page))[0]?.id ?? '';
  // One request per kind carries all its files under a repeated field of that name; a kind without
  // files sends nothing.
  for (const kind of ['images', 'documents'] as const) {
    const files = (extra.files ?? []).filter((file) => file.kind === kind);
    if (files.length === 0) continue;
    const form = new FormData();
    for (const file of files) {
      form.append(kind, new Blob([readFileSync(file.path)]), file.name);
    }
    const uploaded = await page.request.post(
      `${serviceUrl}/api/v1/users/self/products/${id}/${kind}`,
      { headers, multipart: form },
    );
    expect(uploaded.ok()).toBe(true);
  }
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
