/*
 * Drives the service over HTTP as signed-in users and checks the product, warranty, file, device
 * and account endpoints by their status codes, error bodies and what a later read returns. One
 * service instance is shared by the whole suite, and so are two users, alice and bob, created
 * before the tests run. Tests that depend on exact totals, or that delete the account, sign up a
 * user of their own. Where the API's answer isn't enough, the tests look into the service's
 * database, file store and mail list directly through its context.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { samplePhotoPng, sampleReceiptPdf } from '../src/samples/index.ts';
import { PRODUCTS, fileForm, newProduct, suiteService, type User } from './helpers.ts';

/**
 * The parts of the collection answer that these tests read. Images sit inside a product's
 * attributes, while documents, warranties and reminders sit beside them.
 */
interface Collection {
  id: string;
  userId: string;
  products: {
    id: string;
    name: string;
    sendReminders: boolean;
    attributes: Record<string, unknown> & {
      images: { id: string; url: string; thumbnailUrl: string }[];
    };
    documents: { id: string; name: string; url: string }[];
    warranties: Record<string, unknown>[];
    reminders: Record<string, unknown>[];
    lastUpdatedAt: string;
  }[];
  globalWarrantyReminderPreference: Record<string, boolean>;
}

/**
 * A small valid picture. Its exact bytes are compared with downloads and its length enters the
 * storage sum, so both follow along if the size changes.
 */
const png = samplePhotoPng({ width: 8, height: 8 });
/**
 * Just enough leading bytes for the service to take the content as a JPEG; it isn't a whole
 * picture.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0]);

describe('service API', () => {
  // The storage limit is low so that two 4 MB documents overrun it, yet it stays above the 5 MB
  // allowed for one image, so an oversized image is refused for its own size.
  const service = suiteService({ captchaRequired: false, storageLimitBytes: 6 * 1024 * 1024 });
  let alice: User;
  let bob: User;
  // These two accounts gather products from test to test, so tests that use them find their
  // product by id instead of counting on an empty list.
  before(async () => {
    alice = await service.user();
    bob = await service.user();
  });

  // Relies on the service listing the newest product last: creating answers with the whole
  // collection, and the last entry is taken as the one just made.
  const create = async (user: User, body: unknown = newProduct()) => {
    const collection = await user.json<Collection>('POST', PRODUCTS, body);
    const product = collection.products.at(-1);
    assert.ok(product);
    return product;
  };

  // Uses a fresh user because it expects the collection's first product to be the new one and the
  // account's total to be 1.
  test('creating answers with the whole collection in the app record form', async () => {
    const user = await service.user();
    const collection = await user.json<Collection>(
      'POST',
      PRODUCTS,
      newProduct(
        { name: 'Blender' },
        {
          serialNumber: 'BL-1',
          description: null,
          purchaseDate: '2026-02-01',
          price: { amount: 49.5, currency: 'eur' },
        },
      ),
    );
    assert.equal(collection.userId, user.id);
    // A new account's defaults: reminders are on in general, with email as the single active
    // channel.
    assert.deepEqual(collection.globalWarrantyReminderPreference, {
      sendReminders: true,
      emailReminders: true,
      smsReminders: false,
      pushReminders: false,
    });
    const [product] = collection.products;
    assert.ok(product);
    assert.equal(product.name, 'Blender');
    // The product's own switch starts off although the account's is on; this product has no
    // warranty to remind about.
    assert.equal(product.sendReminders, false);
    // The lower-case currency comes back in capitals. The purchase location wasn't passed in this
    // test, so 'Shop' comes from the newProduct helper's defaults.
    assert.deepEqual(product.attributes, {
      serialNumber: 'BL-1',
      price: { amount: 49.5, currency: 'EUR' },
      description: null,
      purchaseDate: '2026-02-01',
      purchaseLocation: 'Shop',
      images: [],
    });
    assert.deepEqual([product.documents, product.warranties, product.reminders], [[], [], []]);
    const me = await user.json('GET', '/api/v1/users/self');
    assert.equal(me.totalProducts, 1);
  });

  test('bad product bodies are refused with a message', async () => {
    // Each case spoils one thing and gives the status and exact message. The date 2026-02-30 has
    // the right shape but no such day exists: isDateOnly lets it roll over to 2026-03-02, sees
    // that this differs from the input and refuses it. A name of two spaces counts as missing
    // because it's trimmed first.
    const cases: [string, unknown, number, string][] = [
      ['no name', newProduct({ name: '  ' }), 400, 'Product name is required.'],
      ['no serial', newProduct({}, { serialNumber: '' }), 400, 'Serial number is required.'],
      [
        'bad date',
        newProduct({}, { purchaseDate: '2026-02-30' }),
        400,
        'Purchase date must be a date written as YYYY-MM-DD.',
      ],
      [
        'bad amount',
        newProduct({}, { price: { amount: 'ten', currency: 'GBP' } }),
        400,
        'Price amount must be a number of 0 or more.',
      ],
      ['array body', [], 400, 'The request body must be a JSON object.'],
    ];
    for (const [name, body, status, message] of cases) {
      const res = await alice.api('POST', PRODUCTS, body);
      assert.equal(res.status, status, name);
      // Compares the whole body, so an extra field in an error answer would fail too. The case
      // name is passed along to show which row broke.
      assert.deepEqual(await res.json(), { message, error: 'bad_request' }, name);
    }
    // Sent with plain fetch so that the cut-off JSON reaches the server exactly as written. The
    // error code alone is checked, not the message.
    const broken = await fetch(`${service.url}${PRODUCTS}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${alice.token}`, 'content-type': 'application/json' },
      body: '{"name": ',
    });
    assert.equal(broken.status, 400);
    assert.equal(((await broken.json()) as { error: string }).error, 'bad_request');
  });

  test('a serial number is unique per user, not across users', async () => {
    await create(alice, newProduct({}, { serialNumber: 'DUP-1' }));
    // The same user and serial again must conflict, while bob may use the serial below, since
    // uniqueness is counted per account.
    const again = await alice.api('POST', PRODUCTS, newProduct({}, { serialNumber: 'DUP-1' }));
    assert.equal(again.status, 409);
    assert.equal(((await again.json()) as { error: string }).error, 'duplicate_serial_number');
    await create(bob, newProduct({}, { serialNumber: 'DUP-1' }));
    // A second product is needed to show that the rule also holds on PATCH: renaming DUP-2 to
    // DUP-1 would collide with alice's first product.
    const other = await create(alice, newProduct({}, { serialNumber: 'DUP-2' }));
    const patch = await alice.api('PATCH', `${PRODUCTS}/${other.id}`, {
      field: 'serialNumber',
      value: 'DUP-1',
    });
    assert.equal(patch.status, 409);
  });

  test('PATCH changes one field and marks the product changed', async () => {
    const product = await create(alice);
    // Columns are the field sent, the value sent, the key to read back and the value expected
    // there. The serial number is trimmed, the currency is put in capitals, and a blank
    // description reads back as an empty string, not null.
    const cases: [string, unknown, string, unknown][] = [
      ['name', 'Kettle 2', 'name', 'Kettle 2'],
      ['serialNumber', ' SN-NEW ', 'serialNumber', 'SN-NEW'],
      ['purchaseDate', '2025-12-24', 'purchaseDate', '2025-12-24'],
      ['purchaseLocation', 'Market', 'purchaseLocation', 'Market'],
      ['price', { amount: 12.5, currency: 'usd' }, 'price', { amount: 12.5, currency: 'USD' }],
      ['description', '  ', 'description', ''],
      ['description', 'Red', 'description', 'Red'],
    ];
    for (const [field, value, key, expected] of cases) {
      const res = await alice.api('PATCH', `${PRODUCTS}/${product.id}`, { field, value });
      assert.equal(res.status, 204, field);
      // A successful PATCH answers 204 without a body, so the new value has to be read from a
      // fresh collection.
      const reloaded = (await alice.json<Collection>('GET', PRODUCTS)).products.find(
        (p) => p.id === product.id,
      );
      // The name lives on the product itself; the other fields in the table live under attributes.
      const actual = key === 'name' ? reloaded?.name : reloaded?.attributes[key];
      assert.deepEqual(actual, expected, field);
    }
    // PATCH is stricter about prices than priceValue, which accepts an amount of 0 and a missing
    // currency. The last row shows that a field outside the editable set is refused whatever its
    // value.
    const refused: [unknown, unknown, string][] = [
      ['name', '', 'Product name is required.'],
      ['price', { amount: 0, currency: 'USD' }, 'Price amount must be greater than 0.'],
      ['price', { amount: 5 }, 'Currency is required.'],
      ['purchaseDate', 'yesterday', 'Purchase date must be a date written as YYYY-MM-DD.'],
      ['createdAt', 'x', 'This field cannot be changed.'],
    ];
    for (const [field, value, message] of refused) {
      const res = await alice.api('PATCH', `${PRODUCTS}/${product.id}`, { field, value });
      assert.equal(res.status, 400, String(field));
      assert.equal(((await res.json()) as { message: string }).message, message);
    }
  });

  test('warranties: POST adds, PUT replaces, DELETE removes, with validation', async () => {
    const product = await create(alice);
    const path = `${PRODUCTS}/${product.id}/warranties`;
    // The id is null on the way in because the service assigns it. The other nulls are kept so
    // that the object can be compared directly with the answer to PUT.
    const warranty = {
      id: null,
      name: 'Maker',
      provider: 'Acme',
      serialNumber: null,
      startDate: '2026-01-01',
      endDate: '2028-01-01',
      comments: null,
    };
    const created = await alice.json<Record<string, unknown>>('POST', path, warranty);
    assert.equal(typeof created.id, 'string');
    const replaced = await alice.json('PUT', `${path}/${String(created.id)}`, {
      ...warranty,
      name: 'Extended',
      comments: 'Gold',
    });
    // PUT answers with the full record under the same id, and the reload below must show that
    // record alone, so nothing was added beside it.
    assert.deepEqual(replaced, { ...warranty, id: created.id, name: 'Extended', comments: 'Gold' });
    const reloaded = (await alice.json<Collection>('GET', PRODUCTS)).products.find(
      (p) => p.id === product.id,
    );
    assert.deepEqual(reloaded?.warranties, [replaced]);
    // The comparison allows equality, because creation and change may fall on the same timestamp.
    assert.ok((reloaded?.lastUpdatedAt ?? '') >= product.lastUpdatedAt);

    // Each row breaks one rule of a warranty that is otherwise valid. The last one has dates that
    // are fine by themselves but end a year before the start of 2026-01-01.
    const bad: [Record<string, unknown>, string][] = [
      [{ ...warranty, name: ' ' }, 'Warranty name is required.'],
      [{ ...warranty, provider: '' }, 'Provider is required.'],
      [{ ...warranty, endDate: null }, 'End date must be a date written as YYYY-MM-DD.'],
      [{ ...warranty, endDate: '2025-01-01' }, 'End date cannot be before the start date.'],
    ];
    for (const [body, message] of bad) {
      const res = await alice.api('POST', path, body);
      assert.equal(res.status, 400);
      assert.equal(((await res.json()) as { message: string }).message, message);
    }
    assert.equal((await alice.api('PUT', `${path}/nope`, warranty)).status, 404);

    // Removing a warranty leaves the product's reminders alone until the last one goes.
    const second = await alice.json<Record<string, unknown>>('POST', path, warranty);
    // Reminders are switched on while two warranties exist, so the deletions below can show the
    // difference between removing one and removing the last.
    await alice.api('PATCH', `${PRODUCTS}/${product.id}/reminder-preference`, {
      sendReminders: true,
    });
    // Loads the collection anew at each call, so it reports the state after the latest deletion.
    const remindersOn = async () =>
      (await alice.json<Collection>('GET', PRODUCTS)).products.find((p) => p.id === product.id)
        ?.sendReminders;
    assert.equal((await alice.api('DELETE', `${path}/${String(created.id)}`)).status, 204);
    assert.equal(await remindersOn(), true);
    // Deleting the same warranty twice gives 404 the second time, and the other warranty remains
    // for the next step.
    assert.equal((await alice.api('DELETE', `${path}/${String(created.id)}`)).status, 404);
    assert.equal((await alice.api('DELETE', `${path}/${String(second.id)}`)).status, 204);
    assert.equal(await remindersOn(), false);
  });

  test("someone else's product is not found for any operation", async () => {
    const product = await create(alice);
    const base = `${PRODUCTS}/${product.id}`;
    const warranty = { name: 'W', provider: 'P', startDate: '2026-01-01', endDate: '2027-01-01' };
    const theirs = await alice.json<{ id: string }>('POST', `${base}/warranties`, warranty);
    // Bob's own product does not open Alice's warranty either.
    const own = `${PRODUCTS}/${(await create(bob)).id}/warranties/${theirs.id}`;
    // Two kinds of path are tried with bob's token: alice's product directly, and bob's own
    // product combined with the id of alice's warranty. Deleting the whole product comes last, so
    // the earlier attempts are made while it certainly still exists.
    const attempts: [string, string, unknown][] = [
      ['PUT', `${base}/warranties/${theirs.id}`, warranty],
      ['DELETE', `${base}/warranties/${theirs.id}`, undefined],
      ['PUT', own, warranty],
      ['DELETE', own, undefined],
      ['PATCH', base, { field: 'name', value: 'Mine now' }],
      ['PATCH', `${base}/reminder-preference`, { sendReminders: true }],
      [
        'POST',
        `${base}/warranties`,
        { name: 'W', provider: 'P', startDate: '2026-01-01', endDate: '2027-01-01' },
      ],
      ['DELETE', `${base}/images`, []],
      [
        'POST',
        `${base}/images`,
        fileForm('images', [{ name: 'a.png', type: 'image/png', bytes: png }]),
      ],
      ['DELETE', base, undefined],
    ];
    for (const [method, path, body] of attempts) {
      const res = await bob.api(method, path, body);
      assert.equal(res.status, 404, `${method} ${path}`);
      // On the path through bob's own product the product is found and the warranty isn't. On the
      // others the product is already refused, so the message names the product.
      const expected = path === own ? 'Warranty not found.' : 'Product not found.';
      assert.deepEqual(await res.json(), { message: expected, error: 'not_found' });
    }
    const still = (await alice.json<Collection>('GET', PRODUCTS)).products.find(
      (p) => p.id === product.id,
    );
    assert.equal(still?.name, 'Kettle');
    // Bob's POST used the same warranty name, so had it been stored the list would read W, W
    // instead of a single W.
    assert.deepEqual(
      still?.warranties.map((w) => w.name),
      ['W'],
    );
    assert.equal(
      (await bob.json<Collection>('GET', PRODUCTS)).products.some((p) => p.id === product.id),
      false,
    );
  });

  test('uploads keep real pictures and documents and report every refused file', async () => {
    const product = await create(alice);
    const pdf = await sampleReceiptPdf({ items: [{ productName: 'Kettle' }] });
    // Of six files four must fail, each for its own reason: plain text named as a picture, a real
    // PDF in the image list, JPEG bytes declared as PNG, and a file whose 5 MB of padding plus 11
    // leading bytes exceed the limit by 11 bytes. The other two are accepted, and one bad file
    // doesn't stop the rest of the request.
    const images = await alice.json(
      'POST',
      `${PRODUCTS}/${product.id}/images`,
      fileForm('images', [
        { name: 'front.png', type: 'image/png', bytes: png },
        { name: 'fake.png', type: 'image/png', bytes: Buffer.from('just text') },
        { name: 'receipt.pdf', type: 'application/pdf', bytes: pdf },
        { name: 'liar.png', type: 'image/png', bytes: jpeg },
        {
          name: 'big.jpg',
          type: 'image/jpeg',
          bytes: Buffer.concat([jpeg, Buffer.alloc(5 * 1024 * 1024)]),
        },
        { name: '../../etc/passwd.jpg', type: 'image/jpeg', bytes: jpeg },
      ]),
    );
    // The answer lists the refused files alone, in the order they were sent; accepted ones aren't
    // mentioned.
    assert.deepEqual(images, {
      failedImages: [
        { name: 'fake.png', reason: 'not a JPEG, PNG, GIF or WEBP picture' },
        { name: 'receipt.pdf', reason: 'not a JPEG, PNG, GIF or WEBP picture' },
        { name: 'liar.png', reason: "its contents don't match its type" },
        { name: 'big.jpg', reason: 'larger than 5 MB' },
      ],
    });
    const docs = await alice.json(
      'POST',
      `${PRODUCTS}/${product.id}/documents`,
      fileForm('documents', [
        { name: 'receipt.pdf', type: 'application/pdf', bytes: pdf },
        { name: 'photo.png', type: 'image/png', bytes: png },
      ]),
    );
    // Documents may be pictures as well as PDFs, so nothing is refused here.
    assert.deepEqual(docs, { failedDocuments: [] });

    const reloaded = (await alice.json<Collection>('GET', PRODUCTS)).products.find(
      (p) => p.id === product.id,
    );
    assert.ok(reloaded);
    // Collection's image type declares no name, hence the cast. The last upload keeps just the
    // final part of its path as its name.
    assert.deepEqual(
      reloaded.attributes.images.map((i) => (i as unknown as { name: string }).name),
      ['front.png', 'passwd.jpg'],
    );
    const [image] = reloaded.attributes.images;
    assert.ok(image);
    assert.equal(image.url, `/api/v1/images/${alice.id}/${image.id}`);
    // For this tiny picture the thumbnail address delivers the same bytes as the full image.
    for (const path of [image.url, image.thumbnailUrl]) {
      const res = await alice.api('GET', path);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/png');
      assert.deepEqual(new Uint8Array(await res.arrayBuffer()), png);
    }
    const [doc] = reloaded.documents;
    assert.ok(doc);
    const fetched = await alice.api('GET', doc.url);
    assert.equal(fetched.headers.get('content-type'), 'application/pdf');
    assert.deepEqual(new Uint8Array(await fetched.arrayBuffer()), pdf);

    // Another user never gets the bytes: not through their own path, not through the owner's.
    for (const path of [
      image.url,
      doc.url,
      `/api/v1/images/${bob.id}/${image.id}`,
      `/api/v1/documents/${bob.id}/${doc.id}`,
    ]) {
      // Someone else's file gives the same 404 whichever user id is in the path, so the answer
      // doesn't reveal that the file exists.
      const res = await bob.api('GET', path);
      assert.equal(res.status, 404, path);
      assert.deepEqual(await res.json(), { message: 'Not found.', error: 'not_found' });
    }
    // Without a token the answer is 401, unlike the 404 a signed-in stranger gets.
    assert.equal((await fetch(`${service.url}${image.url}`)).status, 401);

    // The body must be a bare array of ids. Wrapping it in an object is refused with 400 and
    // leaves the image in place, so the next call can still delete it.
    assert.equal(
      (await alice.api('DELETE', `${PRODUCTS}/${product.id}/images`, { ids: [image.id] })).status,
      400,
    );
    assert.equal(
      (await alice.api('DELETE', `${PRODUCTS}/${product.id}/images`, [image.id])).status,
      204,
    );
    assert.equal((await alice.api('GET', image.url)).status, 404);
  });

  test('a list holds five files and storage has a limit', async () => {
    const user = await service.user();
    const product = await create(user);
    // One more than a list may hold: p0 to p4 are kept and p5 alone is refused.
    const six = Array.from({ length: 6 }, (_, i) => ({
      name: `p${i}.png`,
      type: 'image/png',
      bytes: png,
    }));
    const first = await user.json<{ failedImages: unknown[] }>(
      'POST',
      `${PRODUCTS}/${product.id}/images`,
      fileForm('images', six),
    );
    assert.deepEqual(first.failedImages, [
      { name: 'p5.png', reason: 'a product holds at most 5 images' },
    ]);
    // The form field must match the list in the address. The mismatch is reported per file and
    // nothing is stored, so it adds nothing to the storage sum below.
    const wrongField = await user.json(
      'POST',
      `${PRODUCTS}/${product.id}/documents`,
      fileForm('images', [six[0]!]),
    );
    assert.deepEqual(wrongField, {
      failedDocuments: [{ name: 'p0.png', reason: 'sent as "images" instead of "documents"' }],
    });

    // The test service allows 6 MB in all.
    const big = (name: string) => ({
      name,
      type: 'application/pdf',
      bytes: Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(4 * 1024 * 1024)]),
    });
    // Each document is 4,194,313 bytes. The first fits under the limit of 6,291,456; the second
    // would bring the documents alone to 8,388,626, so it's refused while the first stays.
    const docs = await user.json<{ failedDocuments: unknown[] }>(
      'POST',
      `${PRODUCTS}/${product.id}/documents`,
      fileForm('documents', [big('a.pdf'), big('b.pdf')]),
    );
    assert.deepEqual(docs.failedDocuments, [{ name: 'b.pdf', reason: 'not enough storage left' }]);
    const storage = await user.json<{ usedBytes: number; limitBytes: number }>(
      'GET',
      '/api/v1/users/self/storage',
    );
    assert.equal(storage.limitBytes, 6 * 1024 * 1024);
    // Five pictures plus the one stored document, whose header is 9 bytes long. Refused files
    // don't count.
    assert.equal(storage.usedBytes, png.length * 5 + 9 + 4 * 1024 * 1024);
    // Deleting the product gives the space back.
    assert.equal((await user.api('DELETE', `${PRODUCTS}/${product.id}`)).status, 204);
    assert.equal(
      (await user.json<{ usedBytes: number }>('GET', '/api/v1/users/self/storage')).usedBytes,
      0,
    );
  });

  test('requests without a valid token get 401', async () => {
    // No header at all, a token the service never issued, and a real token under the wrong scheme.
    const headers: Record<string, string>[] = [
      {},
      { authorization: 'Bearer nonsense' },
      { authorization: `Basic ${alice.token}` },
    ];
    // Plain fetch is used so that these headers are exactly what is sent, without a signed-in
    // user's token.
    for (const h of headers) {
      const res = await fetch(`${service.url}${PRODUCTS}`, { headers: h });
      assert.equal(res.status, 401);
      assert.equal(((await res.json()) as { error: string }).error, 'unauthorized');
    }
  });

  test('devices register and unregister', async () => {
    const user = await service.user();
    // Twice: a phone registers again on every start, and that keeps one row.
    for (let time = 0; time < 2; time += 1) {
      const res = await user.api('POST', '/api/v1/users/self/devices', {
        token: 'fcm-1',
        platform: 'ANDROID',
      });
      assert.equal(res.status, 204);
    }
    assert.equal((await user.api('POST', '/api/v1/users/self/devices', { token: '' })).status, 400);
    assert.equal(
      (await user.api('POST', '/api/v1/users/self/devices', { token: 'x', platform: 'PALM' }))
        .status,
      400,
    );
    // A function, not a value, so the table is queried again after the device is removed.
    const rows = () => service.ctx.db.all('SELECT token FROM devices WHERE user_id = ?', user.id);
    assert.deepEqual(rows().length, 1);
    assert.equal(
      (await user.api('DELETE', '/api/v1/users/self/devices', { token: 'fcm-1' })).status,
      204,
    );
    assert.deepEqual(rows().length, 0);
  });

  test('deleting the account removes its rows and files; its token then gets 410', async () => {
    const user = await service.user();
    const product = await create(user);
    await user.json(
      'POST',
      `${PRODUCTS}/${product.id}/images`,
      fileForm('images', [{ name: 'a.png', type: 'image/png', bytes: png }]),
    );
    await user.json('POST', `${PRODUCTS}/${product.id}/warranties`, {
      name: 'W',
      provider: 'P',
      startDate: '2026-01-01',
      endDate: '2030-01-01',
    });
    // The file id has to be read before the deletion, because the images row that holds it goes
    // too. The two checks after it make sure there really was a stored file to remove.
    const fileId = service.ctx.db.get<{
      file_id: string;
    }>('SELECT file_id FROM images WHERE user_id = ?', user.id)?.file_id;
    assert.ok(fileId);
    assert.ok(service.ctx.files.get(fileId));
    await user.api('POST', '/api/v1/users/self/devices', {
      token: 'fcm-gone',
      platform: 'ANDROID',
    });

    assert.equal((await user.api('DELETE', '/api/v1/users/self')).status, 204);
    // The token from before the deletion is still recognised as belonging to a removed account, so
    // the answer is 410 and not the 401 of an invalid token.
    for (const path of ['/api/v1/users/self', PRODUCTS, '/api/v1/users/self/storage']) {
      const res = await user.api('GET', path);
      assert.equal(res.status, 410);
      assert.deepEqual(await res.json(), {
        message: 'This account has been deleted.',
        error: 'account_deleted',
      });
    }
    assert.equal(service.ctx.files.get(fileId), null);
    for (const table of ['products', 'images', 'sessions', 'devices', 'users']) {
      // The users table is keyed by the account's own id; the other tables in the list refer to it
      // through user_id.
      const column = table === 'users' ? 'id' : 'user_id';
      const left = service.ctx.db.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`,
        user.id,
      );
      assert.equal(left?.n, 0, table);
    }
    // Warranties are looked up by their product rather than by user, so they're checked apart from
    // the loop.
    assert.equal(
      service.ctx.db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM warranties WHERE product_id = ?',
        product.id,
      )?.n,
      0,
    );
    // The notice is expected to be the latest mail to this address, and it can still be found by
    // that address after the account's row has gone.
    const mail = service.ctx.mail.list(user.email).at(-1);
    assert.equal(mail?.subject, 'Your Mervane account has been deleted');
    // The same address can sign up again as a new account.
    const again = await service
      .client()
      .auth.signUp({ email: user.email, password: 'another-pass-1' });
    assert.equal(again.error, null);
  });
});
