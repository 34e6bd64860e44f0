import type { Warranty } from '@/models/products';
import type { ImportDraft } from '@/utils/spreadsheet-import';
import type { ProductFormState } from '@/utils/form';

/** The products state's operations that an import needs. */
export type ImportTarget = {
  createProduct(form: ProductFormState): Promise<string>;
  saveWarranty(productId: string, warranty: Warranty): Promise<void>;
};

export type FailedDraft = {
  readonly draft: ImportDraft;
  readonly message: string;
  /** The product was made and only its warranty failed: importing the row again would clash. */
  readonly productAdded: boolean;
};

export type ImportOutcome = {
  readonly added: number;
  readonly failed: readonly FailedDraft[];
  /** Rows never tried because the person stopped the import. */
  readonly notTried: readonly ImportDraft[];
};

function messageOf(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : 'Something went wrong.';
}

/**
 * Adds the drafts one after another, so the service sees no burst and the progress means what
 * it says. A stop takes effect between rows: the row in flight is finished and counted.
 */
export async function runImport(
  drafts: readonly ImportDraft[],
  target: ImportTarget,
  { signal, onProgress }: { signal: AbortSignal; onProgress: (done: number) => void },
): Promise<ImportOutcome> {
  let added = 0;
  const failed: FailedDraft[] = [];
  for (const [index, draft] of drafts.entries()) {
    if (signal.aborted) return { added, failed, notTried: drafts.slice(index) };
    let productId: string | null = null;
    try {
      productId = await target.createProduct(draft.form);
      if (draft.warranty !== null) await target.saveWarranty(productId, draft.warranty);
      added += 1;
    } catch (error) {
      if (productId === null) {
        failed.push({ draft, message: messageOf(error), productAdded: false });
      } else {
        // The product is there; only its warranty is missing, which the person adds by hand.
        added += 1;
        failed.push({
          draft,
          message: `Added without its warranty: ${messageOf(error)}`,
          productAdded: true,
        });
      }
    }
    onProgress(index + 1);
  }
  return { added, failed, notTried: [] };
}
