import { useRouter } from 'expo-router';
import { memo, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CoverageBadge } from '@/features/products/coverage-badge';
import { summaryContent, type StatusCounts } from '@/features/products/product-list-rules';
import { currencyTotals, formatTotals } from '@/features/products/summary-totals';
import type { Product } from '@/models/products';
import { afterNextFrame } from '@/platform/idle';
import { productPath } from '@/router/paths';
import { inter } from '@/theme/fonts';
import { palette, panelText } from '@/theme/palette';
import { radius, spacing, touchTarget } from '@/theme/tokens';
import { AppPressable } from '@/widgets/app-pressable';
import { DecorativeIcon } from '@/widgets/decorative-icon';
import { useLargeText } from '@/widgets/use-large-text';

const lightText = panelText.color;

/** The panel's links: a layer that darkens the blue, and a light ring, as a blue one wouldn't show. */
const onPanel = {
  content: lightText,
  container: palette.primaryBlue,
  radius: radius.control,
  ringColor: lightText,
} as const;

/** The collection in attention order, its counts by status, and the day they were made for. */
type SummaryProps = {
  readonly sorted: readonly Product[];
  readonly counts: StatusCounts;
  readonly today: string;
};

/**
 * The blue card over the list: how many products, how many covered, and which ends next. It
 * depends on the collection alone, so a filter tap leaves it as it is.
 */
export const CoverageSummary = memo(function CoverageSummary({
  sorted,
  counts,
  today,
}: SummaryProps) {
  const router = useRouter();
  const largeText = useLargeText();
  const content = useMemo(() => summaryContent(sorted, counts, today), [sorted, counts, today]);
  const next = content.next;
  const nextId = next?.productId ?? null;
  return (
    <View testID="coverage-summary" style={styles.card}>
      <Text style={[styles.caption, styles.soft]}>Your cover</Text>
      <Text style={styles.count}>{content.productCount}</Text>
      <Text style={[styles.covered, styles.soft]}>{content.stillCovered}</Text>
      <SummaryTotalsLines sorted={sorted} counts={counts} today={today} />
      {next !== null ? (
        <>
          <View style={styles.divider} />
          <AppPressable
            {...onPanel}
            testID="coverage-summary-next"
            accessibilityRole="link"
            accessibilityHint="Opens the product"
            disabled={nextId === null}
            onPress={() => {
              if (nextId !== null) router.push(productPath(nextId));
            }}
            style={largeText ? styles.nextColumn : styles.nextRow}
          >
            <Text
              numberOfLines={largeText ? undefined : 1}
              style={[largeText ? styles.nextStacked : styles.next, styles.soft]}
            >
              {next.text}
            </Text>
            <CoverageBadge
              coverage={next.coverage}
              today={today}
              style={largeText ? null : styles.badge}
            />
            {nextId !== null ? (
              <DecorativeIcon name="chevron-right" size={20} color={lightText} />
            ) : null}
          </AppPressable>
        </>
      ) : null}
    </View>
  );
});

/** What the products are worth, per currency, and how much of it is still covered. */
function SummaryTotalsLines({ sorted, counts, today }: SummaryProps) {
  // In attention order, the ones still covered come first.
  const counted = useMemo(
    () =>
      currencyTotals(sorted, today, (counts.get('endingSoon') ?? 0) + (counts.get('covered') ?? 0)),
    [sorted, counts, today],
  );
  // A run's first number format loads the locale's number data, which takes longer than the
  // rest of the first frame on a phone as in a browser; the lines hold their place in that
  // frame and are written once it is on screen.
  const shown = useFirstFrameShown();
  const [expanded, setExpanded] = useState(false);
  const totals = useMemo(
    () => (shown ? formatTotals(counted) : formatTotals(counted, () => '')),
    [shown, counted],
  );
  if (totals === null) return null;
  const written = (text: string) => (shown ? text : '\u00A0');
  const lines = expanded ? [...totals.lines, ...totals.folded] : totals.lines;
  return (
    <View testID="coverage-summary-totals" style={styles.totals}>
      {lines.map((line, index) => (
        <Text key={index} style={[styles.total, styles.soft]}>
          {written(line)}
        </Text>
      ))}
      {totals.more !== null || totals.withoutPrice !== null ? (
        <View style={styles.footnotes}>
          {totals.more !== null ? (
            <AppPressable
              {...onPanel}
              testID="coverage-summary-more"
              accessibilityRole="button"
              accessibilityHint={
                expanded ? 'Shows the largest currencies only' : 'Shows every currency'
              }
              aria-expanded={expanded}
              hitSlop={spacing.sm}
              onPress={() => setExpanded((open) => !open)}
              style={styles.more}
            >
              <Text style={[styles.footnote, styles.link]}>
                {written(expanded ? 'Show less' : totals.more)}
              </Text>
              <DecorativeIcon
                name={expanded ? 'chevron-up' : 'chevron-down'}
                size={16}
                color={lightText}
              />
            </AppPressable>
          ) : null}
          {totals.withoutPrice !== null ? (
            <Text style={[styles.footnote, styles.soft]}>{written(totals.withoutPrice)}</Text>
          ) : null}
        </View>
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
  soft: { opacity: panelText.softOpacity },
  caption: { ...inter('500', 13), color: lightText },
  count: { ...inter('700', 26), color: lightText, marginTop: spacing.xs },
  covered: { ...inter('500', 14), color: lightText, marginTop: spacing.xxs },
  totals: { marginTop: spacing.sm, gap: spacing.xxs },
  total: { ...inter('500', 13.5), color: lightText },
  footnote: { ...inter('400', 12.5), color: lightText },
  footnotes: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  more: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs, minHeight: touchTarget },
  link: { ...inter('600', 12.5), textDecorationLine: 'underline' },
  divider: { height: 1, backgroundColor: lightText, opacity: 0.25, marginVertical: spacing.roomy },
  nextRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: touchTarget },
  next: { ...inter('500', 14), color: lightText, flex: 1 },
  badge: { flexShrink: 0, maxWidth: '55%', alignSelf: 'center' },
  // Large text: the line above its badge, each as wide as the card.
  nextColumn: { gap: spacing.sm, minHeight: touchTarget, justifyContent: 'center' },
  nextStacked: { ...inter('500', 14), color: lightText },
});
