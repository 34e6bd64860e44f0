import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { settings } from '@/config/settings';
import { accountDeletedTexts } from '@/features/settings/settings-texts';
import { arrived } from '@/features/settings/sign-out-on-arrival';
import { openInBrowser } from '@/platform/open-in-browser';
import { paths } from '@/router/paths';
import { palette } from '@/theme/palette';
import { useAppTheme } from '@/theme/use-app-theme';

/** Shown once the account is gone; the guard lets it through whatever the sign-in status. */
export default function AccountDeletedScreen() {
  const theme = useAppTheme();
  const router = useRouter();
  const website = `Go to ${settings.websiteDomain}`;
  useEffect(arrived, []);
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: theme.controls.pageBackground }]}
      edges={['top', 'bottom', 'left', 'right']}
    >
      <ScrollView contentContainerStyle={styles.column}>
        <Text variant="headlineSmall" accessibilityRole="header" style={styles.headline}>
          {accountDeletedTexts.headline}
        </Text>
        <Text variant="bodyLarge" style={styles.gone}>
          {accountDeletedTexts.gone}
        </Text>
        <Text variant="bodyMedium" style={[styles.emailed, { color: palette.mutedGrey }]}>
          {accountDeletedTexts.emailed}
        </Text>
        <Text variant="bodyMedium" style={[styles.thanks, { color: palette.mutedGrey }]}>
          {accountDeletedTexts.thanks}
        </Text>
        <Button
          mode="contained"
          onPress={() => router.replace(paths.login)}
          style={[theme.controls.filledButton.style, styles.done]}
          labelStyle={theme.controls.filledButton.labelStyle}
          accessibilityLabel={accountDeletedTexts.done}
          testID="account-deleted-continue"
        >
          {accountDeletedTexts.done}
        </Button>
        <Button
          mode="text"
          onPress={() => openInBrowser(settings.websiteUrl)}
          style={styles.website}
          accessibilityLabel={website}
          testID="account-deleted-website"
        >
          {website}
        </Button>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 24 },
  headline: { marginTop: 48 },
  gone: { marginTop: 12 },
  emailed: { marginTop: 16 },
  thanks: { marginTop: 8 },
  done: { marginTop: 24 },
  website: { marginTop: 8 },
});
