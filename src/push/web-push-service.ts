import type { KeyValuePreferences } from '@/platform/preferences';
import { PushServiceBase, describe, type DeviceRegistry } from '@/push/push-service-base';

/** A message of the local service's push outbox, as the stand-in reads it. */
type OutboxMessage = {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly data: { readonly route?: unknown };
};

const tokenKey = 'web-push.token';
const seenKey = 'web-push.seen';
const pollMs = 1500;

/**
 * Development stand-in for push in the browser: the browser's notifications play the phone's,
 * a generated token plays the Firebase one, and the local service's push outbox plays Firebase
 * Cloud Messaging. It follows the phone's rules (start, enable, disable, routes) so both the
 * prompt and the settings can be tried end to end on the web.
 */
export class WebPushService extends PushServiceBase {
  readonly supported = typeof Notification !== 'undefined';

  private timer: ReturnType<typeof setInterval> | null = null;
  private polling = false;

  constructor(
    api: DeviceRegistry,
    private readonly outboxUrl: string,
    preferences: KeyValuePreferences,
    log: (line: string) => void = (line) => console.debug(line),
  ) {
    super(api, log, preferences);
  }

  protected async prepare(): Promise<boolean> {
    return this.supported;
  }

  protected async refused(): Promise<boolean> {
    return Notification.permission === 'denied';
  }

  protected stopWatching(): void {
    this.stopPolling();
  }

  protected async forgetToken(): Promise<void> {
    // Like Firebase after deleting its token: the next registration gets a new one.
    localStorage.removeItem(tokenKey);
    localStorage.removeItem(seenKey);
  }

  protected async enableOrThrow(): Promise<boolean> {
    const permission = await Notification.requestPermission();
    if (permission !== 'granted') return false;
    const token = this.token();
    await this.api.registerDevice(token);
    await this.remember(token);
    this.startPolling();
    return true;
  }

  /** One token per browser, kept across reloads as the phone keeps its Firebase token. */
  private token(): string {
    const stored = localStorage.getItem(tokenKey);
    if (stored !== null) return stored;
    const token = `web-${crypto.randomUUID()}`;
    localStorage.setItem(tokenKey, token);
    localStorage.setItem(seenKey, '0');
    return token;
  }

  private startPolling(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => void this.poll(), pollMs);
    void this.poll();
  }

  private stopPolling(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private async poll(): Promise<void> {
    const token = this.registeredToken;
    if (token === null || this.polling) return;
    this.polling = true;
    try {
      const seen = Number(localStorage.getItem(seenKey) ?? '0') || 0;
      const query = new URLSearchParams({ to: token, after: String(seen) });
      const reply = await fetch(`${this.outboxUrl}?${query.toString()}`);
      if (!reply.ok) throw new Error(`The push outbox answered ${reply.status}`);
      const messages = (await reply.json()) as OutboxMessage[];
      // A sign-out meanwhile dropped the token: these messages are for nobody here.
      if (this.registeredToken !== token) return;
      for (const message of messages) {
        this.show(message);
        localStorage.setItem(seenKey, String(message.id));
      }
    } catch (error) {
      this.log(`Push messages not read: ${describe(error)}`);
    } finally {
      this.polling = false;
    }
  }

  private show(message: OutboxMessage): void {
    const route = typeof message.data.route === 'string' ? message.data.route : null;
    const notification = new Notification(message.title, {
      body: message.body,
      // Each message its own notification, as on the phone.
      tag: `reminder-${message.id}`,
      data: { route },
    });
    notification.addEventListener('click', () => {
      window.focus();
      notification.close();
      this.channel.open(route);
    });
  }
}
