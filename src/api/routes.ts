/** Request paths of the service API. Ids go in verbatim: they come from the service itself. */
export const ApiRoutes = {
  products: '/api/v1/users/self/products',
  // The functions read `ApiRoutes` when called, not while the object is being built, so they can
  // refer to it and to each other. Longer paths extend shorter ones, so a change here moves all
  // the product routes below.
  product: (productId: string) => `${ApiRoutes.products}/${productId}`,
  productWarranties: (productId: string) => `${ApiRoutes.product(productId)}/warranties`,
  productWarranty: (productId: string, warrantyId: string) =>
    `${ApiRoutes.productWarranties(productId)}/${warrantyId}`,
  productImages: (productId: string) => `${ApiRoutes.product(productId)}/images`,
  productDocuments: (productId: string) => `${ApiRoutes.product(productId)}/documents`,
  productReminderPreference: (productId: string) =>
    `${ApiRoutes.product(productId)}/reminder-preference`,
  productListing: (productId: string) => `${ApiRoutes.product(productId)}/listing`,
  productListingDraft: (productId: string) => `${ApiRoutes.productListing(productId)}/draft`,
  productListingPdf: (productId: string) => `${ApiRoutes.productListing(productId)}/pdf`,
  // Without `thumbnail` no query is added; image("u1", "i2", true) gives
  // /api/v1/images/u1/i2?thumbnail=true.
  image: (userId: string, imageId: string, thumbnail = false) =>
    `/api/v1/images/${userId}/${imageId}${thumbnail ? '?thumbnail=true' : ''}`,
  document: (userId: string, documentId: string) => `/api/v1/documents/${userId}/${documentId}`,
  calendarSubscription: '/api/v1/users/self/calendar',
} as const;
