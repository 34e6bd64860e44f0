/*
 * Draws the form step where a product gets its name, serial number and description. It holds no
 * state: the text fields read from `state` and report edits through `onUpdate`, so the owner of
 * the form has to pass a new `state` back for a change to show. When a scanned receipt lists
 * several products, a group of chips comes first and reports the picked position through
 * `onChooseItem`.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FormTextField, type StepProps } from '@/features/add-product/form-field';
import type { ReceiptScan } from '@/models/receipt-scan';
import { messageColors } from '@/theme/status-colors';
import { radius, spacing } from '@/theme/tokens';
import { ChoiceChip } from '@/widgets/choice-chip';
import { StepIntro } from '@/widgets/step-intro';

/**
 * A controlled radio group: pressing a chip only reports its index, and the selection moves once
 * the parent passes that index back as `chosen`. Chips are keyed by position because two lines of
 * a receipt can carry the same product name.
 */
function ScannedItemChooser(props: {
  scan: ReceiptScan;
  /**
   * Zero-based position in `scan.items`. A value outside the list leaves every chip unselected.
   */
  chosen: number;
  onChoose: (index: number) => void;
}) {
  // Shown as text and also given to the group as its accessibility label, so both say the same.
  // The wording is plural only, which fits because the step draws this chooser for two or more
  // items; three items give "Your receipt lists 3 products".
  const question = `Your receipt lists ${props.scan.items.length} products — which one are you adding?`;
  return (
    <View style={styles.chooser}>
      <Text variant="bodyMedium">{question}</Text>
      <View style={styles.chips} role="radiogroup" accessibilityLabel={question}>
        {props.scan.items.map((item, index) => (
          <ChoiceChip
            key={index}
            label={item.productName}
            selected={index === props.chosen}
            onPress={() => props.onChoose(index)}
            testID={`scanned-item-${index}`}
          />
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
  // The null test has to come before the length test, since `scan` is null when there is no scan.
  // A scan with no items or just one draws no chooser, as there is nothing to choose between.
  return (
    <View style={styles.column}>
      <StepIntro
        title="What is it?"
        text="Start with the product identity and a short description."
      />
      {state.scan !== null && state.scan.items.length > 1 ? (
        <ScannedItemChooser scan={state.scan} chosen={state.chosenItem} onChoose={onChooseItem} />
      ) : null}
      <FormTextField
        state={state}
        onUpdate={onUpdate}
        field="name"
        label="Product name"
        required
        placeholder="e.g. MacBook Pro 14-inch"
        autoCapitalize="sentences"
      />
      <FormTextField
        state={state}
        onUpdate={onUpdate}
        field="serialNumber"
        label="Serial number"
        required
        note="This must be unique per product. It's usually on a label underneath or in the settings."
        placeholder="e.g. VYX-MBP-2026-001"
        autoCapitalize="characters"
        autoCorrect={false}
      />
      <FormTextField
        state={state}
        onUpdate={onUpdate}
        field="description"
        label="Description"
        note="Optional. Keep it short and useful for quick identification."
        placeholder="Condition, included accessories, or what it's for."
        autoCapitalize="sentences"
        multiline
        numberOfLines={3}
        style={styles.description}
      />
    </View>
  );
}

/**
 * The description's heights work out to 3 * 24 + 16 = 88 and 6 * 24 + 16 = 160. The lower bound
 * matches the field's `numberOfLines` of 3, so change the two together.
 */
const styles = StyleSheet.create({
  column: { gap: spacing.lg },
  chooser: {
    gap: spacing.snug,
    padding: spacing.md,
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: messageColors.info.border,
    backgroundColor: messageColors.info.background,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  // Three to six lines of body text.
  description: { minHeight: 3 * 24 + 16, maxHeight: 6 * 24 + 16 },
});
