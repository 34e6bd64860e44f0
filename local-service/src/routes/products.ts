// Products, their warranties and their reminder switch.
import type { FastifyReply } from 'fastify';
import type { Static } from 'typebox';
import type { ServiceContext } from '../context.ts';
import { badRequest, notFound } from '../errors.ts';
import { userProductsText } from '../products/collection.ts';
import { productFileIds } from '../products/files.ts';
import {
  checkSerialFree,
  findProduct,
  insertProduct,
  insertWarranty,
  touchProduct,
  warrantyJson,
  warrantyRowOf,
  type NewProduct,
  type ProductRow,
  type WarrantyInput,
  type WarrantyRow,
} from '../products/store.ts';
import { processDueReminders, syncReminders } from '../reminders.ts';
import {
  Body,
  DateOnly,
  Flag,
  OptionalAmount,
  OptionalCurrency,
  OptionalDate,
  OptionalObject,
  OptionalText,
  RequiredText,
  Type,
} from '../schema.ts';
import {
  optionalDate,
  optionalText,
  priceValue,
  nameText,
  requiredDate,
  requiredText,
} from '../validate.ts';
import type { Api } from './types.ts';

/**
 * Serves the product routes of the signed-in user. A request body passes its schema first, and
 * warrantyInput, newProductInput or patchProduct then turns it into checked values before the
 * database is written. Routes that name a product fetch it with findProduct under the user's id
 * and use that row's id in the statements that follow. Adding or replacing a warranty, or setting
 * the switch, ends with syncReminders once the new rows are stored. Reading the list and creating
 * a product both answer with the user's whole collection, while the other routes send a single
 * warranty or an empty 204.
 */
const PRODUCTS = '/users/self/products';

/** Sends text that is JSON already, so it isn't serialised a second time. */
function sendJsonText(reply: FastifyReply, text: string): FastifyReply {
  // Fastify labels a plain string as text/plain unless a type is set, so the JSON type has to be
  // given before sending.
  return reply.type('application/json; charset=utf-8').send(text);
}

/**
 * Shared by adding a warranty, replacing one and the warranties list of a new product, so a change
 * here affects all three.
 */
export const WarrantyBody = Body({
  name: RequiredText('Warranty name'),
  provider: RequiredText('Provider'),
  serialNumber: OptionalText('Warranty serial number'),
  startDate: DateOnly('Start date'),
  endDate: DateOnly('End date'),
  comments: OptionalText('Comments'),
});

/**
 * Schema checks look at fields one at a time; this adds the text limits and the one rule that
 * spans two fields. It throws instead of returning a partial result, so callers run it before they
 * write.
 */
export function warrantyInput(w: Static<typeof WarrantyBody>): WarrantyInput {
  const input = {
    name: nameText(w.name, 'Warranty name'),
    provider: nameText(w.provider, 'Provider'),
    serialNumber: optionalText(w.serialNumber, 'Warranty serial number', 200),
    startDate: w.startDate,
    endDate: w.endDate,
    comments: optionalText(w.comments, 'Comments', 5000),
  };
  // The dates are compared as text, which matches calendar order for year-first dates:
  // "2026-03-13" sorts before "2026-03-14". Equal dates pass, so a warranty may last a single day.
  if (input.endDate < input.startDate)
    throw badRequest('End date cannot be before the start date.');
  return input;
}

const PriceBody = Type.Object(
  {
    amount: OptionalAmount('Price amount must be a number of 0 or more.'),
    currency: OptionalCurrency('Currency must be a three-letter code.'),
  },
  { errorMessage: 'price must be an object.' },
);

export const NewProductBody = Body({
  name: RequiredText('Product name'),
  sendReminders: Type.Optional(Flag('sendReminders')),
  attributes: OptionalObject(
    Type.Object({
      serialNumber: RequiredText('Serial number'),
      description: OptionalText('Description'),
      purchaseDate: OptionalDate('Purchase date'),
      purchaseLocation: OptionalText('Purchase location'),
      price: OptionalObject(PriceBody, 'price must be an object.'),
    }),
    'attributes must be an object.',
  ),
  warranties: Type.Optional(
    Type.Array(WarrantyBody, { errorMessage: 'warranties must be a list.' }),
  ),
});

/**
 * Builds the complete product before anything is stored. Each warranty goes through warrantyInput,
 * so one reversed date range refuses the whole request. Without a sendReminders value the switch
 * is off, and without warranties the list is empty.
 */
export function newProductInput(b: Static<typeof NewProductBody>): NewProduct {
  // The fallback lets a body without attributes run through the same field checks below, with the
  // other attributes undefined.
  const attributes = b.attributes ?? { serialNumber: '' };
  return {
    name: nameText(b.name, 'Product name'),
    serialNumber: requiredText(attributes.serialNumber, 'Serial number', 200),
    description: optionalText(attributes.description, 'Description', 5000),
    purchaseDate: optionalDate(attributes.purchaseDate, 'Purchase date'),
    purchaseLocation: optionalText(attributes.purchaseLocation, 'Purchase location', 200),
    price: priceValue(attributes.price),
    sendReminders: b.sendReminders ?? false,
    warranties: (b.warranties ?? []).map(warrantyInput),
  };
}

/** One field of a product, as the product view edits it; the value's type depends on the field. */
function patchProduct(
  ctx: ServiceContext,
  product: ProductRow,
  field: unknown,
  value: unknown,
): void {
  // The column name becomes part of the SQL text and can't be bound, so pass only fixed names like
  // those in the cases below, never request data. The value itself is bound.
  const set = (column: string, v: string | number | null): void => {
    ctx.db.run(`UPDATE products SET ${column} = ? WHERE id = ?`, v, product.id);
  };
  // The schema leaves field and value untyped, so each case has to check its own value before
  // calling set. The reminder switch has no case here: its own route also runs syncReminders.
  switch (field) {
    case 'name':
      set('name', nameText(value, 'Product name'));
      break;
    case 'serialNumber': {
      const serial = requiredText(value, 'Serial number', 200);
      // Runs before the write, so a serial number that is refused leaves the stored one unchanged.
      checkSerialFree(ctx, product.user_id, serial, product.id);
      set('serial_number', serial);
      break;
    }
    case 'purchaseDate':
      set('purchase_date', requiredDate(value, 'Purchase date'));
      break;
    case 'purchaseLocation':
      set('purchase_location', requiredText(value, 'Purchase location', 200));
      break;
    case 'description':
      // An emptied description stays as empty text: the user cleared it on purpose.
      if (value !== null && typeof value !== 'string')
        throw badRequest('Description must be text.');
      // The length is measured before trimming: 4,990 letters followed by 20 spaces count as 5,010
      // and are refused. A null value skips both checks and is stored as null.
      if (typeof value === 'string' && value.length > 5000)
        throw badRequest('Description is too long.');
      set('description', typeof value === 'string' ? value.trim() : null);
      break;
    case 'price': {
      // Both checks come before the first write, so amount and currency change together. An amount
      // of 0, or 20 without a currency, is refused; when priceValue gives null, both columns are
      // cleared.
      const price = priceValue(value);
      if (price !== null && (price.amount === null || price.amount <= 0)) {
        throw badRequest('Price amount must be greater than 0.');
      }
      if (price !== null && price.currency === null) throw badRequest('Currency is required.');
      set('price_amount', price?.amount ?? null);
      set('price_currency', price?.currency ?? null);
      break;
    }
    default:
      throw badRequest('This field cannot be changed.');
  }
}

const FieldChange = Body({
  field: Type.Unknown(),
  value: Type.Unknown({ errorMessage: 'A value is required.' }),
});

const ReminderSwitch = Body({ sendReminders: Flag('sendReminders') });

const ProductParams = Type.Object({ productId: Type.String() });
const WarrantyParams = Type.Object({ productId: Type.String(), warrantyId: Type.String() });

export function register(api: Api, ctx: ServiceContext): void {
  api.get(PRODUCTS, async (request, reply) => {
    // Due reminders are processed before the list is read, so the answer reflects whatever that
    // step changed.
    processDueReminders(ctx, request.user.userId);
    return sendJsonText(reply, userProductsText(ctx, request.user.userId));
  });

  api.post(PRODUCTS, { schema: { body: NewProductBody } }, async (request, reply) => {
    const { userId } = request.user;
    insertProduct(ctx, userId, newProductInput(request.body));
    return sendJsonText(reply.code(201), userProductsText(ctx, userId));
  });

  api.delete(
    `${PRODUCTS}/:productId`,
    { schema: { params: ProductParams } },
    async (request, reply) => {
      // The result is used without a null check here and in the routes below, so they depend on
      // findProduct throwing when it has no product to return.
      const product = findProduct(ctx, request.user.userId, request.params.productId);
      // The ids are collected while the product still exists. The stored files go last, so if the
      // row can't be deleted they are still there.
      const fileIds = productFileIds(ctx, product.id);
      ctx.db.run('DELETE FROM products WHERE id = ?', product.id);
      for (const id of fileIds) ctx.files.delete(id);
      return reply.code(204).send();
    },
  );

  api.patch(
    `${PRODUCTS}/:productId`,
    { schema: { params: ProductParams, body: FieldChange } },
    async (request, reply) => {
      const product = findProduct(ctx, request.user.userId, request.params.productId);
      // A price change takes two UPDATE statements, and touchProduct adds its own write; the
      // transaction keeps them together.
      ctx.db.transaction(() => {
        patchProduct(ctx, product, request.body.field, request.body.value);
        touchProduct(ctx, product.id);
      });
      return reply.code(204).send();
    },
  );

  api.patch(
    `${PRODUCTS}/:productId/reminder-preference`,
    { schema: { params: ProductParams, body: ReminderSwitch } },
    async (request, reply) => {
      const { userId } = request.user;
      const product = findProduct(ctx, userId, request.params.productId);
      ctx.db.run(
        'UPDATE products SET send_reminders = ? WHERE id = ?',
        request.body.sendReminders ? 1 : 0,
        product.id,
      );
      // Runs after the UPDATE so that it works with the new switch value, and is limited to this
      // product.
      syncReminders(ctx, userId, product.id);
      return reply.code(204).send();
    },
  );

  api.post(
    `${PRODUCTS}/:productId/warranties`,
    { schema: { params: ProductParams, body: WarrantyBody } },
    async (request, reply) => {
      const { userId } = request.user;
      const product = findProduct(ctx, userId, request.params.productId);
      const input = warrantyInput(request.body);
      // The input is already checked, so the transaction holds only the writes, and it hands the
      // inserted row out for the reply.
      const row = ctx.db.transaction(() => {
        const inserted = insertWarranty(ctx, product.id, input);
        touchProduct(ctx, product.id);
        return inserted;
      });
      syncReminders(ctx, userId, product.id);
      return reply.code(201).send(warrantyJson(row));
    },
  );

  api.put(
    `${PRODUCTS}/:productId/warranties/:warrantyId`,
    { schema: { params: WarrantyParams, body: WarrantyBody } },
    async (request) => {
      const { userId } = request.user;
      const product = findProduct(ctx, userId, request.params.productId);
      // Matching on both ids means a warranty of another product gives the same 404 as an unknown
      // id. The old row is kept for its end date and for the reply.
      const old = ctx.db.get<WarrantyRow>(
        'SELECT * FROM warranties WHERE id = ? AND product_id = ?',
        request.params.warrantyId,
        product.id,
      );
      if (!old) throw notFound('Warranty not found.');
      const w = warrantyInput(request.body);
      ctx.db.transaction(() => {
        ctx.db.run(
          'UPDATE warranties SET name = ?, provider = ?, serial_number = ?, start_date = ?, end_date = ?, comments = ? WHERE id = ?',
          w.name,
          w.provider,
          w.serialNumber,
          w.startDate,
          w.endDate,
          w.comments,
          old.id,
        );
        // Reminders belong to an end date; a new end date starts them afresh.
        if (w.endDate !== old.end_date)
          ctx.db.run('DELETE FROM reminders WHERE warranty_id = ?', old.id);
        touchProduct(ctx, product.id);
      });
      // Has to follow the transaction, so that it sees the new end date and any reminders already
      // removed.
      syncReminders(ctx, userId, product.id);
      // The reply is built without a second read: the new values overlay the old row, and columns
      // the form doesn't cover, such as the id, keep their old values.
      return warrantyJson({ ...old, ...warrantyRowOf(w) });
    },
  );

  api.delete(
    `${PRODUCTS}/:productId/warranties/:warrantyId`,
    { schema: { params: WarrantyParams } },
    async (request, reply) => {
      const product = findProduct(ctx, request.user.userId, request.params.productId);
      const result = ctx.db.run(
        'DELETE FROM warranties WHERE id = ? AND product_id = ?',
        request.params.warrantyId,
        product.id,
      );
      // No deleted row means the id is unknown or belongs to another product; both end here,
      // before the switch is touched.
      if (result.changes === 0) throw notFound('Warranty not found.');
      // Reminders need a warranty: with the last one gone the product's switch goes off, so a
      // warranty added later doesn't start reminders the user never turned on for it.
      if (!ctx.db.get('SELECT 1 FROM warranties WHERE product_id = ?', product.id)) {
        ctx.db.run('UPDATE products SET send_reminders = 0 WHERE id = ?', product.id);
      }
      touchProduct(ctx, product.id);
      return reply.code(204).send();
    },
  );
}
