/*
 * Plays several runs of the app on one phone: state containers are started one after another on
 * the same in-memory storage, each with its own query client. A run fills the query cache, the
 * persister writes it to storage as text, and the next run restores that text for the same user or
 * discards it for another. A container is disposed before the next one starts, since the storage
 * is shared between them.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { QueryObserver } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { ApiException, unreachableMessage } from '@/api/api-exception';
import { Product, UserProducts } from '@/models/products';
import { scopedKey, type AuthScope } from '@/state/auth-scope';
import { offlineCacheKey, sessionStartedAt, type OfflineStorage } from '@/state/offline-cache';
import { productsKey } from '@/state/products-notifier';
import { createStateContainer } from '@/state/services';
import { FakeAuthService, fakeApi, testQueryClient } from '@/state/testing/test-services';
import { SlicedJson } from '@/utils/sliced-json';

class MemoryStorage implements OfflineStorage {
  readonly items = new Map<string, string>();
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
  /**
   * Cuts the persisted text down to its owner and query keys, leaving out the data and times a
   * comparison would trip over. Null means that no copy is stored, which differs from a copy
   * without entries.
   */
  stored(): { buster: string; keys: unknown[] } | null {
    const text = this.items.get(offlineCacheKey);
    if (text === undefined) return null;
    const client = JSON.parse(text);
    return {
      buster: client.buster,
      keys: client.clientState.queries.map((query: { queryKey: unknown }) => query.queryKey),
    };
  }
}

const signedIn = (userId: string): AuthScope => ({ status: 'signedIn', userId });
const collection = (userId: string): UserProducts => ({
  ...UserProducts.empty,
  id: `collection-${userId}`,
  userId,
  products: [
    Product.fromJson({
      id: 'p1',
      name: 'Kettle',
      attributes: { price: { amount: 20, currency: 'GBP' } },
      warranties: [{ id: 'w1', name: 'Maker', endDate: '2027-01-01' }],
    }),
  ],
});
/** Loaded in an earlier run of the app. */
const earlier = sessionStartedAt - 60 * 60 * 1000;
/**
 * A function rather than one shared promise: the rejection arises when the service is asked, not
 * while the module loads, where nothing would handle it.
 */
const unreachable = () => Promise.reject(new ApiException(unreachableMessage));

function start(storage: MemoryStorage, userId: string | null, api = fakeApi()) {
  const auth = new FakeAuthService(userId === null ? 'signedOut' : 'signedIn', userId ?? undefined);
  const container = createStateContainer(
    { authService: auth, api, offlineStorage: storage },
    testQueryClient(),
  );
  return { auth, container, client: container.queryClient };
}

function load(client: ReturnType<typeof testQueryClient>, userId: string) {
  const scope = signedIn(userId);
  // `sessionStartedAt` is fixed once for all the runs played here, so a present load time would
  // make a restored entry look current. An hour before it, `isRestoredCopy` is true and the cache
  // invalidates the entry.
  client.setQueryData(productsKey(scope), collection(userId), { updatedAt: earlier });
  client.setQueryData(
    scopedKey('user', scope),
    { email: `${userId}@example.com`, fullName: null },
    { updatedAt: earlier },
  );
  client.setQueryData(scopedKey('storage', scope), { usedBytes: 1, limitBytes: 2 });
}

describe('OfflineCache', () => {
  it('restores the collection and user record in the next run, for their owner only', async () => {
    const storage = new MemoryStorage();
    const key = productsKey(signedIn('user-a'));
    const answered = jest.fn(async () => collection('user-a'));
    const first = start(storage, 'user-a', fakeApi({ getProducts: answered }));
    await first.container.offlineCache?.settled();
    // A signed-in start asks for the collection at once, before any screen watches it.
    await waitFor(() => expect(first.client.getQueryState(key)?.status).toBe('success'));
    expect(answered).toHaveBeenCalledTimes(1);
    load(first.client, 'user-a');
    // The storage entry stays behind: only what a start without a connection needs is kept.
    await waitFor(
      () =>
        expect(storage.stored()).toEqual({
          buster: 'user-a',
          keys: [
            ['products', { scope: 'signedIn:user-a' }],
            ['user', { scope: 'signedIn:user-a' }],
          ],
        }),
      { timeout: 3000 },
    );
    // Also closes the persister's gate, so a write still throttled in this run can't land in the
    // storage the next run reads.
    first.container.dispose();

    // Offline: the copy is there at once, and the load that follows fails beside it.
    const second = start(storage, 'user-a', fakeApi({ getProducts: unreachable }));
    await second.container.offlineCache?.settled();
    expect(second.client.getQueryData(key)).toEqual(collection('user-a'));
    // The screen watching it loads afresh, since a copy is never taken for current.
    const screen = new QueryObserver(
      second.client,
      second.container.products.options(signedIn('user-a')),
    ).subscribe(() => {});
    await waitFor(() =>
      expect(second.client.getQueryState(key)?.error).toBeInstanceOf(ApiException),
    );
    screen();
    expect(second.client.getQueryData(key)).toEqual(collection('user-a'));
    expect(second.client.getQueryState(key)?.dataUpdatedAt).toBe(earlier);
    second.container.dispose();

    // Someone else on the same phone never sees it, and the copy is gone.
    const third = start(storage, 'user-b', fakeApi({ getProducts: unreachable }));
    // This cache is new and has no previous owner, so `follow` itself removes nothing. The restore
    // does: the copy's buster is 'user-a', the expected one 'user-b', and TanStack deletes a copy
    // whose buster differs.
    await third.container.offlineCache?.settled();
    expect(third.client.getQueryData(productsKey(signedIn('user-b')))).toBeUndefined();
    expect(third.client.getQueryData(key)).toBeUndefined();
    expect(storage.stored()).toBeNull();
    third.container.dispose();
  });

  it('writes a collection of thousands in idle slices, and restores it whole', async () => {
    const storage = new MemoryStorage();
    // One call per idle slice.
    const idle = jest.spyOn(SlicedJson.prototype, 'step');
    // A slow phone: every look at the clock finds a millisecond gone.
    let clock = 0;
    // Time passes by reads instead of by the speed of the machine: the first read gives 1, the
    // second 2.
    const now = jest.spyOn(performance, 'now').mockImplementation(() => (clock += 1));
    // The quotes and fractions have to survive being written in pieces: product 1 is `Lamp "1"` at
    // 0.25, and product 2999 costs 749.75.
    const big: UserProducts = {
      ...collection('user-a'),
      products: Array.from({ length: 3000 }, (_, n) =>
        Product.fromJson({
          id: `p${n}`,
          name: `Lamp "${n}"`,
          attributes: { price: { amount: n / 4, currency: 'EUR' }, serialNumber: `S-${n}` },
          warranties: [{ id: `w${n}`, name: 'Maker', endDate: '2027-01-01' }],
        }),
      ),
    };
    const first = start(storage, 'user-a', fakeApi({ getProducts: async () => big }));
    await first.container.offlineCache?.settled();
    // The ids run from p0 to p2999, so this one shows that the text reaches the end of the list.
    // Until it is stored the assertion throws and `waitFor` tries again.
    await waitFor(() => expect(storage.items.get(offlineCacheKey)).toContain('"id":"p2999"'), {
      timeout: 5000,
    });
    // Written at once, it would have taken one.
    expect(idle.mock.calls.length).toBeGreaterThan(3);
    idle.mockRestore();
    now.mockRestore();
    first.container.dispose();

    const second = start(storage, 'user-a', fakeApi({ getProducts: unreachable }));
    await second.container.offlineCache?.settled();
    expect(second.client.getQueryData(productsKey(signedIn('user-a')))).toEqual(big);
    second.container.dispose();
  });

  it.each([
    ['sign-out', null],
    ['a change of user', 'user-b'],
  ])('drops the copy on %s, also a write still waiting', async (_, nextUser) => {
    const storage = new MemoryStorage();
    const { auth, container, client } = start(storage, 'user-a');
    await container.offlineCache?.settled();
    load(client, 'user-a');
    await waitFor(() => expect(storage.stored()?.buster).toBe('user-a'), { timeout: 3000 });
    // A change within the throttle window leaves a write pending when the user goes.
    client.setQueryData(productsKey(signedIn('user-a')), collection('user-a'));
    // Either way the owner stops being 'user-a', so `follow` closes the old persister's gate first
    // and then queues the removal of its copy.
    if (nextUser === null) auth.set('signedOut');
    else auth.set('signedIn', nextUser);
    await container.offlineCache?.settled();
    expect(storage.stored()).toBeNull();

    if (nextUser !== null) load(client, nextUser);
    // Longer than the 1000 ms throttle, so a write left over from user-a would have come due by
    // now, and the next user's copy has time to appear.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(storage.stored()?.buster ?? null).toBe(nextUser);
    // The right buster alone would not prove this, because each key names its scope as well, such
    // as 'signedIn:user-a'. After a sign-out the text is just "null", which passes too.
    expect(JSON.stringify(storage.stored())).not.toContain('user-a');
    container.dispose();
  });
});
