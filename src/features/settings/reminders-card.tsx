import { onlineManager } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider } from 'react-native-paper';

import { isUnreachable, unreachableMessage } from '@/api/api-exception';
import {
  asksForPush,
  flipped,
  reminderSwitches,
  switchEnabled,
  switchTestId,
  type PreferenceKey,
  type ReminderSwitch,
} from '@/features/settings/settings-rules';
import { settingsTexts, settingsToasts } from '@/features/settings/settings-texts';
import { SwitchRow } from '@/features/settings/switch-row';
import { useStillShown } from '@/widgets/use-still-shown';
import type { ReminderPreference } from '@/models/products';
import {
  useProducts,
  useProductsNotifier,
  usePushService,
  useSavedButStale,
  useUser,
} from '@/state/services';
import { useAppTheme } from '@/theme/use-app-theme';
import { SectionCard } from '@/widgets/section-card';
import { staleAfter } from '@/widgets/stale-notice';
import { showToast } from '@/widgets/toast';

/**
 * The global reminder preference. It shows only what the products state holds, never a copy,
 * so a failed save leaves each switch where the stored preference has it.
 */
export function RemindersCard() {
  const theme = useAppTheme();
  const products = useProducts();
  const user = useUser();
  const notifier = useProductsNotifier();
  const push = usePushService();
  const shown = useStillShown();
  const [saving, setSaving] = useState<PreferenceKey | null>(null);
  // Every save sends the whole preference: one built on a copy older than the service's would
  // quietly undo the change that is missing from it, so the switches wait for a reload.
  const stale = useSavedButStale();

  // A collection kept beside a failed reload still holds the stored preference.
  const preference = products.data?.globalWarrantyReminderPreference ?? null;

  const save = async (next: ReminderPreference, key: PreferenceKey) => {
    // Known to be offline, nothing is sent: the change could only fail.
    if (!onlineManager.isOnline()) {
      showToast(settingsToasts.offline, 'warning');
      return;
    }
    setSaving(key);
    try {
      await notifier.setPreference(next);
      // The switch still shows the old value until a reload works: no tick for that.
      if (notifier.savedButStale()) showToast(staleAfter(settingsToasts.saved), 'warning');
      else showToast(settingsToasts.saved, 'success');
      if (asksForPush(key, next) && !(await push.enable())) {
        showToast(settingsToasts.pushBlocked, 'warning');
      }
    } catch (error) {
      console.warn(`Saving the reminder preference failed: ${String(error)}`);
      showToast(isUnreachable(error) ? unreachableMessage : settingsToasts.saveFailed, 'error');
    } finally {
      if (shown.current) setSaving(null);
    }
  };

  const row = (item: ReminderSwitch, current: ReminderPreference) => (
    <SwitchRow
      key={item.key}
      title={item.title}
      note={item.note ?? user.data?.email ?? null}
      bold={item.master}
      value={current[item.key]}
      enabled={!stale && switchEnabled(item.key, current, saving)}
      onChange={(on) => void save(flipped(current, item.key, on), item.key)}
      testID={switchTestId(item.key)}
    />
  );

  let body;
  if (preference === null) {
    body = (
      <ActivityIndicator
        size="small"
        color={theme.colors.primary}
        style={styles.loading}
        accessibilityLabel="Loading your reminder settings"
        testID="reminders-loading"
      />
    );
  } else {
    const [master, ...channels] = reminderSwitches;
    body = (
      <View>
        {master !== undefined ? row(master, preference) : null}
        <Divider style={theme.controls.divider} />
        <View style={{ opacity: preference.sendReminders ? 1 : 0.5 }} testID="reminder-channels">
          {channels.map((item) => row(item, preference))}
        </View>
      </View>
    );
  }

  return (
    <SectionCard
      title={settingsTexts.remindersTitle}
      subtitle={settingsTexts.remindersSubtitle}
      testID="reminders-card"
    >
      {body}
    </SectionCard>
  );
}

const styles = StyleSheet.create({ loading: { alignSelf: 'flex-start' } });
