import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/theme/use-app-theme';
import { spacing } from '@/theme/tokens';
import {
  readLengthAmount,
  WarrantyLength,
  warrantyEndDate,
  type LengthUnit,
} from '@/utils/warranty-length';
import { AppTextField } from '@/widgets/app-text-field';
import { ChoiceChip } from '@/widgets/choice-chip';

export type WarrantyLengthChipsProps = {
  /** Date-only texts, empty when not picked yet. */
  readonly startDate: string;
  readonly endDate: string;
  readonly onEndDate: (endDate: string) => void;
  /** Prefix of the element keys, e.g. "warranty-length". */
  readonly testID: string;
};

function endFor(start: string, length: WarrantyLength | null): string | null {
  return length === null ? null : warrantyEndDate(start, WarrantyLength.months(length));
}

/**
 * One-tap warranty lengths that fill the end date from the start date. The end date stays the
 * user's own once they pick one by hand: a chip only counts as chosen while the end date is the
 * one it filled, and only then does a new start date move the end date along.
 */
export function WarrantyLengthChips({
  startDate,
  endDate,
  onEndDate,
  testID,
}: WarrantyLengthChipsProps) {
  const theme = useAppTheme();
  const [chosen, setChosen] = useState<WarrantyLength | null>(null);
  const [other, setOther] = useState(false);
  const [amount, setAmount] = useState('');
  const [unit, setUnit] = useState<LengthUnit>('years');
  const [problem, setProblem] = useState<string | null>(null);
  const fill = (length: WarrantyLength | null, start: string) => {
    setChosen(length);
    const end = endFor(start, length);
    if (end !== null) onEndDate(end);
  };

  // A new start date moves the end date along only while that is still the one a chip filled.
  const lastStart = useRef(startDate);
  useEffect(() => {
    const before = lastStart.current;
    if (before === startDate) return;
    lastStart.current = startDate;
    const end = endFor(startDate, chosen);
    if (end !== null && (endDate === '' || endDate === endFor(before, chosen))) onEndDate(end);
    // Only a new start date moves the end date; the rest is read as it stands then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [startDate]);

  const typeAmount = (text: string, inUnit: LengthUnit) => {
    const digits = text.replace(/[^0-9]/g, '');
    setAmount(digits);
    setUnit(inUnit);
    const read = readLengthAmount(digits, inUnit);
    if ('problem' in read) {
      setProblem(digits === '' ? null : read.problem);
      setChosen(null);
      return;
    }
    setProblem(null);
    fill(read.length, startDate);
  };

  const waitingForStart = chosen !== null && endFor(startDate, chosen) === null;
  const isChosen = (length: WarrantyLength) =>
    WarrantyLength.same(chosen, length) &&
    (waitingForStart || endDate === endFor(startDate, length));

  return (
    <View style={styles.column} testID={testID}>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        Or choose how long it lasts
      </Text>
      <View style={styles.chips} role="radiogroup" accessibilityLabel="Warranty length">
        {WarrantyLength.presets.map((preset) => (
          <ChoiceChip
            key={preset.amount}
            label={WarrantyLength.label(preset)}
            selected={!other && isChosen(preset)}
            onPress={() => {
              setOther(false);
              setProblem(null);
              fill(preset, startDate);
            }}
            testID={`${testID}-${preset.amount}y`}
          />
        ))}
        <ChoiceChip
          label="Other…"
          accessibilityLabel="Other length"
          selected={other}
          onPress={() => {
            setOther(true);
            setChosen(null);
            if (amount !== '') typeAmount(amount, unit);
          }}
          testID={`${testID}-other`}
        />
      </View>
      {other ? (
        <View style={styles.other}>
          <View style={styles.amount}>
            <AppTextField
              value={amount}
              onChangeText={(text) => typeAmount(text, unit)}
              keyboardType="number-pad"
              placeholder="e.g. 18"
              invalid={problem !== null}
              testID={`${testID}-amount`}
              accessibilityLabel="Warranty length"
            />
          </View>
          <View style={styles.chips} role="radiogroup" accessibilityLabel="Unit">
            {(['months', 'years'] as const).map((each) => (
              <ChoiceChip
                key={each}
                label={each === 'months' ? 'Months' : 'Years'}
                selected={unit === each}
                onPress={() => typeAmount(amount, each)}
                testID={`${testID}-unit-${each}`}
              />
            ))}
          </View>
        </View>
      ) : null}
      {problem !== null ? (
        <Text
          variant="bodySmall"
          style={{ color: theme.colors.error }}
          accessibilityLiveRegion="polite"
          testID={`${testID}-error`}
        >
          {problem}
        </Text>
      ) : waitingForStart ? (
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          Pick the start date and the end date follows.
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  other: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  amount: { flexGrow: 1, flexBasis: 96 },
});
