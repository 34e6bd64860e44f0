/*
 * Tests a calendar feed of warranty end dates: a signed-in user creates an address, and whoever
 * holds it can fetch iCalendar text without a bearer token. The first suite works on one owner
 * with two warranties, and its first test has to run before any address is created. The second
 * suite makes a new user for each scenario, so request limits, cached feeds and revocations do not
 * mix. Feeds are parsed with ical.js to compare events, and read as raw text where line ends or
 * control characters matter.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import ICAL from 'ical.js';

import { createProduct, suiteOwner, suiteService, type User } from './helpers.ts';

/**
 * Holds the parts of an event that the tests compare. An all-day start reads like 2027-01-10, and
 * each alarm is its trigger as a duration, such as -P30D.
 */
interface FeedEvent {
  uid: string;
  summary: string;
  start: string;
  allDay: boolean;
  alarms: string[];
}

/**
 * Parses a feed and returns its events in feed order. Malformed text makes the parser throw, so
 * each call checks the syntax too; a calendar without events gives an empty array.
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
  const service = suiteService();
  const owner = suiteOwner(service, {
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
  let warrantyIds: string[];

  // Reads the ids back through the API, because the expected event uids contain them. Index 0 is
  // the manufacturer warranty and index 1 the extended plan, so the order has to match the setup
  // above.
  before(async () => {
    const collection = await owner.user.json<{ products: { warranties: { id: string }[] }[] }>(
      'GET',
      '/api/v1/users/self/products',
    );
    warrantyIds = collection.products[0]!.warranties.map((w) => w.id);
  });

  // Sends no headers at all, so the address by itself has to be enough.
  const feed = (url: string) => fetch(url);

  it('serves the warranty ends to whoever holds the address, and follows changes', async () => {
    assert.deepEqual(await owner.user.json('GET', '/api/v1/users/self/calendar'), {
      subscribed: false,
      createdAt: null,
    });
    const made = await owner.user.api('POST', '/api/v1/users/self/calendar');
    assert.equal(made.status, 201);
    const { url } = (await made.json()) as { url: string };
    // The secret in the path is at least 40 URL-safe characters long.
    assert.match(url, new RegExp(`^${service.url}/api/v1/calendar/[A-Za-z0-9_-]{40,}\\.ics$`));
    assert.equal((await owner.user.json('GET', '/api/v1/users/self/calendar')).subscribed, true);

    const reply = await feed(url);
    assert.equal(reply.status, 200);
    assert.match(reply.headers.get('content-type') ?? '', /^text\/calendar/);
    const text = await reply.text();
    // iCalendar requires CRLF line ends, and the parsed comparison alone would not pin them down.
    assert.ok(text.includes('\r\n'));
    // One all-day event per warranty, on its end date. The two alarms come 30 and 7 days earlier,
    // so the end on 2027-01-10 is announced on 2026-12-11 and 2027-01-03.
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

    const moved = await owner.user.api(
      'PUT',
      `/api/v1/users/self/products/${owner.productId}/warranties/${warrantyIds[0]}`,
      {
        name: 'Manufacturer warranty',
        provider: 'Vyx',
        startDate: '2026-01-10',
        endDate: '2027-06-30',
      },
    );
    assert.equal(moved.status, 200);
    const again = events(await (await feed(url)).text());
    // The uid stays the same while the date moves, so a calendar app updates its entry instead of
    // adding a second one.
    assert.equal(again[0]?.uid, `warranty-${warrantyIds[0]}@mervane`);
    assert.equal(again[0]?.start, '2027-06-30');
  });

  it('keeps only a hash of the secret, and a new address or a revoke ends the old one', async () => {
    const first = (await owner.user.json<{ url: string }>('POST', '/api/v1/users/self/calendar'))
      .url;
    // Takes the secret alone, without the .ics ending, so that the search of the stored rows is
    // not defeated by the ending.
    const token = /calendar\/([^/]+)\.ics$/.exec(first)![1]!;
    // Selects every column, so the secret would be found wherever in the table it was kept.
    const stored = service.ctx.db.all<Record<string, unknown>>('SELECT * FROM calendar_feeds');
    assert.ok(!JSON.stringify(stored).includes(token));

    const second = (await owner.user.json<{ url: string }>('POST', '/api/v1/users/self/calendar'))
      .url;
    assert.notEqual(second, first);
    // Creating a second address ends the first one at once; a user has one working address at a
    // time.
    assert.equal((await feed(first)).status, 404);
    assert.equal((await feed(second)).status, 200);

    assert.equal((await owner.user.api('DELETE', '/api/v1/users/self/calendar')).status, 204);
    assert.equal((await feed(second)).status, 404);
    assert.equal((await owner.user.json('GET', '/api/v1/users/self/calendar')).subscribed, false);
  });

  it('refuses addresses it never gave out, and keeps each user to their own', async () => {
    const other = await service.user();
    const url = (await other.json<{ url: string }>('POST', '/api/v1/users/self/calendar')).url;
    // The feed is valid but empty for a user without products, although the owner in this suite
    // has two warranties.
    assert.deepEqual(events(await (await feed(url)).text()), []);
    // Covers a short name, a name of plausible length that was never issued, a real secret without
    // its .ics ending, and an encoded path that climbs upwards. They all get the same 404.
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

describe('the subscribed feed under calendar servers', () => {
  const service = suiteService();

  // Makes a new user with one product, one warranty and an address. Both serial numbers contain
  // SERIAL, so a later test can search the feed for that single word.
  const subscribed = async () => {
    const user = await service.user();
    const productId = await createProduct(user, {
      name: 'Aurora espresso machine',
      serialNumber: 'AUR-SERIAL-77',
      warranties: [
        {
          name: 'Manufacturer warranty',
          provider: 'Aurora',
          serialNumber: 'WARRANTY-SERIAL-88',
          startDate: '2026-01-10',
          endDate: '2027-01-10',
        },
      ],
    });
    const { url } = await user.json<{ url: string }>('POST', '/api/v1/users/self/calendar');
    return { user, productId, url };
  };

  it('answers from what it made until the data changes, with ETag, Last-Modified and 304', async () => {
    const { user, productId, url } = await subscribed();
    const first = await fetch(url);
    const body = await first.text();
    const etag = first.headers.get('etag')!;
    const lastModified = first.headers.get('last-modified')!;
    // The tag is quoted and has no W/ prefix, which makes it a strong ETag.
    assert.match(etag, /^"[A-Za-z0-9_-]+"$/);
    assert.ok(Number.isFinite(Date.parse(lastModified)));

    // Another user's change leaves this feed as it was.
    const other = await subscribed();
    await other.user.api('PATCH', `/api/v1/users/self/products/${other.productId}`, {
      field: 'name',
      value: 'Renamed',
    });
    const second = await fetch(url);
    assert.equal(second.headers.get('etag'), etag);
    assert.equal(await second.text(), body);

    // Pairs request headers with the expected status. If-None-Match may hold a list, and a W/
    // prefix does not prevent a match. HTTP dates count whole seconds, so one second before
    // Last-Modified is the nearest date that must give the full feed.
    const conditional: [Record<string, string>, number][] = [
      [{ 'if-none-match': etag }, 304],
      [{ 'if-none-match': `"other", W/${etag}` }, 304],
      [{ 'if-none-match': '"other"' }, 200],
      [{ 'if-modified-since': lastModified }, 304],
      [{ 'if-modified-since': new Date(Date.parse(lastModified) - 1000).toUTCString() }, 200],
      // A tag that no longer matches wins over a date that would.
      [{ 'if-none-match': '"other"', 'if-modified-since': lastModified }, 200],
    ];
    for (const [headers, status] of conditional) {
      const reply = await fetch(url, { headers });
      assert.equal(reply.status, status, JSON.stringify(headers));
      // Checks both directions: a 304 has an empty body and a 200 does not.
      assert.equal((await reply.text()) === '', status === 304, JSON.stringify(headers));
    }

    const changes: [string, unknown][] = [
      ['PATCH', { field: 'name', value: 'Aurora espresso machine II' }],
      ['PATCH', { field: 'description', value: 'not in the feed' }],
    ];
    // Follows the tag a subscriber would hold. The new name gives 200 and a new tag; the
    // description is not part of the feed, so the request with that new tag gives 304.
    let previous = etag;
    for (const [method, change] of changes) {
      await user.api(method, `/api/v1/users/self/products/${productId}`, change);
      const reply = await fetch(url, { headers: { 'if-none-match': previous } });
      const changed = (change as { field: string }).field === 'name';
      assert.equal(reply.status, changed ? 200 : 304, JSON.stringify(change));
      if (changed) {
        assert.notEqual(reply.headers.get('etag'), previous);
        assert.match(await reply.text(), /Aurora espresso machine II/);
        previous = reply.headers.get('etag')!;
      }
    }
    const collection = await user.json<{ products: { warranties: { id: string }[] }[] }>(
      'GET',
      '/api/v1/users/self/products',
    );
    const warrantyId = collection.products[0]!.warranties[0]!.id;
    await user.api('DELETE', `/api/v1/users/self/products/${productId}/warranties/${warrantyId}`);
    // Losing the last warranty counts as a change, and the address then serves an empty calendar
    // instead of ending.
    const emptied = await fetch(url, { headers: { 'if-none-match': previous } });
    assert.equal(emptied.status, 200);
    assert.deepEqual(events(await emptied.text()), []);
  });

  it('limits each address to a burst of requests, answering 429 with Retry-After', async () => {
    const { url } = await subscribed();
    const other = await subscribed();
    // Of 21 requests sent together, 20 are served and one is refused. Which one is refused is not
    // fixed, so the statuses are sorted before comparing.
    const replies = await Promise.all(Array.from({ length: 21 }, () => fetch(url)));
    const statuses = replies.map((r) => r.status).sort();
    assert.deepEqual(statuses, [...Array<number>(20).fill(200), 429]);
    const refused = replies.find((r) => r.status === 429)!;
    // A missing header would become 0 here and fail the check.
    assert.ok(Number(refused.headers.get('retry-after')) >= 1);
    await Promise.all(replies.map((r) => r.arrayBuffer()));
    // The limit counts per address, so the other user's feed still answers.
    assert.equal((await fetch(other.url)).status, 200);
  });

  it('leaves serial numbers and control characters out', async () => {
    const { productId, url } = await subscribed();
    // Written before names were checked at the door.
    service.ctx.db.run(
      'UPDATE products SET name = ? WHERE id = ?',
      'Aurora\u0000\u000B\u001B\u007F\u0085\u2028machine',
      productId,
    );
    // Copied as it stands, the CRLF in this value would begin a new content line in the feed.
    service.ctx.db.run(
      'UPDATE warranties SET provider = ? WHERE product_id = ?',
      'Aur\u000Cora\r\nLocation: x',
      productId,
    );
    const text = await (await fetch(url)).text();
    assert.doesNotMatch(text, /SERIAL/);
    // Genuine line ends are removed first, so a CR or LF that remains would have come from the
    // data. Tab is the one C0 control the pattern allows.
    assert.doesNotMatch(
      text.replace(/\r\n/g, ''),
      /[\u0000-\u0008\u000A-\u001F\u007F-\u009F\u2028\u2029]/u,
    );
    // The whole run of six control and separator characters becomes a single space.
    assert.equal(events(text)[0]?.summary, 'Aurora machine: Manufacturer warranty ends');
    // Long lines are folded with a CRLF and a space, so they are joined again before matching. The
    // form feed and the CRLF in the provider have each become a space.
    assert.match(text.replace(/\r\n /g, ''), /DESCRIPTION:Provider: Aur ora Location: x\r\n/);
  });

  it('stops the address when the password changes or the user signs out everywhere', async () => {
    const auth = (user: User, method: string, urlPath: string, body?: unknown) =>
      fetch(`${service.url}/auth/v1${urlPath}`, {
        method,
        headers: {
          apikey: service.ctx.config.publishableKey,
          authorization: `Bearer ${user.token}`,
          'content-type': 'application/json',
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    // The flag tells whether the address survives the action. A change of name or a local sign-out
    // keeps it; a new password or a global sign-out ends it.
    const cases: [string, (user: User) => Promise<Response>, boolean][] = [
      ['a new full name', (u) => auth(u, 'PUT', '/user', { data: { full_name: 'New' } }), true],
      ['signing out here', (u) => auth(u, 'POST', '/logout?scope=local'), true],
      ['a new password', (u) => auth(u, 'PUT', '/user', { password: 'another-pass-2' }), false],
      ['signing out everywhere', (u) => auth(u, 'POST', '/logout?scope=global'), false],
    ];
    for (const [label, act, keeps] of cases) {
      // Each case needs its own user, because the actions change the password or end sessions.
      const { user, url } = await subscribed();
      assert.ok((await act(user)).ok, label);
      assert.equal((await fetch(url)).status, keeps ? 200 : 404, label);
    }
  });
});
