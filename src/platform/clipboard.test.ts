/*
 * Checks that copyText turns success, a rejected write and an absent clipboard into true or false,
 * and never rejects.
 */
import { describe, expect, it } from '@jest/globals';

import { BrowserClipboard } from '@/platform/clipboard.web';

describe('BrowserClipboard', () => {
  it.each([
    ['takes the text', { writeText: async () => {} }, true],
    ['refuses the write', { writeText: async () => Promise.reject(new Error('denied')) }, false],
    ['has no clipboard (a page not served securely)', undefined, false],
  ])('answers whether the browser %s', async (_, clipboard, copied) => {
    // The undefined row leaves the property out, so copyText returns before any write.
    const browser = { navigator: clipboard === undefined ? {} : { clipboard } };
    await expect(new BrowserClipboard(() => browser).copyText('x')).resolves.toBe(copied);
  });
});
