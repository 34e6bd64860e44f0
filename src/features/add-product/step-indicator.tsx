/*
 * Shows how far the user has come through the steps, as a row of bars and a line of text.
 * `stepTitles` drives the number of bars, the totals and the name shown, so adding a title there
 * extends all of them. Each bar animates its own colour when the current step passes it in either
 * direction.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { stepTitles } from '@/features/add-product/add-product-state';
import { onLightGrey, palette } from '@/theme/palette';
import { spacing } from '@/theme/tokens';
import { useReducedMotion } from '@/widgets/use-reduced-motion';

function Bar({ on }: { on: boolean }) {
  const reducedMotion = useReducedMotion();
  // The initializer runs once per mount, so the same animated value survives re-renders. It starts
  // at the bar's current state, so a bar mounted as filled appears filled at once instead of
  // fading in.
  const [progress] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    // The native driver cannot animate a background colour, so this must run from JavaScript. With
    // reduced motion the duration is 0 and the bar jumps straight to its new colour.
    Animated.timing(progress, {
      toValue: on ? 1 : 0,
      duration: reducedMotion ? 0 : 200,
      useNativeDriver: false,
    }).start();
  }, [on, progress, reducedMotion]);
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.borderGrey, palette.primaryBlue],
  });
  return <Animated.View style={[styles.bar, { backgroundColor }]} />;
}

/** Three thin bars, filled up to the current step, and the step's name. */
export function StepIndicator({ step }: { step: number }) {
  // `step` counts from zero while people count from one, hence the `+ 1`. With three titles and
  // `step` 1, bars 0 and 1 are filled and the text reads "Step 2 of 3". A step beyond the titles
  // leaves the name blank.
  return (
    <View style={styles.column}>
      <View
        style={styles.bars}
        role="progressbar"
        accessibilityLabel="Steps"
        aria-valuemin={1}
        aria-valuemax={stepTitles.length}
        aria-valuenow={step + 1}
        aria-valuetext={`Step ${step + 1} of ${stepTitles.length}`}
      >
        {stepTitles.map((_, index) => (
          <Bar key={index} on={index <= step} />
        ))}
      </View>
      <Text variant="labelMedium" style={styles.label} testID="step-label">
        {`Step ${step + 1} of ${stepTitles.length} · ${stepTitles[step] ?? ''}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.sm },
  bars: { flexDirection: 'row', gap: spacing.tight },
  bar: { flex: 1, height: 4, borderRadius: 2 },
  label: { color: onLightGrey.muted },
});
