/*
 * Asks for an email address and requests a password reset for it, then swaps the form for a
 * confirmation. A request needs a captcha token, which `send` passes on together with the address
 * as typed. Success sets `sent`; failure shows the error line and resets the captcha, so a retry
 * waits for a new token.
 */
import { useState } from 'react';
import { Text } from 'react-native-paper';

import { useCaptcha } from '@/auth/captcha';
import { EmailField } from '@/features/auth/auth-fields';
import { AuthScaffold } from '@/features/auth/auth-scaffold';
import { AuthSubmit } from '@/features/auth/auth-submit';
import { useAuthAttempt } from '@/features/auth/use-auth-attempt';
import { useAuthService } from '@/state/services';
import { useAppTheme } from '@/theme/use-app-theme';

export function ForgotPasswordScreen() {
  const theme = useAppTheme();
  const auth = useAuthService();
  const captcha = useCaptcha();
  // The token goes into the request and the ready flag gates the Enter key, while the whole
  // `captcha` object goes to `AuthSubmit`, which draws it and holds its button back until it is
  // ready.
  const { captchaToken, captchaReady, resetCaptcha } = captcha;
  const [email, setEmail] = useState('');
  // Never set back to false, so the confirmation stays until the user leaves the page.
  const [sent, setSent] = useState(false);
  // The reset after a failure is needed because the token was already spent on the refused
  // attempt.
  const { busy, error, attempt } = useAuthAttempt({ afterFailure: resetCaptcha });

  const send = () =>
    attempt(
      () => auth.sendPasswordReset(captchaToken, email),
      () => setSent(true),
    );

  // The confirmation is worded as a condition, so it does not tell whether the address belongs to
  // an account.
  if (sent) {
    return (
      <AuthScaffold title="Check your email" subtitle="Password reset instructions sent" showBack>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurface }}>
          If you registered using your email and password, you will receive a password reset email.
        </Text>
      </AuthScaffold>
    );
  }

  // Enter in the email field must obey the same conditions as the button. While a request runs or
  // the captcha is unsolved it gets no handler, so it cannot start a second request or one without
  // a token.
  return (
    <AuthScaffold
      title="Reset your password"
      subtitle="Type in your email and we'll send you a link to reset your password"
      showBack
    >
      <EmailField
        value={email}
        onChangeText={setEmail}
        autoComplete="off"
        onSubmit={busy || !captchaReady ? undefined : send}
      />
      <AuthSubmit
        label="Send reset email"
        busyLabel="Sending…"
        busy={busy}
        captcha={captcha}
        error={error}
        onPress={send}
      />
    </AuthScaffold>
  );
}

export default ForgotPasswordScreen;
