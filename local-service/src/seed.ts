// The demo account: products in every coverage state, with photos, receipts and reminder history,
// dated relative to the service clock's today. It is created once per data folder.
import { hashPassword } from './auth/tokens.ts';
import type { ServiceContext } from './context.ts';
import { nextSeq } from './db.ts';
import { addFile, type FileKind } from './routes/files.ts';
import { insertProduct, type NewProduct } from './routes/products.ts';
import { sniffType } from './files/sniff.ts';
import { samplePhotoPng, sampleReceiptPdf, type SampleReceipt } from './samples/index.ts';
import { addDays } from './validate.ts';

interface SeedProduct {
  product: NewProduct;
  photos: { name: string; rgb: [number, number, number] }[];
  receipt: SampleReceipt | null;
  /** Reminders already sent: stage, channel and the day it went out. */
  sent: { stage: 'DAYS_30' | 'DAYS_7' | 'DAYS_1'; daysBeforeEnd: number }[];
}

function demoProducts(today: string): SeedProduct[] {
  const endSoon = addDays(today, 20);
  const ended = addDays(today, -30);
  return [
    {
      product: {
        name: 'Aurora espresso machine',
        serialNumber: 'AUR-ESP-2024-0187',
        description: 'Dual boiler, bought for the kitchen.',
        purchaseDate: addDays(endSoon, -730),
        purchaseLocation: 'Kitchen & Co',
        price: { amount: 649.99, currency: 'GBP' },
        sendReminders: true,
        warranties: [
          {
            name: 'Manufacturer warranty',
            provider: 'Aurora',
            serialNumber: null,
            startDate: addDays(endSoon, -730),
            endDate: endSoon,
            comments: 'Register the machine to keep the cover.',
          },
        ],
      },
      photos: [
        { name: 'espresso-front.png', rgb: [120, 72, 40] },
        { name: 'espresso-label.png', rgb: [200, 180, 160] },
      ],
      receipt: {
        retailer: 'Kitchen & Co',
        purchaseDate: addDays(endSoon, -730),
        currency: 'GBP',
        items: [
          {
            productName: 'Aurora espresso machine',
            brand: 'Aurora',
            model: 'ESP-2',
            serialNumber: 'AUR-ESP-2024-0187',
            price: 649.99,
          },
        ],
        warranties: [{ name: 'Manufacturer warranty', provider: 'Aurora', months: 24 }],
      },
      sent: [{ stage: 'DAYS_30', daysBeforeEnd: 30 }],
    },
    {
      product: {
        name: 'Vyx laptop 14',
        serialNumber: 'VYX-MBP-2026-001',
        description: null,
        purchaseDate: addDays(today, -200),
        purchaseLocation: 'Vyx Store',
        price: { amount: 1299, currency: 'USD' },
        sendReminders: true,
        warranties: [
          {
            name: 'Manufacturer warranty',
            provider: 'Vyx',
            serialNumber: null,
            startDate: addDays(today, -200),
            endDate: addDays(today, 165),
            comments: null,
          },
          {
            name: 'Extended protection plan',
            provider: 'SquareCover',
            serialNumber: 'SC-88120',
            startDate: addDays(today, -200),
            endDate: addDays(today, 895),
            comments: 'Covers accidental damage once a year.',
          },
        ],
      },
      photos: [{ name: 'laptop.png', rgb: [60, 64, 72] }],
      receipt: {
        retailer: 'Vyx Store',
        seller: 'Vyx Retail Inc.',
        purchaseDate: addDays(today, -200),
        currency: 'USD',
        items: [
          {
            productName: 'Vyx laptop 14',
            brand: 'Vyx',
            model: 'L14',
            serialNumber: 'VYX-MBP-2026-001',
            price: 1299,
          },
        ],
        warranties: [{ name: 'Manufacturer warranty', provider: 'Vyx', months: 12 }],
      },
      sent: [],
    },
    {
      product: {
        name: 'Studio headphones',
        serialNumber: 'HDP-4410-EU',
        description: 'Over-ear, wired.',
        purchaseDate: addDays(ended, -365),
        purchaseLocation: 'SoundHaus',
        price: { amount: 129, currency: 'EUR' },
        sendReminders: true,
        warranties: [
          {
            name: 'Manufacturer warranty',
            provider: 'SoundHaus',
            serialNumber: null,
            startDate: addDays(ended, -365),
            endDate: ended,
            comments: null,
          },
        ],
      },
      photos: [{ name: 'headphones.png', rgb: [20, 20, 24] }],
      receipt: null,
      sent: [
        { stage: 'DAYS_30', daysBeforeEnd: 30 },
        { stage: 'DAYS_7', daysBeforeEnd: 7 },
        { stage: 'DAYS_1', daysBeforeEnd: 1 },
      ],
    },
    {
      product: {
        name: 'Desk lamp',
        serialNumber: 'LMP-0042',
        description: 'No warranty came with it.',
        purchaseDate: addDays(today, -90),
        purchaseLocation: 'Market stall',
        price: { amount: 25, currency: 'INR' },
        sendReminders: false,
        warranties: [],
      },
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
  const type = sniffType(bytes);
  if (type === null) throw new Error(`demo seed: ${name} is not a known file type`);
  addFile(ctx, table, { productId, userId, name, contentType: type, bytes });
}

/** Creates the demo account unless this data folder was seeded before. */
export async function seedDemo(ctx: ServiceContext): Promise<boolean> {
  if (ctx.db.prepare("SELECT 1 FROM meta WHERE key = 'demo-seeded'").get()) return false;
  if (ctx.db.prepare('SELECT 1 FROM users WHERE email = ?').get(ctx.config.demoEmail)) return false;
  const now = ctx.clock.now().toISOString();
  const today = ctx.clock.today();
  const userId = crypto.randomUUID();
  ctx.db
    .prepare(
      `INSERT INTO users (id, email, password_hash, full_name, providers, email_confirmed_at,
         send_reminders, email_reminders, sms_reminders, push_reminders, created_at, updated_at)
       VALUES (?, ?, ?, 'Dana Demo', '["email"]', ?, 1, 1, 0, 1, ?, ?)`,
    )
    .run(userId, ctx.config.demoEmail, hashPassword(ctx.config.demoPassword), now, now, now);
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
    if (seed.receipt) {
      storeFile(
        ctx,
        'documents',
        productId,
        userId,
        'receipt.pdf',
        await sampleReceiptPdf(seed.receipt),
      );
    }
    const warranty = seed.product.warranties[0];
    if (!warranty) continue;
    const warrantyId = (
      ctx.db
        .prepare('SELECT id FROM warranties WHERE product_id = ? ORDER BY seq LIMIT 1')
        .get(productId) as { id: string }
    ).id;
    for (const s of seed.sent) {
      const day = addDays(warranty.endDate, -s.daysBeforeEnd);
      const message = `Your ${warranty.name} for ${seed.product.name} ends in ${s.daysBeforeEnd === 1 ? '1 day' : `${s.daysBeforeEnd} days`}, on ${warranty.endDate}.`;
      for (const type of ['EMAIL', 'PUSH'] as const) {
        ctx.db
          .prepare(
            `INSERT INTO reminders (id, product_id, warranty_id, type, stage, status, due_date, time, message, seq)
             VALUES (?, ?, ?, ?, ?, 'SENT', ?, ?, ?, ?)
             ON CONFLICT (warranty_id, type, stage) DO UPDATE SET status = 'SENT', time = excluded.time, message = excluded.message`,
          )
          .run(
            crypto.randomUUID(),
            productId,
            warrantyId,
            type,
            s.stage,
            day,
            `${day}T09:00:00.000Z`,
            message,
            nextSeq(ctx.db),
          );
      }
    }
  }
  ctx.db.prepare("INSERT INTO meta (key, value) VALUES ('demo-seeded', ?)").run(now);
  return true;
}
