/*
 * Builds the settings page as one scrolling column of cards, with a bar on top and, when the saved
 * products are stale, a notice between the two. Most cards do their own work; the ones built here
 * through `ActionCard` call a function from this screen and show a busy label while it runs. The
 * pull gesture and the stale notice share one reload, so both show the same refreshing state.
 * Signing out leaves navigation to the sign-in guard. The deletion sheet sits outside the scroll
 * view and gets the same download function as the download card.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { AppVersionSlot } from '@/features/settings/app-version-slot';
import { CalendarCard } from '@/features/settings/calendar-card';
import { DeleteAccountSheet } from '@/features/settings/delete-account-sheet';
import { RemindersCard } from '@/features/settings/reminders-card';
import { accountSubtitle } from '@/features/settings/settings-rules';
import { settingsTexts } from '@/features/settings/settings-texts';
import { SpreadsheetImportCard } from '@/features/settings/spreadsheet-import-card';
import { useDataDownload } from '@/features/settings/use-data-download';
import { useStillShown } from '@/widgets/use-still-shown';
import { openInBrowser } from '@/platform/open-in-browser';
import { paths } from '@/router/paths';
import { useAuthService, usePushService, useSavedButStale, useUser } from '@/state/services';
import { useProductsRefresh } from '@/state/use-products-refresh';
import { onLightGrey, palette } from '@/theme/palette';
import { withOpacity } from '@/theme/status-colors';
import { spacing } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use-app-theme';
import { AppButton, type AppButtonProps } from '@/widgets/app-button';
import { useBottomBarSpace } from '@/widgets/bottom-bar-space';
import { useContentColumn } from '@/widgets/content-column';
import { SectionCard } from '@/widgets/section-card';
import { StaleNotice } from '@/widgets/stale-notice';
import { guidesUrl } from '@/widgets/site-links';
import { TopBarBack, TopBarTitle } from '@/widgets/top-bar-title';

/** The danger zone's border: the error red at 30 %. */
const dangerBorder = withOpacity(palette.errorRed, 0.3);

/** Reminder channels, guides, the data download, sign-out, the app's version and deletion. */
export default function SettingsScreen() {
  const theme = useAppTheme();
  const router = useRouter();
  const auth = useAuthService();
  const push = usePushService();
  const user = useUser();
  // A ref, read through `.current` after awaited work, so the value is the one at that moment and
  // not the one from the render that started the work.
  const shown = useStillShown();
  // Added to the list's bottom padding on top of two large spacings, so the last card can scroll
  // clear of the bar.
  const bottomSpace = useBottomBarSpace();
  const column = useContentColumn();
  const { downloading, download } = useDataDownload();
  // Drives both the label and the disabled state of the sign-out button.
  const [signingOut, setSigningOut] = useState(false);
  // The sheet is mounted only while this is true, so whatever local state it holds starts afresh
  // at each opening.
  const [deleteSheetOpen, setDeleteSheetOpen] = useState(false);
  // The reminder switches show the products state's copy; a pull reloads it.
  const reload = useProductsRefresh();
  // The notice it turns on is placed above the scroll view, so it stays in place while the cards
  // scroll.
  const stale = useSavedButStale();

  const back = () => {
    // Opened directly by its address, the screen has no history to go back to. Home then replaces
    // it, so settings does not stay behind on the stack.
    if (router.canGoBack()) router.back();
    else router.replace(paths.home);
  };

  // The guard takes the user to sign-in once the status changes; a failure leaves them here.
  const signOut = async () => {
    // Set before the first await, so the button is disabled while the work runs and a second press
    // starts nothing.
    setSigningOut(true);
    try {
      // Push goes first, while the session still exists. If it throws, `auth.signOut` is not
      // reached and the user stays signed in.
      await push.disable();
      await auth.signOut();
    } catch (error) {
      // The error ends here, so the press handler's `void signOut()` leaves no unhandled
      // rejection.
      console.warn(`Signing out failed: ${String(error)}`);
    } finally {
      // After a successful sign-out the guard may already have taken this screen away, so the flag
      // is reset only if it is still shown. After a failure this makes the button usable again.
      if (shown.current) setSigningOut(false);
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.controls.pageBackground }]}>
      <Appbar.Header style={theme.controls.topBar.style} mode="small">
        <TopBarBack onPress={back} />
        <TopBarTitle title="Settings" />
      </Appbar.Header>
      {stale ? (
        <StaleNotice refreshing={reload.refreshing} onRefresh={() => void reload.refresh()} />
      ) : null}
      <ScrollView
        contentContainerStyle={[
          styles.list,
          column,
          { paddingBottom: 2 * spacing.lg + bottomSpace },
        ]}
        refreshControl={
          <RefreshControl
            refreshing={reload.refreshing}
            onRefresh={() => void reload.refresh()}
            colors={[theme.colors.primary]}
            tintColor={theme.colors.primary}
          />
        }
        testID="settings-list"
      >
        <Text variant="bodyMedium" style={{ color: onLightGrey.muted }}>
          {settingsTexts.intro}
        </Text>

        <RemindersCard />

        <CalendarCard />

        <ActionCard
          title={settingsTexts.guidesTitle}
          subtitle={settingsTexts.guidesSubtitle}
          icon="open-in-new"
          label={settingsTexts.openGuides}
          onPress={() => openInBrowser(guidesUrl)}
          testID="open-guides"
        />

        <ActionCard
          title={settingsTexts.downloadTitle}
          subtitle={settingsTexts.downloadSubtitle}
          icon="download"
          label={downloading ? settingsTexts.downloading : settingsTexts.download}
          onPress={() => void download()}
          busy={downloading}
          testID="download-data"
        />

        <SpreadsheetImportCard />

        <ActionCard
          title={settingsTexts.accountTitle}
          subtitle={accountSubtitle(user.data)}
          cardTestID="account-card"
          icon="logout"
          label={signingOut ? settingsTexts.signingOut : settingsTexts.signOut}
          onPress={() => void signOut()}
          busy={signingOut}
          testID="sign-out"
        />

        <SectionCard title={settingsTexts.aboutTitle} testID="about-card">
          <AppVersionSlot />
        </SectionCard>

        <SectionCard
          title={settingsTexts.deleteTitle}
          subtitle={settingsTexts.deleteSubtitle}
          borderColor={dangerBorder}
          testID="delete-card"
        >
          <AppButton
            variant="outlined"
            icon="delete-outline"
            label={settingsTexts.deleteAccount}
            onPress={() => setDeleteSheetOpen(true)}
            textColor={theme.colors.error}
            borderColor={theme.colors.error}
            style={styles.start}
            testID="delete-account"
          />
        </SectionCard>
      </ScrollView>
      {deleteSheetOpen ? (
        <DeleteAccountSheet onClose={() => setDeleteSheetOpen(false)} downloadData={download} />
      ) : null}
    </View>
  );
}

/** A card whose one job is its outlined button; while the button's work runs it waits. */
function ActionCard({
  title,
  subtitle,
  cardTestID,
  busy = false,
  ...button
}: {
  title: string;
  subtitle?: string;
  /**
   * Names the card, while the `testID` picked from the button's props goes to the button: the
   * account card has both, `account-card` and `sign-out`.
   */
  cardTestID?: string;
  /**
   * Disables the button. The changed label is up to the caller, which passes a different `label`
   * while busy.
   */
  busy?: boolean;
} & Pick<AppButtonProps, 'icon' | 'label' | 'onPress' | 'testID'>) {
  // The fixed variant, disabled state and style come after the spread, so they win over anything
  // the collected button props might hold.
  return (
    <SectionCard title={title} subtitle={subtitle} testID={cardTestID}>
      <AppButton {...button} variant="outlined" disabled={busy} style={styles.start} />
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  fits: { maxWidth: '100%' },
  page: { flex: 1 },
  list: { paddingHorizontal: spacing.lg, gap: spacing.lg },
  start: { alignSelf: 'flex-start' },
});
