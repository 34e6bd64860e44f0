import { StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import type { AddProductSnapshot } from '@/features/add-product/add-product-state';
import { StepIntro } from '@/widgets/step-intro';
import { WizardTextField } from '@/features/add-product/wizard-text-field';
import type { ReceiptScan } from '@/models/receipt-scan';
import { ProductFormState, type ProductField, fieldMaxLength } from '@/utils/form';
import { LabeledField } from '@/widgets/labeled-field';

export type StepProps = {
  readonly state: AddProductSnapshot;
  readonly onUpdate: (form: ProductFormState, field: ProductField) => void;
};

/** Field label parts shared by both detail steps. */
export function fieldProps(state: AddProductSnapshot, field: ProductField) {
  return {
    error: state.fieldErrors.get(field) ?? null,
    suggestionSource: state.suggestionSources.get(field) ?? null,
  };
}

export const paleBlue = { background: '#EFF6FF', border: '#BFDBFE' } as const;

function ScannedItemChooser(props: {
  scan: ReceiptScan;
  chosen: number;
  onChoose: (index: number) => void;
}) {
  return (
    <View style={styles.chooser}>
      <Text variant="bodyMedium">
        {`Your receipt lists ${props.scan.items.length} products — which one are you adding?`}
      </Text>
      <View style={styles.chips}>
        {props.scan.items.map((item, index) => (
          <Chip
            key={index}
            mode="outlined"
            selected={index === props.chosen}
            showSelectedCheck
            onPress={() => props.onChoose(index)}
            testID={`scanned-item-${index}`}
            accessibilityLabel={item.productName}
            accessibilityState={{ selected: index === props.chosen }}
          >
            {item.productName}
          </Chip>
        ))}
      </View>
    </View>
  );
}

export function ProductDetailsStep({
  state,
  onUpdate,
  onChooseItem,
}: StepProps & { readonly onChooseItem: (index: number) => void }) {
  const form = state.form;
  const change = (field: 'name' | 'serialNumber' | 'description') => (text: string) =>
    onUpdate(ProductFormState.copyWith(form, { [field]: text }), field);
  return (
    <View style={styles.column}>
      <StepIntro
        title="What is it?"
        text="Start with the product identity and a short description."
      />
      {state.scan !== null && state.scan.items.length > 1 ? (
        <ScannedItemChooser scan={state.scan} chosen={state.chosenItem} onChoose={onChooseItem} />
      ) : null}
      <LabeledField label="Product name" required {...fieldProps(state, 'name')}>
        <WizardTextField
          value={form.name}
          onChangeText={change('name')}
          placeholder="e.g. MacBook Pro 14-inch"
          autoCapitalize="sentences"
          testID="name"
          maxLength={fieldMaxLength.name}
          accessibilityLabel="Product name"
          invalid={state.fieldErrors.has('name')}
        />
      </LabeledField>
      <LabeledField
        label="Serial number"
        required
        note="This must be unique per product. It's usually on a label underneath or in the settings."
        {...fieldProps(state, 'serialNumber')}
      >
        <WizardTextField
          value={form.serialNumber}
          onChangeText={change('serialNumber')}
          placeholder="e.g. VYX-MBP-2026-001"
          autoCapitalize="characters"
          autoCorrect={false}
          testID="serialNumber"
          maxLength={fieldMaxLength.serialNumber}
          accessibilityLabel="Serial number"
          invalid={state.fieldErrors.has('serialNumber')}
        />
      </LabeledField>
      <LabeledField
        label="Description"
        note="Optional. Keep it short and useful for quick identification."
        {...fieldProps(state, 'description')}
      >
        <WizardTextField
          value={form.description}
          onChangeText={change('description')}
          placeholder="Condition, included accessories, or what it's for."
          autoCapitalize="sentences"
          multiline
          numberOfLines={3}
          style={styles.description}
          testID="description"
          maxLength={fieldMaxLength.description}
          accessibilityLabel="Description"
          invalid={state.fieldErrors.has('description')}
        />
      </LabeledField>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  chooser: {
    gap: 10,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: paleBlue.border,
    backgroundColor: paleBlue.background,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // Three to six lines of body text.
  description: { minHeight: 3 * 24 + 16, maxHeight: 6 * 24 + 16 },
});
