import { ErrorText } from '@/features/auth/error-text';
import { AppButton } from '@/widgets/app-button';

export type AuthSubmitProps = {
  readonly label: string;
  /** Shown instead of the label while the attempt runs. */
  readonly busyLabel: string;
  readonly busy: boolean;
  /** False while the form still waits for something, such as a captcha token. */
  readonly ready?: boolean;
  /** The last attempt's failure, shown above the button. */
  readonly error: string | null;
  readonly onPress: () => void;
  readonly testID?: string;
};

/** The end of a sign-in form: its error line and its filled submit button. */
export function AuthSubmit({
  label,
  busyLabel,
  busy,
  ready = true,
  error,
  onPress,
  testID,
}: AuthSubmitProps) {
  const text = busy ? busyLabel : label;
  return (
    <>
      {error !== null ? <ErrorText message={error} /> : null}
      <AppButton label={text} onPress={onPress} disabled={busy || !ready} testID={testID} />
    </>
  );
}
