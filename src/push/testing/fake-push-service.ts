import type { DisableOptions, PushService } from '@/push/push-service';

/** A push service that records what it is asked and answers `enable` as told. */
export class FakePushService implements PushService {
  readonly calls: string[] = [];
  enableAnswer: boolean | Promise<boolean> = true;
  private readonly listeners = new Set<(route: string) => void>();

  constructor(readonly supported = true) {}

  routes(listener: (route: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async start(wanted: boolean): Promise<void> {
    this.calls.push(`start ${wanted}`);
  }

  async enable(): Promise<boolean> {
    this.calls.push('enable');
    return this.enableAnswer;
  }

  async disable(options: DisableOptions = {}): Promise<void> {
    this.calls.push(options.tellService === false ? 'disable on the phone only' : 'disable');
  }

  /** A tapped notification's route, as the real services deliver it. */
  deliver(route: string): void {
    for (const listener of [...this.listeners]) listener(route);
  }
}
