// The service as the tests of checks, scans, listings and the export use it. Requests go over
// real HTTP.
import type { Config } from '../src/config.ts';
import type { ServiceContext } from '../src/context.ts';
import { startService as startShared } from './helpers.ts';

export interface TestUser {
  id: string;
  email: string;
  token: string;
  /** A request to the service as this user; JSON bodies are sent as JSON, forms as multipart. */
  call(method: string, urlPath: string, body?: unknown): Promise<Response>;
  json<T = Record<string, unknown>>(method: string, urlPath: string, body?: unknown): Promise<T>;
}

export interface TestService {
  url: string;
  ctx: ServiceContext;
  user(email?: string): Promise<TestUser>;
  close(): Promise<void>;
}

export interface UploadFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

export function form(field: string, files: readonly UploadFile[]): FormData {
  const data = new FormData();
  for (const f of files)
    data.append(field, new Blob([Buffer.from(f.bytes)], { type: f.type }), f.name);
  return data;
}

/**
 * The shared test service, with users signed in through the auth endpoints by supabase-js, so
 * every request here carries a token the service really issued.
 */
export async function startService(overrides: Partial<Config> = {}): Promise<TestService> {
  const service = await startShared(overrides);
  return {
    url: service.url,
    ctx: service.ctx,
    async user(email?: string) {
      const u = await service.user(email);
      return { id: u.id, email: u.email, token: u.token, call: u.api, json: u.json };
    },
    close: () => service.close(),
  };
}

export interface NewProductFields {
  name: string;
  serialNumber: string;
  description?: string;
  purchaseDate?: string;
  purchaseLocation?: string;
  price?: { amount: number; currency: string };
  warranties?: {
    name: string;
    provider: string;
    startDate: string;
    endDate: string;
    serialNumber?: string;
    comments?: string;
  }[];
}

/** Creates a product and answers its id. */
export async function createProduct(user: TestUser, fields: NewProductFields): Promise<string> {
  const collection = await user.json<{
    products: { id: string; attributes: { serialNumber: string } }[];
  }>('POST', '/api/v1/users/self/products', {
    name: fields.name,
    attributes: {
      serialNumber: fields.serialNumber,
      description: fields.description ?? null,
      purchaseDate: fields.purchaseDate ?? null,
      purchaseLocation: fields.purchaseLocation ?? null,
      price: fields.price ?? null,
    },
    warranties: fields.warranties ?? [],
  });
  const product = collection.products.find(
    (p) => p.attributes.serialNumber === fields.serialNumber,
  );
  if (!product) throw new Error('created product not in the collection');
  return product.id;
}

/** Uploads files to a product and answers the ids of that list afterwards, in order. */
export async function upload(
  user: TestUser,
  productId: string,
  kind: 'images' | 'documents',
  files: readonly UploadFile[],
): Promise<string[]> {
  const res = await user.call(
    'POST',
    `/api/v1/users/self/products/${productId}/${kind}`,
    form(kind, files),
  );
  if (!res.ok) throw new Error(`upload failed: ${res.status} ${await res.text()}`);
  const collection = await user.json<{
    products: {
      id: string;
      attributes: { images: { id: string }[] };
      documents: { id: string }[];
    }[];
  }>('GET', '/api/v1/users/self/products');
  const product = collection.products.find((p) => p.id === productId);
  if (!product) throw new Error('product vanished');
  return (kind === 'images' ? product.attributes.images : product.documents).map((f) => f.id);
}
