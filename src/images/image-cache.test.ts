/*
 * Pins down which pictures the cache drops and in what order. The table rows fill a fresh cache
 * with numbered paths, run one action on it, then compare the order of the surviving paths and
 * look up those that must be gone. A separate test stores two paths that differ only in their
 * query. No cache is shared between tests, so their order doesn't matter.
 */
import { describe, expect, it } from '@jest/globals';

import { ImageCache } from '@/images/image-cache';

const bytes = (n: number) => new Uint8Array([n]);
const path = (n: number) => `/api/v1/images/u/${n}?thumbnail=true`;

function filled(count: number): ImageCache {
  const cache = new ImageCache();
  for (let n = 1; n <= count; n += 1) cache.put(path(n), bytes(n));
  return cache;
}

describe('ImageCache', () => {
  it.each<[string, number, (cache: ImageCache) => void, string[], string[]]>([
    ['60 entries all stay', 60, () => {}, [path(1), path(60)], []],
    ['the 61st evicts the oldest', 61, () => {}, [path(2), path(61)], [path(1)]],
    [
      'a hit moves the entry to the newest end, so it outlives the next eviction',
      60,
      (cache) => {
        // This leaves the order 2 to 60, then 1, so adding path 61 pushes out path 2.
        cache.get(path(1));
        cache.put(path(61), bytes(61));
      },
      [path(3), path(1), path(61)],
      [path(2)],
    ],
    [
      'overwriting keeps the entry in its place, so it is still the first to go',
      60,
      (cache) => {
        // Path 1 stays in front despite its new bytes, so the 61st entry still drops it.
        cache.put(path(1), bytes(99));
        cache.put(path(61), bytes(61));
      },
      [path(2), path(61)],
      [path(1)],
    ],
    [
      'a miss changes nothing',
      3,
      (cache) => {
        cache.get(path(42));
      },
      [path(1), path(2), path(3)],
      [path(42)],
    ],
  ])('%s', (_, count, act, orderedSubset, missing) => {
    const cache = filled(count);
    act(cache);
    expect(cache.size).toBeLessThanOrEqual(60);
    const order = cache.paths();
    // The kept paths appear in this order, oldest first, with the first one the oldest of all.
    expect(order[0]).toBe(orderedSubset[0]);
    // Filtering keeps the cache's own order, so a kept path that is missing or out of turn fails
    // here.
    expect(order.filter((p) => orderedSubset.includes(p))).toEqual(orderedSubset);
    for (const gone of missing) expect(cache.get(gone)).toBeNull();
  });

  it('keeps a thumbnail and the full picture apart and answers the latest bytes', () => {
    const cache = new ImageCache();
    cache.put('/api/v1/images/u/1', bytes(1));
    cache.put('/api/v1/images/u/1?thumbnail=true', bytes(2));
    cache.put('/api/v1/images/u/1', bytes(3));
    expect(cache.get('/api/v1/images/u/1')).toEqual(bytes(3));
    expect(cache.get('/api/v1/images/u/1?thumbnail=true')).toEqual(bytes(2));
    expect(cache.get('/api/v1/images/u/2')).toBeNull();
  });
});
