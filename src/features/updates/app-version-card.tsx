import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { useUpdates, useUpdatesNotifier } from '@/state/services';
import { useAppTheme } from '@/theme/use-app-theme';
import { showUpdateSheet } from '@/features/updates/update-sheet-host';
import { showToast } from '@/widgets/toast';

export const newestVersionText = "You're on the newest version of Mervane.";

/** The installed version, and a way to look for a newer one by hand. */
export function AppVersionCard() {
  const theme = useAppTheme();
  const { current } = useUpdates();
  const notifier = useUpdatesNotifier();
  const [checking, setChecking] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    let frame: number | null = null;
    if (notifier.getSnapshot().current === null) {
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
    if (!shown.current) return;
    setChecking(false);
    if (notifier.getSnapshot().need === 'none') showToast(newestVersionText);
    else showUpdateSheet();
  };

  return (
    <View testID="app-version">
      <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }} testID="app-version-text">
        {current === null ? 'Mervane' : `Mervane ${current.version} (build ${current.build})`}
      </Text>
      {current?.updatable ? (
        <Button
          mode="outlined"
          testID="check-for-updates"
          accessibilityLabel={checking ? 'Checking…' : 'Check for updates'}
          icon={
            checking ? () => <ActivityIndicator size={16} color={theme.colors.primary} /> : 'update'
          }
          disabled={checking}
          onPress={() => void checkNow()}
          style={[theme.controls.outlinedButton.style, styles.button]}
          labelStyle={theme.controls.outlinedButton.labelStyle}
        >
          {checking ? 'Checking…' : 'Check for updates'}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 10, alignSelf: 'flex-start' },
});
