/*
 * Pins how `list` and `keptList` treat arrays that hold more than objects: order is kept,
 * non-objects are dropped, and a value that is no array gives an empty list. Each suite sends its
 * table through one small decoder. The `keptList` suite adds identity checks, since handing back
 * the same references is what sets it apart from `list`.
 */
import { describe, expect, it } from '@jest/globals';

import { keptList, list, type Decoded } from '@/models/json-reader';

describe('list', () => {
  const names = (value: unknown) => list(value, (json) => json.name);
  it.each<[string, unknown, unknown[]]>([
    ['objects, in order', [{ name: 'a' }, { name: 'b' }], ['a', 'b']],
    ['anything else skipped', [{ name: 'a' }, 1, null, [], 'x', { name: 'b' }], ['a', 'b']],
    ['the last one skipped', [{ name: 'a' }, 'x'], ['a']],
    ['nothing but skipped ones', [1, [{ name: 'a' }]], []],
    ['no list at all', { name: 'a' }, []],
  ])('%s', (_, value, expected) => {
    const decoded = names(value);
    // Compared with its length: a list made too long would hold holes that equality overlooks.
    expect(decoded).toHaveLength(expected.length);
    expect(decoded).toEqual(expected);
  });
});

describe('keptList', () => {
  // Keeps every object but one named "copy", which it replaces.
  const keepMost = (json: Decoded, suffix: string) =>
    json.name === 'copy' ? { name: `copied${suffix}` } : json;
  // Shared by reference between inputs and expectations, so that the `toBe` checks can tell a kept
  // object from an equal copy.
  const a = { name: 'a' };
  const b = { name: 'b' };

  it('hands back the very list when it keeps every element', () => {
    const value = [a, b];
    expect(keptList(value, keepMost, '')).toBe(value);
  });

  it.each<[string, unknown, unknown[]]>([
    ['one replaced among kept ones', [a, { name: 'copy' }, b], [a, { name: 'copied!' }, b]],
    ['anything else skipped', [a, 1, null, [], 'x', b], [a, b]],
    ['the first one skipped', ['x', a], [a]],
    ['the last one skipped', [a, 'x'], [a]],
    ['nothing but skipped ones', [1, [a]], []],
    ['no list at all', { name: 'a' }, []],
  ])('%s', (_, value, expected) => {
    const decoded = keptList(value, keepMost, '!');
    expect(decoded).toHaveLength(expected.length);
    expect(decoded).toEqual(expected);
    // What was kept is the very object, not a copy.
    decoded.forEach((element, index) => {
      // The replaced element is left to `toEqual`: the decoder builds a new object on each call,
      // so identity cannot hold for it.
      if (element === a || element === b) expect(element).toBe(expected[index]);
    });
  });
});
