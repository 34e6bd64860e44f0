/*
 * Shows a formatted price and, once pressed, edits its amount and currency side by side. Opening
 * copies the stored pair into local state, so cancelling only has to close the editor. Saving
 * passes that state and the stored pair to the price rule, which refuses, closes or hands over a
 * cleaned amount and currency. Unlike the single-value editor, leaving the input saves nothing,
 * because the person still has to reach the currency.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  ShownValue,
  FieldErrorText,
  settleSave,
  useSavedTick,
  type SaveResult,
  useEscapeCancels,
} from '@/features/manage-product/inline-edit-parts';
import {
  amountText,
  filterAmountInput,
  priceCommit,
} from '@/features/manage-product/inline-edit-rules';
import { AppButton } from '@/widgets/app-button';
import { AppTextField } from '@/widgets/app-text-field';
import { CurrencyField } from '@/widgets/currency-field';

export type InlineEditPriceProps = {
  /**
   * Null means no price is stored; the shown text is then drawn in the quieter tone.
   */
  readonly amount: number | null;
  readonly currency: string;
  /** The formatted price, "-" when there is none. */
  readonly displayText: string;
  readonly onSave: (amount: number, currency: string) => Promise<SaveResult>;
  readonly testID?: string;
};

/** An amount and its currency, edited together and saved with one button. */
export function InlineEditPrice({
  amount,
  currency,
  displayText,
  onSave,
  testID = 'field-price',
}: InlineEditPriceProps) {
  const [editing, setEditing] = useState(false);
  const [buffer, setBuffer] = useState('');
  // A placeholder until the first press: opening the editor replaces it with the stored currency
  // before it is drawn.
  const [chosen, setChosen] = useState('USD');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const { shown, saved, flash } = useSavedTick();

  // Both parts are reset on opening, so a choice abandoned by Cancel or Escape doesn't come back.
  // The old error is cleared here too, as closing leaves it in place.
  const start = () => {
    setBuffer(amountText(amount));
    setChosen(currency);
    setError(null);
    setEditing(true);
  };

  const commit = async () => {
    if (saving) return;
    // An empty amount or one of zero is refused, so a price can be replaced here but not cleared.
    // With 12 and "USD" stored, changing only the currency to "EUR" still counts as a change and
    // saves both.
    const outcome = priceCommit(buffer, chosen, amount, currency);
    if (outcome.kind === 'refused') {
      setError(outcome.error);
      return;
    }
    if (outcome.kind === 'unchanged') {
      setEditing(false);
      return;
    }
    // A sentence from onSave leaves the editor open with the typed pair intact; null closes it and
    // shows the tick, and a stale save closes it without one.
    await settleSave(() => onSave(outcome.amount, outcome.currency), {
      shown,
      setSaving,
      setError,
      close: () => setEditing(false),
      flash,
    });
  };

  // Escape closes the editor and the hook moves the focus to the shown row, which is why its ref
  // goes to ShownValue below.
  const { fieldRef, onEscapeKey } = useEscapeCancels(editing, () => setEditing(false));

  if (!editing) {
    return (
      <ShownValue
        ref={fieldRef}
        label="Price"
        text={displayText}
        muted={amount === null}
        saved={saved}
        onPress={start}
        testID={testID}
      />
    );
  }

  return (
    <View style={styles.column}>
      <View style={styles.fields}>
        <AppTextField
          autoFocus
          value={buffer}
          onChangeText={(text) => setBuffer(filterAmountInput(text))}
          onKeyPress={onEscapeKey}
          keyboardType="decimal-pad"
          inputMode="decimal"
          editable={!saving}
          placeholder="0.00"
          testID="edit-price-amount"
          accessibilityLabel="Price amount"
          style={styles.amount}
        />
        <View style={styles.currency}>
          <CurrencyField value={chosen} onChange={setChosen} enabled={!saving} />
        </View>
      </View>
      <View style={styles.buttons}>
        <AppButton
          variant="text"
          label="Cancel"
          onPress={() => setEditing(false)}
          disabled={saving}
          testID="cancel-price"
        />
        <AppButton
          label={saving ? 'Saving…' : 'Save'}
          onPress={() => void commit()}
          disabled={saving}
          compact
          style={styles.save}
          testID="save-price"
        />
      </View>
      {error !== null ? <FieldErrorText text={error} testID={`${testID}-error`} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  fields: { flexDirection: 'row', gap: 8 },
  amount: { flex: 2, minWidth: 0 },
  currency: { flex: 3, minWidth: 0 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  save: { minWidth: 80 },
});
