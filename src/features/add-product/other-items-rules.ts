/**
 * The other things bought on one receipt: which are offered as products of their own, and the
 * form each one is added with.
 */
import type { ReceiptScan, ReceiptScanItem } from '@/models/receipt-scan';
import { ProductFormState } from '@/utils/form';
import { suggestionsFromScan } from '@/utils/receipt-scan';

/** One item offered beside the product being added; `serial` is what the person typed. */
export type OtherItem = {
  readonly index: number;
  readonly item: ReceiptScanItem;
  readonly ticked: boolean;
  readonly serial: string;
};

// Lines that are on the receipt without being something kept: carriage, fees, cover, money off.
const neutralLine =
  /deliver|shipping|postage|carriage|freight|handling|service|fee|charge|gift ?wrap|discount|voucher|coupon|deposit|installation|warranty|protection|insurance|bag\b/i;

export function isNeutralLine(item: ReceiptScanItem): boolean {
  return neutralLine.test(item.productName) || (item.price !== null && item.price <= 0);
}

/** Every item but the one being added; ticked when it can be added as it stands. */
export function otherItemsOf(scan: ReceiptScan | null, chosen: number): OtherItem[] {
  if (scan === null || scan.items.length < 2) return [];
  const chosenIndex = chosen < scan.items.length ? chosen : 0;
  return scan.items.flatMap((item, index) =>
    index === chosenIndex
      ? []
      : [
          {
            index,
            item,
            // The service keeps a product only with a serial number: a line the receipt gives
            // none for waits for the person to tick it and type one.
            ticked:
              item.productName.trim() !== '' &&
              (item.serialNumber ?? '').trim() !== '' &&
              !isNeutralLine(item),
            serial: item.serialNumber ?? '',
          },
        ],
  );
}

/**
 * The form an item is added with: its own name, serial, description and price from the receipt,
 * and the purchase as the person settled it for the main product, since they may have mended
 * what the receipt read.
 */
export function formForItem(
  scan: ReceiptScan,
  other: OtherItem,
  main: ProductFormState,
): ProductFormState {
  const suggested = suggestionsFromScan(scan, other.index);
  return ProductFormState.copyWith(ProductFormState.initial, {
    name: other.item.productName.trim(),
    serialNumber: other.serial.trim(),
    description: suggested.get('description') ?? '',
    priceAmount: suggested.get('priceAmount') ?? '',
    purchaseDate: main.purchaseDate,
    purchaseLocation: main.purchaseLocation,
    currency: main.currency,
  });
}

/** Why a ticked item can't be added yet; null when it can. */
export function otherItemProblem(other: OtherItem): string | null {
  if (other.item.productName.trim() === '') return 'This line has no product name.';
  if (other.serial.trim() === '') return 'Add its serial number to add it.';
  return null;
}
