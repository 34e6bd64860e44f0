// Text from photos by OCR (tesseract.js), fully offline: the engine comes from its package and
// the English model from @tesseract.js-data/eng, read from disk and never fetched or cached.
// Each engine runs in its own thread; a fixed number of them serve every request, and one that
// runs past an image's time is stopped and replaced. What the engine is unsure of is left out:
// a wrong word offered as a suggestion costs the user more than a blank field.
import { createRequire } from 'node:module';

import Tesseract from 'tesseract.js';

import { FairQueue } from './pool.ts';
import { textLines, topRows, turnPgm, WORD_CONFIDENCE, type OcrWord } from './ocr-text.ts';

const require = createRequire(import.meta.url);
const eng = require('@tesseract.js-data/eng') as { code: string; gzip: boolean; langPath: string };

interface Engine {
  worker: Promise<Tesseract.Worker> | null;
  busy: boolean;
}

async function startEngine(): Promise<Tesseract.Worker> {
  const worker = await Tesseract.createWorker(eng.code, Tesseract.OEM.LSTM_ONLY, {
    langPath: eng.langPath,
    gzip: eng.gzip,
    cacheMethod: 'none',
    errorHandler: () => undefined,
  });
  // One block of uniform text suits a receipt: its rows stay whole instead of being cut into
  // columns of names and prices.
  await worker.setParameters({
    tessedit_pageseg_mode: Tesseract.PSM.SINGLE_BLOCK,
    preserve_interword_spaces: '1',
    // Pictures handed over carry no resolution; without one the engine guesses it for every
    // picture and says so on the console.
    user_defined_dpi: '300',
  });
  return worker;
}

/** A page read with this mean word confidence is taken the way up it was given. */
const UPRIGHT_CONFIDENCE = 70;

interface Reading {
  lines: string[];
  /** Letters and digits of the words read with confidence. */
  score: number;
  confidence: number;
  first: { top: number; height: number } | null;
  /** The picture as read, turned. */
  image: Uint8Array;
}

async function readOnce(
  worker: Tesseract.Worker,
  image: Uint8Array,
  { deskew = true, minConfidence = WORD_CONFIDENCE } = {},
): Promise<Reading> {
  // Tesseract measures the skew of the text lines and turns the picture level before reading.
  const { data } = await worker.recognize(
    Buffer.from(image.buffer, image.byteOffset, image.byteLength),
    { rotateAuto: deskew },
    { text: false, blocks: true },
  );
  const lines: OcrWord[][] = [];
  for (const block of data.blocks ?? []) {
    for (const paragraph of block.paragraphs) {
      for (const line of paragraph.lines) {
        lines.push(
          line.words.map((w) => ({
            text: w.text,
            confidence: w.confidence,
            x0: w.bbox.x0,
            x1: w.bbox.x1,
            y0: w.bbox.y0,
            y1: w.bbox.y1,
          })),
        );
      }
    }
  }
  const read = textLines(lines, minConfidence);
  return { ...read, confidence: data.confidence, image };
}

/**
 * The text of a picture read the right way up. A photo can be turned in any of four ways, and
 * only sometimes says so; read upside down or sideways the engine finds shapes, not words, with
 * low confidence. So a poor first reading is tried again turned, and the turn that gives the
 * most confident text wins.
 */
async function readUpright(
  worker: Tesseract.Worker,
  image: Uint8Array,
  until: number,
): Promise<string[]> {
  const started = Date.now();
  let best = await readOnce(worker, image);
  // Another reading takes about as long as the first; one that can't end in time isn't begun,
  // so that what was read is answered rather than lost to the time limit.
  const readMs = (Date.now() - started) * 1.25;
  for (const turns of [2, 1, 3] as const) {
    if (best.confidence >= UPRIGHT_CONFIDENCE || Date.now() + readMs >= until) break;
    const turned = turnPgm(image, turns);
    if (turned === null) break;
    const read = await readOnce(worker, turned);
    if (read.score > best.score) best = read;
  }
  // Letters far larger than the rest (a shop's name printed big and bold) are passed over when
  // the page is read as one block; read on their own, above the first line, they are found.
  const first = best.first;
  if (first !== null && first.top > first.height * 1.5 && Date.now() < until) {
    const strip = topRows(best.image, first.top - first.height * 0.25);
    // Only words read with high confidence: the strip also holds the paper's edge and what lies
    // beyond it, which the engine takes for letters.
    const above = strip && (await readOnce(worker, strip, { deskew: false, minConfidence: 80 }));
    if (above) return [...above.lines, ...best.lines];
  }
  return best.lines;
}

interface Waiter {
  give(engine: Engine | null): void;
}

export class OcrPool {
  readonly #engines: Engine[];
  readonly #waiting = new FairQueue<Waiter>();
  #closed = false;

  constructor(size: number) {
    this.#engines = Array.from({ length: Math.max(1, size) }, () => ({
      worker: null,
      busy: false,
    }));
  }

  /**
   * The text lines of an image, or null when it couldn't be read within `timeoutMs`. Images of
   * different owners wait for an engine in turn.
   */
  async recognize(image: Uint8Array, timeoutMs: number, owner = ''): Promise<string[] | null> {
    const until = Date.now() + timeoutMs;
    const engine = await this.#take(until, owner);
    if (engine === null) return null;
    let timer: NodeJS.Timeout | undefined;
    const expired = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), Math.max(0, until - Date.now()));
    });
    const work = (async () => {
      engine.worker ??= startEngine();
      const starting = engine.worker;
      const worker = await starting;
      // Stopped while it started (the time ran out): a stopped engine takes no more work.
      if (engine.worker !== starting) return null;
      return readUpright(worker, image, until);
    })();
    try {
      const lines = await Promise.race([work, expired]);
      if (lines === null) this.#drop(engine);
      return lines;
    } catch {
      this.#drop(engine);
      return null;
    } finally {
      clearTimeout(timer);
      work.catch(() => undefined);
      this.#give(engine);
    }
  }

  async close(): Promise<void> {
    this.#closed = true;
    for (const waiter of this.#waiting.drain()) waiter.give(null);
    await Promise.all(this.#engines.map((engine) => this.#stop(engine)));
  }

  /** A stuck engine is stopped; the next image starts a fresh one. */
  #drop(engine: Engine): void {
    void this.#stop(engine);
  }

  async #stop(engine: Engine): Promise<void> {
    const worker = engine.worker;
    engine.worker = null;
    if (worker) await worker.then((w) => w.terminate()).catch(() => undefined);
  }

  #take(until: number, owner: string): Promise<Engine | null> {
    if (this.#closed || Date.now() >= until) return Promise.resolve(null);
    const free = this.#engines.find((e) => !e.busy);
    if (free) {
      free.busy = true;
      return Promise.resolve(free);
    }
    return new Promise((resolve) => {
      const waiter: Waiter = {
        give: (engine) => {
          clearTimeout(timer);
          resolve(engine);
        },
      };
      const timer = setTimeout(
        () => {
          if (this.#waiting.remove(waiter)) resolve(null);
        },
        Math.max(0, until - Date.now()),
      );
      this.#waiting.push(owner, waiter);
    });
  }

  /** A freed engine goes straight to the next in line, still busy. */
  #give(engine: Engine): void {
    const next = this.#closed ? undefined : this.#waiting.shift();
    if (next) next.give(engine);
    else engine.busy = false;
  }
}
