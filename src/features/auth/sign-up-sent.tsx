/*
 * Tells the user where the confirmation went and lets them request another. The resend takes its
 * busy flag, error line and captcha from useCaptchaAttempt, while a local flag controls the notice
 * that it was sent again. Each press uses the captcha token of the current render, and a
 * successful send clears that token.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AuthScaffold } from '@/features/auth/auth-scaffold';
import { AuthSubmit } from '@/features/auth/auth-submit';
import { useCaptchaAttempt } from '@/features/auth/use-captcha-attempt';
import { useAuthService } from '@/state/services';
import { spacing } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use-app-theme';

export const sentTexts = {
  sentTo: (email: string) => `We sent it to ${email}.`,
  notThere: "Not there? Check your spam folder, or we'll send it again.",
  sendAgain: 'Send it again',
  sending: 'Sending…',
  sentAgain: (email: string) => `Sent again to ${email}. Only the newest link works.`,
} as const;

/**
 * What follows an accepted sign-up: where the confirmation went, and a way to have it sent
 * again. Each new send needs its own captcha token, as the sign-up did.
 */
export function SignUpSent({ email }: { email: string }) {
  const theme = useAppTheme();
  const auth = useAuthService();
  // The hook itself resets the captcha only after an AuthFailure, which is why sendAgain has to do
  // so on success.
  const { busy, error, attempt, captcha } = useCaptchaAttempt();
  const { captchaToken, captchaReady, resetCaptcha } = captcha;
  const [sentAgain, setSentAgain] = useState(false);
  const text = { color: theme.colors.onSurface };
  const muted = { color: theme.colors.onSurfaceVariant };

  const sendAgain = () => {
    // Hides the notice of an earlier resend first. Otherwise it would stay up beside the busy
    // label, or beside the error if this send fails.
    setSentAgain(false);
    attempt(
      () => auth.resendSignUpConfirmation(captchaToken, email),
      () => {
        setSentAgain(true);
        // The token is used up; the next send needs a fresh one.
        resetCaptcha();
      },
    );
  };

  // The captcha view is placed here by hand, above the notice, so AuthSubmit is given only the
  // ready flag. The notice is a polite live region because it appears without any move of focus,
  // and Android's screen reader would otherwise not announce it.
  return (
    <AuthScaffold title="Check your email" subtitle="Thanks for signing up!" showBack>
      <Text variant="bodyMedium" style={text}>
        {
          "Open the confirmation link we sent you on this phone, and you'll be signed in to the app."
        }
      </Text>
      <Text variant="bodyMedium" style={[text, styles.gap]} testID="sign-up-sent-to">
        {sentTexts.sentTo(email)}
      </Text>
      <Text variant="bodyMedium" style={[muted, styles.gap]}>
        {sentTexts.notThere}
      </Text>
      <View style={styles.gap}>{captcha.captcha}</View>
      {sentAgain ? (
        <Text
          variant="bodyMedium"
          style={[text, styles.sent]}
          accessibilityLiveRegion="polite"
          testID="sign-up-sent-again"
        >
          {sentTexts.sentAgain(email)}
        </Text>
      ) : null}
      <AuthSubmit
        label={sentTexts.sendAgain}
        busyLabel={sentTexts.sending}
        busy={busy}
        ready={captchaReady}
        error={error}
        onPress={sendAgain}
        testID="sign-up-send-again"
      />
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: spacing.md },
  sent: { marginBottom: spacing.md },
});
