// Limits on the work one file may cause. A few kilobytes of deflate can unpack to gigabytes, and
// a file can hold any number of compressed parts, so the limit is kept across all of them.
import { inflateSync } from 'node:zlib';

/** Inflated bytes still allowed; shared by every compressed part of one file. */
export class InflateBudget {
  left: number;

  constructor(bytes: number) {
    this.left = Math.max(0, Math.floor(bytes));
  }

  get spent(): boolean {
    return this.left <= 0;
  }
}

/**
 * Inflates within what the budget has left, and charges it. Data that would inflate past the
 * budget yields null and empties it: the work to find that out has been done, and the rest of
 * the file gets nothing more.
 */
export function inflateWithin(data: Uint8Array, budget: InflateBudget): Buffer | null {
  if (budget.spent) return null;
  try {
    const out = inflateSync(data, { maxOutputLength: budget.left });
    budget.left -= out.length;
    return out;
  } catch (error) {
    if ((error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') budget.left = 0;
    return null;
  }
}

/** A point in time after which a reader stops and answers with what it has. */
export class Deadline {
  readonly at: number;

  constructor(ms: number) {
    this.at = Date.now() + ms;
  }

  get passed(): boolean {
    return Date.now() >= this.at;
  }

  get leftMs(): number {
    return Math.max(0, this.at - Date.now());
  }
}

/** Thrown when a reader runs past its deadline; callers keep what was read so far. */
export class ReadTimeout extends Error {
  constructor() {
    super('the file took too long to read');
    this.name = 'ReadTimeout';
  }
}
