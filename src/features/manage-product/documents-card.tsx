import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Menu, Text } from 'react-native-paper';

import { AddFilesAction } from '@/features/manage-product/photos-card';
import { documentName, isPdf } from '@/features/manage-product/product-view-rules';
import type { ProductDocument } from '@/models/products';
import { useAppTheme } from '@/theme/use-app-theme';
import { SectionCard } from '@/widgets/section-card';
import { AppTooltip } from '@/widgets/app-tooltip';
import { iconButtonTarget, touchTarget } from '@/theme/tokens';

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
  removing: boolean;
}) {
  const theme = useAppTheme();
  const [menu, setMenu] = useState(false);
  const key = document.id ?? String(index);
  const name = documentName(document);
  const choose = (action: () => void) => () => {
    setMenu(false);
    action();
  };
  return (
    <View style={styles.row} testID={`document-${key}`}>
      <Pressable
        onPress={onOpen}
        style={styles.open}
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
      </Pressable>
      <Menu
        visible={menu}
        onDismiss={() => setMenu(false)}
        anchor={
          <AppTooltip title="Document actions">
            <IconButton
              icon="dots-vertical"
              onPress={() => setMenu(true)}
              accessibilityLabel="Document actions"
              testID={`document-actions-${key}`}
              style={iconButtonTarget}
            />
          </AppTooltip>
        }
      >
        <View role="menu" accessibilityLabel="Document actions">
          <Menu.Item
            title="Open"
            leadingIcon="open-in-new"
            onPress={choose(onOpen)}
            testID="document-open"
          />
          <Menu.Item
            title="Share"
            leadingIcon="share-variant-outline"
            onPress={choose(onShare)}
            testID="document-share"
          />
          <Menu.Item
            title="Remove"
            leadingIcon="delete-outline"
            titleStyle={{ color: theme.colors.error }}
            onPress={choose(onRemove)}
            disabled={removing}
            testID="document-remove"
          />
        </View>
      </Menu>
    </View>
  );
}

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
