/*
 * Draws one of three layouts, chosen by the kind that reminderStatusLines returns for the
 * warranty, product, preference and day. The muted and settingsOff kinds return early with a
 * single grey line, so the last return handles what is left: a highlighted line with up to two
 * more lines under it. Nothing is kept in state here, and the outermost view carries the same test
 * id in each layout.
 */
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  deliveryFailedText,
  reminderStatusLines,
} from '@/features/manage-product/reminder-status-rules';
import type { Product, ReminderPreference, Warranty } from '@/models/products';
import { paths } from '@/router/paths';
import { inter } from '@/theme/fonts';
import { palette } from '@/theme/palette';
import { DecorativeIcon } from '@/widgets/decorative-icon';

const statusKey = 'warranty-reminder-status';

function Line({
  muted,
  children,
  testID,
}: {
  muted: boolean;
  children: ReactNode;
  testID?: string;
}) {
  const colour = muted ? palette.mutedGrey : palette.primaryBlue;
  return (
    <View style={styles.line} testID={testID}>
      <DecorativeIcon
        name={muted ? 'bell-off-outline' : 'bell-ring-outline'}
        size={16}
        color={colour}
      />
      <Text style={[styles.text, { color: muted ? palette.mutedGrey : palette.nearBlack }]}>
        {children}
      </Text>
    </View>
  );
}

/** Whether this warranty's reminders are on, and when the next one goes out. */
export function WarrantyReminderStatusView({
  warranty,
  product,
  preference,
  today,
}: {
  warranty: Warranty;
  product: Product;
  preference: ReminderPreference;
  today: string;
}) {
  const router = useRouter();
  const lines = reminderStatusLines(warranty, product, preference, today);

  if (lines.kind === 'muted') {
    return (
      <Line muted testID={statusKey}>
        {lines.text}
      </Line>
    );
  }
  // The link is a Text nested in the line's Text, so it flows and wraps with the sentence. The
  // explicit space before it is needed because JSX drops whitespace that contains a line break.
  if (lines.kind === 'settingsOff') {
    return (
      <Line muted testID={statusKey}>
        Reminders are off in{' '}
        <Text
          style={styles.link}
          accessibilityRole="link"
          onPress={() => router.push(paths.settings)}
          testID="reminder-settings-link"
        >
          Settings
        </Text>
        .
      </Line>
    );
  }
  // The failure line and the last reminder line depend on separate fields, so both, either or
  // neither can follow the lead.
  return (
    <View testID={statusKey} style={styles.block}>
      <Line muted={false}>
        {lines.lead}
        {lines.detail !== null ? <Text style={styles.muted}>{lines.detail}</Text> : null}
      </Line>
      {lines.failed ? (
        <Text style={[styles.text, styles.indented, styles.failed]}>{deliveryFailedText}</Text>
      ) : null}
      {lines.lastReminded !== null ? (
        <Text style={[styles.text, styles.indented, styles.muted]}>{lines.lastReminded}</Text>
      ) : null}
    </View>
  );
}

/**
 * The indent of 22 is the icon's 16 plus the row's gap of 6, which lines the extra texts up with
 * the lead; change them together.
 */
const styles = StyleSheet.create({
  block: { gap: 2 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  text: { ...inter('400', 13), lineHeight: 18, flexShrink: 1 },
  muted: { color: palette.mutedGrey },
  link: { ...inter('600', 13), color: palette.primaryBlue },
  failed: { color: palette.errorRed },
  indented: { marginLeft: 22 },
});
