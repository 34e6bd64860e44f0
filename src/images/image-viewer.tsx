/*
 * Shows a list of photos one per page on black, with the position in the title bar. The current
 * index lives in `ImageViewer` and changes in two ways: the gallery reports a swipe, or a button
 * or arrow key goes through `step`, which moves the gallery and the index together. Each page gets
 * the measured size of the area below the bar and loads its picture through `AuthenticatedImage`.
 * The list must not be empty, which `showImageViewer` ensures before it opens a request.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Appbar, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Gallery, type GalleryRefType } from 'react-native-zoom-toolkit';

import { ApiRoutes } from '@/api/routes';
import { AuthenticatedImage, ImagePlaceholder } from '@/images/authenticated-image';
import type { ProductImage } from '@/models/products';
import { listenForArrowKeys } from '@/platform/arrow-keys';
import { inter } from '@/theme/fonts';
import { iconButtonTarget } from '@/theme/tokens';

/**
 * The same black as the host's loading view, so the page doesn't change colour when the lazily
 * loaded viewer replaces it.
 */
const black = '#000000';
const white = '#FFFFFF';
// Light enough to find on a black page and on a dark photo alike.
const stepButtonBackground = 'rgba(255, 255, 255, 0.16)';

/** From this width the window has room for previous and next buttons beside the picture. */
export const wideViewerWidth = 600;

/**
 * The index counts from zero and the title from one: index 2 with a count of 5 gives "3 of 5".
 */
export function viewerTitle(index: number, count: number): string {
  return `${index + 1} of ${count}`;
}

function ViewerPage({
  image,
  userId,
  width,
  height,
}: {
  image: ProductImage;
  userId: string;
  width: number;
  height: number;
}) {
  const size = { width, height };
  // Without an id there is no path to load from. The placeholder takes the full page size, so the
  // page stays as large as its neighbours.
  if (image.id === null) return <ImagePlaceholder broken style={[size, styles.page]} />;
  return (
    <AuthenticatedImage
      path={ApiRoutes.image(userId, image.id)}
      fit="contain"
      accessibilityLabel={image.name ?? undefined}
      style={[size, styles.page]}
      testID="image-viewer-picture"
    />
  );
}

/** The viewer's page: black, titled with the position, swiping between pictures. */
export function ImageViewer({
  images,
  initialIndex,
  userId,
  onClose,
}: {
  images: readonly ProductImage[];
  initialIndex: number;
  userId: string;
  onClose: () => void;
}) {
  // Clamps to a real page: with 5 images, 9 becomes 4 and -3 becomes 0. An empty list would give
  // -1.
  const start = Math.min(Math.max(0, initialIndex), images.length - 1);
  const [index, setIndex] = useState(start);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The window size serves for the first render only; `onLayout` then replaces it with the smaller
  // area left under the bar.
  const [area, setArea] = useState({ width: window.width, height: window.height });
  const gallery = useRef<GalleryRefType>(null);

  // Both calls are needed: the first moves the gallery, the second updates the title and the
  // buttons. Should the gallery also report the move, setting the same index again changes
  // nothing.
  const step = (by: -1 | 1) => {
    const next = index + by;
    // The buttons are disabled at either end, but arrow keys arrive here regardless, so the bounds
    // are checked here as well.
    if (next < 0 || next >= images.length) return;
    gallery.current?.setIndex(next);
    setIndex(next);
  };
  // The key listener is registered once and would otherwise keep the first render's `step`. Opened
  // at index 0, it would then go to index 1 on every forward key, however far the viewer had
  // moved.
  const latestStep = useRef(step);
  // Without a dependency list this runs after every render, so the ref holds a `step` that knows
  // the current index.
  useEffect(() => {
    latestStep.current = step;
  });
  // Whatever `listenForArrowKeys` returns becomes the effect's cleanup when the viewer closes.
  useEffect(() => listenForArrowKeys((by) => latestStep.current(by)), []);
  // Recomputed on each render, so the buttons come and go as the window is resized. A single photo
  // has nothing to step to.
  const wide = window.width >= wideViewerWidth && images.length > 1;

  return (
    <GestureHandlerRootView style={styles.root} testID="image-viewer">
      <Appbar.Header style={styles.bar} statusBarHeight={insets.top}>
        <Appbar.BackAction
          color={white}
          onPress={onClose}
          accessibilityLabel="Close"
          style={iconButtonTarget}
        />
        <Appbar.Content
          title={viewerTitle(index, images.length)}
          titleStyle={styles.title}
          color={white}
          testID="image-viewer-title"
        />
      </Appbar.Header>
      <View
        style={styles.body}
        onLayout={(event) => {
          const { width, height } = event.nativeEvent.layout;
          setArea({ width, height });
        }}
      >
        <Gallery
          ref={gallery}
          data={[...images]}
          initialIndex={start}
          keyExtractor={(image, i) => image.id ?? `image-${i}`}
          onIndexChange={setIndex}
          renderItem={(image) => (
            <ViewerPage image={image} userId={userId} width={area.width} height={area.height} />
          )}
        />
        {wide ? (
          <>
            <IconButton
              icon="chevron-left"
              iconColor={white}
              containerColor={stepButtonBackground}
              size={32}
              disabled={index === 0}
              onPress={() => step(-1)}
              accessibilityLabel="Previous photo"
              testID="image-viewer-previous"
              style={[styles.stepButton, styles.previous]}
            />
            <IconButton
              icon="chevron-right"
              iconColor={white}
              containerColor={stepButtonBackground}
              size={32}
              disabled={index === images.length - 1}
              onPress={() => step(1)}
              accessibilityLabel="Next photo"
              testID="image-viewer-next"
              style={[styles.stepButton, styles.next]}
            />
          </>
        ) : null}
      </View>
    </GestureHandlerRootView>
  );
}

/**
 * The step buttons are positioned absolutely, so they lie over the picture and take no width from
 * the page.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: black },
  bar: { backgroundColor: black, elevation: 0, shadowOpacity: 0 },
  title: { ...inter('600', 18), color: white },
  body: { flex: 1, backgroundColor: black },
  page: { backgroundColor: black },
  stepButton: { position: 'absolute', top: '50%', marginTop: -28 },
  previous: { left: 16 },
  next: { right: 16 },
});
