import type { MervaneApi } from '@/api/mervane-api';
import { preferences } from '@/platform/preferences';
import { createNotificationsAdapter } from '@/platform/notifications';
import { FirebasePushService } from '@/push/firebase-push-service';
import type { PushService } from '@/push/push-service';

/** On the phone push always goes through Firebase Cloud Messaging. */
export function createPushService(api: MervaneApi): PushService {
  return new FirebasePushService(api, createNotificationsAdapter(), preferences);
}
