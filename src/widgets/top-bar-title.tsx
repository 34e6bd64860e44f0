import { Appbar, Text } from 'react-native-paper';

import { useAppTheme } from '@/theme/use-app-theme';
import { AppIconButton } from '@/widgets/app-icon-button';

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

/** The top bar's Back, as an icon button of the app's own. */
export function TopBarBack({ onPress }: { readonly onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <AppIconButton
      icon="arrow-left"
      onPress={onPress}
      accessibilityLabel="Back"
      color={theme.controls.topBar.foreground}
    />
  );
}
