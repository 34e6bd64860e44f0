/*
 * Lets the user search the currencies and choose one in a bottom sheet. The outer component
 * handles opening and closing, and the inner one holds the search text and draws the matching
 * rows. Both ways out end in the same `onClose`: a tapped row passes its code, and closing the
 * sheet passes null. The sheet does not hide itself, so the caller has to turn `visible` off.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import {
  currencies,
  currencyLabel,
  noCurrencyFoundText,
  searchCurrencies,
  searchCurrencyHint,
} from '@/config/currencies';
import { useAppTheme } from '@/theme/use-app-theme';
import { AppPressable } from '@/widgets/app-pressable';
import { AppSheet } from '@/widgets/app-sheet';
import { AppTextField } from '@/widgets/app-text-field';
import { radius, spacing } from '@/theme/tokens';

export type CurrencySheetProps = {
  readonly visible: boolean;
  /** The field's current value; its row carries the check mark. */
  readonly value: string;
  /** A chosen code, or null when the sheet was closed without a choice. */
  readonly onClose: (code: string | null) => void;
};

/** The sheet's own state: only its search text, fresh each time the sheet opens. */
export type CurrencySheetState = { readonly query: string };

/**
 * The content is mounted only while `visible` is true, and that is what clears the search:
 * unmounting drops the state, and the next opening starts with an empty query. Keeping it mounted
 * would carry the old query over.
 */
export function CurrencySheet({ visible, value, onClose }: CurrencySheetProps) {
  return (
    <AppSheet
      visible={visible}
      onClose={() => onClose(null)}
      heightFraction={0.7}
      testID="currency-sheet"
      accessibilityLabel="Choose a currency"
    >
      {visible ? <CurrencySheetContent value={value} onChoose={onClose} /> : null}
    </AppSheet>
  );
}

/**
 * The search box and the rows below it. The list persists handled taps, so a tap on a row chooses
 * it at once even while the keyboard is up; otherwise the first tap would only close the keyboard.
 * Its first render covers as many rows as there are currencies, so no match waits for a later
 * batch.
 */
function CurrencySheetContent({
  value,
  onChoose,
}: {
  value: string;
  /**
   * Receives the sheet's `onClose` directly. The narrower type records that a row always passes a
   * code, never null.
   */
  onChoose: (code: string) => void;
}) {
  const theme = useAppTheme();
  const [state, setState] = useState<CurrencySheetState>({ query: '' });
  // Worked out again on each render rather than stored, so the rows cannot fall out of step with
  // the search text.
  const matches = searchCurrencies(state.query);

  return (
    <View style={styles.content}>
      <AppTextField
        value={state.query}
        onChangeText={(query) => setState({ query })}
        placeholder={searchCurrencyHint}
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus
        icon="magnify"
        accessibilityLabel={searchCurrencyHint}
        testID="currency-search"
      />
      {matches.length === 0 ? (
        <View style={styles.empty}>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {noCurrencyFoundText}
          </Text>
        </View>
      ) : (
        <FlatList
          style={styles.list}
          data={matches}
          keyExtractor={(currency) => currency.code}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={currencies.length}
          renderItem={({ item }) => {
            const label = currencyLabel(item);
            // An exact comparison: a value that is empty or not in the list, such as `usd` in
            // lower case, marks no row. Unselected rows still draw the icon, but transparent, so
            // that all labels start at the same place.
            const selected = item.code === value;
            return (
              <AppPressable
                onPress={() => onChoose(item.code)}
                style={styles.row}
                content={theme.colors.onSurface}
                container={theme.colors.surface}
                radius={radius.control}
                // The list clips what is past its edges.
                ring="inside"
                accessibilityRole="button"
                accessibilityLabel={label}
                accessibilityState={{ selected }}
                testID={`currency-option-${item.code}`}
              >
                <MaterialCommunityIcons
                  name="check"
                  size={20}
                  color={selected ? theme.colors.primary : 'transparent'}
                  testID={selected ? 'currency-check' : undefined}
                />
                <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }}>
                  {label}
                </Text>
              </AppPressable>
            );
          }}
        />
      )}
    </View>
  );
}

/**
 * `list` and `empty` both take the height left under the search box, so the message is centred in
 * the space the rows would fill.
 */
const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: spacing.lg, gap: spacing.sm },
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.roomy,
  },
});
