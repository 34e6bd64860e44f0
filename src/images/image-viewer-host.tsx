import { lazy, Suspense, useEffect, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import type { ProductImage } from '@/models/products';

const ImageViewer = lazy(() =>
  import('@/images/image-viewer').then((module) => ({ default: module.ImageViewer })),
);

type ViewerRequest = {
  readonly images: readonly ProductImage[];
  readonly initialIndex: number;
  readonly userId: string;
  readonly closed: () => void;
};

let openViewer: ((request: ViewerRequest) => void) | null = null;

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
    if (openViewer === null || images.length === 0) resolve();
    else openViewer({ images, initialIndex, userId, closed: resolve });
  });
}

/**
 * Hosts the image viewer; mounted once at the root, inside the services and the theme. The viewer
 * and its zoom and gesture libraries load when the first photo is opened.
 */
export function ImageViewerHost() {
  const [request, setRequest] = useState<ViewerRequest | null>(null);

  useEffect(() => {
    const open = (next: ViewerRequest) =>
      setRequest((shown) => {
        shown?.closed();
        return next;
      });
    openViewer = open;
    return () => {
      if (openViewer === open) openViewer = null;
    };
  }, []);

  if (request === null) return null;
  const close = () => {
    request.closed();
    setRequest(null);
  };
  return (
    <Modal
      visible
      animationType="fade"
      presentationStyle="fullScreen"
      statusBarTranslucent
      onRequestClose={close}
    >
      <Suspense fallback={<View style={styles.loading} />}>
        <ImageViewer
          images={request.images}
          initialIndex={request.initialIndex}
          userId={request.userId}
          onClose={close}
        />
      </Suspense>
    </Modal>
  );
}

const styles = StyleSheet.create({ loading: { flex: 1, backgroundColor: '#000000' } });
