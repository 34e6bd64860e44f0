/*
 * Drives the service over HTTP under a clock set through /dev/clock and checks which warranty
 * reminders are pending, sent or gone as the date moves. The tests of the first group share one
 * user, one product, one warranty and the clock, so they depend on running in order: each starts
 * from the date and reminders the one before it left. Reminders are read back from the product
 * collection, mail from the service's own context and pushes from /dev/push. The second group
 * calls suiteService again and follows a single push story from device registration to the outbox.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { PRODUCTS, newProduct, suiteService, type User } from './helpers.ts';

interface Reminder {
  warrantyId: string;
  type: string;
  stage: string;
  status: string;
  time: string | null;
}

describe('warranty reminders', () => {
  const service = suiteService({ captchaRequired: false });
  let user: User;
  let productId: string;
  let warrantyId: string;

  // Moving the clock also sends what has fallen due, and the answer carries the number sent.
  // Freezing keeps the time at exactly the given instant, which is why the tests can compare full
  // SENT timestamps.
  const setClock = async (now: string) => {
    const res = await fetch(`${service.url}/dev/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ now, freeze: true }),
    });
    return (await res.json()) as { remindersSent: number; today: string };
  };
  const reminders = async (): Promise<string[]> => {
    const collection = await user.json<{ products: { id: string; reminders: Reminder[] }[] }>(
      'GET',
      PRODUCTS,
    );
    const product = collection.products.find((p) => p.id === productId);
    // Only rows of the shared warranty count. They sort as text, so DAYS_30 comes before DAYS_7,
    // and a time is appended only where the row has one. A product that is not found gives the
    // same empty list as one without reminders.
    return (product?.reminders ?? [])
      .filter((r) => r.warrantyId === warrantyId)
      .map((r) => `${r.type} ${r.stage} ${r.status}${r.time ? ` ${r.time}` : ''}`)
      .sort();
  };

  before(async () => {
    // The clock goes first, so that everything after it is created 40 days before the warranty's
    // end, when not even the 30-day stage is due.
    await setClock('2026-03-01T08:00:00.000Z');
    user = await service.user();
    const collection = await user.json<{ products: { id: string }[] }>(
      'POST',
      PRODUCTS,
      newProduct(),
    );
    productId = collection.products[0]?.id ?? '';
    const w = await user.json<{ id: string }>('POST', `${PRODUCTS}/${productId}/warranties`, {
      name: 'Maker',
      provider: 'Acme',
      startDate: '2025-04-10',
      endDate: '2026-04-10',
    });
    warrantyId = w.id;
  });

  test('nothing is kept while the product has reminders off', async () => {
    assert.deepEqual(await reminders(), []);
  });

  test('pending per channel and stage while on, sent when due, history kept when off', async () => {
    await user.api('PATCH', `${PRODUCTS}/${productId}/reminder-preference`, {
      sendReminders: true,
    });
    // Only EMAIL rows are expected, because the user's own channel preferences have not been
    // touched yet.
    assert.deepEqual(await reminders(), [
      'EMAIL DAYS_1 PENDING',
      'EMAIL DAYS_30 PENDING',
      'EMAIL DAYS_7 PENDING',
    ]);

    const prefs = {
      sendReminders: true,
      emailReminders: true,
      smsReminders: false,
      pushReminders: true,
    };
    assert.equal(
      (await user.api('PATCH', '/api/v1/users/self/reminder-preference', prefs)).status,
      204,
    );
    // Two channels, email and push, times three stages.
    assert.equal((await reminders()).length, 6);

    // 30 days before 2026-04-10.
    assert.equal((await setClock('2026-03-11T09:30:00.000Z')).remindersSent, 2);
    assert.deepEqual(await reminders(), [
      'EMAIL DAYS_1 PENDING',
      'EMAIL DAYS_30 SENT 2026-03-11T09:30:00.000Z',
      'EMAIL DAYS_7 PENDING',
      'PUSH DAYS_1 PENDING',
      'PUSH DAYS_30 SENT 2026-03-11T09:30:00.000Z',
      'PUSH DAYS_7 PENDING',
    ]);
    // The newest mail to this user is the reminder just sent. Its text writes the end date with
    // slashes, not in the ISO form the warranty was created with.
    const mail = service.ctx.mail.list(user.email).at(-1);
    assert.equal(mail?.kind, 'reminder');
    assert.match(mail?.text ?? '', /Your Maker for Kettle ends in 30 days, on 2026\/04\/10\./);
    const push = (await (await fetch(`${service.url}/dev/push`)).json()) as {
      data: { route: string };
    }[];
    assert.deepEqual(push.at(-1)?.data, { route: `/products/${productId}` });

    await user.api('PATCH', '/api/v1/users/self/reminder-preference', {
      ...prefs,
      pushReminders: false,
    });
    // Switching push off removes its two pending rows but keeps the sent one, so four of the six
    // remain.
    assert.deepEqual(await reminders(), [
      'EMAIL DAYS_1 PENDING',
      'EMAIL DAYS_30 SENT 2026-03-11T09:30:00.000Z',
      'EMAIL DAYS_7 PENDING',
      'PUSH DAYS_30 SENT 2026-03-11T09:30:00.000Z',
    ]);
  });

  test('after a gap only the latest due stage is sent; an ended warranty keeps no pending ones', async () => {
    // Both the 7-day (04-03) and 1-day (04-09) stages are due: only the 1-day one goes out.
    assert.equal((await setClock('2026-04-09T07:00:00.000Z')).remindersSent, 1);
    // The PUSH row sent in the previous test is still there, hence the filter. DAYS_7 was passed
    // over, yet it stays PENDING while the warranty runs.
    assert.deepEqual(
      (await reminders()).filter((r) => r.startsWith('EMAIL')),
      [
        'EMAIL DAYS_1 SENT 2026-04-09T07:00:00.000Z',
        'EMAIL DAYS_30 SENT 2026-03-11T09:30:00.000Z',
        'EMAIL DAYS_7 PENDING',
      ],
    );
    // The end date itself already counts as ended: nothing is sent, and the DAYS_7 row still
    // pending a day earlier is gone.
    assert.equal((await setClock('2026-04-10T07:00:00.000Z')).remindersSent, 0);
    assert.equal(
      (await reminders()).some((r) => r.includes('PENDING')),
      false,
    );
  });

  test('a new end date starts the reminders afresh', async () => {
    await user.json('PUT', `${PRODUCTS}/${productId}/warranties/${warrantyId}`, {
      name: 'Maker',
      provider: 'Acme',
      startDate: '2025-04-10',
      endDate: '2027-04-10',
    });
    // The whole list is compared, so this also shows that the old SENT rows of both channels no
    // longer appear under the same warranty id.
    assert.deepEqual(await reminders(), [
      'EMAIL DAYS_1 PENDING',
      'EMAIL DAYS_30 PENDING',
      'EMAIL DAYS_7 PENDING',
    ]);
  });

  test('a warranty added late gets its open stage at once, telling the days really left', async () => {
    // The clock still stands at 2026-04-10, so this end is 10 days away: inside the 30-day stage
    // but not yet the 7-day one. Creating the warranty is enough to send it, without a clock move.
    const late = await user.json<{ id: string }>('POST', `${PRODUCTS}/${productId}/warranties`, {
      name: 'Shop cover',
      provider: 'Shop',
      startDate: '2026-01-01',
      endDate: '2026-04-20',
    });
    const collection = await user.json<{ products: { id: string; reminders: Reminder[] }[] }>(
      'GET',
      PRODUCTS,
    );
    // The reminders helper is tied to the first warranty, so the rows of the new one are picked
    // out here by its id.
    const sent = collection.products
      .flatMap((p) => p.reminders)
      .filter((r) => r.warrantyId === late.id && r.status === 'SENT')
      .map((r) => `${r.type} ${r.stage}`);
    assert.deepEqual(sent, ['EMAIL DAYS_30']);
    assert.match(
      service.ctx.mail.list(user.email).at(-1)?.text ?? '',
      /ends in 10 days, on 2026\/04\/20\./,
    );
  });
});

describe('push reminders', () => {
  type Pushed = { id: number; to: string; title: string; data: { route: string } };
  const service = suiteService({ captchaRequired: false });

  const outbox = async (query: string): Promise<Pushed[]> =>
    (await (await fetch(`${service.url}/dev/push${query}`)).json()) as Pushed[];
  const setClock = (now: string) =>
    fetch(`${service.url}/dev/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ now, freeze: true }),
    });

  test('a due push goes to every registered device, read back per token and after an id', async () => {
    await setClock('2026-03-01T08:00:00.000Z');
    const user = await service.user();
    // This user owns no product, so the device phone-c must never receive anything.
    const other = await service.user();
    await user.api('PATCH', '/api/v1/users/self/reminder-preference', {
      sendReminders: true,
      emailReminders: false,
      smsReminders: false,
      pushReminders: true,
    });
    const collection = await user.json<{ products: { id: string }[] }>('POST', PRODUCTS, {
      ...newProduct(),
      sendReminders: true,
    });
    const productId = collection.products[0]?.id ?? '';
    await user.json('POST', `${PRODUCTS}/${productId}/warranties`, {
      name: 'Maker',
      provider: 'Acme',
      startDate: '2025-04-10',
      endDate: '2026-04-10',
    });
    for (const [owner, token] of [
      [user, 'phone-a'],
      [user, 'phone-b'],
      [other, 'phone-c'],
    ] as const) {
      await owner.api('POST', '/api/v1/users/self/devices', { token, platform: 'ANDROID' });
    }
    // Unregistered before the first stage falls due, so that only phone-a gets the 30-day push.
    await user.api('DELETE', '/api/v1/users/self/devices', { token: 'phone-b' });

    // The 30-day stage of 2026-04-10.
    await setClock('2026-03-11T07:00:00.000Z');
    const sent = await outbox('');
    assert.deepEqual(
      sent.map((m) => [m.to, m.data.route]),
      [['phone-a', `/products/${productId}`]],
    );
    assert.match(sent[0]?.title ?? '', /warranty ends soon/);

    // Registered again before the 7-day stage of 04-03, which therefore reaches both phones.
    await user.api('POST', '/api/v1/users/self/devices', { token: 'phone-b', platform: 'ANDROID' });
    await setClock('2026-04-03T07:00:00.000Z');
    const first = sent[0]?.id ?? 0;
    assert.deepEqual(
      (await outbox(`?after=${first}`)).map((m) => m.to),
      ['phone-a', 'phone-b'],
    );
    // phone-a holds two pushes in order: the 30-day one, whose id equals first, and the later
    // 7-day one.
    assert.deepEqual(
      (await outbox('?to=phone-a')).map((m) => m.id > first),
      [false, true],
    );
    assert.deepEqual(await outbox('?to=phone-c'), []);
    assert.equal((await fetch(`${service.url}/dev/push?after=-1`)).status, 400);
  });
});
