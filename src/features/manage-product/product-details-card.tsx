/*
 * Draws the card of a product's stored details, each under a caption and edited in place. The text
 * fields share one row component, which turns an edit into a `patch` call for that field, while
 * the price has its own editor because its amount and currency are saved together. Nothing here
 * keeps state: values are read from the product passed in on each render, and the result of
 * `patch` goes straight back to the editor that asked for the save.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import {
  InlineEditField,
  type InlineEditFieldProps,
} from '@/features/manage-product/inline-edit-field';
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
   * Drops the 14-point bottom margin, so the final row adds no gap of its own at the end of the
   * card.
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

/**
 * Each key does three jobs: it picks the attribute to show, names the field sent to `patch`, and
 * ends the testID, as in `field-serialNumber`. Price is not among them because its value is an
 * amount with a currency, not a text.
 */
type TextDetailField = 'serialNumber' | 'purchaseDate' | 'purchaseLocation' | 'description';

/** A stored text of the product under its caption, edited in place and saved on its own. */
function TextDetail({
  product,
  field,
  label,
  patch,
  last,
  ...edit
}: {
  product: Product;
  field: TextDetailField;
  label: string;
  patch: ProductViewOperations['patch'];
  last?: boolean;
} & Omit<InlineEditFieldProps, 'label' | 'value' | 'onSave' | 'testID'>) {
  // The spread comes first so that the four props set after it win, and the `Omit` above keeps
  // callers from passing them. An attribute that is null or undefined reaches the editor as an
  // empty string.
  return (
    <DetailRow caption={label} last={last}>
      <InlineEditField
        {...edit}
        label={label}
        value={product.attributes[field] ?? ''}
        onSave={(text) => patch(field, text)}
        testID={`field-${field}`}
      />
    </DetailRow>
  );
}

export function ProductDetailsCard({
  product,
  today,
  patch,
}: {
  product: Product;
  today: string;
  patch: ProductViewOperations['patch'];
}) {
  const attributes = product.attributes;
  // When this is null the editor gets a null amount, USD and the text '-'. An empty currency also
  // becomes USD, because the fallback uses `||` and not `??`.
  const price = attributes.price;
  return (
    <SectionCard
      title="Product details"
      subtitle="Tap any field to edit it. Changes save on their own."
      testID="product-details-card"
    >
      <View>
        <TextDetail
          product={product}
          field="serialNumber"
          label="Serial number"
          required
          patch={patch}
        />
        <TextDetail
          product={product}
          field="purchaseDate"
          label="Purchase date"
          kind="date"
          displayText={formatDateOnly(attributes.purchaseDate)}
          latestDate={today}
          required
          patch={patch}
        />
        <TextDetail
          product={product}
          field="purchaseLocation"
          label="Purchased from"
          required
          patch={patch}
        />
        <DetailRow caption="Price">
          <InlineEditPrice
            amount={price?.amount ?? null}
            currency={price?.currency || 'USD'}
            displayText={price === null ? '-' : Price.display(price)}
            onSave={(amount, currency) => patch('price', { amount, currency })}
          />
        </DetailRow>
        <TextDetail
          product={product}
          field="description"
          label="Description"
          kind="multiline"
          placeholder="Add a description…"
          patch={patch}
          last
        />
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  spaced: { marginBottom: 14 },
  caption: { ...inter('500', 12), marginBottom: 2 },
});
