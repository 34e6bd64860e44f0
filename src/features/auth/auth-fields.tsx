import { AuthTextField, type AuthTextFieldProps } from '@/features/auth/auth-text-field';
import { sampleEmail } from '@/features/auth/auth-texts';
import { LabeledField } from '@/widgets/labeled-field';

type FieldValue = Pick<AuthTextFieldProps, 'value' | 'onChangeText'>;

/** The auth service refuses longer addresses. */
export const emailMaxLength = 255;

export type EmailFieldProps = FieldValue & {
  /** 'off' where the platform should not offer a remembered address. */
  readonly autoComplete?: 'email' | 'off';
};

/** The e-mail field of the sign-in pages, under its "Email" label. */
export function EmailField({ value, onChangeText, autoComplete = 'email' }: EmailFieldProps) {
  const autofill =
    autoComplete === 'email'
      ? ({ autoComplete: 'email', textContentType: 'emailAddress' } as const)
      : ({ autoComplete: 'off' } as const);
  return (
    <LabeledField label="Email">
      <AuthTextField
        value={value}
        onChangeText={onChangeText}
        placeholder={sampleEmail}
        keyboardType="email-address"
        {...autofill}
        autoCapitalize="none"
        autoCorrect={false}
        testID="email"
        accessibilityLabel="Email"
        maxLength={emailMaxLength}
      />
    </LabeledField>
  );
}

export type PasswordFieldProps = FieldValue &
  Pick<AuthTextFieldProps, 'autoComplete' | 'textContentType'> & {
    /** Shown above the field and read out as its accessibility label. */
    readonly label: string;
    readonly testID: string;
  };

/** A hidden-text password field under its label, never capitalised or corrected. */
export function PasswordField({ label, testID, ...input }: PasswordFieldProps) {
  return (
    <LabeledField label={label}>
      <AuthTextField
        {...input}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        testID={testID}
        accessibilityLabel={label}
      />
    </LabeledField>
  );
}
