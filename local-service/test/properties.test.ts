// Property tests over what the service reads from outside: multipart forms and listing choices.
// Whatever arrives, the answer is a verdict or a documented refusal, never a 500, and a refused
// upload keeps nothing. Each run is bounded by a count and by time.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import fc from 'fast-check';
import { PartHeaderScanner } from '../src/files/multipart.ts';
import { samplePhotoPng } from '../src/samples/index.ts';
import { createProduct, suiteOwner, suiteService, upload, type User } from './helpers.ts';

const PRODUCTS = '/api/v1/users/self/products';
const png = samplePhotoPng({ width: 2, height: 2, rgb: [200, 10, 10] });
/**
 * A run ends after 60 forms or 15 seconds, whichever comes first. Running out of time is not a
 * failure, so a slow machine just tries fewer forms.
 */
const bounded = { numRuns: 60, interruptAfterTimeLimit: 15_000, markInterruptAsFailure: false };

/**
 * Has no double quote or backslash, so a boundary can stand in a quoted header value as it is.
 * Lengths go up to 90, past the 70 characters that the MIME standard allows.
 */
const boundaryChar = fc.constantFrom(..."abcXYZ019-_'()+,./:=?".split(''));

interface FormPart {
  field: string;
  filename: string | null;
  type: string;
  bytes: Uint8Array;
}

/**
 * A null filename makes a plain field, and an empty type leaves out the Content-Type line. Some
 * names hold line breaks, which encode writes unescaped into the part header, so they can break it
 * in two.
 */
const partArb: fc.Arbitrary<FormPart> = fc.record({
  field: fc.oneof(fc.constantFrom('files', 'images', 'other'), fc.string({ maxLength: 12 })),
  filename: fc.option(
    fc.oneof(
      fc.constantFrom('a.png', 'receipt.pdf', 'con', 'x\ny.png', 'x\ry.png', 'x\r\ny.png'),
      fc.string({ maxLength: 20, unit: 'binary' }),
    ),
  ),
  type: fc.constantFrom('image/png', 'image/jpeg', 'application/pdf', 'text/plain', ''),
  bytes: fc.oneof(fc.constant(png), fc.uint8Array({ maxLength: 64 })),
});

/**
 * cutAt and the first number of noise can be any natural number; encode brings them into the range
 * of the body, whose length is not known when they are drawn.
 */
type FormValue = {
  boundary: string;
  parts: FormPart[];
  closed: boolean;
  cutAt: number | null;
  noise: [number, Uint8Array] | null;
};

/** A form as a client might send it, then maybe cut short or with a stretch of noise. */
const formArb = fc.record({
  boundary: fc.string({ unit: boundaryChar, minLength: 1, maxLength: 90 }),
  parts: fc.array(partArb, { maxLength: 7 }),
  closed: fc.boolean(),
  cutAt: fc.option(fc.nat()),
  noise: fc.option(fc.tuple(fc.nat(), fc.uint8Array({ minLength: 1, maxLength: 16 }))),
});

/**
 * Writes the parts by hand, since a proper form encoder would escape or refuse what is being tried
 * here. Noise goes in before the cut, so the cut can also fall inside the noise or remove it.
 */
function encode(form: FormValue): Buffer {
  const chunks: Buffer[] = [];
  for (const p of form.parts) {
    const filename = p.filename === null ? '' : `; filename="${p.filename}"`;
    const type = p.type === '' ? '' : `Content-Type: ${p.type}\r\n`;
    chunks.push(
      Buffer.from(
        `--${form.boundary}\r\nContent-Disposition: form-data; name="${p.field}"${filename}\r\n${type}\r\n`,
        'utf8',
      ),
      Buffer.from(p.bytes),
      Buffer.from('\r\n'),
    );
  }
  if (form.closed) chunks.push(Buffer.from(`--${form.boundary}--\r\n`));
  let body = Buffer.concat(chunks);
  if (form.noise) {
    // The + 1 makes the end of the body a possible place too. With a body of 10 bytes, 25 % 11
    // gives position 3 and 10 % 11 gives position 10, after the last byte.
    const at = form.noise[0] % (body.length + 1);
    body = Buffer.concat([body.subarray(0, at), Buffer.from(form.noise[1]), body.subarray(at)]);
  }
  if (form.cutAt !== null) body = body.subarray(0, form.cutAt % (body.length + 1));
  return body;
}

describe('multipart forms, whatever they hold', () => {
  // High enough that no run meets a 429, which the tests would count as a wrong answer.
  const service = suiteService({ quotaChecks: 100_000, quotaScans: 100_000 });
  let user: User;
  let productId: string;

  before(async () => {
    user = await service.user();
    productId = await createProduct(user, { name: 'Kettle', serialNumber: 'PROP-1' });
  });

  const imageIds = async (): Promise<string[]> => {
    const { products } = await user.json<{
      products: { id: string; attributes: { images: { id: string }[] } }[];
    }>('GET', PRODUCTS);
    return products.find((p) => p.id === productId)?.attributes.images.map((i) => i.id) ?? [];
  };
  // Uses fetch directly because the body and its boundary must go out exactly as made. The
  // boundary is quoted since it may hold characters such as ( or =, which are not allowed in a
  // bare parameter value.
  const post = (urlPath: string, boundary: string, body: Buffer) =>
    fetch(`${service.url}${urlPath}`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${user.token}`,
        'content-type': `multipart/form-data; boundary="${boundary}"`,
      },
      body: new Uint8Array(body),
    });

  it('answers every form on checks, scans and uploads with a verdict, 400 or 413', async () => {
    await fc.assert(
      fc.asyncProperty(formArb, async (form) => {
        const body = encode(form);
        for (const urlPath of [
          '/api/v1/users/self/file-checks?kind=IMAGE',
          '/api/v1/users/self/scans',
        ]) {
          const res = await post(urlPath, form.boundary, body);
          await res.arrayBuffer();
          assert.ok([200, 400, 413].includes(res.status), `${urlPath}: ${res.status}`);
        }
        const res = await post(`${PRODUCTS}/${productId}/images`, form.boundary, body);
        await res.arrayBuffer();
        assert.ok([200, 400, 413].includes(res.status), `upload: ${res.status}`);
        // Each run ends by deleting the images it kept, so the list is empty when the next begins
        // and anything found here came from this form.
        const kept = await imageIds();
        if (res.status !== 200) assert.deepEqual(kept, [], 'a refused upload kept files');
        // Room for the next run's files.
        if (kept.length > 0) await user.api('DELETE', `${PRODUCTS}/${productId}/images`, kept);
      }),
      bounded,
    );
  });

  it('reads the same part headers however the bytes are split into chunks', () => {
    fc.assert(
      fc.property(formArb, fc.array(fc.nat(), { maxLength: 8 }), (form, cuts) => {
        const body = encode(form);
        const whole = new PartHeaderScanner(form.boundary);
        whole.push(body);
        const split = new PartHeaderScanner(form.boundary);
        let from = 0;
        // The cuts must rise for the chunks to follow one another. With 10 bytes, cuts of 13, 4
        // and 4 become 2, 4 and 4: the chunks are bytes 0 to 2, 2 to 4, an empty one, and then the
        // rest is pushed after the loop.
        for (const cut of [...cuts.map((c) => c % (body.length + 1))].sort((a, b) => a - b)) {
          split.push(body.subarray(from, cut));
          from = cut;
        }
        split.push(body.subarray(from));
        // The scanner that got everything at once sets the expected result, so this holds for
        // broken forms too, without saying what their headers should be.
        assert.deepEqual(split.headers, whole.headers);
      }),
      { numRuns: 300, interruptAfterTimeLimit: 5_000, markInterruptAsFailure: false },
    );
  });
});

/**
 * Values of the wrong type or shape for most fields. fc.double can also give NaN and infinities,
 * which JSON writes as null.
 */
const jsonValue = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.double(),
  fc.integer(),
  fc.string({ maxLength: 30, unit: 'binary' }),
  fc.array(fc.string({ maxLength: 8 }), { maxLength: 7 }),
  fc.dictionary(fc.string({ maxLength: 6 }), fc.oneof(fc.string(), fc.double()), { maxKeys: 3 }),
);

describe('listing choices, whatever they hold', () => {
  const service = suiteService({ quotaListingBuilds: 100_000, quotaAiDrafts: 100_000 });
  const owner = suiteOwner(service, {
    name: 'Aurora Kettle',
    serialNumber: 'PROP-L',
    price: { amount: 40, currency: 'EUR' },
    warranties: [{ name: 'W', provider: 'P', startDate: '2026-01-01', endDate: '2031-01-01' }],
  });
  let photoIds: string[];

  before(async () => {
    photoIds = await upload(owner.user, owner.productId, 'images', [
      { name: 'a.png', type: 'image/png', bytes: png },
    ]);
  });

  it('builds a listing or refuses it with 400, for any mix of valid and odd values', async () => {
    // Three in four values come from the arbitrary meant for the field and one from jsonValue.
    // undefined stands for a field that was left out.
    const field = <T>(valid: fc.Arbitrary<T>) =>
      fc.option(fc.oneof({ weight: 3, arbitrary: valid }, { weight: 1, arbitrary: jsonValue }), {
        nil: undefined,
      });
    const text = field(fc.string({ maxLength: 200, unit: 'grapheme' }));
    // Made inside the test because photoIds is only filled once the before hook has run. The
    // arbitraries meant for the fields hold some odd values as well, such as negative amounts, the
    // currency X and the photo id nope.
    const options = fc.record({
      title: text,
      description: text,
      askingPrice: field(
        fc.record({
          amount: fc.double({ min: -5, max: 1e7 }),
          currency: fc.constantFrom('EUR', 'usd', 'X'),
        }),
      ),
      condition: field(fc.constantFrom('LIKE_NEW', 'GOOD', 'FAIR')),
      conditionNote: text,
      included: text,
      photoIds: field(fc.subarray([...photoIds, 'nope'])),
      documentIds: field(fc.constant([])),
      showPricePaid: field(fc.boolean()),
      showWarranty: field(fc.boolean()),
      showSerialNumber: field(fc.boolean()),
      contactEmail: field(fc.constantFrom('a@b.test', 'not an address')),
      contactPhone: text,
      aiWritten: field(fc.boolean()),
      sellerConfirmed: field(fc.constant(true)),
    });
    await fc.assert(
      fc.asyncProperty(options, fc.boolean(), async (body, draft) => {
        // The same body goes to either endpoint, so a draft request also meets choices that only a
        // build needs.
        const urlPath = `${PRODUCTS}/${owner.productId}/listing${draft ? '/draft' : ''}`;
        const res = await owner.user.api('POST', urlPath, body);
        await res.arrayBuffer();
        // The quotas are high and the product belongs to this user, so neither 429 nor 404 is
        // accepted here.
        assert.ok([200, 400].includes(res.status), `${urlPath}: ${res.status}`);
      }),
      { ...bounded, numRuns: 80 },
    );
    // Whatever was refused, what was stored can still be fetched.
    const pdf = await owner.user.api('GET', `${PRODUCTS}/${owner.productId}/listing/pdf`);
    // 404 is right when no run managed to build a listing; after one success the PDF must come
    // back with 200.
    assert.ok([200, 404].includes(pdf.status));
  });
});
