/*
 * Runs ProductsNotifier in a state container without rendering anything, with a fake API whose
 * replies the tests can fail, delay or reorder. Reads go through the query cache, while refresh
 * calls the API itself and writes its result into the same entry, so much of what is checked is
 * which answer may land there. Failed reloads and stale marks live in stores beside the collection
 * and are checked separately from it. The createProduct tests cover the one change that uses the
 * service's reply instead of reloading.
 */
import { QueryObserver } from '@tanstack/react-query';

import { ApiException } from '@/api/api-exception';
import type { MervaneApi } from '@/api/mervane-api';
import { UserProducts } from '@/models/products';
import { productIdNotFoundMessage, productsKey } from '@/state/products-notifier';
import { asyncValue } from '@/state/query-client';
import { createStateContainer } from '@/state/services';
import { FakeAuthService, fakeApi, testQueryClient } from '@/state/testing/test-services';
import { ProductFormState } from '@/utils/form';

/**
 * A null id stands for a product that can't be picked for uploads; an omitted serial becomes a
 * null serialNumber.
 */
function products(...items: { id: string | null; serial?: string }[]): UserProducts {
  return UserProducts.fromJson({
    id: 'c1',
    userId: 'user-1',
    products: items.map((item) => ({
      id: item.id,
      attributes: { serialNumber: item.serial ?? null },
    })),
  });
}

/** A promise the test settles by hand, to order replies. */
function deferred<T>() {
  // The executor of a Promise runs synchronously, so both functions are set before the return; the
  // "!" tells TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(api: MervaneApi, auth = new FakeAuthService('signedIn')) {
  const container = createStateContainer({ authService: auth, api }, testQueryClient());
  // Read anew on each call, so the helpers below follow a sign-in change made during a test.
  const scope = () => container.authStatus!.scope;
  // Subscribing makes the query active and starts its first load. The retry tests need that, since
  // resetQueries refetches only active queries. Whoever calls this has to unsubscribe at the end.
  const observe = () => {
    const observer = new QueryObserver(container.queryClient, container.products.options(scope()));
    const unsubscribe = observer.subscribe(() => {});
    return { observer, unsubscribe };
  };
  // Reads the cache entry without starting a load, so looking at the state can't change it.
  const state = () => container.queryClient.getQueryState<UserProducts>(productsKey(scope()));
  // Loads through the query without an observer, which is enough where no "Retry" is involved.
  const load = () => container.queryClient.fetchQuery(container.products.options(scope()));
  return { container, auth, notifier: container.products, observe, state, load, scope };
}

/** A service whose list the test can make unreachable and reachable again. */
function flakyService(others: Partial<MervaneApi> = {}) {
  const list = products({ id: 'p1' });
  // getProducts looks at service.reachable on each call, so flipping the flag between steps
  // decides the next reload. The list stays one object for comparing afterwards.
  const service = {
    list,
    reachable: true,
    api: fakeApi({
      getProducts: async () => {
        if (!service.reachable) throw new ApiException("Can't reach Mervane right now.");
        return list;
      },
      ...others,
    }),
  };
  return service;
}

/**
 * The spaces around the serial number are deliberate: createProduct trims it, so it has to match
 * "SN-2" in a reply.
 */
const form = ProductFormState.copyWith(ProductFormState.initial, {
  name: 'Kettle',
  serialNumber: ' SN-2 ',
});

describe('ProductsNotifier', () => {
  it('is the empty collection without a request while signed out', async () => {
    const getProducts = jest.fn(async () => products({ id: 'p1' }));
    const { load } = setup(fakeApi({ getProducts }), new FakeAuthService('signedOut'));
    // The same shared object is expected, not just an equal empty collection.
    expect(await load()).toBe(UserProducts.empty);
    expect(getProducts).not.toHaveBeenCalled();
  });

  it('reloads after a failed change and reports its error only after the reload', async () => {
    const order: string[] = [];
    const refreshed = products({ id: 'p1' });
    const { notifier, load, state } = setup(
      fakeApi({
        getProducts: async () => {
          order.push('reload');
          return refreshed;
        },
        deleteProduct: async () => {
          order.push('delete');
          throw new ApiException('Not allowed.', 403);
        },
      }),
    );
    await load();
    // Drops the "reload" of the first load, so the order below holds only what the change caused.
    order.length = 0;
    await expect(
      notifier.deleteProduct('p1').finally(() => order.push('rejected')),
    ).rejects.toEqual(new ApiException('Not allowed.', 403));
    // mutate holds the error back while it awaits the refresh, so the caller hears of the failure
    // when the state is already up to date.
    expect(order).toEqual(['delete', 'reload', 'rejected']);
    expect(state()?.data).toEqual(refreshed);
  });

  it('keeps the change error while the state shows the reload error beside the last collection', async () => {
    const service = flakyService({
      patchProductField: async () => {
        throw new ApiException('Too long.', 422);
      },
    });
    const { notifier, load, state, scope } = setup(service.api);
    await load();
    // From here both calls fail: the change with "Too long." for the caller, the reload with its
    // own error, which refresh stores instead of throwing.
    service.reachable = false;
    await expect(notifier.patchField('p1', 'name', 'x')).rejects.toEqual(
      new ApiException('Too long.', 422),
    );
    expect(state()?.data).toEqual(service.list);
    // The reload's failure is held beside the collection it left in place.
    expect(notifier.refreshError(scope())).toEqual(
      new ApiException("Can't reach Mervane right now."),
    );
  });

  it('marks a stored change whose reload failed as stale until a reload succeeds', async () => {
    const service = flakyService({
      patchProductField: async () => {},
    });
    const { notifier, load } = setup(service.api);
    await load();
    // Stored and reloaded: the refresh leaves no failure behind, so there is nothing to mark.
    await notifier.patchField('p1', 'name', 'fresh');
    expect(notifier.savedButStale()).toBe(false);
    service.reachable = false;
    // Stored, but the reload fails. mutate finds the refresh failure for the scope and adds the
    // stale mark.
    await notifier.patchField('p1', 'name', 'newer');
    expect(notifier.savedButStale()).toBe(true);
    // A plain refresh that fails again keeps the mark; the first good one clears it.
    await notifier.refresh();
    expect(notifier.savedButStale()).toBe(true);
    service.reachable = true;
    await notifier.refresh();
    expect(notifier.savedButStale()).toBe(false);
  });

  it('does not call a refused change stale when its reload fails', async () => {
    const service = flakyService({
      deleteProduct: async () => {
        throw new ApiException('Nope.', 500);
      },
    });
    const { notifier, load } = setup(service.api);
    await load();
    service.reachable = false;
    await expect(notifier.deleteProduct('p1')).rejects.toThrow('Nope.');
    // mutate throws the call's own error before it gets to the marking step: nothing was stored,
    // so the old collection isn't behind.
    expect(notifier.savedButStale()).toBe(false);
  });

  it('lets the reload that finishes last decide the state', async () => {
    // Call 1 is the load. Call 2 (refresh a) waits on replies[0] and call 3 (refresh b) on
    // replies[1].
    const replies = [deferred<UserProducts>(), deferred<UserProducts>()];
    let call = 0;
    const { notifier, load, state } = setup(
      fakeApi({
        getProducts: () =>
          call++ === 0 ? Promise.resolve(products()) : replies[call - 2]!.promise,
      }),
    );
    await load();
    const a = notifier.refresh();
    const b = notifier.refresh();
    const older = products({ id: 'older' });
    const newer = products({ id: 'newer' });
    // The second refresh is answered first. Neither refresh bumps the generation, so both may
    // write; "older" and "newer" name the order of writing, not of asking.
    replies[1]!.resolve(older);
    await b;
    replies[0]!.resolve(newer);
    await a;
    expect(state()?.data).toEqual(newer);
  });

  it('drops a refresh that finishes after the user signed out', async () => {
    const late = deferred<UserProducts>();
    let call = 0;
    const auth = new FakeAuthService('signedIn');
    const { container, notifier, load } = setup(
      fakeApi({
        getProducts: () => (call++ === 0 ? Promise.resolve(products({ id: 'p1' })) : late.promise),
      }),
      auth,
    );
    await load();
    const refreshing = notifier.refresh();
    // The sign-out comes before the reply, so refresh finds another scope than it began with and
    // discards the answer.
    auth.set('signedOut');
    late.resolve(products({ id: 'secret' }));
    await refreshing;
    // Gathers the products of every entry in the cache, so neither the late reply nor the earlier
    // "p1" may remain under any key.
    const all = container.queryClient.getQueryCache().getAll();
    expect(all.flatMap((q) => (q.state.data as UserProducts | undefined)?.products ?? [])).toEqual(
      [],
    );
  });

  it('drops a refresh that finishes after a "Retry" rebuilt the state', async () => {
    const late = deferred<UserProducts>();
    const fresh = products({ id: 'fresh' });
    let call = 0;
    const { notifier, observe, state } = setup(
      fakeApi({
        getProducts: () => {
          call += 1;
          // Call 1 is the first load, call 2 the refresh left hanging, call 3 the rebuild by
          // retry.
          if (call === 2) return late.promise;
          return Promise.resolve(call === 1 ? products({ id: 'old' }) : fresh);
        },
      }),
    );
    const { unsubscribe } = observe();
    // A zero timeout lets the promise chain of the first load finish before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
    const refreshing = notifier.refresh();
    // The rebuild bumps the generation while the scope stays the same, so only the generation
    // check can reject the late reply.
    await notifier.retry();
    late.resolve(products({ id: 'stale' }));
    await refreshing;
    expect(state()?.data).toEqual(fresh);
    unsubscribe();
  });

  it('shows loading on "Retry" but not on a pull-to-refresh', async () => {
    const reply = deferred<UserProducts>();
    let call = 0;
    const { notifier, observe } = setup(
      fakeApi({
        getProducts: () => (call++ === 0 ? Promise.resolve(products({ id: 'p1' })) : reply.promise),
      }),
    );
    const { observer, unsubscribe } = observe();
    await new Promise((r) => setTimeout(r, 0));
    expect(observer.getCurrentResult().data?.products).toHaveLength(1);

    const refreshing = notifier.refresh();
    // refresh asks the API directly and not through the query, so the query stays successful and
    // keeps its data on screen.
    expect(observer.getCurrentResult().isPending).toBe(false);
    expect(observer.getCurrentResult().data?.products).toHaveLength(1);
    reply.resolve(products({ id: 'p1' }, { id: 'p2' }));
    await refreshing;

    const retrying = notifier.retry();
    // The reset puts the query back to its initial state, which for a signed-in scope has no data,
    // so it is pending until the new load ends.
    expect(observer.getCurrentResult().isPending).toBe(true);
    expect(observer.getCurrentResult().data).toBeUndefined();
    // The reply was resolved above, so this load gets the same two products without further help.
    await retrying;
    unsubscribe();
  });

  it('clears the error of a failed refresh once a later one succeeds', async () => {
    const service = flakyService();
    const { notifier, observe, scope } = setup(service.api);
    const { observer, unsubscribe } = observe();
    await new Promise((r) => setTimeout(r, 0));
    service.reachable = false;
    await notifier.refresh();
    expect(notifier.refreshError(scope())).toEqual(
      new ApiException("Can't reach Mervane right now."),
    );
    service.reachable = true;
    await notifier.refresh();
    // The query itself never held the refresh error; that sat in the notifier's store, which is
    // checked just below.
    expect(asyncValue(observer.getCurrentResult())).toEqual({
      data: service.list,
      error: null,
      isLoading: false,
    });
    expect(notifier.refreshError(scope())).toBeNull();
    unsubscribe();
  });

  it('keeps the list and never fails when a pull-to-refresh cannot reach the service', async () => {
    const service = flakyService();
    const { notifier, load, state } = setup(service.api);
    await load();
    service.reachable = false;
    // The failure is kept for refreshError instead of thrown, so a caller needs no catch of its
    // own.
    await expect(notifier.refresh()).resolves.toBeUndefined();
    expect(state()?.data).toEqual(service.list);
  });
});

describe('createProduct', () => {
  // Columns: title, collection before, reply to the creation, expected id. In the first row "p9"
  // is the new product, yet "p1" wins by serial "SN-2". In the second no serial matches, "p1" was
  // there before and the null id is skipped, leaving "p2".
  it.each<[string, UserProducts, UserProducts, string]>([
    [
      'a serial-number match wins, even for a product that was there before',
      products({ id: 'p1', serial: 'SN-2' }),
      products({ id: 'p1', serial: 'SN-2' }, { id: 'p9', serial: 'OTHER' }),
      'p1',
    ],
    [
      'otherwise the one product that was not there before',
      products({ id: 'p1', serial: 'A' }),
      products({ id: 'p1', serial: 'A' }, { id: null, serial: 'B' }, { id: 'p2', serial: 'C' }),
      'p2',
    ],
  ])('%s', async (_, before, after, expected) => {
    let call = 0;
    const getProducts = jest.fn(async () => (call++ === 0 ? before : after));
    const { notifier, load, state } = setup(
      fakeApi({ getProducts, createProduct: async () => after }),
    );
    await load();
    expect(await notifier.createProduct(form)).toBe(expected);
    expect(state()?.data).toEqual(after);
    // Only the first load asked for the list: the reply to the creation is the whole collection
    // and goes straight into the cache.
    expect(getProducts).toHaveBeenCalledTimes(1);
  });

  it('fails when the reply lacks the new product, while already showing the reply', async () => {
    const before = products({ id: 'p1', serial: 'A' });
    const { notifier, load, state } = setup(
      fakeApi({
        getProducts: async () => before,
        // The only product has serial "A" and an id known from before, so both searches find
        // nothing. The id "c2" tells this reply apart from the loaded "c1".
        createProduct: async () => ({ ...products({ id: 'p1', serial: 'A' }), id: 'c2' }),
      }),
    );
    await load();
    await expect(notifier.createProduct(form)).rejects.toEqual(
      new ApiException(productIdNotFoundMessage),
    );
    // The reply is written to the cache before the id is looked for, so the error doesn't undo it.
    expect(state()?.data?.id).toBe('c2');
  });

  it('leaves the state alone when the creation fails', async () => {
    const before = products({ id: 'p1' });
    const { notifier, load, state } = setup(
      fakeApi({
        getProducts: async () => before,
        createProduct: async () => {
          throw new ApiException('Storage full.', 413);
        },
      }),
    );
    await load();
    // createProduct doesn't go through mutate: the error leaves it before anything is written, and
    // reaches the caller unchanged.
    await expect(notifier.createProduct(form)).rejects.toEqual(
      new ApiException('Storage full.', 413),
    );
    expect(state()?.data).toEqual(before);
  });
});
