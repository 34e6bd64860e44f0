import { pictureType } from '@/platform/picture-bytes';

/** Mirrors the native file's type; the web decodes straight from memory. */
export type PictureSource = {
  readonly uri: string;
  release(): void;
};

export function pictureSource(bytes: Uint8Array): PictureSource {
  const url = URL.createObjectURL(
    new Blob([bytes as Uint8Array<ArrayBuffer>], { type: pictureType(bytes) }),
  );
  return {
    uri: url,
    release() {
      URL.revokeObjectURL(url);
    },
  };
}
