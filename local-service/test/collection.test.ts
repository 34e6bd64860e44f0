/*
 * Checks what reading the products collection returns while the tests hold the service's clock
 * still. The first suite builds a full product and a bare one through the API, reads the generated
 * ids from the database and compares the answer with a handwritten object, down to its key order.
 * The second follows the reminders of one product as the date moves and as data changes, through
 * the API or straight in the database. Its tests run in order on the same product, and the later
 * ones leave their changes in place.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { samplePhotoPng, sampleReceiptPdf } from '../src/samples/index.ts';
import { PRODUCTS, fileForm, newProduct, suiteService, type User } from './helpers.ts';

/**
 * Both warranties below end more than 30 days after this moment, in January 2027 and 2028, so all
 * their reminders are still pending.
 */
const NOW = '2026-05-04T10:00:00.000Z';

describe('the products collection', () => {
  const service = suiteService({ captchaRequired: false });
  let user: User;

  // Freezing matters as much as the date: several requests go by, and createdAt and lastUpdatedAt
  // must still equal NOW to the millisecond.
  const setClock = (now: string) =>
    fetch(`${service.url}/dev/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ now, freeze: true }),
    });
  // Reads ids that the API answers don't hand to the test. Rows come back in the order of the
  // query, so callers sort by seq to get the order of creation.
  const ids = (sql: string, ...params: string[]): string[] =>
    service.ctx.db.all<{ id: string }>(sql, ...params).map((r) => r.id);

  before(async () => {
    // Set before anything is created, so that no record carries the real time.
    await setClock(NOW);
    user = await service.user();
  });

  test('answers every part of every product, in order, with texts and numbers intact', async () => {
    // Quotes, backslashes, line breaks, control characters, accents and an emoji outside the BMP;
    // a name is one line, so it keeps all but the line breaks and controls.
    const awkward = 'Say "hi" \\ back\\slash\nnext line\ttab \u0001 Café 😀 ✓';
    // Quotes, backslashes, a tab, an accent and the emoji must all survive in the name as well.
    const awkwardName = 'Say "hi" \\ back\\slash\ttab Café 😀 ✓';
    const first = await user.json<{ products: { id: string }[] }>(
      'POST',
      PRODUCTS,
      newProduct(
        { name: awkwardName, sendReminders: true },
        {
          serialNumber: 'A-1',
          description: awkward,
          purchaseDate: '2026-01-10',
          purchaseLocation: 'Łódź "Shop"',
          price: null,
        },
      ),
    );
    const a = first.products[0]?.id ?? '';
    // Only Maker gets a serial number, so the answer has to show both a text and a null in that
    // field.
    const warranty = (name: string, endDate: string, comments: string | null) =>
      user.json<{ id: string }>('POST', `${PRODUCTS}/${a}/warranties`, {
        name,
        provider: 'Acme',
        serialNumber: name === 'Maker' ? 'W-9' : null,
        startDate: '2026-01-10',
        endDate,
        comments,
      });
    // Created one after the other, with the later end date first. Sorting by end date would put
    // Shop cover ahead and fail the comparison.
    const maker = await warranty('Maker', '2028-01-10', awkward);
    const shop = await warranty('Shop cover', '2027-01-10', null);
    // The front comes before the back, so sorting by name would be noticed too.
    await user.json(
      'POST',
      `${PRODUCTS}/${a}/images`,
      fileForm('images', [
        { name: 'front é.png', type: 'image/png', bytes: samplePhotoPng({ width: 4, height: 4 }) },
        { name: 'back.png', type: 'image/png', bytes: samplePhotoPng({ width: 6, height: 6 }) },
      ]),
    );
    const pdf = await sampleReceiptPdf({ items: [{ productName: 'Kettle' }] });
    await user.json(
      'POST',
      `${PRODUCTS}/${a}/documents`,
      fileForm('documents', [{ name: 'receipt ✓.pdf', type: 'application/pdf', bytes: pdf }]),
    );
    // The last creation answers the collection; nothing falls due between it and the GET.
    const created = await user.api(
      'POST',
      PRODUCTS,
      newProduct(
        { name: 'Lamp' },
        {
          serialNumber: 'B-1',
          description: null,
          purchaseDate: null,
          purchaseLocation: null,
          price: { amount: 12, currency: null },
        },
      ),
    );
    assert.equal(created.status, 201);
    const res = await user.api('GET', PRODUCTS);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
    const text = await res.text();
    const collection = JSON.parse(text) as { products: { id: string }[] };
    // The answer to the creation must equal a fresh read, so a client can use it without asking
    // again.
    assert.deepEqual(await created.json(), collection);

    const b = collection.products[1]?.id ?? '';
    // Taken from the tables rather than from the answer, so the ids in the collection are checked
    // against an independent source.
    const [front, back] = ids('SELECT id FROM images WHERE product_id = ? ORDER BY seq', a);
    const [receipt] = ids('SELECT id FROM documents WHERE product_id = ? ORDER BY seq', a);
    const reminderIds = ids('SELECT id FROM reminders WHERE product_id = ? ORDER BY seq', a);
    // The keys stand in the order the API writes them, as the final comparison is made on text.
    // The index counts through all reminders of the product: 0 to 2 belong to Maker, 3 to 5 to
    // Shop cover.
    const reminder = (i: number, warrantyId: string, stage: string) => ({
      id: reminderIds[i],
      warrantyId,
      type: 'EMAIL',
      stage,
      status: 'PENDING',
      time: null,
      message: null,
      error: null,
    });
    const u = user.id;
    // Written out by hand in the answer's own key order. Moving a key here breaks the last
    // assertion even though the data stays equal.
    const expected = {
      id: u,
      userId: u,
      products: [
        {
          id: a,
          name: awkwardName,
          attributes: {
            serialNumber: 'A-1',
            price: null,
            description: awkward,
            purchaseDate: '2026-01-10',
            purchaseLocation: 'Łódź "Shop"',
            images: [
              {
                id: front,
                name: 'front é.png',
                url: `/api/v1/images/${u}/${front}`,
                thumbnailUrl: `/api/v1/images/${u}/${front}?thumbnail=true`,
              },
              {
                id: back,
                name: 'back.png',
                url: `/api/v1/images/${u}/${back}`,
                thumbnailUrl: `/api/v1/images/${u}/${back}?thumbnail=true`,
              },
            ],
          },
          documents: [
            { id: receipt, name: 'receipt ✓.pdf', url: `/api/v1/documents/${u}/${receipt}` },
          ],
          warranties: [
            {
              id: maker.id,
              name: 'Maker',
              provider: 'Acme',
              serialNumber: 'W-9',
              startDate: '2026-01-10',
              endDate: '2028-01-10',
              comments: awkward,
            },
            {
              id: shop.id,
              name: 'Shop cover',
              provider: 'Acme',
              serialNumber: null,
              startDate: '2026-01-10',
              endDate: '2027-01-10',
              comments: null,
            },
          ],
          sendReminders: true,
          reminders: [
            reminder(0, maker.id, 'DAYS_30'),
            reminder(1, maker.id, 'DAYS_7'),
            reminder(2, maker.id, 'DAYS_1'),
            reminder(3, shop.id, 'DAYS_30'),
            reminder(4, shop.id, 'DAYS_7'),
            reminder(5, shop.id, 'DAYS_1'),
          ],
          createdAt: NOW,
          lastUpdatedAt: NOW,
        },
        {
          id: b,
          name: 'Lamp',
          attributes: {
            serialNumber: 'B-1',
            price: { amount: 12, currency: null },
            description: null,
            purchaseDate: null,
            purchaseLocation: null,
            images: [],
          },
          documents: [],
          warranties: [],
          sendReminders: false,
          reminders: [],
          createdAt: NOW,
          lastUpdatedAt: NOW,
        },
      ],
      globalWarrantyReminderPreference: {
        sendReminders: true,
        emailReminders: true,
        smsReminders: false,
        pushReminders: false,
      },
    };
    // Two warranties with three stages each give six. This also catches a surplus row in the table
    // that the answer doesn't show.
    assert.equal(reminderIds.length, 6);
    // Ignores key order and reports a readable difference, so it comes before the stricter text
    // comparison.
    assert.deepEqual(collection, expected);
    // Key order is part of the answer: clients that compare or hash it see the same text.
    assert.equal(JSON.stringify(collection), JSON.stringify(expected));
  });
});

describe('reminders read with the collection', () => {
  const service = suiteService({ captchaRequired: false });
  let user: User;
  let productId: string;

  // Asks the API anew on each call and turns each reminder into a text such as DAYS_30 PENDING. A
  // product that isn't found also gives an empty list.
  const stages = async (): Promise<string[]> => {
    const collection = await user.json<{
      products: { id: string; reminders: { stage: string; status: string }[] }[];
    }>('GET', PRODUCTS);
    const product = collection.products.find((p) => p.id === productId);
    return (product?.reminders ?? []).map((r) => `${r.stage} ${r.status}`);
  };

  before(async () => {
    // This is 92 days before the warranty ends on 1 June, so all three stages still lie ahead.
    service.ctx.clock.freeze(new Date('2026-03-01T08:00:00.000Z'));
    user = await service.user();
    const created = await user.json<{ products: { id: string }[] }>(
      'POST',
      PRODUCTS,
      newProduct({
        sendReminders: true,
        warranties: [
          { name: 'Maker', provider: 'Acme', startDate: '2025-06-01', endDate: '2026-06-01' },
        ],
      }),
    );
    productId = created.products[0]?.id ?? '';
  });

  test('follow the day when it moves on, with no write in between', async () => {
    assert.deepEqual(await stages(), ['DAYS_30 PENDING', 'DAYS_7 PENDING', 'DAYS_1 PENDING']);
    // Past the end: pending reminders of an ended warranty go.
    service.ctx.clock.freeze(new Date('2026-06-02T08:00:00.000Z'));
    // On 2 June the warranty ended the day before, and reading alone must be enough to drop its
    // reminders.
    assert.deepEqual(await stages(), []);
    // Going back shows that the reminders follow the date in both directions, and leaves the clock
    // where the later tests need it.
    service.ctx.clock.freeze(new Date('2026-03-01T08:00:00.000Z'));
    assert.equal((await stages()).length, 3);
  });

  test('are read again after any write, also one made behind every route', async () => {
    const names = async () =>
      (await user.json<{ products: { name: string }[] }>('GET', PRODUCTS)).products.map(
        (p) => p.name,
      );
    // Inside this test the name hides the imported before hook.
    const before = await names();
    // Reads twice before the change, so an answer kept from an earlier read would show up as a
    // stale name afterwards.
    assert.deepEqual(await names(), before);
    // As the reminder timer or a script would write: no request announces it.
    service.ctx.db.run('UPDATE products SET name = ? WHERE id = ?', 'Renamed behind', productId);
    assert.deepEqual(await names(), ['Renamed behind']);
  });

  test('follow a change made behind the service once any write request came', async () => {
    // A change that syncs nothing itself, as a script or a second instance on the file would make.
    service.ctx.db.run('UPDATE users SET sms_reminders = 1 WHERE id = ?', user.id);
    // The rename has nothing to do with reminders. It only serves as a write request, after which
    // the changed setting must show.
    const rename = { field: 'name', value: 'Kettle 2' };
    assert.equal((await user.api('PATCH', `${PRODUCTS}/${productId}`, rename)).status, 204);
    // The texts leave out the channel, so each stage appears twice. Sorting makes the order of the
    // two channels irrelevant, and compares characters, which puts DAYS_30 before DAYS_7.
    assert.deepEqual((await stages()).sort(), [
      'DAYS_1 PENDING',
      'DAYS_1 PENDING',
      'DAYS_30 PENDING',
      'DAYS_30 PENDING',
      'DAYS_7 PENDING',
      'DAYS_7 PENDING',
    ]);
  });
});
