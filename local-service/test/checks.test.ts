/*
 * Posts sample files to a running service over HTTP and compares the verdicts and receipt data
 * that come back. The first suite builds its sample files once in a before hook, and the tests
 * under it share those files and one signed-in user without changing either. Where tests differ
 * only in data, they come from tables whose entries are functions, called when the test runs. The
 * last suite has a service of its own with very small daily allowances, so using them up can't
 * disturb the other tests. Its two tests share one clock, so each must put it back at its end.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import {
  receiptLines,
  sampleReceiptPdf,
  sampleReceiptPng,
  samplePhotoPng,
  sampleTextPdf,
} from '../src/samples/index.ts';
import { oneProductReceipt, photoIdentity, twoProductReceipt } from '../src/samples/set.ts';
import { fileForm, suiteService, type User, type UploadFile } from './helpers.ts';

/**
 * A binary megabyte: 5 * MB is 5,242,880 bytes, so the oversize case below sends 5,242,881.
 */
const MB = 1024 * 1024;
/**
 * The type is declared whatever the bytes hold, because what a file claims and what it contains
 * are checked against each other.
 */
const png = (name: string, bytes: Uint8Array): UploadFile => ({ name, type: 'image/png', bytes });
const pdf = (name: string, bytes: Uint8Array): UploadFile => ({
  name,
  type: 'application/pdf',
  bytes,
});

/** A PNG signature followed by noise: a "picture" that no compression can shrink. */
function bigPng(size: number): Uint8Array {
  // The size must be at least 8, or writing the signature at the end throws a RangeError.
  const bytes = new Uint8Array(size);
  // One getRandomValues call fills at most 65,536 bytes and throws for more, so only the first
  // block is drawn at random.
  crypto.getRandomValues(bytes.subarray(0, 65536));
  // Repeats the first block to the end. For 5 MB + 1 bytes that takes 80 copies, and the last one,
  // at 5,242,880, is cut to a single byte by Math.min so that it stays within the array.
  for (let at = 65536; at < size; at += 65536) bytes.copyWithin(at, 0, Math.min(65536, size - at));
  // Comes after the noise, which would overwrite it, and after the copying, which would repeat it
  // in each block.
  bytes.set(samplePhotoPng().subarray(0, 8));
  return bytes;
}

describe('file checks and receipt scans', () => {
  const service = suiteService();
  let user: User;
  // Still empty while the describe bodies run, since the before hook fills it later. The case
  // tables therefore wrap each file in a function, and reads carry a non-null mark.
  const files: Record<string, UploadFile> = {};

  before(async () => {
    user = await service.user();
    // The labels take their values from photoIdentity, the same object the first case expects
    // back, so a changed sample needs no change here.
    files.photoWithSerial = png(
      'kettle.png',
      samplePhotoPng({
        text: {
          Product: photoIdentity.productName,
          Brand: photoIdentity.brand,
          Model: photoIdentity.model,
          Serial: photoIdentity.serialNumber,
        },
      }),
    );
    files.plainPhoto = png('plain.png', samplePhotoPng());
    files.twoItemReceipt = pdf('receipt.pdf', await sampleReceiptPdf(twoProductReceipt));
    files.drillReceiptPng = png('drill.png', sampleReceiptPng(oneProductReceipt));
    // Holds just two labels and no product name or brand, to show what a partial identity looks
    // like.
    files.manual = pdf(
      'manual.pdf',
      await sampleTextPdf(['Serial: M-77', 'Model: X1'], { compress: false }),
    );
    // Name and type both claim a JPEG, so only the nine bytes of text can give it away.
    files.textAsJpeg = {
      name: 'photo.jpg',
      type: 'image/jpeg',
      bytes: new TextEncoder().encode('just text'),
    };
  });

  // Puts the kind into the query as it stands, so an empty string sends a kind parameter with no
  // value. It returns the raw response, which lets the refusal tests read the status too.
  const check = async (kind: string, upload: UploadFile[]) =>
    user.api('POST', `/api/v1/users/self/file-checks?kind=${kind}`, fileForm('files', upload));

  describe('checks', () => {
    const cases: {
      name: string;
      kind: string;
      file: () => UploadFile;
      /**
       * The whole verdict for the file: the strict comparison also fails on a key too many, such
       * as an identity where none is listed.
       */
      expected: Record<string, unknown>;
    }[] = [
      {
        name: 'a photo naming its product',
        kind: 'IMAGE',
        file: () => files.photoWithSerial!,
        expected: { accepted: true, identity: photoIdentity },
      },
      {
        name: 'a plain photo',
        kind: 'IMAGE',
        file: () => files.plainPhoto!,
        expected: { accepted: true },
      },
      {
        name: 'a receipt of one item names it',
        kind: 'DOCUMENT',
        file: () => files.drillReceiptPng!,
        expected: {
          accepted: true,
          identity: {
            productName: 'Cordless Drill',
            brand: 'Torqa',
            model: 'D18',
            serialNumber: 'TQ-18-0042',
          },
        },
      },
      {
        name: 'a PDF with label lines',
        kind: 'DOCUMENT',
        // Only the labels found appear in the identity: no empty productName or brand is added.
        file: () => files.manual!,
        expected: { accepted: true, identity: { serialNumber: 'M-77', model: 'X1' } },
      },
      {
        name: 'a receipt of two items names none',
        kind: 'DOCUMENT',
        // Two items leave no single product to name, so the file is accepted without an identity.
        file: () => files.twoItemReceipt!,
        expected: { accepted: true },
      },
      {
        name: 'a PDF offered as a photo',
        kind: 'IMAGE',
        // The same PDF is accepted as a DOCUMENT in the case above, so the refusal comes from the
        // kind alone.
        file: () => files.twoItemReceipt!,
        expected: { accepted: false, reason: 'Photos must be pictures: jpg, png, gif or webp.' },
      },
      {
        name: 'a text file named .jpg',
        kind: 'DOCUMENT',
        file: () => files.textAsJpeg!,
        expected: { accepted: false, reason: "This file isn't a picture or a PDF." },
      },
      {
        name: 'a PNG sent as a JPEG',
        kind: 'IMAGE',
        // Spreads into a new object, so the shared photo keeps its own name and type for the other
        // tests.
        file: () => ({ ...files.plainPhoto!, name: 'p.jpg', type: 'image/jpeg' }),
        expected: {
          accepted: false,
          reason: 'This file says it is a JPEG picture, but it is a PNG picture.',
        },
      },
      {
        name: 'a PNG of unknown type is judged by its bytes',
        kind: 'IMAGE',
        // This type makes no claim that the bytes could contradict, unlike image/jpeg in the case
        // before.
        file: () => ({ ...files.plainPhoto!, name: 'p.bin', type: 'application/octet-stream' }),
        expected: { accepted: true },
      },
      {
        name: 'a file that asks to be refused',
        kind: 'IMAGE',
        // The text stored under Refuse comes back word for word as the reason, which lets a test
        // choose any refusal it needs.
        file: () => png('r.png', samplePhotoPng({ text: { Refuse: 'Blurry.' } })),
        expected: { accepted: false, reason: 'Blurry.' },
      },
      {
        name: 'an empty file',
        kind: 'IMAGE',
        // With no bytes there is no signature either, yet the reason must speak of the empty file
        // and not of a wrong type.
        file: () => png('e.png', new Uint8Array(0)),
        expected: { accepted: false, reason: 'This file is empty.' },
      },
      {
        name: 'a file over 5 MB',
        kind: 'IMAGE',
        // One byte over the limit, and with a PNG signature, so that size is what gets it refused.
        file: () => png('big.png', bigPng(5 * MB + 1)),
        expected: { accepted: false, reason: 'This file is larger than 5 MB.' },
      },
    ];
    for (const c of cases) {
      it(c.name, async () => {
        const res = await check(c.kind, [c.file()]);
        // A refused file is still a successful check: the refusal stands in the body, not in the
        // status.
        assert.equal(res.status, 200);
        assert.deepEqual(await res.json(), { files: [c.expected] });
      });
    }

    it('answers one verdict per file, in sending order', async () => {
      // The refused file goes first, so an answer that listed accepted files first would fail.
      const res = await check('IMAGE', [files.textAsJpeg!, files.plainPhoto!]);
      const body = (await res.json()) as { files: { accepted: boolean }[] };
      assert.deepEqual(
        body.files.map((f) => f.accepted),
        [false, true],
      );
    });
  });

  describe('scans', () => {
    it('reads receipts together, with one verdict per file in sending order', async () => {
      const res = await user.api(
        'POST',
        '/api/v1/users/self/scans',
        fileForm('files', [files.twoItemReceipt!, files.textAsJpeg!, files.drillReceiptPng!]),
      );
      assert.equal(res.status, 200);
      // The shop, date and currency come from the first receipt, while items and warranties of
      // both are joined in sending order. The text file between them adds nothing but keeps its
      // place among the verdicts. A sample may have no warranties, and spreading undefined into an
      // array would throw, hence the empty fallbacks.
      assert.deepEqual(await res.json(), {
        retailer: twoProductReceipt.retailer,
        seller: twoProductReceipt.seller,
        purchaseDate: twoProductReceipt.purchaseDate,
        currency: twoProductReceipt.currency,
        items: [...twoProductReceipt.items, ...oneProductReceipt.items],
        warranties: [
          ...(twoProductReceipt.warranties ?? []),
          ...(oneProductReceipt.warranties ?? []),
        ],
        files: [
          { accepted: true },
          { accepted: false, reason: "This file isn't a picture or a PDF." },
          {
            accepted: true,
            identity: {
              productName: 'Cordless Drill',
              brand: 'Torqa',
              model: 'D18',
              serialNumber: 'TQ-18-0042',
            },
          },
        ],
      });
    });

    it('reads nothing from a document that is not a receipt', async () => {
      const res = await user.api(
        'POST',
        '/api/v1/users/self/scans',
        fileForm('files', [files.plainPhoto!]),
      );
      // The photo itself is accepted, and the retailer, seller, date and currency keys are absent
      // rather than null.
      assert.deepEqual(await res.json(), {
        items: [],
        warranties: [],
        files: [{ accepted: true }],
      });
    });

    it('keeps the receipt lines of the sample in the documented order', () => {
      // Needs no service: it pins the first four lines that receiptLines builds and leaves the
      // rest free.
      assert.deepEqual(receiptLines(oneProductReceipt).slice(0, 4), [
        'Receipt',
        'Retailer: Corner Hardware',
        'Date: 2025-11-02',
        'Currency: USD',
      ]);
    });
  });

  describe('refused requests', () => {
    const cases: {
      name: string;
      /**
       * A function, because the service address and the sample files are not ready when the table
       * is built.
       */
      send: () => Promise<Response>;
      status: number;
      message: RegExp;
    }[] = [
      {
        name: 'check without a token',
        // Plain fetch with no authorization header. The kind and the file are good, so only the
        // missing token can cause the refusal.
        send: () =>
          fetch(`${service.url}/api/v1/users/self/file-checks?kind=IMAGE`, {
            method: 'POST',
            body: fileForm('files', [files.plainPhoto!]),
          }),
        status: 401,
        message: /sign in/i,
      },
      {
        name: 'scan without a token',
        send: () =>
          fetch(`${service.url}/api/v1/users/self/scans`, {
            method: 'POST',
            body: fileForm('files', [files.plainPhoto!]),
          }),
        status: 401,
        message: /sign in/i,
      },
      {
        name: 'check without a kind',
        send: () => check('', [files.plainPhoto!]),
        status: 400,
        message: /kind/,
      },
      {
        name: 'check of kind PHOTO',
        send: () => check('PHOTO', [files.plainPhoto!]),
        status: 400,
        message: /kind/,
      },
      {
        name: 'check without files',
        send: () => check('IMAGE', []),
        status: 400,
        message: /No files/,
      },
      {
        name: 'check of files under another field',
        // Files under a field other than files count as none sent, so the message is the same as
        // for an empty form.
        send: () =>
          user.api(
            'POST',
            '/api/v1/users/self/file-checks?kind=IMAGE',
            fileForm('images', [files.plainPhoto!]),
          ),
        status: 400,
        message: /No files/,
      },
      {
        name: 'check sent as JSON',
        send: () => user.api('POST', '/api/v1/users/self/file-checks?kind=IMAGE', { files: [] }),
        status: 400,
        message: /multipart/,
      },
      {
        name: 'check of six files',
        // One more than allowed. The same photo six times still counts as six files.
        send: () =>
          check(
            'IMAGE',
            Array.from({ length: 6 }, () => files.plainPhoto!),
          ),
        status: 400,
        message: /at most 5/,
      },
      {
        name: 'scan of four receipts',
        // Scans have a lower limit than checks: four files would fit the five of the other route.
        send: () =>
          user.api(
            'POST',
            '/api/v1/users/self/scans',
            fileForm(
              'files',
              Array.from({ length: 4 }, () => files.manual!),
            ),
          ),
        status: 400,
        message: /at most 3/,
      },
    ];
    for (const c of cases) {
      it(c.name, async () => {
        const res = await c.send();
        assert.equal(res.status, c.status);
        const body = (await res.json()) as { message: string; error: string };
        // Only a telling part of the message is matched, so its wording can change around that.
        assert.match(body.message, c.message);
        assert.equal(typeof body.error, 'string');
      });
    }
  });
});

describe('daily allowances of checks and scans', () => {
  // These numbers must agree with the allowed values in the table below.
  const service = suiteService({ quotaChecks: 2, quotaScans: 1 });

  for (const { name, path, allowed } of [
    { name: 'checks', path: '/api/v1/users/self/file-checks?kind=IMAGE', allowed: 2 },
    { name: 'scans', path: '/api/v1/users/self/scans', allowed: 1 },
  ]) {
    it(`refuses ${name} past the allowance with 429 and a message, per user, until the next day`, async () => {
      // Each case makes new users, so nothing used in the other case counts here.
      const [first, second] = [await service.user(), await service.user()];
      const send = (u: User) =>
        u.api('POST', path, fileForm('files', [png('p.png', samplePhotoPng())]));
      // Uses up the allowance exactly, one request after another, so the next one is the first
      // past it.
      for (let i = 0; i < allowed; i++) assert.equal((await send(first)).status, 200);
      const refused = await send(first);
      assert.equal(refused.status, 429);
      const body = (await refused.json()) as { message: string; error: string };
      assert.match(body.message, /today/);
      assert.equal(body.error, 'quota_exceeded');
      // Asked before the clock moves, so only the change of user can explain the success.
      assert.equal((await send(second)).status, 200, 'another user keeps their own allowance');
      // A full 24 hours reaches the next date whatever the time of day the test runs.
      service.ctx.clock.advance(24 * 3600 * 1000);
      assert.equal((await send(first)).status, 200, 'a new day brings a new allowance');
      service.ctx.clock.reset();
    });
  }
});
