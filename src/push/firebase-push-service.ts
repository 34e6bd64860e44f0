import type { KeyValuePreferences } from '@/platform/preferences';
import type { IncomingMessage, NotificationsAdapter } from '@/platform/notifications-interface';
import { PushServiceBase, describe, type DeviceRegistry } from '@/push/push-service-base';
import { reminderChannel } from '@/push/reminder-channel';

/**
 * Push over Firebase Cloud Messaging, reached through the phone's notification library. Nothing
 * here reaches a screen: every public operation logs its own failure in one line and carries on.
 */
export class FirebasePushService extends PushServiceBase {
  readonly supported = true;

  private initialized = false;
  private renewal: (() => void) | null = null;
  // Each shown message gets its own notification id, even when two messages are equal.
  private shownCount = 0;

  constructor(
    api: DeviceRegistry,
    private readonly notifications: NotificationsAdapter,
    preferences: KeyValuePreferences,
    log: (line: string) => void = (line) => console.debug(line),
  ) {
    super(api, log, preferences);
  }

  protected async prepare(): Promise<boolean> {
    await this.initialize();
    return true;
  }

  protected async refused(): Promise<boolean> {
    return (await this.notifications.getPermission()) === 'denied';
  }

  protected stopWatching(): void {
    this.renewal?.();
    this.renewal = null;
  }

  protected forgetToken(): Promise<void> {
    return this.notifications.deleteToken();
  }

  private async initialize(): Promise<void> {
    // Set before the first wait, so a call made meanwhile does not set things up twice.
    if (this.initialized) return;
    this.initialized = true;
    this.notifications.onTap((route) => this.channel.open(route));
    await this.notifications.createChannel(reminderChannel);
    this.notifications.onForegroundMessage((message) => void this.display(message));
    const launch = await this.notifications.launchTap();
    if (launch !== null) {
      // After the current work, so listeners that subscribed before start receive it.
      setTimeout(() => this.channel.open(launch.route), 0);
    }
  }

  private async display(message: IncomingMessage): Promise<void> {
    if (message.notification === null) return;
    this.shownCount += 1;
    try {
      await this.notifications.show({
        id: `reminder-${Date.now()}-${this.shownCount}`,
        channelId: reminderChannel.id,
        title: message.notification.title,
        body: message.notification.body,
        route: message.data.route ?? null,
      });
    } catch (error) {
      this.log(`Push message not shown: ${describe(error)}`);
    }
  }

  protected async enableOrThrow(): Promise<boolean> {
    const permission = await this.notifications.requestPermission();
    const allowed = permission === 'authorized' || permission === 'provisional';
    if (allowed) await this.register();
    return allowed;
  }

  private async register(): Promise<void> {
    const token = await this.notifications.deviceToken();
    if (token === null) return;
    await this.api.registerDevice(token);
    await this.remember(token);
    if (this.renewal !== null) return;
    this.renewal = this.notifications.onTokenRenewed((renewed) => {
      this.api.registerDevice(renewed).then(
        () => this.remember(renewed),
        (error: unknown) => this.log(`Push token refresh not registered: ${describe(error)}`),
      );
    });
  }
}
