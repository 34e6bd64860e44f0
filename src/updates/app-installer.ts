/** The installed build as the platform reports it. */
export type AppVersion = {
  /** The version name; empty when the platform gives none. */
  readonly version: string;
  /** The build number; 0 when the platform gives none. */
  readonly build: number;
  /** Whether this installation may replace itself (not one a store manages). */
  readonly updatable: boolean;
};

export const installOutcomes = ['installed', 'cancelled', 'corrupt', 'failed'] as const;
export type InstallOutcome = (typeof installOutcomes)[number];

export type InstallResult = {
  readonly outcome: InstallOutcome;
  readonly message: string | null;
};

/** Reaches the platform's package installer. */
export interface AppInstaller {
  version(): Promise<AppVersion>;
  /** Whether the platform lets this app install packages right now. */
  canInstall(): Promise<boolean>;
  /** Installs the package at `path` if its SHA-256 digest is `sha256`. */
  install(path: string, sha256: string): Promise<InstallResult>;
  /** Opens the platform screen where the user allows this app to install packages. */
  openInstallSettings(): Promise<void>;
}

/**
 * A named method channel to native code. A call resolves with whatever the other side
 * answered, `undefined` or `null` when it answered nothing, and rejects when the call
 * itself could not be made.
 */
export interface InstallerChannel {
  invoke(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function isInstallOutcome(value: unknown): value is InstallOutcome {
  return typeof value === 'string' && (installOutcomes as readonly string[]).includes(value);
}

/**
 * The installer over the channel. Replies come from native code the app does not control at
 * compile time, so every field is read defensively: anything unexpected falls back to the
 * answer that installs nothing and claims nothing.
 */
export class ChannelAppInstaller implements AppInstaller {
  constructor(private readonly channel: InstallerChannel) {}

  async version(): Promise<AppVersion> {
    const reply = asRecord(await this.channel.invoke('version'));
    const build = reply.build;
    return {
      version: typeof reply.version === 'string' ? reply.version : '',
      build: typeof build === 'number' && Number.isFinite(build) ? Math.trunc(build) : 0,
      updatable: reply.updatable === true,
    };
  }

  async canInstall(): Promise<boolean> {
    return (await this.channel.invoke('canInstall')) === true;
  }

  async install(path: string, sha256: string): Promise<InstallResult> {
    const reply = asRecord(await this.channel.invoke('install', { path, sha256 }));
    return {
      outcome: isInstallOutcome(reply.status) ? reply.status : 'failed',
      message: typeof reply.message === 'string' ? reply.message : null,
    };
  }

  async openInstallSettings(): Promise<void> {
    await this.channel.invoke('openInstallSettings');
  }
}
