import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Checkbox, Text } from 'react-native-paper';

import { AddProductSnapshot } from '@/features/add-product/add-product-state';
import { fieldProps, paleBlue, type StepProps } from '@/features/add-product/product-details-step';
import { StepIntro } from '@/widgets/step-intro';
import { WizardTextField } from '@/features/add-product/wizard-text-field';
import { palette } from '@/theme/palette';
import { formatDateOnly } from '@/utils/date';
import { ProductFormState, fieldMaxLength } from '@/utils/form';
import { describeMonths } from '@/utils/receipt-scan';
import { CurrencyField } from '@/widgets/currency-field';
import { DateField } from '@/widgets/date-field';
import { LabeledField } from '@/widgets/labeled-field';

/** Only what an amount can be typed with; anything else typed or pasted is dropped. */
export function priceCharacters(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

function SummaryRow({ label, lines }: { label: string; lines: string[] }) {
  return (
    <View style={styles.summaryRow}>
      <Text variant="bodyMedium" style={styles.summaryLabel}>
        {label}
      </Text>
      <View style={styles.flex}>
        {lines.map((line, index) => (
          <Text key={index} variant="bodyMedium" style={styles.grey}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

export function PurchaseDetailsStep({
  state,
  today,
  onUpdate,
  onToggleWarranty,
}: StepProps & { readonly today: string; readonly onToggleWarranty: (on: boolean) => void }) {
  const form = state.form;
  // The price and currency captions take the taller one's height, so a pill that wraps in the
  // narrow price column does not push its input below the currency's.
  const [captions, setCaptions] = useState<{ price: number; currency: number }>({
    price: 0,
    currency: 0,
  });
  const captionHeight = Math.max(captions.price, captions.currency);
  const caption = (key: 'price' | 'currency') => (height: number) =>
    setCaptions((known) => (known[key] === height ? known : { ...known, [key]: height }));
  const warranty = AddProductSnapshot.scannedWarranty(state);
  const months = state.scan?.warranties[0]?.months ?? 0;
  const price = (text: string) => {
    const kept = priceCharacters(text);
    if (kept === form.priceAmount) return;
    onUpdate(ProductFormState.copyWith(form, { priceAmount: kept }), 'priceAmount');
  };
  return (
    <View style={styles.column}>
      <StepIntro
        title="Where and when"
        text="Add purchase information that matches the receipt or invoice."
      />
      <LabeledField label="Purchase date" required {...fieldProps(state, 'purchaseDate')}>
        <DateField
          value={form.purchaseDate}
          lastDate={today}
          onChange={(date) =>
            onUpdate(ProductFormState.copyWith(form, { purchaseDate: date }), 'purchaseDate')
          }
          testID="purchaseDate"
          accessibilityLabel="Purchase date"
        />
      </LabeledField>
      <LabeledField label="Purchase location" required {...fieldProps(state, 'purchaseLocation')}>
        <WizardTextField
          value={form.purchaseLocation}
          onChangeText={(text) =>
            onUpdate(
              ProductFormState.copyWith(form, { purchaseLocation: text }),
              'purchaseLocation',
            )
          }
          placeholder="e.g. Apple Store, Best Buy, Amazon"
          autoCapitalize="words"
          testID="purchaseLocation"
          maxLength={fieldMaxLength.purchaseLocation}
          accessibilityLabel="Purchase location"
          invalid={state.fieldErrors.has('purchaseLocation')}
        />
      </LabeledField>
      <View style={styles.priceRow}>
        <View style={styles.price}>
          <LabeledField
            label="Price"
            required
            {...fieldProps(state, 'priceAmount')}
            captionMinHeight={captionHeight}
            onCaptionHeight={caption('price')}
          >
            <WizardTextField
              value={form.priceAmount}
              onChangeText={price}
              placeholder="0.00"
              keyboardType="decimal-pad"
              testID="priceAmount"
              accessibilityLabel="Price"
              invalid={state.fieldErrors.has('priceAmount')}
            />
          </LabeledField>
        </View>
        <View style={styles.currency}>
          <LabeledField
            label="Currency"
            required
            {...fieldProps(state, 'currency')}
            captionMinHeight={captionHeight}
            onCaptionHeight={caption('currency')}
          >
            <CurrencyField
              value={form.currency}
              onChange={(code) =>
                onUpdate(ProductFormState.copyWith(form, { currency: code }), 'currency')
              }
            />
          </LabeledField>
        </View>
      </View>
      {warranty !== null ? (
        <View style={styles.offer} testID="add-scanned-warranty">
          <Checkbox.Android
            status={state.addScannedWarranty ? 'checked' : 'unchecked'}
            onPress={() => onToggleWarranty(!state.addScannedWarranty)}
            color={palette.primaryBlue}
            testID="add-scanned-warranty-checkbox"
            accessibilityLabel={`Add the ${describeMonths(months)} ${warranty.name} from your receipt`}
          />
          <View style={styles.flex}>
            <Text variant="bodyMedium" style={styles.offerTitle}>
              {`Add the ${describeMonths(months)} ${warranty.name} from your receipt`}
            </Text>
            <Text variant="bodySmall" style={styles.grey}>
              {`Covered until ${formatDateOnly(warranty.endDate)}, so you'll be reminded before it ends.`}
            </Text>
          </View>
        </View>
      ) : null}
      <View style={styles.summary} testID="ready-to-submit">
        <Text variant="titleSmall">Ready to submit</Text>
        <SummaryRow
          label="Product"
          lines={[form.name || 'Not set yet', form.serialNumber || 'No serial number yet']}
        />
        <SummaryRow
          label="Purchase"
          lines={[
            form.purchaseDate === '' ? 'No date selected' : formatDateOnly(form.purchaseDate),
            form.purchaseLocation || 'No location yet',
          ]}
        />
        <SummaryRow
          label="Price"
          lines={[`${form.currency || '---'} ${form.priceAmount || '0.00'}`]}
        />
        <SummaryRow
          label="Uploads"
          lines={[`${state.images.length} photo(s), ${state.documents.length} document(s)`]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  flex: { flex: 1 },
  grey: { color: palette.mutedGrey },
  priceRow: { flexDirection: 'row', gap: 12 },
  price: { flex: 2 },
  currency: { flex: 3 },
  offer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: paleBlue.border,
    backgroundColor: paleBlue.background,
  },
  offerTitle: { fontWeight: '600' },
  summary: {
    gap: 10,
    padding: 16,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    backgroundColor: palette.white,
  },
  summaryRow: { flexDirection: 'row', gap: 12 },
  summaryLabel: { width: 88 },
});
