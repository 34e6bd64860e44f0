/*
 * Exercises the channel over a mocked module opener: whatever the opener returns is the object on
 * which the channel looks methods up. Settings are not mocked, so the expected channel name
 * depends on the configured application id.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { openInstallerModule } from '@modules/app-installer';

import { createInstallerChannel, installerChannelName } from '@/platform/installer-channel';

jest.mock('@modules/app-installer', () => ({ openInstallerModule: jest.fn() }));
const open = jest.mocked(openInstallerModule);

describe('the installer channel', () => {
  it('is named after the application and calls the module on itself', async () => {
    // Both methods read prefix through this, so a call detached from the module would reject
    // instead of giving "reply to version".
    const module = {
      prefix: 'reply to ',
      async version(this: { prefix: string }) {
        return `${this.prefix}version`;
      },
      async install(this: { prefix: string }, args: unknown) {
        return { said: this.prefix, args };
      },
    };
    open.mockReturnValue(module as never);
    const channel = createInstallerChannel();
    expect(open.mock.calls[0]?.[0]).toBe('app.mervane/updates');
    expect(await channel.invoke('version')).toBe('reply to version');
    expect(await channel.invoke('install', { path: '/p', sha256: 'ab' })).toEqual({
      said: 'reply to ',
      args: { path: '/p', sha256: 'ab' },
    });
    expect(installerChannelName('com.example.app')).toBe('com.example.app/updates');
  });

  it.each([
    ['a module without the method', {}],
    ['no module at all', null],
  ])('fails a call with %s', async (_case, module) => {
    // The lookup happens in invoke, so creating the channel succeeds even with null.
    open.mockReturnValue(module as never);
    await expect(createInstallerChannel().invoke('canInstall')).rejects.toThrow(
      'No "canInstall" on the channel app.mervane/updates',
    );
  });
});
