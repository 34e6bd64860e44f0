import { expect, type APIResponse, type Page } from '@playwright/test';

import { serviceUrl } from '../ports';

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

type Part = { name: string; mimeType: string; buffer: Buffer };

/** Calls the service API as the user, with a token taken before the page signs out. */
export function apiAs(page: Page, token: string) {
  const headers = { Authorization: `Bearer ${token}` };
  const url = (path: string) => `${serviceUrl}${path}`;
  return {
    get: (path: string): Promise<APIResponse> => page.request.get(url(path), { headers }),
    post: (path: string, data: unknown): Promise<APIResponse> =>
      page.request.post(url(path), { headers, data }),
    upload: (path: string, field: string, part: Part): Promise<APIResponse> =>
      page.request.post(url(path), { headers, multipart: { [field]: part } }),
  };
}

// A 1×1 PNG and the smallest file the service takes for a PDF.
export const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
export const tinyPdf = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

export type SeededProduct = { id: string; name: string };

/**
 * Gives the signed-in user a product with a warranty running for another year, a photo and a
 * receipt, straight through the API.
 */
export async function seedProduct(page: Page, name: string): Promise<SeededProduct> {
  const api = apiAs(page, await accessToken(page));
  const today = new Date().toISOString().slice(0, 10);
  const nextYear = `${Number(today.slice(0, 4)) + 1}${today.slice(4)}`;
  const created = await api.post('/api/v1/users/self/products', {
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
  expect(created.status()).toBe(201);
  const body = (await created.json()) as { products: SeededProduct[] };
  const product = body.products.find((p) => p.name === name);
  if (product === undefined) throw new Error(`${name} was not created`);
  const base = `/api/v1/users/self/products/${product.id}`;
  for (const [kind, part] of [
    ['images', { name: 'front.png', mimeType: 'image/png', buffer: tinyPng }],
    ['documents', { name: 'receipt.pdf', mimeType: 'application/pdf', buffer: tinyPdf }],
  ] as const) {
    const reply = await api.upload(`${base}/${kind}`, kind, part);
    expect(reply.ok()).toBe(true);
    expect(JSON.stringify(await reply.json())).not.toContain('reason');
  }
  return product;
}
