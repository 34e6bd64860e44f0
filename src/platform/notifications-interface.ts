/**
 * What push needs of the phone's notification library: the device token and its renewals,
 * permissions, channels, showing a notification and the taps on shown ones. Kept this small so
 * the push service's rules can be tested against a fake of exactly this surface.
 */

/** The phone's answer about notifications; "provisional" shows quietly and counts as yes. */
export type NotificationPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export type NotificationChannelSettings = {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high';
  readonly showBadge: boolean;
  /** "default" is the phone's notification sound. */
  readonly sound: 'default' | null;
  readonly vibrate: boolean;
  readonly lights: boolean;
  readonly bypassDnd: boolean;
  readonly audioUsage: 'notification';
};

/** A message that arrived while the app was in the foreground. */
export type IncomingMessage = {
  /** Null for data-only messages, which carry no title or body to show. */
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
  readonly data: Readonly<Record<string, string>>;
};

export type LocalNotification = {
  /** Unique per shown notification: the same id replaces the one shown before. */
  readonly id: string;
  readonly channelId: string;
  readonly title: string | null;
  readonly body: string | null;
  /** The "route" data entry, handed back when the notification is tapped. */
  readonly route: string | null;
};

export interface NotificationsAdapter {
  createChannel(channel: NotificationChannelSettings): Promise<void>;
  /**
   * Messages arriving in the foreground are not shown by the library itself; each goes to the
   * listener, which decides. Returns the unsubscribe function.
   */
  onForegroundMessage(listener: (message: IncomingMessage) => void): () => void;
  /** Taps on any shown notification (local or from push), with its "route" entry or null. */
  onTap(listener: (route: string | null) => void): () => void;
  /** The tap that launched the app from a closed state, if any, with its "route" entry. */
  launchTap(): Promise<{ readonly route: string | null } | null>;
  show(notification: LocalNotification): Promise<void>;
  getPermission(): Promise<NotificationPermission>;
  /** Shows the system's dialog when the user has not decided yet. */
  requestPermission(): Promise<NotificationPermission>;
  /** The push token of this phone, or null when there is none. */
  deviceToken(): Promise<string | null>;
  onTokenRenewed(listener: (token: string) => void): () => void;
  /** Drops the token, so the next one asked for is a new one. */
  deleteToken(): Promise<void>;
}
