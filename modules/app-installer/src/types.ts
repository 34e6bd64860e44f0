/**
 * The installer channel as the module exposes it: one function per method, each answering
 * with the reply map (or nothing).
 */
export type InstallerModule = {
  version(): Promise<unknown>;
  canInstall(): Promise<unknown>;
  install(args: { path: string; sha256: string }): Promise<unknown>;
  openInstallSettings(): Promise<unknown>;
};

/** What the browser stand-in needs to know, since no platform tells it. */
export type WebInstallerOptions = {
  readonly version: string;
  readonly build: number;
  /** Only a development build that says so offers updates in the browser. */
  readonly updatable: boolean;
  /** The local service, whose development settings play the part of Android's. */
  readonly devServiceUrl: string;
};
