import type { Product } from '@/models/products';

/** Where the product's sale listing card goes; it shows nothing until listings arrive. */
export function SaleListingCardSlot(_props: { product: Product; userId: string | null }) {
  return null;
}
