import { ReminderPreference } from '@/models/products';

/** The preference values, each with its own switch; the key also names the switch's element. */
export type PreferenceKey = keyof ReminderPreference;

export type ReminderSwitch = {
  readonly key: PreferenceKey;
  readonly title: string;
  /** The line under the title; null for "Email", whose line is the user's own address. */
  readonly note: string | null;
  /** The master switch stands out from its channels. */
  readonly master: boolean;
};

/** Top to bottom; a divider separates the master switch from its channels. */
export const reminderSwitches: readonly ReminderSwitch[] = [
  {
    key: 'sendReminders',
    title: 'Send reminders',
    note: 'The master switch for every reminder channel below.',
    master: true,
  },
  {
    key: 'pushReminders',
    title: 'Push notifications',
    note: 'On this phone, the morning a reminder is due.',
    master: false,
  },
  { key: 'emailReminders', title: 'Email', note: null, master: false },
  { key: 'smsReminders', title: 'SMS', note: 'Coming soon.', master: false },
];

export function switchTestId(key: PreferenceKey): string {
  return `switch-${key}`;
}

/** One save at a time: any save under way holds every switch; channels also need the master. */
export function switchEnabled(
  key: PreferenceKey,
  preference: ReminderPreference,
  saving: PreferenceKey | null,
): boolean {
  if (saving !== null) return false;
  return key === 'sendReminders' || preference.sendReminders;
}

/** The copy of the stored preference that a flip of one switch asks to save. */
export function flipped(
  preference: ReminderPreference,
  key: PreferenceKey,
  on: boolean,
): ReminderPreference {
  return ReminderPreference.copyWith(preference, { [key]: on });
}

/**
 * Only turning push itself on asks the phone for permission; turning it off, or the master
 * switch either way, leaves the phone's push alone.
 */
export function asksForPush(key: PreferenceKey, saved: ReminderPreference): boolean {
  return key === 'pushReminders' && saved.pushReminders;
}

/** The Account card's subtitle: full name, then e-mail, one per line, leaving out what's absent. */
export function accountSubtitle(
  user: { readonly fullName: string | null; readonly email: string | null } | null | undefined,
): string | undefined {
  if (user === null || user === undefined) return undefined;
  const lines = [user.fullName, user.email].filter(
    (line): line is string => line !== null && line.trim() !== '',
  );
  return lines.length === 0 ? undefined : lines.join('\n');
}

/** "mervane-data-{date}.zip": one name per day, so a second download that day replaces the first. */
export function exportFileName(today: string): string {
  return `mervane-data-${today}.zip`;
}

export const exportMediaType = 'application/zip';
