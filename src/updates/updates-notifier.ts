import type { KeyValuePreferences } from '@/platform/preferences';
import type { UpdateFiles } from '@/platform/update-http-interface';
import type { AppInstaller, AppVersion } from '@/updates/app-installer';
import type { UpdateSource } from '@/updates/update-source';
import { createStore } from '@/utils/store';
import { updateNeed, type UpdateManifest, type UpdateNeed } from '@/utils/update';

export type UpdatesState = {
  readonly current: AppVersion | null;
  readonly manifest: UpdateManifest | null;
  readonly need: UpdateNeed;
  readonly checking: boolean;
  readonly checked: boolean;
};

export const initialUpdatesState: UpdatesState = {
  current: null,
  manifest: null,
  need: 'none',
  checking: false,
  checked: false,
};

export const dismissedBuildKey = 'updates.dismissedBuild';
export const dismissedAtKey = 'updates.dismissedAt';

/** Plain checks run at most this often; a forced one runs regardless. */
export const checkIntervalMs = 6 * 60 * 60 * 1000;

export type UpdatesDependencies = {
  /** Read on every check, so a missing source or installer fails that check, not start-up. */
  readonly source: () => UpdateSource | null;
  readonly installer: () => AppInstaller;
  readonly preferences: KeyValuePreferences;
  readonly files: UpdateFiles;
  /** Milliseconds since the Unix epoch. */
  readonly now?: () => number;
  readonly log?: (line: string) => void;
};

export function packageFileName(build: number): string {
  return `mervane-${build}.apk`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The update check's state holder; screens watch it through `subscribe`/`getSnapshot`. */
export class UpdatesNotifier {
  private readonly store = createStore<UpdatesState>(initialUpdatesState);
  private lastCheckAt: number | null = null;
  private readonly now: () => number;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: UpdatesDependencies) {
    this.now = deps.now ?? Date.now;
    this.log = deps.log ?? ((line) => console.debug(line));
  }

  readonly subscribe = (listener: () => void): (() => void) =>
    this.store.subscribe(() => listener());
  readonly getSnapshot = (): UpdatesState => this.store.get();

  private get state(): UpdatesState {
    return this.store.get();
  }

  private set(next: UpdatesState): void {
    this.store.set(next);
  }

  private async readInteger(key: string): Promise<number | null> {
    const text = await this.deps.preferences.getItem(key);
    if (text === null || !/^-?\d+$/.test(text.trim())) return null;
    return Number(text);
  }

  /** Completes when the check is over; never fails. */
  async check({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.state.checking) return;
    const startedAt = this.now();
    if (!force && this.lastCheckAt !== null && startedAt - this.lastCheckAt < checkIntervalMs) {
      return;
    }
    // Recorded before the network is touched, so a failed check counts against the interval.
    this.lastCheckAt = startedAt;
    this.set({ ...this.state, checking: true });
    try {
      const current = this.state.current ?? (await this.deps.installer().version());
      this.set({ ...this.state, current });
      const source = this.deps.source();
      if (source === null || !current.updatable) {
        this.set({ ...this.state, checking: false, checked: true });
        return;
      }
      const manifest = await source.latest();
      const dismissedAt = await this.readInteger(dismissedAtKey);
      // A forced check asks again about a build the user put off.
      const dismissedBuild = force ? null : await this.readInteger(dismissedBuildKey);
      const need = updateNeed(manifest, current.build, dismissedAt, dismissedBuild, this.now());
      this.set({ current, manifest, need, checking: false, checked: true });
    } catch (error) {
      this.log(`Checking for updates failed: ${errorText(error)}`);
      this.set({ ...this.state, checking: false, checked: true });
    }
  }

  /**
   * Makes the offered package available as a local file and returns its path. A complete
   * earlier download of the same build is used as it is; the installer checks its digest.
   */
  async download(onProgress: (fraction: number) => void): Promise<string> {
    const manifest = this.state.manifest;
    if (manifest === null) throw new Error('There is no update to download.');
    const source = this.deps.source();
    if (source === null) throw new Error('There is no download site.');
    const { files } = this.deps;
    const name = packageFileName(manifest.build);
    const target = files.temporaryPath(name);
    if ((await files.size(target)) === manifest.size) return target;

    const part = files.temporaryPath(`${name}.part`);
    await source.download(manifest, part, (received, reported) => {
      const total = reported >= 1 ? reported : manifest.size;
      if (total > 0) onProgress(Math.min(1, Math.max(0, received / total)));
    });
    await files.move(part, target);
    return target;
  }

  /** Puts off the offered update; a required one cannot be put off. */
  async dismiss(): Promise<void> {
    const { manifest, need } = this.state;
    if (manifest === null || need !== 'available') return;
    // Hidden at once; the stored dismissal only matters for later runs.
    this.set({ ...this.state, need: 'none' });
    try {
      await this.deps.preferences.setItem(dismissedBuildKey, String(manifest.build));
      await this.deps.preferences.setItem(dismissedAtKey, String(Math.trunc(this.now())));
    } catch (error) {
      this.log(`Keeping "Not now" failed: ${errorText(error)}`);
    }
  }
}
