export type { InstallerModule, WebInstallerOptions } from './src/types';
export { openInstallerModule } from './src/installer-module';
