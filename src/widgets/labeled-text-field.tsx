import { AppTextField, type AppTextFieldProps } from '@/widgets/app-text-field';
import { LabeledField } from '@/widgets/labeled-field';

export type LabeledTextFieldProps = Omit<AppTextFieldProps, 'accessibilityLabel'> & {
  readonly label: string;
  readonly required?: boolean;
  readonly note?: string | null;
  /** The line under the field; the field is drawn in the error colour while there is one. */
  readonly error?: string | null;
};

/**
 * A text field under its caption. The caption is also what a screen reader announces for the
 * field, and a field with an error line under it is drawn in the error colour.
 */
export function LabeledTextField({
  label,
  required,
  note,
  error,
  invalid,
  ...input
}: LabeledTextFieldProps) {
  return (
    <LabeledField label={label} required={required} note={note} error={error}>
      <AppTextField
        {...input}
        invalid={invalid ?? (error !== null && error !== undefined)}
        accessibilityLabel={label}
      />
    </LabeledField>
  );
}
