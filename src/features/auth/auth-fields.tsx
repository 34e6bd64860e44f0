import { sampleEmail } from '@/features/auth/auth-texts';
import { AppTextField, type AppTextFieldProps } from '@/widgets/app-text-field';
import { LabeledField } from '@/widgets/labeled-field';

type FieldValue = Pick<AppTextFieldProps, 'value' | 'onChangeText'>;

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
      <AppTextField
        value={value}
        onChangeText={onChangeText}
        placeholder={sampleEmail}
        keyboardType="email-address"
        {...autofill}
        autoCapitalize="none"
        autoCorrect={false}
        testID="email"
        accessibilityLabel="Email"
      />
    </LabeledField>
  );
}

export type PasswordFieldProps = FieldValue &
  Pick<AppTextFieldProps, 'autoComplete' | 'textContentType'> & {
    /** Shown above the field and read out as its accessibility label. */
    readonly label: string;
    readonly testID: string;
  };

/** A hidden-text password field under its label, never capitalised or corrected. */
export function PasswordField({ label, testID, ...input }: PasswordFieldProps) {
  return (
    <LabeledField label={label}>
      <AppTextField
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
