/*
 * Starts the service with demo data and checks that the demo account can sign in and sees products
 * in every coverage state, then that a second start on the same data folder adds no more products.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildApp } from '../src/app.ts';
import { addDays } from '../src/validate.ts';
import { PRODUCTS, suiteService } from './helpers.ts';

interface Product {
  name: string;
  attributes: { images: unknown[] };
  documents: unknown[];
  warranties: { endDate: string }[];
  reminders: { status: string; time: string | null }[];
}

describe('demo seed', () => {
  const service = suiteService({ seedDemo: true });

  test('the demo account signs in and holds every coverage status', async () => {
    const supabase = service.client();
    const { data, error } = await supabase.auth.signInWithPassword({
      email: 'demo@mervane.test',
      password: 'demo-password-1',
      options: { captchaToken: await service.captcha() },
    });
    assert.equal(error, null);
    const res = await fetch(`${service.url}${PRODUCTS}`, {
      headers: { authorization: `Bearer ${data.session?.access_token}` },
    });
    const { products } = (await res.json()) as { products: Product[] };
    const today = service.ctx.clock.today();
    const status = (p: Product): string => {
      // ISO dates sort correctly as text, so the last entry is the latest end, and that one
      // decides the status.
      const ends = p.warranties.map((w) => w.endDate).sort();
      const last = ends.at(-1);
      if (last === undefined) return 'none';
      // A warranty ending today counts as ended; one ending exactly 30 days from now is still
      // endingSoon.
      if (last <= today) return 'ended';
      return last <= addDays(today, 30) ? 'endingSoon' : 'covered';
    };
    // Comparing the full sorted list demands exactly four products, one per status.
    assert.deepEqual(products.map(status).sort(), ['covered', 'ended', 'endingSoon', 'none']);
    assert.ok(products.every((p) => p.attributes.images.length > 0));
    assert.ok(products.filter((p) => p.documents.length > 0).length >= 2);
    assert.ok(products.reduce((n, p) => n + p.warranties.length, 0) >= 4);
    const sent = products.flatMap((p) => p.reminders).filter((r) => r.status === 'SENT');
    assert.ok(sent.length >= 4 && sent.every((r) => r.time !== null));
  });

  test('a second start on the same data folder does not seed again', async () => {
    // The copied config keeps the data folder, so this start finds the products already stored; a
    // repeated seeding would push the count past 4.
    const again = await buildApp({ ...service.config, port: 0 });
    try {
      const n = again.ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM products');
      assert.equal(n?.n, 4);
    } finally {
      await again.close();
    }
  });
});
