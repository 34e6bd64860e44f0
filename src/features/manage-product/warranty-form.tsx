import { useCallback, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { SheetForm } from '@/features/manage-product/sheet-form';
import { useHeldSheetRequest } from '@/features/manage-product/use-sheet-request';
import {
  buildWarranty,
  warrantyFieldErrors,
  warrantyFormError,
  WarrantyFormState,
  type WarrantyField,
} from '@/features/manage-product/warranty-form-rules';
import type { Warranty } from '@/models/products';
import { inter } from '@/theme/fonts';
import { FormError } from '@/widgets/form-error';
import { AppButton } from '@/widgets/app-button';
import { AppSheet } from '@/widgets/app-sheet';
import { DateField } from '@/widgets/date-field';
import { LabeledField } from '@/widgets/labeled-field';
import { LabeledTextField } from '@/widgets/labeled-text-field';
import { useStillShown } from '@/widgets/use-still-shown';
import { WarrantyLengthChips } from '@/widgets/warranty-length-chips';

/** Stores the warranty; null when it worked, else the sentence the form shows. */
export type WarrantySubmit = (warranty: Warranty) => Promise<string | null>;

/**
 * Leaving the warranty out, or passing null, opens the form for adding. The promise carries no
 * result: it completes the same way after a save and after a dismissal.
 */
export type ShowWarrantyForm = (
  submit: WarrantySubmit,
  warranty?: Warranty | null,
) => Promise<void>;

export const warrantyIntro =
  "The manufacturer's warranty, an extended plan you bought separately, or anything else that covers this product: add each one as its own entry.";

/**
 * The warranty form of the calling screen: the screen renders `sheet` and calls
 * `showWarrantyForm`, which completes when the sheet closes.
 */
export function useWarrantyForm(): { showWarrantyForm: ShowWarrantyForm; sheet: ReactElement } {
  // A save that landed after the sheet was dragged away would leave the person adding the same
  // warranty again; the sheet stays until its save answers.
  const { request, open, close, setHeld, frame } = useHeldSheetRequest<{
    warranty: Warranty | null;
    submit: WarrantySubmit;
  }>();
  const showWarrantyForm = useCallback<ShowWarrantyForm>(
    (submit, warranty = null) => open({ submit, warranty }),
    [open],
  );
  const sheet = (
    <AppSheet
      {...frame}
      testID="warranty-sheet"
      accessibilityLabel={request?.warranty ? 'Edit warranty' : 'Add a warranty'}
    >
      {request === null ? null : (
        <WarrantyForm
          key={request.id}
          warranty={request.warranty}
          submit={request.submit}
          onDone={close}
          onSavingChange={setHeld}
        />
      )}
    </AppSheet>
  );
  return { showWarrantyForm, sheet };
}

export function WarrantyForm({
  warranty,
  submit,
  onDone,
  onSavingChange,
}: {
  warranty: Warranty | null;
  submit: WarrantySubmit;
  onDone: () => void;
  /** Hears when a save starts and when it ends without closing the form. */
  onSavingChange?: (saving: boolean) => void;
}) {
  const [form, setForm] = useState(() => WarrantyFormState.of(warranty));
  const [error, setError] = useState<string | null>(null);
  // Fields are marked from the first try to save on, and follow the typing from then.
  const [tried, setTried] = useState(false);
  const [saving, setSaving] = useState(false);
  // A second tap can land before the disabled button is drawn.
  const savingRef = useRef(false);
  const shown = useStillShown();

  const editing = warranty !== null;
  const fieldErrors = tried ? warrantyFieldErrors(form) : new Map<WarrantyField, string>();
  const change = (changes: Partial<WarrantyFormState>) =>
    setForm((current) => ({ ...current, ...changes }));
  // A field shows its part of the form, edits only that part, and carries its own mark.
  const bound = <F extends keyof WarrantyFormState>(field: F) => ({
    value: form[field],
    onChange: (text: string) => change({ [field]: text }),
    error: (fieldErrors as ReadonlyMap<string, string>).get(field) ?? null,
  });
  const text = (field: 'name' | 'provider' | 'serialNumber' | 'comments') => {
    const { onChange, ...rest } = bound(field);
    return { ...rest, onChangeText: onChange };
  };

  const onSubmit = async () => {
    if (savingRef.current) return;
    const problem = warrantyFormError(form);
    setTried(true);
    setError(problem);
    if (problem !== null) return;
    savingRef.current = true;
    setSaving(true);
    onSavingChange?.(true);
    const result = await submit(buildWarranty(form, warranty));
    if (!shown.current) return;
    if (result === null) {
      // Saving stays shown until the sheet is gone.
      onDone();
      return;
    }
    savingRef.current = false;
    setSaving(false);
    onSavingChange?.(false);
    setError(result);
  };

  return (
    <SheetForm
      title={editing ? 'Edit warranty' : 'Add a warranty'}
      intro={warrantyIntro}
      contentStyle={styles.body}
      testID="warranty-form"
    >
      <LabeledTextField
        label="Name"
        required
        {...text('name')}
        placeholder="e.g. Manufacturer warranty"
        autoCapitalize="sentences"
        testID="warranty-name"
      />
      <LabeledTextField
        label="Provider"
        required
        {...text('provider')}
        placeholder="e.g. Samsung, SquareTrade, the retailer"
        autoCapitalize="words"
        testID="warranty-provider"
      />
      <View style={styles.dates}>
        <DateRow label="Start date" {...bound('startDate')} testID="warranty-start-date" />
        <DateRow label="End date" {...bound('endDate')} testID="warranty-end-date" />
      </View>
      <WarrantyLengthChips
        startDate={form.startDate}
        endDate={form.endDate}
        onEndDate={(endDate) => change({ endDate })}
        testID="warranty-length"
      />
      <LabeledTextField
        label="Warranty serial number"
        note="Optional, if different from the product's own serial number."
        {...text('serialNumber')}
        autoCapitalize="none"
        autoCorrect={false}
        testID="warranty-serial-number"
      />
      <LabeledTextField
        label="Comments"
        note="Optional."
        {...text('comments')}
        autoCapitalize="sentences"
        multiline
        numberOfLines={2}
        style={styles.comments}
        testID="warranty-comments"
      />
      <FormError message={error} style={inter('500')} testID="warranty-error" />
      <AppButton
        label={saving ? 'Saving…' : editing ? 'Save changes' : 'Add warranty'}
        onPress={() => void onSubmit()}
        disabled={saving}
        testID="warranty-submit"
      />
    </SheetForm>
  );
}

/** One of the two required dates, side by side with the other. */
function DateRow({
  label,
  error,
  ...field
}: {
  label: string;
  value: string;
  onChange: (date: string) => void;
  error: string | null;
  testID: string;
}) {
  return (
    <View style={styles.date}>
      <LabeledField label={label} required error={error}>
        <DateField {...field} invalid={error !== null} accessibilityLabel={label} />
      </LabeledField>
    </View>
  );
}

/**
 * Both dates share the row equally after the gap of 12, and the comments field stays between 56
 * and 130 high.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 16, gap: 14 },
  dates: { flexDirection: 'row', gap: 12 },
  date: { flex: 1, minWidth: 0 },
  comments: { minHeight: 56, maxHeight: 130 },
});
