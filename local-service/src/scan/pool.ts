// A fixed number of worker threads for reading files, so that reading one user's file never holds
// up the event loop that answers everyone else. A task that runs past its time is ended by
// stopping its thread; a thread that dies (out of memory, say) is replaced on the next task.
import { Worker } from 'node:worker_threads';

export type PoolOutcome<T> = { ok: true; value: T } | { ok: false; reason: 'timeout' | 'failed' };

interface Job {
  message: unknown;
  /** Absolute time after which the job's answer is no longer wanted. */
  until: number;
  settle(outcome: PoolOutcome<unknown>): void;
  /** Ends the wait of a job still queued when its time is up. */
  expiry: NodeJS.Timeout | null;
}

interface Slot {
  worker: Worker | null;
  job: Job | null;
  timer: NodeJS.Timeout | null;
}

export interface PoolOptions {
  size: number;
  /** Heap limit of each thread; a thread past it dies alone, the service lives on. */
  maxHeapMb?: number;
}

/**
 * Waiting jobs by owner. Owners take turns, one job each, so that a user who sends a pile of
 * files waits for their own, not everyone else.
 */
export class FairQueue<T> {
  readonly #byOwner = new Map<string, T[]>();

  push(owner: string, job: T): void {
    const list = this.#byOwner.get(owner);
    if (list) list.push(job);
    else this.#byOwner.set(owner, [job]);
  }

  shift(): T | undefined {
    for (const [owner, list] of this.#byOwner) {
      const job = list.shift();
      // The owner goes to the back of the line, or leaves it.
      this.#byOwner.delete(owner);
      if (list.length > 0) this.#byOwner.set(owner, list);
      return job;
    }
    return undefined;
  }

  remove(job: T): boolean {
    for (const [owner, list] of this.#byOwner) {
      const at = list.indexOf(job);
      if (at < 0) continue;
      list.splice(at, 1);
      if (list.length === 0) this.#byOwner.delete(owner);
      return true;
    }
    return false;
  }

  drain(): T[] {
    const all = [...this.#byOwner.values()].flat();
    this.#byOwner.clear();
    return all;
  }
}

export class WorkerPool<Req, Res> {
  readonly #url: URL;
  readonly #options: PoolOptions;
  readonly #slots: Slot[];
  readonly #queue = new FairQueue<Job>();
  #closed = false;

  constructor(url: URL, options: PoolOptions) {
    this.#url = url;
    this.#options = options;
    this.#slots = Array.from({ length: Math.max(1, options.size) }, () => ({
      worker: null,
      job: null,
      timer: null,
    }));
  }

  /**
   * Runs one task; it answers `timeout` when it can't be done within `timeoutMs` from now.
   * Tasks of different owners are served in turn.
   */
  run(message: Req, timeoutMs: number, owner = ''): Promise<PoolOutcome<Res>> {
    if (this.#closed) return Promise.resolve({ ok: false, reason: 'failed' });
    return new Promise((resolve) => {
      const job: Job = {
        message,
        until: Date.now() + Math.max(0, timeoutMs),
        settle: resolve as (outcome: PoolOutcome<unknown>) => void,
        expiry: null,
      };
      job.expiry = setTimeout(
        () => {
          if (this.#queue.remove(job)) job.settle({ ok: false, reason: 'timeout' });
        },
        Math.max(0, timeoutMs),
      );
      this.#queue.push(owner, job);
      this.#dispatch();
    });
  }

  async close(): Promise<void> {
    this.#closed = true;
    for (const job of this.#queue.drain()) {
      if (job.expiry) clearTimeout(job.expiry);
      job.settle({ ok: false, reason: 'failed' });
    }
    await Promise.all(
      this.#slots.map(async (slot) => {
        this.#finish(slot, { ok: false, reason: 'failed' });
        const worker = slot.worker;
        slot.worker = null;
        if (worker) await worker.terminate();
      }),
    );
  }

  #spawn(slot: Slot): Worker {
    const limits = this.#options.maxHeapMb
      ? { maxOldGenerationSizeMb: this.#options.maxHeapMb }
      : {};
    const worker = new Worker(this.#url, { resourceLimits: limits });
    worker.on('message', (value: unknown) => {
      if (slot.worker === worker) this.#finish(slot, { ok: true, value });
    });
    const lost = (): void => {
      if (slot.worker !== worker) return;
      slot.worker = null;
      this.#finish(slot, { ok: false, reason: 'failed' });
    };
    worker.on('error', lost);
    worker.on('exit', lost);
    worker.unref();
    slot.worker = worker;
    return worker;
  }

  #finish(slot: Slot, outcome: PoolOutcome<unknown>): void {
    const job = slot.job;
    if (slot.timer) clearTimeout(slot.timer);
    slot.timer = null;
    slot.job = null;
    slot.worker?.unref();
    if (job) job.settle(outcome);
    this.#dispatch();
  }

  #dispatch(): void {
    if (this.#closed) return;
    for (const slot of this.#slots) {
      if (slot.job) continue;
      let job = this.#queue.shift();
      // Work whose asker has stopped waiting is dropped before it costs anything.
      while (job && job.until <= Date.now()) {
        if (job.expiry) clearTimeout(job.expiry);
        job.settle({ ok: false, reason: 'timeout' });
        job = this.#queue.shift();
      }
      if (!job) return;
      if (job.expiry) clearTimeout(job.expiry);
      const worker = slot.worker ?? this.#spawn(slot);
      slot.job = job;
      // A busy thread keeps the process alive for its answer; an idle one never does.
      worker.ref();
      slot.timer = setTimeout(
        () => {
          const stuck = slot.worker;
          slot.worker = null;
          this.#finish(slot, { ok: false, reason: 'timeout' });
          void stuck?.terminate();
        },
        Math.max(0, job.until - Date.now()),
      );
      worker.postMessage(job.message);
    }
  }
}
