/** What the app needs from push; the full service comes with the push feature. */
export interface PushService {
  readonly supported: boolean;
  /** Route texts of tapped reminders; returns the unsubscribe function. */
  routes(listener: (route: string) => void): () => void;
  start(wanted: boolean): Promise<void>;
  enable(): Promise<boolean>;
  disable(): Promise<void>;
}
