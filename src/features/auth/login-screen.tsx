/*
 * Offers two ways to sign in, Google or email and password, plus links to the reset and sign-up
 * pages. Both ways run through one shared attempt, so they share the busy flag, the error line and
 * a single captcha. A failure of either one uses up the token and switches both buttons off until
 * the captcha is solved again. The typed values stay in this component and go to the service
 * unchanged, without trimming.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { EmailField, PasswordField } from '@/features/auth/auth-fields';
import { AuthScaffold } from '@/features/auth/auth-scaffold';
import { AuthSubmit } from '@/features/auth/auth-submit';
import { LegalConsent } from '@/features/auth/legal-consent';
import { useCaptchaAttempt } from '@/features/auth/use-captcha-attempt';
import { signInFailureText } from '@/features/auth/auth-texts';
import { paths } from '@/router/paths';
import { useAuthService } from '@/state/services';
import { useAppTheme } from '@/theme/use-app-theme';
import { openInBrowser } from '@/platform/open-in-browser';
import { spacing } from '@/theme/tokens';
import { AppButton } from '@/widgets/app-button';

export function LoginScreen() {
  const theme = useAppTheme();
  const router = useRouter();
  const auth = useAuthService();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // With `explainEveryFailure`, even an unexpected error such as a dropped connection gets a
  // general message on the error line. `keyboardSubmit` wraps a handler for the Enter key, so that
  // pressing it before the captcha is solved sends nothing.
  const { busy, error, attempt, captcha, keyboardSubmit } = useCaptchaAttempt({
    explainEveryFailure: true,
  });
  // The sign-in handlers are rebuilt on each render and so use the token of the latest one;
  // storing them across renders would risk sending an old token.
  const { captchaToken, captchaReady } = captcha;

  // Success needs nothing here: the status change lets the guard move the user on.
  const signIn = () => attempt(() => auth.signInWithPassword(captchaToken, email, password));
  // Google sign-in needs the captcha token as well, which is why its button stays disabled while
  // the token is null, although it stands far above the captcha on the page.
  const signInWithGoogle = () => attempt(() => auth.signInWithGoogle(captchaToken));

  // The captcha is drawn here directly, and `AuthSubmit` receives only `ready`. Passing it the
  // `captcha` object as well would draw the widget twice. The error goes through
  // `signInFailureText`, which rewords a wrong email or password and leaves other messages alone;
  // null stays null and hides the line. Only the password field submits on Enter, being the last
  // one. The links use `push`, so going back from those pages returns to this one.
  return (
    <AuthScaffold
      title="Sign in"
      subtitle="Keep track of what's still covered, and get reminded before it isn't."
    >
      <AppButton
        variant="outlined"
        label="Continue with Google"
        icon="account-circle-outline"
        onPress={signInWithGoogle}
        disabled={busy || captchaToken === null}
        testID="google-sign-in"
      />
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
      <PasswordField
        purpose="signIn"
        value={password}
        onChangeText={setPassword}
        style={styles.gap16}
        onSubmit={keyboardSubmit(signIn)}
      />
      <View style={styles.forgot}>
        <AppButton
          variant="text"
          label="Forgot your password?"
          onPress={() => router.push(paths.forgotPassword)}
        />
      </View>
      {captcha.captcha}
      <AuthSubmit
        label="Sign in"
        busyLabel="Signing in…"
        busy={busy}
        ready={captchaReady}
        error={signInFailureText(error)}
        onPress={signIn}
        testID="sign-in"
      />
      <View style={styles.signUp}>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {"Don't have an account?"}
        </Text>
        <AppButton variant="text" label="Sign up" onPress={() => router.push(paths.signUp)} />
      </View>
    </AuthScaffold>
  );
}

export default LoginScreen;

/**
 * Both divider lines have `flex: 1`, so they share the width left beside the word "or" equally and
 * keep it centred.
 */
const styles = StyleSheet.create({
  consent: { marginTop: spacing.sm, marginBottom: spacing.lg },
  divider: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginBottom: spacing.lg,
  },
  line: { flex: 1 },
  gap16: { marginTop: spacing.lg },
  forgot: { alignItems: 'flex-end' },
  signUp: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.md,
  },
});
