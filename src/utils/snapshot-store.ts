/**
 * A value that is replaced as a whole, and who to tell when it is: the shape React's
 * `useSyncExternalStore` reads. The snapshot only changes through `set`, so it stays the same
 * object between changes.
 */
export class SnapshotStore<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    const { listeners } = this;
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): T => this.current;

  set(next: T): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
