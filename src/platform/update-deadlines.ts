import {
  TimeoutError,
  type TextReply,
  type UpdateHttpOptions,
} from '@/platform/update-http-interface';

/**
 * One request's time limits as an abort signal: the connect limit until `connected` is
 * called, then the receive limit, restarted by every `received`.
 */
export class Deadlines {
  readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: UpdateHttpOptions) {
    this.arm(new TimeoutError('No reply', options.connectTimeoutMs), options.connectTimeoutMs);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  connected(): void {
    this.received();
  }

  received(): void {
    const ms = this.options.receiveTimeoutMs;
    this.arm(new TimeoutError('No data', ms), ms);
  }

  /** The reason the request was aborted, if the limits aborted it. */
  reason(error: unknown): unknown {
    return this.controller.signal.aborted ? this.controller.signal.reason : error;
  }

  done(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private arm(reason: TimeoutError, ms: number): void {
    this.done();
    this.timer = setTimeout(() => this.controller.abort(reason), ms);
  }
}

/** Runs one request under the limits; a request they abort fails with the time-out. */
export async function withDeadlines<T>(
  options: UpdateHttpOptions,
  run: (deadlines: Deadlines) => Promise<T>,
): Promise<T> {
  const deadlines = new Deadlines(options);
  try {
    return await run(deadlines);
  } catch (error) {
    throw deadlines.reason(error);
  } finally {
    deadlines.done();
  }
}

/** A GET without cookies or stored credentials, read to the end as text. */
export function getText(
  url: string,
  headers: Readonly<Record<string, string>>,
  options: UpdateHttpOptions,
): Promise<TextReply> {
  return withDeadlines(options, async (deadlines) => {
    const response = await fetch(url, {
      method: 'GET',
      headers: { ...headers },
      credentials: 'omit',
      signal: deadlines.signal,
    });
    deadlines.connected();
    const text = await response.text();
    return { status: response.status, text };
  });
}
