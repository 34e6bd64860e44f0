import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/theme/use-app-theme';

const logo = require('../../../assets/images/icon.png');

export default function LoginScreen() {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.controls.pageBackground }]}>
      <View style={[styles.card, theme.controls.card]}>
        <Image source={logo} style={styles.logo} accessibilityLabel="Mervane" />
        <Text variant="titleLarge" style={{ color: theme.colors.onSurface }}>
          Sign in
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          Keep what you bought and the warranties that cover it.
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 420, padding: 24, gap: 12, alignItems: 'center' },
  logo: { width: 64, height: 64, borderRadius: 16 },
});
