import { useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Gallery } from 'react-native-zoom-toolkit';

import { ApiRoutes } from '@/api/routes';
import { AuthenticatedImage, ImagePlaceholder } from '@/images/authenticated-image';
import type { ProductImage } from '@/models/products';
import { inter } from '@/theme/fonts';
import { createStore } from '@/utils/store';

const black = '#000000';
const white = '#FFFFFF';

export function viewerTitle(index: number, count: number): string {
  return `${index + 1} of ${count}`;
}

type ViewerRequest = {
  readonly images: readonly ProductImage[];
  readonly initialIndex: number;
  readonly userId: string;
  readonly closed: () => void;
};

/** The viewer on screen, and how many hosts could show one. */
type ViewerState = { readonly hosts: number; readonly request: ViewerRequest | null };

const viewer = createStore<ViewerState>({ hosts: 0, request: null });

/**
 * Shows a product's photos full screen, one page each, with pinch zoom; completes when the
 * viewer is closed (at once when no app is mounted).
 */
export function showImageViewer(
  images: readonly ProductImage[],
  initialIndex: number,
  userId: string,
): Promise<void> {
  return new Promise((resolve) => {
    const { hosts, request } = viewer.get();
    if (hosts === 0 || images.length === 0) {
      resolve();
      return;
    }
    request?.closed();
    viewer.set({ hosts, request: { images, initialIndex, userId, closed: resolve } });
  });
}

/** Hosts the image viewer; mounted once at the root, inside the services and the theme. */
export function ImageViewerHost() {
  const { request } = useSyncExternalStore(viewer.subscribe, viewer.get, viewer.get);

  useEffect(() => {
    viewer.set((state) => ({ ...state, hosts: state.hosts + 1 }));
    return () =>
      viewer.set((state) => {
        const hosts = state.hosts - 1;
        if (hosts > 0) return { ...state, hosts };
        state.request?.closed();
        return { hosts, request: null };
      });
  }, []);

  if (request === null) return null;
  const close = () => {
    request.closed();
    viewer.set((state) => (state.request === request ? { ...state, request: null } : state));
  };
  return (
    <Modal
      visible
      animationType="fade"
      presentationStyle="fullScreen"
      statusBarTranslucent
      onRequestClose={close}
    >
      <ImageViewer
        images={request.images}
        initialIndex={request.initialIndex}
        userId={request.userId}
        onClose={close}
      />
    </Modal>
  );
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
  const start = Math.min(Math.max(0, initialIndex), images.length - 1);
  const [index, setIndex] = useState(start);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [area, setArea] = useState({ width: window.width, height: window.height });

  return (
    <GestureHandlerRootView style={styles.root} testID="image-viewer">
      <Appbar.Header style={styles.bar} statusBarHeight={insets.top}>
        <Appbar.BackAction color={white} onPress={onClose} accessibilityLabel="Close" />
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
          data={[...images]}
          initialIndex={start}
          keyExtractor={(image, i) => image.id ?? `image-${i}`}
          onIndexChange={setIndex}
          renderItem={(image) => (
            <ViewerPage image={image} userId={userId} width={area.width} height={area.height} />
          )}
        />
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: black },
  bar: { backgroundColor: black, elevation: 0, shadowOpacity: 0 },
  title: { ...inter('600', 18), color: white },
  body: { flex: 1, backgroundColor: black },
  page: { backgroundColor: black },
});
