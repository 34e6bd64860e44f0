/*
 * Assembles the product screen from its cards and wires their presses to the operations of the
 * product view state. The product comes in as a prop and is never copied here, so a saved change
 * shows when the caller passes a newer one. Running uploads and removals come back through `state`
 * and turn into busy or disabled controls. The picker, warranty and sale listing sheets are
 * created here too, but returned apart from the cards, so the caller has to render both parts.
 */
import { Fragment, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { CoverageBadge } from '@/features/products';
import { DocumentsCard } from '@/features/manage-product/documents-card';
import { InlineEditField } from '@/features/manage-product/inline-edit-field';
import { PhotosCard } from '@/features/manage-product/photos-card';
import { ProductDetailsCard } from '@/features/manage-product/product-details-card';
import { removalKey, removingIds } from '@/features/manage-product/product-view-rules';
import { useProductViewState } from '@/features/manage-product/product-view-state';
import { SaleListingCard } from '@/features/manage-product/sale-listing-card';
import { useSaleListingSheet } from '@/features/manage-product/sale-listing-sheet';
import { SomethingWrongCard } from '@/features/manage-product/something-wrong-card';
import { useWarrantyForm } from '@/features/manage-product/warranty-form';
import { WarrantyTile } from '@/features/manage-product/warranty-tile';
import { usePickFromSheet } from '@/features/uploads';
import type { Product, UserProducts } from '@/models/products';
import { useStorage } from '@/state/services';
import { inter } from '@/theme/fonts';
import { palette } from '@/theme/palette';
import { useAppTheme } from '@/theme/use-app-theme';
import { coverageOf } from '@/utils/coverage';
import { describeStorage } from '@/utils/storage';
import { SectionCard } from '@/widgets/section-card';
import { AppButton } from '@/widgets/app-button';
import { AppIconButton } from '@/widgets/app-icon-button';

export const warrantiesSubtitle =
  'A product can be covered by more than one warranty at once: its manufacturer warranty and a separately purchased extension, for example.';
export const noWarrantiesText =
  'No warranties added yet. Add one to be able to turn on reminders for this product.';

/**
 * The same red at two strengths: the button's border, at 0.4, stands out slightly more than the
 * border of the card around it, at 0.3.
 */
const dangerBorder = 'rgba(220, 38, 38, 0.3)';
const dangerButtonBorder = 'rgba(220, 38, 38, 0.4)';

export type ProductViewProps = {
  readonly product: Product;
  /**
   * Only the user id and the global reminder preference are read from it; the product to draw is
   * passed separately.
   */
  readonly collection: UserProducts;
  readonly today: string;
};

/** The cards of one product, top to bottom; `sheets` go beside the scrolling list. */
export function useProductView({ product, collection, today }: ProductViewProps): {
  content: ReactElement;
  sheets: ReactElement;
} {
  const theme = useAppTheme();
  // When this is null, a document download ends before any request, so opening and sharing a
  // document quietly do nothing.
  const userId = collection.userId;
  const preference = collection.globalWarrantyReminderPreference;
  // Each of these three hooks gives a function that opens a sheet and the element that goes with
  // it. The first two run before `useProductViewState` because their openers are handed to it.
  const { pickFromSheet, sheet: pickSheet } = usePickFromSheet();
  const { showWarrantyForm, sheet: warrantySheet } = useWarrantyForm();
  const { showSaleListingSheet, sheet: listingSheet } = useSaleListingSheet(product);
  // The operations catch failed saves, uploads and removals themselves. A failed `patch` or
  // warranty save comes back as a sentence for its editor or form, while a failed upload or
  // removal is told in a toast, which is why the press handlers below can drop the promises with
  // `void`.
  const { state, operations } = useProductViewState({
    product,
    userId,
    pickFromSheet,
    showWarrantyForm,
  });
  const storage = useStorage().data ?? null;
  // The key joins this set only after the removal is confirmed, so the button stays pressable
  // while the question is open. A second press in that time is ignored by the hook's own ref, not
  // by this flag.
  const removingProduct = state.removing.has(removalKey({ kind: 'product' }));
  // Starts with a space because it is appended right after the full stop of a card's subtitle.
  // Without storage data it is empty and the subtitle stands alone.
  const storageSentence = storage === null ? '' : ` Your storage: ${describeStorage(storage)}.`;

  // A warranty without an id gets a key from its position, such as `warranty-0`, and is never
  // shown as being removed, since removals are tracked by id. Dividers are drawn before each tile
  // but the first, so three warranties get two.
  const content = (
    <View>
      <InlineEditField
        label="Product name"
        value={product.name ?? ''}
        required
        textStyle={[styles.name, { color: theme.colors.onSurface }]}
        onSave={(text) => operations.patch('name', text)}
        testID="field-name"
      />
      <View style={styles.badge}>
        <CoverageBadge coverage={coverageOf(product, today)} today={today} />
      </View>
      <View style={styles.cards}>
        <SectionCard
          title="Warranties"
          subtitle={warrantiesSubtitle}
          trailing={
            <AppIconButton
              tooltip
              icon="plus"
              color={theme.colors.primary}
              onPress={() => void operations.openWarrantyForm(null)}
              accessibilityLabel="Add warranty"
              testID="add-warranty"
            />
          }
          testID="warranties-card"
        >
          {product.warranties.length === 0 ? (
            <Text style={{ color: theme.colors.onSurfaceVariant }}>{noWarrantiesText}</Text>
          ) : (
            <View>
              {product.warranties.map((warranty, index) => (
                <Fragment key={warranty.id ?? `warranty-${index}`}>
                  {index > 0 ? (
                    <View style={styles.dividerBox}>
                      <View style={theme.controls.divider} />
                    </View>
                  ) : null}
                  <WarrantyTile
                    warranty={warranty}
                    product={product}
                    preference={preference}
                    today={today}
                    onEdit={() => void operations.openWarrantyForm(warranty)}
                    onRemove={() => void operations.removeWarranty(warranty)}
                    removing={
                      warranty.id !== null &&
                      state.removing.has(removalKey({ kind: 'warranty', id: warranty.id }))
                    }
                  />
                </Fragment>
              ))}
            </View>
          )}
        </SectionCard>
        <SomethingWrongCard product={product} today={today} userId={userId} />
        <ProductDetailsCard product={product} today={today} patch={operations.patch} />
        <PhotosCard
          images={product.attributes.images}
          userId={userId}
          subtitle={`Tap a photo to view it full-size, or add more as you find them.${storageSentence}`}
          uploading={state.imagesUploading}
          onAdd={() => void operations.addFiles('images')}
          onRemove={(image) => {
            // A deletion needs an id, so pressing remove on an image without one does nothing. For
            // an image with the id `i1` the running removal is kept as `images:i1`, and
            // `removingIds` strips the prefix to give the card plain `i1`.
            if (image.id !== null) void operations.removeFile('images', image.id, image.name);
          }}
          removing={removingIds(state.removing, 'images')}
        />
        <DocumentsCard
          documents={product.documents}
          subtitle={`Receipts, invoices, and manuals for this product.${storageSentence}`}
          uploading={state.documentsUploading}
          onAdd={() => void operations.addFiles('documents')}
          onOpen={(document) => void operations.openDocument(document)}
          onShare={(document) => void operations.shareDocument(document)}
          onRemove={(document) => {
            // The same rule as for images, but under the `documents:` prefix, so an image and a
            // document that share an id neither block each other nor show each other's busy state.
            if (document.id !== null) {
              void operations.removeFile('documents', document.id, document.name);
            }
          }}
          removing={removingIds(state.removing, 'documents')}
        />
        <SaleListingCard onCreate={() => void showSaleListingSheet(product, userId)} />
        <SectionCard
          title="Danger zone"
          subtitle="Permanently remove this product, its warranties, images, and documents."
          borderColor={dangerBorder}
          testID="danger-zone-card"
        >
          <AppButton
            variant="outlined"
            icon="delete-outline"
            // Its spinner is named by the label, which says what is under way.
            busy={removingProduct}
            label={removingProduct ? 'Removing…' : 'Remove product'}
            textColor={palette.errorRed}
            borderColor={dangerButtonBorder}
            onPress={() => void operations.removeProduct()}
            disabled={removingProduct}
            testID="remove-product"
          />
        </SectionCard>
      </View>
    </View>
  );
  // Returned even when nothing is open, so the sheet elements keep their place in the tree between
  // renders.
  const sheets = (
    <>
      {pickSheet}
      {warrantySheet}
      {listingSheet}
    </>
  );
  return { content, sheets };
}

/**
 * `flex-start` keeps the badge at its own width where a column would stretch it, and the 24-point
 * box centres the divider between two tiles.
 */
const styles = StyleSheet.create({
  name: { ...inter('600', 24), lineHeight: 30 },
  badge: { marginTop: 6, marginBottom: 20, alignItems: 'flex-start' },
  cards: { gap: 16 },
  dividerBox: { height: 24, justifyContent: 'center' },
});
