/*
 * Walks a signed-in user through deleting their account, from the list of what will go to the move
 * to the page shown afterwards. The sign-in methods loaded on mount, the typed word, the password
 * and the captcha token feed deleteSheetControls, and its answer decides which fields and buttons
 * are rendered and enabled. A press then runs remove, which takes three steps in a fixed order:
 * prove identity, switch push off, delete. A failure in one step stops the later ones and goes
 * through failed, which readies the sheet for another try. The account id noted at opening is
 * compared with the current one before and after the proof.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiException } from '@/api/api-exception';
import { AuthFailure, OtherAccountFailure, type SignInMethod } from '@/auth/auth-service';
import { captchaViewAvailable } from '@/auth/captcha';
import { captchaViewHeight } from '@/auth/captcha-page';
import { TurnstileCaptcha, type TurnstileCaptchaHandle } from '@/auth/turnstile-captcha';
import {
  deleteSheetControls,
  isConfirmed,
  proofFailure,
} from '@/features/settings/delete-account-rules';
import { deleteSheetTexts, settingsTexts } from '@/features/settings/settings-texts';
import { signOutOnArrival } from '@/features/settings/sign-out-on-arrival';
import { useStillShown } from '@/widgets/use-still-shown';
import { paths } from '@/router/paths';
import { useApi, useAuthService, useProducts, usePushService, useStorage } from '@/state/services';
import { inter } from '@/theme/fonts';
import { palette } from '@/theme/palette';
import { withOpacity } from '@/theme/status-colors';
import { radius, spacing } from '@/theme/tokens';
import { describeAccountContents } from '@/utils/account';
import { AppButton } from '@/widgets/app-button';
import { AppSheet } from '@/widgets/app-sheet';
import { AppTextField } from '@/widgets/app-text-field';
import { LabeledField } from '@/widgets/labeled-field';

/** Said when something other than the auth service or the API fails; nothing was deleted. */
export const unexpectedFailure = 'Something went wrong. Please try again.';

/** Said when the Google account chosen to confirm is not the account being deleted. */
export const otherGoogleAccount =
  "That Google account isn't the one signed in here, so nothing was deleted.";

/** Said when another account signed in here after the sheet opened. */
export const accountChanged = 'Another account is signed in here now, so nothing was deleted.';

const red = palette.errorRed;
/**
 * Both tints derive from red, so a palette change carries through to the fill and border of the
 * contents box.
 */
const redTint = withOpacity(red, 0.05);
const redBorder = withOpacity(red, 0.3);

/**
 * The fresh mount per opening matters for more than empty fields: openedFor takes auth.userId on
 * the first render alone, so a sheet kept mounted would hold on to the account of an earlier
 * opening.
 */
export type DeleteAccountSheetProps = {
  /** Closes the sheet; the screen mounts a new sheet, with fresh state, for every opening. */
  readonly onClose: () => void;
  /** The settings screen's data download, for "Download a copy first". */
  readonly downloadData: () => Promise<void>;
};

/**
 * Selects the identity check that remove runs: confirmPassword for 'password', confirmWithGoogle
 * otherwise.
 */
type Proof = 'password' | 'google';

/**
 * Shows what goes, offers a download, asks for the typed word and a fresh proof of identity,
 * and only then has the service delete the account.
 */
export function DeleteAccountSheet({ onClose, downloadData }: DeleteAccountSheetProps) {
  const router = useRouter();
  const auth = useAuthService();
  const api = useApi();
  const push = usePushService();
  // Until the products arrive this is an empty list, so hasProducts is false and the contents are
  // described from no products.
  const products = useProducts().data?.products ?? [];
  const storage = useStorage().data ?? null;
  // A ref, not a value, because it is read after awaits: the sheet may have been unmounted by
  // then, and state must not be set on it.
  const shown = useStillShown();
  const { height } = useWindowDimensions();

  // Stays empty while the methods load and also when loading them fails; in the second case the
  // error text explains why.
  const [methods, setMethods] = useState<readonly SignInMethod[]>([]);
  const [confirmation, setConfirmation] = useState('');
  const [password, setPassword] = useState('');
  // Null whenever the captcha is not rendered, which is why failed calls reset through optional
  // chaining.
  const captchaKey = useRef<TurnstileCaptchaHandle | null>(null);
  const [captchaToken, setCaptchaToken] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [deleting, setDeleting] = useState(false);
  const [downloading, setDownloading] = useState(false);
  // The account whose deletion the user asked for, whatever signs in meanwhile.
  const openedFor = useRef(auth.userId);

  // Runs on mount, and again only if the auth service itself is replaced. An AuthFailure carries a
  // message that can be shown as it is; other failures are logged and shown as the general text.
  useEffect(() => {
    auth.signInMethods().then(
      (loaded) => {
        if (shown.current) setMethods(loaded);
      },
      (failure: unknown) => {
        console.warn(`Loading the sign-in methods failed: ${String(failure)}`);
        if (shown.current)
          setError(failure instanceof AuthFailure ? failure.message : unexpectedFailure);
      },
    );
  }, [auth, shown]);

  // Recomputed on every render, so no button state is stored separately. Where no captcha view is
  // available, captchaReady is true with a null token; where there is one, it stays false until
  // onToken delivers a token.
  const controls = deleteSheetControls({
    methods,
    confirmation,
    password,
    captchaReady: !captchaViewAvailable || captchaToken !== null,
    deleting,
    downloading,
    hasProducts: products.length > 0,
  });

  // Without the reset, typing the word, breaking it and typing it again would leave captchaReady
  // true on the strength of a token from the earlier view.
  const changeConfirmation = (text: string) => {
    setConfirmation(text);
    // The captcha view goes with the confirmation, and its token with it.
    if (!isConfirmed(text)) setCaptchaToken(null);
  };

  // The shared exit for every failure in remove. The captcha is reset along with its token because
  // a Turnstile token is good for one verification, so a retry needs a new one. Clearing deleting
  // last makes the sheet usable again. After an unmount it does nothing.
  const failed = (message: string) => {
    if (!shown.current) return;
    captchaKey.current?.reset();
    setCaptchaToken(null);
    setError(message);
    setDeleting(false);
  };

  // Resolves in every handled outcome instead of rejecting, so callers can discard the promise
  // with void. The flag is set before the first await, which lets the controls block a second
  // press while the work runs.
  const remove = async (proof: Proof) => {
    setDeleting(true);
    setError(null);
    const token = captchaToken;
    const userId = openedFor.current;
    // Stops before any proof is sent if the account changed since opening, or if nobody was signed
    // in when the sheet opened.
    if (userId === null || auth.userId !== userId) {
      failed(accountChanged);
      return;
    }
    // The proof has its own try block, so whatever goes wrong here returns before push or the
    // account is touched.
    try {
      if (proof === 'password') {
        await auth.confirmPassword(password, token);
      } else {
        await auth.confirmWithGoogle(token, userId);
      }
      // Whatever the proof did, only the account the sheet was opened for may be deleted.
      if (auth.userId !== userId) throw new OtherAccountFailure();
    } catch (failure) {
      // The order of these tests matters. Anything that isn't an AuthFailure leaves first, then
      // the account mismatch gets its fixed text, and what remains is a refused proof whose
      // message proofFailure turns into the text to show.
      if (!(failure instanceof AuthFailure)) {
        console.warn(`Confirming it's the user failed: ${String(failure)}`);
        failed(unexpectedFailure);
        return;
      }
      if (failure instanceof OtherAccountFailure) {
        failed(otherGoogleAccount);
        return;
      }
      const outcome = proofFailure(failure.message);
      // The password is emptied only when proofFailure asks for it; otherwise the user can retry
      // without typing it again.
      if (outcome.clearPassword && shown.current) setPassword('');
      failed(outcome.message);
      return;
    }

    // If disabling push rejects, deleteAccount is not called, and the same catch reports either
    // failure.
    try {
      // The phone's registration goes while the account can still be asked to remove it.
      await push.disable();
      await api.deleteAccount();
    } catch (failure) {
      if (!(failure instanceof ApiException)) console.warn(`Deleting failed: ${String(failure)}`);
      failed(failure instanceof ApiException ? failure.message : unexpectedFailure);
      return;
    }

    // No failure path is left here, and deleting stays true, so the buttons don't become active
    // again while the sheet closes. The sign-out is handed over as a callback before the
    // navigation starts.
    signOutOnArrival(() => auth.signOutHere());
    onClose();
    // Replacing the route instead of pushing one keeps the back gesture from returning to the
    // settings of a deleted account.
    router.replace(paths.accountDeleted);
  };

  // The finally block ends the busy state whether the download resolves or rejects.
  const downloadFirst = async () => {
    setDownloading(true);
    try {
      await downloadData();
    } finally {
      if (shown.current) setDownloading(false);
    }
  };

  // The keyboard's submit key also lands here and knows nothing of the button's disabled state, so
  // the check has to be repeated.
  const deleteWithPassword = () => {
    if (controls.canDeleteWithPassword) void remove('password');
  };

  // Each line doubles as its React key below, so the texts need to differ from one another.
  const lines = describeAccountContents(products, storage);

  // While deleting, the sheet can't be dismissed, so the outcome has somewhere to appear. The
  // content scrolls beyond 90% of the window height, for example 720 of 800, and handled taps let
  // a button respond while the keyboard is open.
  return (
    <AppSheet
      visible
      onClose={onClose}
      dismissible={!deleting}
      testID="delete-account-sheet"
      accessibilityLabel={deleteSheetTexts.title}
    >
      <ScrollView
        style={{ maxHeight: height * 0.9 }}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Text variant="titleLarge" accessibilityRole="header">
          {deleteSheetTexts.title}
        </Text>
        <Text variant="bodyMedium" style={[styles.intro, { color: palette.mutedGrey }]}>
          {deleteSheetTexts.intro}
        </Text>

        <View style={styles.contents} testID="account-contents">
          <Text variant="titleSmall" style={inter('600')}>
            {deleteSheetTexts.contentsHeading}
          </Text>
          {lines.map((line) => (
            <Text key={line} variant="bodyMedium">{`•  ${line}`}</Text>
          ))}
          <Text variant="bodySmall" style={[styles.backups, { color: palette.mutedGrey }]}>
            {deleteSheetTexts.backups}
          </Text>
        </View>

        {controls.showDownloadFirst ? (
          <AppButton
            variant="text"
            icon="download"
            label={downloading ? settingsTexts.downloading : deleteSheetTexts.downloadFirst}
            onPress={() => void downloadFirst()}
            disabled={!controls.downloadFirstEnabled}
            style={styles.start}
            testID="delete-download-first"
          />
        ) : null}

        <View style={styles.field}>
          <LabeledField label={deleteSheetTexts.confirmation}>
            <AppTextField
              value={confirmation}
              onChangeText={changeConfirmation}
              autoCorrect={false}
              autoComplete="off"
              autoCapitalize="none"
              accessibilityLabel={deleteSheetTexts.confirmation}
              testID="delete-confirmation"
            />
          </LabeledField>
        </View>

        {controls.showPassword ? (
          <View style={styles.field}>
            <LabeledField label={deleteSheetTexts.password} note={deleteSheetTexts.passwordNote}>
              <AppTextField
                value={password}
                onChangeText={setPassword}
                secureTextEntry
                autoComplete="current-password"
                textContentType="password"
                autoCapitalize="none"
                autoCorrect={false}
                onSubmitEditing={deleteWithPassword}
                accessibilityLabel={deleteSheetTexts.password}
                testID="delete-password"
              />
            </LabeledField>
          </View>
        ) : null}

        {controls.showCaptcha ? (
          <View style={[styles.field, { height: captchaViewHeight }]}>
            <TurnstileCaptcha ref={captchaKey} onToken={setCaptchaToken} />
          </View>
        ) : null}

        {error !== null ? (
          <Text
            variant="bodyMedium"
            style={[styles.field, { color: red }]}
            accessibilityLiveRegion="polite"
            testID="delete-error"
          >
            {error}
          </Text>
        ) : null}

        <View style={styles.actions}>
          {controls.showPasswordButton ? (
            <AppButton
              variant="danger"
              label={deleting ? deleteSheetTexts.deleting : deleteSheetTexts.deleteMine}
              onPress={deleteWithPassword}
              disabled={!controls.canDeleteWithPassword}
              testID="delete-account-confirm"
            />
          ) : null}
          {controls.showGoogleButton ? (
            <AppButton
              variant="outlined"
              icon="account-circle-outline"
              label={controls.googleLabel}
              onPress={() => void remove('google')}
              disabled={!controls.googleEnabled}
              testID="delete-with-google"
            />
          ) : null}
          <AppButton
            variant="outlined"
            label={deleteSheetTexts.keep}
            onPress={onClose}
            disabled={!controls.keepEnabled}
            testID="delete-keep-account"
          />
        </View>
      </ScrollView>
    </AppSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxl },
  intro: { marginTop: spacing.xs },
  contents: {
    marginTop: spacing.lg,
    padding: spacing.roomy,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: redBorder,
    backgroundColor: redTint,
    gap: spacing.xs,
  },
  backups: { marginTop: spacing.sm },
  start: { alignSelf: 'flex-start', marginTop: spacing.md },
  field: { marginTop: spacing.lg },
  actions: { marginTop: spacing.xl, gap: spacing.snug },
});
