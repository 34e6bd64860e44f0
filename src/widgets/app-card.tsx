import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/theme/use-app-theme';

export type AppCardProps = {
  readonly children: ReactNode;
  /** Layout, or a border that carries meaning (the red danger zone). */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
};

/** The app's one card look: flat, white and outlined, with no shadow on any platform. */
export function AppCard({ children, style, testID }: AppCardProps) {
  const theme = useAppTheme();
  return (
    <View style={[theme.controls.card, style]} testID={testID}>
      {children}
    </View>
  );
}
