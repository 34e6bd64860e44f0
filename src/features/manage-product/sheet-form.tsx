import type { ReactNode } from 'react';
import { ScrollView, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/theme/use-app-theme';

/**
 * A form in a sheet, under its title and what it is for. It is sized by its content but never
 * reaches past the top of a small screen: the rest scrolls, and a tap on a control while the
 * keyboard is up still lands.
 */
export function SheetForm({
  title,
  intro,
  contentStyle,
  testID,
  children,
}: {
  title: string;
  intro: string;
  /** Padding and the gap between the form's parts. */
  contentStyle: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  return (
    <ScrollView
      style={{ maxHeight: height * 0.9 }}
      contentContainerStyle={contentStyle}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      <Text variant="titleLarge" style={{ color: theme.colors.onSurface }}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {intro}
      </Text>
      {children}
    </ScrollView>
  );
}
