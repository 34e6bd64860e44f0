import { useRouter } from 'expo-router';
import { memo, startTransition, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import { useCardLayouts, type CardShape } from '@/features/products/card-layouts';

import { CoverageSummary } from '@/features/products/coverage-summary';
import { PushPromptSlot, UpdateBannerSlot } from '@/features/products/list-slots';
import { NoMatches } from '@/features/products/no-matches';
import { ProductCard } from '@/features/products/product-card';
import {
  effectiveFilter,
  tappedFilter,
  visibleProducts,
  firstCardsToDraw,
} from '@/features/products/product-list-rules';
import { StatusPills } from '@/features/products/status-pills';
import { useProductSearch } from '@/features/products/use-product-search';
import { Product, type UserProducts } from '@/models/products';
import { paths } from '@/router/paths';
import type { ProductsRefresh } from '@/state/use-products-refresh';
import { useAppTheme } from '@/theme/use-app-theme';
import { attentionOrder, type CoverageStatus } from '@/utils/coverage';
import { useBottomBarSpace } from '@/widgets/bottom-bar-space';
import { AppButton } from '@/widgets/app-button';
import { MessageView } from '@/widgets/message-view';
import { useContentColumn } from '@/widgets/content-column';
import { spacing } from '@/theme/tokens';

/** Clears the floating "Add product" button. */
const fabClearance = 96;

/**
 * Serves both as the FlatList key and as the key under which a card's layout is reported, so the
 * two must stay the same function. A product without an id is keyed by its place, and that key
 * changes when the product moves.
 */
function keyOf(product: Product, index: number): string {
  return product.id ?? `index-${index}`;
}

/** Cards without a warranty carry a line of hint under "Remind me". */
function shapeOf(product: Product): CardShape {
  return Product.hasWarranty(product) ? 'plain' : 'withHint';
}

const cardGap = spacing.md;
const contentTop = spacing.sm;
/**
 * Kept outside the component so the hook receives the same object on each render. The styles below
 * draw the gap and the top padding from the same two constants; changing a style alone would put
 * the drawn cards out of step with the spacing reported here.
 */
const listSpacing = { gap: cardGap, top: contentTop };

// The list draws every row again whenever its data changes (a pill tap, a search); rows whose
// product stayed the same are skipped, so a filter draws only the cards that are new.
const CardGap = memo(function CardGap() {
  return <View style={styles.cardGap} />;
});

/**
 * Memo compares these props by identity, so `onCardLayout` and `product` must keep theirs for a
 * row to be skipped. The inline onLayout handler is created inside and doesn't count.
 */
const MeasuredCard = memo(function MeasuredCard({
  product,
  cardKey,
  userId,
  today,
  onCardLayout,
}: {
  product: Product;
  cardKey: string;
  userId: string | null;
  today: string;
  onCardLayout: (key: string, shape: CardShape, event: LayoutChangeEvent) => void;
}) {
  return (
    <View onLayout={(event) => onCardLayout(cardKey, shapeOf(product), event)}>
      <ProductCard product={product} userId={userId} today={today} />
    </View>
  );
});

/**
 * Pull to refresh keeps the list up: the refresh never shows a loading state. An element, not a
 * component of ours: the scroll view on Android wraps itself in the element it is handed.
 */
function usePullToRefresh(reload: ProductsRefresh) {
  const theme = useAppTheme();
  return (
    <RefreshControl
      refreshing={reload.refreshing}
      onRefresh={() => void reload.refresh()}
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
    />
  );
}

/** The empty list's own way in, so a first-time user needn't find the floating button. */
function AddFirstProduct() {
  const router = useRouter();
  return (
    <AppButton
      label="Add your first product"
      icon="camera-plus-outline"
      testID="add-first-product"
      onPress={() => router.push(paths.addProduct)}
    />
  );
}

/** The products, most urgent first, with the summary and the status filter over them. */
export function ProductList({
  collection,
  today,
  query = '',
  onClearSearch,
  reload,
}: {
  collection: UserProducts;
  today: string;
  /** Shared with the notice over the list, so a pull and its button run one reload. */
  reload: ProductsRefresh;
  /** The search text; the summary and the pill counts stay those of the whole collection. */
  query?: string;
  onClearSearch?: () => void;
}) {
  const bottomSpace = useBottomBarSpace() + fabClearance;
  const firstCards = firstCardsToDraw(useWindowDimensions().height);
  const refreshControl = usePullToRefresh(reload);
  // Kept across reloads; a bucket that empties only stops filtering.
  const [selected, setSelected] = useState<CoverageStatus | null>(null);
  // With thousands of products the new list takes a while to build; as a transition it is built
  // in slices, so the page keeps answering meanwhile.
  const filter = (status: CoverageStatus | null) => startTransition(() => setSelected(status));

  const { sorted, counts } = useMemo(
    () => attentionOrder(collection.products, today),
    [collection.products, today],
  );
  const effective = effectiveFilter(selected, counts);
  const searched = useProductSearch(collection.products, sorted, query);
  const visible = useMemo(
    () => visibleProducts(searched, effective, today),
    [searched, effective, today],
  );

  const { getItemLayout, onCardLayout, onHeaderLayout } = useCardLayouts(
    visible,
    keyOf,
    shapeOf,
    listSpacing,
  );
  const userId = collection.userId;
  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item, index }) => (
      <MeasuredCard
        product={item}
        cardKey={keyOf(item, index)}
        userId={userId}
        today={today}
        onCardLayout={onCardLayout}
      />
    ),
    [userId, today, onCardLayout],
  );

  const column = useContentColumn();
  const contentStyle = [styles.content, column, { paddingBottom: bottomSpace }];

  if (sorted.length === 0) {
    return (
      <FlatList
        testID="products-list"
        data={[]}
        renderItem={() => null}
        refreshControl={refreshControl}
        alwaysBounceVertical
        contentContainerStyle={[contentStyle, styles.grow]}
        ListHeaderComponent={
          <View style={styles.grow}>
            <UpdateBannerSlot />
            <View style={styles.emptyGap} />
            <MessageView
              icon="package-variant-closed"
              title="Nothing tracked yet"
              message="Add the things you own, with a photo of the receipt, and Mervane will remind you before their warranties run out."
              testID="products-empty"
              button={<AddFirstProduct />}
            />
          </View>
        }
        ListHeaderComponentStyle={styles.grow}
      />
    );
  }

  const header = (
    <View style={styles.header} onLayout={onHeaderLayout}>
      <UpdateBannerSlot />
      <PushPromptSlot />
      <CoverageSummary sorted={sorted} counts={counts} today={today} />
      <View style={styles.summaryGap} />
      <StatusPills
        counts={counts}
        effective={effective}
        onTap={(status) => filter(tappedFilter(status, effective))}
        onShowAll={() => filter(null)}
      />
      <View style={styles.pillsGap} />
    </View>
  );

  return (
    <FlatList
      testID="products-list"
      data={visible}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={CardGap}
      ListFooterComponent={CardGap}
      ListHeaderComponent={header}
      getItemLayout={getItemLayout}
      ListEmptyComponent={
        searched !== sorted ? (
          <NoMatches query={query} onClear={() => onClearSearch?.()} />
        ) : undefined
      }
      refreshControl={refreshControl}
      alwaysBounceVertical
      contentContainerStyle={contentStyle}
      initialNumToRender={firstCards}
      maxToRenderPerBatch={8}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, paddingTop: contentTop },
  grow: { flexGrow: 1 },
  header: {},
  emptyGap: { height: 80 },
  summaryGap: { height: 12 },
  pillsGap: { height: 16 },
  cardGap: { height: cardGap },
});
