/*
 * Feeds hand-written replies to the receipt-scan decoders and compares the complete results, so a
 * changed default shows up as well as a changed value. The cases draw the line between two
 * policies. File verdicts and identities fall back quietly when a key is missing or mistyped,
 * while a scan reply is refused as a whole when a list or an item price has the wrong type. The
 * decoders are pure, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from '@jest/globals';

import { FileCheck, ProductIdentity, ReceiptScan, ReceiptScanItem } from '@/models/receipt-scan';

/**
 * Spread into an expected identity so that a row names only the fields it sets.
 */
const noIdentity: ProductIdentity = {
  productName: null,
  brand: null,
  model: null,
  serialNumber: null,
};

describe('FileCheck.fromJson', () => {
  // Only JSON true accepts a file: the text "true", the number 1 and a missing key all refuse it.
  // An identity that is a text or an array becomes null, while inside a real one only the mistyped
  // brand is lost.
  it.each([
    [{ accepted: true }, { accepted: true, reason: null, identity: null }],
    [{ accepted: 'true' }, { accepted: false, reason: null, identity: null }],
    [
      { accepted: 1, reason: 'Blurry' },
      { accepted: false, reason: 'Blurry', identity: null },
    ],
    [
      { reason: 5, identity: 'Apple' },
      { accepted: false, reason: null, identity: null },
    ],
    [{ identity: [] }, { accepted: false, reason: null, identity: null }],
    [
      { accepted: true, identity: { productName: 'Phone', brand: 3, serialNumber: 'S1' } },
      {
        accepted: true,
        reason: null,
        identity: { ...noIdentity, productName: 'Phone', serialNumber: 'S1' },
      },
    ],
  ])('reads %p', (json, check) => {
    expect(FileCheck.fromJson(json)).toEqual(check);
  });

  // Four elements give two verdicts: the text and the null are skipped, but the empty object stays
  // and counts as a refusal.
  it.each([
    [{ files: [{ accepted: true }, 'x', null, {}] }, [true, false]],
    [{}, []],
    [{ files: 'x' }, []],
  ])('reads the verdicts of a check reply %p', (reply, accepted) => {
    expect(FileCheck.listFromJson(reply).map((check) => check.accepted)).toEqual(accepted);
  });
});

describe('ReceiptScanItem.fromJson', () => {
  // The name falls back to an empty text and not to null, and a null price counts as absent
  // instead of throwing.
  it('falls back to an empty name and absent details', () => {
    expect(ReceiptScanItem.fromJson({ productName: 1, brand: null, price: null })).toEqual({
      productName: '',
      brand: null,
      model: null,
      serialNumber: null,
      price: null,
    });
  });
});

describe('ReceiptScan.fromJson', () => {
  it('reads a full reply', () => {
    // Two of the five warranties survive: 12.9 months is cut to 12 and 24 is kept, while a missing
    // length, the text "12" and the bare 7 are dropped. The stray item and the null file vanish in
    // the same way.
    const scan = ReceiptScan.fromJson({
      retailer: 'Amazon',
      seller: 'TechShop',
      purchaseDate: '2024-01-31',
      currency: 'GBP',
      items: [
        { productName: 'Apple iPhone 15', brand: 'Apple', model: 'A3090', price: 1299 },
        'not an item',
        { serialNumber: 'SN1', price: 12.99 },
      ],
      warranties: [
        { name: 'AppleCare', provider: 'Apple', months: 12.9 },
        { name: 'No length' },
        { name: 'Text length', months: '12' },
        7,
        { months: 24 },
      ],
      files: [{ accepted: true }, null, { accepted: false, reason: 'Not a receipt' }],
    });
    expect(scan).toEqual({
      retailer: 'Amazon',
      seller: 'TechShop',
      purchaseDate: '2024-01-31',
      currency: 'GBP',
      items: [
        {
          productName: 'Apple iPhone 15',
          brand: 'Apple',
          model: 'A3090',
          serialNumber: null,
          price: 1299,
        },
        { productName: '', brand: null, model: null, serialNumber: 'SN1', price: 12.99 },
      ],
      warranties: [
        { name: 'AppleCare', provider: 'Apple', months: 12 },
        { name: '', provider: null, months: 24 },
      ],
      files: [
        { accepted: true, reason: null, identity: null },
        { accepted: false, reason: 'Not a receipt', identity: null },
      ],
    });
  });

  // Null lists count as absent, and a retailer of the wrong type is merely lost; neither refuses
  // the reply.
  it.each([
    ['an empty object', {}],
    ['null lists', { retailer: 3, items: null, warranties: null, files: null }],
  ])('reads %s as an empty scan', (_, json) => {
    expect(ReceiptScan.fromJson(json)).toEqual({
      retailer: null,
      seller: null,
      purchaseDate: null,
      currency: null,
      items: [],
      warranties: [],
      files: [],
    });
  });

  it.each([
    ['"items" as a text', { items: 'iPhone' }],
    ['"warranties" as an object', { warranties: { months: 12 } }],
    ['"files" as a number', { files: 1 }],
    ['an item price as a text', { items: [{ productName: 'Phone', price: '12.99' }] }],
    ['a list reply', []],
    ['a text reply', 'scan'],
    ['a null reply', null],
  ])('refuses a reply with %s', (_, json) => {
    // `toThrow` with a class checks by `instanceof`, so this also requires `DecodeError` to remain
    // a kind of `TypeError`.
    expect(() => ReceiptScan.fromJson(json)).toThrow(TypeError);
  });
});
