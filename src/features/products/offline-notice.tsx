/*
 * Combines the connection state, the products query and the time of the last update into one
 * decision, and draws either nothing or a bar with that time. The decision and the wording come
 * from plain functions in the rules module, so this component only gathers their input and
 * subscribes to changes.
 */
import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { offlineNoticeText, showsOfflineNotice } from '@/features/products/offline-notice-rules';
import { isRestoredCopy } from '@/state/offline-cache';
import { useProductsUpdatedAt } from '@/state/services';
import type { AsyncValue } from '@/state/query-client';
import { spacing } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use-app-theme';
import { onLightGrey } from '@/theme/palette';
import { DecorativeIcon } from '@/widgets/decorative-icon';

const isOnline = () => onlineManager.isOnline();

/** A slim line over the list while it shows a copy instead of what the service holds now. */
export function OfflineNotice({ products }: { products: AsyncValue<unknown> }) {
  const theme = useAppTheme();
  // Subscribing redraws the notice when the connection comes or goes, even if the query itself
  // does not change.
  const online = useSyncExternalStore(onlineManager.subscribe, isOnline, isOnline);
  const updatedAt = useProductsUpdatedAt();
  // With data present, being offline is enough to show the bar; while online it takes both an
  // error and a restored copy. Undefined data means nothing was loaded, so there is no copy to
  // describe.
  const shown = showsOfflineNotice({
    hasData: products.data !== undefined,
    online,
    failed: products.error !== null && products.error !== undefined,
    restored: isRestoredCopy(updatedAt),
  });
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!shown) return null;
  return (
    <View
      testID="offline-notice"
      accessibilityLiveRegion="polite"
      style={[styles.bar, { backgroundColor: theme.colors.surfaceVariant }]}
    >
      <DecorativeIcon name="cloud-off-outline" size={16} color={onLightGrey.muted} />
      <Text variant="bodySmall" style={[styles.text, { color: onLightGrey.muted }]}>
        {offlineNoticeText(updatedAt)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.tight,
  },
  text: { flex: 1 },
});
