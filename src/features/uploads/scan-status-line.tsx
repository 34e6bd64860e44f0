/*
 * Draws one scan status as a bordered box with a mark and a text. It holds no state: the icon
 * field picks between spinner, scanner mark and information mark, and the caller leaves the line
 * out when there is no status.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { ScanStatus } from '@/features/uploads/scan-status';
import { onLightGrey, palette } from '@/theme/palette';
import { radius, spacing } from '@/theme/tokens';

/** The line about the receipt scan above every step; screen readers announce its changes. */
export function ScanStatusLine({ status }: { status: ScanStatus }) {
  // Shared by the icon and the text so the two match; the spinner keeps its own grey, whatever the
  // accent says.
  const color = status.accent ? palette.primaryBlue : onLightGrey.muted;
  return (
    <View
      style={styles.box}
      testID="scan-status"
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      {status.icon === 'spinner' ? (
        <ActivityIndicator size={14} color={palette.mutedGrey} accessibilityLabel="Reading" />
      ) : (
        <MaterialCommunityIcons
          name={status.icon === 'scanner' ? 'line-scan' : 'information-outline'}
          size={18}
          color={color}
        />
      )}
      <Text variant="bodyMedium" style={[styles.text, { color }]}>
        {status.text}
      </Text>
    </View>
  );
}

/**
 * The text takes the width left beside the mark, so a long message wraps inside the box.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    backgroundColor: palette.lightGrey,
  },
  text: { flex: 1 },
});
