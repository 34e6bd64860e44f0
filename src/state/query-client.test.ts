/*
 * Checks the retry rules by calling them directly, then through a client from createQueryClient,
 * and last with the connection gone. Fake timers let the waits between retries pass at once. The
 * online state is shared by the whole library, so the offline block sets it back after its test.
 */
import { onlineManager, QueryObserver } from '@tanstack/react-query';

import { ApiException } from '@/api/api-exception';
import { asyncValue, createQueryClient, retryDelay, shouldRetry } from '@/state/query-client';

describe('retry policy', () => {
  it('waits 200 ms, doubling to at most 6.4 s', () => {
    expect(Array.from({ length: 10 }, (_, n) => retryDelay(n))).toEqual([
      200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400,
    ]);
  });

  it('retries reported failures ten times and program errors never', () => {
    const reported = new ApiException('down', 503);
    expect(shouldRetry(0, reported)).toBe(true);
    expect(shouldRetry(9, reported)).toBe(true);
    expect(shouldRetry(10, reported)).toBe(false);
    expect(shouldRetry(0, new TypeError('User: the reply is not an object'))).toBe(false);
  });

  // Eleven calls are the first try plus ten retries.
  it.each<[string, number, Error]>([
    ['an ApiException', 11, new ApiException('down', 503)],
    ['a decoding error', 1, new TypeError('bad reply')],
  ])('runs a query failing with %s %i times in all', async (_, calls, error) => {
    jest.useFakeTimers();
    try {
      const client = createQueryClient();
      const queryFn = jest.fn(async () => {
        throw error;
      });
      // The catch is attached before the clock moves, so the rejection already has a handler when
      // it comes.
      const outcome = client.fetchQuery({ queryKey: ['x'], queryFn }).catch((e: unknown) => e);
      // The ten waits add up to 6.2 s while doubling plus 5 × 6.4 s, 38.2 s in all, so a minute
      // covers them.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(await outcome).toBe(error);
      expect(queryFn).toHaveBeenCalledTimes(calls);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('offline', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    onlineManager.setOnline(true);
    jest.useRealTimers();
  });

  it('still tries a load, shows its failure, and waits for the connection to retry', async () => {
    onlineManager.setOnline(false);
    const unreachable = new ApiException("Can't reach Mervane right now.");
    let reachable = false;
    const queryFn = jest.fn(async () => {
      if (!reachable) throw unreachable;
      return 'loaded';
    });
    const client = createQueryClient();
    // As the provider does: that is what tells the cache about the connection.
    client.mount();
    const observer = new QueryObserver(client, { queryKey: ['x'], queryFn });
    const unsubscribe = observer.subscribe(() => {});
    await jest.advanceTimersByTimeAsync(60_000);
    expect(queryFn).toHaveBeenCalledTimes(1);
    // The query's own error is still null while its retry is paused, so this one comes from
    // failureReason; isLoading holds because no data has arrived.
    expect(asyncValue(observer.getCurrentResult())).toMatchObject({
      error: unreachable,
      isLoading: true,
    });

    reachable = true;
    onlineManager.setOnline(true);
    // The 200 ms wait ran out before the retry paused, so no more time is needed.
    await jest.advanceTimersByTimeAsync(0);
    expect(asyncValue(observer.getCurrentResult())).toEqual({
      data: 'loaded',
      error: null,
      isLoading: false,
    });
    unsubscribe();
    client.unmount();
  });
});
