import { lazy, Suspense, useEffect, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import type { ProductImage } from '@/models/products';
import { addHost, createStore, type HostedRequest } from '@/utils/store';
import { useReducedMotion } from '@/widgets/use-reduced-motion';
import { modalBackRequest, useDismissLayer } from '@/widgets/dismiss-layers';
import { darkScreens } from '@/widgets/toast-bus';

const ImageViewer = lazy(() =>
  import('@/images/image-viewer').then((module) => ({ default: module.ImageViewer })),
);

type ViewerRequest = {
  readonly images: readonly ProductImage[];
  readonly initialIndex: number;
  readonly userId: string;
  readonly closed: () => void;
};

const viewer = createStore<HostedRequest<ViewerRequest>>({ hosts: 0, request: null });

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

/**
 * Hosts the image viewer; mounted once at the root, inside the services and the theme. The viewer
 * and its zoom and gesture libraries load when the first photo is opened.
 */
export function ImageViewerHost() {
  const { request } = useSyncExternalStore(viewer.subscribe, viewer.get, viewer.get);

  useEffect(() => addHost(viewer, (request) => request.closed()), []);

  const reducedMotion = useReducedMotion();
  const close = () => {
    request?.closed();
    viewer.set((state) => (state.request === request ? { ...state, request: null } : state));
  };
  const open = request !== null;
  useDismissLayer(open, close);
  useEffect(() => {
    if (!open) return;
    darkScreens.set((count) => count + 1);
    return () => darkScreens.set((count) => count - 1);
  }, [open]);

  if (request === null) return null;
  return (
    <Modal
      visible
      animationType={reducedMotion ? 'none' : 'fade'}
      presentationStyle="fullScreen"
      statusBarTranslucent
      onRequestClose={modalBackRequest}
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
