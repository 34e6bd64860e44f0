import { describe, expect, it } from '@jest/globals';

import { replyBytes as nativeBytes } from '@/platform/reply-bytes';
import { replyBytes as webBytes } from '@/platform/reply-bytes.web';

// Bytes that are no UTF-8 must come through untouched: the HTTP client decodes them itself.
const body = new Uint8Array([0x7b, 0x22, 0xff, 0x00, 0xc3, 0x28, 0x7d]);

describe.each([
  ['the phone', nativeBytes],
  ['the web', webBytes],
])('a reply body read on %s', (_, replyBytes) => {
  it('is the bytes as sent', async () => {
    expect(await replyBytes(new Response(body))).toEqual(body);
  });

  it('is empty for a reply without a body', async () => {
    expect(await replyBytes(new Response(null, { status: 204 }))).toEqual(new Uint8Array());
  });
});
