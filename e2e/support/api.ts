import { expect, type APIResponse, type Page } from '@playwright/test';

import { serviceUrl } from '../ports';

export const productsPath = '/api/v1/users/self/products';

/** The signed-in page's access token, from the session the auth client keeps. */
export async function accessToken(page: Page): Promise<string> {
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

export type Part = { name: string; mimeType: string; buffer: Buffer };

function client(page: Page, token: () => Promise<string>) {
  const url = (path: string) => `${serviceUrl}${path}`;
  const headers = async () => ({ Authorization: `Bearer ${await token()}` });
  return {
    get: async (path: string): Promise<APIResponse> =>
      page.request.get(url(path), { headers: await headers() }),
    post: async (path: string, data: unknown): Promise<APIResponse> =>
      page.request.post(url(path), { headers: await headers(), data }),
    fetch: async (method: string, path: string, data?: unknown): Promise<APIResponse> =>
      page.request.fetch(url(path), { method, headers: await headers(), data }),
    upload: async (path: string, field: string, parts: Part[]): Promise<APIResponse> => {
      const form = new FormData();
      for (const part of parts) {
        form.append(
          field,
          new Blob([new Uint8Array(part.buffer)], { type: part.mimeType }),
          part.name,
        );
      }
      return page.request.post(url(path), { headers: await headers(), multipart: form });
    },
  };
}

/** Calls the service API as the user, with a token taken before the page signs out. */
export function apiAs(page: Page, token: string) {
  return client(page, () => Promise.resolve(token));
}

/** Calls the service API as whoever the page is signed in as at the moment of each call. */
export function apiOf(page: Page) {
  return client(page, () => accessToken(page));
}

// A 1×1 PNG and the smallest file the service takes for a PDF.
export const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
export const tinyPdf = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

/** Adds a product as the signed-in user and gives its id. */
export async function createProduct(
  page: Page,
  product: { name: string } & Record<string, unknown>,
): Promise<string> {
  const reply = await apiOf(page).post(productsPath, product);
  expect(reply.status(), `adding ${product.name}`).toBe(201);
  const collection = (await reply.json()) as { products: { id: string; name: string }[] };
  const created = collection.products.find((p) => p.name === product.name);
  if (created === undefined) throw new Error(`${product.name} was not created`);
  return created.id;
}

/** Uploads files to a product; a file the service refuses fails the set-up there and then. */
export async function uploadFiles(
  page: Page,
  productId: string,
  kind: 'images' | 'documents',
  parts: Part[],
): Promise<void> {
  const reply = await apiOf(page).upload(`${productsPath}/${productId}/${kind}`, kind, parts);
  expect(reply.ok()).toBe(true);
  expect(JSON.stringify(await reply.json())).not.toContain('reason');
}

export type SeededProduct = { id: string; name: string };

/**
 * Gives the signed-in user a product with a warranty running for another year, a photo and a
 * receipt, straight through the API.
 */
export async function seedProduct(page: Page, name: string): Promise<SeededProduct> {
  const today = new Date().toISOString().slice(0, 10);
  const nextYear = `${Number(today.slice(0, 4)) + 1}${today.slice(4)}`;
  const id = await createProduct(page, {
    name,
    sendReminders: true,
    attributes: {
      serialNumber: `SN-${Date.now().toString(36)}`,
      description: null,
      purchaseDate: today,
      purchaseLocation: 'Corner shop',
      price: { amount: 25, currency: 'EUR' },
    },
    warranties: [{ name: 'Maker cover', provider: 'Maker', startDate: today, endDate: nextYear }],
  });
  await uploadFiles(page, id, 'images', [
    { name: 'front.png', mimeType: 'image/png', buffer: tinyPng },
  ]);
  await uploadFiles(page, id, 'documents', [
    { name: 'receipt.pdf', mimeType: 'application/pdf', buffer: tinyPdf },
  ]);
  return { id, name };
}
