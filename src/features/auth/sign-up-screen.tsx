import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AuthFailure } from '@/auth/auth-service';
import { useCaptcha } from '@/auth/captcha';
import { AuthScaffold } from '@/features/auth/auth-scaffold';
import { sampleEmail } from '@/features/auth/auth-texts';
import { AuthTextField } from '@/features/auth/auth-text-field';
import { ErrorText } from '@/features/auth/error-text';
import { LegalConsent } from '@/features/auth/legal-consent';
import { signUpProblem } from '@/features/auth/sign-up-rules';
import { useStillShown } from '@/features/auth/use-still-shown';
import { useAuthService } from '@/state/services';
import { useAppTheme } from '@/theme/use-app-theme';
import { LabeledField } from '@/widgets/labeled-field';
import { openInBrowser } from '@/widgets/open-in-browser';

export function SignUpScreen() {
  const theme = useAppTheme();
  const auth = useAuthService();
  const shown = useStillShown();
  const { captcha, captchaToken, captchaReady, resetCaptcha } = useCaptcha();
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);

  const signUp = async () => {
    const problem = signUpProblem(fullName, password, repeated);
    if (problem !== null) {
      setError(problem);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await auth.signUp(captchaToken, email, fullName, password);
      // Shown even when the account came with a session; the guard then moves the user on.
      if (shown.current) setDone(true);
    } catch (failure) {
      // Anything but an auth failure is not this form's to explain; it only becomes usable again.
      if (!(failure instanceof AuthFailure)) throw failure;
      if (shown.current) setError(failure.message);
      resetCaptcha();
    } finally {
      if (shown.current) setBusy(false);
    }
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
        <AuthTextField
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
      <View style={styles.gap16}>
        <LabeledField label="Email">
          <AuthTextField
            value={email}
            onChangeText={setEmail}
            placeholder={sampleEmail}
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
            autoCapitalize="none"
            autoCorrect={false}
            testID="email"
            accessibilityLabel="Email"
          />
        </LabeledField>
      </View>
      <View style={styles.gap16}>
        <LabeledField label="Password">
          <AuthTextField
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoComplete="new-password"
            textContentType="newPassword"
            autoCapitalize="none"
            autoCorrect={false}
            testID="password"
            accessibilityLabel="Password"
          />
        </LabeledField>
      </View>
      <View style={styles.gap16}>
        <LabeledField label="Repeat password">
          <AuthTextField
            value={repeated}
            onChangeText={setRepeated}
            secureTextEntry
            autoComplete="off"
            autoCapitalize="none"
            autoCorrect={false}
            testID="repeat-password"
            accessibilityLabel="Repeat password"
          />
        </LabeledField>
      </View>
      <View style={styles.gap16}>{captcha}</View>
      {error !== null ? <ErrorText message={error} /> : null}
      <Button
        mode="contained"
        onPress={() => void signUp()}
        disabled={busy || !captchaReady}
        testID="sign-up"
        accessibilityLabel={busy ? 'Creating an account…' : 'Sign up'}
        style={theme.controls.filledButton.style}
        labelStyle={theme.controls.filledButton.labelStyle}
      >
        {busy ? 'Creating an account…' : 'Sign up'}
      </Button>
      <View style={styles.consent}>
        <LegalConsent openLink={openInBrowser} />
      </View>
    </AuthScaffold>
  );
}

export default SignUpScreen;

const styles = StyleSheet.create({
  gap16: { marginTop: 16 },
  consent: { marginTop: 12 },
});
