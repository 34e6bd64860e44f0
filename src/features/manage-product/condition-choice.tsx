import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ListingCondition } from '@/models/listing';
import { inter } from '@/theme/fonts';
import { touchTarget } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use-app-theme';
import { AppPressable } from '@/widgets/app-pressable';

/** Inside the group's 20-point corners, so the ring's own corners aren't cut at its ends. */
const segmentRing = 18;

/**
 * Three parts, one at most chosen, no check marks. Each part says whether it is chosen, on the
 * web as on the phone, which the toolkit's segmented buttons don't in the browser.
 */
export function ConditionChoice({
  value,
  onChange,
}: {
  value: ListingCondition | null;
  onChange: (condition: ListingCondition) => void;
}) {
  const theme = useAppTheme();
  return (
    <View
      role="radiogroup"
      accessibilityLabel="Condition"
      testID="listing-condition"
      style={[styles.segments, { borderColor: theme.colors.outline }]}
    >
      {ListingCondition.values.map((condition, index) => {
        const selected = condition === value;
        const wire = ListingCondition.wireValue(condition);
        return (
          <AppPressable
            key={wire}
            onPress={() => onChange(condition)}
            content={selected ? theme.colors.onPrimaryContainer : theme.colors.onSurface}
            container={selected ? theme.colors.primaryContainer : theme.colors.surface}
            // The group's round frame clips its parts: the ring goes inside each.
            ring="inside"
            radius={segmentRing}
            role="radio"
            aria-checked={selected}
            accessibilityLabel={ListingCondition.label(condition)}
            testID={`listing-condition-${wire}`}
            style={[
              styles.segment,
              index > 0 && { borderLeftWidth: 1, borderLeftColor: theme.colors.outline },
              selected && { backgroundColor: theme.colors.primaryContainer },
            ]}
          >
            <Text
              style={[
                styles.segmentText,
                // The primary blue reads at only 4:1 on its pale container.
                { color: selected ? theme.colors.onPrimaryContainer : theme.colors.onSurface },
              ]}
            >
              {ListingCondition.label(condition)}
            </Text>
          </AppPressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  segments: { flexDirection: 'row', borderWidth: 1, borderRadius: 20, overflow: 'hidden' },
  segment: { flex: 1, minHeight: touchTarget, alignItems: 'center', justifyContent: 'center' },
  segmentText: { ...inter('600', 14) },
});
