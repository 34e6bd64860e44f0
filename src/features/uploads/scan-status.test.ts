/*
 * Pins the wording of the scan line and the order in which its cases win: a running or failed scan
 * comes before filled fields, and those come before the nothing-found text.
 */
import { describe, expect, it } from '@jest/globals';

import { scanStatus } from '@/features/uploads/scan-status';
import { ScanFailed, ScanIdle, Scanned, Scanning, type ScanState } from '@/models/receipt-scan';
import type { ProductField } from '@/utils/form';
import type { SuggestionSource } from '@/utils/receipt-scan';

/**
 * Typed entries keep the literal field and source names, which a bare array of pairs would widen
 * to strings.
 */
function sources(entries: [ProductField, SuggestionSource][]) {
  return new Map(entries);
}

describe('scanStatus', () => {
  // Four fields from the receipt and one from a photo: the map's size gives the 5 in the text, and
  // the mix of sources gives "receipt and photos".
  const five = sources([
    ['name', 'receipt'],
    ['serialNumber', 'photo'],
    ['purchaseDate', 'receipt'],
    ['purchaseLocation', 'receipt'],
    ['priceAmount', 'receipt'],
  ]);

  it.each<[string, ScanState, Map<ProductField, SuggestionSource>, string | null]>([
    ['reading wins over filled fields', Scanning, five, 'Reading your receipt…'],
    ['a failure wins over filled fields', ScanFailed('Quota.'), five, 'Quota.'],
    [
      'five fields from both sources',
      Scanned,
      five,
      "Filled 5 details from your receipt and photos — check they're right.",
    ],
    [
      'one field from photos alone, with no scan',
      ScanIdle,
      sources([['serialNumber', 'photo']]),
      "Filled 1 detail from your photos — check they're right.",
    ],
    [
      'receipt only',
      Scanned,
      sources([
        ['name', 'receipt'],
        ['currency', 'receipt'],
      ]),
      "Filled 2 details from your receipt — check they're right.",
    ],
    [
      'a scan that found nothing',
      Scanned,
      sources([]),
      "We couldn't find purchase details in your files — please fill them in yourself.",
    ],
    ['idle with nothing filled hides the line', ScanIdle, sources([]), null],
  ])('%s', (_, state, filled, text) => {
    // A hidden line is a null status, so it is compared as null rather than as an empty text.
    expect(scanStatus(state, filled)?.text ?? null).toBe(text);
  });
});
