import type { MervaneApi } from '@/api/mervane-api';
import type { PushService } from '@/push/push-service';
import { RouteChannel } from '@/push/route-channel';

export type DeviceRegistry = Pick<MervaneApi, 'registerDevice' | 'unregisterDevice'>;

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
  protected registeredToken: string | null = null;

  constructor(
    protected readonly api: DeviceRegistry,
    protected readonly log: (line: string) => void,
  ) {}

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

  async disable(): Promise<void> {
    const token = this.registeredToken;
    if (token === null) return;
    try {
      this.stopWatching();
      await this.api.unregisterDevice(token);
      await this.forgetToken();
    } catch (error) {
      this.log(`Push token not unregistered: ${describe(error)}`);
    } finally {
      this.registeredToken = null;
    }
  }
}
