/*
 * Shows one product page, picked by the id in the route. The screen looks the product up in the
 * products state and, from the result, puts the product, a loading view or a not-found message
 * under one top bar. A found product goes to ProductView, which takes its content and sheets from
 * the useProductView hook and adds scrolling, pull to refresh and the stale notice around them.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useProductView, type ProductViewProps } from '@/features/manage-product/product-view';
import { UserProducts } from '@/models/products';
import { paths } from '@/router/paths';
import { useProducts, useSavedButStale } from '@/state/services';
import { useProductsRefresh } from '@/state/use-products-refresh';
import { useAppTheme } from '@/theme/use-app-theme';
import { todayDateOnly } from '@/utils/date';
import { AppButton } from '@/widgets/app-button';
import { useBottomBarSpace } from '@/widgets/bottom-bar-space';
import { useContentColumn } from '@/widgets/content-column';
import { MessageView } from '@/widgets/message-view';
import { PageLoading } from '@/widgets/page-loading';
import { StaleNotice } from '@/widgets/stale-notice';
import { TopBarBack, TopBarTitle } from '@/widgets/top-bar-title';

/**
 * Kept apart from the screen because useProductView is given a product already found, and a hook
 * can't be called conditionally. The screen mounts this component only after the lookup succeeds.
 */
function ProductView({ product, collection, today }: ProductViewProps) {
  const bottomSpace = useBottomBarSpace();
  const column = useContentColumn();
  // The notice and the pull gesture share this one flag and function, so a refresh started from
  // either is reported to both.
  const { refreshing, refresh } = useProductsRefresh();
  const stale = useSavedButStale();
  const { content, sheets } = useProductView({ product, collection, today });

  return (
    <>
      {stale ? <StaleNotice refreshing={refreshing} onRefresh={() => void refresh()} /> : null}
      <ScrollView
        style={styles.body}
        contentContainerStyle={[styles.content, column, { paddingBottom: 32 + bottomSpace }]}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        testID="product-view"
      >
        {content}
      </ScrollView>
      {sheets}
    </>
  );
}

/** "/products/{id}": one product, found by its id in the products state. */
export default function ManageProductScreen() {
  const theme = useAppTheme();
  const router = useRouter();
  const { id } = useLocalSearchParams<{ id: string }>();
  const products = useProducts();
  // One day for the whole build.
  const today = todayDateOnly();
  const collection = products.data;
  // The type argument of useLocalSearchParams isn't checked at run time, so id is tested before
  // the lookup. Null stands for missing data as well as an unusable id, and both the title and the
  // body depend on it.
  const product =
    collection === undefined || typeof id !== 'string'
      ? null
      : UserProducts.productById(collection, id);

  // Opened straight from a link, the page may have no history, so home replaces it and the product
  // page isn't left underneath.
  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace(paths.home);
  };

  // Data is tested before isLoading, so a reload with the product already at hand keeps
  // ProductView mounted, along with its local state.
  let body;
  if (collection !== undefined && product !== null) {
    // Keyed by product, so the editors of one product never carry over to another.
    body = <ProductView key={id} product={product} collection={collection} today={today} />;
  } else if (products.isLoading) {
    body = <PageLoading accessibilityLabel="Loading the product" testID="product-loading" />;
  } else {
    body = (
      <MessageView
        icon="magnify-close"
        title="Product not found"
        message="It may have been removed on another device."
        testID="product-not-found"
        button={
          <AppButton
            variant="outlined"
            label="Back to products"
            onPress={() => router.dismissTo(paths.home)}
            testID="back-to-products"
          />
        }
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.controls.pageBackground }]}>
      <TopBar title={product !== null ? 'Manage product' : null} onBack={back} />
      {body}
    </View>
  );
}

/** Titled only while the product is shown. */
function TopBar({ title, onBack }: { title: string | null; onBack: () => void }) {
  const { topBar } = useAppTheme().controls;
  return (
    <Appbar.Header style={topBar.style} mode="small">
      <TopBarBack onPress={onBack} />
      <TopBarTitle title={title ?? ''} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8 },
});
