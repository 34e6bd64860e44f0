import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { ApiRoutes } from '@/api/routes';
import {
  documentFileName,
  documentName,
  fileRemovalFailedMessage,
  fileRemovedMessage,
  noAppMessage,
  productRemovalFailedMessage,
  productRemovedMessage,
  removalKey,
  removalName,
  tooManyFiles,
  tooManyFilesMessage,
  uploadOutcome,
  type RemovalTarget,
} from '@/features/manage-product/product-view-rules';
import type { SaveResult } from '@/features/manage-product/inline-edit-parts';
import type { ShowWarrantyForm } from '@/features/manage-product/warranty-form';
import type { PickFromSheet } from '@/features/uploads';
import type { JsonValue, Product, ProductDocument, UploadKind, Warranty } from '@/models/products';
import { useFileSources } from '@/platform/file-sources-provider';
import type { LocalFile } from '@/platform/local-files-interface';
import { useLocalFiles } from '@/platform/local-files';
import { paths } from '@/router/paths';
import { invalidateStorage, invalidateUser } from '@/state/entries';
import { useApi, useProductsNotifier, useQueryClient, useStorage } from '@/state/services';
import { filesError, mediaTypeOf } from '@/utils/form';
import { storageError } from '@/utils/storage';
import { confirmDialog } from '@/widgets/confirm-dialog';
import { staleAfter } from '@/widgets/stale-notice';
import { showToast } from '@/widgets/toast';
import { useStillShown } from '@/widgets/use-still-shown';

export type ProductViewState = {
  readonly imagesUploading: boolean;
  readonly documentsUploading: boolean;
  /** The removals running now, by `removalKey`: their controls stay disabled until they end. */
  readonly removing: ReadonlySet<string>;
};

export type ProductViewOperations = {
  /** Null when saved and shown, else the sentence the editor shows, or that the view is stale. */
  patch(field: string, value: JsonValue): Promise<SaveResult>;
  openWarrantyForm(warranty?: Warranty | null): Promise<void>;
  removeWarranty(warranty: Warranty): Promise<void>;
  addFiles(kind: UploadKind): Promise<void>;
  removeFile(kind: UploadKind, fileId: string, name: string | null): Promise<void>;
  downloadDocument(document: ProductDocument): Promise<LocalFile | null>;
  openDocument(document: ProductDocument): Promise<void>;
  shareDocument(document: ProductDocument): Promise<void>;
  removeProduct(): Promise<void>;
};

export const warrantyRemoveTitle = 'Remove this warranty?';
export const warrantyRemoveMessage =
  "This action cannot be undone. If this is the product's last warranty, reminders for it will be turned off automatically.";
export const productRemoveTitle = 'Remove this product?';
export const productRemoveMessage =
  'This action cannot be undone. It will permanently delete the product along with all of its warranties, images, and documents.';
export const downloadFailedMessage = 'Unable to download the document. Please try again.';

/**
 * JavaScript can throw any value, so anything that is not an `Error` is turned into text instead
 * of being read for a `message`.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The two lists live at different depths: images under `attributes`, documents on the product
 * itself.
 */
function countOf(product: Product, kind: UploadKind): number {
  return kind === 'images' ? product.attributes.images.length : product.documents.length;
}

/**
 * The product view's operations. Every change goes through the products state, which reloads
 * the collection; the screen then draws the product it finds there, so nothing here keeps one.
 */
export function useProductViewState({
  product,
  userId,
  pickFromSheet,
  showWarrantyForm,
}: {
  product: Product;
  userId: string | null;
  pickFromSheet: PickFromSheet;
  showWarrantyForm: ShowWarrantyForm;
}): { state: ProductViewState; operations: ProductViewOperations } {
  const notifier = useProductsNotifier();
  const api = useApi();
  const queryClient = useQueryClient();
  const router = useRouter();
  const fileSources = useFileSources();
  const localFiles = useLocalFiles();
  const storage = useStorage().data ?? null;
  const [state, setState] = useState<ProductViewState>({
    imagesUploading: false,
    documentsUploading: false,
    removing: new Set(),
  });
  // The state above is drawn a frame late; a second press can come first.
  const removing = useRef(new Set<string>());
  const shown = useStillShown();
  // Work that waited (a picker, a dialog) checks the product as it is by then.
  const latest = useRef({ product, userId, storage });
  useEffect(() => {
    latest.current = { product, userId, storage };
  }, [product, userId, storage]);

  const productId = product.id ?? '';

  const setUploading = (kind: UploadKind, on: boolean) =>
    setState((current) =>
      kind === 'images'
        ? { ...current, imagesUploading: on }
        : { ...current, documentsUploading: on },
    );

  /**
   * Runs one removal of a target at a time: a second press while the first still asks or runs
   * is ignored, so one DELETE goes out and one outcome is told. The control shows as busy only
   * once the removal is confirmed, so while the question is open it can still take the focus
   * back when the question closes.
   */
  const removeOnce = async (
    target: RemovalTarget,
    question: readonly [title: string, message: string],
    work: () => Promise<void>,
  ) => {
    const key = removalKey(target);
    if (removing.current.has(key)) return;
    removing.current.add(key);
    let shownBusy = false;
    try {
      if (!(await confirmDialog(...question))) return;
      if (shown.current) {
        shownBusy = true;
        setState((current) => ({ ...current, removing: new Set([...current.removing, key]) }));
      }
      await work();
    } finally {
      removing.current.delete(key);
      if (shownBusy && shown.current) {
        setState((current) => {
          const next = new Set(current.removing);
          next.delete(key);
          return { ...current, removing: next };
        });
      }
    }
  };

  // A change the service stored is told as such only when the screen shows it too.
  const announce = (success: string) => {
    if (notifier.savedButStale()) showToast(staleAfter(success), 'warning');
    else showToast(success, 'success');
  };

  const downloadDocument = async (document: ProductDocument): Promise<LocalFile | null> => {
    const owner = latest.current.userId;
    const id = document.id;
    if (owner === null || id === null) return null;
    try {
      const bytes = await api.download(ApiRoutes.document(owner, id));
      // Each document gets its own folder: two receipts both called "receipt.pdf" must not
      // replace each other's copy.
      return await localFiles.write(
        documentFileName(document),
        bytes,
        mediaTypeOf(document.name ?? '') ?? '',
        id,
      );
    } catch {
      showToast(downloadFailedMessage, 'error');
      return null;
    }
  };

  const operations: ProductViewOperations = {
    async patch(field, value) {
      try {
        await notifier.patchField(productId, field, value);
        return notifier.savedButStale() ? { savedButStale: true } : null;
      } catch (error) {
        return errorText(error);
      }
    },

    openWarrantyForm(warranty = null) {
      const adding = warranty === null;
      return showWarrantyForm(async (built) => {
        try {
          await notifier.saveWarranty(productId, built);
        } catch {
          return adding
            ? 'Unable to add the warranty. Please try again.'
            : 'Unable to update the warranty. Please try again.';
        }
        announce(adding ? 'Warranty added.' : 'Warranty updated.');
        return null;
      }, warranty);
    },

    async removeWarranty(warranty) {
      const id = warranty.id;
      if (id === null) return;
      await removeOnce(
        { kind: 'warranty', id },
        [warrantyRemoveTitle, warrantyRemoveMessage],
        async () => {
          try {
            await notifier.deleteWarranty(productId, id);
          } catch {
            showToast('Unable to remove the warranty. Please try again.', 'error');
            return;
          }
          announce('Warranty removed.');
        },
      );
    },

    async addFiles(kind) {
      let picked;
      try {
        picked = await pickFromSheet(fileSources, kind);
      } catch (error) {
        showToast(errorText(error), 'error');
        return;
      }
      if (picked.length === 0) return;
      const current = latest.current;
      if (tooManyFiles(countOf(current.product, kind), picked.length)) {
        showToast(tooManyFilesMessage(kind), 'error');
        return;
      }
      const refused = filesError(picked, kind) ?? storageError(current.storage, picked);
      if (refused !== null) {
        showToast(refused, 'error');
        return;
      }
      if (shown.current) setUploading(kind, true);
      try {
        const result = await notifier.upload(productId, kind, picked);
        const outcome = uploadOutcome(kind, result.failures);
        if (outcome.kind === 'success') announce(outcome.message);
        else showToast(outcome.message, outcome.kind);
      } catch (error) {
        showToast(errorText(error), 'error');
      } finally {
        if (shown.current) setUploading(kind, false);
        void invalidateStorage(queryClient);
      }
    },

    removeFile(kind, fileId, name) {
      const question = `Remove ${removalName(kind, name)}?`;
      return removeOnce(
        { kind, id: fileId },
        [question, 'This action cannot be undone.'],
        async () => {
          try {
            await notifier.deleteFile(productId, kind, fileId);
          } catch {
            showToast(fileRemovalFailedMessage(kind), 'error');
            return;
          }
          void invalidateStorage(queryClient);
          announce(fileRemovedMessage(kind));
        },
      );
    },

    downloadDocument,

    async openDocument(document) {
      const file = await downloadDocument(document);
      if (file === null) return;
      let opened = false;
      try {
        opened = await localFiles.open(file);
      } catch {
        opened = false;
      } finally {
        localFiles.release(file);
      }
      if (!opened) showToast(noAppMessage(documentName(document)), 'warning');
    },

    async shareDocument(document) {
      const file = await downloadDocument(document);
      if (file === null) return;
      try {
        await localFiles.share(file);
      } catch (error) {
        // A closed share sheet is no failure, and the adapters already treat it so; what is left
        // has no sentence a person could act on.
        console.warn(`Sharing ${file.name} failed: ${errorText(error)}`);
      } finally {
        localFiles.release(file);
      }
    },

    removeProduct() {
      return removeOnce(
        { kind: 'product' },
        [productRemoveTitle, productRemoveMessage],
        async () => {
          if (!shown.current) return;
          const name = latest.current.product.name || 'The product';
          try {
            await notifier.deleteProduct(productId);
          } catch {
            showToast(productRemovalFailedMessage(name), 'error');
            return;
          }
          void invalidateUser(queryClient);
          announce(productRemovedMessage(name));
          router.dismissTo(paths.home);
        },
      );
    },
  };

  return { state, operations };
}
