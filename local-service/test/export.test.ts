/*
 * Checks the naming and CSV helpers directly, then a whole export as its owner downloads it. One
 * `before` hook creates products with awkward names for the owner and one product for a stranger,
 * fetches the owner's export once and unzips it into `zip`. The content tests only read that map,
 * while the last two send requests of their own. Expected counts, names and order all follow from
 * the hook's data, so adding a product there changes several assertions.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { unzipSync } from 'fflate';

import { csv, csvField, safeName } from '../src/export/archive.ts';
import { samplePhotoPng, sampleReceiptPdf } from '../src/samples/index.ts';
import { oneProductReceipt } from '../src/samples/set.ts';
import { createProduct, suiteService, upload, type User } from './helpers.ts';

/** A small RFC 4180 reader, enough to read back what the export writes. */
function parseCsv(text: string): string[][] {
  // A row is stored only when its CRLF is reached, so text without a final CRLF would lose its
  // last row. For example, `a,b\r\n1,"x,y"\r\n` gives `[['a','b'],['1','x,y']]`, and empty text
  // gives no rows.
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      // The doubled quote has to be tested before the single one, or it would end the field early.
      // In `"say ""hi"""` the last three quotes are one literal quote and then the closing one.
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      // Only CRLF outside quotes ends a row; a lone CR or LF falls through and stays in the field.
      // The extra `i++` steps over the LF.
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i++;
    } else field += c;
  }
  return rows;
}

describe('export names and CSV', () => {
  // Separators and control characters become underscores, and dots and spaces at the ends are
  // dropped. So `../../etc/passwd` keeps an inner `..`, harmless as a path step because no slash
  // is left beside it. When nothing remains, as with `..`, the second argument is the answer.
  const names: [string, string][] = [
    ['Kettle', 'Kettle'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['..', 'x'],
    ['a/b\\c:d', 'a_b_c_d'],
    ['  .hidden. ', 'hidden'],
    ['tab\there', 'tab_here'],
    ['', 'x'],
  ];
  for (const [input, expected] of names) {
    it(`safeName(${JSON.stringify(input)})`, () => assert.equal(safeName(input, 'x'), expected));
  }

  it('quotes only the fields that need it', () => {
    // `map` also passes the index and the array, so an optional second parameter added to
    // `csvField` would receive the index here.
    assert.deepEqual(
      ['plain', 'a,b', 'say "hi"', 'two\nlines', ' edge', null, 12.5, true].map(csvField),
      ['plain', '"a,b"', '"say ""hi"""', '"two\nlines"', '" edge"', '', '12.5', 'true'],
    );
    // The last row ends in CRLF as well, which `parseCsv` needs to return it.
    assert.equal(csv(['a', 'b'], [['1', 'x,y']]), 'a,b\r\n1,"x,y"\r\n');
  });
});

describe('data export', () => {
  const service = suiteService();
  let owner: User;
  let stranger: User;
  let zip: Record<string, Uint8Array>;
  let photo: Uint8Array;
  let receipt: Uint8Array;
  // Comma, quotes and line break in one value: each forces quoting, and a wrong escape would shift
  // columns or rows when read back.
  const tricky = 'Kettle, "the red one"\nwith lid';

  before(async () => {
    // The date in the expected file name comes from this frozen clock. `service.ctx` exists by now
    // because `suiteService` registered its own `before` hook earlier.
    service.ctx.clock.freeze(new Date('2026-06-10T12:00:00Z'));
    owner = await service.user();
    stranger = await service.user();
    photo = samplePhotoPng({ rgb: [1, 2, 3] });
    receipt = await sampleReceiptPdf(oneProductReceipt);
    const first = await createProduct(owner, {
      name: '../../Evil/Name',
      serialNumber: 'E-1',
      description: tricky,
      price: { amount: 19.5, currency: 'EUR' },
      warranties: [
        {
          name: 'Cover, extended',
          provider: 'Maker',
          startDate: '2026-01-01',
          endDate: '2028-01-01',
        },
      ],
    });
    // Two equal names and one with path steps: the export must number the second `front.png` and
    // reduce the last to `escape.png`.
    await upload(owner, first, 'images', [
      { name: 'front.png', type: 'image/png', bytes: photo },
      { name: 'front.png', type: 'image/png', bytes: photo },
      { name: '../../escape.png', type: 'image/png', bytes: photo },
    ]);
    await upload(owner, first, 'documents', [
      { name: 'receipt', type: 'application/pdf', bytes: receipt },
    ]);
    // Creation order matters for these three: the later `lamp` is the one that gets a number, and
    // `data.json` has the name of an entry the export writes itself.
    await createProduct(owner, { name: 'Lamp', serialNumber: 'L-1' });
    await createProduct(owner, { name: 'lamp', serialNumber: 'L-2' });
    await createProduct(owner, { name: 'data.json', serialNumber: 'D-1' });
    const secret = await createProduct(stranger, { name: 'Stranger secret', serialNumber: 'S-1' });
    await upload(stranger, secret, 'images', [
      { name: 'secret.png', type: 'image/png', bytes: samplePhotoPng() },
    ]);

    const res = await owner.api('GET', '/api/v1/users/self/export');
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/zip');
    assert.match(res.headers.get('content-disposition') ?? '', /mervane-data-2026-06-10\.zip/);
    zip = unzipSync(new Uint8Array(await res.arrayBuffer()));
  });

  it('holds a safe folder per product with its photos and documents', () => {
    const paths = Object.keys(zip).sort();
    // Whole path segments are compared, so a folder name that merely contains `..` passes.
    for (const p of paths) {
      assert.ok(
        !p.startsWith('/') && !p.split('/').some((s) => s === '..' || s === '.'),
        `unsafe path ${p}`,
      );
    }
    const evil = paths.filter((p) => p.includes('Evil'));
    // Sorting puts a folder's own entry ahead of its contents, so `evil[0]` ends in a slash and
    // splits into the name and an empty string, hence 2. The `slice` below removes that slash.
    assert.equal(evil[0]?.split('/').length, 2, 'the product folder is one level deep');
    const folder = evil[0]!.slice(0, -1);
    assert.ok(!folder.includes('/'));
    assert.deepEqual(
      paths.filter((p) => p.startsWith(`${folder}/`) && !p.endsWith('/')),
      [
        `${folder}/documents/receipt.pdf`,
        `${folder}/photos/escape.png`,
        `${folder}/photos/front (2).png`,
        `${folder}/photos/front.png`,
      ].sort(),
    );
    assert.deepEqual(zip[`${folder}/photos/front.png`], photo);
    assert.deepEqual(zip[`${folder}/documents/receipt.pdf`], receipt);
    assert.ok(
      paths.includes('Lamp/') && paths.includes('lamp (2)/'),
      'names differing by case get their own folders',
    );
    // The number goes before the extension even though this is a folder.
    assert.ok(
      paths.includes('data (2).json/'),
      'a product cannot take the name of a file of the export',
    );
  });

  it('writes products.csv and warranties.csv that read back exactly', () => {
    const products = parseCsv(new TextDecoder().decode(zip['products.csv']));
    const header = products[0]!;
    // Columns are found by header name, so their order may change in products.csv. The warranties
    // check below uses positions 3 to 7 instead, and a column inserted before them would break it.
    const row = products.find((r) => r[header.indexOf('serialNumber')] === 'E-1')!;
    assert.equal(row[header.indexOf('name')], '../../Evil/Name');
    assert.equal(row[header.indexOf('description')], tricky);
    assert.equal(row[header.indexOf('priceAmount')], '19.5');
    assert.equal(row[header.indexOf('photos')], '3');
    // The line break inside the first description must not count as a row, which it would if the
    // field were left unquoted.
    assert.equal(products.length, 5, 'a header and four products');
    const warranties = parseCsv(new TextDecoder().decode(zip['warranties.csv']));
    assert.deepEqual(warranties[1]?.slice(3, 8), [
      'Cover, extended',
      'Maker',
      '',
      '2026-01-01',
      '2028-01-01',
    ]);
  });

  it('writes data.json with the whole collection', () => {
    const data = JSON.parse(new TextDecoder().decode(zip['data.json'])) as {
      user: { id: string; email: string };
      products: { name: string }[];
    };
    assert.equal(data.user.id, owner.id);
    assert.equal(data.user.email, owner.email);
    // Names appear here as the user typed them, in creation order; the cleaning applies to folder
    // names.
    assert.deepEqual(
      data.products.map((p) => p.name),
      ['../../Evil/Name', 'Lamp', 'lamp', 'data.json'],
    );
  });

  it("never holds another user's products", () => {
    // Latin-1 turns each byte into one character, so the ASCII needles are found in binary entries
    // as well as in text, and paths are searched along with contents.
    const everything = Object.entries(zip)
      .map(([p, bytes]) => `${p}\n${Buffer.from(bytes).toString('latin1')}`)
      .join('\n');
    assert.ok(!everything.includes('Stranger secret') && !everything.includes('secret.png'));
  });

  it('answers 410 to a deleted account', async () => {
    const leaving = await service.user();
    // A separate user is deleted so that the shared owner stays usable. The request after it
    // carries a token issued before the deletion and must get 410, not 401.
    assert.equal((await leaving.api('DELETE', '/api/v1/users/self')).status, 204);
    const res = await leaving.api('GET', '/api/v1/users/self/export');
    assert.equal(res.status, 410);
  });

  it('needs a signed-in user', async () => {
    const res = await fetch(`${service.url}/api/v1/users/self/export`);
    assert.equal(res.status, 401);
    assert.equal(((await res.json()) as { error: string }).error, 'unauthorized');
  });
});
