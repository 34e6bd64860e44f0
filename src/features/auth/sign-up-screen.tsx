import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useCaptcha } from '@/auth/captcha';
import { EmailField, PasswordField } from '@/features/auth/auth-fields';
import { AuthScaffold } from '@/features/auth/auth-scaffold';
import { AuthSubmit } from '@/features/auth/auth-submit';
import { LegalConsent } from '@/features/auth/legal-consent';
import { signUpProblem } from '@/features/auth/sign-up-rules';
import { useAuthAttempt } from '@/features/auth/use-auth-attempt';
import { useAuthService } from '@/state/services';
import { useAppTheme } from '@/theme/use-app-theme';
import { AppTextField } from '@/widgets/app-text-field';
import { LabeledField } from '@/widgets/labeled-field';
import { openInBrowser } from '@/platform/open-in-browser';
import { spacing } from '@/theme/tokens';

export function SignUpScreen() {
  const theme = useAppTheme();
  const auth = useAuthService();
  const { captcha, captchaToken, captchaReady, resetCaptcha } = useCaptcha();
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const [done, setDone] = useState(false);
  const { busy, error, setError, attempt } = useAuthAttempt({ afterFailure: resetCaptcha });

  const signUp = () => {
    const problem = signUpProblem(fullName, password, repeated);
    if (problem !== null) {
      setError(problem);
      return;
    }
    // Shown even when the account came with a session; the guard then moves the user on.
    attempt(
      () => auth.signUp(captchaToken, email, fullName, password),
      () => setDone(true),
    );
  };

  if (done) {
    return (
      <AuthScaffold title="Check your email" subtitle="Thanks for signing up!" showBack>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurface }}>
          {
            "Open the confirmation link we sent you on this phone, and you'll be signed in to the app."
          }
        </Text>
      </AuthScaffold>
    );
  }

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
        value={repeated}
        onChangeText={setRepeated}
        style={styles.gap16}
        onSubmit={busy || !captchaReady ? undefined : signUp}
      />
      <View style={styles.gap16}>{captcha}</View>
      <AuthSubmit
        label="Sign up"
        busyLabel="Creating an account…"
        busy={busy}
        ready={captchaReady}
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
