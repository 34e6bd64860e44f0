/*
 * Shows the installed version and runs update checks through the shared updates notifier. Mounting
 * starts a quiet check if the notifier has no current version yet; pressing the button forces one
 * and reports the outcome as a toast or the update sheet.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useUpdates, useUpdatesNotifier } from '@/state/services';
import { spacing } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use-app-theme';
import { showUpdateSheet } from '@/features/updates/update-sheet-host';
import { AppButton } from '@/widgets/app-button';
import { showToast } from '@/widgets/toast';

export const newestVersionText = "You're on the newest version of Mervane.";

/** The installed version, and a way to look for a newer one by hand. */
export function AppVersionCard() {
  const theme = useAppTheme();
  const { current } = useUpdates();
  const notifier = useUpdatesNotifier();
  const [checking, setChecking] = useState(false);
  // A ref, so that checkNow sees the latest value after its await.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect reruns when the notifier
    // changes.
    shown.current = true;
    let frame: number | null = null;
    if (notifier.getSnapshot().current === null) {
      // Waits one frame; leaving before then cancels the check.
      frame = requestAnimationFrame(() => void notifier.check());
    }
    return () => {
      shown.current = false;
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [notifier]);

  const checkNow = async () => {
    setChecking(true);
    await notifier.check({ force: true });
    // If the card went away during the check, neither toast nor sheet appears over another screen.
    if (!shown.current) return;
    setChecking(false);
    // Read afresh from the notifier, since values captured by this render predate the check.
    if (notifier.getSnapshot().need === 'none') showToast(newestVersionText);
    else showUpdateSheet();
  };

  return (
    <View testID="app-version">
      <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }} testID="app-version-text">
        {current === null ? 'Mervane' : `Mervane ${current.version} (build ${current.build})`}
      </Text>
      {current?.updatable ? (
        <AppButton
          label={checking ? 'Checking…' : 'Check for updates'}
          variant="outlined"
          icon="update"
          busy={checking}
          disabled={checking}
          testID="check-for-updates"
          onPress={() => void checkNow()}
          style={styles.button}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: spacing.snug, alignSelf: 'flex-start' },
});
