import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '@/theme/palette';
import { privacyUrl, termsUrl } from '@/widgets/site-links';

export type LegalConsentProps = {
  /** Opens an address; the screens pass the browser opener. */
  readonly openLink: (url: string) => void;
};

export function LegalConsent({ openLink }: LegalConsentProps) {
  return (
    <Text variant="bodySmall" style={[styles.line, { color: palette.mutedGrey }]}>
      {'By continuing, you agree to our '}
      <Text
        style={styles.link}
        onPress={() => openLink(termsUrl)}
        accessibilityRole="link"
        accessibilityLabel="Terms of Service"
      >
        Terms of Service
      </Text>
      {' and '}
      <Text
        style={styles.link}
        onPress={() => openLink(privacyUrl)}
        accessibilityRole="link"
        accessibilityLabel="Privacy Policy"
      >
        Privacy Policy
      </Text>
      .
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center' },
  link: { textDecorationLine: 'underline' },
});
