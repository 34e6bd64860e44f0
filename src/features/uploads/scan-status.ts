/** Which line the wizard shows about the receipt scan and the filled fields. */
import type { ScanState } from '@/models/receipt-scan';
import type { ProductField } from '@/utils/form';
import type { SuggestionSource } from '@/utils/receipt-scan';

export type ScanStatus = {
  /** A spinner, an information mark, or the document-scanner mark of filled fields. */
  readonly icon: 'spinner' | 'information' | 'scanner';
  readonly text: string;
  /** Filled fields are told in the accent colour, everything else in grey. */
  readonly accent: boolean;
};

export const readingReceiptText = 'Reading your receipt…';
export const nothingFoundText =
  "We couldn't find purchase details in your files — please fill them in yourself.";

function sourceWords(sources: ReadonlySet<SuggestionSource>): string {
  if (sources.has('receipt') && sources.has('photo')) return 'your receipt and photos';
  return sources.has('receipt') ? 'your receipt' : 'your photos';
}

/** Null when the line is not shown (no scan and nothing filled). */
export function scanStatus(
  scanState: ScanState,
  suggestionSources: ReadonlyMap<ProductField, SuggestionSource>,
): ScanStatus | null {
  if (scanState.kind === 'Scanning') {
    return { icon: 'spinner', text: readingReceiptText, accent: false };
  }
  if (scanState.kind === 'ScanFailed') {
    return { icon: 'information', text: scanState.message, accent: false };
  }
  const filled = suggestionSources.size;
  if (filled >= 1) {
    const sources = new Set(suggestionSources.values());
    return {
      icon: 'scanner',
      text: `Filled ${filled} detail${filled === 1 ? '' : 's'} from ${sourceWords(sources)} — check they're right.`,
      accent: true,
    };
  }
  if (scanState.kind === 'Scanned') {
    return { icon: 'information', text: nothingFoundText, accent: false };
  }
  return null;
}
