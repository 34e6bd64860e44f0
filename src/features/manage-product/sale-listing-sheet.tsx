import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { ApiRoutes } from '@/api/routes';
import { filterAmountInput } from '@/features/manage-product/inline-edit-rules';
import {
  aiNote,
  maxListingDocuments,
  maxListingPhotos,
} from '@/features/manage-product/sale-listing-rules';
import { useSaleListingSheetState } from '@/features/manage-product/sale-listing-state';
import { useSheetRequest } from '@/features/manage-product/use-sheet-request';
import { AuthenticatedImage } from '@/images/authenticated-image';
import { ListingCondition } from '@/models/listing';
import { Price, type Product } from '@/models/products';
import { useUser } from '@/state/services';
import { inter } from '@/theme/fonts';
import { palette } from '@/theme/palette';
import { useAppTheme } from '@/theme/use-app-theme';
import { coverageOf } from '@/utils/coverage';
import { formatDateOnly, todayDateOnly } from '@/utils/date';
import { usedUpMessage } from '@/utils/listing';
import { AppSheet } from '@/widgets/app-sheet';
import { CheckRow } from '@/widgets/check-row';
import { AppTextField } from '@/widgets/app-text-field';
import { CurrencyField } from '@/widgets/currency-field';
import { LabeledField } from '@/widgets/labeled-field';
import { touchTarget } from '@/theme/tokens';

const amber = { background: '#FFFBEB', border: '#F59E0B', text: '#B45309' };

export type ShowSaleListingSheet = (product: Product, userId: string | null) => Promise<void>;

/**
 * The sale listing sheet of the calling screen. The screen renders `sheet` with its current
 * product and calls `showSaleListingSheet`, which completes when the sheet closes.
 */
export function useSaleListingSheet(current: Product): {
  showSaleListingSheet: ShowSaleListingSheet;
  sheet: ReactElement;
} {
  const { request, open, close } = useSheetRequest<{
    productId: string | null;
    userId: string | null;
  }>();
  // A build or draft that outlived its sheet would let a reopened one start a second; the sheet
  // stays until the running one answers.
  const [working, setWorking] = useState(false);
  const showSaleListingSheet = useCallback<ShowSaleListingSheet>(
    (product, userId) => {
      setWorking(false);
      return open({ productId: product.id, userId });
    },
    [open],
  );
  const done = useCallback(() => {
    setWorking(false);
    close();
  }, [close]);

  const sheet = (
    <AppSheet
      visible={request !== null}
      onClose={done}
      dismissible={!working}
      testID="sale-listing-modal"
      accessibilityLabel="Sell it"
    >
      {request === null || request.productId !== current.id ? null : (
        <SaleListingSheet
          key={request.id}
          product={current}
          userId={request.userId}
          onWorkingChange={setWorking}
        />
      )}
    </AppSheet>
  );
  return { showSaleListingSheet, sheet };
}

function Caption({ children }: { children: string }) {
  const theme = useAppTheme();
  return <Text style={[styles.caption, { color: theme.colors.onSurface }]}>{children}</Text>;
}

function Note({ children, testID }: { children: string; testID?: string }) {
  const theme = useAppTheme();
  return (
    <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }} testID={testID}>
      {children}
    </Text>
  );
}

/**
 * Three parts, one at most chosen, no check marks. Each part says whether it is chosen, on the
 * web as on the phone, which the toolkit's segmented buttons don't in the browser.
 */
function ConditionChoice({
  value,
  onChange,
}: {
  value: ListingCondition | null;
  onChange: (condition: ListingCondition) => void;
}) {
  const theme = useAppTheme();
  return (
    <View
      role="radiogroup"
      accessibilityLabel="Condition"
      testID="listing-condition"
      style={[styles.segments, { borderColor: theme.colors.outline }]}
    >
      {ListingCondition.values.map((condition, index) => {
        const selected = condition === value;
        const wire = ListingCondition.wireValue(condition);
        return (
          <Pressable
            key={wire}
            onPress={() => onChange(condition)}
            role="radio"
            aria-checked={selected}
            accessibilityLabel={ListingCondition.label(condition)}
            testID={`listing-condition-${wire}`}
            style={[
              styles.segment,
              index > 0 && { borderLeftWidth: 1, borderLeftColor: theme.colors.outline },
              selected && { backgroundColor: theme.colors.primaryContainer },
            ]}
          >
            <Text
              style={[
                styles.segmentText,
                // The primary blue reads at only 4:1 on its pale container.
                { color: selected ? theme.colors.onPrimaryContainer : theme.colors.onSurface },
              ]}
            >
              {ListingCondition.label(condition)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function PhotoChoice({
  path,
  selected,
  description,
  onPress,
  testID,
}: {
  path: string;
  selected: boolean;
  description: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      role="checkbox"
      aria-checked={selected}
      accessibilityLabel={description}
      testID={testID}
      style={[styles.photo, { borderColor: selected ? palette.primaryBlue : palette.borderGrey }]}
    >
      <AuthenticatedImage
        path={path}
        fit="cover"
        accessibilityLabel={description}
        style={[StyleSheet.absoluteFill, { opacity: selected ? 1 : 0.5 }]}
      />
      <View style={styles.photoCheck}>
        <MaterialCommunityIcons
          name={selected ? 'check-circle' : 'circle-outline'}
          size={20}
          color={selected ? palette.primaryBlue : palette.white}
        />
      </View>
    </Pressable>
  );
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
  const [today] = useState(todayDateOnly);
  const accountEmail = useUser().data?.email ?? null;
  const sheet = useSaleListingSheetState({ product, today, accountEmail, onWorkingChange });
  const { state, mode } = sheet;
  const { choices, inputs, status } = state;
  const coverage = coverageOf(product, today);
  const price = product.attributes.price;
  const images = product.attributes.images.filter((image) => image.id !== null);
  const documents = product.documents.filter((document) => document.id !== null);

  let body: ReactElement;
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
        <View style={styles.priceRow}>
          <View style={styles.grow}>
            <LabeledField label="Asking price">
              <AppTextField
                placeholder="Leave empty for offers"
                value={inputs.price}
                onChangeText={(text) => sheet.type('price', filterAmountInput(text))}
                keyboardType="decimal-pad"
                testID="listing-price"
                accessibilityLabel="Asking price"
              />
            </LabeledField>
          </View>
          <View style={styles.currency}>
            <CurrencyField
              value={choices.askingCurrency ?? 'USD'}
              onChange={(code) => sheet.choose({ askingCurrency: code })}
            />
          </View>
        </View>

        <Caption>Condition</Caption>
        <ConditionChoice
          value={choices.condition}
          onChange={(condition) => sheet.choose({ condition })}
        />
        <AppTextField
          placeholder="Anything a buyer should know, such as a small scratch"
          value={inputs.conditionNote}
          onChangeText={(text) => sheet.type('conditionNote', text)}
          testID="listing-condition-note"
          accessibilityLabel="Condition note"
        />
        <LabeledField label="What's included">
          <AppTextField
            placeholder="Original box, charger, manual…"
            value={inputs.included}
            onChangeText={(text) => sheet.type('included', text)}
            testID="listing-included"
            accessibilityLabel="What's included"
          />
        </LabeledField>

        <View style={styles.aiRow}>
          <Caption>Title and description</Caption>
          {status.aiAvailable ? (
            <Button
              mode="text"
              icon={
                state.drafting
                  ? () => <ActivityIndicator size={16} color={theme.colors.primary} />
                  : 'creation'
              }
              onPress={() => void sheet.writeWithAi()}
              disabled={state.drafting || status.aiDraftsLeftToday === 0}
              accessibilityLabel={state.drafting ? 'Writing…' : 'Write it with AI'}
              contentStyle={{ minHeight: touchTarget }}
              testID="listing-ai"
            >
              {state.drafting ? 'Writing…' : 'Write it with AI'}
            </Button>
          ) : null}
        </View>
        <LabeledField label="Title">
          <AppTextField
            value={inputs.title}
            onChangeText={(text) => sheet.type('title', text)}
            testID="listing-title"
            accessibilityLabel="Title"
          />
        </LabeledField>
        <LabeledField label="Description">
          <AppTextField
            placeholder="What it is, how you've used it and why it's a good buy."
            value={inputs.description}
            onChangeText={(text) => sheet.type('description', text)}
            multiline
            numberOfLines={4}
            style={styles.description}
            testID="listing-description"
            accessibilityLabel="Description"
          />
        </LabeledField>
        {status.aiAvailable ? (
          <Note testID="listing-ai-note">{aiNote(status, choices.aiWritten)}</Note>
        ) : null}

        {images.length > 0 && userId !== null ? (
          <>
            <Caption>Photos (up to 5)</Caption>
            <View style={styles.photos}>
              {images.map((image) => {
                const id = image.id as string;
                return (
                  <PhotoChoice
                    key={id}
                    path={ApiRoutes.image(userId, id, true)}
                    selected={choices.photoIds.includes(id)}
                    description={image.name ?? 'Product photo'}
                    onPress={() => sheet.togglePhoto(id, maxListingPhotos)}
                    testID={`listing-photo-${id}`}
                  />
                );
              })}
            </View>
          </>
        ) : null}

        {documents.length > 0 ? (
          <>
            <Caption>Proof of purchase</Caption>
            <Note>
              Receipts can show your address or card details. Check them before you include one.
            </Note>
            {documents.map((document) => {
              const id = document.id as string;
              return (
                <CheckRow
                  key={id}
                  label={document.name ?? 'Document'}
                  checked={choices.documentIds.includes(id)}
                  onChange={() => sheet.toggleDocument(id, maxListingDocuments)}
                  testID={`listing-document-${id}`}
                />
              );
            })}
          </>
        ) : null}

        <Caption>Also show</Caption>
        {price !== null && price.amount !== null ? (
          <CheckRow
            label={`What it cost new (${Price.display(price)})`}
            checked={choices.showPricePaid}
            onChange={(on) => sheet.choose({ showPricePaid: on })}
            testID="listing-show-price"
          />
        ) : null}
        {coverage.kind === 'Covered' ? (
          <CheckRow
            label={`The warranty, until ${formatDateOnly(coverage.endDate)}`}
            checked={choices.showWarranty}
            onChange={(on) => sheet.choose({ showWarranty: on })}
            testID="listing-show-warranty"
          />
        ) : (
          <CheckRow
            label="The warranty (it has none running)"
            checked={false}
            onChange={() => {}}
            disabled
            testID="listing-show-warranty"
          />
        )}
        <CheckRow
          label="Its serial number"
          checked={choices.showSerialNumber}
          onChange={(on) => sheet.choose({ showSerialNumber: on })}
          testID="listing-show-serial"
        />
        <CheckRow
          label="Add my contact details"
          checked={state.addContact}
          onChange={sheet.setAddContact}
          testID="listing-contact"
        />
        {state.addContact ? (
          <>
            <LabeledField label="Email">
              <AppTextField
                value={inputs.email}
                onChangeText={(text) => sheet.type('email', text)}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                testID="listing-email"
                accessibilityLabel="Email"
              />
            </LabeledField>
            <LabeledField label="Phone">
              <AppTextField
                placeholder="Optional"
                value={inputs.phone}
                onChangeText={(text) => sheet.type('phone', text)}
                keyboardType="phone-pad"
                testID="listing-phone"
                accessibilityLabel="Phone"
              />
            </LabeledField>
            <Note>Anyone you share the listing with will see these.</Note>
          </>
        ) : null}
        {mode !== 'usedUp' ? (
          <View style={styles.confirmPanel}>
            <CheckRow
              label="These details are accurate, and I'm responsible for this listing."
              checked={state.confirmed}
              onChange={sheet.setConfirmed}
              testID="listing-confirm"
            />
          </View>
        ) : null}
      </View>
    );
  }

  const footer =
    status === null || state.loadError !== null || mode === null ? null : (
      <View style={[styles.footer, { borderTopColor: palette.borderGrey }]}>
        {mode === 'usedUp' ? (
          <View style={styles.usedUp} testID="listing-used-up">
            <Text style={styles.usedUpText}>{usedUpMessage(status)}</Text>
          </View>
        ) : null}
        {state.actionError !== null ? (
          <Text
            style={{ color: theme.colors.error }}
            accessibilityLiveRegion="polite"
            testID="listing-error"
          >
            {state.actionError}
          </Text>
        ) : null}
        <Button
          mode="contained"
          icon={
            state.busy
              ? () => <ActivityIndicator size={18} color={theme.colors.onPrimary} />
              : 'share-variant'
          }
          onPress={() => void sheet.download(mode)}
          disabled={state.busy || (mode !== 'usedUp' && !state.confirmed)}
          style={theme.controls.filledButton.style}
          labelStyle={theme.controls.filledButton.labelStyle}
          contentStyle={styles.shareContent}
          accessibilityLabel={mode === 'usedUp' ? "Share today's listing" : 'Share listing'}
          testID="listing-download"
        >
          {mode === 'usedUp' ? "Share today's listing" : 'Share listing'}
        </Button>
      </View>
    );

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
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  scroll: { paddingHorizontal: 20, paddingBottom: 12, gap: 12 },
  loading: { paddingVertical: 32, alignItems: 'center' },
  loadError: { ...inter('500', 14) },
  form: { gap: 12 },
  priceRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 12 },
  grow: { flex: 1 },
  // 130 on a phone, as the row was drawn for; a wider sheet gives the currency's whole name room.
  currency: { width: '35%', minWidth: 130 },
  caption: { ...inter('600', 14), marginTop: 4 },
  aiRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  description: { minHeight: 96, maxHeight: 192 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  photo: { width: 76, height: 76, borderRadius: 8, borderWidth: 2, overflow: 'hidden' },
  photoCheck: { position: 'absolute', top: 4, left: 4 },
  confirmPanel: {
    borderWidth: 1,
    borderColor: palette.borderGrey,
    borderRadius: 8,
    backgroundColor: palette.lightGrey,
    paddingHorizontal: 8,
  },
  footer: {
    borderTopWidth: 1,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 16,
    gap: 8,
  },
  usedUp: {
    backgroundColor: amber.background,
    borderColor: amber.border,
    borderWidth: 1,
    borderRadius: 8,
    padding: 10,
  },
  usedUpText: { ...inter('500', 13), color: amber.text },
  shareContent: { minHeight: 48 },
  segments: { flexDirection: 'row', borderWidth: 1, borderRadius: 20, overflow: 'hidden' },
  segment: { flex: 1, minHeight: touchTarget, alignItems: 'center', justifyContent: 'center' },
  segmentText: { ...inter('600', 14) },
});
