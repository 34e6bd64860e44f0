import { Fragment, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text } from 'react-native-paper';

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
import { AppTooltip } from '@/widgets/app-tooltip';
import { wrappingLabel } from '@/widgets/app-button';
import { iconButtonTarget, touchTarget } from '@/theme/tokens';

export const warrantiesSubtitle =
  'A product can be covered by more than one warranty at once: its manufacturer warranty and a separately purchased extension, for example.';
export const noWarrantiesText =
  'No warranties added yet. Add one to be able to turn on reminders for this product.';

const dangerBorder = 'rgba(220, 38, 38, 0.3)';
const dangerButtonBorder = 'rgba(220, 38, 38, 0.4)';

export type ProductViewProps = {
  readonly product: Product;
  readonly collection: UserProducts;
  readonly today: string;
};

/** The cards of one product, top to bottom; `sheets` go beside the scrolling list. */
export function useProductView({ product, collection, today }: ProductViewProps): {
  content: ReactElement;
  sheets: ReactElement;
} {
  const theme = useAppTheme();
  const userId = collection.userId;
  const preference = collection.globalWarrantyReminderPreference;
  const { pickFromSheet, sheet: pickSheet } = usePickFromSheet();
  const { showWarrantyForm, sheet: warrantySheet } = useWarrantyForm();
  const { showSaleListingSheet, sheet: listingSheet } = useSaleListingSheet(product);
  const { state, operations } = useProductViewState({
    product,
    userId,
    pickFromSheet,
    showWarrantyForm,
  });
  const storage = useStorage().data ?? null;
  const removingProduct = state.removing.has(removalKey({ kind: 'product' }));
  const storageSentence = storage === null ? '' : ` Your storage: ${describeStorage(storage)}.`;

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
            <AppTooltip title="Add warranty">
              <IconButton
                icon="plus"
                iconColor={theme.colors.primary}
                onPress={() => void operations.openWarrantyForm(null)}
                accessibilityLabel="Add warranty"
                testID="add-warranty"
                style={iconButtonTarget}
              />
            </AppTooltip>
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
          <Button
            mode="outlined"
            // The toolkit's own busy spinner has no name; this one says what is under way.
            icon={
              removingProduct
                ? () => (
                    <ActivityIndicator
                      size={16}
                      color={palette.errorRed}
                      accessibilityLabel="Removing…"
                    />
                  )
                : 'delete-outline'
            }
            textColor={palette.errorRed}
            onPress={() => void operations.removeProduct()}
            disabled={removingProduct}
            style={[
              theme.controls.outlinedButton.style,
              { borderColor: dangerButtonBorder, maxWidth: '100%' },
            ]}
            labelStyle={[
              theme.controls.outlinedButton.labelStyle,
              { color: palette.errorRed },
              wrappingLabel,
            ]}
            contentStyle={{ minHeight: touchTarget }}
            accessibilityLabel={removingProduct ? 'Removing…' : 'Remove product'}
            accessibilityState={{ disabled: removingProduct, busy: removingProduct }}
            testID="remove-product"
          >
            {removingProduct ? 'Removing…' : 'Remove product'}
          </Button>
        </SectionCard>
      </View>
    </View>
  );
  const sheets = (
    <>
      {pickSheet}
      {warrantySheet}
      {listingSheet}
    </>
  );
  return { content, sheets };
}

const styles = StyleSheet.create({
  name: { ...inter('600', 24), lineHeight: 30 },
  badge: { marginTop: 6, marginBottom: 20, alignItems: 'flex-start' },
  cards: { gap: 16 },
  dividerBox: { height: 24, justifyContent: 'center' },
});
