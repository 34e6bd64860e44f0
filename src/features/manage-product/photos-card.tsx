/*
 * Draws the photos section of a product: a card with an add button and a wrapping grid of square
 * tiles. The grid measures its own width first, and the tile size is worked out from that.
 * Pressing a tile opens the image viewer at that photo, while adding and removing are handed to
 * the caller through callbacks. The caller also supplies the upload and removal progress, so the
 * only state held here is the measured width.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { ApiRoutes } from '@/api/routes';
import { AuthenticatedImage } from '@/images/authenticated-image';
import { showImageViewer } from '@/images/image-viewer-host';
import type { ProductImage } from '@/models/products';
import { palette } from '@/theme/palette';
import { photoGrid } from '@/theme/window-layout';
import { useAppTheme } from '@/theme/use-app-theme';
import { SectionCard } from '@/widgets/section-card';
import { AppIconButton } from '@/widgets/app-icon-button';
import { AppPressable } from '@/widgets/app-pressable';
import { RemoveBadge } from '@/widgets/remove-badge';

/**
 * Used both in the tile calculation and in the grid style, and the two must agree for rows to fit:
 * three tiles in a row have two gaps, which take 16 points of the width.
 */
const gap = 8;

/**
 * The add button of a card, replaced by a spinner during an upload, so it can't be pressed again
 * until that ends. The spinner's box is a polite live region, and its test id gets a suffix:
 * "add-images" becomes "add-images-uploading".
 */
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
      <View
        style={styles.progress}
        testID={`${testID}-uploading`}
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        <ActivityIndicator size={20} color={theme.colors.primary} accessibilityLabel="Uploading…" />
      </View>
    );
  }
  return (
    <AppIconButton
      tooltip
      icon={icon}
      color={theme.colors.primary}
      onPress={onPress}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}

export function PhotosCard({
  images,
  userId,
  subtitle,
  uploading,
  onAdd,
  onRemove,
  removing,
}: {
  images: readonly ProductImage[];
  /**
   * Needed for the image paths and by the viewer, so no tiles are drawn while it is null.
   */
  userId: string | null;
  subtitle: string;
  uploading: boolean;
  onAdd: () => void;
  /**
   * Called by the remove badge and also by a long press on the photo. It receives the whole image,
   * not its id, because the id can be null; such a tile shows no picture and takes its key from
   * its position in the list.
   */
  onRemove: (image: ProductImage) => void;
  /** The ids of the images whose removal runs now. */
  removing: ReadonlySet<string>;
}) {
  const theme = useAppTheme();
  // Starts at 0 and is set by the grid's onLayout. The grid view is mounted even while the tile
  // size is 0 and its children are left out, since without it no width would ever be reported. A
  // later layout change, such as a rotation, resizes the tiles the same way; reporting an
  // unchanged width sets the same state and so causes no loop.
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
                // The photo and its remove button side by side, not one inside the other: a
                // control inside another is one stop for the keyboard and screen readers.
                <View
                  key={image.id ?? `image-${index}`}
                  style={[styles.tile, { width: tile, height: tile }]}
                >
                  <AppPressable
                    onPress={() => void showImageViewer(images, index, userId)}
                    radius={8}
                    // The tile clips what is past its edge; the photo fills it, so the layer
                    // goes over the photo.
                    ring="inside"
                    overContent
                    onLongPress={() => onRemove(image)}
                    role="button"
                    accessibilityLabel={image.name ?? 'Photo'}
                    accessibilityHint="Opens the photo full-size"
                    testID={`image-tile-${image.id ?? index}`}
                    style={StyleSheet.absoluteFill}
                  >
                    {image.id === null ? null : (
                      <AuthenticatedImage
                        path={ApiRoutes.image(userId, image.id, true)}
                        fit="cover"
                        style={StyleSheet.absoluteFill}
                      />
                    )}
                  </AppPressable>
                  <RemoveBadge
                    onPress={() => onRemove(image)}
                    disabled={image.id !== null && removing.has(image.id)}
                    color={palette.errorRed}
                    size={26}
                    fill="rgba(255,255,255,0.9)"
                    testID={`remove-image-${image.id ?? index}`}
                    style={styles.removeTarget}
                  />
                </View>
              ))}
        </View>
      )}
    </SectionCard>
  );
}

/**
 * The tile's grey background shows wherever no picture covers it, as with an image that has no id.
 * Its hidden overflow rounds the photo's corners, and the remove target is placed from the tile's
 * top right corner.
 */
const styles = StyleSheet.create({
  progress: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap },
  tile: { borderRadius: 8, overflow: 'hidden', backgroundColor: palette.lightGrey },
  // A 48-point target in the corner around the small round button drawn in it.
  removeTarget: { position: 'absolute', top: 0, right: 0 },
});
