/**
 * The product form, the picked files and the rules the add-product wizard checks them against.
 * The product view and inline editing share the same limits and amount parsing.
 */
import { copyWith } from '@/models/copy-with';
import type { UploadKind } from '@/models/products';
import { todayDateOnly } from '@/utils/date';
import type { SelectedFile as SelectedFileRecord } from '@/models/selected-file';

export type { UploadKind } from '@/models/products';

/** Everything typed in the wizard; untrimmed, and an unset field is the empty string. */
export type ProductFormState = {
  readonly name: string;
  readonly serialNumber: string;
  readonly description: string;
  /** Date-only text or empty. */
  readonly purchaseDate: string;
  readonly purchaseLocation: string;
  /** As typed: digits, point and comma. */
  readonly priceAmount: string;
  readonly currency: string;
};

export const ProductFormState = {
  /** What the wizard starts from. */
  initial: Object.freeze({
    name: '',
    serialNumber: '',
    description: '',
    purchaseDate: '',
    purchaseLocation: '',
    priceAmount: '',
    currency: 'USD',
  }) as ProductFormState,

  copyWith(form: ProductFormState, changes: Partial<ProductFormState>): ProductFormState {
    return copyWith(form, changes);
  },
};

export type ProductField =
  | 'name'
  | 'serialNumber'
  | 'description'
  | 'purchaseDate'
  | 'purchaseLocation'
  | 'priceAmount'
  | 'currency'
  | 'images'
  | 'documents';

/** The longest text the service keeps in each typed field; a longer one it refuses. */
export const fieldMaxLength: Readonly<Partial<Record<ProductField, number>>> = {
  name: 200,
  serialNumber: 200,
  description: 5000,
  purchaseLocation: 200,
};

export const productFields: readonly ProductField[] = [
  'name',
  'serialNumber',
  'description',
  'purchaseDate',
  'purchaseLocation',
  'priceAmount',
  'currency',
  'images',
  'documents',
];

export const maxFilesPerList = 5;
export const maxFileBytes = 5 * 1024 * 1024;

export const imageExtensions: ReadonlySet<string> = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp']);
export const documentExtensions: ReadonlySet<string> = new Set([
  'jpg',
  'jpeg',
  'png',
  'gif',
  'webp',
  'pdf',
]);

/** The allowed types as the user is told them; "jpeg" is accepted but not named. */
export const allowedTypesText: Readonly<Record<UploadKind, string>> = {
  images: 'jpg, png, gif, webp',
  documents: 'jpg, png, gif, webp, pdf',
};

export function allowedExtensions(kind: UploadKind): ReadonlySet<string> {
  return kind === 'images' ? imageExtensions : documentExtensions;
}

/** The lower-cased part after the last "."; empty when there is none. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

const mediaTypes: ReadonlyMap<string, string> = new Map([
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
  ['pdf', 'application/pdf'],
]);

export function mediaTypeOf(name: string): string | null {
  return mediaTypes.get(fileExtension(name)) ?? null;
}

/** The picked-file record lives in models; its rules live here beside the limits. */
export type SelectedFile = SelectedFileRecord;

export const SelectedFile = {
  isImage(file: SelectedFile): boolean {
    return imageExtensions.has(fileExtension(file.name));
  },
};

const decimalNumber = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** Reads a typed amount; a comma counts as the decimal point and thousands separators fail. */
export function parseAmount(text: string): number | null {
  const normalised = text.trim().replaceAll(',', '.');
  if (!decimalNumber.test(normalised)) return null;
  const value = Number(normalised);
  return Number.isFinite(value) ? value : null;
}

/** Between a number and its unit, so that a size never breaks across lines. */
export const noBreakSpace = '\u00A0';

export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes}${noBreakSpace}B`;
  if (bytes >= 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)}${noBreakSpace}MB`;
  return `${(bytes / 1024).toFixed(1)}${noBreakSpace}KB`;
}

/** The first problem with one list of picked files, or null when it can be uploaded. */
export function filesError(files: readonly SelectedFile[], kind: UploadKind): string | null {
  if (files.length > maxFilesPerList) return `You can upload up to ${maxFilesPerList} ${kind}.`;
  const tooLarge = files.find((file) => file.size > maxFileBytes);
  if (tooLarge !== undefined) return `${tooLarge.name} exceeds the 5 MB file size limit.`;
  const allowed = allowedExtensions(kind);
  const unsupported = files.find((file) => !allowed.has(fileExtension(file.name)));
  if (unsupported !== undefined) {
    return `${unsupported.name} is not supported. Allowed types: ${allowedTypesText[kind]}.`;
  }
  return null;
}

/**
 * The problems of one wizard step (0 uploads, 1 product details, 2 purchase details), every
 * failing field with one message. `today` is read from the clock unless given.
 */
export function validateStep(
  step: number,
  form: ProductFormState,
  images: readonly SelectedFile[],
  documents: readonly SelectedFile[],
  today: string = todayDateOnly(),
): Map<ProductField, string> {
  const errors = new Map<ProductField, string>();
  if (step === 0) {
    const imagesError = filesError(images, 'images');
    if (imagesError !== null) errors.set('images', imagesError);
    const documentsError = filesError(documents, 'documents');
    if (documentsError !== null) errors.set('documents', documentsError);
  } else if (step === 1) {
    if (form.name.trim() === '') errors.set('name', 'Product name is required.');
    if (form.serialNumber.trim() === '') errors.set('serialNumber', 'Serial number is required.');
  } else if (step === 2) {
    if (form.purchaseDate === '') errors.set('purchaseDate', 'Purchase date is required.');
    else if (form.purchaseDate > today) {
      errors.set('purchaseDate', 'Purchase date cannot be in the future.');
    }
    if (form.purchaseLocation.trim() === '') {
      errors.set('purchaseLocation', 'Purchase location is required.');
    }
    if (form.priceAmount.trim() === '') errors.set('priceAmount', 'Price amount is required.');
    else {
      const amount = parseAmount(form.priceAmount);
      if (amount === null || amount <= 0) {
        errors.set('priceAmount', 'Price amount must be greater than 0.');
      }
    }
    if (form.currency.trim() === '') errors.set('currency', 'Currency is required.');
  }
  return errors;
}
