/*
 * Drives the sale listing endpoints over HTTP: build a PDF, fetch the stored one, read the status
 * and ask for an AI draft. The main suite shares one service whose clock is frozen at NOW, while
 * beforeEach makes a new user, product, photos and receipt, so the allowances counted per product
 * start full in each test. A test posts the choices from options(), reads the PDF back as text
 * lines and an image count, then asks the status endpoint what was kept. Tests that move the clock
 * set it back to NOW, since the others rely on that day.
 */
import assert from 'node:assert/strict';
import { before, beforeEach, describe, it } from 'node:test';

import { samplePhotoPng, sampleReceiptPdf } from '../src/samples/index.ts';
import { twoProductReceipt } from '../src/samples/set.ts';
import { pdfTextLines } from '../src/scan/index.ts';
import { AI_DRAFTED_LINE } from '../src/listings/pdf.ts';
import { createProduct, startService, suiteService, upload, type User } from './helpers.ts';

/**
 * The allowance day runs from midnight to midnight UTC, so this moment gives
 * 2026-06-11T00:00:00.000Z as the next day. It also decides which warranties still run.
 */
const NOW = new Date('2026-06-10T15:30:00Z');
/**
 * With an empty tail, GET reads the status and POST builds. The tail /pdf fetches the stored file
 * and /draft asks for AI text.
 */
const listing = (id: string, tail = '') => `/api/v1/users/self/products/${id}/listing${tail}`;

/**
 * Shape of the status answer. Before the first build saved is false and options is null;
 * afterwards options holds the choices as the service tidied them, not as they were sent.
 */
interface Status {
  saved: boolean;
  options: Record<string, unknown> | null;
  productChanged: boolean;
  buildsPerDay: number;
  buildsLeftToday: number;
  aiAvailable: boolean;
  aiDraftsLeftToday: number;
  nextDayAt: string;
}

/**
 * Splitting on the marker gives one piece more than there are markers, so two photos make three
 * pieces and the result is 2. Latin1 maps each byte to one character, which keeps binary data from
 * disturbing the search. Only markers that stand uncompressed in the file are found.
 */
function imageCount(pdf: Uint8Array): number {
  return Buffer.from(pdf).toString('latin1').split('/Subtype /Image').length - 1;
}

describe('sale listings', () => {
  // Two drafts are few enough for a test to use up. The tests also count on two builds a day,
  // which this call does not set.
  const service = suiteService({ quotaAiDrafts: 2 });
  let user: User;
  let productId: string;
  let photoIds: string[];
  let documentIds: string[];
  // Gives each test's product its own serial number. A test that reads the counter sees the value
  // beforeEach just used, so KV-${counter} is the number of the current product.
  let counter = 0;

  // A function and not a constant, because photoIds and documentIds are only filled in beforeEach
  // and must be read at call time. Title, currency and phone are untidy on purpose: the build test
  // checks how they come back. Whatever is in extra replaces the default of the same name.
  const options = (extra: Record<string, unknown> = {}) => ({
    title: '  Aurora Kettle, barely used ',
    description: 'Boils fast. Moving abroad.',
    askingPrice: { amount: 120, currency: 'eur' },
    condition: 'LIKE_NEW',
    conditionNote: 'A tiny scratch on the lid',
    included: 'Box and manual',
    photoIds,
    documentIds,
    showPricePaid: true,
    showWarranty: true,
    showSerialNumber: true,
    contactEmail: 'seller@example.test',
    contactPhone: ' +44  20 7946   0000 ',
    aiWritten: true,
    sellerConfirmed: true,
    ...extra,
  });

  before(async () => {
    service.ctx.clock.freeze(NOW);
  });

  beforeEach(async () => {
    user = await service.user();
    // One warranty is running at NOW and the other ended on 2026-01-01. The draft test expects
    // only the 2028 end date in its text.
    productId = await createProduct(user, {
      name: 'Aurora Kettle',
      serialNumber: `KV-${++counter}`,
      purchaseDate: '2026-03-14',
      purchaseLocation: 'Brightside Electronics',
      price: { amount: 199, currency: 'EUR' },
      warranties: [
        { name: 'Kelvo care', provider: 'Kelvo', startDate: '2026-03-14', endDate: '2028-03-14' },
        { name: 'Old cover', provider: 'Shop', startDate: '2025-01-01', endDate: '2026-01-01' },
      ],
    });
    // The order matters: tests pick photoIds[0] and photoIds[1] by position. Different colours
    // keep the two files from being identical.
    photoIds = await upload(user, productId, 'images', [
      { name: 'front.png', type: 'image/png', bytes: samplePhotoPng({ rgb: [200, 30, 30] }) },
      { name: 'side.png', type: 'image/png', bytes: samplePhotoPng({ rgb: [30, 200, 30] }) },
    ]);
    documentIds = await upload(user, productId, 'documents', [
      {
        name: 'receipt.pdf',
        type: 'application/pdf',
        bytes: await sampleReceiptPdf(twoProductReceipt),
      },
    ]);
  });

  it('starts with nothing saved and the full allowances', async () => {
    // deepEqual compares the whole object, so a field added to the status answer makes this fail
    // until it is listed here.
    assert.deepEqual(await user.json<Status>('GET', listing(productId)), {
      saved: false,
      options: null,
      productChanged: false,
      buildsPerDay: 2,
      buildsLeftToday: 2,
      aiAvailable: true,
      aiDraftsLeftToday: 2,
      nextDayAt: '2026-06-11T00:00:00.000Z',
    });
  });

  it('builds a PDF with every chosen detail and keeps it with the normalised choices', async () => {
    const res = await user.api('POST', listing(productId), options());
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/pdf');
    const pdf = new Uint8Array(await res.arrayBuffer());
    const lines = pdfTextLines(pdf);
    // Each entry must equal a whole line of the PDF, not just part of one. They show the tidying
    // too: the title loses its outer spaces, eur becomes EUR, LIKE_NEW reads as Like new, and the
    // runs of spaces in the phone number shrink to one.
    for (const expected of [
      'Aurora Kettle, barely used',
      'Asking price: EUR 120',
      'Condition: Like new',
      'Condition note: A tiny scratch on the lid',
      "What's included: Box and manual",
      'Boils fast. Moving abroad.',
      'Price paid new: EUR 199',
      'Warranty: Kelvo care from Kelvo, until 2028/03/14',
      `Serial number: KV-${counter}`,
      '- receipt.pdf',
      'Email: seller@example.test',
      'Phone: +44 20 7946 0000',
      AI_DRAFTED_LINE,
    ]) {
      assert.ok(lines.includes(expected), `missing line "${expected}" in ${JSON.stringify(lines)}`);
    }
    assert.equal(imageCount(pdf), 2, 'both photos are embedded');

    // One of the two builds is now spent, which leaves 1.
    const status = await user.json<Status>('GET', listing(productId));
    assert.equal(status.saved, true);
    assert.equal(status.buildsLeftToday, 1);
    assert.equal(status.productChanged, false);
    // Kept as sent, tidied, and without the one-off confirmation.
    const { sellerConfirmed: _confirmed, ...sent } = options();
    // The three fields after the spread are those that tidying changes. All others must come back
    // exactly as sent.
    assert.deepEqual(status.options, {
      ...sent,
      title: 'Aurora Kettle, barely used',
      askingPrice: { amount: 120, currency: 'EUR' },
      contactPhone: '+44 20 7946 0000',
    });

    // Compared byte for byte, so the endpoint has to return the very PDF that the build answered
    // with.
    const again = await user.api('GET', listing(productId, '/pdf'));
    assert.equal(again.status, 200);
    assert.deepEqual(new Uint8Array(await again.arrayBuffer()), pdf);
  });

  it('leaves out what was not chosen', async () => {
    // A null title falls back to the product name, and a null price is worded as open to offers;
    // neither is refused.
    const res = await user.api(
      'POST',
      listing(productId),
      options({
        askingPrice: null,
        photoIds: [],
        documentIds: [],
        showPricePaid: false,
        showWarranty: false,
        showSerialNumber: false,
        contactEmail: null,
        contactPhone: null,
        aiWritten: false,
        title: null,
      }),
    );
    const pdf = new Uint8Array(await res.arrayBuffer());
    const text = pdfTextLines(pdf).join('\n');
    // Without the m flag, ^ matches only at the start of the whole text, so the title must be the
    // first line and the price the second.
    assert.match(text, /^Aurora Kettle\nAsking price: Open to offers/);
    // Searched in the joined text, so even part of a line is enough to fail.
    for (const absent of [
      'Price paid',
      'Warranty',
      'Serial number',
      'Proof of purchase',
      'Email',
      'AI drafted',
    ]) {
      assert.ok(!text.includes(absent), `"${absent}" should not be there`);
    }
    assert.equal(imageCount(pdf), 0);
  });

  it('names a photo it cannot embed instead of dropping it', async () => {
    // The smallest GIF: 1x1, one colour. pdfkit embeds only JPEG and PNG.
    const gif = Buffer.from('R0lGODlhAQABAIAAAP///wAAACwAAAAAAQABAAACAkQBADs=', 'base64');
    // The test counts on upload answering with the ids of all the product's images, oldest first.
    // The two from beforeEach come before the new one, so slice(2) leaves just the GIF.
    const [gifId] = await upload(user, productId, 'images', [
      { name: 'anim.gif', type: 'image/gif', bytes: gif },
    ]).then((ids) => ids.slice(2));
    const res = await user.api(
      'POST',
      listing(productId),
      options({ photoIds: [photoIds[0], gifId] }),
    );
    const pdf = new Uint8Array(await res.arrayBuffer());
    // The GIF is represented by a text line with its file name, and only the PNG adds to the image
    // count.
    assert.ok(pdfTextLines(pdf).includes('Photo: anim.gif'));
    assert.equal(imageCount(pdf), 1);
  });

  it('counts builds per product per day; the same listing again is no new build', async () => {
    const other = await createProduct(user, { name: 'Other', serialNumber: `O-${counter}` });
    // Photos and documents are left out here, so two builds differ only in what extra changes.
    const build = (id: string, extra = {}) =>
      user.api('POST', listing(id), options({ photoIds: [], documentIds: [], ...extra }));
    assert.equal((await build(productId)).status, 200);
    const first = await user.api('GET', listing(productId, '/pdf'));
    const firstBytes = new Uint8Array(await first.arrayBuffer());
    // This title is the default one without its outer spaces. Both tidy to the same text, so the
    // service must compare the tidied choices: it returns the stored bytes and the allowance stays
    // at 1.
    const same = await build(productId, { title: 'Aurora Kettle, barely used' });
    assert.equal(same.status, 200);
    assert.deepEqual(
      new Uint8Array(await same.arrayBuffer()),
      firstBytes,
      'the stored PDF comes back',
    );
    assert.equal((await user.json<Status>('GET', listing(productId))).buildsLeftToday, 1);

    // GOOD is the second new listing of the day and takes the last build, so FAIR is the third and
    // gets 429.
    assert.equal((await build(productId, { condition: 'GOOD' })).status, 200);
    const refused = await build(productId, { condition: 'FAIR' });
    assert.equal(refused.status, 429);
    const body = (await refused.json()) as { message: string; error: string };
    assert.match(body.message, /today/);
    assert.equal(body.error, 'quota_exceeded');
    const status = await user.json<Status>('GET', listing(productId));
    assert.equal(status.buildsLeftToday, 0);
    assert.equal(
      status.options?.condition,
      'GOOD',
      'the refused build left the stored listing alone',
    );
    assert.equal((await build(other)).status, 200, 'another product has its own allowance');

    // Exactly midnight already belongs to the new day: the allowance is back to 2 and the next
    // reset moves on to 12 June.
    service.ctx.clock.freeze(new Date('2026-06-11T00:00:00Z'));
    try {
      const next = await user.json<Status>('GET', listing(productId));
      assert.equal(next.buildsLeftToday, 2);
      assert.equal(next.nextDayAt, '2026-06-12T00:00:00.000Z');
    } finally {
      // In finally, so that a failed assertion above does not leave the shared clock on the wrong
      // day for the tests that follow.
      service.ctx.clock.freeze(NOW);
    }
  });

  it('says when the product changed after the last build', async () => {
    await user.api('POST', listing(productId), options());
    // The deleted photo is photoIds[1], which the listing built in the loop does not use. Changing
    // the product's photos counts as a product change even when the listing shows none of those
    // affected.
    const changes: [string, string, unknown][] = [
      [
        'PATCH',
        `/api/v1/users/self/products/${productId}`,
        { field: 'name', value: 'Aurora Kettle 2' },
      ],
      ['DELETE', `/api/v1/users/self/products/${productId}/images`, [photoIds[1]]],
    ];
    for (const [method, path, body] of changes) {
      // Building again must clear productChanged. In the second pass the choices are the same as
      // before but the name has changed, so the flag has to go back to false before the delete can
      // raise it.
      await user.api('POST', listing(productId), options({ photoIds: photoIds.slice(0, 1) }));
      assert.equal((await user.json<Status>('GET', listing(productId))).productChanged, false);
      const res = await user.api(method, path, body);
      assert.ok(res.ok, `${method} ${path}: ${res.status}`);
      assert.equal(
        (await user.json<Status>('GET', listing(productId))).productChanged,
        true,
        `${method} ${path}`,
      );
      // The build before the loop and the one in the first pass use up both builds of the day, so
      // the next pass needs a new day.
      service.ctx.clock.advance(24 * 3600 * 1000);
    }
    service.ctx.clock.freeze(NOW);
  });

  it('drafts the same text for the same details and counts AI drafts per product', async () => {
    const request = { condition: 'GOOD', conditionNote: 'Small dent', included: 'Box', photoIds };
    const first = await user.json<{ title: string; description: string }>(
      'POST',
      listing(productId, '/draft'),
      request,
    );
    assert.equal(first.title, 'Aurora Kettle – Good');
    // The text is fixed by its input: March 2026 comes from the purchase date, 2028/03/14 from the
    // warranty still running, and the 2 from the number of photoIds.
    assert.equal(
      first.description,
      'For sale: Aurora Kettle. Bought new in March 2026 from Brightside Electronics. Condition: good – Small dent. ' +
        'Comes with: Box. Still under warranty until 2028/03/14. The 2 photos show the item itself.',
    );
    // Unlike a repeated build, a repeated draft is counted although its text is the same: two
    // requests take the allowance from 2 to 0, and the third is refused.
    assert.deepEqual(await user.json('POST', listing(productId, '/draft'), request), first);
    assert.equal((await user.json<Status>('GET', listing(productId))).aiDraftsLeftToday, 0);
    const refused = await user.api('POST', listing(productId, '/draft'), request);
    assert.equal(refused.status, 429);
    assert.match(((await refused.json()) as { message: string }).message, /tomorrow/);
  });

  describe('refused requests', () => {
    // body is a function because this table is made while the suite is being declared, before
    // beforeEach has set the photo and document ids that options() reads.
    const cases: {
      name: string;
      method: string;
      tail: string;
      body?: () => unknown;
      status: number;
      message: RegExp;
    }[] = [
      {
        name: 'build not confirmed',
        method: 'POST',
        tail: '',
        body: () => options({ sellerConfirmed: false }),
        status: 400,
        message: /confirm/,
      },
      {
        name: 'build without a condition',
        method: 'POST',
        tail: '',
        body: () => options({ condition: null }),
        status: 400,
        message: /condition/,
      },
      {
        name: 'build with an unknown condition',
        method: 'POST',
        tail: '',
        body: () => options({ condition: 'MINT' }),
        status: 400,
        message: /LIKE_NEW/,
      },
      {
        name: 'build with a photo of no product',
        method: 'POST',
        tail: '',
        body: () => options({ photoIds: ['nope'] }),
        status: 400,
        message: /photo/,
      },
      {
        name: 'build with six photos',
        method: 'POST',
        tail: '',
        // None of these ids exists either, yet the answer must name the limit of 5.
        body: () => options({ photoIds: ['1', '2', '3', '4', '5', '6'] }),
        status: 400,
        message: /at most 5/,
      },
      {
        name: 'build with a negative price',
        method: 'POST',
        tail: '',
        body: () => options({ askingPrice: { amount: -1, currency: 'EUR' } }),
        status: 400,
        message: /price/,
      },
      {
        name: 'build with a title that is a number',
        method: 'POST',
        tail: '',
        body: () => options({ title: 5 }),
        status: 400,
        message: /title/i,
      },
      {
        name: 'build with a list as body',
        method: 'POST',
        tail: '',
        // An array also has typeof object in JavaScript, so a check on the type alone would let it
        // through.
        body: () => [],
        status: 400,
        message: /object/,
      },
      {
        name: 'draft with photos that are not a list',
        method: 'POST',
        tail: '/draft',
        body: () => ({ photoIds: 'a' }),
        status: 400,
        message: /photoIds/,
      },
      {
        name: 'saved PDF before any build',
        method: 'GET',
        tail: '/pdf',
        status: 404,
        message: /No listing/,
      },
    ];
    for (const c of cases) {
      it(c.name, async () => {
        // The GET case has no body function, so the optional call passes undefined.
        const res = await user.api(c.method, listing(productId, c.tail), c.body?.());
        assert.equal(res.status, c.status);
        const body = (await res.json()) as { message: string; error: string };
        assert.match(body.message, c.message);
        assert.equal(typeof body.error, 'string');
      });
    }
  });

  it("never shows or builds another user's listing", async () => {
    // The owner builds first, so that a listing really exists. Otherwise the 404 for the
    // stranger's /pdf request could simply mean that nothing was stored.
    assert.equal((await user.api('POST', listing(productId), options())).status, 200);
    const stranger = await service.user();
    for (const [method, tail, body] of [
      ['GET', '', undefined],
      ['GET', '/pdf', undefined],
      ['POST', '', options()],
      ['POST', '/draft', {}],
    ] as const) {
      const res = await stranger.api(method, listing(productId, tail), body);
      // 404 and not 403, so the answer does not reveal that the product exists.
      assert.equal(res.status, 404, `${method} ${tail}`);
    }
    // Plain fetch sends no token, so this is refused with 401 before ownership matters.
    const anonymous = await fetch(`${service.url}${listing(productId)}`);
    assert.equal(anonymous.status, 401);
  });
});

describe('sale listings without AI', () => {
  it('says AI is not available and refuses drafts', async () => {
    // This service is started inside the test and not through the suite helper, so the test has to
    // close it itself, also when an assertion fails.
    const service = await startService({ quotaAiDrafts: 0 });
    try {
      const user = await service.user();
      const id = await createProduct(user, { name: 'Lamp', serialNumber: 'L-1' });
      const status = await user.json<Status>('GET', listing(id));
      assert.equal(status.aiAvailable, false);
      assert.equal(status.aiDraftsLeftToday, 0);
      const res = await user.api('POST', listing(id, '/draft'), {});
      // 403 tells a feature that is switched off from an allowance that is used up, which answers
      // 429.
      assert.equal(res.status, 403);
    } finally {
      await service.close();
    }
  });
});
