// What a receipt or a product label says, as both of its readers (the line format and the shop
// layout) return it.

export interface ProductIdentity {
  productName?: string;
  brand?: string;
  model?: string;
  serialNumber?: string;
}

export interface ReceiptItem {
  productName: string;
  brand?: string;
  model?: string;
  serialNumber?: string;
  price?: number;
}

export interface ReceiptWarranty {
  name: string;
  provider?: string;
  months: number;
}

export interface ReceiptReading {
  retailer?: string;
  seller?: string;
  purchaseDate?: string;
  currency?: string;
  items: ReceiptItem[];
  warranties: ReceiptWarranty[];
}
