import { File } from 'expo-file-system';

import type { FilePart } from '@/api/http';

/**
 * expo/fetch rejects React Native's `{ uri, name, type }` parts; it takes any object with a
 * name, a type and `bytes()`, which lets the part carry our content type rather than the one
 * the file system would guess.
 */
export async function appendFilePart(form: FormData, part: FilePart): Promise<void> {
  const file = new File(part.file.path);
  const value = { name: part.file.name, type: part.contentType, bytes: () => file.bytes() };
  // FormData's typing knows only strings and Blobs; expo/fetch reads this shape (see above).
  form.append(part.field, value as unknown as Blob, part.file.name);
}
