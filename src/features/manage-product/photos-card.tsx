import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text, Tooltip } from 'react-native-paper';

import { ApiRoutes } from '@/api/routes';
import { AuthenticatedImage } from '@/images/authenticated-image';
import { showImageViewer } from '@/images/image-viewer-host';
import type { ProductImage } from '@/models/products';
import { palette } from '@/theme/palette';
import { photoGrid } from '@/theme/window-layout';
import { useAppTheme } from '@/theme/use-app-theme';
import { SectionCard } from '@/widgets/section-card';

const gap = 8;

export function AddFilesAction({
  uploading,
  icon,
  label,
  onPress,
  testID,
}: {
  uploading: boolean;
  icon: string;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  if (uploading) {
    return (
      <View style={styles.progress} testID={`${testID}-uploading`}>
        <ActivityIndicator size={20} color={theme.colors.primary} accessibilityLabel="Uploading" />
      </View>
    );
  }
  return (
    <Tooltip title={label}>
      <IconButton
        icon={icon}
        iconColor={theme.colors.primary}
        onPress={onPress}
        accessibilityLabel={label}
        testID={testID}
      />
    </Tooltip>
  );
}

export function PhotosCard({
  images,
  userId,
  subtitle,
  uploading,
  onAdd,
  onRemove,
}: {
  images: readonly ProductImage[];
  userId: string | null;
  subtitle: string;
  uploading: boolean;
  onAdd: () => void;
  onRemove: (image: ProductImage) => void;
}) {
  const theme = useAppTheme();
  const [width, setWidth] = useState(0);
  const { tile } = photoGrid(width, gap);
  return (
    <SectionCard
      title="Photos"
      subtitle={subtitle}
      trailing={
        <AddFilesAction
          uploading={uploading}
          icon="camera-plus-outline"
          label="Add photos"
          onPress={onAdd}
          testID="add-images"
        />
      }
      testID="photos-card"
    >
      {images.length === 0 || userId === null ? (
        <Text style={{ color: theme.colors.onSurfaceVariant }}>No images yet.</Text>
      ) : (
        <View
          style={styles.grid}
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          testID="photos-grid"
        >
          {tile === 0
            ? null
            : images.map((image, index) => (
                <Pressable
                  key={image.id ?? `image-${index}`}
                  onPress={() => void showImageViewer(images, index, userId)}
                  onLongPress={() => onRemove(image)}
                  accessibilityRole="imagebutton"
                  accessibilityLabel={image.name ?? 'Photo'}
                  accessibilityHint="Opens the photo full-size"
                  testID={`image-tile-${image.id ?? index}`}
                  style={[styles.tile, { width: tile, height: tile }]}
                >
                  {image.id === null ? null : (
                    <AuthenticatedImage
                      path={ApiRoutes.image(userId, image.id, true)}
                      fit="cover"
                      accessibilityLabel={image.name ?? undefined}
                      style={StyleSheet.absoluteFill}
                    />
                  )}
                  <Pressable
                    onPress={() => onRemove(image)}
                    accessibilityRole="button"
                    accessibilityLabel="Remove image"
                    testID={`remove-image-${image.id ?? index}`}
                    hitSlop={6}
                    style={styles.remove}
                  >
                    <MaterialCommunityIcons name="close" size={16} color={palette.errorRed} />
                  </Pressable>
                </Pressable>
              ))}
        </View>
      )}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  progress: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap },
  tile: { borderRadius: 8, overflow: 'hidden', backgroundColor: palette.lightGrey },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.9)',
  },
});
