// Pieces of the data export: CSV text and names inside the ZIP that come from user input.
import { zipSync, type Zippable } from 'fflate';

/** RFC 4180: quote a field when it holds a comma, a quote, a line break or edge spaces. */
export function csvField(value: string | number | boolean | null | undefined): string {
  if (value === null || value === undefined) return '';
  const text = String(value);
  return /[",\r\n]|^\s|\s$/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export function csv(
  header: readonly string[],
  rows: readonly (readonly (string | number | boolean | null | undefined)[])[],
): string {
  return [header, ...rows].map((row) => row.map(csvField).join(',')).join('\r\n') + '\r\n';
}

/**
 * One path segment made from a name the user chose: no separators, no control characters, no
 * "." or ".." and no leading dots, so it can't climb out of its folder when unpacked anywhere.
 */
export function safeName(name: string, fallback: string, maxLength = 80): string {
  let out = name
    .normalize('NFC')
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_')
    .trim()
    .replace(/^[.\s]+/, '')
    .replace(/[.\s]+$/, '');
  if (out.length > maxLength) out = out.slice(0, maxLength).trim();
  return out === '' ? fallback : out;
}

/** Names Windows keeps for devices, with or without an extension: "con", "nul.txt", "com1". */
const DEVICE_NAME = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])(\..*)?$/i;

/**
 * Makes names unique within one folder, case-insensitively: "a.png", "a (2).png", … A device
 * name counts as taken, so it gets the same suffix and can be unpacked on Windows.
 */
export class NameSet {
  readonly #taken = new Set<string>();
  #free(candidate: string): boolean {
    return !this.#taken.has(candidate.toLowerCase()) && !DEVICE_NAME.test(candidate);
  }
  claim(name: string): string {
    const dot = name.lastIndexOf('.');
    const stem = dot > 0 ? name.slice(0, dot) : name;
    const ext = dot > 0 ? name.slice(dot) : '';
    let candidate = name;
    for (let n = 2; !this.#free(candidate); n++) candidate = `${stem} (${n})${ext}`;
    this.#taken.add(candidate.toLowerCase());
    return candidate;
  }
}

export interface ArchiveEntry {
  path: string;
  bytes: Uint8Array;
}

/** Pictures and PDFs are already compressed; deflating them again only costs time. */
function levelFor(path: string): 0 | 6 {
  return /\.(jpe?g|png|gif|webp|pdf)$/i.test(path) ? 0 : 6;
}

/** ZIP times can't go before 1980, and the service clock may have been set anywhere. */
const EARLIEST_ZIP_TIME = Date.UTC(1980, 0, 2);

export function zipArchive(entries: readonly ArchiveEntry[], at: Date): Uint8Array {
  const mtime = new Date(Math.max(at.getTime(), EARLIEST_ZIP_TIME));
  const files: Zippable = {};
  for (const entry of entries)
    files[entry.path] = [entry.bytes, { level: levelFor(entry.path), mtime }];
  return zipSync(files);
}
