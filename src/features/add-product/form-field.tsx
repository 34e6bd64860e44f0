import type { ReactNode } from 'react';

import type { AddProductSnapshot } from '@/features/add-product/add-product-state';
import { ProductFormState, fieldMaxLength, type ProductField } from '@/utils/form';
import { AppTextField, type AppTextFieldProps } from '@/widgets/app-text-field';
import { LabeledField } from '@/widgets/labeled-field';

export type StepProps = {
  readonly state: AddProductSnapshot;
  readonly onUpdate: (form: ProductFormState, field: ProductField) => void;
};

/** Field label parts shared by both detail steps, whose fields sit on the grey page. */
export function fieldProps(state: AddProductSnapshot, field: ProductField) {
  return {
    surface: 'page' as const,
    error: state.fieldErrors.get(field) ?? null,
    suggestionSource: state.suggestionSources.get(field) ?? null,
  };
}

type TextField = 'name' | 'serialNumber' | 'description' | 'purchaseLocation' | 'priceAmount';

export type FormTextFieldProps = StepProps &
  Omit<
    AppTextFieldProps,
    'value' | 'onChangeText' | 'testID' | 'accessibilityLabel' | 'invalid'
  > & {
    readonly field: TextField;
    /** Shown above the field and read out as its accessibility label. */
    readonly label: string;
    readonly required?: boolean;
    readonly note?: string;
    /** What is kept of the typed text, for fields that drop characters; a change that keeps
     * nothing new is no change. */
    readonly keep?: (text: string) => string;
    /** For fields side by side, so that their inputs line up (see LabeledField). */
    readonly captionMinHeight?: number;
    readonly onCaptionHeight?: (height: number) => void;
  };

/** A text field of the product form under its label, with its error and suggestion pill. */
export function FormTextField({
  state,
  onUpdate,
  field,
  label,
  required = false,
  note,
  keep,
  captionMinHeight,
  onCaptionHeight,
  ...input
}: FormTextFieldProps): ReactNode {
  const form = state.form;
  const change = (text: string) => {
    const kept = keep === undefined ? text : keep(text);
    if (keep !== undefined && kept === form[field]) return;
    onUpdate(ProductFormState.copyWith(form, { [field]: kept }), field);
  };
  return (
    <LabeledField
      label={label}
      required={required}
      note={note}
      {...fieldProps(state, field)}
      captionMinHeight={captionMinHeight}
      onCaptionHeight={onCaptionHeight}
    >
      <AppTextField
        // The service keeps no more than this; the field stops there as it is typed.
        maxLength={fieldMaxLength[field]}
        {...input}
        value={form[field]}
        onChangeText={change}
        testID={field}
        accessibilityLabel={label}
        invalid={state.fieldErrors.has(field)}
      />
    </LabeledField>
  );
}
