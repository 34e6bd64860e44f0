import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { coverageColors, perStatus, quietBorder } from '@/theme/status-colors';
import { pillContents, type StatusCounts } from '@/features/products/product-list-rules';
import { inter } from '@/theme/fonts';
import { palette } from '@/theme/palette';
import { radius, spacing, touchTarget } from '@/theme/tokens';
import type { CoverageStatus } from '@/utils/coverage';
import { toggleButtonProps } from '@/widgets/accessibility';
import { AppButton } from '@/widgets/app-button';
import { ownFocusRing } from '@/widgets/app-pressable';
import { LayerText, StateLayer, usePressableState } from '@/widgets/state-layer';
import { useLargeText } from '@/widgets/use-large-text';

/**
 * One filter pill per non-empty status, then "Show all" while a filter is in effect: one row
 * that scrolls sideways where it doesn't fit, so no pill is left alone on a line of its own and
 * the list's header keeps its height. The row runs to the screen's edges as it scrolls.
 */
export function StatusPills({
  counts,
  effective,
  onTap,
  onShowAll,
}: {
  counts: StatusCounts;
  effective: CoverageStatus | null;
  onTap: (status: CoverageStatus) => void;
  onShowAll: () => void;
}) {
  const largeText = useLargeText();
  const pills = (
    <>
      {pillContents(counts, effective).map((pill) => {
        return (
          <StatusPill
            key={pill.status}
            status={pill.status}
            text={pill.text}
            selected={pill.selected}
            dimmed={pill.dimmed}
            onPress={() => onTap(pill.status)}
          />
        );
      })}
      {effective !== null ? (
        <AppButton
          variant="text"
          label="Show all"
          compact
          testID="show-all-products"
          onPress={onShowAll}
          // The sideways scroller is as tall as the button and would cut a ring round it.
          ringInside
        />
      ) : null}
    </>
  );
  // With text this large the row scrolls past most of its pills; they wrap instead, so every
  // pill stays in the window.
  if (largeText) {
    return (
      <View style={styles.wrapped} testID="status-pills">
        {pills}
      </View>
    );
  }
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.scroller}
      contentContainerStyle={styles.row}
      testID="status-pills"
    >
      {pills}
    </ScrollView>
  );
}

function StatusPill({
  status,
  text,
  selected,
  dimmed,
  onPress,
}: {
  status: CoverageStatus;
  text: string;
  selected: boolean;
  dimmed: boolean;
  onPress: () => void;
}) {
  const tone = tones[status];
  const colors = coverageColors[status];
  const { state, handlers } = usePressableState(false);
  // The 48-point target is taller than the pill; the layer and ring follow the pill.
  return (
    <Pressable
      {...handlers}
      {...ownFocusRing}
      testID={`status-pill-${status}`}
      {...toggleButtonProps(selected)}
      accessibilityLabel={text}
      onPress={onPress}
      style={[styles.target, dimmed ? styles.dimmed : null]}
    >
      <View style={[styles.pill, tone.pill, selected ? styles.selected : tone.quiet]}>
        <StateLayer
          state={state}
          content={colors.text}
          container={colors.background}
          radius={radius.pill}
          testID={`status-pill-${status}`}
        >
          <View style={[styles.dot, tone.dot]} />
          <LayerText style={styles.text} color={colors.text}>
            {text}
          </LayerText>
        </StateLayer>
      </View>
    </Pressable>
  );
}

// The thicker selected border eats into the padding, so selecting a pill doesn't shift the row.
const padding = { horizontal: spacing.md, vertical: 6 };

const styles = StyleSheet.create({
  scroller: { marginHorizontal: -spacing.lg, flexGrow: 0 },
  row: { alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.lg },
  wrapped: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: spacing.sm },
  target: { minHeight: touchTarget, justifyContent: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.tight,
    borderRadius: radius.pill,
    paddingHorizontal: padding.horizontal,
    paddingVertical: padding.vertical,
  },
  selected: {
    borderWidth: 2,
    borderColor: palette.primaryBlue,
    paddingHorizontal: padding.horizontal - 1,
    paddingVertical: padding.vertical - 1,
  },
  dimmed: { opacity: 0.6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  text: { ...inter('600', 13.5) },
});

const tones = perStatus((status) => {
  const colors = coverageColors[status];
  return StyleSheet.create({
    pill: { backgroundColor: colors.background },
    quiet: { borderColor: quietBorder(status), borderWidth: 1 },
    dot: { backgroundColor: colors.dot },
  });
});
