/*
 * Checks the cut with hand-picked limits around a two-unit emoji, then with random texts and
 * limits for the rules that must hold everywhere.
 */
import { describe, expect, it } from '@jest/globals';
import * as fc from 'fast-check';

import { cutText } from '@/utils/text';

const emoji = '😀'; // two code units

describe('cutText', () => {
  // With the emoji after "abc", a limit of 4 lands between its halves, so the end moves back to 3.
  // In the lone-half row the text is only 2 units long, short of the limit, and stays as it is.
  it.each([
    ['shorter than the limit', 'abc', 5, 'abc'],
    ['exactly the limit', 'abcde', 5, 'abcde'],
    ['longer, cut between plain characters', 'abcdef', 4, 'abcd'],
    ['an emoji across the limit goes whole', `abc${emoji}`, 4, 'abc'],
    ['an emoji inside the limit stays', `ab${emoji}c`, 4, `ab${emoji}`],
    ['a first half the platform left at the limit goes', `abc${emoji[0]}`, 4, 'abc'],
    ['a lone first half before the limit is not ours to touch', `a${emoji[0]}`, 4, `a${emoji[0]}`],
    ['no room at all', 'abc', 0, ''],
    ['a negative limit counts as none', 'abc', -3, ''],
  ])('%s', (_case, text, limit, expected) => {
    expect(cutText(text, limit)).toBe(expected);
  });

  it('never ends inside a character, and keeps as much as fits', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 40 }), fc.nat(60), (text, limit) => {
        const cut = cutText(text, limit);
        expect(text.startsWith(cut)).toBe(true);
        expect(cut.length).toBeLessThanOrEqual(limit);
        expect(cut.isWellFormed()).toBe(true);
        // Stepping back over a first half costs one unit at most, so a cut text is never shorter
        // than limit - 1.
        if (text.length > limit) expect(cut.length).toBeGreaterThanOrEqual(limit - 1);
      }),
      { numRuns: 500, interruptAfterTimeLimit: 4_000 },
    );
  });
});
