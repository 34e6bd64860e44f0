import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { MervaneApi } from '@/api/mervane-api';
import { imageCache, type ImageCache } from '@/images/image-cache';
import { pictureSource, type PictureSource } from '@/platform/image-source';
import { useApi } from '@/state/services';
import { DecorativeIcon } from '@/widgets/decorative-icon';

export type ImageFit = 'cover' | 'contain';

export type AuthenticatedImageProps = {
  /** Relative to the API base address, as `ApiRoutes.image` builds it. */
  readonly path: string;
  readonly fit?: ImageFit;
  readonly accessibilityLabel?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** Tests pass their own; the app shares one. */
  readonly cache?: ImageCache;
};

/**
 * Cached bytes still arrive a turn later, as a download would, so both paths behave alike.
 * A download is never cancelled: when its view is gone by then, the bytes still fill the cache,
 * so a card scrolled away and back doesn't fetch its picture twice.
 */
export async function loadImage(
  api: MervaneApi,
  cache: ImageCache,
  path: string,
): Promise<Uint8Array> {
  const hit = cache.get(path);
  if (hit !== null) {
    await Promise.resolve();
    return hit;
  }
  // A failure stores nothing, so the next view for this path tries again.
  const bytes = await api.download(path);
  cache.put(path, bytes);
  return bytes;
}

type Picture = PictureSource & { readonly path: string };

export const placeholderIconColor = '#71717B';
export const placeholderBackground = '#F4F4F5';

export function ImagePlaceholder({
  broken,
  style,
  testID,
}: {
  broken: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.placeholder, style]} testID={testID}>
      <DecorativeIcon
        name={broken ? 'image-broken-variant' : 'image-outline'}
        size={24}
        color={placeholderIconColor}
      />
    </View>
  );
}

/**
 * A service photo: only its owner may load it, so it goes through the API client with the
 * user's token instead of straight from an address.
 */
export function AuthenticatedImage({
  path,
  fit = 'cover',
  accessibilityLabel,
  style,
  testID = 'authenticated-image',
  cache = imageCache,
}: AuthenticatedImageProps) {
  const api = useApi();
  // On screen: the last picture that decoded, or the broken placeholder when the last load that
  // ended failed; null only before any load ended. A new path changes it only once its own load
  // ends, so neither an older failure nor an older picture stands in for the new path's outcome.
  const [shown, setShown] = useState<Picture | 'broken' | null>(null);
  // The new path's picture, hidden until it decodes.
  const [decoding, setDecoding] = useState<Picture | null>(null);
  const pictures = useRef(new Set<Picture>());

  useEffect(() => {
    let gone = false;
    loadImage(api, cache, path).then(
      (bytes) => {
        if (gone) return;
        const picture: Picture = { ...pictureSource(bytes), path };
        pictures.current.add(picture);
        setDecoding(picture);
      },
      () => {
        if (gone) return;
        setDecoding(null);
        setShown('broken');
      },
    );
    return () => {
      gone = true;
    };
  }, [api, cache, path]);

  // Frees every address that is neither on screen nor decoding.
  useEffect(() => {
    for (const picture of pictures.current) {
      if (picture !== shown && picture !== decoding) {
        picture.release();
        pictures.current.delete(picture);
      }
    }
  }, [shown, decoding]);
  useEffect(() => {
    const held = pictures.current;
    return () => {
      for (const picture of held) picture.release();
      held.clear();
    };
  }, []);

  const fitMode = fit === 'cover' ? 'cover' : 'contain';
  const pending = decoding !== null && decoding.path === path && decoding !== shown;
  const hiddenDecoder = pending ? (
    <Image
      source={{ uri: decoding.uri }}
      resizeMode={fitMode}
      style={[StyleSheet.absoluteFill, styles.hidden]}
      onLoad={() => {
        setShown(decoding);
        setDecoding(null);
      }}
      onError={() => {
        setShown('broken');
        setDecoding(null);
      }}
      accessibilityElementsHidden
      importantForAccessibility="no"
      testID={`${testID}-decoding`}
    />
  ) : null;
  if (shown === 'broken') {
    return (
      <View style={[styles.box, style]}>
        <ImagePlaceholder broken style={StyleSheet.absoluteFill} testID={`${testID}-broken`} />
        {hiddenDecoder}
      </View>
    );
  }
  return (
    <View style={[styles.box, style]} testID={testID}>
      {shown === null ? (
        <ImagePlaceholder
          broken={false}
          style={StyleSheet.absoluteFill}
          testID={`${testID}-loading`}
        />
      ) : (
        <Image
          source={{ uri: shown.uri }}
          resizeMode={fitMode}
          style={StyleSheet.absoluteFill}
          accessible={accessibilityLabel !== undefined}
          accessibilityLabel={accessibilityLabel}
          // Without a label the picture is part of a control that names it (a photo's button).
          accessibilityRole={accessibilityLabel === undefined ? undefined : 'image'}
          testID={`${testID}-picture`}
        />
      )}
      {hiddenDecoder}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: placeholderBackground },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: placeholderBackground,
    overflow: 'hidden',
  },
  hidden: { opacity: 0 },
});
