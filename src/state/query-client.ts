import { QueryClient, type UseQueryResult } from '@tanstack/react-query';

import { ApiException } from '@/api/api-exception';

export const maxRetries = 10;
const firstRetryDelayMs = 200;
const maxRetryDelayMs = 6400;

/** Only reported failures are worth another try; a program error would fail the same way. */
export function shouldRetry(failureCount: number, error: unknown): boolean {
  return failureCount < maxRetries && error instanceof ApiException;
}

/** 200 ms, doubling, at most 6.4 s; `failureCount` is 0 before the first retry. */
export function retryDelay(failureCount: number): number {
  return Math.min(firstRetryDelayMs * 2 ** failureCount, maxRetryDelayMs);
}

/**
 * Entries stay until the sign-in status changes or a screen invalidates them: nothing goes stale
 * by itself and nothing is collected while no screen watches it.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: shouldRetry,
        retryDelay,
        // Offline the first load still runs, so screens get its "can't reach" error instead of
        // a spinner that never ends; the retries then wait for the connection to come back.
        networkMode: 'offlineFirst',
        staleTime: Infinity,
        gcTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false },
    },
  });
}

/** What screens read from an asynchronous entry. */
export type AsyncValue<T> = {
  /** The last value that loaded, kept beside a later error. */
  readonly data: T | undefined;
  /** The last error; while a retry is pending it stays here until a retry succeeds. */
  readonly error: unknown;
  /** A load or a retry is running. */
  readonly isLoading: boolean;
};

export function asyncValue<T>(query: UseQueryResult<T>): AsyncValue<T> {
  return {
    data: query.data,
    // A failure reason outlives its fetch; a refresh that stores a collection by hand later
    // must not leave it standing, so it counts only while that fetch is still retrying.
    error: query.error ?? (query.fetchStatus === 'idle' ? null : query.failureReason),
    isLoading: query.fetchStatus === 'fetching' || query.isPending,
  };
}
