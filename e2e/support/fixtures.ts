import { test as base, expect, type Page } from '@playwright/test';

import { serviceUrl } from '../ports';
import { seedProduct, type SeededProduct } from './api';
import { signInAsDemo, signUpNewAccount, type Account } from './auth';
import { makeSamples, openSeededKettle, type ProductSeed, type Samples } from './products';

export { expect, type Account };

type Fault = Record<string, unknown>;

type JourneyFixtures = {
  /** The page, signed in as the demo account on its list. */
  demoPage: Page;
  /** A fresh confirmed account, signed in on the page and on its empty list. */
  account: Account;
  /** The page signed in as a fresh account, for journeys that never need its address. */
  accountPage: Page;
  /** A fresh account, signed in on the page, given one covered product with a photo and a receipt. */
  seededAccount: Account & { product: SeededProduct };
  /** What the seeded product holds; set it with `test.use({ productSeed })`. */
  productSeed: ProductSeed;
  /** A fresh account's product, seeded through the API per `productSeed`, its page open. */
  product: string;
  /** The page showing `product`, for journeys that never need its id. */
  productPage: Page;
  /** Faults the service plays back; each journey that sets some has them cleared after it. */
  faults: { add: (fault: Fault) => Promise<void> };
  /** The service's clock, moved on by a journey and set back after it. */
  serviceClock: { advanceDays: (days: number) => Promise<void>; today: () => Promise<string> };
};

type WorkerFixtures = {
  /** The service's sample files, made once for the whole run. */
  samples: Samples;
};

export const test = base.extend<JourneyFixtures, WorkerFixtures>({
  samples: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other
    async ({}, provide) => {
      const samples = makeSamples();
      await provide(samples);
      samples.remove();
    },
    { scope: 'worker' },
  ],

  demoPage: async ({ page }, provide) => {
    await signInAsDemo(page);
    await provide(page);
  },

  account: async ({ page }, provide) => {
    await provide(await signUpNewAccount(page));
  },

  accountPage: async ({ page, account: _signedUp }, provide) => {
    await provide(page);
  },

  seededAccount: async ({ page, account }, provide) => {
    await provide({ ...account, product: await seedProduct(page, 'Garden hose') });
  },

  productSeed: [{}, { option: true }],

  product: async ({ accountPage, productSeed, samples }, provide) => {
    await provide(await openSeededKettle(accountPage, samples, productSeed));
  },

  productPage: async ({ page, product: _opened }, provide) => {
    await provide(page);
  },

  faults: async ({ request }, provide) => {
    await provide({
      add: async (fault) => {
        const reply = await request.post(`${serviceUrl}/dev/faults`, { data: fault });
        expect(reply.ok()).toBe(true);
      },
    });
    await request.delete(`${serviceUrl}/dev/faults`);
  },

  serviceClock: async ({ request }, provide) => {
    await provide({
      advanceDays: async (days) => {
        const reply = await request.post(`${serviceUrl}/dev/clock`, {
          data: { advanceDays: days },
        });
        expect(reply.ok()).toBe(true);
      },
      today: async () =>
        ((await (await request.get(`${serviceUrl}/dev/clock`)).json()) as { today: string }).today,
    });
    await request.delete(`${serviceUrl}/dev/clock`);
  },
});
