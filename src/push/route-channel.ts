import { inAppPath } from '@/utils/in-app-path';

/**
 * The broadcast of tapped routes: any number of listeners, no replay. Only paths inside the app
 * go out; anything else a message carries (no route, "products/1", "//host", "/\host") is
 * dropped without a word.
 */
export class RouteChannel {
  private readonly listeners = new Set<(route: string) => void>();

  listen(listener: (route: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  open(route: string | null | undefined): void {
    const safe = inAppPath(route);
    if (safe === null) return;
    for (const listener of [...this.listeners]) listener(safe);
  }
}
