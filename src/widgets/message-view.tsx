/*
 * Draws a centred column of icon, title, message and an optional button. The icon is hidden from
 * screen readers and the title is announced as a header. The message takes the muted tone meant
 * for light grey rather than a theme colour, so the column suits a grey page.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { inter } from '@/theme/fonts';
import { onLightGrey } from '@/theme/palette';
import { useAppTheme } from '@/theme/use-app-theme';
import { spacing } from '@/theme/tokens';

export type MessageViewProps = {
  readonly icon: keyof typeof MaterialCommunityIcons.glyphMap;
  readonly title: string;
  readonly message: string;
  /**
   * Only undefined leaves out the wrapper; null would still render an empty view with its top
   * margin.
   */
  readonly button?: ReactNode;
  readonly testID?: string;
};

/** The full-screen column for empty, error and not-found states. */
export function MessageView({ icon, title, message, button, testID }: MessageViewProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.column} testID={testID}>
      <MaterialCommunityIcons
        name={icon}
        size={56}
        color={theme.colors.onSurfaceVariant}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text
        variant="titleMedium"
        style={[inter('600'), styles.center, { color: theme.colors.onSurface }]}
        accessibilityRole="header"
      >
        {title}
      </Text>
      <Text variant="bodyMedium" style={[styles.center, { color: onLightGrey.muted }]}>
        {message}
      </Text>
      {button !== undefined ? <View style={styles.button}>{button}</View> : null}
    </View>
  );
}

/**
 * The column fills its parent through `flex: 1`, so the content is centred only within the height
 * the parent gives it.
 */
const styles = StyleSheet.create({
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.sm,
  },
  center: { textAlign: 'center' },
  button: { marginTop: spacing.md },
});
