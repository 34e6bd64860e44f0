import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Gallery } from 'react-native-zoom-toolkit';

import { ApiRoutes } from '@/api/routes';
import { AuthenticatedImage, ImagePlaceholder } from '@/images/authenticated-image';
import type { ProductImage } from '@/models/products';
import { inter } from '@/theme/fonts';
import { iconButtonTarget } from '@/theme/tokens';

const black = '#000000';
const white = '#FFFFFF';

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
