/*
 * Builds products and collections for tests: warranty days become dates counted from a given day,
 * products are read through Product.fromJson, and a collection is the empty one with its ids and
 * products filled in.
 */
import { Product, UserProducts } from '@/models/products';
import { addDaysToDateOnly } from '@/utils/date';

/**
 * Negative numbers lie before `today` and 0 is the day itself. A start that is null or left out
 * gives a warranty without a start date.
 */
type WarrantyDays = { readonly start?: number | null; readonly end: number };

/**
 * A product whose warranties start and end the given number of days from `today`; everything
 * else is filled with plain defaults that the tests may override.
 */
export function productFixture(
  id: string,
  today: string,
  options: {
    name?: string | null;
    warranties?: readonly WarrantyDays[];
    sendReminders?: boolean;
    images?: readonly { id: string | null }[];
    purchaseLocation?: string | null;
    purchaseDate?: string | null;
  } = {},
): Product {
  // For the name, purchase location and purchase date, null differs from left out: null is passed
  // on as null, and only undefined takes the default. That is why they compare with undefined
  // instead of using `??`.
  return Product.fromJson({
    id,
    name: options.name === undefined ? `Product ${id}` : options.name,
    sendReminders: options.sendReminders ?? false,
    attributes: {
      purchaseLocation: options.purchaseLocation === undefined ? 'Shop' : options.purchaseLocation,
      purchaseDate: options.purchaseDate === undefined ? '2024-01-02' : options.purchaseDate,
      images: (options.images ?? []).map((image) => ({ id: image.id, name: 'photo.png' })),
    },
    warranties: (options.warranties ?? []).map((w, index) => ({
      id: `${id}-w${index}`,
      name: 'Warranty',
      startDate:
        w.start === null || w.start === undefined ? null : addDaysToDateOnly(today, w.start),
      endDate: addDaysToDateOnly(today, w.end),
    })),
  });
}

export function collectionOf(products: readonly Product[], userId = 'user-1'): UserProducts {
  return { ...UserProducts.empty, id: 'collection-1', userId, products };
}
