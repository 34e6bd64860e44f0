// Generated products for benchmarks and demos: any number for one user, written in one
// transaction, dated around the service clock's today so every coverage state shows up.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { notFound } from '../errors.ts';
import { insertProducts, type NewProduct } from '../products/store.ts';
import { Body, Type } from '../schema.ts';
import { addDays } from '../validate.ts';

export const MAX_SEEDED_PRODUCTS = 50_000;

const KINDS = ['Kettle', 'Laptop', 'Headphones', 'Camera', 'Blender', 'Drill', 'Monitor', 'Lamp'];
const SHOPS = ['Kitchen & Co', 'Vyx Store', 'SoundHaus', 'Market stall', 'Brightside'];
const CURRENCIES = ['GBP', 'EUR', 'USD', 'INR'];

/**
 * The `index`-th generated product. Most have one warranty, ending anywhere from a year ago to
 * three years ahead; every fifth has none.
 */
export function generatedProduct(index: number, today: string, batch: string): NewProduct {
  const kind = KINDS[index % KINDS.length] ?? 'Item';
  const bought = addDays(today, -((index * 37) % 900));
  const endsIn = ((index * 53) % 1460) - 365;
  return {
    name: `${kind} ${index + 1}`,
    serialNumber: `SEED-${batch}-${index + 1}`,
    description: index % 3 === 0 ? `Generated product number ${index + 1}.` : null,
    purchaseDate: bought,
    purchaseLocation: SHOPS[index % SHOPS.length] ?? null,
    price: {
      amount: 5 + ((index * 7919) % 200_000) / 100,
      currency: CURRENCIES[index % CURRENCIES.length] ?? 'GBP',
    },
    sendReminders: false,
    warranties:
      index % 5 === 4
        ? []
        : [
            {
              name: 'Manufacturer warranty',
              provider: kind,
              serialNumber: null,
              startDate: bought,
              endDate: addDays(today, endsIn) < bought ? bought : addDays(today, endsIn),
              comments: null,
            },
          ],
  };
}

const SeedBody = Body({
  email: Type.String({ errorMessage: 'email is required.' }),
  count: Type.Integer({
    minimum: 1,
    maximum: MAX_SEEDED_PRODUCTS,
    errorMessage: `count must be a whole number from 1 to ${MAX_SEEDED_PRODUCTS}.`,
  }),
});

export function registerSeedProducts(app: FastifyInstance, ctx: ServiceContext): void {
  app
    .withTypeProvider<import('@fastify/type-provider-typebox').TypeBoxTypeProvider>()
    .post('/dev/seed-products', { schema: { body: SeedBody } }, async (request, reply) => {
      const { email, count } = request.body;
      const user = ctx.db.get<{ id: string }>('SELECT id FROM users WHERE email = ?', email.trim());
      if (!user) throw notFound('No account has this e-mail address.');
      const today = ctx.clock.today();
      // Serial numbers are unique per user, so each call gets its own batch mark.
      const batch = Date.now().toString(36);
      const products = Array.from({ length: count }, (_, i) => generatedProduct(i, today, batch));
      insertProducts(ctx, user.id, products);
      return reply.code(201).send({ userId: user.id, created: count });
    });
}
