import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AuthFailure } from '@/auth/auth-service';
import { AuthScaffold } from '@/features/auth/auth-scaffold';
import { AuthTextField } from '@/features/auth/auth-text-field';
import { ErrorText } from '@/features/auth/error-text';
import { useStillShown } from '@/features/auth/use-still-shown';
import { useAuthService } from '@/state/services';
import { useAppTheme } from '@/theme/use-app-theme';
import { LabeledField } from '@/widgets/labeled-field';
import { showToast } from '@/widgets/toast';

export const passwordUpdatedMessage = 'Your password was updated.';

export function UpdatePasswordScreen() {
  const theme = useAppTheme();
  const auth = useAuthService();
  const shown = useStillShown();
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const save = async () => {
    setBusy(true);
    setError(null);
    try {
      await auth.updatePassword(password);
      // The guard may already be leaving this screen; the toast is app-wide and still shows.
      showToast(passwordUpdatedMessage);
    } catch (failure) {
      if (!(failure instanceof AuthFailure)) throw failure;
      if (shown.current) setError(failure.message);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <AuthScaffold title="Reset your password" subtitle="Please enter your new password below.">
      <LabeledField label="New password">
        <AuthTextField
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoComplete="off"
          autoCapitalize="none"
          autoCorrect={false}
          testID="new-password"
          accessibilityLabel="New password"
        />
      </LabeledField>
      <View style={styles.gap16}>
        {error !== null ? <ErrorText message={error} /> : null}
        <Button
          mode="contained"
          onPress={() => void save()}
          disabled={busy}
          accessibilityLabel={busy ? 'Saving…' : 'Save new password'}
          style={theme.controls.filledButton.style}
          labelStyle={theme.controls.filledButton.labelStyle}
        >
          {busy ? 'Saving…' : 'Save new password'}
        </Button>
      </View>
    </AuthScaffold>
  );
}

export default UpdatePasswordScreen;

const styles = StyleSheet.create({ gap16: { marginTop: 16 } });
