import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { UploadKind } from '@/models/products';
import type { FileSources } from '@/platform/file-sources-interface';
import { palette } from '@/theme/palette';
import type { SelectedFile } from '@/utils/form';
import { createStore } from '@/utils/store';
import { AppPressable } from '@/widgets/app-pressable';
import { AppSheet } from '@/widgets/app-sheet';
import { spacing } from '@/theme/tokens';

export type Source = 'camera' | 'photos' | 'files';

type Row = {
  readonly source: Source;
  readonly icon: keyof typeof MaterialCommunityIcons.glyphMap;
  readonly text: string;
};

/** The choices of the sheet for one kind, in order; documents add the file picker. */
export function pickFromSheetRows(kind: UploadKind): Row[] {
  const rows: Row[] = [
    {
      source: 'camera',
      icon: 'camera-outline',
      text: kind === 'images' ? 'Take a photo' : 'Photograph a receipt',
    },
    { source: 'photos', icon: 'image-multiple-outline', text: 'Choose from photos' },
  ];
  if (kind === 'documents') {
    rows.push({
      source: 'files',
      icon: 'file-document-outline',
      text: 'Choose a file (PDF or image)',
    });
  }
  return rows;
}

async function pickFrom(sources: FileSources, source: Source): Promise<SelectedFile[]> {
  if (source === 'camera') {
    const photo = await sources.takePhoto();
    return photo === null ? [] : [photo];
  }
  return source === 'photos' ? sources.pickPhotos() : sources.pickDocuments();
}

type Request = {
  readonly sources: FileSources;
  readonly kind: UploadKind;
  readonly resolve: (files: SelectedFile[]) => void;
  readonly reject: (error: unknown) => void;
};

export type PickFromSheet = (sources: FileSources, kind: UploadKind) => Promise<SelectedFile[]>;

/**
 * The pick-from sheet of the calling screen: the screen renders `sheet` and calls
 * `pickFromSheet`, which resolves with the picked files (none when dismissed or cancelled).
 * A picker's own failure, such as a refused permission, rejects.
 */
export function usePickFromSheet(): { pickFromSheet: PickFromSheet; sheet: ReactElement } {
  // The open request: read by the sheet and answered by whichever comes first.
  const [pending] = useState(() => createStore<Request | null>(null));
  const request = useSyncExternalStore(pending.subscribe, pending.get, pending.get);

  const pickFromSheet = useCallback<PickFromSheet>(
    (sources, kind) =>
      new Promise((resolve, reject) => {
        // A second request while one is open answers the first with nothing.
        pending.get()?.resolve([]);
        pending.set({ sources, kind, resolve, reject });
      }),
    [pending],
  );

  useEffect(
    () => () => {
      pending.get()?.resolve([]);
      pending.set(null);
    },
    [pending],
  );

  const close = () => pending.set(null);

  const dismiss = () => {
    request?.resolve([]);
    close();
  };

  const choose = (source: Source) => {
    if (request === null) return;
    close();
    // Opened in the same tap that closed the sheet: browsers only open a file chooser then.
    pickFrom(request.sources, source).then(request.resolve, request.reject);
  };

  const sheet = (
    <AppSheet
      visible={request !== null}
      onClose={dismiss}
      testID="pick-from-sheet"
      accessibilityLabel="Add files"
    >
      <View style={styles.rows}>
        {request === null
          ? null
          : pickFromSheetRows(request.kind).map((row) => (
              <AppPressable
                key={row.source}
                content={palette.nearBlack}
                container={palette.white}
                // The sheet's edges are the row's.
                ring="inside"
                onPress={() => choose(row.source)}
                testID={`pick-from-${row.source}`}
                accessibilityRole="button"
                accessibilityLabel={row.text}
                style={styles.row}
              >
                <MaterialCommunityIcons name={row.icon} size={24} color={palette.nearBlack} />
                <Text variant="bodyLarge">{row.text}</Text>
              </AppPressable>
            ))}
      </View>
    </AppSheet>
  );

  return { pickFromSheet, sheet };
}

const styles = StyleSheet.create({
  rows: { paddingBottom: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.lg,
  },
});
