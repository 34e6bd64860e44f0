/*
 * Shows a card that offers push reminders and carries out the choice made on it. Whether it shows
 * is worked out on each render from the push service, the dismissed flag and the reminder
 * preference in the loaded products. Accepting stores the new preference and then enables push on
 * the phone, while declining only sets the dismissed flag. Neither path closes the card directly:
 * the changed data makes the next render return null.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ReminderPreference } from '@/models/products';
import { usePushPromptDismissed } from '@/features/push/push-prompt-dismissed';
import { pushPromptTexts as texts } from '@/features/push/push-prompt-texts';
import { useProducts, useProductsNotifier, usePushService } from '@/state/services';
import { inter } from '@/theme/fonts';
import { onLightGrey, palette } from '@/theme/palette';
import { messageColors, withOpacity } from '@/theme/status-colors';
import { radius, spacing } from '@/theme/tokens';
import { DecorativeIcon } from '@/widgets/decorative-icon';
import { AppButton } from '@/widgets/app-button';
import { showToast } from '@/widgets/toast-bus';
import { useStillShown } from '@/widgets/use-still-shown';

const promptBlue = palette.primaryBlue;

/**
 * `PushPrompt`: invites someone who gets reminders, but not on this phone, to turn push on with
 * one tap, or to put the invitation away for good.
 */
export function PushPrompt() {
  const push = usePushService();
  const { dismissed, dismiss } = usePushPromptDismissed();
  const products = useProducts();
  const notifier = useProductsNotifier();
  const [busy, setBusy] = useState(false);
  // Read after the awaits in `turnOn`, when the card may already have gone.
  const shown = useStillShown();

  // Undefined until the products have loaded, which hides the card. `dismissed` is likewise
  // undefined until read, so the check below is for exactly false: both true and undefined hide
  // it.
  const preference = products.data?.globalWarrantyReminderPreference;
  if (
    !push.supported ||
    dismissed !== false ||
    preference === undefined ||
    !preference.sendReminders ||
    preference.pushReminders
  ) {
    // This return must stay below every hook call, because React needs the same hooks in the same
    // order on each render.
    return null;
  }

  // The preference is stored first, so a failure there never reaches `push.enable()`. A rejection
  // from either await ends in the error toast. A refusal by the phone is no error: `allowed` is
  // false, the warning toast shows and the stored preference stays on.
  const turnOn = async () => {
    setBusy(true);
    try {
      await notifier.setPreference(
        ReminderPreference.copyWith(preference, { pushReminders: true }),
      );
      const allowed = await push.enable();
      showToast(allowed ? texts.allowed : texts.blocked, allowed ? 'success' : 'warning');
    } catch {
      showToast(texts.failed, 'error');
    } finally {
      // Once the preference is stored the card goes away by itself.
      if (shown.current) setBusy(false);
    }
  };

  // `busy` disables both buttons, so while the change is running a second tap can't start another
  // one and "Not now" can't dismiss the card.
  return (
    <View style={styles.card} testID="push-prompt">
      <View style={styles.row}>
        <DecorativeIcon name="bell-outline" size={24} color={promptBlue} />
        <View style={styles.column}>
          <Text variant="bodyLarge" style={[inter('600'), { color: palette.nearBlack }]}>
            {texts.title}
          </Text>
          <Text variant="bodyMedium" style={[styles.message, { color: onLightGrey.muted }]}>
            {texts.message}
          </Text>
        </View>
      </View>
      <View style={styles.actions}>
        <AppButton
          variant="text"
          label={texts.notNow}
          disabled={busy}
          testID="push-prompt-not-now"
          onPress={dismiss}
        />
        <AppButton
          variant="text"
          label={busy ? texts.turningOn : texts.turnOn}
          disabled={busy}
          testID="enable-push"
          onPress={() => void turnOn()}
        />
      </View>
    </View>
  );
}

/**
 * `flex: 1` on `column` gives the texts the width left beside the icon, so long ones wrap inside
 * the card.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: messageColors.info.background,
    borderWidth: 1,
    borderColor: withOpacity(messageColors.info.foreground, 0.25),
    borderRadius: radius.card,
    padding: spacing.lg,
    paddingBottom: spacing.sm,
    marginBottom: spacing.lg,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1, marginLeft: spacing.md },
  message: { marginTop: spacing.xxs },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.xs },
});
