import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { AppVersionSlot } from '@/features/settings/app-version-slot';
import { DeleteAccountSheet } from '@/features/settings/delete-account-sheet';
import { RemindersCard } from '@/features/settings/reminders-card';
import { accountSubtitle } from '@/features/settings/settings-rules';
import { settingsTexts } from '@/features/settings/settings-texts';
import { useDataDownload } from '@/features/settings/use-data-download';
import { useStillShown } from '@/widgets/use-still-shown';
import { openInBrowser } from '@/platform/open-in-browser';
import { paths } from '@/router/paths';
import { useAuthService, usePushService, useUser } from '@/state/services';
import { palette } from '@/theme/palette';
import { useAppTheme } from '@/theme/use-app-theme';
import { useBottomBarSpace } from '@/widgets/bottom-bar-space';
import { SectionCard } from '@/widgets/section-card';
import { guidesUrl } from '@/widgets/site-links';

/** The danger zone's border: the error red at 30 %. */
const dangerBorder = 'rgba(220, 38, 38, 0.3)';

/** Reminder channels, guides, the data download, sign-out, the app's version and deletion. */
export default function SettingsScreen() {
  const theme = useAppTheme();
  const router = useRouter();
  const auth = useAuthService();
  const push = usePushService();
  const user = useUser();
  const shown = useStillShown();
  const bottomSpace = useBottomBarSpace();
  const { downloading, download } = useDataDownload();
  const [signingOut, setSigningOut] = useState(false);
  const [deleteSheetOpen, setDeleteSheetOpen] = useState(false);

  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace(paths.home);
  };

  // The guard takes the user to sign-in once the status changes; a failure leaves them here.
  const signOut = async () => {
    setSigningOut(true);
    try {
      await push.disable();
      await auth.signOut();
    } catch (error) {
      console.warn(`Signing out failed: ${String(error)}`);
    } finally {
      if (shown.current) setSigningOut(false);
    }
  };

  const outlined = theme.controls.outlinedButton;

  return (
    <View style={[styles.page, { backgroundColor: theme.controls.pageBackground }]}>
      <Appbar.Header style={theme.controls.topBar.style} mode="small">
        <Appbar.BackAction
          onPress={back}
          color={theme.controls.topBar.foreground}
          accessibilityLabel="Back"
        />
        <Appbar.Content title="Settings" titleStyle={theme.controls.topBar.titleStyle} />
      </Appbar.Header>
      <ScrollView
        contentContainerStyle={[styles.list, { paddingBottom: 32 + bottomSpace }]}
        testID="settings-list"
      >
        <Text variant="bodyMedium" style={{ color: palette.mutedGrey }}>
          {settingsTexts.intro}
        </Text>

        <RemindersCard />

        <SectionCard title={settingsTexts.guidesTitle} subtitle={settingsTexts.guidesSubtitle}>
          <Button
            mode="outlined"
            icon="open-in-new"
            onPress={() => openInBrowser(guidesUrl)}
            style={[outlined.style, styles.start]}
            labelStyle={outlined.labelStyle}
            textColor={outlined.foreground}
            accessibilityLabel={settingsTexts.openGuides}
            testID="open-guides"
          >
            {settingsTexts.openGuides}
          </Button>
        </SectionCard>

        <SectionCard title={settingsTexts.downloadTitle} subtitle={settingsTexts.downloadSubtitle}>
          <Button
            mode="outlined"
            icon="download"
            onPress={() => void download()}
            disabled={downloading}
            style={[outlined.style, styles.start]}
            labelStyle={outlined.labelStyle}
            textColor={outlined.foreground}
            accessibilityLabel={downloading ? settingsTexts.downloading : settingsTexts.download}
            testID="download-data"
          >
            {downloading ? settingsTexts.downloading : settingsTexts.download}
          </Button>
        </SectionCard>

        <SectionCard
          title={settingsTexts.accountTitle}
          subtitle={accountSubtitle(user.data)}
          testID="account-card"
        >
          <Button
            mode="outlined"
            icon="logout"
            onPress={() => void signOut()}
            disabled={signingOut}
            style={[outlined.style, styles.start]}
            labelStyle={outlined.labelStyle}
            textColor={outlined.foreground}
            accessibilityLabel={signingOut ? settingsTexts.signingOut : settingsTexts.signOut}
            testID="sign-out"
          >
            {signingOut ? settingsTexts.signingOut : settingsTexts.signOut}
          </Button>
        </SectionCard>

        <SectionCard title={settingsTexts.aboutTitle} testID="about-card">
          <AppVersionSlot />
        </SectionCard>

        <SectionCard
          title={settingsTexts.deleteTitle}
          subtitle={settingsTexts.deleteSubtitle}
          borderColor={dangerBorder}
          testID="delete-card"
        >
          <Button
            mode="outlined"
            icon="delete-outline"
            onPress={() => setDeleteSheetOpen(true)}
            style={[outlined.style, styles.start, { borderColor: palette.errorRed }]}
            labelStyle={[outlined.labelStyle, { color: palette.errorRed }]}
            textColor={palette.errorRed}
            accessibilityLabel={settingsTexts.deleteAccount}
            testID="delete-account"
          >
            {settingsTexts.deleteAccount}
          </Button>
        </SectionCard>
      </ScrollView>
      {deleteSheetOpen ? (
        <DeleteAccountSheet onClose={() => setDeleteSheetOpen(false)} downloadData={download} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 16, gap: 16 },
  start: { alignSelf: 'flex-start' },
});
