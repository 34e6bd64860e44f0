/*
 * Renders the state hooks inside a ServicesProvider and checks what they show as the sign-in
 * status changes. The tests drive the auth fake and watch the hooks follow: each new scope gets
 * its own cache entries, signed-out values come from initialData, and the request mocks count what
 * reached the API. The retry and storage-failure tests pass in a client from createQueryClient,
 * because there the query settings are part of what is checked.
 */
import type { QueryClient } from '@tanstack/react-query';
import { renderHook, waitFor, act } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiException } from '@/api/api-exception';
import type { MervaneApi } from '@/api/mervane-api';
import type { AuthService } from '@/auth/auth-service';
import { FakeAuthClient, fakeGoogle, fakeSession } from '@/auth/testing/fake-auth-client';
import { SupabaseAuthService } from '@/auth/supabase-auth-service';
import { UserProducts } from '@/models/products';
import { createQueryClient } from '@/state/query-client';
import {
  ServicesProvider,
  useApi,
  useAuthService,
  useAuthStatus,
  useProducts,
  useStorage,
  useUser,
} from '@/state/services';
import { FakeAuthService, fakeApi, testQueryClient } from '@/state/testing/test-services';

/**
 * Puts the account into both ids, so a test can tell whose collection it sees: for "a" the owner
 * is "a" and the product "p-a".
 */
function collection(userId: string): UserProducts {
  return UserProducts.fromJson({ id: `c-${userId}`, userId, products: [{ id: `p-${userId}` }] });
}

function setup(auth: AuthService, api: MervaneApi, queryClient = testQueryClient()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider services={{ authService: auth, api }} queryClient={queryClient}>
      {children}
    </ServicesProvider>
  );
  return { wrapper, queryClient };
}

/** The keys the cache holds, each as text. */
function cachedKeys(queryClient: QueryClient): string[] {
  // As JSON, a scope id such as "signedIn:a" can be found by a substring search, wherever it sits
  // inside the key.
  return queryClient
    .getQueryCache()
    .getAll()
    .map((q) => JSON.stringify(q.queryKey));
}

function useEntries() {
  return { user: useUser(), storage: useStorage(), products: useProducts() };
}

describe('user, storage and products entries', () => {
  it('hold nothing and ask nothing while signed out', async () => {
    // One mock stands behind all three requests, so a single check at the end covers user, storage
    // and products.
    const getUser = jest.fn();
    const api = fakeApi({ getUser, getStorage: getUser, getProducts: getUser });
    const { wrapper } = setup(new FakeAuthService('signedOut'), api);
    const { result } = await renderHook(useEntries, { wrapper });
    // Compares by identity: the signed-out value is the shared empty collection itself, not merely
    // one that looks like it.
    await waitFor(() => expect(result.current.products.data).toBe(UserProducts.empty));
    expect(result.current.user.data).toBeNull();
    expect(result.current.storage.data).toBeNull();
    expect(getUser).not.toHaveBeenCalled();
  });

  it('load at once when signed in, and reset without a request on sign-out', async () => {
    const auth = new FakeAuthService('signedIn', 'a');
    // The user id is read when the request runs, so the reply names whoever is signed in at that
    // moment: first "a", later "b".
    const getProducts = jest.fn(async () => collection(auth.userId ?? '?'));
    const getUser = jest.fn(async () => ({ email: `${auth.userId}@example.com`, fullName: null }));
    const { wrapper, queryClient } = setup(auth, fakeApi({ getProducts, getUser }));
    const { result } = await renderHook(useEntries, { wrapper });
    await waitFor(() => expect(result.current.products.data?.userId).toBe('a'));
    await waitFor(() => expect(result.current.user.data?.email).toBe('a@example.com'));
    // getStorage isn't overridden here, so this limit of 104,857,600 bytes is the default reply of
    // fakeApi.
    expect(result.current.storage.data?.limitBytes).toBe(100 * 1024 * 1024);

    // act flushes the re-render, so the checks below can read the signed-out values at once,
    // without waitFor.
    await act(async () => auth.set('signedOut'));
    expect(result.current.user.data).toBeNull();
    expect(result.current.storage.data).toBeNull();
    expect(result.current.products.data).toBe(UserProducts.empty);
    // Still one call each: the sign-out switched to entries with initial data instead of asking
    // the service.
    expect(getProducts).toHaveBeenCalledTimes(1);
    expect(getUser).toHaveBeenCalledTimes(1);

    // The next account starts from scratch: nothing of "a" is left in the cache.
    await act(async () => auth.set('signedIn', 'b'));
    await waitFor(() => expect(result.current.products.data?.userId).toBe('b'));
    expect(cachedKeys(queryClient).some((key) => key.includes('signedIn:a'))).toBe(false);
    // One load per account: the one for "a" before the sign-out, and this one for "b".
    expect(getProducts).toHaveBeenCalledTimes(2);
  });

  it('start again from nothing when another account signs in without a sign-out', async () => {
    // The real service over a fake client: a sign-in link for another account raises only
    // SIGNED_IN, and the status stays signed in throughout.
    const client = new FakeAuthClient(fakeSession({ userId: 'a' }));
    const auth = await SupabaseAuthService.create(client.asClient(), fakeGoogle(), {
      googleServerClientId: 'unused',
      authCallbackUrl: 'https://app.example/auth/app-callback',
    });
    const getProducts = jest.fn(async () => collection(auth.userId ?? '?'));
    const { wrapper, queryClient } = setup(auth, fakeApi({ getProducts }));
    const { result } = await renderHook(useEntries, { wrapper });
    await waitFor(() => expect(result.current.products.data?.userId).toBe('a'));

    // Only the user id inside the scope changes here. State keyed by status alone would go on
    // showing the products of "a".
    await act(async () => client.fire('SIGNED_IN', fakeSession({ userId: 'b' })));
    await waitFor(() => expect(result.current.products.data?.userId).toBe('b'));
    expect(cachedKeys(queryClient).some((key) => key.includes('signedIn:a'))).toBe(false);
    auth.dispose();
  });

  it('keep storage at nothing, not in error, when it cannot be read', async () => {
    // storageProvider catches this and answers null, so to the query it is a successful load with
    // nothing in it.
    const getStorage = jest.fn(async () => {
      throw new ApiException('down', 503);
    });
    const { wrapper } = setup(
      new FakeAuthService('signedIn'),
      fakeApi({ getStorage }),
      createQueryClient(),
    );
    const { result } = await renderHook(useStorage, { wrapper });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.data).toBeNull();
    expect(result.current.error).toBeNull();
    // A caught failure leaves the query nothing to retry, hence one call, although the same kind
    // of client does retry the 503 in the next test.
    expect(getStorage).toHaveBeenCalledTimes(1);
  });

  it('show the last error while a retry is pending, then the value', async () => {
    // Call 1 throws and call 2 answers, so the error can be seen only between the two attempts.
    let calls = 0;
    const getUser = jest.fn(async () => {
      calls += 1;
      if (calls === 1) throw new ApiException('Service busy.', 503);
      return { email: 'ada@example.com', fullName: 'Ada' };
    });
    const { wrapper } = setup(
      new FakeAuthService('signedIn'),
      fakeApi({ getUser }),
      createQueryClient(),
    );
    const { result } = await renderHook(useUser, { wrapper });
    await waitFor(() =>
      expect(result.current.error).toEqual(new ApiException('Service busy.', 503)),
    );
    // Error and loading hold together here: the first attempt has failed, but the query has not
    // given up yet.
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.data?.fullName).toBe('Ada'));
    expect(result.current.error).toBeNull();
  });
});

describe('services', () => {
  it('follow the sign-in status the service announces', async () => {
    const auth = new FakeAuthService('signedOut');
    const { wrapper } = setup(auth, fakeApi());
    const { result } = await renderHook(useAuthStatus, { wrapper });
    expect(result.current).toBe('signedOut');
    // A status that is neither signed in nor signed out must reach the hook as well.
    await act(async () => auth.set('passwordRecovery'));
    expect(result.current).toBe('passwordRecovery');
    await act(async () => auth.set('signedIn'));
    expect(result.current).toBe('signedIn');
  });

  it('fail with the entry name when start-up never provided them', async () => {
    // Built by hand because setup supplies both services, and this test needs them absent.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ServicesProvider services={{}}>{children}</ServicesProvider>
    );
    // React reports errors thrown while rendering through console.error; the mock keeps these
    // expected ones out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(renderHook(useAuthService, { wrapper })).rejects.toThrow('authServiceProvider');
    await expect(renderHook(useApi, { wrapper })).rejects.toThrow('apiProvider');
  });
});
