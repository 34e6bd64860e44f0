import type { FilePart } from '@/api/http';

/** On the web a picked file's path is a blob or data address the browser can read back. */
export async function appendFilePart(form: FormData, part: FilePart): Promise<void> {
  const blob = await (await fetch(part.file.path)).blob();
  form.append(part.field, new Blob([blob], { type: part.contentType }), part.file.name);
}
