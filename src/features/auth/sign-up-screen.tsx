/*
 * Holds the sign-up form's state and sends it as one request to the auth service. A submit first
 * runs the local checks; only when they find nothing does the request go out with the current
 * captcha token. Failed checks and failed requests share the one error line kept by
 * useAuthAttempt. Success swaps the whole form for SignUpSent within the same component.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCaptcha } from '@/auth/captcha';
import { EmailField, PasswordField } from '@/features/auth/auth-fields';
import { AuthScaffold } from '@/features/auth/auth-scaffold';
import { AuthSubmit } from '@/features/auth/auth-submit';
import { LegalConsent } from '@/features/auth/legal-consent';
import { problemsText, signUpProblems } from '@/features/auth/sign-up-rules';
import { SignUpSent } from '@/features/auth/sign-up-sent';
import { useAuthAttempt } from '@/features/auth/use-auth-attempt';
import { useAuthService } from '@/state/services';
import { AppTextField } from '@/widgets/app-text-field';
import { LabeledField } from '@/widgets/labeled-field';
import { openInBrowser } from '@/platform/open-in-browser';
import { spacing } from '@/theme/tokens';

export function SignUpScreen() {
  const auth = useAuthService();
  const captcha = useCaptcha();
  const { captchaToken, captchaReady, resetCaptcha } = captcha;
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const [done, setDone] = useState(false);
  // Fields are marked from the first try on, and follow the typing from then.
  const [tried, setTried] = useState(false);
  // An AuthFailure resets the captcha, so the next try needs a new token. Other errors are only
  // logged, because explainEveryFailure keeps its default of false.
  const { busy, error, setError, attempt } = useAuthAttempt({ afterFailure: resetCaptcha });

  const signUp = () => {
    setTried(true);
    // Failed checks return before any request, so the captcha token is not spent. A name of two
    // spaces with passwords "abc" and "abd" gives two problems, shown as two lines.
    const problems = signUpProblems(fullName, password, repeated);
    if (problems !== null) {
      setError(problemsText(problems));
      return;
    }
    // Shown even when the account came with a session; the guard then moves the user on.
    attempt(
      () => auth.signUp(captchaToken, email, fullName, password),
      () => setDone(true),
    );
  };

  // This return must stay below all the hooks, since React needs the same hooks to run on every
  // render. The trimmed address is both displayed and used for resends.
  if (done) return <SignUpSent email={email.trim()} />;

  // Worked out again on every render, so a corrected field loses its mark while typing, whereas
  // the error line stays until the next submit.
  const marks = tried ? signUpProblems(fullName, password, repeated) : null;

  return (
    <AuthScaffold title="Sign up" subtitle="Create a new account" showBack>
      <LabeledField label="Full name">
        <AppTextField
          value={fullName}
          onChangeText={setFullName}
          placeholder="Jane Doe"
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          testID="full-name"
          accessibilityLabel="Full name"
          invalid={marks?.fullName != null}
        />
      </LabeledField>
      <EmailField value={email} onChangeText={setEmail} style={styles.gap16} />
      <PasswordField
        purpose="signUp"
        value={password}
        onChangeText={setPassword}
        style={styles.gap16}
      />
      <PasswordField
        purpose="repeat"
        invalid={marks?.repeatedPassword != null}
        value={repeated}
        onChangeText={setRepeated}
        style={styles.gap16}
        onSubmit={busy || !captchaReady ? undefined : signUp}
      />
      <AuthSubmit
        label="Sign up"
        busyLabel="Creating an account…"
        busy={busy}
        captcha={captcha}
        error={error}
        onPress={signUp}
        testID="sign-up"
      />
      <View style={styles.consent}>
        <LegalConsent openLink={openInBrowser} />
      </View>
    </AuthScaffold>
  );
}

export default SignUpScreen;

const styles = StyleSheet.create({
  gap16: { marginTop: spacing.lg },
  consent: { marginTop: spacing.md },
});
