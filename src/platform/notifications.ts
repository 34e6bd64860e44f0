/*
 * Translates between expo-notifications and the small interface the app uses. A push arriving in
 * the foreground is kept off the screen and handed to the listener instead, while a notification
 * posted through `show` carries a marker in its data that makes the foreground handler display it.
 * Taps, live or at launch, are reduced to a route. The adapter holds no state of its own, but the
 * library has a single handler slot, so one foreground subscription at a time is assumed.
 */
import * as Notifications from 'expo-notifications';
import { AndroidAudioUsage, AndroidImportance, IosAuthorizationStatus } from 'expo-notifications';

import type {
  IncomingMessage,
  NotificationPermission,
  NotificationsAdapter,
} from '@/platform/notifications-interface';

// Marks the notifications this app posts itself, so the foreground handler lets them through
// while push messages (re-posted on the app's own channel) are held back.
const localMarker = 'mervane.local';

/**
 * Notification data can hold anything, so a route counts only when it is a string: `{ route: 7 }`
 * gives null, as does data that is no object.
 */
function routeOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const route = (data as Record<string, unknown>).route;
  return typeof route === 'string' ? route : null;
}

/**
 * The "route" entry of a shown notification: ours carry it in their content; one that FCM showed
 * while the app was in the background may carry it only in the push message's data.
 */
function notificationRoute(notification: Notifications.Notification): string | null {
  const own = routeOf(notification.request.content.data);
  if (own !== null) return own;
  const trigger = notification.request.trigger;
  // Triggers come in several shapes, and one such as `{ channelId }` has no `type`, so its
  // presence is tested before it is read.
  if (trigger === null || typeof trigger !== 'object' || !('type' in trigger)) return null;
  return trigger.type === 'push' ? routeOf(trigger.remoteMessage?.data) : null;
}

/**
 * Gives null for whatever did not come from push. Without that, a listener answering a message
 * with `show` would be called again by its own notification.
 */
function pushMessage(notification: Notifications.Notification): IncomingMessage | null {
  const trigger = notification.request.trigger;
  if (trigger === null || typeof trigger !== 'object' || !('type' in trigger)) return null;
  if (trigger.type !== 'push') return null;
  const remote = trigger.remoteMessage;
  // Copied because a route may be added below, which must not alter the library's object; a push
  // without a remote message starts from an empty record.
  const data: Record<string, string> = { ...(remote?.data ?? {}) };
  const route = routeOf(notification.request.content.data);
  // A route in the push data wins; the one in the content only fills a gap.
  if (route !== null && data.route === undefined) data.route = route;
  return {
    notification:
      remote?.notification == null
        ? null
        : { title: remote.notification.title, body: remote.notification.body },
    data,
  };
}

function permissionOf(status: Notifications.NotificationPermissionsStatus): NotificationPermission {
  // Tested before `granted`, since a provisional status can be granted as well and would otherwise
  // be reported as "authorized".
  if (status.ios?.status === IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (status.granted) return 'authorized';
  return status.status === 'undetermined' ? 'notDetermined' : 'denied';
}

/** The notification library of the phone: expo-notifications over Firebase Cloud Messaging. */
export function createNotificationsAdapter(): NotificationsAdapter {
  return {
    async createChannel(channel) {
      // The importance comes from the library's enum rather than from `channel`, whose type allows
      // "high" alone; a further level would need a mapping here.
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: AndroidImportance.HIGH,
        showBadge: channel.showBadge,
        sound: channel.sound,
        enableVibrate: channel.vibrate,
        enableLights: channel.lights,
        bypassDnd: channel.bypassDnd,
        audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
      });
    },

    onForegroundMessage(listener) {
      Notifications.setNotificationHandler({
        handleNotification: async (notification) => {
          // Data may be missing, and anything but a literal true counts as foreign, so an unmarked
          // notification stays hidden and silent.
          const own = notification.request.content.data?.[localMarker] === true;
          return {
            shouldShowBanner: own,
            shouldShowList: own,
            shouldPlaySound: own,
            shouldSetBadge: own,
            priority: Notifications.AndroidNotificationPriority.HIGH,
          };
        },
      });
      const subscription = Notifications.addNotificationReceivedListener((notification) => {
        const message = pushMessage(notification);
        if (message !== null) listener(message);
      });
      // Undoes both registrations; leaving the handler in place would keep deciding about
      // notifications after the listener is gone.
      return () => {
        subscription.remove();
        Notifications.setNotificationHandler(null);
      };
    },

    onTap(listener) {
      const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
        listener(notificationRoute(response.notification)),
      );
      return () => subscription.remove();
    },

    async launchTap() {
      const response = await Notifications.getLastNotificationResponseAsync();
      // Null means no tap, while `{ route: null }` means a tap on a notification without a route,
      // so callers can tell the two apart.
      if (response === null) return null;
      return { route: notificationRoute(response.notification) };
    },

    async show(notification) {
      // A trigger holding just a channel posts the notification at once on that channel, and
      // reusing an identifier replaces the earlier notification.
      await Notifications.scheduleNotificationAsync({
        identifier: notification.id,
        content: {
          title: notification.title,
          body: notification.body,
          data:
            notification.route === null
              ? { [localMarker]: true }
              : { [localMarker]: true, route: notification.route },
          priority: Notifications.AndroidNotificationPriority.HIGH,
        },
        trigger: { channelId: notification.channelId },
      });
    },

    async getPermission() {
      return permissionOf(await Notifications.getPermissionsAsync());
    },

    async requestPermission() {
      return permissionOf(await Notifications.requestPermissionsAsync());
    },

    async deviceToken() {
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' && token.data !== '' ? token.data : null;
    },

    onTokenRenewed(listener) {
      const subscription = Notifications.addPushTokenListener((token) => {
        // The same test as in `deviceToken`, so listeners never receive a value which that method
        // would report as null.
        if (typeof token.data === 'string' && token.data !== '') listener(token.data);
      });
      return () => subscription.remove();
    },

    deleteToken() {
      return Notifications.unregisterForNotificationsAsync();
    },
  };
}
