import { createWorker, OEM, PSM, type Worker, type WorkerOptions } from 'tesseract.js';

import { type GrayImage, toPgm } from '@/imaging/image';
import { inkStrip } from '@/imaging/lineStrip';
import type { PrepareOptions, PreparationSteps } from '@/imaging/preparePage';
import {
  betterReading,
  missedLines,
  type Reading,
  readingFromTsv,
  sureLine,
  weakReading,
  withLines,
} from './reading';
import { type CreateTextRecognizer, defaultRecognitionLanguage, type RecognitionLanguage } from './types';

/** What the engine reads for a picture: the prepared page, or the picture itself when it could not be prepared. */
export type PageInput = Buffer | Blob | string;

/** The page prepared for the engine, and what preparing it did (none when it could not be prepared). */
export type PreparedInput = { input: PageInput; steps?: PreparationSteps; pixels?: GrayImage };

// Node's engine reads a Buffer, the browser's a Blob.
const pgmInput = (pgm: Uint8Array): PageInput =>
  typeof Buffer === 'undefined' ? new Blob([pgm as Uint8Array<ArrayBuffer>]) : Buffer.from(pgm);

export type PagePreparer = (imageUri: string, options: PrepareOptions) => Promise<PreparedInput>;

// A book page is one block of running text. The automatic mode hunts for tables and columns that
// are not there; even the single-column mode still cuts the page into blocks, and on a blurred or
// shaded stretch it cuts lines at wide word gaps into blocks of their own, read one after another:
// halves of lines interleaved, out of reading order. As one block, each line is found across the
// whole width.
// The prepared page carries no resolution; without one the engine guesses it for every page.
const bookPageParameters = {
  tessedit_pageseg_mode: PSM.SINGLE_BLOCK,
  user_defined_dpi: '300',
} as const;
// A line the engine skipped is read again on its own.
const lineParameters = { tessedit_pageseg_mode: PSM.SINGLE_LINE } as const;
// More skipped lines than this is not a skip but a page read badly: the other readings take it.
const maxMissedLines = 3;
// The engine's own settings, for the picture as it came: what a page read without us would get.
const plainParameters = {
  tessedit_pageseg_mode: PSM.AUTO,
  user_defined_dpi: '0',
} as const;

// Tesseract puts blank lines between the lines of widely spaced text. In English it often reads a
// capital I standing alone, small or in a plain sans face, as a vertical bar, which prose never has
// as a word of its own.
export function normaliseText(
  text: string,
  language: RecognitionLanguage = defaultRecognitionLanguage,
): string {
  return text
    .split('\n')
    .map((line) => (language === 'eng' ? line.replace(/(^|\s)\|(?=\s|$)/g, '$1I') : line).trimEnd())
    .filter((line) => line.trim() !== '')
    .join('\n');
}

/**
 * A recognizer on one tesseract.js worker. Starting a worker costs a few hundred milliseconds and
 * megabytes of wasm, so it starts at the first page and serves every later page of the same screen;
 * a page in another language switches the worker's model rather than starting a second worker.
 *
 * The prepared page is read first. Preparing can lose a page (an outline on a shadow, lines it
 * could not level), so a reading that comes back empty, short of the page's lines or unsure of its
 * words is read again from the whole picture without the outline and from the picture as it came,
 * as the engine alone would read it, and the surest of the readings is kept.
 */
export function tesseractRecognizer(
  files: Partial<WorkerOptions>,
  preparePage: PagePreparer,
  asItCame: (imageUri: string) => PageInput = (imageUri) => imageUri,
): CreateTextRecognizer {
  return () => {
    let worker: Promise<Worker> | undefined;
    let language: RecognitionLanguage = defaultRecognitionLanguage;
    // Pages are read one after another: a model switch must not land between another page's steps.
    let queue: Promise<unknown> = Promise.resolve();
    let closed = false;
    // Pages still being read: closing waits for them, so a scan taken just before leaving still lands.
    const running = new Set<Promise<unknown>>();
    const start = (wanted: RecognitionLanguage) => {
      if (!worker) {
        const starting = createWorker(wanted, OEM.LSTM_ONLY, files).then(async (ready) => {
          await ready.setParameters(bookPageParameters);
          return ready;
        });
        language = wanted;
        // A failed start must not stick: the next page tries again.
        starting.catch(() => {
          if (worker === starting) worker = undefined;
        });
        worker = starting;
      }
      return worker;
    };
    const engineRead = async (ready: Worker, input: PageInput): Promise<Reading> => {
      const { data } = await ready.recognize(input, {}, { text: true, tsv: true });
      return readingFromTsv(data.text, data.tsv ?? '');
    };
    // The lines of print the reading skipped, each read on its own from a black-and-white strip of
    // the page a line's height taller than it, and put back in where it stands.
    const readMissedLines = async (
      ready: Worker,
      prepared: PreparedInput,
      reading: Reading,
    ): Promise<Reading> => {
      const { steps, pixels } = prepared;
      if (!steps || !pixels || steps.lineRows.length < 3 || reading.characters === 0) return reading;
      const missed = missedLines(reading, steps.lineRows);
      if (missed.length === 0 || missed.length > maxMissedLines) return reading;
      const found: Reading[] = [];
      await ready.setParameters(lineParameters);
      try {
        for (const [first, after] of missed) {
          const pad = Math.ceil((after - first) / 2);
          const strip = inkStrip(pixels, first - pad, after - first + 2 * pad);
          const line = await engineRead(ready, pgmInput(toPgm(strip)));
          if (!sureLine(line)) continue;
          const text = line.lineBoxes.map((box) => box.text).join(' ');
          found.push({ ...line, lines: 1, lineBoxes: [{ top: first, bottom: after, text }] });
        }
      } finally {
        await ready.setParameters(bookPageParameters);
      }
      return withLines(reading, found);
    };
    const read = async (imageUri: string, wanted: RecognitionLanguage) => {
      const [ready, prepared] = await Promise.all([
        start(wanted),
        preparePage(imageUri, { useOutline: true }),
      ]);
      if (language !== wanted) {
        await ready.reinitialize(wanted, OEM.LSTM_ONLY);
        await ready.setParameters(bookPageParameters);
        language = wanted;
      }
      const first = await readMissedLines(ready, prepared, await engineRead(ready, prepared.input));
      if (!prepared.steps || !weakReading(first, prepared.steps.lines, wanted)) return first.text;
      let best = first;
      // Print blurred enough to be deconvolved leaves a reading unsure of its words even when it
      // holds every line, and the whole picture has the same blur: read again, it came out less
      // sure on every such page measured, at the cost of a second reading of the page.
      const blurredOnly =
        prepared.steps.deblurredBy > 0 &&
        prepared.steps.lineRows.length > 0 &&
        missedLines(first, prepared.steps.lineRows).length === 0;
      if (prepared.steps.outlineFound && !blurredOnly) {
        const whole = await preparePage(imageUri, { useOutline: false });
        best = betterReading(best, await engineRead(ready, whole.input));
      }
      await ready.setParameters(plainParameters);
      try {
        best = betterReading(best, await engineRead(ready, asItCame(imageUri)));
      } finally {
        await ready.setParameters(bookPageParameters);
      }
      return best.text;
    };
    return {
      async recognize(imageUri, options) {
        if (closed) throw new Error('The text recognizer is closed');
        const wanted = options?.language ?? defaultRecognitionLanguage;
        const job = queue.then(() => read(imageUri, wanted));
        queue = job.catch(() => undefined);
        running.add(job);
        try {
          return { text: normaliseText(await job, wanted) };
        } finally {
          running.delete(job);
        }
      },
      async close() {
        closed = true;
        await Promise.allSettled([...running]);
        const started = worker;
        worker = undefined;
        const ready = await started?.catch(() => undefined);
        await ready?.terminate();
      },
    };
  };
}
