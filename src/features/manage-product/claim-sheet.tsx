/*
 * Shows a sheet that collects a fault, a start date and a choice of documents and photos, then
 * turns them into one PDF and shares it. On create, the chosen files are fetched one after
 * another, the PDF is built from whatever arrived, written through the local files service, passed
 * to the sharer, and reported in a toast before the sheet closes. A file that can't be fetched is
 * carried along with null bytes instead of stopping the claim. After the slow steps the form
 * checks that it is still shown before it goes on.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiRoutes } from '@/api/routes';
import { buildClaimPackPdf, type ClaimAttachment } from '@/features/manage-product/claim-pack-pdf';
import { useListingSharer } from '@/features/manage-product/listing-sharer';
import { PhotoChoice } from '@/features/manage-product/photo-choice';
import { SheetForm } from '@/features/manage-product/sheet-form';
import { imageCache } from '@/images/image-cache';
import type { Product, ProductDocument, ProductImage } from '@/models/products';
import { useLocalFiles, type LocalFile } from '@/platform/local-files';
import { useApi } from '@/state/services';
import { inter } from '@/theme/fonts';
import { spacing } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use-app-theme';
import { claimFileName, claimSections, isReceiptName } from '@/utils/claim-pack';
import { FormError } from '@/widgets/form-error';
import { AppButton } from '@/widgets/app-button';
import { CheckRow } from '@/widgets/check-row';
import { AppSheet } from '@/widgets/app-sheet';
import { DateField } from '@/widgets/date-field';
import { LabeledField } from '@/widgets/labeled-field';
import { LabeledTextField } from '@/widgets/labeled-text-field';
import { showToast } from '@/widgets/toast';
import { useStillShown } from '@/widgets/use-still-shown';

export const claimTitle = 'Prepare a claim';
/**
 * Also serves as a marker: the form compares its error with this text to decide whether the
 * message belongs under the fault field or above the button, so it must differ from the general
 * failure text.
 */
export const faultRequired = "Describe what's wrong with it.";
const claimIntro =
  "A PDF to send to the shop or the maker: the product, the cover it has, what's wrong, and your proof of purchase.";
export const claimFailed = "The claim PDF couldn't be made. Please try again.";

/** The receipts go in by default; without one that says so, the first document does. */
function defaultDocuments(documents: readonly ProductDocument[]): Set<string> {
  // The cast holds because the caller has already dropped documents without an id. With manual.pdf
  // as d-1 and Receipt 2024.pdf as d-2, only d-2 is preselected.
  const receipts = documents.filter((d) => isReceiptName(d.name)).map((d) => d.id as string);
  // Undefined for an empty list, which leads to an empty set.
  const first = documents[0]?.id;
  return new Set(receipts.length > 0 ? receipts : first ? [first] : []);
}

/** The full picture when the service answers; offline, whatever copy the screen still holds. */
async function pictureBytes(
  download: (path: string) => Promise<Uint8Array>,
  userId: string,
  image: ProductImage & { id: string },
): Promise<Uint8Array | null> {
  // The same path is the cache key and the download address.
  const full = ApiRoutes.image(userId, image.id);
  const kept = imageCache.get(full);
  if (kept !== null) return kept;
  try {
    return await download(full);
  } catch {
    // Null when this variant isn't cached either; the photo then counts as not included. It is the
    // path the photo tiles on the form are given.
    return imageCache.get(ApiRoutes.image(userId, image.id, true));
  }
}

/**
 * Holds all the state of one claim attempt. The sheet mounts it only while visible, so closing
 * drops what was typed and chosen, and reopening starts afresh.
 */
function ClaimForm({
  product,
  userId,
  today,
  onDone,
}: {
  product: Product;
  userId: string | null;
  today: string;
  onDone: () => void;
}) {
  const theme = useAppTheme();
  const api = useApi();
  const files = useLocalFiles();
  const share = useListingSharer();
  const shown = useStillShown();
  // Without an id there is no path to download and no key for the selection, so such entries are
  // neither offered nor sent.
  const documents = product.documents.filter(
    (d): d is ProductDocument & { id: string } => d.id !== null,
  );
  const images = product.attributes.images.filter(
    (i): i is ProductImage & { id: string } => i.id !== null,
  );
  const [fault, setFault] = useState('');
  const [startedOn, setStartedOn] = useState('');
  // Computed on the first render only. Documents that arrive while the form is open appear
  // unticked, and the user's own choices are not reset.
  const [chosenDocuments, setChosenDocuments] = useState(() => defaultDocuments(documents));
  const [chosenPhotos, setChosenPhotos] = useState<Set<string>>(() => new Set());
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The file written most recently, which this form must release. It is a ref because changing it
  // needs no render and the cleanup has to read the latest value.
  const last = useRef<LocalFile | null>(null);
  // The file is kept after sharing and released when the form unmounts, or earlier when another
  // attempt replaces it.
  useEffect(
    () => () => {
      if (last.current !== null) files.release(last.current);
    },
    [files],
  );

  const toggle = (set: Set<string>, id: string, on: boolean) => {
    // Copied because React skips the render when a state setter returns the same Set object.
    const next = new Set(set);
    if (on) next.add(id);
    else next.delete(id);
    return next;
  };

  const create = async () => {
    if (fault.trim() === '') {
      setError(faultRequired);
      return;
    }
    setError(null);
    setBusy(true);
    try {
      const download = (path: string) => api.download(path);
      // Filtering the full lists keeps the product's own order, whatever order the boxes were
      // ticked in.
      const docs = documents.filter((d) => chosenDocuments.has(d.id));
      const photos = images.filter((i) => chosenPhotos.has(i.id));
      const documentFiles: ClaimAttachment[] = [];
      // Each document has its own try, so one failed download leaves that entry with null bytes
      // and the loop moves on.
      for (const d of docs) {
        let bytes: Uint8Array | null = null;
        try {
          bytes = userId === null ? null : await download(ApiRoutes.document(userId, d.id));
        } catch {
          // Listed as not included; the rest of the pack still goes out.
        }
        documentFiles.push({ name: d.name ?? 'Document', bytes });
      }
      const photoFiles: ClaimAttachment[] = [];
      for (const [index, image] of photos.entries()) {
        // No try is needed around the download here, since pictureBytes catches its failure and
        // falls back to the cache.
        const bytes = userId === null ? null : await pictureBytes(download, userId, image);
        photoFiles.push({ name: image.name ?? `Photo ${index + 1}`, bytes });
      }
      const title = `Warranty claim: ${product.name ?? 'Product'}`;
      // The text is made in a callback because it lists which files got in, and the builder
      // reports that through the flags. They are matched by position, so documentFiles and
      // photoFiles must keep the order in which they are passed. A missing flag counts as not
      // included.
      const pdf = await buildClaimPackPdf(
        title,
        (included) =>
          claimSections({
            product,
            today,
            fault,
            startedOn,
            documents: documentFiles.map((f, i) => ({
              name: f.name,
              included: included.documents[i] ?? false,
            })),
            photos: photoFiles.map((f, i) => ({
              name: f.name,
              included: included.photos[i] ?? false,
            })),
          }),
        documentFiles,
        photoFiles,
      );
      // If the form went away during the downloads, nothing is written or shared.
      if (!shown.current) return;
      // An earlier attempt may have written its file and then failed to share it; that one is
      // given up before the next is written.
      if (last.current !== null) files.release(last.current);
      const file = await files.write(claimFileName(product.name), pdf.bytes, 'application/pdf');
      // Recorded before sharing, so a file whose share fails can still be released later.
      last.current = file;
      await share(file);
      if (!shown.current) return;
      // Counts the false flags of both lists. One document and one photo that both failed give 2,
      // and the toast turns into a warning.
      const left = [...pdf.documentsIncluded, ...pdf.photosIncluded].filter((ok) => !ok).length;
      showToast(
        left === 0
          ? 'Claim PDF ready.'
          : `Claim PDF ready. ${left === 1 ? '1 file' : `${left} files`} couldn't be included.`,
        left === 0 ? 'success' : 'warning',
      );
      // Comes last because the parent is expected to hide the sheet, which unmounts this form.
      onDone();
    } catch (failure) {
      console.warn(`Preparing a claim failed: ${String(failure)}`);
      // Reached when building, writing or sharing throws. The fault, date and choices stay as they
      // are, so the user can simply try again.
      if (shown.current) setError(claimFailed);
    } finally {
      // Runs after the early returns as well, hence the check before touching state.
      if (shown.current) setBusy(false);
    }
  };

  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <SheetForm title={claimTitle} intro={claimIntro} contentStyle={styles.body} testID="claim-form">
      <LabeledTextField
        label="What's wrong?"
        required
        error={error === faultRequired ? error : null}
        value={fault}
        onChangeText={(text) => {
          setFault(text);
          // The message goes as soon as it no longer holds; it comes back on the next try.
          if (text.trim() !== '' && error === faultRequired) setError(null);
        }}
        placeholder="e.g. It no longer heats up, the light comes on but nothing happens."
        autoCapitalize="sentences"
        multiline
        numberOfLines={3}
        style={styles.fault}
        testID="claim-fault"
      />
      <LabeledField label="When did it start?" note="Optional.">
        <DateField
          value={startedOn}
          onChange={setStartedOn}
          lastDate={today}
          testID="claim-started"
          accessibilityLabel="When did it start?"
        />
      </LabeledField>
      <Text variant="titleSmall">Receipt and documents</Text>
      {documents.length === 0 ? (
        <Text variant="bodyMedium" style={muted}>
          No documents yet. Add the receipt to the product first to include it.
        </Text>
      ) : (
        documents.map((d) => (
          <CheckRow
            key={d.id}
            label={d.name ?? 'Document'}
            checked={chosenDocuments.has(d.id)}
            onChange={(on) => setChosenDocuments((set) => toggle(set, d.id, on))}
            testID={`claim-document-${d.id}`}
          />
        ))
      )}
      <Text variant="titleSmall">Photos</Text>
      {images.length === 0 ? (
        <Text variant="bodyMedium" style={muted}>
          No photos yet. A photo of the fault helps the claim.
        </Text>
      ) : (
        <View style={styles.photos}>
          {images.map((image, index) => (
            <PhotoChoice
              key={image.id}
              path={userId === null ? '' : ApiRoutes.image(userId, image.id, true)}
              selected={chosenPhotos.has(image.id)}
              description={`Include ${image.name ?? `photo ${index + 1}`}`}
              onPress={() => setChosenPhotos((set) => toggle(set, image.id, !set.has(image.id)))}
              testID={`claim-photo-${image.id}`}
            />
          ))}
        </View>
      )}
      <FormError
        message={error !== faultRequired ? error : null}
        style={inter('500')}
        testID="claim-error"
      />
      <AppButton
        label={busy ? 'Preparing the claim…' : 'Create the claim PDF'}
        icon="file-pdf-box"
        onPress={() => void create()}
        disabled={busy}
        busy={busy}
        testID="claim-create"
      />
    </SheetForm>
  );
}

/** The claim sheet over the product view: fault, dates and the files to include. */
export function ClaimSheet({
  product,
  userId,
  today,
  visible,
  onClose,
}: {
  product: Product;
  userId: string | null;
  today: string;
  visible: boolean;
  onClose: () => void;
}) {
  // The form is rendered only while visible, which ties its state and its written file to one
  // opening of the sheet.
  return (
    <AppSheet
      visible={visible}
      onClose={onClose}
      testID="claim-sheet"
      accessibilityLabel={claimTitle}
    >
      {visible ? (
        <ClaimForm product={product} userId={userId} today={today} onDone={onClose} />
      ) : null}
    </AppSheet>
  );
}

/**
 * The fault field grows from 88 to 160 points: 3 * 24 + 16 and 6 * 24 + 16. The 3 matches its
 * numberOfLines.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg, gap: spacing.md },
  fault: { minHeight: 3 * 24 + 16, maxHeight: 6 * 24 + 16 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
