/*
 * Checks the add-product form's rules through the exported functions of the form module, with no
 * rendering and no real files. Small builders make picked files and form states, and tables of
 * cases feed them to one function at a time, from extensions and amounts up to whole wizard steps.
 * Messages are compared word for word, so a change of wording in the form module has to be
 * repeated here. The step cases pass a fixed day, and just the last test lets the clock decide.
 */
import { describe, expect, it } from '@jest/globals';

import {
  fileExtension,
  filesError,
  formatBytes,
  mediaTypeOf,
  parseAmount,
  ProductFormState,
  SelectedFile,
  validateStep,
} from '@/utils/form';

/**
 * Written out instead of importing `maxFileBytes` (5 * 1024 * 1024), so that raising or lowering
 * that constant makes the boundary cases fail.
 */
const limit = 5_242_880;

/**
 * Nothing is written to disk, as the rules read just the name and the size. The default of 1000
 * bytes is far below the limit, so a case that gives no size can fail on its name or the file
 * count alone.
 */
function file(name: string, size = 1000): SelectedFile {
  return { name, path: `/tmp/${name}`, size };
}

/**
 * The index goes in front so that the extension survives: `files(2, 'a.jpg')` gives "0-a.jpg" and
 * "1-a.jpg".
 */
function files(count: number, name = 'receipt.pdf', size = 1000): SelectedFile[] {
  return Array.from({ length: count }, (_, index) => file(`${index}-${name}`, size));
}

/**
 * Passes step 2 as it stands, with the currency "USD" coming from the initial state, so each case
 * based on it fails just for the fields it overrides. Name and serial number stay empty, which
 * step 2 does not look at.
 */
const validPurchase = ProductFormState.copyWith(ProductFormState.initial, {
  purchaseDate: '2024-05-01',
  purchaseLocation: 'Shop',
  priceAmount: '12,50',
});

describe('ProductFormState', () => {
  it('starts empty with US dollars', () => {
    expect(ProductFormState.initial).toEqual({
      name: '',
      serialNumber: '',
      description: '',
      purchaseDate: '',
      purchaseLocation: '',
      priceAmount: '',
      currency: 'USD',
    });
  });

  // An empty string is a real change while `undefined` means "leave alone". The last check shows
  // that copying leaves the source form as it was.
  it('replaces only the given fields and keeps values untrimmed', () => {
    const form = ProductFormState.copyWith(ProductFormState.initial, { name: ' Kettle ' });
    const next = ProductFormState.copyWith(form, { currency: '', serialNumber: undefined });
    expect(next).toEqual({ ...ProductFormState.initial, name: ' Kettle ', currency: '' });
    expect(form.currency).toBe('USD');
  });
});

describe('file names', () => {
  // The last dot decides: "photo." has one but nothing after it, and ".jpg" is all extension. A
  // pdf has a media type without being an image. Media types and image extensions come from two
  // separate tables, so a new image type needs an entry in both.
  it.each([
    ['README', '', null, false],
    ['Receipt.PDF', 'pdf', 'application/pdf', false],
    ['archive.tar.gz', 'gz', null, false],
    ['photo.', '', null, false],
    ['.jpg', 'jpg', 'image/jpeg', true],
    ['IMG.JPEG', 'jpeg', 'image/jpeg', true],
    ['a.png', 'png', 'image/png', true],
    ['a.gif', 'gif', 'image/gif', true],
    ['a.webp', 'webp', 'image/webp', true],
    ['a.heic', 'heic', null, false],
  ])('%p has extension %p, media type %p, image %p', (name, extension, mediaType, isImage) => {
    expect(fileExtension(name)).toBe(extension);
    expect(mediaTypeOf(name)).toBe(mediaType);
    expect(SelectedFile.isImage(file(name))).toBe(isImage);
  });
});

describe('parseAmount', () => {
  // `Number` alone would read '' as 0, "0x10" as 16 and "Infinity" as a number; the pattern stops
  // them first. "1.234,56" becomes "1.234.56", whose second point fails the pattern. "1e400"
  // passes the pattern but overflows to Infinity, which the finite check turns into null. Zero and
  // negative amounts are read here and refused later, in `validateStep`.
  it.each([
    ['12,50', 12.5],
    [' 7 ', 7],
    ['0', 0],
    ['1299.99', 1299.99],
    ['.5', 0.5],
    ['-3', -3],
    ['1.234,56', null],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['12abc', null],
    ['0x10', null],
    ['Infinity', null],
    ['1e400', null],
    ['NaN', null],
  ])('reads %p as %p', (text, amount) => {
    expect(parseAmount(text)).toBe(amount);
  });
});

describe('formatBytes', () => {
  // The unit is chosen from the raw byte count before rounding, so 1,048,575 bytes stay in KB and
  // round up to "1024.0".
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [5_242_880, '5.0 MB'],
  ])('%p bytes are %p, unit unbroken', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text.replace(' ', '\u00A0'));
  });
});

describe('filesError', () => {
  // Rows with two problems fix the order of the checks: count, then size, then type. So
  // "notes.txt" is passed over for "big.jpg", although it comes first in the list.
  it.each([
    ['no files', [], 'documents', null],
    ['five files', files(5), 'documents', null],
    ['a file of exactly 5 MB', [file('a.jpg', limit)], 'images', null],
    ['a jpeg photo', [file('a.jpeg')], 'images', null],
    ['a pdf among documents', [file('scan.pdf')], 'documents', null],
    [
      'six documents, one too large',
      [...files(5), file('big.pdf', limit + 1)],
      'documents',
      'You can upload up to 5 documents.',
    ],
    ['six images', files(6, 'a.jpg'), 'images', 'You can upload up to 5 images.'],
    [
      'a file one byte too large',
      [file('a.jpg'), file('big.jpg', limit + 1)],
      'images',
      'big.jpg exceeds the 5 MB file size limit.',
    ],
    [
      'a wrong type before a too large file',
      [file('notes.txt'), file('big.jpg', limit + 1)],
      'images',
      'big.jpg exceeds the 5 MB file size limit.',
    ],
    [
      'a pdf among images',
      [file('scan.pdf')],
      'images',
      'scan.pdf is not supported. Allowed types: jpg, png, gif, webp.',
    ],
    [
      'the first unsupported document',
      [file('a.pdf'), file('b.doc'), file('c.txt')],
      'documents',
      'b.doc is not supported. Allowed types: jpg, png, gif, webp, pdf.',
    ],
  ] as const)('%s', (_, list, kind, message) => {
    expect(filesError(list, kind)).toBe(message);
  });
});

describe('validateStep', () => {
  // The same day as the purchase date in `validPurchase`, so the plain case sits right on the
  // boundary: today is allowed, tomorrow is not.
  const today = '2024-05-01';

  // Both lists are checked in step 0, so a problem with the images does not hide one with the
  // documents. A step outside 0 to 2 matches no branch and reports nothing, even for "x.exe".
  it.each([
    ['uploads with no files', 0, ProductFormState.initial, [], [], {}],
    [
      'uploads with problems in both lists',
      0,
      ProductFormState.initial,
      [file('scan.pdf')],
      files(6),
      {
        images: 'scan.pdf is not supported. Allowed types: jpg, png, gif, webp.',
        documents: 'You can upload up to 5 documents.',
      },
    ],
    [
      'empty product details',
      1,
      ProductFormState.copyWith(ProductFormState.initial, { name: '   ', serialNumber: '' }),
      [],
      [],
      { name: 'Product name is required.', serialNumber: 'Serial number is required.' },
    ],
    [
      'product details without description',
      1,
      ProductFormState.copyWith(ProductFormState.initial, { name: 'Kettle', serialNumber: 'S1' }),
      [],
      [],
      {},
    ],
    ['purchase details dated today', 2, validPurchase, [], [], {}],
    [
      'purchase details dated tomorrow with a thousands separator',
      2,
      ProductFormState.copyWith(validPurchase, {
        purchaseDate: '2024-05-02',
        priceAmount: '1.234,56',
      }),
      [],
      [],
      {
        purchaseDate: 'Purchase date cannot be in the future.',
        priceAmount: 'Price amount must be greater than 0.',
      },
    ],
    [
      'purchase details with a zero price',
      2,
      ProductFormState.copyWith(validPurchase, { priceAmount: '0' }),
      [],
      [],
      { priceAmount: 'Price amount must be greater than 0.' },
    ],
    [
      'empty purchase details',
      2,
      ProductFormState.copyWith(ProductFormState.initial, { purchaseLocation: ' ', currency: ' ' }),
      [],
      [],
      {
        purchaseDate: 'Purchase date is required.',
        purchaseLocation: 'Purchase location is required.',
        priceAmount: 'Price amount is required.',
        currency: 'Currency is required.',
      },
    ],
    ['an unknown step', 3, ProductFormState.initial, [file('x.exe')], [], {}],
    ['a step before the first', -1, ProductFormState.initial, [], [], {}],
  ])('%s', (_, step, form, images, documents, expected) => {
    const errors = validateStep(step, form, images, documents, today);
    // Comparing the whole map also catches an error on a field the case does not expect.
    expect(Object.fromEntries(errors)).toEqual(expected);
  });

  it('compares the purchase date with the clock when no day is given', () => {
    // Dates are compared as text, and this is the greatest valid four-digit-year date, so it stays
    // ahead of the clock.
    const future = ProductFormState.copyWith(validPurchase, { purchaseDate: '9999-12-31' });
    expect(validateStep(2, future, [], []).get('purchaseDate')).toBe(
      'Purchase date cannot be in the future.',
    );
    expect(validateStep(2, validPurchase, [], []).size).toBe(0);
  });
});
