import { Appbar, Text } from 'react-native-paper';

import { useAppTheme } from '@/theme/use-app-theme';

/**
 * A top bar's title that wraps onto a second line when large text leaves no room, where the
 * toolkit's own title would cut it after a few letters.
 */
export function TopBarTitle({ title }: { readonly title: string }) {
  const theme = useAppTheme();
  return (
    <Appbar.Content
      title={
        <Text style={theme.controls.topBar.titleStyle} numberOfLines={2} accessibilityRole="header">
          {title}
        </Text>
      }
    />
  );
}
