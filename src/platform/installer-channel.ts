import { openInstallerModule, type InstallerModule } from '@modules/app-installer';

import { settings } from '@/config/settings';
import type { InstallerChannel } from '@/updates/app-installer';

export function installerChannelName(applicationId: string): string {
  return `${applicationId}/updates`;
}

/** The channel over the app-installer module (the Kotlin module, or its browser stand-in). */
export function createInstallerChannel(): InstallerChannel {
  const name = installerChannelName(settings.applicationId);
  const module = openInstallerModule(name, {
    version: settings.appVersion,
    build: settings.buildNumber,
    updatable: settings.devUpdatable,
    devServiceUrl: new URL(settings.updateManifestUrl).origin,
  });
  return {
    async invoke(method, args) {
      const call = module?.[method as keyof InstallerModule] as
        ((args?: unknown) => Promise<unknown>) | undefined;
      if (typeof call !== 'function') throw new Error(`No "${method}" on the channel ${name}`);
      // Native module functions expect to be called on their module.
      return args === undefined ? call.call(module) : call.call(module, args);
    },
  };
}
