import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import { onlineManager, useIsMutating, useMutation } from '@tanstack/react-query';
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { isUnreachable, unreachableMessage } from '@/api/api-exception';
import { AuthenticatedImage } from '@/images/authenticated-image';
import { CoverageBadge } from '@/features/products/coverage-badge';
import { useSelectedProduct } from '@/features/products/selected-product';
import {
  cardAccessibilityLabel,
  detailLine,
  remindersFailedMessage,
  remindersOffMessage,
  remindersMutationKey,
  remindersOfflineMessage,
  remindersOnMessage,
  thumbnailPath,
} from '@/features/products/product-card-rules';
import { Product } from '@/models/products';
import { productPath } from '@/router/paths';
import { useProductsNotifier } from '@/state/services';
import { inter } from '@/theme/fonts';
import { onLightGrey, palette } from '@/theme/palette';
import { radius, spacing } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use-app-theme';
import { coverageOf } from '@/utils/coverage';
import { AppCard } from '@/widgets/app-card';
import { AppSwitch } from '@/widgets/app-switch';
import { ownFocusRing } from '@/widgets/app-pressable';
import { LayerText, pointerHandlers, StateLayer, usePressableState } from '@/widgets/state-layer';
import { staleAfter } from '@/widgets/stale-notice';
import { showToast } from '@/widgets/toast';
import { useLargeText } from '@/widgets/use-large-text';

function Thumbnail({ path, name }: { path: string | null; name: string }) {
  // Without a path there is nothing to request, so an icon fills a box of the same 56 by 56 size
  // and the text beside it stays aligned across cards.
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
  const largeText = useLargeText();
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
    onSuccess: (_, on) => {
      const done = on ? remindersOnMessage : remindersOffMessage;
      // Stored, but the card still shows the old switch until a reload works.
      if (notifier.savedButStale()) showToast(staleAfter(done), 'warning');
      else showToast(done, 'success');
    },
    onError: (error) =>
      showToast(isUnreachable(error) ? unreachableMessage : remindersFailedMessage, 'error'),
    // Offline the change fails and says so rather than waiting unseen for a connection.
    networkMode: 'always',
  });
  const busy = useIsMutating({ mutationKey }) > 0;
  // Both parts of the card open the product, so they light up as one.
  const { state, handlers } = usePressableState(false);
  const openBeside = useSelectedProduct();
  const selected = id !== null && openBeside === id;

  // Choosing the product already open beside the list would only stack a copy of it.
  const open = () => {
    if (id !== null && !selected) router.push(productPath(id));
  };

  // The switch keeps its old value until the reload brings the service's.
  const toggleReminders = (on: boolean) => {
    if (id === null || busy) return;
    // Known to be offline, the change isn't sent: it could only fail, and a queued one would
    // land unseen later.
    if (!onlineManager.isOnline()) {
      showToast(remindersOfflineMessage, 'warning');
      return;
    }
    reminders.mutate(on);
  };

  return (
    <AppCard
      testID={`product-card-${id ?? ''}`}
      style={[styles.card, selected ? { borderColor: theme.colors.primary } : null]}
    >
      <StateLayer
        state={state}
        content={theme.colors.onSurface}
        container={theme.colors.surface}
        radius={radius.card}
        // The card clips what is past its edge.
        ring="inside"
        testID={`product-card-${id ?? ''}`}
      >
        <Pressable
          {...handlers}
          {...ownFocusRing}
          onPress={open}
          style={[styles.top, largeText && styles.topStacked]}
          accessibilityRole="button"
          accessibilityState={{ selected }}
          // The browser names the button from the texts it shows, which is what a voice-control
          // user says; TalkBack reads the label, which adds the share of cover left.
          accessibilityLabel={
            Platform.OS === 'web'
              ? undefined
              : cardAccessibilityLabel(name, detailLine(product), coverage, today)
          }
          accessibilityHint="Opens the product"
        >
          <Thumbnail path={thumbnailPath(product, userId)} name={name} />
          <View style={[styles.details, largeText && styles.detailsStacked]}>
            <Text
              numberOfLines={largeText ? 4 : 2}
              style={[styles.name, { color: theme.colors.onSurface }]}
            >
              {name}
            </Text>
            <LayerText
              numberOfLines={largeText ? 3 : 1}
              style={styles.muted}
              color={palette.mutedGrey}
            >
              {detailLine(product)}
            </LayerText>
            <CoverageBadge coverage={coverage} today={today} style={styles.badge} />
          </View>
          {largeText ? null : (
            <MaterialCommunityIcons
              name="chevron-right"
              size={22}
              color={palette.mutedGrey}
              accessibilityElementsHidden
              importantForAccessibility="no"
            />
          )}
        </Pressable>
        {/* The rest of the card opens the product too; it is not a second button for screen
          readers or keyboards, which reach the switch on its own. */}
        <Pressable
          {...pointerHandlers(handlers)}
          onPress={open}
          accessible={false}
          tabIndex={-1}
          style={styles.bottom}
        >
          <View style={[theme.controls.divider, styles.divider]} />
          <View style={styles.remind}>
            <View style={styles.remindText}>
              <Text style={[styles.remindLabel, { color: theme.colors.onSurface }]}>Remind me</Text>
              {!hasWarranty ? (
                <LayerText style={styles.hint} color={onLightGrey.muted}>
                  Add a warranty to enable reminders.
                </LayerText>
              ) : null}
            </View>
            {/* Catches presses on and around the switch, so toggling never opens the product. */}
            <Pressable onPress={() => {}} accessible={false} tabIndex={-1}>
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
      </StateLayer>
    </AppCard>
  );
});

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  // Large text leaves the details no room beside the photo: they go below it.
  topStacked: { flexDirection: 'column', alignItems: 'stretch' },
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
  detailsStacked: { flexGrow: 0, flexBasis: 'auto' },
  name: { ...inter('600', 15) },
  muted: { ...inter('400', 13), marginTop: spacing.xxs },
  badge: { marginTop: spacing.sm },
  divider: { marginVertical: spacing.snug },
  remind: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  remindText: { flex: 1 },
  remindLabel: { ...inter('500', 14) },
  // The darker muted tone reads above 4.5:1 on white and on light grey alike.
  hint: { ...inter('400', 12.5), marginTop: spacing.xxs },
});
