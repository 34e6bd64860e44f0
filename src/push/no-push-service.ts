import type { PushService } from '@/push/push-service';

/** The inert push service, for platforms without push. */
export class NoPushService implements PushService {
  readonly supported = false;

  routes(): () => void {
    return () => {};
  }

  async start(): Promise<void> {}

  async enable(): Promise<boolean> {
    return true;
  }

  async disable(): Promise<void> {}
}
