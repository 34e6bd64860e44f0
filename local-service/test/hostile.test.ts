// Files made to hurt the service: each is the smallest one that shows its fault, made here.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { deflateSync } from 'node:zlib';

import { imageDimensions, MAX_IMAGE_PIXELS, sniffFile } from '../src/files/sniff.ts';
import { listingPdf, type ListingContent } from '../src/listings/pdf.ts';
import { pdfTextLines } from '../src/scan/index.ts';
import { Deadline, InflateBudget } from '../src/scan/budget.ts';
import { MAX_INFLATED_TEXT, pngTextChunks } from '../src/scan/image-text.ts';
import { WorkerPool } from '../src/scan/pool.ts';
import { FileReader } from '../src/scan/reader.ts';
import { checkFiles } from '../src/scan/verdict.ts';
import { pngChunk, samplePhotoPng, sampleTextPdf } from '../src/samples/index.ts';
import { createProduct, fileForm, suiteService, type User } from './helpers.ts';

const MB = 1024 * 1024;

/** A PNG whose header claims `width` × `height`, with the given chunks after it and no pixels. */
function png(width: number, height: number, chunks: Uint8Array[] = []): Uint8Array {
  // IHDR data is 13 bytes: width and height as big-endian 32-bit numbers, then bit depth 8, colour
  // type 2 (RGB) and three zero bytes for compression, filter and interlace. The size is just a
  // claim, so a file of a few dozen bytes can announce 60000 × 60000.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      pngChunk('IHDR', ihdr),
      ...chunks,
      pngChunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

/** zTXt chunks that each inflate to 1 MB from about 1 KB. */
function zTxtBomb(chunks: number): Uint8Array {
  // After the keyword the first zero byte ends it and the second names the compression method,
  // deflate. The zlib stream follows directly.
  const one = pngChunk(
    'zTXt',
    Buffer.concat([Buffer.from('Comment\0\0', 'latin1'), deflateSync(Buffer.alloc(MB, 0x61))]),
  );
  // The same chunk is repeated, so it is compressed once however many are asked for; 40 chunks
  // come to about 40 MB of text when inflated.
  return png(
    1,
    1,
    Array.from({ length: chunks }, () => one),
  );
}

/** A PDF of one content stream that inflates to `size` bytes of text operators. */
function inflatingPdf(size: number): Uint8Array {
  // Buffer.alloc repeats the seven-character pattern until the size is filled, which compresses to
  // a tiny part of it. /Length below is the compressed length, as the format requires.
  const content = deflateSync(Buffer.alloc(size, '(a) Tj '));
  return new Uint8Array(
    Buffer.concat([
      Buffer.from(
        `%PDF-1.4\n1 0 obj\n<< /Length ${content.length} /Filter /FlateDecode >>\nstream\n`,
      ),
      content,
      Buffer.from('\nendstream\nendobj\n%%EOF\n'),
    ]),
  );
}

/**
 * The text goes between the parentheses without escaping, so it must not hold a backslash or an
 * unpaired parenthesis.
 */
const textObject = (text: string): string =>
  `9 0 obj\n<< /Length ${text.length + 14} >>\nstream\nBT (${text}) Tj ET\nendstream\nendobj\n`;

describe('compressed text in pictures', () => {
  it('inflates at most one budget per file, across all of its chunks', () => {
    // All the chunks together would give 40 MB. A limit applied to each chunk separately would let
    // the total grow with their number.
    const chunks = pngTextChunks(zTxtBomb(40));
    const total = chunks.reduce((n, c) => n + c.text.length, 0);
    assert.ok(total <= MAX_INFLATED_TEXT, `${total} bytes inflated`);
  });

  it('keeps reading plain chunks after the budget is spent', () => {
    // The first chunk needs 4096 bytes and the budget is 100, so it is left out altogether. The
    // tEXt chunk after it isn't compressed, costs nothing to inflate and must still be read.
    const bytes = png(1, 1, [
      pngChunk('zTXt', Buffer.concat([Buffer.from('A\0\0'), deflateSync(Buffer.alloc(4096))])),
      pngChunk('tEXt', Buffer.from('Serial\0SN-1', 'latin1')),
    ]);
    assert.deepEqual(pngTextChunks(bytes, new InflateBudget(100)), [
      { keyword: 'Serial', text: 'SN-1' },
    ]);
  });
});

describe('picture sizes from the header', () => {
  // Both sizes are stored in two bytes, high byte first, with the height before the width: a
  // height of 3000 becomes 11 and 184, since 11 × 256 + 184 = 3000.
  const jpeg = (w: number, h: number): Uint8Array => {
    const sof = Buffer.from([
      0xff,
      0xc0,
      0,
      11,
      8,
      h >> 8,
      h & 255,
      w >> 8,
      w & 255,
      1,
      1,
      0x11,
      0,
    ]);
    // This segment stands in front of the frame, so the reader has to step over it by its length.
    // The 4 counts the two length bytes and the two data bytes.
    const app = Buffer.from([0xff, 0xe0, 0, 4, 0, 0]);
    return new Uint8Array(
      Buffer.concat([Buffer.from([0xff, 0xd8]), app, sof, Buffer.from([0xff, 0xd9])]),
    );
  };
  // The chunk's data starts at byte 20, after 12 bytes of RIFF header and 8 of chunk header. The
  // size fields stay zero, so the dimensions must be found by position.
  const webp = (chunk: string, body: number[]): Uint8Array => {
    const b = Buffer.alloc(30);
    b.write('RIFF', 0, 'latin1');
    b.write('WEBP', 8, 'latin1');
    b.write(chunk, 12, 'latin1');
    b.set(body, 20);
    return new Uint8Array(b);
  };
  // GIF stores its sizes low byte first: 0x10, 0x27 is 0x2710, or 10000. In the VP8X case 0x3f,
  // 0x9c, 0 is 39999, and adding one gives 40000. The JPEG is cut after 8 bytes, just before its
  // frame, and the PNG after 20, between width and height. Both must give null and not half a
  // size.
  const cases: [string, Uint8Array, { width: number; height: number } | null][] = [
    ['PNG', png(60000, 60000), { width: 60000, height: 60000 }],
    ['JPEG frame after other segments', jpeg(4000, 3000), { width: 4000, height: 3000 }],
    [
      'GIF',
      new Uint8Array([...Buffer.from('GIF89a'), 0x10, 0x27, 0x20, 0x4e]),
      { width: 10000, height: 20000 },
    ],
    // VP8X keeps the canvas size less one in 24 bits.
    [
      'WebP VP8X',
      webp('VP8X', [0, 0, 0, 0, 0x3f, 0x9c, 0, 0x1f, 0x4e, 0]),
      { width: 40000, height: 20000 },
    ],
    ['a JPEG without a frame', jpeg(1, 1).subarray(0, 8), null],
    ['a truncated PNG', png(5, 5).subarray(0, 20), null],
  ];
  for (const [name, bytes, expected] of cases) {
    // The type comes from the bytes themselves, as sniffFile sees them, so a case also fails when
    // its format isn't recognised.
    it(name, () =>
      assert.deepEqual(imageDimensions(bytes, sniffFile(bytes)?.type ?? null), expected),
    );
  }

  it('keeps a listing photo that claims too many pixels from the decoder', async () => {
    const content: ListingContent = {
      title: 'Lamp',
      description: null,
      askingPrice: null,
      conditionLabel: null,
      conditionNote: null,
      included: null,
      photos: [{ bytes: png(60000, 60000), type: 'image/png', name: 'huge.png' }],
      documentNames: [],
      pricePaid: null,
      warranty: null,
      serialNumber: null,
      contactEmail: null,
      contactPhone: null,
      aiWritten: false,
    };
    // The PDF is read back with the service's own text reader. The line with the file name shows
    // that the listing was still built, with the photo named in words.
    const lines = pdfTextLines(await listingPdf(content));
    assert.ok(lines.includes('Photo: huge.png'), lines.join('\n'));
  });
});

describe('the built-in PDF reader', () => {
  it('reads past objects nested deeper than any real file', () => {
    // A reader that called itself once per level could run out of stack at 12,000 levels. The text
    // object behind the nest shows that reading goes on past it.
    const nested = '1 0 obj <<'.repeat(12000) + '>>'.repeat(12000);
    const pdf = Buffer.from(
      `%PDF-1.4\n${nested}\n${textObject('after the nest')}%%EOF\n`,
      'latin1',
    );
    assert.deepEqual(pdfTextLines(new Uint8Array(pdf)), ['after the nest']);
  });

  it('stops at its deadline with what it has', () => {
    const pdf = Buffer.from(`%PDF-1.4\n${textObject('late')}%%EOF\n`, 'latin1');
    // A deadline of zero milliseconds has passed before reading starts. The reader then returns
    // the lines it has, here none, and doesn't throw.
    assert.deepEqual(pdfTextLines(new Uint8Array(pdf), { deadline: new Deadline(0) }), []);
  });

  it('inflates within the budget it is given', () => {
    // The reader draws the budget down in place, so the test can look at it afterwards. The stream
    // would give 8 MB, and exactly 0 left means the 1 MB was used up without going below zero.
    const budget = new InflateBudget(MB);
    pdfTextLines(inflatingPdf(8 * MB), { budget });
    assert.equal(budget.left, 0);
  });
});

describe('the reading pool', () => {
  // With a single thread, a task that isn't cleared away blocks everything behind it, and the
  // order of service can be observed. The small heap makes the "grow" task fail soon.
  const pool = new WorkerPool<{ do: string; value?: unknown }, unknown>(
    new URL('./fixtures/pool-worker.ts', import.meta.url),
    { size: 1, maxHeapMb: 64 },
  );
  after(() => pool.close());

  it('stops a task that never ends, and a task that runs out of memory, and serves the next', async () => {
    // A spinning task never yields, so it can't be asked to stop; the thread has to be ended from
    // outside. Each bad task is followed by an echo, which can answer only if the one place in the
    // pool is working again.
    assert.deepEqual(await pool.run({ do: 'spin' }, 200), { ok: false, reason: 'timeout' });
    assert.deepEqual(await pool.run({ do: 'echo', value: 1 }, 5000), { ok: true, value: 1 });
    assert.deepEqual(await pool.run({ do: 'grow' }, 20_000), { ok: false, reason: 'failed' });
    assert.deepEqual(await pool.run({ do: 'echo', value: 2 }, 5000), { ok: true, value: 2 });
  });

  it('serves the waiting work of different owners in turn', async () => {
    const order: string[] = [];
    // This task holds the only thread while the six below are queued, so their order is decided by
    // the queue and not by who came first.
    const busy = pool.run({ do: 'spin' }, 300);
    // The third argument is the owner, here the first letter of the name. Taking one task from
    // each owner per round gives a1, b1, c1, then a2, b2, then a3, so the owner who queued three
    // doesn't hold up the others.
    const queued = ['a1', 'a2', 'a3', 'b1', 'c1', 'b2'].map((name) =>
      pool
        .run({ do: 'echo', value: name }, 5000, name.charAt(0))
        .then((outcome) => outcome.ok && order.push(String(outcome.value))),
    );
    await Promise.all([busy, ...queued]);
    assert.deepEqual(order, ['a1', 'b1', 'c1', 'a2', 'b2', 'a3']);
  });

  it('gives up on queued work at its time, while the thread is still busy', async () => {
    const busy = pool.run({ do: 'spin' }, 1000);
    // The time limit has to run while a task waits, not from when it gets a thread. If it ran only
    // from then, the busy task would finish first and its string would win the race.
    const waiting = await Promise.race([
      pool.run({ do: 'echo', value: 3 }, 100),
      busy.then(() => 'the busy task ended first'),
    ]);
    assert.deepEqual(waiting, { ok: false, reason: 'timeout' });
    await busy;
  });
});

describe('one request', () => {
  // Two readers with opposite limits: one has little room to inflate but normal time, the other
  // gives OCR a single millisecond so that it can't finish.
  const reader = new FileReader({ requestInflateBytes: 24 * MB, fileInflateBytes: 16 * MB });
  const hurried = new FileReader({ ocrMs: 1 });
  after(() => Promise.all([reader.close(), hurried.close()]));

  it('keeps the verdict of a photo that OCR could not read in time, with nothing read', async () => {
    const photo = {
      name: 'till.png',
      claimedType: 'image/png',
      bytes: samplePhotoPng(),
      tooLarge: false,
    };
    const [checked] = await checkFiles(hurried, [photo], 'DOCUMENT', 5 * MB, { ocr: true });
    // Running out of time costs the text and not the verdict: the photo stays accepted, and its
    // lines are an empty list.
    assert.deepEqual(checked, { verdict: { accepted: true }, lines: [] });
  });

  it('shares one inflate allowance among its files', async () => {
    // Each file would inflate to 32 MB and is held to 16 MB by its own limit. Three of them could
    // still reach 48 MB, so it is the shared 24 MB that this test measures.
    const bomb = inflatingPdf(32 * MB);
    const texts = await reader.read({
      files: [1, 2, 3].map(() => ({ bytes: bomb, type: 'application/pdf' as const })),
      ocr: false,
      deadline: new Deadline(20_000),
    });
    const total = texts.reduce((n, t) => n + t.inflated, 0);
    assert.ok(total <= 24 * MB, `${total} bytes inflated`);
  });
});

describe('hostile files over HTTP', () => {
  const service = suiteService();
  let user: User;
  before(async () => {
    user = await service.user();
  });

  const file = (name: string, bytes: Uint8Array) => ({ name, type: 'image/png', bytes });

  it('refuses a picture that claims too many pixels, at the check and at the upload', async () => {
    const huge = file('huge.png', png(60000, 60000));
    const res = await user.api(
      'POST',
      '/api/v1/users/self/file-checks?kind=IMAGE',
      fileForm('files', [huge]),
    );
    // The check itself succeeded, so the status is 200 and the refusal stands in the body.
    assert.equal(res.status, 200);
    assert.deepEqual(await res.json(), {
      files: [
        {
          accepted: false,
          reason: `This picture is larger than ${MAX_IMAGE_PIXELS / 1e6} megapixels.`,
        },
      ],
    });
    const id = await createProduct(user, { name: 'Lamp', serialNumber: 'L-1' });
    const up = await user.api(
      'POST',
      `/api/v1/users/self/products/${id}/images`,
      fileForm('images', [huge]),
    );
    // The upload words its reason differently from the check and the 40 is written out here, so a
    // change of MAX_IMAGE_PIXELS has to be followed in this text.
    assert.deepEqual(await up.json(), {
      failedImages: [{ name: 'huge.png', reason: 'a picture of more than 40 megapixels' }],
    });
  });

  it('answers a check of a compressed-text bomb with its verdict, and the next request too', async () => {
    // Fully inflated, the 400 chunks would come to about 400 MB. Hidden text is no reason to
    // refuse a picture, so both files are accepted, and the request after them shows that the
    // service still answers.
    const res = await user.api(
      'POST',
      '/api/v1/users/self/file-checks?kind=IMAGE',
      fileForm('files', [file('bomb.png', zTxtBomb(400)), file('plain.png', samplePhotoPng())]),
    );
    assert.deepEqual(await res.json(), { files: [{ accepted: true }, { accepted: true }] });
    assert.equal((await user.api('GET', '/api/v1/users/self')).status, 200);
  });

  it('reads a scan of inflating PDFs once each, within the request allowance', async () => {
    // The label is sent last and its serial number must still come back, so the two large files
    // before it may not cost it its reading.
    const label = await sampleTextPdf(['Serial: S-9'], { compress: true });
    const res = await user.api(
      'POST',
      '/api/v1/users/self/scans',
      fileForm('files', [
        { name: 'a.pdf', type: 'application/pdf', bytes: inflatingPdf(32 * MB) },
        { name: 'b.pdf', type: 'application/pdf', bytes: inflatingPdf(32 * MB) },
        { name: 'label.pdf', type: 'application/pdf', bytes: label },
      ]),
    );
    const reply = (await res.json()) as { files: unknown[] };
    // A file in which nothing was recognised is accepted without an "identity" key, which the
    // strict comparison tells apart from an empty one.
    assert.deepEqual(reply.files, [
      { accepted: true },
      { accepted: true },
      { accepted: true, identity: { serialNumber: 'S-9' } },
    ]);
  });
});
