/**
 * Turns downloaded picture bytes into something an <Image> can show, without writing a file.
 * Native: a data address. The web build has its own file with object addresses.
 */
import { base64, pictureType } from '@/platform/picture-bytes';

export type PictureSource = {
  readonly uri: string;
  /** Frees what the address holds; the address is dead afterwards. */
  release(): void;
};

export function pictureSource(bytes: Uint8Array): PictureSource {
  return { uri: `data:${pictureType(bytes)};base64,${base64(bytes)}`, release() {} };
}
