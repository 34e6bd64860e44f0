/** The sale listing sheet's first choices, what it loads from the service, and its limits. */
import { ListingOptions, type ListingStatus } from '@/models/listing';
import { Price, type Product } from '@/models/products';
import { coverageOf } from '@/utils/coverage';
import { parseAmount } from '@/utils/form';

export const maxListingPhotos = 5;
export const maxListingDocuments = 3;

/** The seven texts the person types; everything else lives in the choices. */
export type ListingInputs = {
  readonly price: string;
  readonly conditionNote: string;
  readonly included: string;
  readonly title: string;
  readonly description: string;
  readonly email: string;
  readonly phone: string;
};

export const emptyInputs: ListingInputs = {
  price: '',
  conditionNote: '',
  included: '',
  title: '',
  description: '',
  email: '',
  phone: '',
};

/** Ending soon counts as covered. */
export function listingCovered(product: Product, today: string): boolean {
  return coverageOf(product, today).kind === 'Covered';
}

function imageIds(product: Product): string[] {
  return product.attributes.images.flatMap((image) => (image.id === null ? [] : [image.id]));
}

function documentIds(product: Product): string[] {
  return product.documents.flatMap((document) => (document.id === null ? [] : [document.id]));
}

function productCurrency(product: Product): string | null {
  return product.attributes.price?.currency ?? null;
}

export function startingChoices(product: Product, today: string): ListingOptions {
  return {
    ...ListingOptions.empty,
    title: product.name,
    askingCurrency: productCurrency(product) ?? 'USD',
    photoIds: imageIds(product).slice(0, maxListingPhotos),
    showPricePaid: true,
    showWarranty: listingCovered(product, today),
  };
}

/** What the sheet shows after loading: the stored choices, minus files the product no longer has. */
export function loadedListing(
  status: ListingStatus,
  product: Product,
  today: string,
): {
  readonly choices: ListingOptions;
  readonly inputs: ListingInputs;
  readonly addContact: boolean;
} {
  const stored = status.options;
  const choices =
    stored === null
      ? startingChoices(product, today)
      : {
          ...stored,
          photoIds: stored.photoIds.filter((id) => imageIds(product).includes(id)),
          documentIds: stored.documentIds.filter((id) => documentIds(product).includes(id)),
          askingCurrency: stored.askingCurrency ?? productCurrency(product) ?? 'USD',
        };
  return {
    choices,
    inputs: {
      price: Price.formattedAmount({ amount: stored?.askingAmount ?? null, currency: null }),
      conditionNote: stored?.conditionNote ?? '',
      included: stored?.included ?? '',
      title: stored?.title ?? product.name ?? '',
      description: stored?.description ?? '',
      email: stored?.contactEmail ?? '',
      phone: stored?.contactPhone ?? '',
    },
    addContact: stored !== null && (stored.contactEmail !== null || stored.contactPhone !== null),
  };
}

/** The choices as the service is sent them: the texts as typed, the contact only when added. */
export function currentOptions(
  choices: ListingOptions,
  inputs: ListingInputs,
  addContact: boolean,
): ListingOptions {
  const price = inputs.price.trim();
  return {
    ...choices,
    title: inputs.title,
    description: inputs.description,
    askingAmount: price === '' ? null : parseAmount(price),
    conditionNote: inputs.conditionNote,
    included: inputs.included,
    contactEmail: addContact ? inputs.email : null,
    contactPhone: addContact ? inputs.phone : null,
  };
}

/** Removes a chosen id, or adds it while there is room; at the limit nothing changes. */
export function toggle(list: readonly string[], id: string, limit: number): readonly string[] {
  if (list.includes(id)) return list.filter((entry) => entry !== id);
  return list.length < limit ? [...list, id] : list;
}

export function aiNote(status: ListingStatus, aiWritten: boolean): string {
  if (status.aiDraftsLeftToday === 0) {
    return "AI has written this product's listing today. You can edit its text, or ask again tomorrow.";
  }
  return aiWritten
    ? "Drafted by AI from your details and photos. Check it says only what's true; the listing will say AI drafted it."
    : 'AI can draft these from your details and photos, once a day for each product.';
}

/** Counts the service reports stay within what a person could ever see. */
export function clampCount(value: number): number {
  return Math.min(99, Math.max(0, value));
}
