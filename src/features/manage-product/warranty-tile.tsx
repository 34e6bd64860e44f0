import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Menu, Text } from 'react-native-paper';

import { WarrantyReminderStatusView } from '@/features/manage-product/warranty-reminder-status-view';
import type { Product, ReminderPreference, Warranty } from '@/models/products';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use-app-theme';
import { formatDateOnly } from '@/utils/date';
import { AppTooltip } from '@/widgets/app-tooltip';
import { iconButtonTarget } from '@/theme/tokens';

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
  onEdit: () => void;
  onRemove: () => void;
  /** Its removal runs now. */
  removing: boolean;
}) {
  const theme = useAppTheme();
  const [menu, setMenu] = useState(false);
  const id = warranty.id ?? '';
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
        <Menu
          visible={menu}
          onDismiss={() => setMenu(false)}
          anchor={
            <AppTooltip title="Warranty actions">
              <IconButton
                icon="dots-vertical"
                onPress={() => setMenu(true)}
                accessibilityLabel="Warranty actions"
                testID={`warranty-actions-${id}`}
                style={[iconButtonTarget, styles.menuButton]}
              />
            </AppTooltip>
          }
        >
          <View role="menu" accessibilityLabel="Warranty actions">
            <Menu.Item
              title="Edit"
              leadingIcon="pencil-outline"
              testID="warranty-edit"
              onPress={() => {
                setMenu(false);
                onEdit();
              }}
            />
            <Menu.Item
              title="Remove"
              leadingIcon="delete-outline"
              titleStyle={{ color: theme.colors.error }}
              disabled={removing}
              testID="warranty-remove"
              onPress={() => {
                setMenu(false);
                onRemove();
              }}
            />
          </View>
        </Menu>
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  texts: { flex: 1, gap: 2 },
  name: { ...inter('600', 15) },
  muted: { ...inter('400', 13) },
  menuButton: { margin: -8 },
  status: { marginTop: 8 },
});
