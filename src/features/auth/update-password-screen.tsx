/*
 * Takes a new password from one field and sends it to the auth service. A press on the button runs
 * save, which hands the request to attempt; busy and error come back from the same hook and drive
 * the button. The hook is used without options, so an AuthFailure shows its message, while another
 * kind of failure is only logged and the form becomes usable again.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PasswordField } from '@/features/auth/auth-fields';
import { AuthScaffold } from '@/features/auth/auth-scaffold';
import { AuthSubmit } from '@/features/auth/auth-submit';
import { useAuthAttempt } from '@/features/auth/use-auth-attempt';
import { useAuthService } from '@/state/services';
import { showToast } from '@/widgets/toast';
import { spacing } from '@/theme/tokens';

export const passwordUpdatedMessage = 'Your password was updated.';

export function UpdatePasswordScreen() {
  const auth = useAuthService();
  const [password, setPassword] = useState('');
  const { busy, error, attempt } = useAuthAttempt();

  const save = () =>
    attempt(async () => {
      // Awaited before the toast: a rejected update leaves the request here, so success is not
      // announced.
      await auth.updatePassword(password);
      // The guard may already be leaving this screen; the toast is app-wide and still shows.
      showToast(passwordUpdatedMessage);
    });

  return (
    <AuthScaffold title="Reset your password" subtitle="Please enter your new password below.">
      <PasswordField purpose="replacement" value={password} onChangeText={setPassword} />
      <View style={styles.gap16}>
        <AuthSubmit
          label="Save new password"
          busyLabel="Saving…"
          busy={busy}
          error={error}
          onPress={save}
        />
      </View>
    </AuthScaffold>
  );
}

export default UpdatePasswordScreen;

const styles = StyleSheet.create({ gap16: { marginTop: spacing.lg } });
