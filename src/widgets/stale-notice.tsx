import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { messageColors } from '@/theme/status-colors';
import { spacing } from '@/theme/tokens';
import { AppButton } from '@/widgets/app-button';
import { DecorativeIcon } from '@/widgets/decorative-icon';

const colours = messageColors.warning;

/** The notice kept over a screen whose last change was stored but whose reload failed. */
export const savedButStaleMessage =
  "Saved, but this screen couldn't be refreshed. Pull down to refresh.";

/** A success sentence turned into the one that fits when the screen still shows older data. */
export function staleAfter(success: string): string {
  return `${success.replace(/\.$/, '')}, but this screen couldn't be refreshed. Pull down to refresh.`;
}

/**
 * Kept over a screen while a stored change is missing from what it shows. Pulling down is the phone's
 * way to reload; the button is there for keyboards, switch access and mice, which cannot pull.
 */
export function StaleNotice({
  refreshing,
  onRefresh,
}: {
  refreshing: boolean;
  onRefresh: () => void;
}) {
  return (
    <View
      testID="stale-notice"
      role="alert"
      accessibilityLiveRegion="polite"
      style={[styles.bar, { backgroundColor: colours.background, borderColor: colours.border }]}
    >
      <DecorativeIcon name="alert-outline" size={18} color={colours.foreground} />
      <Text variant="bodyMedium" style={[styles.text, { color: colours.foreground }]}>
        {savedButStaleMessage}
      </Text>
      <AppButton
        variant="text"
        compact
        label="Refresh"
        textColor={colours.foreground}
        onPress={onRefresh}
        disabled={refreshing}
        busy={refreshing}
        testID="stale-refresh"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
  },
  text: { flex: 1, minWidth: 160 },
});
