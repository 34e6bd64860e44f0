/*
 * Renders a message as red text that screen readers announce when it changes. The fixed test ID
 * means a test finds the same element whichever form shows the error.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '@/theme/palette';
import { spacing } from '@/theme/tokens';

/** The one red error line under a sign-in form. */
export function ErrorText({ message }: { message: string }) {
  return (
    <Text
      variant="bodyMedium"
      style={[styles.text, { color: palette.errorRed }]}
      testID="auth-error"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({ text: { marginBottom: spacing.md } });
