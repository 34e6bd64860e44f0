import type { MervaneApi } from '@/api/mervane-api';
import type { IncomingMessage, NotificationsAdapter } from '@/platform/notifications-interface';
import type { PushService } from '@/push/push-service';
import { reminderChannel } from '@/push/reminder-channel';
import { RouteChannel } from '@/push/route-channel';

type DeviceRegistry = Pick<MervaneApi, 'registerDevice' | 'unregisterDevice'>;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Push over Firebase Cloud Messaging, reached through the phone's notification library. Nothing
 * here reaches a screen: every public operation logs its own failure in one line and carries on.
 */
export class FirebasePushService implements PushService {
  readonly supported = true;

  private readonly channel = new RouteChannel();
  private initialized = false;
  private renewal: (() => void) | null = null;
  private registeredToken: string | null = null;
  // Each shown message gets its own notification id, even when two messages are equal.
  private shownCount = 0;

  constructor(
    private readonly api: DeviceRegistry,
    private readonly notifications: NotificationsAdapter,
    private readonly log: (line: string) => void = (line) => console.debug(line),
  ) {}

  routes(listener: (route: string) => void): () => void {
    return this.channel.listen(listener);
  }

  async start(wanted: boolean): Promise<void> {
    try {
      await this.initialize();
      if (!wanted) return;
      // Someone who said no is not asked again at every sign-in.
      if ((await this.notifications.getPermission()) === 'denied') return;
      await this.enableOrThrow();
    } catch (error) {
      this.log(`Push not started: ${describe(error)}`);
    }
  }

  async enable(): Promise<boolean> {
    try {
      await this.initialize();
      return await this.enableOrThrow();
    } catch (error) {
      // A failure of the push machinery is not the user blocking notifications.
      this.log(`Push not enabled: ${describe(error)}`);
      return true;
    }
  }

  async disable(): Promise<void> {
    const token = this.registeredToken;
    if (token === null) return;
    try {
      this.renewal?.();
      this.renewal = null;
      await this.api.unregisterDevice(token);
      await this.notifications.deleteToken();
    } catch (error) {
      this.log(`Push token not unregistered: ${describe(error)}`);
    } finally {
      this.registeredToken = null;
    }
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

  private async enableOrThrow(): Promise<boolean> {
    const permission = await this.notifications.requestPermission();
    const allowed = permission === 'authorized' || permission === 'provisional';
    if (allowed) await this.register();
    return allowed;
  }

  private async register(): Promise<void> {
    const token = await this.notifications.deviceToken();
    if (token === null) return;
    await this.api.registerDevice(token);
    this.registeredToken = token;
    if (this.renewal !== null) return;
    this.renewal = this.notifications.onTokenRenewed((renewed) => {
      this.api.registerDevice(renewed).then(
        () => {
          this.registeredToken = renewed;
        },
        (error: unknown) => this.log(`Push token refresh not registered: ${describe(error)}`),
      );
    });
  }
}
