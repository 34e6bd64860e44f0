import { StyleSheet, View } from 'react-native';

import type { Captcha } from '@/auth/captcha';
import { ErrorText } from '@/features/auth/error-text';
import { spacing } from '@/theme/tokens';
import { AppButton } from '@/widgets/app-button';

export type AuthSubmitProps = {
  readonly label: string;
  /** Shown instead of the label while the attempt runs. */
  readonly busyLabel: string;
  readonly busy: boolean;
  /** False while the form still waits for something, such as a captcha token. */
  readonly ready?: boolean;
  /**
   * The captcha the attempt needs, drawn just above the error line; the button waits for its
   * token.
   */
  readonly captcha?: Captcha;
  /** The last attempt's failure, shown above the button. */
  readonly error: string | null;
  readonly onPress: () => void;
  readonly testID?: string;
};

/** The end of a sign-in form: its captcha if it has one, its error line and its submit button. */
export function AuthSubmit({
  label,
  busyLabel,
  busy,
  ready = true,
  captcha,
  error,
  onPress,
  testID,
}: AuthSubmitProps) {
  const text = busy ? busyLabel : label;
  const waiting = !ready || (captcha !== undefined && !captcha.captchaReady);
  return (
    <>
      {captcha !== undefined ? <View style={styles.captcha}>{captcha.captcha}</View> : null}
      {error !== null ? <ErrorText message={error} /> : null}
      <AppButton label={text} onPress={onPress} disabled={busy || waiting} testID={testID} />
    </>
  );
}

const styles = StyleSheet.create({ captcha: { marginTop: spacing.lg } });
