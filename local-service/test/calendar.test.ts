/*
 * Checks the calendar feed of warranty end dates by parsing the served text with ical.js. One
 * service and one user with two warranties are set up once, and the tests run in order on that
 * state: the first subscribes and moves a warranty, the second replaces and revokes the address.
 * The feed is fetched without a token, while managing the subscription goes through the signed-in
 * user.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import ICAL from 'ical.js';

import { createProduct, startService, type TestService, type TestUser } from './a2-fixtures.ts';

interface FeedEvent {
  uid: string;
  summary: string;
  start: string;
  allDay: boolean;
  alarms: string[];
}

/**
 * Reduces each event to the fields under test, so comparisons do not depend on how the text is
 * laid out. Alarm triggers are turned into strings such as "-P30D".
 */
function events(text: string): FeedEvent[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((vevent) => {
    const event = new ICAL.Event(vevent);
    return {
      uid: event.uid,
      summary: event.summary,
      start: event.startDate.toString(),
      allDay: event.startDate.isDate,
      alarms: vevent
        .getAllSubcomponents('valarm')
        .map((alarm) => String(alarm.getFirstPropertyValue('trigger'))),
    };
  });
}

describe('calendar subscription', () => {
  let service: TestService;
  let user: TestUser;
  let productId: string;
  let warrantyIds: string[];

  before(async () => {
    service = await startService();
    user = await service.user();
    productId = await createProduct(user, {
      name: 'Vyx laptop 14',
      serialNumber: 'VYX-1',
      warranties: [
        {
          name: 'Manufacturer warranty',
          provider: 'Vyx',
          startDate: '2026-01-10',
          endDate: '2027-01-10',
        },
        {
          name: 'Extended plan',
          provider: 'Cover Co',
          startDate: '2026-01-10',
          endDate: '2029-01-10',
        },
      ],
    });
    const collection = await user.json<{ products: { warranties: { id: string }[] }[] }>(
      'GET',
      '/api/v1/users/self/products',
    );
    // The event uids contain these ids. Index 0 is taken to be the manufacturer warranty, so the
    // list must keep the order of creation.
    warrantyIds = collection.products[0]!.warranties.map((w) => w.id);
  });
  after(() => service.close());

  // Sends no authorization header, as a calendar program would.
  const feed = (url: string) => fetch(url);

  it('serves the warranty ends to whoever holds the address, and follows changes', async () => {
    assert.deepEqual(await user.json('GET', '/api/v1/users/self/calendar'), {
      subscribed: false,
      createdAt: null,
    });
    const made = await user.call('POST', '/api/v1/users/self/calendar');
    assert.equal(made.status, 201);
    const { url } = (await made.json()) as { url: string };
    // The file name must be at least 40 URL-safe characters, which makes the address hard to
    // guess.
    assert.match(url, new RegExp(`^${service.url}/api/v1/calendar/[A-Za-z0-9_-]{40,}\\.ics$`));
    assert.equal((await user.json('GET', '/api/v1/users/self/calendar')).subscribed, true);

    const reply = await feed(url);
    assert.equal(reply.status, 200);
    assert.match(reply.headers.get('content-type') ?? '', /^text\/calendar/);
    const text = await reply.text();
    // Checked on the raw text, because parsed events no longer show the line endings.
    assert.ok(text.includes('\r\n'));
    // Each warranty end becomes an all-day event with alarms 30 and 7 days ahead. For 2027-01-10
    // these fall on 2026-12-11 and 2027-01-03.
    assert.deepEqual(events(text), [
      {
        uid: `warranty-${warrantyIds[0]}@mervane`,
        summary: 'Vyx laptop 14: Manufacturer warranty ends',
        start: '2027-01-10',
        allDay: true,
        alarms: ['-P30D', '-P7D'],
      },
      {
        uid: `warranty-${warrantyIds[1]}@mervane`,
        summary: 'Vyx laptop 14: Extended plan ends',
        start: '2029-01-10',
        allDay: true,
        alarms: ['-P30D', '-P7D'],
      },
    ]);

    const moved = await user.call(
      'PUT',
      `/api/v1/users/self/products/${productId}/warranties/${warrantyIds[0]}`,
      {
        name: 'Manufacturer warranty',
        provider: 'Vyx',
        startDate: '2026-01-10',
        endDate: '2027-06-30',
      },
    );
    assert.equal(moved.status, 200);
    const again = events(await (await feed(url)).text());
    // The uid stays the same while the date moves, so a calendar program can update its entry and
    // not add a second one.
    assert.equal(again[0]?.uid, `warranty-${warrantyIds[0]}@mervane`);
    assert.equal(again[0]?.start, '2027-06-30');
  });

  it('keeps only a hash of the secret, and a new address or a revoke ends the old one', async () => {
    const first = (await user.json<{ url: string }>('POST', '/api/v1/users/self/calendar')).url;
    const token = /calendar\/([^/]+)\.ics$/.exec(first)![1]!;
    const stored = service.ctx.db.all<Record<string, unknown>>('SELECT * FROM calendar_feeds');
    // Serialises every row of the table, so a secret stored as text in any column would be found.
    assert.ok(!JSON.stringify(stored).includes(token));

    const second = (await user.json<{ url: string }>('POST', '/api/v1/users/self/calendar')).url;
    assert.notEqual(second, first);
    // Asking again replaces the address: the first stops working as soon as the second exists.
    assert.equal((await feed(first)).status, 404);
    assert.equal((await feed(second)).status, 200);

    assert.equal((await user.call('DELETE', '/api/v1/users/self/calendar')).status, 204);
    assert.equal((await feed(second)).status, 404);
    assert.equal((await user.json('GET', '/api/v1/users/self/calendar')).subscribed, false);
  });

  it('refuses addresses it never gave out, and keeps each user to their own', async () => {
    const other = await service.user();
    const url = (await other.json<{ url: string }>('POST', '/api/v1/users/self/calendar')).url;
    // This user has no products, so the feed is valid but empty, although the other user's
    // warranties are in the same database.
    assert.deepEqual(events(await (await feed(url)).text()), []);
    // Tries a short name, a 43-letter name that fits the expected shape but was never issued, a
    // live secret without its .ics ending, and encoded path separators.
    for (const file of [
      'nope.ics',
      `${'a'.repeat(43)}.ics`,
      url.split('/').pop()!.replace('.ics', ''),
      '..%2F..%2Fetc.ics',
    ]) {
      assert.equal((await feed(`${service.url}/api/v1/calendar/${file}`)).status, 404, file);
    }
    // The address, not a bearer token, is the credential; the management routes still need one.
    assert.equal((await fetch(`${service.url}/api/v1/users/self/calendar`)).status, 401);
  });
});
