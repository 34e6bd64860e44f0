/*
 * Shows the closing page after an account has been deleted, with a button on to the login page and
 * another to the website. The texts come from a shared table and the site from the settings, so
 * the screen keeps no state and loads nothing itself. Its one effect calls `arrived` once the page
 * has mounted, so that work starts with the screen already up rather than before it.
 */
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { settings } from '@/config/settings';
import { accountDeletedTexts } from '@/features/settings/settings-texts';
import { arrived } from '@/features/settings/sign-out-on-arrival';
import { openInBrowser } from '@/platform/open-in-browser';
import { paths } from '@/router/paths';
import { onLightGrey } from '@/theme/palette';
import { spacing } from '@/theme/tokens';
import { pageHeadline } from '@/theme/type-scale';
import { useAppTheme } from '@/theme/use-app-theme';
import { AppButton } from '@/widgets/app-button';

/** Shown once the account is gone; the guard lets it through whatever the sign-in status. */
export default function AccountDeletedScreen() {
  const theme = useAppTheme();
  const router = useRouter();
  // The label is built from `websiteDomain` while the button opens `websiteUrl`, so the two
  // settings have to be changed together.
  const website = `Go to ${settings.websiteDomain}`;
  // The empty list keeps this to the mount and not to later renders. `arrived` is passed as the
  // effect itself, so anything it returns is taken by React as the cleanup and must be a function
  // or undefined.
  useEffect(arrived, []);
  // The first button uses `replace` and not `push`, so the login page takes this screen's place in
  // the history and going back doesn't return here. The texts scroll, which keeps both buttons
  // reachable on a small phone or with large type.
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: theme.controls.pageBackground }]}
      edges={['top', 'bottom', 'left', 'right']}
    >
      <ScrollView contentContainerStyle={styles.column}>
        <Text
          variant="headlineSmall"
          accessibilityRole="header"
          style={[pageHeadline, styles.headline]}
        >
          {accountDeletedTexts.headline}
        </Text>
        <Text variant="bodyLarge" style={styles.gone}>
          {accountDeletedTexts.gone}
        </Text>
        <Text variant="bodyMedium" style={[styles.emailed, { color: onLightGrey.muted }]}>
          {accountDeletedTexts.emailed}
        </Text>
        <Text variant="bodyMedium" style={[styles.thanks, { color: onLightGrey.muted }]}>
          {accountDeletedTexts.thanks}
        </Text>
        <AppButton
          label={accountDeletedTexts.done}
          onPress={() => router.replace(paths.login)}
          style={styles.done}
          testID="account-deleted-continue"
        />
        <AppButton
          variant="text"
          label={website}
          onPress={() => openInBrowser(settings.websiteUrl)}
          style={styles.website}
          testID="account-deleted-website"
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The headline's margin adds to the column's padding, so it starts three times `spacing.xxl` below
 * the top of the scrolled content.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: spacing.xxl },
  headline: { marginTop: 2 * spacing.xxl },
  gone: { marginTop: spacing.md },
  emailed: { marginTop: spacing.lg },
  thanks: { marginTop: spacing.sm },
  done: { marginTop: spacing.xxl },
  website: { marginTop: spacing.sm },
});
