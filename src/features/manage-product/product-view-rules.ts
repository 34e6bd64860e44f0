/** Texts and small decisions of the product view that need no screen to check. */
import type { ProductDocument, UploadKind } from '@/models/products';
import type { Coverage } from '@/utils/coverage';
import { formatDateOnly } from '@/utils/date';
import { fileExtension, maxFilesPerList } from '@/utils/form';

const singular: Readonly<Record<UploadKind, string>> = { images: 'image', documents: 'document' };

export function tooManyFiles(current: number, picked: number): boolean {
  return current + picked > maxFilesPerList;
}

export function tooManyFilesMessage(kind: UploadKind): string {
  return `You can have up to ${maxFilesPerList} ${kind} per product.`;
}

/** The toast after an upload: what the service refused, or that everything was added. */
export function uploadOutcome(
  kind: UploadKind,
  failures: readonly string[],
): { readonly message: string; readonly kind: 'success' | 'warning' } {
  if (failures.length > 0) {
    return { message: `These ${kind} weren't added: ${failures.join('; ')}`, kind: 'warning' };
  }
  return { message: kind === 'images' ? 'Images added.' : 'Documents added.', kind: 'success' };
}

export function fileRemovedMessage(kind: UploadKind): string {
  return kind === 'images' ? 'Image removed.' : 'Document removed.';
}

export function fileRemovalFailedMessage(kind: UploadKind): string {
  return `Unable to remove the ${singular[kind]}. Please try again.`;
}

/** What the removal question calls a file that has no name. */
export function removalName(kind: UploadKind, name: string | null): string {
  if (name !== null && name !== '') return name;
  return kind === 'images' ? 'this image' : 'this document';
}

export function documentName(document: ProductDocument): string {
  return document.name !== null && document.name !== '' ? document.name : 'Document';
}

export function isPdf(name: string | null): boolean {
  return fileExtension(name ?? '') === 'pdf';
}

/**
 * The temporary copy's file name: the document's own, since a share goes out under it. The
 * name comes from the service and was chosen by whoever uploaded the file, so path separators
 * are neutralised: the copy must land in its folder itself, under one plain name.
 */
export function documentFileName(document: ProductDocument): string {
  const name = document.name !== null && document.name !== '' ? document.name : 'document';
  return name.replace(/[/\\\0]/g, '_');
}

export function somethingWrongSubtitle(coverage: Coverage): string {
  switch (coverage.kind) {
    case 'Covered':
      return `Still covered until ${formatDateOnly(coverage.endDate)}. Here's what to do if it's faulty.`;
    case 'CoverageEnded':
      return `Its warranty ended on ${formatDateOnly(coverage.endDate)}, but you may still have rights against the seller.`;
    case 'NoWarranty':
      return "No warranty added, but you still have rights against the seller if it's faulty.";
  }
}

export function productRemovedMessage(name: string): string {
  return `${name} was removed successfully.`;
}

export function productRemovalFailedMessage(name: string): string {
  return `Failed to remove ${name}. Please try again.`;
}

export function noAppMessage(name: string): string {
  return `No app on this phone can open ${name}.`;
}

/** What a removal is of, so a second removal of the same thing can be told apart. */
export type RemovalTarget =
  | { readonly kind: 'product' }
  | { readonly kind: 'warranty'; readonly id: string }
  | { readonly kind: UploadKind; readonly id: string };

export function removalKey(target: RemovalTarget): string {
  return target.kind === 'product' ? 'product' : `${target.kind}:${target.id}`;
}

/** The ids of one kind among the running removals' keys. */
export function removingIds(keys: ReadonlySet<string>, kind: RemovalTarget['kind']): Set<string> {
  const prefix = `${kind}:`;
  const ids = new Set<string>();
  for (const key of keys) if (key.startsWith(prefix)) ids.add(key.slice(prefix.length));
  return ids;
}
