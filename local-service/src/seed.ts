// The demo account: products in every coverage state, with photos, receipts and reminder history,
// dated relative to the service clock's today. It is created once per data folder.
import { hashPassword } from './auth/tokens.ts';
import type { ServiceContext } from './context.ts';
import { addFile, type FileKind } from './products/files.ts';
import { insertProduct, type NewProduct, type WarrantyInput } from './products/store.ts';
import { sniffType } from './files/sniff.ts';
import { samplePhotoPng, sampleReceiptPdf, type SampleReceipt } from './samples/index.ts';
import { reminderMessage } from './reminders.ts';
import { addDays } from './validate.ts';

/** The receipt of a demo product: its shop, day and price, with the maker's details. */
interface DemoReceipt {
  /**
   * Serves twice in receiptOf: as the brand of the item and as the provider of the receipt's
   * warranty.
   */
  brand: string;
  model: string;
  /** The maker's warranty the receipt names. */
  months: number;
  seller?: string;
}

/**
 * One entry of the demo list, consumed by seedDemo. A null receipt means no document is stored for
 * the product. The sent list applies to the first warranty only, so it has no effect on a product
 * whose warranties array is empty.
 */
interface SeedProduct {
  product: NewProduct;
  photos: { name: string; rgb: [number, number, number] }[];
  receipt: DemoReceipt | null;
  /** Reminders already sent, by stage and how many days before the end they went out. */
  sent: { stage: 'DAYS_30' | 'DAYS_7' | 'DAYS_1'; daysBeforeEnd: number }[];
}

/**
 * Joins the product's stored fields with the receipt-only details. Nulls become undefined, and an
 * absent seller leaves its key out altogether. The warranty length is taken from months and isn't
 * worked out from the product's warranty dates, so the two have to be kept in step by hand: 24
 * months stands beside a span of 730 days.
 */
function receiptOf(product: NewProduct, details: DemoReceipt): SampleReceipt {
  const { brand, model, months, seller } = details;
  return {
    retailer: product.purchaseLocation ?? undefined,
    ...(seller === undefined ? {} : { seller }),
    purchaseDate: product.purchaseDate ?? undefined,
    currency: product.price?.currency ?? undefined,
    items: [
      {
        productName: product.name,
        brand,
        model,
        serialNumber: product.serialNumber,
        price: product.price?.amount ?? undefined,
      },
    ],
    warranties: [{ name: 'Manufacturer warranty', provider: brand, months }],
  };
}

/**
 * Builds a warranty input from a start and end pair. Extras that are left out become null rather
 * than undefined, so both optional fields are present in each result.
 */
const warranty = (
  name: string,
  provider: string,
  [startDate, endDate]: [string, string],
  extra: { serialNumber?: string; comments?: string } = {},
): WarrantyInput => ({
  name,
  provider,
  startDate,
  endDate,
  serialNumber: extra.serialNumber ?? null,
  comments: extra.comments ?? null,
});

/** A product as bought: on a day, at a shop, for an amount. */
function bought(
  [name, serialNumber]: [string, string],
  [purchaseDate, purchaseLocation]: [string, string],
  [amount, currency]: [number, string],
  rest: Pick<NewProduct, 'description' | 'sendReminders' | 'warranties'>,
): NewProduct {
  // The first three arguments are tuples, so values that belong together stay together at the
  // call. The Pick type limits rest to the description, the reminder switch and the warranties.
  return {
    name,
    serialNumber,
    purchaseDate,
    purchaseLocation,
    price: { amount, currency },
    ...rest,
  };
}

/**
 * The const assertion keeps each stage as its literal type. Without it, stage would widen to
 * string and no longer fit the union in SeedProduct.
 */
const stages = {
  DAYS_30: { stage: 'DAYS_30', daysBeforeEnd: 30 },
  DAYS_7: { stage: 'DAYS_7', daysBeforeEnd: 7 },
  DAYS_1: { stage: 'DAYS_1', daysBeforeEnd: 1 },
} as const;

/**
 * All dates hang on today, so the coverage states hold whenever seeding happens. With today
 * 2026-03-10, endSoon is 2026-03-30 and ended is 2026-02-08. The first product is past its 30-day
 * reminder but not its 7-day one, and the ended product has had all three. The laptop was bought
 * 200 days ago, so ends at +165 and +895 give covers of 365 and 1095 days.
 */
function demoProducts(today: string): SeedProduct[] {
  const endSoon = addDays(today, 20);
  const ended = addDays(today, -30);
  const laptopBought = addDays(today, -200);
  return [
    {
      product: bought(
        ['Aurora espresso machine', 'AUR-ESP-2024-0187'],
        [addDays(endSoon, -730), 'Kitchen & Co'],
        [649.99, 'GBP'],
        {
          description: 'Dual boiler, bought for the kitchen.',
          sendReminders: true,
          warranties: [
            warranty('Manufacturer warranty', 'Aurora', [addDays(endSoon, -730), endSoon], {
              comments: 'Register the machine to keep the cover.',
            }),
          ],
        },
      ),
      photos: [
        { name: 'espresso-front.png', rgb: [120, 72, 40] },
        { name: 'espresso-label.png', rgb: [200, 180, 160] },
      ],
      receipt: { brand: 'Aurora', model: 'ESP-2', months: 24 },
      sent: [stages.DAYS_30],
    },
    {
      product: bought(
        ['Vyx laptop 14', 'VYX-MBP-2026-001'],
        [laptopBought, 'Vyx Store'],
        [1299, 'USD'],
        {
          description: null,
          sendReminders: true,
          warranties: [
            warranty('Manufacturer warranty', 'Vyx', [laptopBought, addDays(today, 165)]),
            warranty(
              'Extended protection plan',
              'SquareCover',
              [laptopBought, addDays(today, 895)],
              {
                serialNumber: 'SC-88120',
                comments: 'Covers accidental damage once a year.',
              },
            ),
          ],
        },
      ),
      photos: [{ name: 'laptop.png', rgb: [60, 64, 72] }],
      receipt: { brand: 'Vyx', model: 'L14', months: 12, seller: 'Vyx Retail Inc.' },
      sent: [],
    },
    {
      product: bought(
        ['Studio headphones', 'HDP-4410-EU'],
        [addDays(ended, -365), 'SoundHaus'],
        [129, 'EUR'],
        {
          description: 'Over-ear, wired.',
          sendReminders: true,
          warranties: [
            warranty('Manufacturer warranty', 'SoundHaus', [addDays(ended, -365), ended]),
          ],
        },
      ),
      photos: [{ name: 'headphones.png', rgb: [20, 20, 24] }],
      receipt: null,
      sent: [stages.DAYS_30, stages.DAYS_7, stages.DAYS_1],
    },
    {
      product: bought(
        ['Desk lamp', 'LMP-0042'],
        [addDays(today, -90), 'Market stall'],
        [25, 'INR'],
        { description: 'No warranty came with it.', sendReminders: false, warranties: [] },
      ),
      photos: [{ name: 'lamp.png', rgb: [240, 200, 60] }],
      receipt: null,
      sent: [],
    },
  ];
}

function storeFile(
  ctx: ServiceContext,
  table: FileKind,
  productId: string,
  userId: string,
  name: string,
  bytes: Uint8Array,
): void {
  // The content type is read from the bytes, not from the file name. Bytes that aren't recognised
  // throw, which ends the seeding instead of storing a file without a type.
  const type = sniffType(bytes);
  if (type === null) throw new Error(`demo seed: ${name} is not a known file type`);
  addFile(ctx, table, { productId, userId, name, contentType: type, bytes });
}

/** Creates the demo account unless this data folder was seeded before. */
export async function seedDemo(ctx: ServiceContext): Promise<boolean> {
  // The marker is independent of the users row, so changing the configured address later doesn't
  // create a second demo account in the same data folder.
  if (ctx.db.get("SELECT 1 FROM meta WHERE key = 'demo-seeded'")) return false;
  // An account that already holds the demo address is left as it is, and no marker is written in
  // that case.
  if (ctx.db.get('SELECT 1 FROM users WHERE email = ?', ctx.config.demoEmail)) return false;
  const now = ctx.clock.now().toISOString();
  const today = ctx.clock.today();
  const userId = crypto.randomUUID();
  // The address counts as confirmed from the start. The four literal flags follow the column
  // order: reminders on, email on, SMS off, push on. The three copies of now fill the confirmed,
  // created and updated times, so they're identical.
  ctx.db.run(
    `INSERT INTO users (id, email, password_hash, full_name, providers, email_confirmed_at,
         send_reminders, email_reminders, sms_reminders, push_reminders, created_at, updated_at)
       VALUES (?, ?, ?, 'Dana Demo', '["email"]', ?, 1, 1, 0, 1, ?, ?)`,
    userId,
    ctx.config.demoEmail,
    hashPassword(ctx.config.demoPassword),
    now,
    now,
    now,
  );
  for (const seed of demoProducts(today)) {
    const productId = insertProduct(ctx, userId, seed.product);
    for (const photo of seed.photos) {
      storeFile(
        ctx,
        'images',
        productId,
        userId,
        photo.name,
        samplePhotoPng({
          width: 320,
          height: 240,
          rgb: photo.rgb,
          text: { Product: seed.product.name, Serial: seed.product.serialNumber },
        }),
      );
    }
    // Products without receipt details simply get no document. The PDF is built asynchronously,
    // hence the await inside the loop.
    if (seed.receipt) {
      storeFile(
        ctx,
        'documents',
        productId,
        userId,
        'receipt.pdf',
        await sampleReceiptPdf(receiptOf(seed.product, seed.receipt)),
      );
    }
    // Inside this loop the name hides the warranty helper above. A product without warranties is
    // finished here, since reminders need an end date.
    const warranty = seed.product.warranties[0];
    if (!warranty) continue;
    // insertProduct hands back the product id alone, so the warranty's id is looked up. The lowest
    // seq is taken as the counterpart of warranties[0].
    const warrantyId = ctx.db.get<{ id: string }>(
      'SELECT id FROM warranties WHERE product_id = ? ORDER BY seq LIMIT 1',
      productId,
    )?.id;
    if (warrantyId === undefined) continue;
    for (const s of seed.sent) {
      // Counts back from the end date: an end of 2026-03-30 and 30 days before it give 2026-02-28.
      const day = addDays(warranty.endDate, -s.daysBeforeEnd);
      // The message gets the days that were left when the reminder went out, not the days left
      // today.
      const message = reminderMessage(
        warranty.name,
        seed.product.name,
        s.daysBeforeEnd,
        warranty.endDate,
      );
      // One row per channel, matching the account above, which has email and push on and SMS off.
      for (const type of ['EMAIL', 'PUSH'] as const) {
        // If a reminder for this warranty, channel and stage already exists, it's turned into a
        // sent one with the backdated time and message, and keeps its own id, due date and seq.
        // Otherwise a new row goes in, timed at 09:00 UTC on the due day.
        ctx.db.run(
          `INSERT INTO reminders (id, product_id, warranty_id, type, stage, status, due_date, time, message, seq)
             VALUES (?, ?, ?, ?, ?, 'SENT', ?, ?, ?, ?)
             ON CONFLICT (warranty_id, type, stage) DO UPDATE SET status = 'SENT', time = excluded.time, message = excluded.message`,
          crypto.randomUUID(),
          productId,
          warrantyId,
          type,
          s.stage,
          day,
          `${day}T09:00:00.000Z`,
          message,
          ctx.db.nextSeq(),
        );
      }
    }
  }
  // Written last, so a seeding that threw on the way leaves no marker behind.
  ctx.db.run("INSERT INTO meta (key, value) VALUES ('demo-seeded', ?)", now);
  return true;
}
