import type { NotificationChannelSettings } from '@/platform/notifications-interface';

/** The phone's notification channel every reminder is shown on. */
export const reminderChannel: NotificationChannelSettings = {
  id: 'reminders',
  name: 'Warranty reminders',
  description: 'Reminders before a warranty ends.',
  importance: 'high',
  showBadge: true,
  sound: 'default',
  vibrate: true,
  lights: false,
  bypassDnd: false,
  audioUsage: 'notification',
};
