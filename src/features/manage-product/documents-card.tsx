/*
 * Lists a product's documents in a card, each row with a large area that opens the document and a
 * menu to open, share or remove it. The card keeps no state: the documents, the upload flag and
 * the set of running removals come in as props, and taps go back out through callbacks with the
 * document concerned. A row therefore disappears only when the parent passes a list without it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AddFilesAction } from '@/features/manage-product/photos-card';
import { documentName, isPdf } from '@/features/manage-product/product-view-rules';
import type { ProductDocument } from '@/models/products';
import { useAppTheme } from '@/theme/use-app-theme';
import { AppMenu } from '@/widgets/app-menu';
import { AppPressable } from '@/widgets/app-pressable';
import { SectionCard } from '@/widgets/section-card';
import { radius, touchTarget } from '@/theme/tokens';

/**
 * One document's row. Its callbacks take no arguments because the card has already bound them to
 * the document.
 */
function DocumentRow({
  document,
  index,
  onOpen,
  onShare,
  onRemove,
  removing,
}: {
  document: ProductDocument;
  index: number;
  onOpen: () => void;
  onShare: () => void;
  onRemove: () => void;
  /**
   * Disables only the Remove item, so a second removal can't be started from the menu; opening and
   * sharing stay available meanwhile.
   */
  removing: boolean;
}) {
  const theme = useAppTheme();
  // Used in the test ids only. A document without an id falls back to its position: the third row
  // becomes document-2.
  const key = document.id ?? String(index);
  // One name for the visible text and the screen reader label. The icon is chosen from the stored
  // name instead.
  const name = documentName(document);
  return (
    <View style={styles.row} testID={`document-${key}`}>
      <AppPressable
        onPress={onOpen}
        style={styles.open}
        content={theme.colors.onSurface}
        container={theme.colors.surface}
        radius={radius.control}
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityHint="Opens the document"
        testID={`open-document-${key}`}
      >
        <MaterialCommunityIcons
          name={isPdf(document.name) ? 'file-pdf-box' : 'file-image-outline'}
          size={24}
          color={theme.colors.onSurfaceVariant}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.name, { color: theme.colors.onSurface }]}
        >
          {name}
        </Text>
      </AppPressable>
      <AppMenu
        label="Document actions"
        testID={`document-actions-${key}`}
        items={[
          { title: 'Open', icon: 'open-in-new', onPress: onOpen, testID: 'document-open' },
          {
            title: 'Share',
            icon: 'share-variant-outline',
            onPress: onShare,
            testID: 'document-share',
          },
          {
            title: 'Remove',
            icon: 'delete-outline',
            onPress: onRemove,
            destructive: true,
            disabled: removing,
            testID: 'document-remove',
          },
        ]}
      />
    </View>
  );
}

/**
 * Removal state is looked up by id, so a document whose id is null never shows as being removed.
 * Its React key falls back to the position, with a prefix that keeps it apart from plain ids.
 */
export function DocumentsCard({
  documents,
  subtitle,
  uploading,
  onAdd,
  onOpen,
  onShare,
  onRemove,
  removing,
}: {
  /**
   * Rows appear in the order given; an empty list shows a short text in place of the rows.
   */
  documents: readonly ProductDocument[];
  subtitle: string;
  uploading: boolean;
  onAdd: () => void;
  onOpen: (document: ProductDocument) => void;
  onShare: (document: ProductDocument) => void;
  onRemove: (document: ProductDocument) => void;
  /** The ids of the documents whose removal runs now. */
  removing: ReadonlySet<string>;
}) {
  const theme = useAppTheme();
  return (
    <SectionCard
      title="Receipts and documents"
      subtitle={subtitle}
      trailing={
        <AddFilesAction
          uploading={uploading}
          icon="receipt-text-plus-outline"
          label="Add documents"
          onPress={onAdd}
          testID="add-documents"
        />
      }
      testID="documents-card"
    >
      {documents.length === 0 ? (
        <Text style={{ color: theme.colors.onSurfaceVariant }}>No documents yet.</Text>
      ) : (
        <View>
          {documents.map((document, index) => (
            <DocumentRow
              key={document.id ?? `document-${index}`}
              document={document}
              index={index}
              onOpen={() => onOpen(document)}
              onShare={() => onShare(document)}
              onRemove={() => onRemove(document)}
              removing={document.id !== null && removing.has(document.id)}
            />
          ))}
        </View>
      )}
    </SectionCard>
  );
}

/**
 * Both the open area and the name take the remaining width, so a long name wraps within two lines
 * and the menu button keeps its place at the end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  open: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    minHeight: touchTarget,
  },
  name: { flex: 1 },
});
