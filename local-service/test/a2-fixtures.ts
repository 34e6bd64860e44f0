// A running service on a free port with users made directly in its database, for the tests of
// checks, scans, listings and the export. Requests go over real HTTP.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SignJWT } from 'jose';

import { buildApp } from '../src/app.ts';
import { defaultConfig, type Config } from '../src/config.ts';
import type { ServiceContext } from '../src/context.ts';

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

let counter = 0;

export async function startService(overrides: Partial<Config> = {}): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mervane-a2-'));
  const config = defaultConfig({
    dataDir,
    port: 0,
    captchaRequired: false,
    requireEmailConfirmation: false,
    seedDemo: false,
    reminderIntervalMs: 0,
    ...overrides,
  });
  const built = await buildApp(config);
  await built.app.listen({ host: '127.0.0.1', port: 0 });
  const address = built.app.server.address();
  if (!address || typeof address !== 'object') throw new Error('service did not listen');
  const url = `http://127.0.0.1:${address.port}`;
  const { ctx } = built;

  const user = async (email = `user${++counter}@example.test`): Promise<TestUser> => {
    const id = crypto.randomUUID();
    const sessionId = crypto.randomUUID();
    const now = new Date().toISOString();
    ctx.db
      .prepare(
        'INSERT INTO users (id, email, full_name, email_confirmed_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(id, email, 'Test User', now, now, now);
    ctx.db
      .prepare('INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)')
      .run(sessionId, id, now);
    const token = await new SignJWT({ email, role: 'authenticated', session_id: sessionId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(id)
      .setAudience('authenticated')
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode(config.jwtSecret));
    const call = (method: string, urlPath: string, body?: unknown): Promise<Response> => {
      const headers: Record<string, string> = { authorization: `Bearer ${token}` };
      let payload: BodyInit | undefined;
      if (body instanceof FormData) payload = body;
      else if (body !== undefined) {
        headers['content-type'] = 'application/json';
        payload = JSON.stringify(body);
      }
      return fetch(`${url}${urlPath}`, { method, headers, body: payload });
    };
    const json = async <T>(method: string, urlPath: string, body?: unknown): Promise<T> => {
      const res = await call(method, urlPath, body);
      const text = await res.text();
      if (!res.ok) throw new Error(`${method} ${urlPath}: ${res.status} ${text}`);
      return (text === '' ? {} : JSON.parse(text)) as T;
    };
    return { id, email, token, call, json };
  };

  return {
    url,
    ctx,
    user,
    async close() {
      await built.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface NewProductSpec {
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
export async function createProduct(user: TestUser, spec: NewProductSpec): Promise<string> {
  const collection = await user.json<{
    products: { id: string; attributes: { serialNumber: string } }[];
  }>('POST', '/api/v1/users/self/products', {
    name: spec.name,
    attributes: {
      serialNumber: spec.serialNumber,
      description: spec.description ?? null,
      purchaseDate: spec.purchaseDate ?? null,
      purchaseLocation: spec.purchaseLocation ?? null,
      price: spec.price ?? null,
    },
    warranties: spec.warranties ?? [],
  });
  const product = collection.products.find((p) => p.attributes.serialNumber === spec.serialNumber);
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
