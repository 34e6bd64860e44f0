import type { MervaneApi } from '@/api/mervane-api';
import { preferences } from '@/platform/preferences';
import { settings } from '@/config/settings';
import { NoPushService } from '@/push/no-push-service';
import type { PushService } from '@/push/push-service';
import { WebPushService } from '@/push/web-push-service';

/**
 * The web app has no push of its own. Development builds may turn on the stand-in, which needs
 * the local service's dev routes; release builds never do (see settings.webPushStandIn).
 */
export function createPushService(api: MervaneApi): PushService {
  if (!settings.webPushStandIn) return new NoPushService();
  return new WebPushService(api, `${settings.apiBaseUrl}/dev/push`, preferences);
}
