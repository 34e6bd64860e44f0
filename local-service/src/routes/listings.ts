// Sale listings: the status of a product's listing, an AI-style draft of its text, building the
// listing PDF and fetching the last one again. Builds and drafts are counted per product per day.
import type { FastifyReply } from 'fastify';
import type { Static } from 'typebox';

import type { ServiceContext } from '../context.ts';
import { HttpError, badRequest, notFound } from '../errors.ts';
import { safeName } from '../export/archive.ts';
import { listingPdf, type ListingPhoto } from '../listings/pdf.ts';
import {
  formatDate,
  formatPrice,
  listingFingerprint,
  runningWarranty,
} from '../listings/product.ts';
import { ownProduct, type ProductRecord } from '../products/records.ts';
import { ensureQuotaLeft, quotaLeft, takeQuota } from '../quota.ts';
import {
  Body,
  OptionalAmount,
  OptionalCurrency,
  OptionalFlag,
  OptionalObject,
  Type,
} from '../schema.ts';
import type { Api } from './types.ts';

/**
 * Makes sale listings from a product's own details and the seller's choices. readOptions brings a
 * request body into one normal form; the build route checks it against the product, has buildPdf
 * render it and stores it with the PDF and a fingerprint of the product. Those stored values later
 * tell whether the same listing is being asked for again and whether the product has changed
 * since. Drafts go through the same normalising but only return text. Every route looks the
 * product up under the signed-in user before doing anything else.
 */
const CONDITIONS = { LIKE_NEW: 'Like new', GOOD: 'Good', FAIR: 'Fair' } as const;
type Condition = keyof typeof CONDITIONS;

/**
 * Both limits apply to distinct ids, since repeats are dropped before counting.
 */
export const MAX_LISTING_PHOTOS = 5;
export const MAX_LISTING_DOCUMENTS = 3;

/** The stored form of a listing's choices, normalised, keys in the order the app writes them. */
export interface ListingOptions {
  title: string | null;
  description: string | null;
  /**
   * Null unless an amount was given; an amount may stand without a currency.
   */
  askingPrice: { amount: number; currency: string | null } | null;
  condition: Condition | null;
  conditionNote: string | null;
  included: string | null;
  photoIds: string[];
  documentIds: string[];
  showPricePaid: boolean;
  showWarranty: boolean;
  showSerialNumber: boolean;
  contactEmail: string | null;
  contactPhone: string | null;
  aiWritten: boolean;
}

/**
 * With product_id as the primary key a product has at most one listing, and a new build replaces
 * it. The cascades tie the row's life to its product and its user.
 */
const schema = `
CREATE TABLE IF NOT EXISTS listings (
  product_id TEXT PRIMARY KEY REFERENCES products(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  options TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  pdf BLOB NOT NULL,
  built_at TEXT NOT NULL
);`;

/**
 * The field may be left out or sent as null, and readOptions turns both into null. Length limits
 * are applied there as well, not in the schema.
 */
const ListingText = (label: string) =>
  Type.Optional(
    Type.Union([Type.String(), Type.Null()], { errorMessage: `${label} must be text.` }),
  );

const ListingFlag = (key: string) => OptionalFlag(`"${key}" must be true or false.`);

const Ids = (key: string) =>
  Type.Optional(
    Type.Union([Type.Array(Type.String()), Type.Null()], {
      errorMessage: `"${key}" must be a list of identifiers.`,
    }),
  );

const ConditionField = Type.Optional(
  Type.Union([Type.Literal('LIKE_NEW'), Type.Literal('GOOD'), Type.Literal('FAIR'), Type.Null()], {
    errorMessage: 'The condition must be LIKE_NEW, GOOD or FAIR.',
  }),
);

const AskingPrice = OptionalObject(
  Type.Object({
    amount: OptionalAmount('The asking price must be a number of 0 or more.'),
    currency: OptionalCurrency('The currency must be a three-letter code.'),
  }),
  'The asking price must be an object.',
);

/**
 * Shared by both bodies, so a draft takes these fields by the same rules as the listing itself.
 */
const draftFields = {
  condition: ConditionField,
  conditionNote: ListingText('The condition note'),
  included: ListingText("What's included"),
  photoIds: Ids('photoIds'),
};

const DraftBody = Body(draftFields);

const ListingBody = Body({
  ...draftFields,
  sellerConfirmed: Type.Optional(Type.Unknown()),
  title: ListingText('The title'),
  description: ListingText('The description'),
  askingPrice: AskingPrice,
  documentIds: Ids('documentIds'),
  showPricePaid: ListingFlag('showPricePaid'),
  showWarranty: ListingFlag('showWarranty'),
  showSerialNumber: ListingFlag('showSerialNumber'),
  contactEmail: ListingText('The e-mail address'),
  contactPhone: ListingText('The phone number'),
  aiWritten: ListingFlag('aiWritten'),
});

/**
 * Partial lets the draft route call readOptions with its four fields alone; the others fall back
 * to null, false or an empty list.
 */
type ListingInput = Partial<Static<typeof ListingBody>>;

/** Trimmed text within its limit; empty becomes null. */
function text(value: string | null | undefined, label: string, max: number): string | null {
  // Trimmed before measuring, so spaces around the text don't count towards the limit. The length
  // is in UTF-16 units, so one emoji can count as two or more.
  const trimmed = value?.trim() ?? '';
  if (trimmed.length > max) throw badRequest(`${label} is too long.`);
  return trimmed === '' ? null : trimmed;
}

/** Identifiers in order, repeats dropped. */
function ids(value: string[] | null | undefined, label: string, limit: number): string[] {
  // A Set keeps the order of first appearance: a, b, a becomes a, b. The limit applies to what
  // remains, so six photo ids with one repeat still fit the five allowed.
  const unique = [...new Set(value ?? [])];
  if (unique.length > limit) throw badRequest(`A listing can show at most ${limit} ${label}.`);
  return unique;
}

function askingPrice(value: ListingInput['askingPrice']): ListingOptions['askingPrice'] {
  const amount = value?.amount;
  // Without an amount there is no asking price, even if a currency was sent. An amount of 0 is
  // kept, which is why this doesn't test for a falsy value.
  if (amount === undefined || amount === null) return null;
  const currency = text(value?.currency, 'The currency', 10);
  // Upper case makes "eur" and "EUR" the same choice when options are compared. An empty currency
  // becomes null.
  return { amount, currency: currency?.toUpperCase() ?? null };
}

/** Reads the choices the same way the app normalises them, so equal choices compare equal. */
export function readOptions(body: ListingInput): ListingOptions {
  const email = text(body.contactEmail, 'The e-mail address', 254);
  // A loose check: one @ with something on each side and no white space, so "a@b" passes.
  if (email !== null && !/^[^\s@]+@[^\s@]+$/.test(email))
    throw badRequest("The e-mail address doesn't look right.");
  // The limit of 40 applies before runs of white space inside the number are folded into one space
  // below.
  const phone = text(body.contactPhone, 'The phone number', 40);
  return {
    title: text(body.title, 'The title', 150),
    description: text(body.description, 'The description', 5000),
    askingPrice: askingPrice(body.askingPrice),
    condition: body.condition ?? null,
    conditionNote: text(body.conditionNote, 'The condition note', 1000),
    included: text(body.included, "What's included", 1000),
    photoIds: ids(body.photoIds, 'photos', MAX_LISTING_PHOTOS),
    documentIds: ids(body.documentIds, 'documents', MAX_LISTING_DOCUMENTS),
    showPricePaid: body.showPricePaid ?? false,
    showWarranty: body.showWarranty ?? false,
    showSerialNumber: body.showSerialNumber ?? false,
    contactEmail: email,
    contactPhone: phone?.replace(/\s+/g, ' ') ?? null,
    aiWritten: body.aiWritten ?? false,
  };
}

interface StoredListing {
  options: ListingOptions;
  fingerprint: string;
  pdf: Uint8Array;
}

/**
 * Null when the product has no listing yet. The cast relies on the build route having stored the
 * result of readOptions; a row keeps the shape it was written with, so a field added to
 * ListingOptions is absent from older rows until their next build.
 */
function storedListing(ctx: ServiceContext, productId: string): StoredListing | null {
  const row = ctx.db.get<{ options: string; fingerprint: string; pdf: Uint8Array }>(
    'SELECT options, fingerprint, pdf FROM listings WHERE product_id = ?',
    productId,
  );
  if (!row) return null;
  return {
    options: JSON.parse(row.options) as ListingOptions,
    fingerprint: row.fingerprint,
    pdf: row.pdf,
  };
}

/**
 * productChanged compares the fingerprint kept at build time with one made from the product now,
 * and is false when nothing is saved. nextDayAt is read from the build quota and stands for both
 * counters.
 */
function status(ctx: ServiceContext, userId: string, record: ProductRecord) {
  const productId = record.product.id;
  const stored = storedListing(ctx, productId);
  const builds = quotaLeft(ctx, userId, 'listingBuilds', productId);
  const drafts = quotaLeft(ctx, userId, 'aiDrafts', productId);
  return {
    saved: stored !== null,
    options: stored?.options ?? null,
    productChanged: stored !== null && stored.fingerprint !== listingFingerprint(record),
    buildsPerDay: ctx.config.quotaListingBuilds,
    buildsLeftToday: builds.left,
    aiAvailable: ctx.config.quotaAiDrafts > 0,
    aiDraftsLeftToday: drafts.left,
    nextDayAt: builds.nextDayAt,
  };
}

/**
 * Adds a full stop unless the text already ends in a mark: "Works well" gains one, "Works well!"
 * stays as it is.
 */
function sentence(text: string): string {
  return /[.!?…]$/.test(text) ? text : `${text}.`;
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * The stand-in for the AI writer: plain sentences built only from what the seller entered and
 * the product's own details, so the same input always drafts the same text.
 */
export function draftText(
  record: ProductRecord,
  input: {
    condition: Condition | null;
    conditionNote: string | null;
    included: string | null;
    photoCount: number;
  },
  today: string,
): { title: string; description: string } {
  const { product } = record;
  const name = product.name.trim() === '' ? 'Item' : product.name.trim();
  const title = input.condition ? `${name} – ${CONDITIONS[input.condition]}` : name;
  const parts: string[] = [`For sale: ${name}.`];
  if (product.purchaseDate) {
    // For "2024-03-15" the slice gives "03", and 3 minus 1 is index 2, so the text reads "in March
    // 2024". A month outside 1 to 12 finds no name and falls back to the formatted date.
    const month = MONTHS[Number(product.purchaseDate.slice(5, 7)) - 1];
    const when = month
      ? `in ${month} ${product.purchaseDate.slice(0, 4)}`
      : `on ${formatDate(product.purchaseDate)}`;
    parts.push(
      `Bought new ${when}${product.purchaseLocation ? ` from ${product.purchaseLocation}` : ''}.`,
    );
  }
  // GOOD with the note "small scratch" gives "Condition: good – small scratch", and sentence then
  // closes it. The full stop comes in a second step because the note may bring its own end mark.
  // Without a condition, the note stands as a sentence of its own.
  if (input.condition) {
    parts.push(
      `Condition: ${CONDITIONS[input.condition].toLowerCase()}${input.conditionNote ? ` – ${input.conditionNote}` : ''}`,
    );
    parts[parts.length - 1] = sentence(parts[parts.length - 1] ?? '');
  } else if (input.conditionNote) {
    parts.push(sentence(input.conditionNote));
  }
  if (input.included) parts.push(sentence(`Comes with: ${input.included}`));
  if (product.description) parts.push(sentence(product.description));
  // The day comes in as an argument, so the caller decides which date a warranty is measured
  // against.
  const warranty = runningWarranty(record, today);
  if (warranty) parts.push(`Still under warranty until ${formatDate(warranty.endDate)}.`);
  if (input.photoCount > 0) {
    parts.push(
      input.photoCount === 1
        ? 'The photo shows the item itself.'
        : `The ${input.photoCount} photos show the item itself.`,
    );
  }
  return { title, description: parts.join(' ') };
}

function sendPdf(reply: FastifyReply, pdf: Uint8Array, title: string): FastifyReply {
  const name = `${safeName(title, 'Listing')} - for sale.pdf`;
  // The plain filename is for clients that don't read filename*: characters outside printable
  // ASCII become underscores, and so do quotes, which would end the quoted value early. An é in
  // the name is sent as _ there and as %C3%A9 in the second form.
  const ascii = name.replace(/[^\x20-\x7e]/g, '_').replaceAll('"', '_');
  return reply
    .header('content-type', 'application/pdf')
    .header(
      'content-disposition',
      `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`,
    )
    .header('cache-control', 'no-store')
    .send(Buffer.from(pdf));
}

/**
 * Photos go in with their bytes, documents by name only, both in the order the seller chose.
 * Nothing is stored or counted here; the caller does that once the PDF exists.
 */
async function buildPdf(
  ctx: ServiceContext,
  record: ProductRecord,
  options: ListingOptions,
): Promise<Uint8Array> {
  const { product } = record;
  const photos: ListingPhoto[] = options.photoIds.map((id) => {
    // The build route has already refused unknown ids with the same message; the check here also
    // rules out the undefined that find can return.
    const image = record.images.find((i) => i.id === id);
    if (!image) throw badRequest('A chosen photo is no longer on this product.');
    const bytes = ctx.files.get(image.fileId);
    // The product still lists the photo but its bytes can't be had, which no other choice of input
    // explains, so this is a 500 and not a 400.
    if (!bytes) throw new HttpError(500, 'internal', 'A chosen photo could not be read.');
    return { bytes, type: image.contentType, name: image.name };
  });
  const documentNames = options.documentIds.map((id) => {
    const doc = record.documents.find((d) => d.id === id);
    if (!doc) throw badRequest('A chosen document is no longer on this product.');
    return doc.name;
  });
  // Null when the seller left the warranty out; a product without a running one likewise gets no
  // warranty line.
  const warranty = options.showWarranty ? runningWarranty(record, ctx.clock.today()) : null;
  // The price paid, warranty and serial number are the product's own details, so each needs both
  // its flag and a value to appear. A missing title falls back to the product's name, and a blank
  // name to "Listing".
  return listingPdf({
    title: options.title ?? (product.name.trim() === '' ? 'Listing' : product.name),
    description: options.description,
    askingPrice: options.askingPrice
      ? formatPrice(options.askingPrice.amount, options.askingPrice.currency)
      : null,
    conditionLabel: options.condition ? CONDITIONS[options.condition] : null,
    conditionNote: options.conditionNote,
    included: options.included,
    photos,
    documentNames,
    pricePaid:
      options.showPricePaid && product.priceAmount !== null
        ? formatPrice(product.priceAmount, product.priceCurrency)
        : null,
    warranty: warranty
      ? `${warranty.name}${warranty.provider ? ` from ${warranty.provider}` : ''}, until ${formatDate(warranty.endDate)}`
      : null,
    serialNumber:
      options.showSerialNumber && product.serialNumber.trim() !== '' ? product.serialNumber : null,
    contactEmail: options.contactEmail,
    contactPhone: options.contactPhone,
    aiWritten: options.aiWritten,
  });
}

function sameOptions(a: ListingOptions, b: ListingOptions): boolean {
  // Comparing the JSON text works because readOptions writes its keys in one fixed order and
  // parsing a stored copy keeps that order. The order of ids counts too: the same photos arranged
  // differently make a different listing.
  return JSON.stringify(a) === JSON.stringify(b);
}

const ListingParams = Type.Object({ productId: Type.String() });

export function register(api: Api, ctx: ServiceContext): void {
  // Runs while the routes are being registered, so the table exists before a request can query it.
  // IF NOT EXISTS lets it run again at each start.
  ctx.db.exec(schema);
  const base = '/users/self/products/:productId/listing';

  api.get(base, { schema: { params: ListingParams } }, async (request) => {
    const { userId } = request.user;
    return status(ctx, userId, ownProduct(ctx, userId, request.params.productId));
  });

  api.post(
    `${base}/draft`,
    { schema: { params: ListingParams, body: DraftBody } },
    async (request) => {
      const { userId } = request.user;
      const record = ownProduct(ctx, userId, request.params.productId);
      // Only what a draft is made from; anything else in the body is not read.
      const { condition, conditionNote, included, photoIds } = request.body;
      const options = readOptions({ condition, conditionNote, included, photoIds });
      // Tested before the quota is touched, so a service configured with no drafts answers that
      // drafting is unavailable, not that the day's drafts are used up.
      if (ctx.config.quotaAiDrafts <= 0) {
        throw new HttpError(403, 'ai_unavailable', "AI drafting isn't available right now.");
      }
      // Comes after the product lookup and readOptions, so a draft refused for its input isn't
      // counted.
      takeQuota(ctx, userId, 'aiDrafts', record.product.id);
      // Ids that aren't on the product are left out of the count, where a build would refuse them:
      // two ids with one photo since removed give a count of 1.
      const photoCount = options.photoIds.filter((id) =>
        record.images.some((i) => i.id === id),
      ).length;
      return draftText(record, { ...options, photoCount }, ctx.clock.today());
    },
  );

  api.post(
    base,
    { schema: { params: ListingParams, body: ListingBody } },
    async (request, reply) => {
      const { userId } = request.user;
      const record = ownProduct(ctx, userId, request.params.productId);
      const body = request.body;
      // The schema accepts any value here, so this comparison is the real check: "true" or 1 is
      // refused just like a missing field.
      if (body.sellerConfirmed !== true) {
        throw badRequest("Please confirm that the listing's details are accurate.");
      }
      const options = readOptions(body);
      if (options.condition === null) throw badRequest("Choose the item's condition.");
      // Made from the same record the PDF is built from, so a change to the product while the
      // build runs can show up as productChanged afterwards.
      const fingerprint = listingFingerprint(record);
      const title = options.title ?? record.product.name;
      // Asking again for exactly the listing already stored is not a new build.
      const stored = storedListing(ctx, record.product.id);
      // Both halves must match: the same choices on a changed product, or other choices on the
      // same one, go on to a new build. A match sends the stored PDF before any quota is looked
      // at.
      if (stored && stored.fingerprint === fingerprint && sameOptions(stored.options, options)) {
        return sendPdf(reply, stored.pdf, title);
      }
      // Checked before the quota is taken, so a refused request costs nothing.
      for (const id of options.photoIds) {
        if (!record.images.some((i) => i.id === id))
          throw badRequest('A chosen photo is no longer on this product.');
      }
      for (const id of options.documentIds) {
        if (!record.documents.some((d) => d.id === id))
          throw badRequest('A chosen document is no longer on this product.');
      }
      // Refused early when none is left; taken only once the PDF exists, so a build that fails
      // costs nothing and stores nothing.
      ensureQuotaLeft(ctx, userId, 'listingBuilds', record.product.id);
      const pdf = await buildPdf(ctx, record, options);
      takeQuota(ctx, userId, 'listingBuilds', record.product.id);
      // A later build overwrites the choices, fingerprint, PDF and time in one statement, so the
      // row describes a single build.
      ctx.db.run(
        `INSERT INTO listings (product_id, user_id, options, fingerprint, pdf, built_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (product_id) DO UPDATE SET options = excluded.options, fingerprint = excluded.fingerprint,
           pdf = excluded.pdf, built_at = excluded.built_at`,
        record.product.id,
        userId,
        JSON.stringify(options),
        fingerprint,
        pdf,
        ctx.clock.now().toISOString(),
      );
      return sendPdf(reply, pdf, title);
    },
  );

  api.get(`${base}/pdf`, { schema: { params: ListingParams } }, async (request, reply) => {
    const record = ownProduct(ctx, request.user.userId, request.params.productId);
    const stored = storedListing(ctx, record.product.id);
    if (!stored) throw notFound('No listing has been made for this product yet.');
    // The stored bytes go out as they are, even if the product has changed since the build, and no
    // build is counted. Only the download name can follow a renamed product, when the listing has
    // no title of its own.
    return sendPdf(reply, stored.pdf, stored.options.title ?? record.product.name);
  });
}
