import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/theme/use-app-theme';

/** A form's failure sentence, read out when it appears; nothing while there is none. */
export function FormError({
  message,
  testID,
  style,
}: {
  message: string | null;
  testID: string;
  /** Weight and spacing only; the colour is the theme's error colour. */
  style?: StyleProp<TextStyle>;
}) {
  const theme = useAppTheme();
  if (message === null) return null;
  return (
    <Text
      variant="bodyMedium"
      style={[style, { color: theme.colors.error }]}
      accessibilityLiveRegion="polite"
      testID={testID}
    >
      {message}
    </Text>
  );
}
