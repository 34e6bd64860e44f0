/** What the app needs from push; the full service comes with the push feature. */
export interface PushService {
  readonly supported: boolean;
  /** Route texts of tapped reminders; returns the unsubscribe function. */
  routes(listener: (route: string) => void): () => void;
  start(wanted: boolean): Promise<void>;
  enable(): Promise<boolean>;
  /**
   * Unregisters and deletes the push token the phone holds, from this run or an earlier one;
   * does nothing when it holds none. `tellService: false` where the service can't be asked.
   */
  disable(options?: DisableOptions): Promise<void>;
}

export type DisableOptions = { readonly tellService?: boolean };
