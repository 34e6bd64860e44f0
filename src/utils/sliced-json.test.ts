/*
 * Holds the sliced writer to one standard: its text must be the very string JSON.stringify gives
 * for the same value. A helper drives the writer from start to end while refusing it more room at
 * every check, so the table of awkward values also covers pausing and resuming. The remaining
 * tests cover a value with no JSON text, the number of pauses in a long list, and asking for the
 * text too early.
 */
import { describe, expect, it } from '@jest/globals';

import { SlicedJson } from '@/utils/sliced-json';

/** Builds the text in the smallest pieces the builder allows, counting how many calls it took. */
function sliced(value: unknown): { text: string | undefined; calls: number } {
  const json = new SlicedJson(value);
  let calls = 1;
  // The loop body runs once per call that returned false, so starting at 1 accounts for the last
  // call, the one that returns true.
  while (!json.step(() => false)) calls += 1;
  return { text: json.text(), calls };
}

const when = new Date(Date.UTC(2026, 11, 20, 9, 30));
/**
 * Returns the key it was called with, so a wrong key shows up in the text: the first list element
 * must give {"wrappedUnder":"0"}, with the index as a string.
 */
const withToJson = { toJSON: (key: string) => ({ wrappedUnder: key }) };
const product = (n: number) => ({
  id: `p-${n}`,
  name: n % 3 === 0 ? 'Drill "Pro" \u2028 ✓' : `Lamp ${n}`,
  price: n % 2 === 0 ? { amount: n * 1.5, currency: 'EUR' } : null,
  dropped: undefined,
  parts: [n, 'x', null, undefined, () => 1],
  bought: when,
});

describe('sliced JSON text', () => {
  it.each([
    ['a number', 42],
    ['a string needing escapes', 'a "quote", a \\ and \u0000'],
    ['null', null],
    ['not finite numbers', [NaN, Infinity, -0]],
    ['empty containers', { a: {}, b: [], c: [[]] }],
    ['members JSON leaves out', { keep: 1, gone: undefined, fn: () => 1, sym: Symbol('s') }],
    ['array elements JSON writes as null', [undefined, () => 1, Symbol('s')]],
    ['toJSON with its key', { at: when, wrapped: withToJson, list: [withToJson, withToJson] }],
    ['boxed primitives', [Object(1), Object('s'), Object(false)]],
    ['a long array of objects', Array.from({ length: 200 }, (_, n) => product(n))],
    ['toJSON in a long array', Array.from({ length: 70 }, () => withToJson)],
    ['a long array of arrays', Array.from({ length: 70 }, (_, n) => [n, [n]])],
    [
      'a dehydrated cache entry',
      {
        buster: 'user-1',
        clientState: {
          queries: [{ queryKey: ['products'], state: { data: { products: [product(1)] } } }],
        },
      },
    ],
  ])('gives what JSON.stringify gives: %s', (_, value) => {
    expect(sliced(value).text).toBe(JSON.stringify(value));
  });

  it('gives undefined where JSON.stringify does', () => {
    expect(sliced(undefined).text).toBeUndefined();
    expect(sliced(() => 1).text).toBeUndefined();
  });

  it('comes back between pieces, and writes a long list in many of them', () => {
    const value = { products: Array.from({ length: 3000 }, (_, n) => product(n)) };
    const { text, calls } = sliced(value);
    expect(text).toBe(JSON.stringify(value));
    // The products are long-array elements, so each is one piece: 3000 of them, one for the member
    // and two closings make 3003. A refused call gets through 31 pieces, which takes 97 calls.
    expect(calls).toBeGreaterThan(50);
    // Given room, it finishes in one call.
    const once = new SlicedJson(value);
    expect(once.step(() => true)).toBe(true);
    expect(once.text()).toBe(JSON.stringify(value));
  });

  it('refuses to hand out a text it has not finished', () => {
    const json = new SlicedJson(Array.from({ length: 100 }, (_, n) => n));
    // A hundred numbers and the closing bracket are 101 pieces, so the first refused call leaves
    // the array open.
    expect(json.step(() => false)).toBe(false);
    expect(() => json.text()).toThrow(/not finished/);
  });
});
