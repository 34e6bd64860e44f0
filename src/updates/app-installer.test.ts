/*
 * Feeds ChannelAppInstaller canned replies through an in-memory channel and checks what it makes
 * of them. The tables mix well-formed replies with missing, mistyped and unknown values, which the
 * installer turns into fallbacks instead of throwing. A call that itself rejects is different: its
 * error must reach the caller.
 */
import { describe, expect, it } from '@jest/globals';

import { ChannelAppInstaller, type InstallerChannel } from '@/updates/app-installer';

/** A channel that answers every call with `reply` and remembers what it was asked. */
function channel(reply: unknown): InstallerChannel & { calls: [string, unknown][] } {
  // The array returned is the one `invoke` appends to, so a test can read it after the call.
  const calls: [string, unknown][] = [];
  return {
    calls,
    async invoke(method, args) {
      calls.push([method, args]);
      return reply;
    },
  };
}

describe('ChannelAppInstaller', () => {
  // The expected values stand in the order version, build, updatable. Fields fall back one by one,
  // so a bad build leaves a good version alone. 120.7 is cut to 120, not rounded to 121, and a
  // list counts as no reply.
  it.each([
    ['a full reply', { version: '1.4.0', build: 120, updatable: true }, ['1.4.0', 120, true]],
    ['no reply', null, ['', 0, false]],
    ['no "build"', { version: '1.4.0', updatable: true }, ['1.4.0', 0, true]],
    ['a fractional build', { version: '1.4.0', build: 120.0 }, ['1.4.0', 120, false]],
    ['a build of 120.7', { build: 120.7 }, ['', 120, false]],
    ['a build as text', { build: '120' }, ['', 0, false]],
    ['"updatable" as text', { version: '1.4.0', build: 1, updatable: 'true' }, ['1.4.0', 1, false]],
    ['a version that is not text', { version: 140, build: 1 }, ['', 1, false]],
    ['a list', [1, 2], ['', 0, false]],
  ])('reads "version" with %s', async (_case, reply, [version, build, updatable]) => {
    expect(await new ChannelAppInstaller(channel(reply)).version()).toEqual({
      version,
      build,
      updatable,
    });
  });

  // Just the boolean true allows installing; the text 'true' does not.
  it.each([
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
    ['true', false],
  ])('reads "canInstall" %p as %p', async (reply, allowed) => {
    expect(await new ChannelAppInstaller(channel(reply)).canInstall()).toBe(allowed);
  });

  // The status must match exactly, so 'INSTALLED' and 'pending' become 'failed'. The message is
  // read independently: 'odd' survives an unknown status, and the number 7 becomes null without
  // changing the outcome.
  it.each([
    [{ status: 'installed' }, 'installed', null],
    [{ status: 'cancelled' }, 'cancelled', null],
    [{ status: 'corrupt' }, 'corrupt', null],
    [{ status: 'failed', message: 'No space left' }, 'failed', 'No space left'],
    [{ status: 'INSTALLED' }, 'failed', null],
    [{ status: 'pending', message: 'odd' }, 'failed', 'odd'],
    [{ message: 'no status' }, 'failed', 'no status'],
    [null, 'failed', null],
    [{ status: 'installed', message: 7 }, 'installed', null],
  ])('reads the install reply %j', async (reply, outcome, message) => {
    const fake = channel(reply);
    const result = await new ChannelAppInstaller(fake).install('/cache/mervane-120.apk', 'ab');
    expect(result).toEqual({ outcome, message });
    expect(fake.calls).toEqual([['install', { path: '/cache/mervane-120.apk', sha256: 'ab' }]]);
  });

  it('passes a failed call on', async () => {
    const failing: InstallerChannel = {
      invoke: async () => {
        throw new Error('No "version" on the channel');
      },
    };
    await expect(new ChannelAppInstaller(failing).version()).rejects.toThrow('No "version"');
  });
});
