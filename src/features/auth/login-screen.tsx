import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { AuthFailure } from '@/auth/auth-service';
import { useCaptcha } from '@/auth/captcha';
import { AuthScaffold } from '@/features/auth/auth-scaffold';
import { genericFailure, sampleEmail } from '@/features/auth/auth-texts';
import { AuthTextField } from '@/features/auth/auth-text-field';
import { ErrorText } from '@/features/auth/error-text';
import { LegalConsent } from '@/features/auth/legal-consent';
import { useStillShown } from '@/features/auth/use-still-shown';
import { paths } from '@/router/paths';
import { useAuthService } from '@/state/services';
import { useAppTheme } from '@/theme/use-app-theme';
import { LabeledField } from '@/widgets/labeled-field';
import { openInBrowser } from '@/widgets/open-in-browser';

export function LoginScreen() {
  const theme = useAppTheme();
  const router = useRouter();
  const auth = useAuthService();
  const shown = useStillShown();
  const { captcha, captchaToken, captchaReady, resetCaptcha } = useCaptcha();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Success needs nothing here: the status change lets the guard move the user on.
  const run = async (action: () => Promise<void>) => {
    setBusy(true);
    setError(null);
    try {
      await action();
    } catch (failure) {
      if (shown.current)
        setError(failure instanceof AuthFailure ? failure.message : genericFailure);
      resetCaptcha();
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const signIn = () => run(() => auth.signInWithPassword(captchaToken, email, password));
  const signInWithGoogle = () => run(() => auth.signInWithGoogle(captchaToken));

  return (
    <AuthScaffold
      title="Sign in"
      subtitle="Keep track of what's still covered, and get reminded before it isn't."
    >
      <Button
        mode="outlined"
        icon="account-circle-outline"
        onPress={() => void signInWithGoogle()}
        disabled={busy || captchaToken === null}
        testID="google-sign-in"
        accessibilityLabel="Continue with Google"
        style={theme.controls.outlinedButton.style}
        labelStyle={theme.controls.outlinedButton.labelStyle}
        textColor={theme.controls.outlinedButton.foreground}
      >
        Continue with Google
      </Button>
      <View style={styles.consent}>
        <LegalConsent openLink={openInBrowser} />
      </View>
      <View style={styles.divider}>
        <Divider style={[styles.line, theme.controls.divider]} />
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          or
        </Text>
        <Divider style={[styles.line, theme.controls.divider]} />
      </View>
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
      <View style={styles.gap16}>
        <LabeledField label="Password">
          <AuthTextField
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoComplete="password"
            textContentType="password"
            autoCapitalize="none"
            autoCorrect={false}
            testID="password"
            accessibilityLabel="Password"
          />
        </LabeledField>
      </View>
      <View style={styles.forgot}>
        <Button
          mode="text"
          onPress={() => router.push(paths.forgotPassword)}
          accessibilityLabel="Forgot your password?"
        >
          Forgot your password?
        </Button>
      </View>
      {captcha}
      {error !== null ? <ErrorText message={error} /> : null}
      <Button
        mode="contained"
        onPress={() => void signIn()}
        disabled={busy || !captchaReady}
        testID="sign-in"
        accessibilityLabel={busy ? 'Signing in…' : 'Sign in'}
        style={theme.controls.filledButton.style}
        labelStyle={theme.controls.filledButton.labelStyle}
      >
        {busy ? 'Signing in…' : 'Sign in'}
      </Button>
      <View style={styles.signUp}>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {"Don't have an account?"}
        </Text>
        <Button mode="text" onPress={() => router.push(paths.signUp)} accessibilityLabel="Sign up">
          Sign up
        </Button>
      </View>
    </AuthScaffold>
  );
}

export default LoginScreen;

const styles = StyleSheet.create({
  consent: { marginTop: 8, marginBottom: 16 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  line: { flex: 1 },
  gap16: { marginTop: 16 },
  forgot: { alignItems: 'flex-end' },
  signUp: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 12 },
});
