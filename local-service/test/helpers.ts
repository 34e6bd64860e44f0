// The service as its tests use it: a service on a free port with a fresh data folder, signed-in
// users made through the real auth endpoints with supabase-js, and products and files added
// through the API. Requests go over real HTTP, so every one carries a token the service issued.
import { after, before } from 'node:test';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Config } from '../src/config.ts';
import type { ServiceContext } from '../src/context.ts';
import { serve } from './served.ts';

/**
 * What startService gives a test. Whoever starts a service must also call close(), which stops it
 * and deletes its temporary folder.
 */
export interface Service {
  url: string;
  ctx: ServiceContext;
  config: Config;
  /** A supabase-js client of this service with its own in-memory session storage. */
  client(): SupabaseClient;
  /** A token from the captcha stand-in (development mode only). */
  captcha(): Promise<string>;
  /** A new confirmed user, signed in; `api` calls carry their access token. */
  user(email?: string, password?: string): Promise<User>;
  close(): Promise<void>;
}

/**
 * A signed-in account. api returns the response whatever its status, which suits tests of
 * refusals; json throws unless the status is a success.
 */
export interface User {
  id: string;
  email: string;
  token: string;
  /** A request to the service as this user; JSON bodies are sent as JSON, forms as multipart. */
  api(method: string, urlPath: string, body?: unknown): Promise<Response>;
  json<T = Record<string, unknown>>(method: string, urlPath: string, body?: unknown): Promise<T>;
}

/**
 * Shared by user() and newProduct(), so default emails and serial numbers don't repeat even across
 * services: a first user is a1-user1, and a product made next gets SN-2.
 */
let counter = 0;

/**
 * Browser-style storage over a Map. A missing key gives null, not undefined, and each call starts
 * out empty.
 */
export function memoryStorage(): {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
} {
  const map = new Map<string, string>();
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  };
}

export async function startService(overrides: Partial<Config> = {}): Promise<Service> {
  const served = await serve('mervane-a1-', overrides);
  const { url, built, config } = served;

  const client = (): SupabaseClient =>
    createClient(url, config.publishableKey, {
      auth: {
        flowType: 'pkce',
        persistSession: true,
        autoRefreshToken: false,
        detectSessionInUrl: false,
        storage: memoryStorage(),
      },
    });

  const captcha = async (): Promise<string> => {
    const res = await fetch(`${url}/turnstile/v0/token`, { method: 'POST' });
    return ((await res.json()) as { token: string }).token;
  };

  const call =
    (token: string) =>
    (method: string, urlPath: string, body?: unknown): Promise<Response> => {
      const headers: Record<string, string> = { authorization: `Bearer ${token}` };
      let payload: BodyInit | undefined;
      if (body instanceof FormData) payload = body;
      else if (body !== undefined) {
        headers['content-type'] = 'application/json';
        payload = JSON.stringify(body);
      }
      return fetch(`${url}${urlPath}`, { method, headers, body: payload });
    };

  const user = async (
    email = `a1-user${++counter}@example.test`,
    password = 'secret-pass-1',
  ): Promise<User> => {
    const id = served.addUser(email, password, 'Test User');
    const supabase = client();
    const captchaToken = config.captchaRequired ? await captcha() : undefined;
    const { data, error } = await supabase.auth.signInWithPassword({
      email,
      password,
      options: { captchaToken },
    });
    if (error || !data.session) throw new Error(`sign-in failed: ${error?.message}`);
    const token = data.session.access_token;
    const api = call(token);
    const json = async <T>(method: string, urlPath: string, body?: unknown): Promise<T> => {
      const res = await api(method, urlPath, body);
      const text = await res.text();
      if (!res.ok) throw new Error(`${method} ${urlPath}: ${res.status} ${text}`);
      return (text === '' ? {} : JSON.parse(text)) as T;
    };
    return { id, email, token, api, json };
  };

  return {
    url,
    ctx: built.ctx,
    config,
    client,
    captcha,
    user,
    close: () => served.close(),
  };
}

/** A service for the tests of one `describe` block: started before them and closed after. */
export function suiteService(overrides: Partial<Config> = {}): Service {
  // Filled in by the hook: the tests read it only once it has run.
  const service = {} as Service;
  before(async () => {
    Object.assign(service, await startService(overrides));
  });
  after(() => service.close());
  return service;
}

export const PRODUCTS = '/api/v1/users/self/products';

/**
 * Builds the body of a create request. attributes are merged field by field into the defaults,
 * while overrides replace whole top-level values: passing attributes inside overrides drops all
 * the default ones, serial number included.
 */
export function newProduct(
  overrides: Record<string, unknown> = {},
  attributes: Record<string, unknown> = {},
) {
  return {
    name: 'Kettle',
    sendReminders: false,
    attributes: {
      serialNumber: `SN-${++counter}`,
      description: null,
      purchaseDate: '2026-01-10',
      purchaseLocation: 'Shop',
      price: { amount: 20.5, currency: 'GBP' },
      images: [],
      ...attributes,
    },
    documents: [],
    warranties: [],
    reminders: [],
    ...overrides,
  };
}

export interface UploadFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

export function fileForm(field: string, files: readonly UploadFile[]): FormData {
  const data = new FormData();
  for (const f of files)
    data.append(field, new Blob([Buffer.from(f.bytes)], { type: f.type }), f.name);
  return data;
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

/** Creates a product with only the given fields (the others empty) and answers its id. */
export async function createProduct(user: User, fields: NewProductFields): Promise<string> {
  const collection = await user.json<{
    products: { id: string; attributes: { serialNumber: string } }[];
  }>(
    'POST',
    PRODUCTS,
    newProduct(
      { name: fields.name, warranties: fields.warranties ?? [] },
      {
        serialNumber: fields.serialNumber,
        description: fields.description ?? null,
        purchaseDate: fields.purchaseDate ?? null,
        purchaseLocation: fields.purchaseLocation ?? null,
        price: fields.price ?? null,
      },
    ),
  );
  const product = collection.products.find(
    (p) => p.attributes.serialNumber === fields.serialNumber,
  );
  if (!product) throw new Error('created product not in the collection');
  return product.id;
}

/** A signed-in user and one product of theirs, for the tests of one `describe` block. */
export interface Owner {
  user: User;
  productId: string;
}

/** Makes the owner before the block's tests; read it only from hooks and tests. */
export function suiteOwner(service: Service, fields: NewProductFields): Owner {
  // Filled in by the hook, as `suiteService` does.
  const owner = {} as Owner;
  before(async () => {
    owner.user = await service.user();
    owner.productId = await createProduct(owner.user, fields);
  });
  return owner;
}

/** Uploads files to a product and answers the ids of that list afterwards, in order. */
export async function upload(
  user: User,
  productId: string,
  kind: 'images' | 'documents',
  files: readonly UploadFile[],
): Promise<string[]> {
  const res = await user.api('POST', `${PRODUCTS}/${productId}/${kind}`, fileForm(kind, files));
  if (!res.ok) throw new Error(`upload failed: ${res.status} ${await res.text()}`);
  const collection = await user.json<{
    products: {
      id: string;
      attributes: { images: { id: string }[] };
      documents: { id: string }[];
    }[];
  }>('GET', PRODUCTS);
  const product = collection.products.find((p) => p.id === productId);
  if (!product) throw new Error('product vanished');
  return (kind === 'images' ? product.attributes.images : product.documents).map((f) => f.id);
}
