/*
 * Draws a tappable strip for an update that is on offer but not forced. It keeps no state of its
 * own: the shared updates snapshot decides whether it shows, and its two actions go elsewhere. A
 * press on the strip opens the hosted sheet through `showUpdateSheet`, while the inner button asks
 * the notifier to dismiss the update.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useUpdates, useUpdatesNotifier } from '@/state/services';
import { inter } from '@/theme/fonts';
import { messageColors, withOpacity } from '@/theme/status-colors';
import { radius, spacing } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use-app-theme';
import { showUpdateSheet } from '@/features/updates/update-sheet-host';
import { AppButton } from '@/widgets/app-button';

/**
 * The icon, the link text and, at a quarter of its opacity, the border share this colour.
 */
const blue = messageColors.info.foreground;

/** Offers an available update at the top of the products list; takes no space otherwise. */
export function UpdateBanner() {
  const theme = useAppTheme();
  const { need, manifest } = useUpdates();
  const notifier = useUpdatesNotifier();
  // The hooks above run before this return, so their order is the same whether or not the banner
  // shows. A required update is turned away here too, since `need` is then 'required'. The null
  // check also lets `manifest.version` be read below.
  if (need !== 'available' || manifest === null) return null;

  const title = `Mervane ${manifest.version} is ready`;
  return (
    <Pressable
      testID="update-banner"
      accessibilityRole="button"
      accessibilityLabel={`${title}. See what's new`}
      onPress={() => showUpdateSheet()}
      style={styles.banner}
    >
      <MaterialCommunityIcons name="update" size={24} color={blue} />
      <View style={styles.texts}>
        <Text variant="titleSmall" style={[inter('600'), { color: theme.colors.onSurface }]}>
          {title}
        </Text>
        <Text variant="bodySmall" style={{ color: blue }}>
          See what&apos;s new
        </Text>
      </View>
      <AppButton
        label="Not now"
        variant="text"
        compact
        testID="update-not-now"
        onPress={() => void notifier.dismiss()}
      />
    </Pressable>
  );
}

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
  texts: { flex: 1, marginLeft: spacing.md },
});
