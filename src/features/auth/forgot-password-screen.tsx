import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AuthFailure } from '@/auth/auth-service';
import { useCaptcha } from '@/auth/captcha';
import { AuthScaffold } from '@/features/auth/auth-scaffold';
import { sampleEmail } from '@/features/auth/auth-texts';
import { AuthTextField } from '@/features/auth/auth-text-field';
import { ErrorText } from '@/features/auth/error-text';
import { useStillShown } from '@/features/auth/use-still-shown';
import { useAuthService } from '@/state/services';
import { useAppTheme } from '@/theme/use-app-theme';
import { LabeledField } from '@/widgets/labeled-field';

export function ForgotPasswordScreen() {
  const theme = useAppTheme();
  const auth = useAuthService();
  const shown = useStillShown();
  const { captcha, captchaToken, captchaReady, resetCaptcha } = useCaptcha();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);

  const send = async () => {
    setBusy(true);
    setError(null);
    try {
      await auth.sendPasswordReset(captchaToken, email);
      if (shown.current) setSent(true);
    } catch (failure) {
      if (!(failure instanceof AuthFailure)) throw failure;
      if (shown.current) setError(failure.message);
      resetCaptcha();
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  if (sent) {
    return (
      <AuthScaffold title="Check your email" subtitle="Password reset instructions sent" showBack>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurface }}>
          If you registered using your email and password, you will receive a password reset email.
        </Text>
      </AuthScaffold>
    );
  }

  return (
    <AuthScaffold
      title="Reset your password"
      subtitle="Type in your email and we'll send you a link to reset your password"
      showBack
    >
      <LabeledField label="Email">
        <AuthTextField
          value={email}
          onChangeText={setEmail}
          placeholder={sampleEmail}
          keyboardType="email-address"
          autoComplete="off"
          autoCapitalize="none"
          autoCorrect={false}
          testID="email"
          accessibilityLabel="Email"
        />
      </LabeledField>
      <View style={styles.gap16}>{captcha}</View>
      {error !== null ? <ErrorText message={error} /> : null}
      <Button
        mode="contained"
        onPress={() => void send()}
        disabled={busy || !captchaReady}
        accessibilityLabel={busy ? 'Sending…' : 'Send reset email'}
        style={theme.controls.filledButton.style}
        labelStyle={theme.controls.filledButton.labelStyle}
      >
        {busy ? 'Sending…' : 'Send reset email'}
      </Button>
    </AuthScaffold>
  );
}

export default ForgotPasswordScreen;

const styles = StyleSheet.create({ gap16: { marginTop: 16 } });
