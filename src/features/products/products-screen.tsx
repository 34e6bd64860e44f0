/*
 * Draws the home page: an empty detail pane on a wide window, otherwise the product list with its
 * top bar, search field, notices and add button. The list page reads the shared product state and
 * shows the list, an error view or a loading view, and data that has been loaded wins over a later
 * error. The search text is kept here and passed down to the list, which gets a callback to clear
 * it. The list and the stale notice refresh through one shared reload object.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { OfflineNotice } from '@/features/products/offline-notice';
import { ProductList } from '@/features/products/product-list';
import { paths } from '@/router/paths';
import { useProducts, useProductsNotifier, useSavedButStale } from '@/state/services';
import { useProductsRefresh } from '@/state/use-products-refresh';
import { spacing } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use-app-theme';
import { useWindowLayout } from '@/theme/use-window-layout';
import { useRequiredUpdateSheet } from '@/features/updates';
import { todayDateOnly } from '@/utils/date';
import { AppButton } from '@/widgets/app-button';
import { AppTextField } from '@/widgets/app-text-field';
import { useContentColumn } from '@/widgets/content-column';
import { useBottomBarSpace } from '@/widgets/bottom-bar-space';
import { MessageView } from '@/widgets/message-view';
import { PageLoading } from '@/widgets/page-loading';
import { StaleNotice } from '@/widgets/stale-notice';
import { useToastClearance } from '@/widgets/toast';
import { AppFab } from '@/widgets/app-fab';
import { AppIconButton } from '@/widgets/app-icon-button';
import { TopBarTitle } from '@/widgets/top-bar-title';

export const loadFailedTitle = 'Unable to load your products right now.';

/**
 * A thrown value needn't be an Error; a plain string, for example, is shown as it is.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The home screen: the user's products, most urgent first. */
// The extended button's height, and how far it sits above the bottom edge.
const fabHeight = 56;
/**
 * Used for the button's position and for the toast clearance, so moving the button moves the
 * toasts with it.
 */
const fabOffset = spacing.lg;

/**
 * The home page. On a wide window the list sits in its own pane beside the pages (the root view
 * places it), so the page itself is the empty detail pane.
 */
export default function ProductsRoute() {
  // Crossing the breakpoint swaps the component, so an open search and its text are lost when the
  // list page is unmounted here.
  return useWindowLayout().listDetail ? <NothingChosen /> : <ProductsListPage />;
}

function NothingChosen() {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.controls.pageBackground }]}>
      <MessageView
        icon="package-variant-closed"
        title="Choose a product"
        message="Its details open here, beside your list."
        testID="no-product-chosen"
      />
    </View>
  );
}

/**
 * Exported apart from the route so that it can be placed in a pane. It doesn't check the width
 * itself; the route would show the empty detail pane there.
 */
export function ProductsListPage() {
  const theme = useAppTheme();
  const router = useRouter();
  const products = useProducts();
  const notifier = useProductsNotifier();
  const reload = useProductsRefresh();
  const stale = useSavedButStale();
  // Counted twice below: in the button's bottom offset, and in the toast clearance, which reaches
  // the button's top edge by adding its height.
  const bottomSpace = useBottomBarSpace();
  const column = useContentColumn();
  // Toasts keep their own margin above this line.
  useToastClearance(fabOffset + bottomSpace + fabHeight);
  // One day for the whole build, so every card and count agrees even across midnight.
  const today = todayDateOnly();
  useRequiredUpdateSheet();
  // Kept apart from the text because the field can be open and empty, in which case nothing is
  // filtered.
  const [searching, setSearching] = useState(false);
  const [query, setQuery] = useState('');
  // Both are reset together; text left behind would go on filtering the list with no field to show
  // why.
  const closeSearch = () => {
    setSearching(false);
    setQuery('');
  };

  let body;
  // Tested before the error because a failed refresh can leave both set, and the list already
  // loaded should stay. An empty collection is data too, so it goes to the list and not to the
  // loading view.
  if (products.data !== undefined) {
    body = (
      <ProductList
        collection={products.data}
        today={today}
        query={query}
        onClearSearch={() => setQuery('')}
        reload={reload}
      />
    );
  } else if (products.error !== null) {
    // The container keeps retrying meanwhile; a success replaces this view by itself.
    body = (
      <MessageView
        icon="cloud-off-outline"
        title={loadFailedTitle}
        message={errorText(products.error)}
        testID="products-error"
        button={
          <AppButton
            variant="outlined"
            label="Retry"
            testID="products-retry"
            onPress={() => void notifier.retry()}
          />
        }
      />
    );
  } else {
    // Neither data nor an error yet, so the first request is still on its way.
    body = <PageLoading accessibilityLabel="Loading your products" testID="products-loading" />;
  }

  // The notices and the search field sit above the body and take their height from it. The add
  // button comes last and is positioned absolutely, so it lies over the list.
  return (
    <View style={[styles.page, { backgroundColor: theme.controls.pageBackground }]}>
      <Appbar.Header style={theme.controls.topBar.style} mode="small">
        <TopBarTitle title="Your products" />
        <AppIconButton
          tooltip
          icon={searching ? 'close' : 'magnify'}
          color={theme.controls.topBar.foreground}
          accessibilityLabel={searching ? 'Close search' : 'Search'}
          testID="open-search"
          onPress={() => (searching ? closeSearch() : setSearching(true))}
        />
        <AppIconButton
          tooltip
          icon="cog-outline"
          color={theme.controls.topBar.foreground}
          accessibilityLabel="Settings"
          testID="open-settings"
          onPress={() => router.push(paths.settings)}
        />
      </Appbar.Header>
      <OfflineNotice products={products} />
      {/* The list may still hold a product removed on its page, or a card's old switch. */}
      {stale ? (
        <StaleNotice refreshing={reload.refreshing} onRefresh={() => void reload.refresh()} />
      ) : null}
      {searching ? (
        <View style={styles.searchRow}>
          <AppTextField
            testID="product-search"
            placeholder="Search your products"
            accessibilityLabel="Search your products"
            value={query}
            onChangeText={setQuery}
            autoFocus
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            icon="magnify"
            trailing={
              query === '' ? null : (
                <AppIconButton
                  icon="close-circle"
                  size={20}
                  color={theme.colors.onSurfaceVariant}
                  accessibilityLabel="Clear"
                  onPress={() => setQuery('')}
                  style={styles.clear}
                />
              )
            }
            style={[styles.search, column]}
          />
        </View>
      ) : null}
      <View style={styles.body}>{body}</View>
      <AppFab
        icon="camera-plus-outline"
        label="Add product"
        testID="add-product"
        onPress={() => router.push(paths.addProduct)}
        style={[styles.fab, { bottom: fabOffset + bottomSpace }]}
      />
    </View>
  );
}

/**
 * `fab` has no `bottom` here because that depends on the space a hook reports at render time.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  search: { marginTop: spacing.sm, marginBottom: spacing.xs },
  searchRow: { paddingHorizontal: spacing.lg },
  clear: { margin: 0 },
  fab: { position: 'absolute', right: spacing.lg },
});
