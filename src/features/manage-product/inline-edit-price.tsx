import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  EditTrail,
  FieldErrorText,
  saveError,
  useSavedTick,
  type SaveResult,
  useEscapeCancels,
} from '@/features/manage-product/inline-edit-parts';
import {
  amountText,
  filterAmountInput,
  priceCommit,
} from '@/features/manage-product/inline-edit-rules';
import { useAppTheme } from '@/theme/use-app-theme';
import { AppButton } from '@/widgets/app-button';
import { AppPressable } from '@/widgets/app-pressable';
import { AppTextField } from '@/widgets/app-text-field';
import { LayerText } from '@/widgets/state-layer';
import { CurrencyField } from '@/widgets/currency-field';
import { radius, touchTarget } from '@/theme/tokens';

export type InlineEditPriceProps = {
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
  const theme = useAppTheme();
  const [editing, setEditing] = useState(false);
  const [buffer, setBuffer] = useState('');
  const [chosen, setChosen] = useState('USD');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const { shown, saved, flash } = useSavedTick();

  const start = () => {
    setBuffer(amountText(amount));
    setChosen(currency);
    setError(null);
    setEditing(true);
  };

  const commit = async () => {
    if (saving) return;
    const outcome = priceCommit(buffer, chosen, amount, currency);
    if (outcome.kind === 'refused') {
      setError(outcome.error);
      return;
    }
    if (outcome.kind === 'unchanged') {
      setEditing(false);
      return;
    }
    setSaving(true);
    const result = await onSave(outcome.amount, outcome.currency);
    if (!shown.current) return;
    setSaving(false);
    setError(saveError(result));
    if (typeof result === 'string') return;
    setEditing(false);
    if (result === null) flash();
  };

  const { fieldRef, onEscapeKey } = useEscapeCancels(editing, () => setEditing(false));

  if (!editing) {
    return (
      <AppPressable
        ref={fieldRef}
        onPress={start}
        content={theme.colors.onSurface}
        container={theme.colors.surface}
        radius={radius.control}
        accessibilityRole="button"
        accessibilityLabel={`Price: ${displayText}`}
        accessibilityHint="Edit"
        testID={testID}
        style={styles.row}
      >
        <LayerText
          style={[theme.fonts.bodyLarge, styles.text]}
          color={amount === null ? theme.colors.onSurfaceVariant : theme.colors.onSurface}
          testID={`${testID}-value`}
        >
          {displayText}
        </LayerText>
        <EditTrail saved={saved} testID={testID} />
      </AppPressable>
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
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: touchTarget },
  text: { flex: 1 },
  column: { gap: 8 },
  fields: { flexDirection: 'row', gap: 8 },
  amount: { flex: 2, minWidth: 0 },
  currency: { flex: 3, minWidth: 0 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  save: { minWidth: 80 },
});
