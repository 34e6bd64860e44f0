/*
 * Shows the consent sentence with two pressable links inside it. Opening an address is left to the
 * caller's function, so tests can pass a mock.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '@/theme/palette';
import { privacyUrl, termsUrl } from '@/widgets/site-links';

export type LegalConsentProps = {
  /** Opens an address; the screens pass the browser opener. */
  readonly openLink: (url: string) => void;
};

/**
 * A text nested in the sentence's text flows and wraps with it as one paragraph. The label doubles
 * as the accessibility label, which is how the test finds each link.
 */
function Link({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Text style={styles.link} onPress={onPress} accessibilityRole="link" accessibilityLabel={label}>
      {label}
    </Text>
  );
}

export function LegalConsent({ openLink }: LegalConsentProps) {
  return (
    <Text variant="bodySmall" style={[styles.line, { color: palette.mutedGrey }]}>
      {'By continuing, you agree to our '}
      <Link label="Terms of Service" onPress={() => openLink(termsUrl)} />
      {' and '}
      <Link label="Privacy Policy" onPress={() => openLink(privacyUrl)} />.
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center' },
  link: { textDecorationLine: 'underline' },
});
