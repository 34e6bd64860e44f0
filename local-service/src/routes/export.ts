// The data export: everything the user keeps with us, as one ZIP they can open anywhere.
import type { ServiceContext } from '../context.ts';
import { NameSet, csv, safeName, zipArchive, type ArchiveEntry } from '../export/archive.ts';
import { warrantyFields } from '../listings/product.ts';
import { userProductsJson } from '../products/collection.ts';
import { allProducts, type FileRow } from '../products/records.ts';
import type { Api } from './types.ts';

/**
 * Gathers a user's products, warranties, photos and documents into one ZIP and sends it as a
 * download. buildExport goes over the products once, adding their files to the archive entries
 * while it collects rows for two CSV tables. The tables and a JSON copy of the data are appended
 * after that pass, and zipArchive packs the lot. The whole archive is held in memory before the
 * reply starts.
 */
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'application/pdf': '.pdf',
};

/** A stored file's name made safe for the archive, keeping (or adding) its type's extension. */
function fileName(file: FileRow, fallback: string): string {
  const name = safeName(file.name, fallback);
  const ext = EXTENSIONS[file.contentType];
  // An ending of one to five letters or digits counts as an extension and is kept even when it
  // isn't the type's own: "scan.jpeg" stays, while "scan" stored as image/png becomes "scan.png".
  // A type outside the table leaves the name as it is.
  return ext && !/\.[A-Za-z0-9]{1,5}$/.test(name) ? `${name}${ext}` : name;
}

export function buildExport(ctx: ServiceContext, userId: string): Uint8Array {
  const now = ctx.clock.now();
  const user = ctx.db.get<{ email: string; full_name: string | null }>(
    'SELECT email, full_name FROM users WHERE id = ?',
    userId,
  );
  const records = allProducts(ctx, userId);
  const entries: ArchiveEntry[] = [];
  const folders = new NameSet();
  // Product folders sit at the archive's root beside these three files, so the file names are
  // claimed before any product's name can take one.
  for (const reserved of ['products.csv', 'warranties.csv', 'data.json']) folders.claim(reserved);
  const productRows: (string | number | boolean | null)[][] = [];
  const warrantyRows: (string | number | boolean | null)[][] = [];

  for (const { product, warranties, images, documents } of records) {
    const folder = folders.claim(safeName(product.name, 'Product'));
    // An entry with a trailing slash and no bytes gives a product without files a folder too.
    entries.push({ path: `${folder}/`, bytes: new Uint8Array(0) });
    for (const [sub, files, fallback] of [
      ['photos', images, 'photo'],
      ['documents', documents, 'document'],
    ] as const) {
      // A fresh set for each subfolder: names need to differ only within it, so a photo and a
      // document may share one.
      const names = new NameSet();
      for (const file of files) {
        const bytes = ctx.files.get(file.fileId);
        // Bytes the store doesn't return are passed over, so one missing file doesn't stop the
        // export.
        if (!bytes) continue;
        entries.push({ path: `${folder}/${sub}/${names.claim(fileName(file, fallback))}`, bytes });
      }
    }
    // The order must match the header list given to csv for products.csv below.
    productRows.push([
      product.id,
      product.name,
      product.serialNumber,
      product.purchaseDate,
      product.purchaseLocation,
      product.priceAmount,
      product.priceCurrency,
      product.description,
      product.sendReminders,
      warranties.length,
      images.length,
      documents.length,
      folder,
      product.createdAt,
      product.lastUpdatedAt,
    ]);
    for (const w of warranties) {
      // The spread fills the columns from id to endDate in the header of warranties.csv, so its
      // order matters too.
      warrantyRows.push([product.id, product.name, ...warrantyFields(w), w.comments]);
    }
  }

  const encoder = new TextEncoder();
  entries.push({
    path: 'products.csv',
    bytes: encoder.encode(
      csv(
        [
          'id',
          'name',
          'serialNumber',
          'purchaseDate',
          'purchaseLocation',
          'priceAmount',
          'priceCurrency',
          'description',
          'sendReminders',
          'warranties',
          'photos',
          'documents',
          'folder',
          'createdAt',
          'lastUpdatedAt',
        ],
        productRows,
      ),
    ),
  });
  entries.push({
    path: 'warranties.csv',
    bytes: encoder.encode(
      csv(
        [
          'productId',
          'productName',
          'id',
          'name',
          'provider',
          'serialNumber',
          'startDate',
          'endDate',
          'comments',
        ],
        warrantyRows,
      ),
    ),
  });
  const data = {
    exportedAt: now.toISOString(),
    user: { id: userId, email: user?.email ?? null, fullName: user?.full_name ?? null },
    ...userProductsJson(ctx, userId),
  };
  entries.push({ path: 'data.json', bytes: encoder.encode(`${JSON.stringify(data, null, 2)}\n`) });
  return zipArchive(entries, now);
}

export function register(api: Api, ctx: ServiceContext): void {
  api.get('/users/self/export', async (request, reply) => {
    const zip = buildExport(ctx, request.user.userId);
    return reply
      .header('content-type', 'application/zip')
      .header('content-disposition', `attachment; filename="mervane-data-${ctx.clock.today()}.zip"`)
      .header('cache-control', 'no-store')
      .send(Buffer.from(zip));
  });
}
