/*
 * Takes one offered update from the "Update now" button to the Android installer, with a footer
 * that changes with the step held in a reducer. A press runs start, which downloads the package
 * and passes its path to install. That asks whether installs are allowed, then either stops at the
 * settings step or calls the installer. Coming back to the app from the settings step calls
 * install again with the stored path. Because this work runs across awaits, refs tell it whether
 * the sheet is still mounted, what the newest state is and whether an install is already running.
 */
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { onAppResume } from '@/platform/app-resume';
import { useAppInstaller, useUpdates, useUpdatesNotifier } from '@/state/services';
import { inter } from '@/theme/fonts';
import { palette } from '@/theme/palette';
import { messageColors } from '@/theme/status-colors';
import { radius, spacing } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use-app-theme';
import type { InstallResult } from '@/updates/app-installer';
import {
  initialSheetState,
  progressPercent,
  sheetSubtitle,
  sheetTitle,
  updateSheet,
  type SheetState,
} from '@/features/updates/update-sheet-rules';
import { formatDownloadSize } from '@/utils/update';
import { AppButton } from '@/widgets/app-button';
import { AppSheet } from '@/widgets/app-sheet';

const info = messageColors.info;

/**
 * A rejected promise can carry any value, not just an Error: both new Error('busy') and a thrown
 * 'busy' end up as the text "busy".
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A required sheet passes dismissible as false and does not call onClose after an install; an
 * optional one does.
 */
export type UpdateSheetProps = {
  readonly required: boolean;
  readonly onClose: () => void;
};

/**
 * Downloads the offered package with visible progress, makes sure Android lets the app install
 * it, and hands it to the installer with its expected digest. A required sheet cannot be put
 * away: it only goes when the new build replaces this one.
 */
export function UpdateSheet({ required, onClose }: UpdateSheetProps) {
  const theme = useAppTheme();
  // The notes list may take 35% of the window height, so 280 in a window 800 high, and scrolls
  // beyond that.
  const { height } = useWindowDimensions();
  const updates = useUpdates();
  const notifier = useUpdatesNotifier();
  const installer = useAppInstaller();
  const [state, dispatch] = useReducer(updateSheet, initialSheetState);
  const { manifest, current } = updates;

  // Goes false on unmount. Code that resumes after an await checks it before it dispatches,
  // installs or calls onClose.
  const shown = useRef(true);
  // The resume listener is set up once per install callback, so the state of its own render may be
  // old by the time it fires. It reads the step and path from here instead.
  const latest = useRef<SheetState>(state);
  useEffect(() => {
    latest.current = state;
  }, [state]);
  // A ref changes at once, without waiting for a render, so a second call made while the first is
  // still awaiting sees it and returns.
  const installRunning = useRef(false);
  // Set to true here as well as at creation, because React's Strict Mode runs the cleanup and then
  // the effect again on the same refs. Without this line the sheet would count as gone from then
  // on.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Called by start right after a download and by the resume listener after a visit to the
  // settings. Both give it the path of a finished download, so a refused permission doesn't cost a
  // second download.
  const install = useCallback(
    async (path: string) => {
      // Without a manifest there is no digest to hand to the installer, so nothing is dispatched
      // and the step stays as it was.
      if (manifest === null || installRunning.current) return;
      installRunning.current = true;
      try {
        let result: InstallResult;
        // This inner try turns a rejection from either installer call into a failed result, so it
        // goes through the same outcome dispatch as a failure the installer reports itself.
        try {
          const allowed = await installer.canInstall();
          if (!shown.current) return;
          if (!allowed) {
            // The returns in here still pass through the outer finally. That clears the running
            // flag, which the resume listener needs when it calls install again.
            dispatch({ kind: 'installsNotAllowed' });
            return;
          }
          dispatch({ kind: 'installing' });
          result = await installer.install(path, manifest.sha256);
        } catch (error) {
          // A channel that could not be reached is an installer failure like any other.
          result = { outcome: 'failed', message: errorText(error) };
        }
        if (!shown.current) return;
        dispatch({ kind: 'outcome', result });
        // Another outcome leaves an optional sheet open as well, so the user can see what the
        // reducer makes of it.
        if (result.outcome === 'installed' && !required) onClose();
      } finally {
        installRunning.current = false;
      }
    },
    [installer, manifest, onClose, required],
  );

  // Back from Android's settings: if installs are now allowed, installation starts by itself.
  useEffect(
    () =>
      onAppResume(() => {
        // Returning to the app in another step does nothing. If installs are still not allowed,
        // install dispatches installsNotAllowed again and the sheet goes on waiting.
        const { step, path } = latest.current;
        if (shown.current && step === 'allowInstalls' && path !== null) void install(path);
      }),
    [install],
  );

  // Neither await can reject out of here: a failed download is caught below, and install turns
  // installer errors into an outcome. The button can therefore drop the promise with void.
  const start = async () => {
    dispatch({ kind: 'start' });
    let path: string;
    try {
      path = await notifier.download((fraction) => {
        if (shown.current) dispatch({ kind: 'progress', fraction });
      });
    } catch {
      // The caught error is not passed on; the reducer learns just that the download failed.
      if (shown.current) dispatch({ kind: 'downloadFailed' });
      return;
    }
    // Closing an optional sheet doesn't stop the download from here, but its result is then
    // dropped and no installer opens.
    if (!shown.current) return;
    // Dispatched before install, so the path is in the state by the time the settings step can
    // show and the resume listener looks for it.
    dispatch({ kind: 'downloaded', path });
    await install(path);
  };

  const muted = { color: palette.mutedGrey };
  let footer;
  switch (state.step) {
    // Also the step that shows an error, so the same button serves as the retry. With no manifest
    // it is disabled and its label falls back to a size of 0.
    case 'ready':
      footer = (
        <View>
          {state.error !== null ? (
            <Text
              variant="bodyMedium"
              style={[styles.error, { color: palette.errorRed }]}
              testID="update-error"
              accessibilityLiveRegion="polite"
            >
              {state.error}
            </Text>
          ) : null}
          <AppButton
            label={`Update now · ${formatDownloadSize(manifest?.size ?? 0)}`}
            icon="download"
            testID="update-now"
            disabled={manifest === null}
            onPress={() => void start()}
          />
        </View>
      );
      break;
    // At exactly 0 the bar is indeterminate, since a still bar would look stuck; the text below
    // shows the percentage all the while.
    case 'downloading': {
      const percent = progressPercent(state.progress);
      footer = (
        <View testID="update-progress" accessibilityLiveRegion="polite" aria-live="polite">
          <View style={styles.barFrame}>
            <ProgressBar
              progress={state.progress}
              indeterminate={state.progress === 0}
              color={theme.colors.primary}
              style={styles.bar}
              testID="update-progress-bar"
              accessibilityLabel="Update download"
            />
          </View>
          <Text variant="bodyMedium" style={[styles.stepText, muted]}>
            {`Downloading… ${percent}%`}
          </Text>
        </View>
      );
      break;
    }
    // The button changes no state. A failure to open the settings is swallowed and leaves this
    // step in place, so the button can be pressed again.
    case 'allowInstalls':
      footer = (
        <View>
          <View style={[styles.allowBox, { backgroundColor: info.background }]}>
            <Text variant="bodyMedium" testID="update-allow-installs">
              One more step, just this once: Android asks you to let Mervane install its updates.
              Turn on &quot;Allow from this source&quot;, then come back here.
            </Text>
          </View>
          <AppButton
            label="Open settings"
            testID="update-open-settings"
            style={styles.settingsButton}
            onPress={() => void installer.openInstallSettings().catch(() => {})}
          />
        </View>
      );
      break;
    case 'installing':
      footer = (
        <View testID="update-installing" accessibilityLiveRegion="polite">
          <View style={styles.barFrame}>
            <ProgressBar
              indeterminate
              color={theme.colors.primary}
              style={styles.bar}
              accessibilityLabel="Update install"
            />
          </View>
          <Text variant="bodyMedium" style={[styles.stepText, muted]}>
            Installing… Mervane restarts when it&apos;s done.
          </Text>
        </View>
      );
      break;
  }

  // A missing manifest or missing notes becomes an empty list, which leaves out the whole "What's
  // new" block.
  const notes = manifest?.notes ?? [];
  return (
    <AppSheet
      visible
      onClose={onClose}
      dismissible={!required}
      testID="update-sheet"
      accessibilityLabel={sheetTitle(required, manifest)}
    >
      <View style={[styles.content, { paddingTop: required ? spacing.xxl : 0 }]}>
        <Text
          variant="titleLarge"
          style={[inter('600'), { color: theme.colors.onSurface }]}
          accessibilityRole="header"
        >
          {sheetTitle(required, manifest)}
        </Text>
        <Text variant="bodyMedium" style={[styles.subtitle, muted]}>
          {sheetSubtitle(required, current)}
        </Text>
        {notes.length > 0 ? (
          <View style={styles.notesBlock}>
            <Text variant="titleSmall" style={[inter('600'), { color: theme.colors.onSurface }]}>
              What&apos;s new
            </Text>
            <ScrollView style={[styles.notes, { maxHeight: height * 0.35 }]} testID="update-notes">
              {notes.map((note, index) => (
                <View key={index} style={[styles.note, index > 0 && styles.noteGap]}>
                  <View style={[styles.dot, { backgroundColor: info.foreground }]} />
                  <Text variant="bodyMedium" style={styles.noteText}>
                    {note}
                  </Text>
                </View>
              ))}
            </ScrollView>
          </View>
        ) : null}
        <View style={styles.footer}>{footer}</View>
      </View>
    </AppSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xl },
  subtitle: { marginTop: spacing.xs },
  notesBlock: { marginTop: spacing.lg },
  notes: { marginTop: spacing.tight },
  note: { flexDirection: 'row', alignItems: 'flex-start' },
  noteGap: { marginTop: spacing.tight },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: spacing.sm, marginRight: spacing.snug },
  noteText: { flex: 1 },
  footer: { marginTop: spacing.lg },
  error: { marginBottom: spacing.md },
  // Paper's bar fills its parent's height in a browser, so the frame gives it one.
  barFrame: { height: 6 },
  bar: { height: 6, borderRadius: 3 },
  stepText: { marginTop: spacing.sm },
  allowBox: { borderRadius: radius.card, padding: spacing.md },
  settingsButton: { marginTop: spacing.md },
});
