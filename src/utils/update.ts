import { DecodeError, isAbsent, isObject, own, texts } from '@/models/json-reader';

/** The download site's description of the newest build. */
export type UpdateManifest = {
  readonly version: string;
  readonly build: number;
  readonly file: string;
  readonly size: number;
  readonly sha256: string;
  readonly notes: readonly string[];
  readonly minimumBuild: number;
};

export type UpdateNeed = 'none' | 'available' | 'required';

/** How long a "Not now" hides the build it was given for. */
export const dismissalMillis = 3 * 24 * 60 * 60 * 1000;

const sha256Pattern = /^[0-9a-fA-F]{64}$/;

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The package is fetched from the manifest's own folder, so the name must stay a single plain
 * segment there, by the download site's own rule. Anything else can leave the folder when the
 * address is resolved: a slash or backslash, a colon (another scheme, and with it another host),
 * escaped dot segments ("%2e%2e"), or a "?" or "#" that cuts the name off.
 */
const plainFileName = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

function isPlainFileName(name: string): boolean {
  return plainFileName.test(name);
}

function readNotes(value: unknown): string[] {
  return texts(value)
    .map((note) => note.trim())
    .filter((note) => note !== '');
}

/**
 * Reads the manifest. A malformed manifest simply means "no update", but a "minimumBuild"
 * that is present and not a number throws a `DecodeError`: guessing 0 there could let a build
 * that must update keep running.
 */
export function parseManifest(json: unknown): UpdateManifest | null {
  if (!isObject(json)) return null;
  const version = own(json, 'version');
  const build = own(json, 'build');
  const file = own(json, 'file');
  const size = own(json, 'size');
  const sha256 = own(json, 'sha256');
  if (typeof version !== 'string' || !isNumber(build) || !isNumber(size)) return null;
  if (typeof file !== 'string' || !isPlainFileName(file)) return null;
  if (typeof sha256 !== 'string' || !sha256Pattern.test(sha256)) return null;

  const minimum = own(json, 'minimumBuild');
  if (!isAbsent(minimum) && !isNumber(minimum)) {
    throw new DecodeError(`"minimumBuild" must be a number, got ${JSON.stringify(minimum)}`);
  }
  return {
    version,
    build: Math.trunc(build),
    file,
    size: Math.trunc(size),
    sha256,
    notes: readNotes(own(json, 'notes')),
    minimumBuild: minimum == null ? 0 : Math.trunc(minimum),
  };
}

/** Times are milliseconds since the Unix epoch. */
export function updateNeed(
  manifest: UpdateManifest | null,
  installedBuild: number,
  dismissedAt: number | null,
  dismissedBuild: number | null,
  now: number,
): UpdateNeed {
  if (manifest === null) return 'none';
  if (installedBuild >= manifest.build) return 'none';
  // A "Not now" never hides an update the installed build cannot do without.
  if (installedBuild < manifest.minimumBuild) return 'required';
  if (
    dismissedBuild === manifest.build &&
    dismissedAt !== null &&
    now - dismissedAt < dismissalMillis
  ) {
    return 'none';
  }
  return 'available';
}

export function formatDownloadSize(bytes: number): string {
  const megabytes = bytes / 1_048_576;
  if (megabytes < 10) return `${megabytes.toFixed(1)} MB`;
  return `${Math.sign(megabytes) * Math.round(Math.abs(megabytes))} MB`;
}
