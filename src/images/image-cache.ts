export const imageCacheCapacity = 60;

/**
 * Recently shown pictures by their exact service path (a thumbnail and the full picture are
 * separate entries), least recently used first. Paths carry the owner's id, so the cache is
 * never cleared: another account's pictures can't match.
 */
export class ImageCache {
  private readonly entries = new Map<string, Uint8Array>();

  constructor(readonly capacity: number = imageCacheCapacity) {}

  get size(): number {
    return this.entries.size;
  }

  /** The paths from least to most recently used. */
  paths(): string[] {
    return [...this.entries.keys()];
  }

  /** A hit becomes the most recently used entry. */
  get(path: string): Uint8Array | null {
    const bytes = this.entries.get(path);
    if (bytes === undefined) return null;
    this.entries.delete(path);
    this.entries.set(path, bytes);
    return bytes;
  }

  /** Overwriting keeps the entry's place; the oldest entries go beyond the capacity. */
  put(path: string, bytes: Uint8Array): void {
    this.entries.set(path, bytes);
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.capacity) break;
      this.entries.delete(oldest);
    }
  }
}

/** The one cache of the whole app. */
export const imageCache = new ImageCache();
