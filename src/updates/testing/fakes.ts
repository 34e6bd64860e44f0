/** Fakes of the update check's collaborators, behaving as the real ones do. */
import { MemoryPreferences } from '@/platform/testing/memory-preferences';
import type { DownloadProgress, UpdateFiles } from '@/platform/update-http-interface';
import type { AppInstaller, AppVersion, InstallResult } from '@/updates/app-installer';
import type { UpdateSource } from '@/updates/update-source';
import { UpdatesNotifier, type UpdatesDependencies } from '@/updates/updates-notifier';
import type { UpdateManifest } from '@/utils/update';

/**
 * The defaults describe build 120, one above the 119 that FakeInstaller reports, so an unchanged
 * fixture has an update on offer. With `minimumBuild` 0 that update is optional. Overrides are
 * spread last and replace whole fields.
 */
export function manifest(overrides: Partial<UpdateManifest> = {}): UpdateManifest {
  return {
    version: '1.4.0',
    build: 120,
    file: 'mervane-120.apk',
    size: 5_242_880,
    sha256: 'ab'.repeat(32),
    notes: ['Faster start', 'Clearer reminders'],
    minimumBuild: 0,
    ...overrides,
  };
}

export { MemoryPreferences };

/** A temporary directory in memory: a path maps to the file's length. */
export class MemoryFiles implements UpdateFiles {
  readonly sizes = new Map<string, number>();
  temporaryPath(name: string): string {
    return `/cache/${name}`;
  }
  async size(path: string): Promise<number | null> {
    // An empty file gives 0, and null is kept for a path that does not exist.
    return this.sizes.get(path) ?? null;
  }
  async move(from: string, to: string): Promise<void> {
    const size = this.sizes.get(from);
    // Compared with undefined, not tested for truth, so a file of length 0 can still be moved.
    if (size === undefined) throw new Error(`No file at ${from}`);
    // Deleting before setting keeps the file when both paths are equal. An existing file at the
    // target is overwritten.
    this.sizes.delete(from);
    this.sizes.set(to, size);
  }
}

/** A download site whose package writes `bytes` bytes into the files, reporting `total`. */
export class FakeUpdateSource implements UpdateSource {
  latestCalls = 0;
  downloads: string[] = [];
  /**
   * What `latest` answers: a manifest, null for none, or an Error to throw.
   */
  next: UpdateManifest | null | Error = manifest();
  /** Progress reports to make during a download: [received, total] pairs. */
  reports: [number, number][] = [];
  failDownload: Error | null = null;
  /** Keeps a download running, after its reports, until the promise settles. */
  downloadHold: Promise<void> | null = null;
  /** Resolves the running `latest` call when set by a test that wants to hold it. */
  hold: Promise<void> | null = null;

  constructor(private readonly files: MemoryFiles) {}

  async latest(): Promise<UpdateManifest | null> {
    // Counted before the hold, so a contact shows up while the call is still waiting and also when
    // it fails.
    this.latestCalls += 1;
    if (this.hold !== null) await this.hold;
    // Read after the hold, so a test may still change `next` while the call waits.
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }

  async download(
    offered: UpdateManifest,
    destination: string,
    onProgress: DownloadProgress,
  ): Promise<void> {
    // Recorded first, so failed downloads are listed as well.
    this.downloads.push(destination);
    for (const [received, total] of this.reports) onProgress(received, total);
    if (this.downloadHold !== null) await this.downloadHold;
    if (this.failDownload !== null) {
      // Leaves half of the package behind before failing, as an interrupted transfer would:
      // 5,242,880 bytes become 2,621,440.
      this.files.sizes.set(destination, Math.floor(offered.size / 2));
      throw this.failDownload;
    }
    this.files.sizes.set(destination, offered.size);
  }
}

export class FakeInstaller implements AppInstaller {
  installed: AppVersion = { version: '1.3.0', build: 119, updatable: true };
  versionCalls = 0;
  allowed = true;
  /**
   * Answers for coming installs, used up from the front.
   */
  results: InstallResult[] = [];
  installs: { path: string; sha256: string }[] = [];
  settingsOpened = 0;

  async version(): Promise<AppVersion> {
    this.versionCalls += 1;
    return this.installed;
  }
  async canInstall(): Promise<boolean> {
    return this.allowed;
  }
  async install(path: string, sha256: string): Promise<InstallResult> {
    this.installs.push({ path, sha256 });
    // With no answer queued the install succeeds, so a test needs to set up just the other
    // outcomes.
    return this.results.shift() ?? { outcome: 'installed', message: null };
  }
  async openInstallSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}

export type UpdatesFixture = {
  readonly notifier: UpdatesNotifier;
  readonly source: FakeUpdateSource;
  readonly installer: FakeInstaller;
  readonly preferences: MemoryPreferences;
  readonly files: MemoryFiles;
  readonly logs: string[];
  /** The fake clock, in milliseconds since the epoch; tests move it. */
  readonly clock: { now: number };
};

/**
 * Wires a notifier to fresh fakes, so tests share no state. Overriding `source` changes what the
 * notifier uses, but the returned `source` is still the fake and then sees no calls.
 */
export function updatesFixture(
  overrides: Partial<Pick<UpdatesDependencies, 'source'>> = {},
): UpdatesFixture {
  const files = new MemoryFiles();
  // Source and notifier share one file store, which lets the notifier find and move what a
  // download wrote.
  const source = new FakeUpdateSource(files);
  const installer = new FakeInstaller();
  const preferences = new MemoryPreferences();
  const logs: string[] = [];
  // An object, not a bare number, because the notifier's `now` reads the field at each call and so
  // follows a test that moves it.
  const clock = { now: Date.UTC(2026, 0, 10, 12) };
  const notifier = new UpdatesNotifier({
    source: () => source,
    installer: () => installer,
    preferences,
    files,
    now: () => clock.now,
    log: (line) => logs.push(line),
    ...overrides,
  });
  return { notifier, source, installer, preferences, files, logs, clock };
}
