/*
 * Draws the sections of the sale listing form, each a group of rows over one shared sheet handle.
 * The rows hold no form values themselves: they read the handle's state and send edits back
 * through its methods, so a change shows once the state renders again. Typed texts go through
 * `type` into the inputs, while picks and switches go through `choose` or the toggles into the
 * choices. Sections with nothing to offer return null, so their heading disappears with them.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiRoutes } from '@/api/routes';
import { ConditionChoice } from '@/features/manage-product/condition-choice';
import { filterAmountInput } from '@/features/manage-product/inline-edit-rules';
import { PhotoChoice } from '@/features/manage-product/photo-choice';
import {
  aiNote,
  maxListingDocuments,
  maxListingPhotos,
  type ListingInputs,
} from '@/features/manage-product/sale-listing-rules';
import type { SaleListingSheetHandle } from '@/features/manage-product/sale-listing-state';
import { Price, type Product } from '@/models/products';
import { inter } from '@/theme/fonts';
import { palette } from '@/theme/palette';
import { useAppTheme } from '@/theme/use-app-theme';
import { useWindowLayout } from '@/theme/use-window-layout';
import { coverageOf } from '@/utils/coverage';
import { formatDateOnly } from '@/utils/date';
import { AppButton } from '@/widgets/app-button';
import { AppTextField } from '@/widgets/app-text-field';
import { CheckRow } from '@/widgets/check-row';
import { CurrencyField } from '@/widgets/currency-field';
import { LabeledTextField, type LabeledTextFieldProps } from '@/widgets/labeled-text-field';

type RowProps = { readonly sheet: SaleListingSheetHandle };

function Caption({ children }: { children: string }) {
  const theme = useAppTheme();
  return <Text style={[styles.caption, { color: theme.colors.onSurface }]}>{children}</Text>;
}

/**
 * Small secondary text under a section. The test id is optional because just the AI note passes
 * one.
 */
function Note({ children, testID }: { children: string; testID?: string }) {
  const theme = useAppTheme();
  return (
    <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }} testID={testID}>
      {children}
    </Text>
  );
}

/** One of the typed texts, kept in the sheet's state under its field's name. */
function InputRow({
  sheet,
  field,
  filter,
  ...input
}: RowProps & {
  /**
   * Also forms the test id, so 'price' becomes 'listing-price'; renaming a key of ListingInputs
   * breaks the tests that look the field up.
   */
  field: keyof ListingInputs;
  /** Drops what the field cannot hold as it is typed. */
  filter?: (text: string) => string;
} & Omit<LabeledTextFieldProps, 'value' | 'onChangeText' | 'testID'>) {
  // The caller's props are spread first, so the value, change handler and test id set here win
  // over them. The filter runs before the text is stored, which keeps a refused character out of
  // the state as well as off the screen.
  return (
    <LabeledTextField
      {...input}
      value={sheet.state.inputs[field]}
      onChangeText={(text) => sheet.type(field, filter === undefined ? text : filter(text))}
      testID={`listing-${field}`}
    />
  );
}

/**
 * The amount and its currency are stored apart: the amount is text in the inputs, parsed only when
 * currentOptions builds what is sent, and the currency is one of the choices. An empty amount is
 * allowed and becomes null there.
 */
export function PriceRow({ sheet }: RowProps) {
  // A centred sheet is narrower than the window, so the currency gets more of its row there.
  const centred = useWindowLayout().centredSheetMaxWidth !== null;
  // The 'USD' fallback is for display and does not write to the choices. It matches the last
  // fallback in startingChoices and loadedListing, so the field agrees with what those two would
  // store; change all three together.
  return (
    <View style={styles.priceRow}>
      <View style={styles.grow}>
        <InputRow
          sheet={sheet}
          field="price"
          label="Asking price"
          placeholder="Leave empty for offers"
          filter={filterAmountInput}
          keyboardType="decimal-pad"
        />
      </View>
      <View style={[styles.currency, centred && styles.currencyCentred]}>
        <CurrencyField
          value={sheet.state.choices.askingCurrency ?? 'USD'}
          onChange={(code) => sheet.choose({ askingCurrency: code })}
        />
      </View>
    </View>
  );
}

export function ConditionRows({ sheet }: RowProps) {
  const { choices, inputs } = sheet.state;
  // The condition note uses AppTextField directly, without a visible label, so it needs its own
  // accessibility label. Its test id is 'listing-condition-note', not the 'listing-conditionNote'
  // that InputRow would have made from the field name.
  return (
    <>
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
      <InputRow
        sheet={sheet}
        field="included"
        label="What's included"
        placeholder="Original box, charger, manual…"
      />
    </>
  );
}

/** The title and description, and the AI that can write them while drafts are left today. */
export function WordingRows({ sheet }: RowProps) {
  const { state } = sheet;
  const { status } = state;
  // The counts and the AI switch come from the status, so nothing can be drawn before it loads.
  // The check also narrows the type for the code below.
  if (status === null) return null;
  // Two separate conditions govern the AI button. Without AI the button and its note are left out;
  // with AI but no drafts left the button stays, disabled, and aiNote explains why. Title and
  // description can be typed in both cases.
  return (
    <>
      <View style={styles.aiRow}>
        <Caption>Title and description</Caption>
        {status.aiAvailable ? (
          <AppButton
            variant="text"
            label={state.drafting ? 'Writing…' : 'Write it with AI'}
            icon="creation"
            busy={state.drafting}
            onPress={() => void sheet.writeWithAi()}
            disabled={state.drafting || status.aiDraftsLeftToday === 0}
            testID="listing-ai"
          />
        ) : null}
      </View>
      <InputRow sheet={sheet} field="title" label="Title" />
      <InputRow
        sheet={sheet}
        field="description"
        label="Description"
        placeholder="What it is, how you've used it and why it's a good buy."
        multiline
        numberOfLines={4}
        style={styles.description}
      />
      {status.aiAvailable ? (
        <Note testID="listing-ai-note">{aiNote(status, state.choices.aiWritten)}</Note>
      ) : null}
    </>
  );
}

export function PhotoRows({
  sheet,
  product,
  userId,
}: RowProps & { product: Product; userId: string | null }) {
  // An image without an id can't be selected, because photoIds holds ids and the image route needs
  // one.
  const images = product.attributes.images.filter((image) => image.id !== null);
  // The user id is part of the image path, so without one the whole section is left out, even when
  // the product has images.
  if (images.length === 0 || userId === null) return null;
  // The 5 in the caption is written out, so it has to change together with maxListingPhotos, which
  // is the limit passed on each press.
  return (
    <>
      <Caption>Photos (up to 5)</Caption>
      <View style={styles.photos}>
        {images.map((image) => {
          // The filter above has removed null ids, but it doesn't narrow the type of `image.id`,
          // hence the cast. It holds only as long as that filter stays.
          const id = image.id as string;
          return (
            <PhotoChoice
              key={id}
              path={ApiRoutes.image(userId, id, true)}
              selected={sheet.state.choices.photoIds.includes(id)}
              description={image.name ?? 'Product photo'}
              onPress={() => sheet.togglePhoto(id, maxListingPhotos)}
              testID={`listing-photo-${id}`}
            />
          );
        })}
      </View>
    </>
  );
}

export function DocumentRows({ sheet, product }: RowProps & { product: Product }) {
  // Documents without an id are dropped for the same reason as images: the id is what gets stored,
  // and it serves as key and test id too.
  const documents = product.documents.filter((document) => document.id !== null);
  // Leaves out the warning about receipts along with the heading when there is nothing to include.
  if (documents.length === 0) return null;
  return (
    <>
      <Caption>Proof of purchase</Caption>
      <Note>
        Receipts can show your address or card details. Check them before you include one.
      </Note>
      {documents.map((document) => {
        const id = document.id as string;
        // The limit of three goes along with the press and isn't stated on screen. Under the rule
        // in `toggle`, a fourth id leaves the list as it was, while pressing a chosen one still
        // removes it.
        return (
          <CheckRow
            key={id}
            label={document.name ?? 'Document'}
            checked={sheet.state.choices.documentIds.includes(id)}
            onChange={() => sheet.toggleDocument(id, maxListingDocuments)}
            testID={`listing-document-${id}`}
          />
        );
      })}
    </>
  );
}

/** What else the PDF may show: the price paid and the warranty only where the product has them. */
export function AlsoShowRows({
  sheet,
  product,
  today,
}: RowProps & { product: Product; today: string }) {
  const { choices } = sheet.state;
  // Uses the `today` handed down by the sheet, the same value its state hook gets, so this row and
  // the starting warranty choice judge coverage by one date.
  const coverage = coverageOf(product, today);
  const price = product.attributes.price;
  // The price row is tested against null, not for truthiness, so a product that cost 0 still gets
  // it. The warranty row is always present: when the product isn't covered it is drawn unticked
  // and disabled, under the same test id, so a reader sees why the option can't be used.
  return (
    <>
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
    </>
  );
}

export function ContactRows({ sheet }: RowProps) {
  // Unticking hides the two fields but doesn't clear them here. currentOptions sends null for both
  // while addContact is off, so the typed texts can wait in the inputs for the box to be ticked
  // again.
  return (
    <>
      <CheckRow
        label="Add my contact details"
        checked={sheet.state.addContact}
        onChange={sheet.setAddContact}
        testID="listing-contact"
      />
      {sheet.state.addContact ? (
        <>
          <InputRow
            sheet={sheet}
            field="email"
            label="Email"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
          />
          <InputRow
            sheet={sheet}
            field="phone"
            label="Phone"
            placeholder="Optional"
            keyboardType="phone-pad"
          />
          <Note>Anyone you share the listing with will see these.</Note>
        </>
      ) : null}
    </>
  );
}

/** A listing already used up today is shared as it stands, so there is nothing to vouch for. */
export function ConfirmRow({ sheet }: RowProps) {
  // Has to agree with SaleListingFooter, which drops its demand for the confirmation in exactly
  // this mode. A mode that is still null shows the row.
  if (sheet.mode === 'usedUp') return null;
  return (
    <View style={styles.confirmPanel}>
      <CheckRow
        label="These details are accurate, and I'm responsible for this listing."
        checked={sheet.state.confirmed}
        onChange={sheet.setConfirmed}
        testID="listing-confirm"
      />
    </View>
  );
}

/**
 * The currency's 35% takes over from its minimum once the row is wider than about 371: a row of
 * 320 would give 112 and is held at 130, while a row of 400 gives 140. The description grows with
 * its text between 96 and 192, so a long one doesn't push the later sections far down.
 */
const styles = StyleSheet.create({
  priceRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 12 },
  grow: { flex: 1 },
  // 130 on a phone, as the row was drawn for; a wider sheet gives the currency's whole name room.
  currency: { width: '35%', minWidth: 130 },
  currencyCentred: { width: '50%' },
  caption: { ...inter('600', 14), marginTop: 4 },
  aiRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  description: { minHeight: 96, maxHeight: 192 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  confirmPanel: {
    borderWidth: 1,
    borderColor: palette.borderGrey,
    borderRadius: 8,
    backgroundColor: palette.lightGrey,
    paddingHorizontal: 8,
  },
});
