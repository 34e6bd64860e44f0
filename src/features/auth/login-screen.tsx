import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { useCaptcha } from '@/auth/captcha';
import { EmailField, PasswordField } from '@/features/auth/auth-fields';
import { AuthScaffold } from '@/features/auth/auth-scaffold';
import { AuthSubmit } from '@/features/auth/auth-submit';
import { LegalConsent } from '@/features/auth/legal-consent';
import { useAuthAttempt } from '@/features/auth/use-auth-attempt';
import { paths } from '@/router/paths';
import { useAuthService } from '@/state/services';
import { useAppTheme } from '@/theme/use-app-theme';
import { openInBrowser } from '@/platform/open-in-browser';

export function LoginScreen() {
  const theme = useAppTheme();
  const router = useRouter();
  const auth = useAuthService();
  const { captcha, captchaToken, captchaReady, resetCaptcha } = useCaptcha();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy, error, attempt } = useAuthAttempt({
    afterFailure: resetCaptcha,
    explainEveryFailure: true,
  });

  // Success needs nothing here: the status change lets the guard move the user on.
  const signIn = () => attempt(() => auth.signInWithPassword(captchaToken, email, password));
  const signInWithGoogle = () => attempt(() => auth.signInWithGoogle(captchaToken));

  return (
    <AuthScaffold
      title="Sign in"
      subtitle="Keep track of what's still covered, and get reminded before it isn't."
    >
      <Button
        mode="outlined"
        icon="account-circle-outline"
        onPress={signInWithGoogle}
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
      <EmailField value={email} onChangeText={setEmail} />
      <View style={styles.gap16}>
        <PasswordField
          label="Password"
          testID="password"
          value={password}
          onChangeText={setPassword}
          autoComplete="password"
          textContentType="password"
        />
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
      <AuthSubmit
        label="Sign in"
        busyLabel="Signing in…"
        busy={busy}
        ready={captchaReady}
        error={error}
        onPress={signIn}
        testID="sign-in"
      />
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
