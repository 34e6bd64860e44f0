/**
 * @jest-environment ./src/api/testing/node-environment.js
 */
import type { GoTrueClient } from '@supabase/auth-js';

import { ApiException } from '@/api/api-exception';
import { fetchTransport } from '@/api/fetch-transport';
import { HttpClient } from '@/api/http';
import { Credentials, MervaneApi } from '@/api/mervane-api';
import { startLocalService, type LocalService } from '@/api/testing/local-service';
import { nodeFetch } from '@/api/testing/node-fetch';
import type { AuthStatus } from '@/auth/auth-service';
import { callbackCode } from '@/auth/callback-link';
import { SupabaseAuthService } from '@/auth/supabase-auth-service';
import { createAuthClient } from '@/auth/auth-client';
import { supabaseAuthOptions } from '@/auth/supabase-options';
import { UserProducts } from '@/models/products';
import { storageProvider, userProvider } from '@/state/entries';
import { createStateContainer, type StateContainer } from '@/state/services';
import { testQueryClient } from '@/state/testing/test-services';
import { toastNotice } from '@/state/user-notice';
import { FakeNotifications } from '@/platform/testing/fake-notifications';
import { MemoryPreferences } from '@/platform/testing/memory-preferences';
import { FirebasePushService } from '@/push/firebase-push-service';
import { dropPushTokenOnSignOut } from '@/push/sign-out-work';
import { ProductFormState } from '@/utils/form';
import { setToastSink } from '@/widgets/toast-bus';

// Starting a service and making real HTTP round trips can outlast Jest's default of five seconds.
jest.setTimeout(60_000);

/**
 * Takes the place of the global fetch throughout this file, so the auth client, the API transport
 * and the tests' own requests go out the same way.
 */
const fetch = nodeFetch();

/**
 * The confirmation redirect is read from its location header and not followed, so nothing has to
 * answer at this address.
 */
const callbackUrl = 'http://127.0.0.1:8081/auth/app-callback';
const password = 'secret-pass-1';

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService();
});
afterAll(async () => {
  // If the start failed, service is still undefined; the optional call keeps that first error from
  // being joined by a second.
  await service?.stop();
});

type App = {
  supabase: GoTrueClient;
  auth: SupabaseAuthService;
  api: MervaneApi;
  container: StateContainer;
  storage: Map<string, string>;
  apiRequests: string[];
  /**
   * A function, because the count goes on rising after the app object is built; a plain number
   * would stay at its value from that moment.
   */
  refreshes: () => number;
};

const apps: App[] = [];
afterEach(async () => {
  // splice empties the list while handing over its contents, so an app is not disposed again after
  // the next test.
  for (const app of apps.splice(0)) {
    app.container.dispose();
    app.auth.dispose();
    await app.supabase.stopAutoRefresh();
  }
});

/** The app's own wiring, over real HTTP, with the session kept in memory. */
async function startApp(): Promise<App> {
  // Tests rewrite the session in this map to make it look expired or to spoil its access token.
  const storage = new Map<string, string>();
  let refreshes = 0;
  // With no background refresh, the refreshes counted below are those that requests cause. The
  // session is not picked up from a URL either, so the tests exchange the callback code
  // themselves.
  const supabase = createAuthClient(service.url, service.publishableKey, {
    ...supabaseAuthOptions({
      detectSessionInUrl: false,
      autoRefreshToken: false,
      storage: {
        getItem: async (key) => storage.get(key) ?? null,
        setItem: async (key, value) => void storage.set(key, value),
        removeItem: async (key) => void storage.delete(key),
      },
    }),
    fetch: (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      // Password sign-ins and code exchanges use the same token endpoint with another grant type,
      // so the grant has to match as well.
      if (url.includes('/auth/v1/token') && url.includes('grant_type=refresh_token'))
        refreshes += 1;
      return fetch(input, init);
    },
  });
  await supabase.initialize();
  // No test here signs in through Google; these empty answers just fill the place of its client.
  const google = {
    initialize: async () => {},
    authenticate: async () => ({ idToken: '' }),
    authorizationForScopes: async () => null,
    signOut: async () => {},
  };
  const auth = await SupabaseAuthService.create(supabase, google, {
    googleServerClientId: 'unused',
    authCallbackUrl: callbackUrl,
  });
  const apiRequests: string[] = [];
  const http = new HttpClient(
    fetchTransport({
      baseUrl: service.url,
      connectTimeoutMs: 15_000,
      fetch: (url, init) => {
        // Noted before sending, so a request that is refused or fails counts too.
        apiRequests.push(`${init.method} ${url}`);
        return fetch(url, init);
      },
    }),
  );
  const api = new MervaneApi(new Credentials(auth, toastNotice), http);
  const container = createStateContainer({ authService: auth, api }, testQueryClient());
  const app = { supabase, auth, api, container, storage, apiRequests, refreshes: () => refreshes };
  apps.push(app);
  return app;
}

async function until(condition: () => boolean, what: string): Promise<void> {
  // Up to 100 waits of 20 ms, about two seconds in all. The condition is looked at once more
  // afterwards, so a change during the last wait still counts.
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((r) => setTimeout(r, 20));
  if (!condition()) throw new Error(`timed out waiting for ${what}`);
}

function expectStatus(app: App, status: AuthStatus) {
  return until(() => app.auth.status === status, status);
}

let counter = 0;
function newEmail(): string {
  // The time keeps addresses of separate runs apart, the counter those made within the same
  // millisecond.
  return `core-${Date.now()}-${++counter}@example.test`;
}

/** Signs up and opens the confirmation link from the outbox, as the phone would. */
async function signUpAndConfirm(app: App, email: string, fullName = 'Ada Lovelace'): Promise<void> {
  await app.auth.signUp(await service.captcha(), email, fullName, password);
  // Signing up alone opens no session; that takes the confirmation link.
  expect(app.auth.status).toBe('signedOut');
  const mails = await service.mail(email);
  const link = mails.at(-1)?.links[0];
  expect(link).toBeDefined();
  // Following the redirect would lose the code, which is carried by the location header of this
  // very answer.
  const verified = await fetch(link!, { redirect: 'manual' });
  const location = verified.headers.get('location') ?? '';
  expect(location.startsWith(callbackUrl)).toBe(true);
  const code = callbackCode(location, '/auth/app-callback');
  expect(code).not.toBeNull();
  // The exchange needs the verifier this client stored when it signed up, so the app that signed
  // up must also be the one that confirms.
  const { error } = await app.supabase.exchangeCodeForSession(code!);
  expect(error).toBeNull();
  await expectStatus(app, 'signedIn');
}

/**
 * Each value needs tidying before it is sent: ' Kettle ' becomes 'Kettle', the blank description
 * null, '20,5' the number 20.5 and 'gbp' 'GBP'.
 */
const form = ProductFormState.copyWith(ProductFormState.initial, {
  name: ' Kettle ',
  serialNumber: ' SN-100 ',
  description: '  ',
  purchaseDate: '2026-01-10',
  purchaseLocation: 'Shop',
  priceAmount: '20,5',
  currency: 'gbp',
});

describe('core against the local service', () => {
  it('signs up, confirms, signs in, loads and creates, and forgets it all on sign-out', async () => {
    const app = await startApp();
    const email = newEmail();
    await signUpAndConfirm(app, email, '  Ada Lovelace ');
    await app.auth.signOut();
    expect(app.auth.status).toBe('signedOut');

    // The blanks around the address are deliberate: they must not keep the user from signing in.
    await app.auth.signInWithPassword(await service.captcha(), `  ${email} `, password);
    await expectStatus(app, 'signedIn');
    expect(app.auth.userId).not.toBeNull();

    const { container, api } = app;
    // Read anew at each call, because signing out changes the scope and with it the query keys.
    const scope = () => container.authStatus!.scope;
    const query = container.queryClient;
    expect(await query.fetchQuery(userProvider(scope(), () => api))).toEqual({
      email,
      fullName: 'Ada Lovelace',
    });
    expect(await query.fetchQuery(storageProvider(scope(), () => api))).toEqual({
      usedBytes: 0,
      limitBytes: 100 * 1024 * 1024,
    });
    expect((await query.fetchQuery(container.products.options(scope()))).products).toEqual([]);

    const id = await container.products.createProduct(form);
    await container.products.refresh();
    // Read straight from the cache without fetching, so the product is found only if creating or
    // refreshing put it there.
    const [product] = query.getQueryData<UserProducts>(
      container.products.options(scope()).queryKey,
    )!.products;
    expect(product).toMatchObject({
      id,
      name: 'Kettle',
      sendReminders: false,
      attributes: {
        serialNumber: 'SN-100',
        description: null,
        price: { amount: 20.5, currency: 'GBP' },
      },
    });

    await app.auth.signOut();
    expect(app.auth.status).toBe('signedOut');
    // Counted after the sign-out, so the three lookups below must be answered without a single
    // request.
    const requests = app.apiRequests.length;
    expect(await query.fetchQuery(container.products.options(scope()))).toBe(UserProducts.empty);
    expect(await query.fetchQuery(userProvider(scope(), () => api))).toBeNull();
    expect(await query.fetchQuery(storageProvider(scope(), () => api))).toBeNull();
    expect(app.apiRequests.length).toBe(requests);
    // Signed out, an entry may hold only null or the shared empty collection; anything else would
    // be data of the account just left.
    const left = query
      .getQueryCache()
      .getAll()
      .filter((q) => q.state.data !== null && q.state.data !== UserProducts.empty);
    expect(left).toEqual([]);

    // Signed out, requests carry no credentials and the service refuses them.
    await expect(api.getUser()).rejects.toMatchObject({ statusCode: 401 });
  });

  it('refreshes an expired token once for 20 requests that start together', async () => {
    const app = await startApp();
    const email = newEmail();
    await signUpAndConfirm(app, email);

    // Make the stored session look expired to the client; the service still knows its refresh token.
    const key = [...app.storage.keys()].find((k) => k.endsWith('-auth-token'))!;
    const session = JSON.parse(app.storage.get(key)!) as {
      expires_at: number;
      access_token: string;
    };
    const oldToken = session.access_token;
    // expires_at is in whole seconds while Date.now() gives milliseconds, hence the division; the
    // session then ended ten seconds ago.
    app.storage.set(
      key,
      JSON.stringify({ ...session, expires_at: Math.floor(Date.now() / 1000) - 10 }),
    );
    // Compared as a difference, so refreshes made before this point do not matter.
    const before = app.refreshes();

    // All 20 calls begin before any is answered, so each meets the expired session and they have
    // to share one refresh.
    const users = await Promise.all(Array.from({ length: 20 }, () => app.api.getUser()));
    expect(users.every((user) => user.email === email)).toBe(true);
    expect(app.refreshes() - before).toBe(1);
    expect(app.auth.status).toBe('signedIn');
    expect(await app.auth.accessToken()).not.toBe(oldToken);
  });

  it('signs out here and warns once when the account was deleted', async () => {
    const app = await startApp();
    await signUpAndConfirm(app, newEmail());
    const token = await app.auth.accessToken();
    // Deleted with a plain request behind the app's back, so the app learns of it only from the
    // answers to its own requests.
    const deleted = await fetch(`${service.url}/api/v1/users/self`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(deleted.status).toBe(204);

    const toasts: string[] = [];
    const remove = setToastSink((message, kind) => toasts.push(`${kind}: ${message}`));
    try {
      // allSettled waits for all three refusals, where Promise.all would stop at the first and
      // leave the others unchecked.
      const results = await Promise.allSettled([
        app.api.getUser(),
        app.api.getStorage(),
        app.api.getProducts(),
      ]);
      for (const result of results) {
        expect(result.status).toBe('rejected');
        const error = (result as PromiseRejectedResult).reason as ApiException;
        expect(error).toBeInstanceOf(ApiException);
        expect(error.statusCode).toBe(410);
        expect(error.message).toBe('This account has been deleted.');
      }
      expect(app.auth.status).toBe('signedOut');
      // Three answers with status 410, but one toast: the warning must not be repeated for each
      // request.
      expect(toasts).toEqual(['warning: This account has been deleted.']);
    } finally {
      // Runs even when an expectation fails, so the sink does not linger into the next test.
      remove();
    }
  });

  it('takes the push token along when a refused request signs the user out', async () => {
    const app = await startApp();
    await signUpAndConfirm(app, newEmail());
    const phone = new FakeNotifications();
    const preferences = new MemoryPreferences();
    const log: string[] = [];
    const push = new FirebasePushService(app.api, phone, preferences, (line) => log.push(line));
    // Has to be connected before the refused request, or the sign-out it causes would leave the
    // push token behind.
    dropPushTokenOnSignOut(app.auth, push);
    phone.permission = 'authorized';
    expect(await push.enable()).toBe(true);
    // The one stored value is there to be missed later: the test ends by expecting none.
    expect(preferences.values.size).toBe(1);

    // A token the service no longer takes: the next request is refused, and so is the
    // unregistration asked for while signing out, which must not wait for itself.
    const key = [...app.storage.keys()].find((k) => k.endsWith('-auth-token'))!;
    const session = JSON.parse(app.storage.get(key)!) as Record<string, unknown>;
    // Only the access token is replaced. The expiry stays in the future, so the client sees no
    // need to refresh and sends the refused token.
    app.storage.set(key, JSON.stringify({ ...session, access_token: 'refused' }));
    await expect(app.api.getUser()).rejects.toMatchObject({ statusCode: 401 });

    expect(app.auth.status).toBe('signedOut');
    // Only the hook that runs before the sign-out tells the service; the later 'signedOut' status
    // drops the token on the phone alone, so one DELETE goes out.
    expect(app.apiRequests.filter((r) => r.startsWith('DELETE'))).toHaveLength(1);
    expect(log).toEqual([expect.stringMatching(/^Push token not unregistered: /)]);
    // Both the hook and the status change ask for the token to go, yet the phone deletes it once,
    // even though the service refused the unregistration.
    expect(phone.tokensDeleted).toBe(1);
    expect(preferences.values.size).toBe(0);
  });
});
