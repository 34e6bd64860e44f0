/*
 * Draws a pill from what badgeContent works out for a coverage and a day: a fill bar behind, then
 * a dot and a label. The status in that content also picks one of the style sets built once when
 * the module loads, so a render only looks its colours up. Layout styles are shared by the
 * statuses, and the caller's style comes last so it can override both.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { coverageColors, perStatus, quietBorder } from '@/theme/status-colors';
import { badgeContent } from '@/features/products/coverage-badge-rules';
import { inter } from '@/theme/fonts';
import type { Coverage } from '@/utils/coverage';
import { radius, spacing } from '@/theme/tokens';
import { useLargeText } from '@/widgets/use-large-text';

/** The status, the time left and, for a running cover, how much of its term is left. */
export function CoverageBadge({
  coverage,
  today,
  style,
}: {
  coverage: Coverage;
  today: string;
  style?: StyleProp<ViewStyle>;
}) {
  // The drawn and the spoken share can differ: a coverLeft of 0.01 is raised to the 0.04 minimum,
  // so the bar is 4% wide, while the announced value stays 1%.
  const content = badgeContent(coverage, today);
  const tone = tones[content.status];
  const largeText = useLargeText();
  // The pill is a single accessibility element, so a screen reader reads its label and value
  // instead of the parts. The fill is rendered before the dot and label to stay beneath them.
  return (
    <View
      testID="coverage-pill"
      accessible
      accessibilityLabel={content.accessibilityLabel}
      accessibilityValue={
        content.accessibilityValue === null ? undefined : { text: content.accessibilityValue }
      }
      style={[styles.badge, tone.badge, style]}
    >
      {content.fillShare !== null ? (
        <View
          testID="coverage-pill-fill"
          style={[styles.fill, tone.fill, { width: `${content.fillShare * 100}%` }]}
        />
      ) : null}
      <View style={[styles.dot, tone.dot]} />
      <Text numberOfLines={largeText ? undefined : 1} style={[styles.label, tone.label]}>
        {content.label}
      </Text>
    </View>
  );
}

/**
 * Hiding the overflow clips the square-cornered fill to the pill's rounded ends.
 */
const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    flexShrink: 1,
    gap: spacing.tight,
    paddingHorizontal: spacing.snug,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    borderWidth: 1,
    overflow: 'hidden',
  },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  label: { ...inter('600', 12.5), flexShrink: 1 },
});

/**
 * Opacity is set on the fill's own view, which has no children, so the label keeps its full
 * strength.
 */
const tones = perStatus((status) => {
  const colors = coverageColors[status];
  return StyleSheet.create({
    badge: { backgroundColor: colors.background, borderColor: quietBorder(status) },
    fill: { backgroundColor: colors.fill, opacity: colors.fillOpacity },
    dot: { backgroundColor: colors.dot },
    label: { color: colors.text },
  });
});
