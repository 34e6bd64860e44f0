/*
 * Draws the upload step from lists, errors and verdicts that its parent owns, and reports taps
 * back through callbacks; the one thing it stores itself is the measured width of the photo row.
 * Documents and photos share the same section frame but differ inside: a document is a row with
 * its verdict in words, a photo is a square tile with a badge. Each file is matched to its verdict
 * by object identity, and removals are reported by position in the list that was passed in.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type DimensionValue } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { StepIntro } from '@/widgets/step-intro';
import type { UploadKind } from '@/models/products';
import { FileChecking, type FileCheckState } from '@/models/receipt-scan';
import type { PickedFile } from '@/models/selected-file';
import type { StorageUsage } from '@/models/user';
import { onLightGrey, palette } from '@/theme/palette';
import { photoGrid } from '@/theme/window-layout';
import { SelectedFile, formatBytes, noBreakSpace } from '@/utils/form';
import { describeStorage } from '@/utils/storage';
import { SectionCard } from '@/widgets/section-card';
import { AppIconButton } from '@/widgets/app-icon-button';
import { AppPressable } from '@/widgets/app-pressable';
import { RemoveBadge } from '@/widgets/remove-badge';
import { LayerText } from '@/widgets/state-layer';
import { typeScale } from '@/theme/type-scale';
import { radius, spacing } from '@/theme/tokens';
import { useLargeText } from '@/widgets/use-large-text';

// Colours that carry meaning: a kept file in the accent blue, a refused one in red.
const accent = palette.primaryBlue;
/**
 * Also used for the remove controls, the PDF icon and the section errors, so changing it reaches
 * beyond refused files.
 */
const refusedRed = palette.errorRed;
/**
 * One quarter opaque, so a refused photo can still be recognised under the tint.
 */
const refusedOverlay = 'rgba(220, 38, 38, 0.25)';

/**
 * Limits icon names to those in the glyph map, so a misspelt name fails the type check instead of
 * drawing a wrong glyph.
 */
type Icon = keyof typeof MaterialCommunityIcons.glyphMap;

/** What the step shows of the files' checks: each file's verdict and the notes about them. */
export type FileVerdicts = {
  /** By file; a file without an entry still awaits its verdict. */
  readonly states: ReadonlyMap<SelectedFile, FileCheckState>;
  /**
   * Shown in the given order in one box above both sections; an empty list hides the box.
   */
  readonly notes: readonly string[];
};

/**
 * The step never changes these lists. After an add or a removal it shows the change once the
 * parent passes new ones.
 */
export type UploadsStepProps = {
  readonly images: readonly PickedFile[];
  readonly documents: readonly PickedFile[];
  /**
   * Null means there is nothing to report; any string is drawn at the top of the photo section.
   */
  readonly imagesError: string | null;
  readonly documentsError: string | null;
  /** The reading as last seen, from the wizard's snapshot. */
  readonly reading: FileVerdicts;
  /**
   * Null leaves out the storage line altogether, rather than showing a usage of zero.
   */
  readonly storage: StorageUsage | null;
  readonly onAdd: (kind: UploadKind) => void;
  /**
   * The position is the index in the images list of the current render, so the parent must apply
   * it to a list in that same order.
   */
  readonly onRemovePhoto: (position: number) => void;
  /**
   * Counts within documents alone: with two photos and one receipt, removing the receipt reports
   * 0.
   */
  readonly onRemoveDocument: (position: number) => void;
};

/**
 * A Map finds objects by identity, so the parent must use the same file objects as keys that it
 * passes in the lists. A copy with equal name and path finds no entry and would show as still
 * checking.
 */
function stateOf(reading: FileVerdicts, file: SelectedFile): FileCheckState {
  return reading.states.get(file) ?? FileChecking;
}

/** The first step: photos and receipts, each with the service's verdict as it arrives. */
export function UploadsStep({
  images,
  documents,
  imagesError,
  documentsError,
  reading,
  storage,
  onAdd,
  onRemovePhoto,
  onRemoveDocument,
}: UploadsStepProps) {
  const notes = reading.notes;
  // Three columns until the row is measured, then as many as keep the tiles small.
  const [rowWidth, setRowWidth] = useState(0);
  // A percentage lets the tiles follow the row without a width in pixels: four columns give 25%
  // each. The second argument is the left and right padding that each cell adds around its tile.
  const cellWidth: DimensionValue = `${100 / photoGrid(rowWidth, 2 * spacing.xs).columns}%`;
  return (
    <View style={styles.column}>
      <StepIntro
        title="Start with the proof"
        text="Snap the receipt and the product now, while they're in front of you. Both are optional, but they're what you'll need if you ever make a claim."
      />
      {storage !== null ? (
        <Text variant="bodySmall" style={styles.greyOnGrey} testID="storage-usage">
          {`Your storage: ${describeStorage(storage)}.`}
        </Text>
      ) : null}
      {notes.length > 0 ? (
        <View style={styles.paleBox} testID="left-out-notes">
          {notes.map((note, index) => (
            <Text key={index} variant="bodySmall" style={styles.greyOnGrey}>
              {note}
            </Text>
          ))}
        </View>
      ) : null}
      <FileSection
        kind="documents"
        error={documentsError}
        empty={documents.length === 0}
        onAdd={onAdd}
      >
        {documents.map((document, index) => (
          <PickedFileTile
            key={document.id}
            file={document}
            state={stateOf(reading, document)}
            onRemove={() => onRemoveDocument(index)}
          />
        ))}
      </FileSection>
      <FileSection
        kind="images"
        error={imagesError}
        empty={images.length === 0}
        onAdd={onAdd}
        after={images.map((image) => {
          // A tile has room for a mark but not for the reason, so each refused photo gets a line
          // here, led by its name. Documents need no such list because their rows print the reason
          // themselves. Other photos give null, which draws nothing.
          const state = stateOf(reading, image);
          return state.kind === 'FileRefused' ? (
            <Text
              key={image.id}
              variant="bodySmall"
              style={{ color: refusedRed }}
              testID={`refused-photo-${image.name}`}
            >
              {`${image.name}: ${state.reason}`}
            </Text>
          ) : null;
        })}
      >
        <View
          style={styles.grid}
          onLayout={(event) => setRowWidth(event.nativeEvent.layout.width - 2 * spacing.xs)}
        >
          {images.map((image, index) => (
            <Thumbnail
              key={image.id}
              width={cellWidth}
              file={image}
              state={stateOf(reading, image)}
              onRemove={() => onRemovePhoto(index)}
            />
          ))}
        </View>
      </FileSection>
    </View>
  );
}

/**
 * Keyed by every upload kind, so a new kind without texts fails the type check. The limits quoted
 * here are wording only: these components neither count nor measure files, so a change to the real
 * limits must be repeated in these strings.
 */
const sectionTexts: Record<
  UploadKind,
  { title: string; subtitle: string; icon: Icon; tooltip: string; emptyLabel: string }
> = {
  documents: {
    title: 'Receipts and documents',
    subtitle: `Receipts, invoices and warranty papers. Up to 5: photos or PDFs, 5${noBreakSpace}MB each.`,
    icon: 'receipt-text-outline',
    tooltip: 'Add a receipt or document',
    emptyLabel: 'Add a receipt or invoice',
  },
  images: {
    title: 'Product photos',
    subtitle: `Photos of the product itself, its box or label. Up to 5: jpg, png, gif or webp, 5${noBreakSpace}MB each.`,
    icon: 'camera-plus-outline',
    tooltip: 'Add a photo',
    emptyLabel: 'Photograph the product or its serial-number label',
  },
};

/**
 * One kind of file under its heading: the add button beside it, what was refused, and a large
 * add slot while there is none yet.
 */
function FileSection({
  kind,
  error,
  empty,
  onAdd,
  after,
  children,
}: {
  /**
   * Picks the texts and icon, forms the test id of the add button, such as add-images, and is the
   * value handed back to onAdd.
   */
  kind: UploadKind;
  error: string | null;
  /**
   * Chooses between the large slot and the children. While it is true the children are not
   * mounted, so the photo grid is first measured once there is a photo.
   */
  empty: boolean;
  onAdd: (kind: UploadKind) => void;
  /** Shown below the files, or the empty slot, either way. */
  after?: ReactNode;
  children: ReactNode;
}) {
  // The icon serves both the add button and the empty slot, so the two ways to add look related.
  const { title, subtitle, icon, tooltip, emptyLabel } = sectionTexts[kind];
  // The add button stays in the heading when files exist, while the large slot goes away; both
  // call onAdd with the same kind.
  return (
    <SectionCard
      title={title}
      subtitle={subtitle}
      trailing={
        <AddButton
          icon={icon}
          tooltip={tooltip}
          testID={`add-${kind}`}
          onPress={() => onAdd(kind)}
        />
      }
    >
      {error !== null ? <FieldError text={error} /> : null}
      {empty ? <EmptySlot icon={icon} label={emptyLabel} onPress={() => onAdd(kind)} /> : children}
      {after}
    </SectionCard>
  );
}

/**
 * The tooltip text is passed on as the accessibility label, while tooltip on the inner button is
 * just a switch.
 */
function AddButton(props: { icon: Icon; tooltip: string; testID: string; onPress: () => void }) {
  return (
    <AppIconButton
      tonal
      tooltip
      icon={props.icon}
      onPress={props.onPress}
      testID={props.testID}
      accessibilityLabel={props.tooltip}
    />
  );
}

/**
 * Draws whatever text it gets, so the caller decides whether there is an error; the section above
 * checks for null first.
 */
export function FieldError({ text }: { text: string }) {
  return (
    <Text variant="bodySmall" style={{ color: refusedRed }}>
      {text}
    </Text>
  );
}

/**
 * The whole box is one button whose accessibility label is the visible text. It borrows the pale
 * box style and then overrides its padding and gap, so the order of the two styles matters.
 */
function EmptySlot(props: { icon: Icon; label: string; onPress: () => void }) {
  return (
    <AppPressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      style={[styles.paleBox, styles.emptySlot]}
      content={palette.nearBlack}
      container={palette.lightGrey}
      radius={radius.control}
    >
      <MaterialCommunityIcons name={props.icon} size={28} color={palette.mutedGrey} />
      <LayerText style={[typeScale.bodyMedium, styles.centred]} color={onLightGrey.muted}>
        {props.label}
      </LayerText>
    </AppPressable>
  );
}

/**
 * The verdict as a mark alone, for the corner of a photo tile. Each state has its own shape as
 * well as its own colour, and a label for screen readers, since no text stands beside it.
 */
function StateBadge({ state }: { state: FileCheckState }) {
  let content;
  if (state.kind === 'FileChecking') {
    content = (
      <ActivityIndicator size={12} color={palette.mutedGrey} accessibilityLabel="Checking" />
    );
  } else if (state.kind === 'FileKept') {
    content = (
      <MaterialCommunityIcons
        name="check-circle"
        size={18}
        color={accent}
        accessibilityLabel="Looks good"
        accessible
      />
    );
  } else {
    // Reached by any state other than checking and kept, so a new kind of state would show as
    // refused until it gets its own branch.
    content = (
      <MaterialCommunityIcons
        name="alert-circle"
        size={18}
        color={refusedRed}
        accessibilityLabel="Can't be kept"
        accessible
      />
    );
  }
  return <View style={styles.badge}>{content}</View>;
}

/**
 * The order of the children is the drawing order: the tint covers the photo, while the badge and
 * the remove button come later and stay clear above it.
 */
function Thumbnail(props: {
  file: SelectedFile;
  state: FileCheckState;
  width: DimensionValue;
  onRemove: () => void;
}) {
  // Adds the tint and red border; the badge works out its own mark from the same state.
  const refused = props.state.kind === 'FileRefused';
  return (
    <View style={[styles.cell, { width: props.width }]} testID={`image-file-${props.file.name}`}>
      <View style={styles.square}>
        <Image
          source={{ uri: props.file.path }}
          style={styles.photo}
          // A file that doesn't load as a picture is still named as one.
          accessibilityRole="image"
          accessibilityLabel={props.file.name}
        />
        {refused ? <View style={styles.refusedOverlay} /> : null}
        <View style={styles.badgeCorner}>
          <StateBadge state={props.state} />
        </View>
        <RemoveBadge onPress={props.onRemove} style={styles.removeTarget} color={refusedRed} />
      </View>
    </View>
  );
}

/**
 * The verdict in words, for places with room for a line of text. A refused file shows its own
 * reason here, where the badge can only say that it can't be kept.
 */
export function CheckLine({ state }: { state: FileCheckState }) {
  if (state.kind === 'FileChecking') {
    return (
      <View style={styles.checkLine}>
        <ActivityIndicator size={12} color={palette.mutedGrey} accessibilityLabel="Checking" />
        <Text variant="bodySmall" style={styles.grey}>
          Checking…
        </Text>
      </View>
    );
  }
  // TypeScript carries this constant's check over to state, so state.reason below is allowed in
  // the branch where the file is neither checking nor kept.
  const kept = state.kind === 'FileKept';
  const color = kept ? accent : refusedRed;
  return (
    <View style={styles.checkLine}>
      <MaterialCommunityIcons
        name={kept ? 'check-circle' : 'alert-circle'}
        size={14}
        color={color}
      />
      <Text variant="bodySmall" style={[styles.flex, { color }]}>
        {kept ? 'Looks good' : state.reason}
      </Text>
    </View>
  );
}

/**
 * A file that counts as an image shows itself as the preview; everything else gets the PDF icon in
 * a frame of the same size, so the names line up.
 */
function PickedFileTile(props: {
  file: SelectedFile;
  state: FileCheckState;
  onRemove: () => void;
}) {
  // With large text the line limit is lifted and a long name wraps; otherwise it is cut to one
  // line with an ellipsis at the end.
  const largeText = useLargeText();
  return (
    <View style={styles.fileRow} testID={`document-file-${props.file.name}`}>
      {SelectedFile.isImage(props.file) ? (
        <Image
          source={{ uri: props.file.path }}
          style={styles.preview}
          accessibilityRole="image"
          accessibilityLabel={props.file.name}
        />
      ) : (
        <View style={[styles.preview, styles.pdfIcon]}>
          <MaterialCommunityIcons name="file-pdf-box" size={28} color={refusedRed} />
        </View>
      )}
      <View style={styles.flex}>
        <Text variant="bodyMedium" numberOfLines={largeText ? undefined : 1} ellipsizeMode="tail">
          {props.file.name}
        </Text>
        <Text variant="bodySmall" style={styles.grey}>
          {formatBytes(props.file.size)}
        </Text>
        <CheckLine state={props.state} />
      </View>
      <AppIconButton
        tooltip
        icon="close"
        color={refusedRed}
        onPress={props.onRemove}
        accessibilityLabel="Remove file"
      />
    </View>
  );
}

/**
 * The grid's margin of -4 cancels the outer padding of the cells, so the tiles line up with the
 * section's edges as long as spacing.xs is 4. In that case a section 328 wide gives a grid 336
 * wide, and the layout handler takes 8 off again to store 328. Change the two together.
 */
const styles = StyleSheet.create({
  column: { gap: spacing.lg },
  grey: { color: palette.mutedGrey },
  greyOnGrey: { color: onLightGrey.muted },
  centred: { textAlign: 'center' },
  flex: { flex: 1 },
  paleBox: {
    backgroundColor: palette.lightGrey,
    borderColor: palette.borderGrey,
    borderWidth: 1,
    borderRadius: radius.control,
    padding: spacing.md,
    gap: spacing.xs,
  },
  emptySlot: { alignItems: 'center', paddingVertical: spacing.xl, gap: spacing.sm },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  cell: { padding: spacing.xs },
  square: {
    aspectRatio: 1,
    borderRadius: radius.control,
    overflow: 'hidden',
    backgroundColor: palette.lightGrey,
  },
  photo: { width: '100%', height: '100%' },
  refusedOverlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: refusedOverlay,
    borderColor: refusedRed,
    borderWidth: 2,
    borderRadius: radius.control,
  },
  badge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeCorner: { position: 'absolute', left: 4, bottom: 4 },
  removeTarget: { position: 'absolute', right: 0, top: 0 },
  checkLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.xxs,
  },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  preview: {
    width: 44,
    height: 44,
    borderRadius: radius.thumbnail,
    backgroundColor: palette.lightGrey,
  },
  pdfIcon: { alignItems: 'center', justifyContent: 'center' },
});
