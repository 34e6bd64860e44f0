import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import { useIsMutating, useMutation } from '@tanstack/react-query';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AuthenticatedImage } from '@/images/authenticated-image';
import { CoverageBadge } from '@/features/products/coverage-badge';
import { useSelectedProduct } from '@/features/products/selected-product';
import {
  cardAccessibilityLabel,
  detailLine,
  remindersFailedMessage,
  remindersOffMessage,
  remindersMutationKey,
  remindersOnMessage,
  thumbnailPath,
} from '@/features/products/product-card-rules';
import { Product } from '@/models/products';
import { productPath } from '@/router/paths';
import { useProductsNotifier } from '@/state/services';
import { inter } from '@/theme/fonts';
import { palette } from '@/theme/palette';
import { radius, spacing } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use-app-theme';
import { coverageOf } from '@/utils/coverage';
import { AppCard } from '@/widgets/app-card';
import { AppSwitch } from '@/widgets/app-switch';
import { showToast } from '@/widgets/toast';

function Thumbnail({ path, name }: { path: string | null; name: string }) {
  if (path === null) {
    return (
      <View style={[styles.photo, styles.noPhoto]} testID="product-photo-placeholder">
        <MaterialCommunityIcons
          name="package-variant-closed"
          size={26}
          color={palette.mutedGrey}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
      </View>
    );
  }
  return (
    <AuthenticatedImage path={path} fit="cover" style={styles.photo} accessibilityLabel={name} />
  );
}

/** One product: photo, purchase details, coverage and the switch for its reminders. */
export const ProductCard = memo(function ProductCard({
  product,
  userId,
  today,
}: {
  product: Product;
  userId: string | null;
  today: string;
}) {
  const theme = useAppTheme();
  const router = useRouter();
  const notifier = useProductsNotifier();
  const id = product.id;
  const name = product.name ?? '';
  const hasWarranty = Product.hasWarranty(product);
  const coverage = coverageOf(product, today);

  // Kept in the query client's mutation cache, by product: a card scrolled away and back
  // still knows its change is running.
  const mutationKey = remindersMutationKey(id ?? '');
  const reminders = useMutation({
    mutationKey,
    mutationFn: (on: boolean) => notifier.setProductReminders(id ?? '', on),
    onSuccess: (_, on) => showToast(on ? remindersOnMessage : remindersOffMessage, 'success'),
    onError: () => showToast(remindersFailedMessage, 'error'),
    // Offline the change fails and says so rather than waiting unseen for a connection.
    networkMode: 'always',
  });
  const busy = useIsMutating({ mutationKey }) > 0;
  const openBeside = useSelectedProduct();
  const selected = id !== null && openBeside === id;

  // Choosing the product already open beside the list would only stack a copy of it.
  const open = () => {
    if (id !== null && !selected) router.push(productPath(id));
  };

  // The switch keeps its old value until the reload brings the service's.
  const toggleReminders = (on: boolean) => {
    if (id === null || busy) return;
    reminders.mutate(on);
  };

  return (
    <AppCard
      testID={`product-card-${id ?? ''}`}
      style={[styles.card, selected ? { borderColor: theme.colors.primary } : null]}
    >
      <Pressable
        onPress={open}
        style={styles.top}
        accessibilityRole="button"
        accessibilityState={{ selected }}
        accessibilityLabel={cardAccessibilityLabel(name, coverage, today)}
        accessibilityHint="Opens the product"
      >
        <Thumbnail path={thumbnailPath(product, userId)} name={name} />
        <View style={styles.details}>
          <Text numberOfLines={2} style={[styles.name, { color: theme.colors.onSurface }]}>
            {name}
          </Text>
          <Text numberOfLines={1} style={styles.muted}>
            {detailLine(product)}
          </Text>
          <CoverageBadge coverage={coverage} today={today} style={styles.badge} />
        </View>
        <MaterialCommunityIcons
          name="chevron-right"
          size={22}
          color={palette.mutedGrey}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
      </Pressable>
      {/* The rest of the card opens the product too; it is not a second button for screen
          readers, which reach the switch on its own. */}
      <Pressable onPress={open} accessible={false} style={styles.bottom}>
        <View style={[theme.controls.divider, styles.divider]} />
        <View style={styles.remind}>
          <View style={styles.remindText}>
            <Text style={[styles.remindLabel, { color: theme.colors.onSurface }]}>Remind me</Text>
            {!hasWarranty ? (
              <Text style={styles.hint}>Add a warranty to enable reminders.</Text>
            ) : null}
          </View>
          {/* Catches presses on and around the switch, so toggling never opens the product. */}
          <Pressable onPress={() => {}} accessible={false}>
            <AppSwitch
              testID={`reminder-switch-${id ?? ''}`}
              accessibilityLabel={`Remind me about ${name}`}
              value={product.sendReminders}
              disabled={!hasWarranty || busy}
              onValueChange={toggleReminders}
            />
          </Pressable>
        </View>
      </Pressable>
    </AppCard>
  );
});

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    paddingBottom: 0,
  },
  bottom: { paddingHorizontal: spacing.md, paddingBottom: spacing.md },
  photo: { width: 56, height: 56, borderRadius: radius.control },
  noPhoto: { alignItems: 'center', justifyContent: 'center', backgroundColor: palette.lightGrey },
  details: { flex: 1, minWidth: 0 },
  name: { ...inter('600', 15) },
  muted: { ...inter('400', 13), color: palette.mutedGrey, marginTop: spacing.xxs },
  badge: { marginTop: spacing.sm },
  divider: { marginVertical: spacing.snug },
  remind: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  remindText: { flex: 1 },
  remindLabel: { ...inter('500', 14) },
  hint: { ...inter('400', 12.5), color: palette.mutedGrey, marginTop: spacing.xxs },
});
