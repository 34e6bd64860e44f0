/*
 * Provides the sale listing sheet and the hook through which a screen opens it. Opening records a
 * request with the product and user ids, and the modal draws its content only while that request
 * matches the screen's current product. The content takes its state from one hook, hands the
 * resulting handle to the form sections and the footer, and reports running work back so that the
 * modal is held open. The load decides what is seen: an error, a spinner, or the form with its
 * footer.
 */
import { useCallback, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { SaleListingFooter } from '@/features/manage-product/sale-listing-footer';
import {
  AlsoShowRows,
  ConditionRows,
  ConfirmRow,
  ContactRows,
  DocumentRows,
  PhotoRows,
  PriceRow,
  WordingRows,
} from '@/features/manage-product/sale-listing-rows';
import { useSaleListingSheetState } from '@/features/manage-product/sale-listing-state';
import { useHeldSheetRequest } from '@/features/manage-product/use-sheet-request';
import type { Product } from '@/models/products';
import { useUser } from '@/state/services';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use-app-theme';
import { todayDateOnly } from '@/utils/date';
import { AppSheet } from '@/widgets/app-sheet';

export type ShowSaleListingSheet = (product: Product, userId: string | null) => Promise<void>;

/**
 * The sale listing sheet of the calling screen. The screen renders `sheet` with its current
 * product and calls `showSaleListingSheet`, which completes when the sheet closes.
 */
export function useSaleListingSheet(current: Product): {
  showSaleListingSheet: ShowSaleListingSheet;
  sheet: ReactElement;
} {
  // A build or draft that outlived its sheet would let a reopened one start a second; the sheet
  // stays until the running one answers.
  const { request, open, setHeld, frame } = useHeldSheetRequest<{
    productId: string | null;
    userId: string | null;
  }>();
  // Only the id is kept from the product passed in; the sheet draws `current`, so it follows later
  // changes to the product instead of a copy from the moment of opening.
  const showSaleListingSheet = useCallback<ShowSaleListingSheet>(
    (product, userId) => open({ productId: product.id, userId }),
    [open],
  );

  // The request's id is the key, so each new request mounts a fresh sheet with no texts or choices
  // left from the last one. A request for another product leaves the modal empty.
  const sheet = (
    <AppSheet {...frame} testID="sale-listing-modal" accessibilityLabel="Sell it">
      {request === null || request.productId !== current.id ? null : (
        <SaleListingSheet
          key={request.id}
          product={current}
          userId={request.userId}
          onWorkingChange={setHeld}
        />
      )}
    </AppSheet>
  );
  return { showSaleListingSheet, sheet };
}

export function SaleListingSheet({
  product,
  userId,
  onWorkingChange,
}: {
  product: Product;
  userId: string | null;
  onWorkingChange?: (working: boolean) => void;
}) {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  // Read once when the sheet mounts, so passing midnight with the sheet open doesn't change the
  // warranty rows halfway through.
  const [today] = useState(todayDateOnly);
  const accountEmail = useUser().data?.email ?? null;
  const sheet = useSaleListingSheetState({ product, today, accountEmail, onWorkingChange });
  const { state, mode } = sheet;
  const { status } = state;

  let body: ReactElement;
  // The error is checked before the status, because a failed first load leaves the status null and
  // would otherwise show the spinner forever.
  if (state.loadError !== null) {
    body = (
      <Text style={[styles.loadError, { color: theme.colors.error }]} testID="listing-load-error">
        {state.loadError}
      </Text>
    );
  } else if (status === null) {
    body = (
      <View style={styles.loading}>
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Loading the listing" />
      </View>
    );
  } else {
    body = (
      <View style={styles.form}>
        <PriceRow sheet={sheet} />
        <ConditionRows sheet={sheet} />
        <WordingRows sheet={sheet} />
        <PhotoRows sheet={sheet} product={product} userId={userId} />
        <DocumentRows sheet={sheet} product={product} />
        <AlsoShowRows sheet={sheet} product={product} today={today} />
        <ContactRows sheet={sheet} />
        <ConfirmRow sheet={sheet} />
      </View>
    );
  }

  // The sheet takes at most nine tenths of the window, so 720 of 800. The footer sits outside the
  // scroll view, which is the part that shrinks, so the share button stays in view however long
  // the form gets. The footer needs a status and a mode, and is left out until both exist or when
  // the load failed.
  return (
    <View style={{ maxHeight: height * 0.9 }}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        testID="sale-listing-sheet"
        style={styles.shrink}
      >
        <Text variant="titleLarge" style={{ color: theme.colors.onSurface }}>
          Sell it
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {`Make a listing of ${product.name ?? ''} to post or send to a buyer: a PDF with what you choose here, its photos and the warranty it still has.`}
        </Text>
        {body}
      </ScrollView>
      {status === null || state.loadError !== null || mode === null ? null : (
        <SaleListingFooter sheet={sheet} status={status} mode={mode} />
      )}
    </View>
  );
}

/**
 * `shrink` is what lets the scroll view give up height to the footer; without it a long form could
 * push the footer past the height limit.
 */
const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  scroll: { paddingHorizontal: 20, paddingBottom: 12, gap: 12 },
  loading: { paddingVertical: 32, alignItems: 'center' },
  loadError: { ...inter('500', 14) },
  form: { gap: 12 },
});
