/*
 * Draws one warranty as a row of texts beside an actions menu, with the reminder status below it.
 * The tile holds no state of its own: edits and removals go out through callbacks, and the parent
 * reports a running removal back through a prop. The product, preference and day are only passed
 * on to the status view.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { WarrantyReminderStatusView } from '@/features/manage-product/warranty-reminder-status-view';
import type { Product, ReminderPreference, Warranty } from '@/models/products';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use-app-theme';
import { formatDateOnly } from '@/utils/date';
import { AppMenu } from '@/widgets/app-menu';

/**
 * A null provider becomes empty text, as the template would otherwise print the word null.
 */
export function warrantyLine(warranty: Warranty): string {
  return `${warranty.provider ?? ''} — ${formatDateOnly(warranty.startDate)} to ${formatDateOnly(warranty.endDate)}`;
}

export function WarrantyTile({
  warranty,
  product,
  preference,
  today,
  onEdit,
  onRemove,
  removing,
}: {
  warranty: Warranty;
  product: Product;
  preference: ReminderPreference;
  today: string;
  /**
   * Neither callback receives an argument, so the parent has to bind them to this warranty.
   */
  onEdit: () => void;
  onRemove: () => void;
  /** Its removal runs now. */
  removing: boolean;
}) {
  const theme = useAppTheme();
  // Used only to build test ids; a warranty without an id is still drawn and its menu still works.
  const id = warranty.id ?? '';
  // Null and empty comments are both skipped, since an empty Text would still add the column's
  // gap. While a removal runs only Remove is disabled, and Edit stays available.
  return (
    <View testID={`warranty-${id}`}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={[styles.name, { color: theme.colors.onSurface }]}>
            {warranty.name ?? ''}
          </Text>
          <Text style={[styles.muted, { color: theme.colors.onSurfaceVariant }]}>
            {warrantyLine(warranty)}
          </Text>
          {warranty.comments !== null && warranty.comments !== '' ? (
            <Text style={[styles.muted, { color: theme.colors.onSurfaceVariant }]}>
              {warranty.comments}
            </Text>
          ) : null}
        </View>
        <AppMenu
          label="Warranty actions"
          testID={`warranty-actions-${id}`}
          style={styles.menuButton}
          items={[
            { title: 'Edit', icon: 'pencil-outline', onPress: onEdit, testID: 'warranty-edit' },
            {
              title: 'Remove',
              icon: 'delete-outline',
              onPress: onRemove,
              destructive: true,
              disabled: removing,
              testID: 'warranty-remove',
            },
          ]}
        />
      </View>
      <View style={styles.status}>
        <WarrantyReminderStatusView
          warranty={warranty}
          product={product}
          preference={preference}
          today={today}
        />
      </View>
    </View>
  );
}

/**
 * The texts take the free width and push the menu to the right edge. The menu's margin of -8
 * cancels the row's gap of 8 and lets the button reach past the row's edges without making the row
 * taller by that much.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  texts: { flex: 1, gap: 2 },
  name: { ...inter('600', 15) },
  muted: { ...inter('400', 13) },
  menuButton: { margin: -8 },
  status: { marginTop: 8 },
});
