/*
 * Draws the form step for purchase date, place, price and currency, followed by an optional
 * warranty offer and a summary of what has been entered. Form values live in the parent: each edit
 * makes a copy of the form and goes out through `onUpdate` with the name of the changed field. The
 * only local state is the measured height of two captions, which feeds back into the layout. The
 * summary reads the same form as the inputs, so it follows each accepted edit.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AddProductSnapshot } from '@/features/add-product/add-product-state';
import { FormTextField, fieldProps, type StepProps } from '@/features/add-product/form-field';
import { StepIntro } from '@/widgets/step-intro';
import { onLightGrey, palette } from '@/theme/palette';
import { messageColors } from '@/theme/status-colors';
import { radius, spacing } from '@/theme/tokens';
import { plural } from '@/utils/coverage';
import { formatDateOnly } from '@/utils/date';
import { ProductFormState } from '@/utils/form';
import { describeMonths } from '@/utils/receipt-scan';
import { CurrencyField } from '@/widgets/currency-field';
import { DateField } from '@/widgets/date-field';
import { CheckRow } from '@/widgets/check-row';
import { LabeledField } from '@/widgets/labeled-field';
import { useLargeText } from '@/widgets/use-large-text';

/**
 * Exported so that other code can refer to the exact wording of the reminder checkbox.
 */
export const remindLabel = 'Turn on reminders for this product, so you hear before it ends';

/** Only what an amount can be typed with; anything else typed or pasted is dropped. */
export function priceCharacters(text: string): string {
  // "$1,299.00" becomes "1,299.00", "-5" becomes "5" and "abc" becomes an empty string. Only
  // single characters are filtered, not the shape of the number: "1.2,3" passes unchanged, so the
  // result still needs parsing and checking before it is used as an amount.
  return text.replace(/[^0-9.,]/g, '');
}

/**
 * One label with one or more lines of values beside it. The label has a fixed width, so the values
 * of successive rows start at the same edge, and the flexible column lets long values wrap there.
 * Lines are keyed by position because two of them may hold the same text.
 */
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
  onToggleReminders,
}: StepProps & {
  /**
   * Handed to the date field as its last date, the upper end for a purchase date. It comes in as a
   * prop, so this component does not read the clock itself.
   */
  readonly today: string;
  /**
   * Receives the new checked state. While the warranty is unticked, the reminder checkbox below it
   * is not drawn, though its value in `state` is not touched here.
   */
  readonly onToggleWarranty: (on: boolean) => void;
  readonly onToggleReminders: (on: boolean) => void;
}) {
  const form = state.form;
  // With large text, price and currency are stacked and their wrappers lose the flex shares, which
  // are meant to divide the width of a row.
  const largeText = useLargeText();
  // The price and currency captions take the taller one's height, so a pill that wraps in the
  // narrow price column does not push its input below the currency's.
  const [captions, setCaptions] = useState<{ price: number; currency: number }>({
    price: 0,
    currency: 0,
  });
  // Both captions get this as their minimum height. If price measures 40 and currency 20, both are
  // given 40 and the two inputs start level. Before the first measurement both are 0, so no
  // minimum applies.
  const captionHeight = Math.max(captions.price, captions.currency);
  // Builds the height callback for one caption. Returning the same object for an unchanged height
  // lets React skip the update; a new object each time could keep layout and render triggering
  // each other. The updater form matters too: when both captions report before the next render,
  // the second builds on the first instead of overwriting it.
  const caption = (key: 'price' | 'currency') => (height: number) =>
    setCaptions((known) => (known[key] === height ? known : { ...known, [key]: height }));
  // Null means there is no warranty to offer, and the whole offer block, reminder checkbox
  // included, is left out.
  const warranty = AddProductSnapshot.scannedWarranty(state);
  // The offer takes its duration from the scan's first warranty but its name and end date from
  // `warranty`, so both must describe the same one. The 0 covers a missing scan or an empty list
  // and reaches the screen only if `warranty` is not null.
  const months = state.scan?.warranties[0]?.months ?? 0;
  // In the summary, empty strings fall through `||` to placeholder text, so an untouched price and
  // currency read "--- 0.00". Those placeholders are display only and never enter the form. The
  // date is compared with the empty string first, so `formatDateOnly` is not called before a date
  // has been chosen.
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
      <FormTextField
        state={state}
        onUpdate={onUpdate}
        field="purchaseLocation"
        label="Purchase location"
        required
        placeholder="e.g. Apple Store, Best Buy, Amazon"
        autoCapitalize="words"
      />
      <View style={largeText ? styles.priceColumn : styles.priceRow}>
        <View style={largeText ? null : styles.price}>
          <FormTextField
            state={state}
            onUpdate={onUpdate}
            field="priceAmount"
            label="Price"
            required
            keep={priceCharacters}
            placeholder="0.00"
            keyboardType="decimal-pad"
            captionMinHeight={captionHeight}
            onCaptionHeight={caption('price')}
          />
        </View>
        <View style={largeText ? null : styles.currency}>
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
          <CheckRow
            label={`Add the ${describeMonths(months)} ${warranty.name} from your receipt`}
            checked={state.addScannedWarranty}
            onChange={onToggleWarranty}
            testID="add-scanned-warranty-checkbox"
          />
          <Text variant="bodySmall" style={styles.offerNote}>
            {`Covered until ${formatDateOnly(warranty.endDate)}.`}
          </Text>
          {state.addScannedWarranty ? (
            // New products start with reminders off, so the offer asks rather than promises.
            <CheckRow
              label={remindLabel}
              checked={state.remindScannedWarranty}
              onChange={onToggleReminders}
              testID="remind-scanned-warranty-checkbox"
            />
          ) : null}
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
          lines={[
            `${plural(state.images.length, 'photo')}, ${plural(state.documents.length, 'document')}`,
          ]}
        />
      </View>
    </View>
  );
}

/**
 * In the row layout, price and currency split the width left after the gap 2 to 3: of 300 units,
 * price gets 120 and currency 180.
 */
const styles = StyleSheet.create({
  column: { gap: spacing.lg },
  flex: { flex: 1 },
  grey: { color: palette.mutedGrey },
  priceRow: { flexDirection: 'row', gap: spacing.md },
  // Large text leaves the currency's name no room beside the price.
  priceColumn: { gap: spacing.lg },
  price: { flex: 2 },
  currency: { flex: 3 },
  offer: {
    gap: spacing.xs,
    padding: spacing.sm,
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: messageColors.info.border,
    backgroundColor: messageColors.info.background,
  },
  // Under the label, past the drawn box, on the pale blue.
  offerNote: { color: onLightGrey.muted, marginLeft: 40 },
  summary: {
    gap: spacing.snug,
    padding: spacing.lg,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: palette.borderGrey,
    backgroundColor: palette.white,
  },
  summaryRow: { flexDirection: 'row', gap: spacing.md },
  summaryLabel: { width: 88 },
});
