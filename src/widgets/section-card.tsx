import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use-app-theme';

export type SectionCardProps = {
  readonly title: string;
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
  return (
    <Card
      mode="elevated"
      style={[theme.controls.card, borderColor !== undefined && { borderColor, borderWidth: 1 }]}
      testID={testID}
    >
      <View style={styles.body}>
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
    </Card>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titles: { flex: 1, gap: 2 },
});
