// Reads the text of the files of one request off the event loop, within the request's limits:
// one inflate budget shared out among its files, and one deadline that a scan answers by.
import { Deadline } from './budget.ts';
import { OcrPool } from './ocr.ts';
import { WorkerPool } from './pool.ts';
import type { ReadOutcome, ReadTask } from './read.ts';
import type { SniffedType } from '../files/sniff.ts';

export interface ReaderOptions {
  /** Reading threads (PDF, picture text, preparing photos). */
  readers: number;
  /** OCR engines; each is a thread holding the English model. */
  ocrEngines: number;
  /** Time one file may be read for, OCR not included. */
  fileMs: number;
  /** Time OCR may take for one image. */
  ocrMs: number;
  /** Inflated bytes all files of one request may cost together. */
  requestInflateBytes: number;
  /** Inflated bytes one file may cost. */
  fileInflateBytes: number;
}

export const defaultReaderOptions: ReaderOptions = {
  readers: 2,
  ocrEngines: 2,
  fileMs: 3000,
  ocrMs: 5000,
  requestInflateBytes: 48 * 1024 * 1024,
  fileInflateBytes: 32 * 1024 * 1024,
};

export interface FileText {
  lines: string[];
  /** False when a limit cut the reading short; the lines are what was read by then. */
  complete: boolean;
  /** Bytes inflated while reading the file. */
  inflated: number;
}

export interface ReadRequest {
  files: readonly { bytes: Uint8Array; type: SniffedType }[];
  /** Read photos without text by OCR. */
  ocr: boolean;
  /** When the whole request must have its answer. */
  deadline: Deadline;
  /** Whose files these are: users take turns at the reading threads. */
  owner?: string;
}

export class FileReader {
  readonly options: ReaderOptions;
  readonly #pool: WorkerPool<ReadTask, ReadOutcome>;
  readonly #ocr: OcrPool;

  constructor(options: Partial<ReaderOptions> = {}) {
    this.options = { ...defaultReaderOptions, ...options };
    this.#pool = new WorkerPool(new URL('./read-worker.ts', import.meta.url), {
      size: this.options.readers,
      maxHeapMb: 512,
    });
    this.#ocr = new OcrPool(this.options.ocrEngines);
  }

  /** The text of each file, in order, read in parallel as far as the pools allow. */
  read(request: ReadRequest): Promise<FileText[]> {
    const { files, deadline } = request;
    // An even share each, so one file's bytes never eat another's allowance.
    const share = Math.min(
      this.options.fileInflateBytes,
      Math.floor(this.options.requestInflateBytes / Math.max(1, files.length)),
    );
    return Promise.all(
      files.map(async ({ bytes, type }): Promise<FileText> => {
        const timeMs = Math.min(this.options.fileMs, deadline.leftMs);
        const outcome = await this.#pool.run(
          { bytes, type, inflateBytes: share, timeMs, ocr: request.ocr },
          // The thread checks its own deadline; this limit catches a read that never returns.
          timeMs + 250,
          request.owner,
        );
        // A thread that had to be stopped may have inflated up to its share.
        if (!outcome.ok) return { lines: [], complete: false, inflated: share };
        const { lines, ocrImages, inflated } = outcome.value;
        if (ocrImages === undefined) return { lines, complete: true, inflated };
        // The pages of a scan are read side by side, as far as there are engines for them.
        const ocrMs = Math.min(this.options.ocrMs, deadline.leftMs);
        const reads = await Promise.all(
          ocrImages.map((image) => this.#ocr.recognize(image, ocrMs, request.owner)),
        );
        return {
          lines: [...lines, ...reads.flatMap((read) => read ?? [])],
          complete: reads.every((read) => read !== null),
          inflated,
        };
      }),
    );
  }

  async close(): Promise<void> {
    await Promise.all([this.#pool.close(), this.#ocr.close()]);
  }
}
