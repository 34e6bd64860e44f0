/*
 * Draws the checklist of a receipt's remaining items inside the wizard and keeps no state of its
 * own. Ticks, typed serials, progress and failures are all read from the snapshot, and edits go
 * back through `onChange`, so a tick or a typed serial shows once a new snapshot arrives. After
 * the main product is created the rows lock, and the box turns to reporting progress and then any
 * failures, with buttons to retry or move on.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AddProductSnapshot } from '@/features/add-product/add-product-state';
import type { OtherItem } from '@/features/add-product/other-items-rules';
import { Price } from '@/models/products';
import { messageColors } from '@/theme/status-colors';
import { palette } from '@/theme/palette';
import { radius, spacing } from '@/theme/tokens';
import { AppButton } from '@/widgets/app-button';
import { CheckRow } from '@/widgets/check-row';
import { AppTextField } from '@/widgets/app-text-field';

/**
 * The amount is formatted without a currency and the form's currency is put in front, so a
 * correction made in the form shows here too. With an empty currency the text would start with a
 * space, which the trim removes. A price of 0 is still shown, since just null leaves it out.
 */
function itemLabel(other: OtherItem, currency: string): string {
  const price = other.item.price;
  const name = other.item.productName.trim() || 'Unnamed line';
  return price === null
    ? name
    : `${name}, ${`${currency} ${Price.formattedAmount({ amount: price, currency: null })}`.trim()}`;
}

/**
 * The rest of a receipt that lists several things: each ticked line becomes a product of its
 * own when the wizard saves, and what fails is offered again without undoing the rest.
 */
export function OtherItemsOffer({
  state,
  onChange,
  onRetry,
  onOpenAdded,
}: {
  state: AddProductSnapshot;
  /**
   * `index` is the item's place on the receipt, not its row in this list, and `changes` holds just
   * the edited field.
   */
  onChange: (index: number, changes: Partial<Pick<OtherItem, 'ticked' | 'serial'>>) => void;
  onRetry: () => void;
  /**
   * Backs the button named after the main product, shown beside the retry while failures stand and
   * no run is in progress.
   */
  onOpenAdded: () => void;
}) {
  const others = AddProductSnapshot.otherItems(state);
  if (others.length === 0) return null;
  const currency = state.form.currency;
  // Keyed by receipt index because the main product is absent from `others`: with item 0 as the
  // main one, a failure at index 2 belongs to the second row.
  const failed = new Map(state.otherFailures.map((failure) => [failure.index, failure.message]));
  // Freezes the choice: checkboxes are disabled and serial inputs disappear, while failure
  // messages stay visible under their rows.
  const saved = state.createdProductId !== null;
  return (
    <View style={styles.box} testID="other-items">
      <Text variant="titleSmall">
        {`Also add the other ${others.length} item${others.length === 1 ? '' : 's'} from this receipt`}
      </Text>
      {others.map((other) => (
        <View key={other.index} style={styles.item}>
          <CheckRow
            label={itemLabel(other, currency)}
            checked={other.ticked}
            disabled={saved}
            onChange={(ticked) => onChange(other.index, { ticked })}
            testID={`other-item-${other.index}`}
          />
          {other.ticked && !saved && other.item.serialNumber === null ? (
            <AppTextField
              value={other.serial}
              onChangeText={(serial) => onChange(other.index, { serial })}
              placeholder="Serial number"
              autoCapitalize="characters"
              autoCorrect={false}
              testID={`other-item-serial-${other.index}`}
              accessibilityLabel={`Serial number of ${other.item.productName}`}
            />
          ) : null}
          {failed.has(other.index) ? (
            <Text
              variant="bodySmall"
              style={styles.error}
              testID={`other-item-error-${other.index}`}
            >
              {`Not added: ${failed.get(other.index)}`}
            </Text>
          ) : null}
        </View>
      ))}
      {state.otherProgress !== null ? (
        <Text variant="bodyMedium" accessibilityLiveRegion="polite" testID="other-items-progress">
          {`Adding the other items: ${state.otherProgress.done} of ${state.otherProgress.total}…`}
        </Text>
      ) : null}
      {state.otherFailures.length > 0 && state.otherProgress === null ? (
        <View style={styles.buttons}>
          <AppButton
            label="Try again"
            onPress={onRetry}
            disabled={state.saving}
            testID="other-items-retry"
          />
          <AppButton
            variant="text"
            label={`Go to ${state.form.name.trim() || 'the product'}`}
            onPress={onOpenAdded}
            disabled={state.saving}
            testID="other-items-skip"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The buttons wrap because one label contains the product's name and can be too long to fit beside
 * the other.
 */
const styles = StyleSheet.create({
  box: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: messageColors.info.border,
    backgroundColor: messageColors.info.background,
  },
  item: { gap: spacing.xs },
  error: { color: palette.errorRed },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
