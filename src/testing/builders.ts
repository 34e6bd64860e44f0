/**
 * Test data as the service sends it, complete and valid, so that a test states only what it
 * changes: `productJson({ name: 'Toaster' })`. Every call answers fresh objects, so a test may
 * change what it is given. The `…Json` builders answer wire JSON (for decoders and fakes of the
 * service); `product()` and `collection()` answer the decoded records screens and rules take.
 */
import { Product, ReminderPreference, UserProducts } from '@/models/products';

/** A builder of `base()` with some top-level fields replaced. */
function builder<T extends object>(base: () => T): (overrides?: Partial<T>) => T {
  return (overrides = {}) => ({ ...base(), ...overrides });
}

type Nullable<T> = T | null;

export const priceJson = builder(() => ({ amount: 12.5, currency: 'EUR' }));

export const imageJson = builder(() => ({ id: 'i1', name: 'a.jpg', url: 'u', thumbnailUrl: 't' }));

export const documentJson = builder(() => ({ id: 'd1', name: 'r.pdf', url: 'x' }));

export const warrantyJson = builder(() => ({
  id: 'w1',
  name: 'Maker',
  provider: 'Acme',
  serialNumber: 'W-1',
  startDate: '2024-05-01',
  endDate: '2026-05-01',
  comments: null as Nullable<string>,
}));

/** The reminder sent for the default warranty a month before it ends. */
export const reminderJson = builder(() => ({
  id: 'r1',
  warrantyId: warrantyJson().id,
  type: 'EMAIL',
  stage: 'DAYS_30',
  status: 'SENT',
  time: '2026-04-01T09:00:00Z',
  message: 'Soon',
  error: null as Nullable<string>,
}));

export const attributesJson = builder(() => ({
  serialNumber: 'SN-1',
  price: priceJson() as Nullable<ReturnType<typeof priceJson>>,
  description: 'Steel' as Nullable<string>,
  purchaseDate: '2024-05-01' as Nullable<string>,
  purchaseLocation: 'Shop' as Nullable<string>,
  images: [imageJson()],
}));

/** A product with one photo, one document, one warranty and the reminder sent for it. */
export const productJson = builder(() => ({
  id: 'p1',
  name: 'Kettle',
  attributes: attributesJson(),
  documents: [documentJson()],
  warranties: [warrantyJson()],
  sendReminders: true,
  reminders: [reminderJson()],
  createdAt: '2024-05-01T10:00:00Z',
  lastUpdatedAt: null as Nullable<string>,
}));

export type ProductJson = ReturnType<typeof productJson>;

export const reminderPreferenceJson = builder(() => ({
  sendReminders: true,
  emailReminders: true,
  smsReminders: false,
  pushReminders: true,
}));

/** The collection reply: one user's products and their reminder preference. */
export const collectionJson = builder(() => ({
  id: 'c1',
  userId: 'u1',
  globalWarrantyReminderPreference: reminderPreferenceJson(),
  products: [productJson()],
}));

/** A decoded product: the complete one with the given wire fields changed. */
export function product(overrides: Partial<ProductJson> = {}): Product {
  return Product.fromJson(productJson(overrides));
}

/** A decoded collection of products, each the complete one with the given fields changed. */
export function collection(...products: readonly Partial<ProductJson>[]): UserProducts {
  return UserProducts.fromJson(collectionJson({ products: products.map((p) => productJson(p)) }));
}

/** No products, and a reminder preference that is all off but for the given choices. */
export function collectionWithPreference(preference: Partial<ReminderPreference>): UserProducts {
  return {
    ...UserProducts.empty,
    globalWarrantyReminderPreference: ReminderPreference.copyWith(
      ReminderPreference.allOff,
      preference,
    ),
  };
}

/** What the user chose to show in a sale listing, as the service stores it. */
export const listingOptionsJson = builder(() => ({
  title: 'Kettle',
  description: 'Barely used',
  askingPrice: { amount: 20, currency: 'EUR' } as Nullable<{ amount: number; currency: string }>,
  condition: 'LIKE_NEW',
  conditionNote: null as Nullable<string>,
  included: 'Box',
  photoIds: ['i1'],
  documentIds: ['d1'],
  showPricePaid: true,
  showWarranty: false,
  showSerialNumber: false,
  contactEmail: 'a@b.c' as Nullable<string>,
  contactPhone: null as Nullable<string>,
  aiWritten: false,
}));

type ScannedItem = {
  productName: string;
  brand?: string;
  model?: string;
  serialNumber?: string;
  price?: number;
};

/** The scan of a shop's receipt for a kettle and a toaster, with the shop's two-year cover. */
export const receiptScanJson = builder(() => ({
  retailer: 'Brightside Electronics',
  purchaseDate: '2026-03-14',
  currency: 'EUR',
  items: [
    {
      productName: 'Aurora Kettle',
      brand: 'Kelvo',
      model: 'K-200',
      serialNumber: 'KV-2001',
      price: 49.99,
    },
    { productName: 'Toastmaster 4', price: 89 },
  ] as ScannedItem[],
  warranties: [{ name: 'Kelvo care', provider: 'Kelvo', months: 24 }],
  files: [{ accepted: true }],
}));
