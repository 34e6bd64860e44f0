import { describe, expect, it } from '@jest/globals';

import { list } from '@/models/json-reader';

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
