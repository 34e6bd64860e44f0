// Input an attacker with an account would send: broken texts, malformed forms, too many files,
// file names with line breaks; and what deleting an account leaves on disk.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import { NameSet } from '../src/export/archive.ts';
import { samplePhotoPng } from '../src/samples/index.ts';
import { createProduct, suiteService, upload, type User } from './helpers.ts';

const PRODUCTS = '/api/v1/users/self/products';
/**
 * The bytes are a real 2 × 2 picture, so a refusal in these tests comes from the name, the count
 * or the form around the picture, not from the picture itself.
 */
const png = samplePhotoPng({ width: 2, height: 2, rgb: [10, 20, 30] });
/** Half of an emoji: the high surrogate of U+1F600 with nothing after it. */
const HALF = '\ud83d';

/**
 * Parts and closing line written by hand must carry the same boundary as the content-type header
 * sent with them, or no part would be found in the body.
 */
const BOUNDARY = 'b0und4ry';
/**
 * The file check answers with this full sentence, while the upload route gives the shorter "its
 * name has a line break in it" for the same names.
 */
const LINE_BREAK = "This file's name has a line break in it. Rename the file and send it again.";

/**
 * The part is assembled by hand because FormData percent-encodes quotes and line breaks in a file
 * name, and these tests need the raw bytes to arrive. Nothing is escaped here, and latin1 turns
 * each character of the header into one byte, so a "\n" in the filename lands in the header as it
 * is.
 */
function part(name: string, filename: string, bytes: Uint8Array, boundary = BOUNDARY): Buffer {
  return Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\n` +
        'Content-Type: image/png\r\n\r\n',
      'latin1',
    ),
    bytes,
    Buffer.from('\r\n'),
  ]);
}

/**
 * The two dashes after the boundary mark the end of the form, so this goes once, behind the last
 * part.
 */
const closing = (boundary = BOUNDARY): Buffer => Buffer.from(`--${boundary}--\r\n`);

describe('hostile input', () => {
  const service = suiteService();
  // The user and its first product are shared by the tests below. The first two tests compare the
  // user's whole product list with a single name, so they have to run before the tests that add
  // products through product().
  let user: User;
  let productId: string;
  // The counter is raised before it is used, so the product made in the before hook gets HOSTILE-1
  // and no two products of the shared user have the same serial number.
  let counter = 0;

  // The body goes out exactly as given under a content type the caller chooses, which lets a test
  // send a header and a body that don't fit together.
  const raw = (urlPath: string, contentType: string, body: Uint8Array | string) =>
    fetch(`${service.url}${urlPath}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${user.token}`, 'content-type': contentType },
      body: typeof body === 'string' ? body : new Uint8Array(body),
    });
  const product = async () =>
    createProduct(user, { name: 'Kettle', serialNumber: `HOSTILE-${++counter}` });
  // Names are read back through the public product list and not from an upload's reply, so they
  // show what was kept. An unknown id gives an empty list as well, so pass the id of a product
  // that exists.
  const images = async (id: string) => {
    const { products } = await user.json<{
      products: { id: string; attributes: { images: { name: string }[] } }[];
    }>('GET', PRODUCTS);
    return products.find((p) => p.id === id)?.attributes.images.map((i) => i.name) ?? [];
  };

  // The user has to come first, because product() creates the product in that user's account.
  before(async () => {
    user = await service.user();
    productId = await product();
  });

  it('refuses a text holding half of an emoji with 400, in every route and field', async () => {
    // A real photo is uploaded first, so that in the listing case the title is the one thing wrong
    // with the request.
    const listingPhoto = (
      await upload(user, productId, 'images', [{ name: 'a.png', type: 'image/png', bytes: png }])
    )[0];
    // Each case breaks a single text and keeps the rest plausible. The half emoji stands at the
    // top level, in a nested value, in an object key and in a patched value, so a check of the
    // outer fields alone would not pass.
    const cases: [string, string, string, unknown][] = [
      [
        'product name',
        'POST',
        PRODUCTS,
        { name: `Kettle ${HALF}`, attributes: { serialNumber: 'S-1' } },
      ],
      [
        'nested serial',
        'POST',
        PRODUCTS,
        { name: 'Kettle', attributes: { serialNumber: `S${HALF}` } },
      ],
      ['a key', 'POST', PRODUCTS, { name: 'K', attributes: { serialNumber: 'S-2', [HALF]: 1 } }],
      ['patched value', 'PATCH', `${PRODUCTS}/${productId}`, { field: 'name', value: HALF }],
      [
        'warranty provider',
        'POST',
        `${PRODUCTS}/${productId}/warranties`,
        { name: 'W', provider: `P${HALF}`, startDate: '2026-01-01', endDate: '2027-01-01' },
      ],
      [
        'listing title',
        'POST',
        `${PRODUCTS}/${productId}/listing`,
        {
          title: `Kettle ${HALF}`,
          condition: 'GOOD',
          photoIds: [listingPhoto],
          sellerConfirmed: true,
        },
      ],
      ['device token', 'POST', '/api/v1/users/self/devices', { token: `t${HALF}` }],
    ];
    for (const [label, method, urlPath, body] of cases) {
      const res = await user.api(method, urlPath, body);
      assert.equal(res.status, 400, label);
      assert.equal(((await res.json()) as { error: string }).error, 'bad_request', label);
    }
    // The list still holds just the first product under its old name, which shows that no refused
    // POST stored a product and that the refused PATCH changed nothing.
    const { products } = await user.json<{ products: { name: string }[] }>('GET', PRODUCTS);
    assert.deepEqual(
      products.map((p) => p.name),
      ['Kettle'],
    );
    const status = await user.json<{ saved: boolean; buildsLeftToday: number }>(
      'GET',
      `${PRODUCTS}/${productId}/listing`,
    );
    // The refused listing was neither saved nor counted: both builds of the day are still left.
    assert.deepEqual([status.saved, status.buildsLeftToday], [false, 2]);

    // The auth subset answers in its own shape.
    const signUp = await fetch(`${service.url}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: service.ctx.config.publishableKey, 'content-type': 'application/json' },
      body: JSON.stringify({
        email: 'half@example.test',
        password: 'secret-1',
        data: { full_name: HALF },
      }),
    });
    // JSON.stringify writes a lone surrogate as an escape sequence, so the body is valid JSON and
    // the half emoji appears only once the service has parsed it.
    assert.equal(signUp.status, 400);
    assert.equal(((await signUp.json()) as { code: string }).code, 'validation_failed');
  });

  it('refuses names holding control characters with 400 naming the field, and keeps a tab', async () => {
    // The list samples the low control characters, DEL (U+007F), the upper control range (U+0085)
    // and the line separator U+2028, which Unicode doesn't class as a control character but which
    // still breaks a line.
    const controls = ['\u0000', '\u000B', '\u000C', '\u001B', '\u007F', '\u0085', '\u2028', '\n'];
    const warranty = (name: string, provider: string) => ({
      name,
      provider,
      startDate: '2026-01-01',
      endDate: '2027-01-01',
    });
    // Eight characters in four places make 32 requests, and each must be refused with the field's
    // own name in the message.
    for (const c of controls) {
      const cases: [string, string, string, unknown][] = [
        [
          'Product name',
          'POST',
          PRODUCTS,
          { name: `Ket${c}tle`, attributes: { serialNumber: 'C-1' } },
        ],
        ['Product name', 'PATCH', `${PRODUCTS}/${productId}`, { field: 'name', value: `K${c}x` }],
        ['Warranty name', 'POST', `${PRODUCTS}/${productId}/warranties`, warranty(`W${c}x`, 'P')],
        ['Provider', 'POST', `${PRODUCTS}/${productId}/warranties`, warranty('W', `P${c}x`)],
      ];
      for (const [field, method, urlPath, body] of cases) {
        const res = await user.api(method, urlPath, body);
        const label = `${field} ${method} U+${c.codePointAt(0)!.toString(16)}`;
        assert.equal(res.status, 400, label);
        const { message } = (await res.json()) as { message: string };
        assert.equal(
          message,
          `${field} must not hold line breaks or other control characters.`,
          label,
        );
      }
    }
    // Tab (U+0009) is the one control character let through, and it has to come back unchanged,
    // not turned into a space.
    const kept = await user.api('PATCH', `${PRODUCTS}/${productId}`, {
      field: 'name',
      value: 'Kettle\tblue',
    });
    assert.equal(kept.status, 204);
    const { products } = await user.json<{ products: { name: string }[] }>('GET', PRODUCTS);
    assert.deepEqual(
      products.map((p) => p.name),
      ['Kettle\tblue'],
    );
    // The shared product gets its first name back, so the rename doesn't reach beyond this test.
    await user.api('PATCH', `${PRODUCTS}/${productId}`, { field: 'name', value: 'Kettle' });
  });

  it('takes a listing build from the allowance only once its PDF exists', async () => {
    const id = await product();
    const [photo] = await upload(user, id, 'images', [
      { name: 'a.png', type: 'image/png', bytes: png },
    ]);
    // The upload returns the id of the image row, while the stored bytes are kept under a file id
    // of their own, so the row has to be looked up before the file can be deleted.
    const stored = service.ctx.db.get<{ file_id: string }>(
      'SELECT file_id FROM images WHERE id = ?',
      photo ?? '',
    );
    // Only the bytes go and the row stays. The photo id still belongs to the product, so the
    // request is accepted as well formed and the build fails later, which the 500 below shows.
    service.ctx.files.delete(stored?.file_id ?? '');
    const build = await user.api('POST', `${PRODUCTS}/${id}/listing`, {
      condition: 'GOOD',
      photoIds: [photo],
      sellerConfirmed: true,
    });
    assert.equal(build.status, 500);
    const status = await user.json<{ saved: boolean; buildsLeftToday: number }>(
      'GET',
      `${PRODUCTS}/${id}/listing`,
    );
    // A build counted at its start would leave 1 here. The 2 shows that the failed attempt cost
    // nothing.
    assert.deepEqual([status.saved, status.buildsLeftToday], [false, 2]);
    assert.equal((await user.api('GET', `${PRODUCTS}/${id}/listing/pdf`)).status, 404);
  });

  it('keeps nothing of an upload refused for holding too many files', async () => {
    const id = await product();
    const form = new FormData();
    for (let i = 0; i < 100; i++)
      form.append('images', new Blob([new Uint8Array(png)], { type: 'image/png' }), `p${i}.png`);
    const res = await user.api('POST', `${PRODUCTS}/${id}/images`, form);
    assert.equal(res.status, 413);
    assert.equal(((await res.json()) as { error: string }).error, 'too_large');
    // The product list and the table are both checked, because a row left behind in the table
    // might not show up in the list.
    assert.deepEqual(await images(id), []);
    assert.equal(
      service.ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM images WHERE product_id = ?', id)
        ?.n,
      0,
    );
  });

  it('holds a product to its five photos when two uploads arrive at once', async () => {
    const id = await product();
    // Four pictures fit under the limit of five on their own, so neither upload would lose a file
    // if it came alone. Together they bring eight.
    const form = () => {
      const data = new FormData();
      for (let i = 0; i < 4; i++)
        data.append('images', new Blob([new Uint8Array(png)], { type: 'image/png' }), `p${i}.png`);
      return data;
    };
    // Both requests are started before either is awaited. Sent one after the other, they wouldn't
    // show whether the count and the insert can interleave.
    const replies = await Promise.all(
      [form(), form()].map(async (data) => {
        const res = await user.api('POST', `${PRODUCTS}/${id}/images`, data);
        return (await res.json()) as { failedImages: { reason: string }[] };
      }),
    );
    // Which upload loses its files depends on timing, so the refusals of both are pooled: 8 sent
    // less 5 kept leaves 3, however they are split.
    const refused = replies.flatMap((r) => r.failedImages);
    assert.equal((await images(id)).length, 5);
    assert.deepEqual(
      refused.map((f) => f.reason),
      [
        'a product holds at most 5 images',
        'a product holds at most 5 images',
        'a product holds at most 5 images',
      ],
    );
  });

  it('answers a malformed multipart form with 400 on uploads, file checks and scans', async () => {
    const long = 'x'.repeat(200);
    // This form is correct as it stands, so the cases that reuse it fail through the missing
    // boundary or the cut alone.
    const whole = Buffer.concat([part('files', 'a.png', png), closing()]);
    // The header of the part in "whole" takes 103 bytes, so the cut at 120 leaves 17 bytes of the
    // picture and no closing boundary. The long boundary is used consistently in header and body;
    // its length is what's wrong, as the multipart standard allows 70 characters.
    const cases: [string, string, Uint8Array | string][] = [
      ['not multipart inside', `multipart/form-data; boundary=${BOUNDARY}`, 'just some text'],
      ['no boundary', 'multipart/form-data', whole],
      ['a part cut off', `multipart/form-data; boundary=${BOUNDARY}`, whole.subarray(0, 120)],
      [
        'a 200-character boundary',
        `multipart/form-data; boundary=${long}`,
        Buffer.concat([part('files', 'a.png', png, long), closing(long)]),
      ],
      [
        'a part header without its blank line',
        `multipart/form-data; boundary=${BOUNDARY}`,
        Buffer.concat([
          Buffer.from(
            `--${BOUNDARY}\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\n`,
          ),
          png,
          Buffer.from('\r\n'),
          closing(),
        ]),
      ],
    ];
    const id = await product();
    for (const urlPath of [
      `${PRODUCTS}/${id}/images`,
      '/api/v1/users/self/file-checks?kind=IMAGE',
      '/api/v1/users/self/scans',
    ]) {
      for (const [label, contentType, body] of cases) {
        // The upload route reads the field "images" and the other two read "files". The field is
        // renamed so that a refusal is about the form's shape and not an unknown field. Latin1
        // maps each byte to one character and back, which leaves the picture bytes intact; UTF-8
        // would damage them.
        const named = urlPath.endsWith('/images')
          ? Buffer.from(
              Buffer.from(body).toString('latin1').replaceAll('name="files"', 'name="images"'),
              'latin1',
            )
          : body;
        const res = await raw(urlPath, contentType, named);
        assert.equal(res.status, 400, `${urlPath}: ${label}`);
        assert.equal(((await res.json()) as { error: string }).error, 'bad_request', label);
      }
    }
    assert.deepEqual(await images(id), []);
  });

  it('lists files whose names hold a line break as refused, never dropping them', async () => {
    const id = await product();
    // Two names hold a raw line break, one of each kind, and the third part is good. It comes
    // last, so a reader that gave up at the first bad header would lose it.
    const body = Buffer.concat([
      part('images', 'line\nfeed.png', png),
      part('images', 'carriage\rreturn.png', png),
      part('images', 'fine.png', png),
      closing(),
    ]);
    const res = await raw(
      `${PRODUCTS}/${id}/images`,
      `multipart/form-data; boundary=${BOUNDARY}`,
      body,
    );
    // A bad name refuses its own file and not the whole request, hence 200 and not 400.
    assert.equal(res.status, 200);
    // The names are reported with the line break replaced by a space, so the user can still tell
    // which file is meant: "line\nfeed.png" comes back as "line feed.png".
    assert.deepEqual(await res.json(), {
      failedImages: [
        { name: 'line feed.png', reason: 'its name has a line break in it' },
        { name: 'carriage return.png', reason: 'its name has a line break in it' },
      ],
    });
    assert.deepEqual(await images(id), ['fine.png']);
    // A check answers every part in its place, those it couldn't read as refused.
    const check = await raw(
      '/api/v1/users/self/file-checks?kind=IMAGE',
      `multipart/form-data; boundary=${BOUNDARY}`,
      Buffer.from(body.toString('latin1').replaceAll('name="images"', 'name="files"'), 'latin1'),
    );
    assert.equal(check.status, 200);
    const { files } = (await check.json()) as { files: { accepted: boolean; reason?: string }[] };
    // The verdicts carry no names, so their order is the only link to the files sent. A skipped
    // part would shift every verdict after it.
    assert.deepEqual(
      files.map((f) => f.reason ?? 'accepted'),
      [LINE_BREAK, LINE_BREAK, 'accepted'],
    );
  });

  it('gives one verdict per part and keeps or lists every picture, whatever its encoded name', async () => {
    // Put into a header without encoding, these names would close the quoted value, add a second
    // filename or begin a header line of their own.
    const hostile = [
      'a"b.png',
      'x"; filename="evil.exe',
      'x.png"\r\nContent-Type: text/html',
      'x\r\nSet-Cookie: a=b.png',
      'x\nLocation: http://evil/.png',
    ];
    // Both encodings keep the part header well formed, so the dangerous characters appear only
    // once the name is decoded. In the browser form 'a"b.png' travels as "a%22b.png".
    const encodings: [string, (name: string) => string][] = [
      ['RFC 5987', (name) => `filename*=UTF-8''${encodeURIComponent(name)}`],
      // As browsers send them: quotes and line breaks percent-encoded inside the quoted name.
      ['browser', (name) => `filename="${name.replace(/["\r\n]/g, encodeURIComponent)}"`],
    ];
    for (const [label, encode] of encodings) {
      const form = (field: string) =>
        Buffer.concat([
          ...hostile.map((name) =>
            Buffer.concat([
              Buffer.from(
                `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; ${encode(name)}\r\nContent-Type: image/png\r\n\r\n`,
                'latin1',
              ),
              png,
              Buffer.from('\r\n'),
            ]),
          ),
          closing(),
        ]);
      // Each encoding gets a new product, because the five names fill the limit of five photos. On
      // a shared product the second round would be refused for the count.
      const id = await product();
      const type = `multipart/form-data; boundary=${BOUNDARY}`;
      const res = await raw(`${PRODUCTS}/${id}/images`, type, form('images'));
      assert.equal(res.status, 200, label);
      const { failedImages } = (await res.json()) as { failedImages: { name: string }[] };
      const kept = await images(id);
      // Either outcome is fine for a single name, but kept and refused together must make five, so
      // that no picture vanishes or is counted twice.
      assert.equal(kept.length + failedImages.length, hostile.length, label);
      for (const name of [...kept, ...failedImages.map((f) => f.name)]) {
        assert.doesNotMatch(name, /[\r\n\u0000-\u001f]/, label);
      }
      const check = await raw('/api/v1/users/self/file-checks?kind=IMAGE', type, form('files'));
      assert.equal(check.status, 200, label);
      const verdicts = ((await check.json()) as { files: unknown[] }).files;
      assert.equal(verdicts.length, hostile.length, label);
    }
  });

  it("leaves no text of a deleted account in the database's files", async () => {
    const secret = 'Zebrafinch-7Q-unique-marker';
    // The account is deleted in this test, so it is not the shared user's.
    const doomed = await service.user();
    await createProduct(doomed, {
      name: secret,
      serialNumber: `${secret}-serial`,
      description: `${secret} description`,
      warranties: [
        {
          name: 'W',
          provider: 'P',
          startDate: '2026-01-01',
          endDate: '2030-01-01',
          comments: secret,
        },
      ],
    });
    assert.equal((await doomed.api('DELETE', '/api/v1/users/self')).status, 204);
    const dataDir = service.ctx.config.dataDir;
    // The prefix also takes in the files SQLite keeps beside the database, such as its write-ahead
    // log, where text of deleted rows can linger just as it can in free pages of the main file.
    for (const file of fs.readdirSync(dataDir).filter((f) => f.startsWith('mervane.sqlite'))) {
      const bytes = fs.readFileSync(path.join(dataDir, file));
      // The name, serial number, description and warranty comment all contain the marker, so one
      // search of the raw bytes covers the four.
      assert.equal(bytes.includes(secret), false, file);
    }
  });
});

describe('names inside the export', () => {
  it('suffixes device names the way it suffixes clashing names', () => {
    // One set takes all the claims in order, and each claim is remembered. Case is ignored, so
    // "con" becomes "con (2)" and "CON" then has to move on to "CON (3)".
    const names = new NameSet();
    const claimed = [
      'con',
      'CON',
      'nul.png',
      'com1',
      'LPT9.txt',
      'aux',
      'console',
      'conference.pdf',
    ].map((n) => names.claim(n));
    // Windows reserves device names with any extension too, so "nul.png" is changed, with the
    // suffix in front of the extension. "console" and "conference.pdf" merely begin with such a
    // name and stay as they are.
    assert.deepEqual(claimed, [
      'con (2)',
      'CON (3)',
      'nul (2).png',
      'com1 (2)',
      'LPT9 (2).txt',
      'aux (2)',
      'console',
      'conference.pdf',
    ]);
  });
});
