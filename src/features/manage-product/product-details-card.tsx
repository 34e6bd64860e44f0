/*
 * Lists a product's editable details, each as a caption above an inline editor. The card holds no
 * state: values come from the product, and each editor's save goes out through patch with the name
 * of the attribute and its new value. Missing values are turned into empty text or a dash here, so
 * the text editors receive a string, not null.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { InlineEditField } from '@/features/manage-product/inline-edit-field';
import { InlineEditPrice } from '@/features/manage-product/inline-edit-price';
import type { ProductViewOperations } from '@/features/manage-product/product-view-state';
import { Price, type Product } from '@/models/products';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use-app-theme';
import { formatDateOnly } from '@/utils/date';
import { SectionCard } from '@/widgets/section-card';

export function DetailRow({
  caption,
  last = false,
  children,
}: {
  caption: string;
  /**
   * The last row drops the 14-point bottom margin, so the card does not end with extra space.
   */
  last?: boolean;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View style={last ? null : styles.spaced}>
      <Text style={[styles.caption, { color: theme.colors.onSurfaceVariant }]}>{caption}</Text>
      {children}
    </View>
  );
}

export function ProductDetailsCard({
  product,
  today,
  patch,
}: {
  product: Product;
  today: string;
  /**
   * The type is taken from the view's operations, so a change to that signature shows up here at
   * compile time.
   */
  patch: ProductViewOperations['patch'];
}) {
  const attributes = product.attributes;
  // Can be null. The editor then starts with no amount and USD, and the row shows '-'. A price
  // with an empty currency also starts with USD, because || replaces empty text where ?? would
  // keep it. Amount and currency are saved together as one price value, not as two patches.
  const price = attributes.price;
  return (
    <SectionCard
      title="Product details"
      subtitle="Tap any field to edit it. Changes save on their own."
      testID="product-details-card"
    >
      <View>
        <DetailRow caption="Serial number">
          <InlineEditField
            label="Serial number"
            value={attributes.serialNumber ?? ''}
            required
            onSave={(text) => patch('serialNumber', text)}
            testID="field-serialNumber"
          />
        </DetailRow>
        <DetailRow caption="Purchase date">
          <InlineEditField
            label="Purchase date"
            kind="date"
            value={attributes.purchaseDate ?? ''}
            displayText={formatDateOnly(attributes.purchaseDate)}
            latestDate={today}
            required
            onSave={(text) => patch('purchaseDate', text)}
            testID="field-purchaseDate"
          />
        </DetailRow>
        <DetailRow caption="Purchased from">
          <InlineEditField
            label="Purchased from"
            value={attributes.purchaseLocation ?? ''}
            required
            onSave={(text) => patch('purchaseLocation', text)}
            testID="field-purchaseLocation"
          />
        </DetailRow>
        <DetailRow caption="Price">
          <InlineEditPrice
            amount={price?.amount ?? null}
            currency={price?.currency || 'USD'}
            displayText={price === null ? '-' : Price.display(price)}
            onSave={(amount, currency) => patch('price', { amount, currency })}
          />
        </DetailRow>
        <DetailRow caption="Description" last>
          <InlineEditField
            label="Description"
            kind="multiline"
            value={attributes.description ?? ''}
            placeholder="Add a description…"
            onSave={(text) => patch('description', text)}
            testID="field-description"
          />
        </DetailRow>
      </View>
    </SectionCard>
  );
}

/**
 * The bottom margin belongs to the row, not the caption, so it also clears the editor below the
 * caption when that grows taller.
 */
const styles = StyleSheet.create({
  spaced: { marginBottom: 14 },
  caption: { ...inter('500', 12), marginBottom: 2 },
});
