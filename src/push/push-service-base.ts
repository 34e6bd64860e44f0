import type { MervaneApi } from '@/api/mervane-api';
import type { KeyValuePreferences } from '@/platform/preferences';
import type { DisableOptions, PushService } from '@/push/push-service';
import { RouteChannel } from '@/push/route-channel';

export type DeviceRegistry = Pick<MervaneApi, 'registerDevice' | 'unregisterDevice'>;

/** The token this phone last registered with the service, kept until it is unregistered. */
export const registeredTokenKey = 'push.registeredToken';

export function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The rules every push service follows; each says how it gets ready, how it learns that the user
 * said no, how it asks and registers, and what it forgets on the way out. Nothing here reaches a
 * screen: every public operation logs its own failure in one line and carries on.
 */
export abstract class PushServiceBase implements PushService {
  abstract readonly supported: boolean;

  protected readonly channel = new RouteChannel();
  private registered: string | null = null;
  private disabling: Promise<void> = Promise.resolve();

  constructor(
    protected readonly api: DeviceRegistry,
    protected readonly log: (line: string) => void,
    private readonly preferences: KeyValuePreferences,
  ) {}

  protected get registeredToken(): string | null {
    return this.registered;
  }

  /**
   * Kept on the phone as well: a run in which push was never turned on must still be able to
   * unregister the token an earlier run registered, or the next person here gets its reminders.
   */
  protected async remember(token: string): Promise<void> {
    this.registered = token;
    try {
      await this.preferences.setItem(registeredTokenKey, token);
    } catch (error) {
      this.log(`Push token not kept: ${describe(error)}`);
    }
  }

  /** Sets up what tapping and showing need; false where push cannot work at all. */
  protected abstract prepare(): Promise<boolean>;
  /** True when the user has already refused notifications. */
  protected abstract refused(): Promise<boolean>;
  /** Asks for permission and registers this device; resolves to whether it was allowed. */
  protected abstract enableOrThrow(): Promise<boolean>;
  /** Stops following token renewals or incoming messages. */
  protected abstract stopWatching(): void;
  /** Drops the device's token, so the next registration gets a new one. */
  protected abstract forgetToken(): Promise<void>;

  routes(listener: (route: string) => void): () => void {
    return this.channel.listen(listener);
  }

  async start(wanted: boolean): Promise<void> {
    try {
      if (!(await this.prepare()) || !wanted) return;
      // Someone who said no is not asked again at every sign-in.
      if (await this.refused()) return;
      await this.enableOrThrow();
    } catch (error) {
      this.log(`Push not started: ${describe(error)}`);
    }
  }

  async enable(): Promise<boolean> {
    try {
      if (!(await this.prepare())) return true;
      return await this.enableOrThrow();
    } catch (error) {
      // A failure of the push machinery is not the user blocking notifications.
      this.log(`Push not enabled: ${describe(error)}`);
      return true;
    }
  }

  /** One at a time: a second sign-out path must find the token gone, not unregister it again. */
  disable(options: DisableOptions = {}): Promise<void> {
    this.disabling = this.disabling.then(() => this.disableNow(options));
    return this.disabling;
  }

  private async disableNow({ tellService = true }: DisableOptions): Promise<void> {
    const token = this.registered ?? (await this.storedToken());
    if (token === null) return;
    this.registered = null;
    this.stopWatching();
    if (tellService) {
      try {
        await this.api.unregisterDevice(token);
      } catch (error) {
        this.log(`Push token not unregistered: ${describe(error)}`);
      }
    }
    // Even when the service could not be told: a token deleted here reaches nobody any more.
    try {
      await this.forgetToken();
      await this.preferences.removeItem(registeredTokenKey);
    } catch (error) {
      this.log(`Push token not deleted: ${describe(error)}`);
    }
  }

  private async storedToken(): Promise<string | null> {
    try {
      const stored = await this.preferences.getItem(registeredTokenKey);
      return stored === null || stored === '' ? null : stored;
    } catch (error) {
      this.log(`Push token not read: ${describe(error)}`);
      return null;
    }
  }
}
