/*
 * Plays the phone's notification library in memory. A test sets the fields to choose how the phone
 * answers, sends events with `receive`, `tap` and `renewToken`, and reads what the code under test
 * did from the recorded channels, notifications and counters. The promise-returning operations
 * look at `failing` first, so one that fails rejects without changing any state; subscribing is
 * not subject to it.
 */
import type {
  IncomingMessage,
  LocalNotification,
  NotificationChannelSettings,
  NotificationPermission,
  NotificationsAdapter,
} from '@/platform/notifications-interface';

type Listener<T> = (value: T) => void;

/**
 * Listeners sit in a set, so the same function added twice is called once per event, and either
 * unsubscribe function removes it.
 */
function listeners<T>() {
  const set = new Set<Listener<T>>();
  return {
    add(listener: Listener<T>): () => void {
      set.add(listener);
      return () => set.delete(listener);
    },
    emit(value: T): void {
      // Goes over a copy, so a listener may subscribe or unsubscribe during the event: one added
      // meanwhile waits for the next event, one removed meanwhile still gets this one.
      for (const listener of [...set]) listener(value);
    },
    get size(): number {
      return set.size;
    },
  };
}

/**
 * The notification library as the phone behaves: the permission dialog answers only while the
 * user has not decided, shown notifications with the same id replace each other, and token
 * renewals reach only current listeners.
 */
export class FakeNotifications implements NotificationsAdapter {
  permission: NotificationPermission = 'notDetermined';
  /** What the user picks when the dialog is shown. */
  dialogAnswer: NotificationPermission = 'authorized';
  token: string | null = 'fcm-token-1';
  launch: { route: string | null } | null = null;
  /** Makes the named operation fail once it is called. */
  failing = new Set<keyof NotificationsAdapter>();

  /**
   * A list, unlike `shown`, so creating the same channel twice leaves two entries a test can
   * count.
   */
  readonly channels: NotificationChannelSettings[] = [];
  readonly shown = new Map<string, LocalNotification>();
  dialogsShown = 0;
  tokensDeleted = 0;

  private readonly messages = listeners<IncomingMessage>();
  private readonly taps = listeners<string | null>();
  private readonly renewals = listeners<string>();

  /**
   * Throws, which the async callers turn into a rejected promise.
   */
  private check(operation: keyof NotificationsAdapter): void {
    if (this.failing.has(operation)) throw new Error(`${operation} failed`);
  }

  async createChannel(channel: NotificationChannelSettings): Promise<void> {
    this.check('createChannel');
    this.channels.push(channel);
  }

  onForegroundMessage(listener: Listener<IncomingMessage>): () => void {
    return this.messages.add(listener);
  }

  onTap(listener: Listener<string | null>): () => void {
    return this.taps.add(listener);
  }

  async launchTap(): Promise<{ route: string | null } | null> {
    this.check('launchTap');
    return this.launch;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.check('show');
    this.shown.set(notification.id, notification);
  }

  async getPermission(): Promise<NotificationPermission> {
    this.check('getPermission');
    return this.permission;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.check('requestPermission');
    // The answer is stored, so a second request returns it without another dialog: with
    // `dialogAnswer` "denied", two requests leave `dialogsShown` at 1.
    if (this.permission === 'notDetermined') {
      this.dialogsShown += 1;
      this.permission = this.dialogAnswer;
    }
    return this.permission;
  }

  async deviceToken(): Promise<string | null> {
    this.check('deviceToken');
    return this.token;
  }

  onTokenRenewed(listener: Listener<string>): () => void {
    return this.renewals.add(listener);
  }

  async deleteToken(): Promise<void> {
    this.check('deleteToken');
    this.tokensDeleted += 1;
    // `deviceToken` gives null from here until `renewToken` or the test sets another; deleting
    // does not notify the renewal listeners.
    this.token = null;
  }

  // --- what the phone does on its own ---------------------------------------------------------

  receive(message: IncomingMessage): void {
    this.messages.emit(message);
  }

  tap(route: string | null): void {
    this.taps.emit(route);
  }

  renewToken(token: string): void {
    // Stored before the listeners run, so one that asks for `deviceToken` already gets the new
    // token.
    this.token = token;
    this.renewals.emit(token);
  }

  /**
   * Lets a test see whether the code under test has unsubscribed.
   */
  get renewalListeners(): number {
    return this.renewals.size;
  }
}
