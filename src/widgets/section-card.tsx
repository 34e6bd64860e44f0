/*
 * Lays out a titled card: a header row of titles and an optional trailing element, with the
 * caller's content below. Text colours come from the theme, while the large-text hook affects only
 * the padding.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { inter } from '@/theme/fonts';
import { spacing } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use-app-theme';
import { AppCard } from '@/widgets/app-card';
import { useLargeText } from '@/widgets/use-large-text';

export type SectionCardProps = {
  readonly title: string;
  /**
   * Left out, it renders nothing; an empty string still counts as given and renders an empty text.
   */
  readonly subtitle?: string;
  readonly trailing?: ReactNode;
  readonly children: ReactNode;
  /** A thin border in this colour, for cards that carry meaning (the red danger zone). */
  readonly borderColor?: string;
  readonly testID?: string;
};

export function SectionCard({
  title,
  subtitle,
  trailing,
  children,
  borderColor,
  testID,
}: SectionCardProps) {
  const theme = useAppTheme();
  const largeText = useLargeText();
  // Without `borderColor`, AppCard is handed `false` rather than a style holding an undefined
  // colour.
  return (
    <AppCard style={borderColor !== undefined && { borderColor }} testID={testID}>
      <View style={[styles.body, largeText && styles.tight]}>
        <View style={styles.header}>
          <View style={styles.titles}>
            <Text variant="titleMedium" style={[inter('600'), { color: theme.colors.onSurface }]}>
              {title}
            </Text>
            {subtitle !== undefined ? (
              <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                {subtitle}
              </Text>
            ) : null}
          </View>
          {trailing}
        </View>
        {children}
      </View>
    </AppCard>
  );
}

/**
 * `tight` follows `body` in the style list, so its padding wins while the gap from `body` stays.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.md },
  // Large text needs the width more than the card needs its margins.
  tight: { padding: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  titles: { flex: 1, gap: spacing.xxs },
});
