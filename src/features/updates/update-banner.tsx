/*
 * Renders a two-part row from the shared update state. Pressing the wide part calls
 * `showUpdateSheet`, which reaches the sheet through the opener that `UpdateSheetHost` registers,
 * so the press does nothing while that host isn't mounted. "Not now" goes to the notifier instead.
 * The row keeps no state of its own: what `useUpdates` returns decides on each render whether it
 * appears.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useUpdates, useUpdatesNotifier } from '@/state/services';
import { inter } from '@/theme/fonts';
import { messageColors, withOpacity } from '@/theme/status-colors';
import { radius, spacing, touchTarget } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use-app-theme';
import { showUpdateSheet } from '@/features/updates/update-sheet-host';
import { AppButton } from '@/widgets/app-button';
import { AppPressable } from '@/widgets/app-pressable';
import { LayerText } from '@/widgets/state-layer';

/**
 * One colour for the icon, the "See what's new" line and, at quarter opacity, the border.
 */
const blue = messageColors.info.foreground;

/** Offers an available update at the top of the products list; takes no space otherwise. */
export function UpdateBanner() {
  const theme = useAppTheme();
  const { need, manifest } = useUpdates();
  const notifier = useUpdatesNotifier();
  // A required update gets no banner either, since only 'available' passes. The null check also
  // lets the title read `manifest.version`. This return has to stay below the hooks, which React
  // needs called in the same order on every render.
  if (need !== 'available' || manifest === null) return null;

  const title = `Mervane ${manifest.version} is ready`;
  // "Not now" sits beside the pressable part, not inside it: a button within a button is one
  // control to a screen reader and two to a keyboard.
  return (
    <View testID="update-banner-frame" style={styles.banner}>
      <AppPressable
        testID="update-banner"
        accessibilityRole="button"
        onPress={() => showUpdateSheet()}
        style={styles.open}
        content={theme.colors.onSurface}
        container={messageColors.info.background}
        radius={radius.control}
      >
        <MaterialCommunityIcons name="update" size={24} color={blue} />
        <View style={styles.texts}>
          <Text variant="titleSmall" style={[inter('600'), { color: theme.colors.onSurface }]}>
            {title}
          </Text>
          <LayerText style={theme.fonts.bodySmall} color={blue}>
            See what&apos;s new
          </LayerText>
        </View>
      </AppPressable>
      <AppButton
        label="Not now"
        variant="text"
        compact
        testID="update-not-now"
        onPress={() => void notifier.dismiss()}
      />
    </View>
  );
}

/**
 * `open` and `texts` take the free width, so "Not now" keeps its own size at the end of the row.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: messageColors.info.background,
    borderRadius: radius.banner,
    borderWidth: 1,
    borderColor: withOpacity(blue, 0.25),
    paddingVertical: spacing.sm,
    paddingLeft: spacing.lg,
    paddingRight: spacing.xs,
    marginBottom: spacing.md,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: touchTarget },
  texts: { flex: 1, marginLeft: spacing.md },
});
