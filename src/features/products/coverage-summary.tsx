import { memo, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CoverageBadge } from '@/features/products/coverage-badge';
import { summaryContent, type StatusCounts } from '@/features/products/product-list-rules';
import { currencyTotals, formatTotals } from '@/features/products/summary-totals';
import type { Product } from '@/models/products';
import { afterNextFrame } from '@/platform/idle';
import { inter } from '@/theme/fonts';
import { palette } from '@/theme/palette';
import { radius, spacing } from '@/theme/tokens';
import { useLargeText } from '@/widgets/use-large-text';

const lightText = '#F2F7FF';

/**
 * The blue card over the list: how many products, how many covered, and which ends next. It
 * depends on the collection alone, so a filter tap leaves it as it is.
 */
export const CoverageSummary = memo(function CoverageSummary({
  sorted,
  counts,
  today,
}: {
  sorted: readonly Product[];
  counts: StatusCounts;
  today: string;
}) {
  const largeText = useLargeText();
  const content = useMemo(() => summaryContent(sorted, counts, today), [sorted, counts, today]);
  return (
    <View testID="coverage-summary" style={styles.card}>
      <Text style={[styles.caption, styles.soft]}>Your cover</Text>
      <Text style={styles.count}>{content.productCount}</Text>
      <Text style={[styles.covered, styles.soft]}>{content.stillCovered}</Text>
      <SummaryTotalsLines sorted={sorted} today={today} />
      {content.next !== null ? (
        <>
          <View style={styles.divider} />
          <View style={largeText ? styles.nextColumn : styles.nextRow}>
            <Text
              numberOfLines={largeText ? undefined : 1}
              style={[largeText ? styles.nextStacked : styles.next, styles.soft]}
            >
              {content.next.text}
            </Text>
            <CoverageBadge
              coverage={content.next.coverage}
              today={today}
              style={largeText ? null : styles.badge}
            />
          </View>
        </>
      ) : null}
    </View>
  );
});

/** What the products are worth, per currency, and how much of it is still covered. */
function SummaryTotalsLines({ sorted, today }: { sorted: readonly Product[]; today: string }) {
  const counted = useMemo(() => currencyTotals(sorted, today), [sorted, today]);
  // A run's first number format loads the locale's number data, which takes longer than the
  // rest of the first frame on a phone as in a browser; the lines hold their place in that
  // frame and are written once it is on screen.
  const shown = useFirstFrameShown();
  const totals = useMemo(
    () => (shown ? formatTotals(counted) : formatTotals(counted, () => '')),
    [shown, counted],
  );
  if (totals === null) return null;
  const footnote = [totals.more, totals.withoutPrice].filter((text) => text !== null).join(' ');
  const written = (text: string) => (shown ? text : '\u00A0');
  return (
    <View testID="coverage-summary-totals" style={styles.totals}>
      {totals.lines.map((line, index) => (
        <Text key={index} style={[styles.total, styles.soft]}>
          {written(line)}
        </Text>
      ))}
      {footnote !== '' ? (
        <Text style={[styles.footnote, styles.soft]}>{written(footnote)}</Text>
      ) : null}
    </View>
  );
}

/** False while the first frame is being built, true once it has been drawn. */
function useFirstFrameShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => afterNextFrame(() => setShown(true)), []);
  return shown;
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.primaryBlue, borderRadius: radius.panel, padding: 18 },
  soft: { opacity: 0.85 },
  caption: { ...inter('500', 13), color: lightText },
  count: { ...inter('700', 26), color: lightText, marginTop: spacing.xs },
  covered: { ...inter('500', 14), color: lightText, marginTop: spacing.xxs },
  totals: { marginTop: spacing.sm, gap: spacing.xxs },
  total: { ...inter('500', 13.5), color: lightText },
  footnote: { ...inter('400', 12.5), color: lightText },
  divider: { height: 1, backgroundColor: lightText, opacity: 0.25, marginVertical: spacing.roomy },
  nextRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  next: { ...inter('500', 14), color: lightText, flex: 1 },
  badge: { flexShrink: 0, maxWidth: '55%' },
  // Large text: the line above its badge, each as wide as the card.
  nextColumn: { gap: spacing.sm },
  nextStacked: { ...inter('500', 14), color: lightText },
});
