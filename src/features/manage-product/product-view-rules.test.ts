/*
 * Checks the product view's texts and small decisions by calling the helpers directly with literal
 * values, so no screen is rendered and nothing is mocked. Tables hold the inputs next to the
 * expected result, and their rows sit on the edges: a list that is exactly full, a null or empty
 * name, a double extension.
 */
import { describe, expect, it } from '@jest/globals';

import {
  documentFileName,
  isPdf,
  removalName,
  somethingWrongSubtitle,
  tooManyFiles,
  uploadOutcome,
} from '@/features/manage-product/product-view-rules';

describe('product view texts', () => {
  // These rows hold only while the limit is 5: 3 + 2 and 0 + 5 just fill the list and pass, while
  // 3 + 3 and 5 + 1 make 6 and are over.
  it.each([
    [3, 3, true],
    [3, 2, false],
    [5, 1, true],
    [0, 5, false],
  ])('with %i files, picking %i more is over the limit: %s', (current, picked, over) => {
    expect(tooManyFiles(current, picked)).toBe(over);
  });

  it('lists refused files as a warning, else says they were added', () => {
    expect(uploadOutcome('images', ['a.png (too dark)', 'b.png'])).toEqual({
      message: "These images weren't added: a.png (too dark); b.png",
      kind: 'warning',
    });
    expect(uploadOutcome('documents', [])).toEqual({
      message: 'Documents added.',
      kind: 'success',
    });
  });

  // Only the last extension counts and its case is ignored, so `scan.pdf.png` is a png; a null
  // name is read as having no extension.
  it.each([
    ['manual.PDF', true],
    ['scan.pdf.png', false],
    ['receipt', false],
    [null, false],
  ])('%s gets the PDF icon: %s', (name, pdf) => {
    expect(isPdf(name)).toBe(pdf);
  });

  it('names files without a name for the removal question', () => {
    expect(removalName('images', null)).toBe('this image');
    // An empty name is treated like a null one, otherwise the question would read "Remove ?".
    expect(removalName('documents', '')).toBe('this document');
    expect(removalName('images', 'front.png')).toBe('front.png');
  });

  // Each slash or backslash becomes one underscore and dots stay: the three slashes of
  // `../../prefs/x.pdf` give `.._.._prefs_x.pdf`.
  it.each([
    [{ id: 'd1', name: 'receipt.pdf', url: null }, 'receipt.pdf'],
    [{ id: 'd1', name: null, url: null }, 'document'],
    // A name chosen by an uploader never leads the copy out of the temporary directory.
    [{ id: 'd1', name: '../../prefs/x.pdf', url: null }, '.._.._prefs_x.pdf'],
    [{ id: 'd1', name: 'a\\b.pdf', url: null }, 'a_b.pdf'],
  ])('the temporary copy of %j is %s', (document, name) => {
    expect(documentFileName(document)).toBe(name);
  });

  // `as const` keeps each `kind` a literal type, which the parameter's union needs to tell the
  // cases apart.
  it.each([
    [
      { kind: 'Covered', endDate: '2026-03-01', daysLeft: 3, coverLeft: null } as const,
      "Still covered until 2026/03/01. Here's what to do if it's faulty.",
    ],
    [
      { kind: 'CoverageEnded', endDate: '2025-01-31' } as const,
      'Its warranty ended on 2025/01/31, but you may still have rights against the seller.',
    ],
    [
      { kind: 'NoWarranty' } as const,
      "No warranty added, but you still have rights against the seller if it's faulty.",
    ],
  ])('something-wrong subtitle for %j', (coverage, text) => {
    expect(somethingWrongSubtitle(coverage)).toBe(text);
  });
});
