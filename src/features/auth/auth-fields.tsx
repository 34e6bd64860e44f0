import type { StyleProp, ViewStyle } from 'react-native';

import { sampleEmail } from '@/features/auth/auth-texts';
import { AppTextField, type AppTextFieldProps } from '@/widgets/app-text-field';
import { LabeledField } from '@/widgets/labeled-field';

type FieldValue = Pick<AppTextFieldProps, 'value' | 'onChangeText'> & {
  /** Layout only, such as the space above the field. */
  readonly style?: StyleProp<ViewStyle>;
  /** The Enter key in the form's last field sends the form, when it can be sent. */
  readonly onSubmit?: () => void;
};

/** The auth service refuses longer addresses. */
export const emailMaxLength = 255;

export type EmailFieldProps = FieldValue & {
  /** 'off' where the platform should not offer a remembered address. */
  readonly autoComplete?: 'email' | 'off';
};

/** The e-mail field of the sign-in pages, under its "Email" label. */
export function EmailField({
  value,
  onChangeText,
  autoComplete = 'email',
  style,
  onSubmit,
}: EmailFieldProps) {
  const autofill =
    autoComplete === 'email'
      ? ({ autoComplete: 'email', textContentType: 'emailAddress' } as const)
      : ({ autoComplete: 'off' } as const);
  return (
    <LabeledField label="Email" style={style}>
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
        maxLength={emailMaxLength}
        onSubmitEditing={onSubmit}
      />
    </LabeledField>
  );
}

type PasswordLook = Pick<AppTextFieldProps, 'autoComplete' | 'textContentType' | 'testID'> & {
  /** Shown above the field and read out as its accessibility label. */
  readonly label: string;
};

/** What each password field is for decides its label and what the platform may fill in. */
const passwordLooks = {
  signIn: {
    label: 'Password',
    testID: 'password',
    // The browser's token for a password already held; 'password' isn't one.
    autoComplete: 'current-password',
    textContentType: 'password',
  },
  signUp: {
    label: 'Password',
    testID: 'password',
    autoComplete: 'new-password',
    textContentType: 'newPassword',
  },
  repeat: { label: 'Repeat password', testID: 'repeat-password', autoComplete: 'off' },
  replacement: {
    label: 'New password',
    testID: 'new-password',
    autoComplete: 'new-password',
    textContentType: 'newPassword',
  },
} as const satisfies Record<string, PasswordLook>;

export type PasswordFieldProps = FieldValue & {
  readonly purpose: keyof typeof passwordLooks;
  /** Drawn in the error colour; the message is the form's error line. */
  readonly invalid?: boolean;
};

/** A hidden-text password field under its label, never capitalised or corrected. */
export function PasswordField({
  purpose,
  value,
  onChangeText,
  invalid,
  style,
  onSubmit,
}: PasswordFieldProps) {
  const { label, ...look }: PasswordLook = passwordLooks[purpose];
  return (
    <LabeledField label={label} style={style}>
      <AppTextField
        {...look}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        invalid={invalid}
        accessibilityLabel={label}
        onSubmitEditing={onSubmit}
      />
    </LabeledField>
  );
}
