import { requireOptionalNativeModule } from 'expo';

import type { InstallerModule, WebInstallerOptions } from './types';

/** The Kotlin module registers under the channel's name ("{application id}/updates"). */
export function openInstallerModule(
  channelName: string,
  _web: WebInstallerOptions,
): InstallerModule | null {
  return requireOptionalNativeModule<InstallerModule>(channelName);
}
