import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { persistQueryClient } from '@tanstack/query-persist-client-core';
import type { Query, QueryClient } from '@tanstack/react-query';

import { inIdleSlices } from '@/platform/idle';
import { scopeId, type AuthScope } from '@/state/auth-scope';
import { SlicedJson } from '@/utils/sliced-json';

/** Where the last collection and user record wait for the next start without a connection. */
export const offlineCacheKey = 'mervane-offline-cache';
/** Older copies are too stale to show as "your products". */
export const offlineCacheMaxAgeMs = 30 * 24 * 60 * 60 * 1000;
/** However busy the page, the copy is written this long after the change at the latest. */
const offlineCopyLatestMs = 5000;
/** At most one write per second, whatever the cache does meanwhile. */
export const offlineCacheThrottleMs = 1000;
/** Once begun, the copy goes on at least this often, however busy the page. */
const nextSliceLatestMs = 200;

/**
 * The copy's text, written in idle moments: a collection of thousands takes many short slices
 * rather than one task long enough to hold up the list that was just loaded or a tap on it. A
 * page that is never idle still gets its copy a few seconds later.
 */
function serializeWhenIdle(value: unknown): Promise<string> {
  return new Promise((done, fail) => {
    const json = new SlicedJson(value);
    inIdleSlices(
      (more) => {
        try {
          if (!json.step(more)) return false;
          done(json.text() ?? 'null');
        } catch (error) {
          fail(error);
        }
        return true;
      },
      { firstLatestMs: offlineCopyLatestMs, nextLatestMs: nextSliceLatestMs },
    );
  });
}

/** Anything loaded before this came from the copy on the phone. */
export const sessionStartedAt = Date.now();

/** Whether data last loaded at `updatedAt` is a copy from an earlier run. */
export function isRestoredCopy(updatedAt: number): boolean {
  return updatedAt > 0 && updatedAt < sessionStartedAt;
}

/** The entries worth having offline; everything else is loaded when it is needed. */
const persistedEntries: ReadonlySet<string> = new Set(['products', 'user']);

/** AsyncStorage on the phone; the same module keeps it in local storage on the web. */
export type OfflineStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

function belongsTo(query: Query, scope: string): boolean {
  const [name, part] = query.queryKey;
  return (
    typeof name === 'string' &&
    persistedEntries.has(name) &&
    typeof part === 'object' &&
    part !== null &&
    'scope' in part &&
    part.scope === scope
  );
}

/**
 * Keeps the signed-in user's collection and user record on the phone, and restores them at the
 * next start. One user at a time: the copy names its owner (TanStack's "buster"), so a copy of
 * someone else is discarded instead of restored, and sign-out or a change of user removes it.
 */
export class OfflineCache {
  private owner: string | null = null;
  private stop: (() => void) | null = null;
  /** Closes the gate of the current persister: a write it throttled must not land later. */
  private retire: (() => void) | null = null;
  private work: Promise<void> = Promise.resolve();

  constructor(
    private readonly queryClient: QueryClient,
    private readonly storage: OfflineStorage,
  ) {}

  /** Called with the scope at start and on every change of the sign-in status. */
  follow(scope: AuthScope): Promise<void> {
    const next = scope.status === 'signedIn' ? scope.userId : null;
    if (next === this.owner && this.stop !== null) return this.work;
    const previous = this.owner;
    this.stopPersisting();
    this.owner = next;
    // Storage calls run in order, so a removal for the last user lands before the next user's
    // copy is read.
    this.work = this.work
      .then(async () => {
        // Signed out, no one may own a copy: not even one left by a session that ended elsewhere.
        if (next === null || (previous !== null && previous !== next)) {
          await this.storage.removeItem(offlineCacheKey);
        }
        if (next !== null && this.owner === next) await this.startPersisting(scope, next);
      })
      .catch(() => {
        // A phone whose storage fails just works online, as it would without this cache.
      });
    return this.work;
  }

  /** Waits for what `follow` started (tests and sign-out). */
  settled(): Promise<void> {
    return this.work;
  }

  dispose(): void {
    this.stopPersisting();
  }

  private stopPersisting(): void {
    this.stop?.();
    this.retire?.();
    this.stop = null;
    this.retire = null;
  }

  private async startPersisting(scope: AuthScope, userId: string): Promise<void> {
    let open = true;
    const storage = this.storage;
    const persister = createAsyncStoragePersister({
      key: offlineCacheKey,
      throttleTime: offlineCacheThrottleMs,
      serialize: serializeWhenIdle,
      storage: {
        getItem: (key) => storage.getItem(key),
        setItem: (key, value) => (open ? storage.setItem(key, value) : Promise.resolve()),
        removeItem: (key) => storage.removeItem(key),
      },
    });
    const live = scopeId(scope);
    const [stop, restored] = persistQueryClient({
      queryClient: this.queryClient,
      persister,
      buster: userId,
      maxAge: offlineCacheMaxAgeMs,
      dehydrateOptions: {
        shouldDehydrateQuery: (query) => query.state.status === 'success' && belongsTo(query, live),
        shouldDehydrateMutation: () => false,
      },
      hydrateOptions: {},
    });
    this.stop = stop;
    this.retire = () => {
      open = false;
    };
    await restored;
    if (!open) return;
    // A restored copy is only what was last seen: load afresh at once, keeping the copy on
    // screen until the answer comes (or, offline, instead of an error). Not awaited: offline
    // the load waits for the connection, and a sign-out must not wait behind it.
    void this.queryClient.invalidateQueries({
      predicate: (query) => belongsTo(query, live) && isRestoredCopy(query.state.dataUpdatedAt),
    });
  }
}
