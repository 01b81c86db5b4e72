import { createWorker, OEM, type Worker } from 'tesseract.js';

import type { CreateTextRecognizer } from './textRecognizer.types';

// scripts/buildWeb.ts copies the worker, the wasm cores and the English data here; with all three
// paths set, tesseract.js asks no CDN for anything.
const ocrFiles = {
  workerPath: '/ocr/worker.min.js',
  corePath: '/ocr/core/',
  langPath: '/ocr/lang',
  gzip: true,
  cacheMethod: 'none',
  workerBlobURL: false,
} as const;

// Tesseract puts blank lines between the lines of widely spaced text.
function normalise(text: string): string {
  return text
    .split('\n')
    .map((line) => line.trimEnd())
    .filter((line) => line.trim() !== '')
    .join('\n');
}

// Starting a worker costs a few hundred milliseconds and megabytes of wasm, so it starts at the
// first page and serves every later page of the same screen.
export const createTextRecognizer: CreateTextRecognizer = () => {
  let worker: Promise<Worker> | undefined;
  let closed = false;
  // Pages still being read: closing waits for them, so a scan taken just before leaving still lands.
  const running = new Set<Promise<unknown>>();
  const start = () => {
    if (!worker) {
      const starting = createWorker('eng', OEM.LSTM_ONLY, ocrFiles);
      // A failed start must not stick: the next page tries again.
      starting.catch(() => {
        if (worker === starting) worker = undefined;
      });
      worker = starting;
    }
    return worker;
  };
  return {
    async recognize(imageUri) {
      if (closed) throw new Error('The text recognizer is closed');
      const job = start().then((ready) => ready.recognize(imageUri));
      running.add(job);
      try {
        return { text: normalise((await job).data.text) };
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
