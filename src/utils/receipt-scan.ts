/**
 * Turns what the service read from receipts and photos into values for the add-product form, and
 * decides which value wins when they disagree or when the user has typed something already.
 */
import { Price, type Warranty } from '@/models/products';
import type { ProductIdentity, ReceiptScan, ReceiptScanWarranty } from '@/models/receipt-scan';
import { ProductFormState, type ProductField } from '@/utils/form';
import { warrantyEndDate } from '@/utils/warranty-length';

/** Shown to the user as "From your {source}", so the names matter. */
export type SuggestionSource = 'receipt' | 'photo';

export type MergedSuggestions = {
  readonly suggestions: Map<ProductField, string>;
  readonly sources: Map<ProductField, SuggestionSource>;
};

export type AppliedSuggestions = {
  readonly form: ProductFormState;
  readonly changed: Set<ProductField>;
};

function isFilled(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

/** Brand and model, leaving out what the product name already says. */
function describe(brand: string | null, model: string | null, name: string): string {
  const lowerName = name.toLowerCase();
  return [brand, model]
    .filter((part): part is string => isFilled(part) && !lowerName.includes(part.toLowerCase()))
    .join(' ');
}

function location(retailer: string | null, seller: string | null): string | null {
  if (isFilled(retailer) && isFilled(seller)) return `${retailer} (${seller})`;
  if (isFilled(retailer)) return retailer;
  if (isFilled(seller)) return seller;
  return null;
}

/** The suggestions for one product of a receipt; an index outside the items means the first. */
export function suggestionsFromScan(scan: ReceiptScan, index: number): Map<ProductField, string> {
  const item = scan.items[index] ?? scan.items[0] ?? null;
  const suggestions = new Map<ProductField, string>();
  if (item !== null) {
    if (item.productName !== '') suggestions.set('name', item.productName);
    if (item.serialNumber !== null) suggestions.set('serialNumber', item.serialNumber);
    const description = describe(item.brand, item.model, item.productName);
    if (description !== '') suggestions.set('description', description);
  }
  if (scan.purchaseDate !== null) suggestions.set('purchaseDate', scan.purchaseDate);
  const where = location(scan.retailer, scan.seller);
  if (where !== null) suggestions.set('purchaseLocation', where);
  if (item !== null && item.price !== null) {
    suggestions.set('priceAmount', Price.formattedAmount({ amount: item.price, currency: null }));
  }
  if (scan.currency !== null) suggestions.set('currency', scan.currency);
  return suggestions;
}

/**
 * The suggestions from the identities found in photos and documents, in the order they were
 * found. An identity that leaves a value empty does not hide a later one that has it.
 */
export function suggestionsFromIdentities(
  identities: readonly ProductIdentity[],
): Map<ProductField, string> {
  const suggestions = new Map<ProductField, string>();
  const name = identities.map((identity) => identity.productName).find(isFilled);
  if (name !== undefined) suggestions.set('name', name);
  const serialNumber = identities.map((identity) => identity.serialNumber).find(isFilled);
  if (serialNumber !== undefined) suggestions.set('serialNumber', serialNumber);
  const described = identities.find(
    (identity) => isFilled(identity.brand) || isFilled(identity.model),
  );
  if (described !== undefined) {
    const description = describe(described.brand, described.model, name ?? '');
    if (description !== '') suggestions.set('description', description);
  }
  return suggestions;
}

/**
 * The receipt wins, except for the serial number: one read off the product or its label is
 * more trustworthy than one printed on a receipt.
 */
export function mergeSuggestions(
  receipt: ReadonlyMap<ProductField, string>,
  photos: ReadonlyMap<ProductField, string>,
): MergedSuggestions {
  const suggestions = new Map<ProductField, string>();
  const sources = new Map<ProductField, SuggestionSource>();
  for (const field of new Set([...receipt.keys(), ...photos.keys()])) {
    const fromReceipt = receipt.get(field);
    const fromPhotos = photos.get(field);
    let value: string | undefined;
    let source: SuggestionSource;
    if (field === 'serialNumber' && isFilled(fromPhotos)) {
      [value, source] = [fromPhotos, 'photo'];
    } else if (isFilled(fromReceipt)) {
      [value, source] = [fromReceipt, 'receipt'];
    } else {
      [value, source] = [fromPhotos, 'photo'];
    }
    if (isFilled(value)) {
      suggestions.set(field, value);
      sources.set(field, source);
    }
  }
  return { suggestions, sources };
}

type FormField = keyof ProductFormState;

// Every field but the file lists, which no receipt fills.
const formFields: ReadonlySet<ProductField> = new Set<FormField>(
  Object.keys(ProductFormState.initial) as FormField[],
);

function isFormField(field: ProductField): field is FormField {
  return formFields.has(field);
}

/** Fills every suggested field the user has not edited by hand; values go in untrimmed. */
export function applySuggestions(
  form: ProductFormState,
  suggestions: ReadonlyMap<ProductField, string>,
  edited: ReadonlySet<ProductField>,
): AppliedSuggestions {
  let result = form;
  const changed = new Set<ProductField>();
  for (const [field, value] of suggestions) {
    if (edited.has(field) || value === '' || !isFormField(field)) continue;
    result = ProductFormState.copyWith(result, { [field]: value });
    changed.add(field);
  }
  return { form: result, changed };
}

/** A warranty length in words: "18 months", "1 year", "0 years". */
export function describeMonths(months: number): string {
  if (months % 12 !== 0) return `${months} month${months === 1 ? '' : 's'}`;
  return `${months / 12} year${months === 12 ? '' : 's'}`;
}

/**
 * The warranty offered from a read receipt, running from the purchase date. `brand` is that of
 * the receipt item the user chose. Without a purchase date there is nothing to offer, and
 * without any name for the provider the offer could not be saved, so none is made either.
 */
export function warrantyFromScan(
  scanWarranty: ReceiptScanWarranty,
  form: ProductFormState,
  brand: string | null,
): Warranty | null {
  if (form.purchaseDate === '') return null;
  const provider = [
    scanWarranty.provider,
    brand,
    form.purchaseLocation.trim(),
    scanWarranty.name,
  ].find(isFilled);
  if (provider === undefined) return null;
  return {
    id: null,
    name: scanWarranty.name,
    provider,
    serialNumber: null,
    startDate: form.purchaseDate,
    // An unreadable purchase date stays as it is, as the form will ask for it again.
    endDate: warrantyEndDate(form.purchaseDate, scanWarranty.months) ?? form.purchaseDate,
    comments: null,
  };
}
