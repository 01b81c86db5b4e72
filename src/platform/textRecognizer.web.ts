import { type PrepareReply, type PrepareRequest, preparationWorkerPath } from '../imaging/workerMessages';
import { fromPgm } from '../imaging/lineStrip';
import { logWarn } from '../services/log';
import type { PrepareOptions } from '../imaging/preparePage';
import { type PreparedInput, tesseractRecognizer } from './textRecognizer.tesseract';

// scripts/buildWeb.ts copies the worker, the wasm cores, the English and Hindi data and the
// preparation worker here; with all paths set, tesseract.js asks no CDN for anything.
const ocrFiles = {
  workerPath: '/ocr/worker.min.js',
  corePath: '/ocr/core/',
  langPath: '/ocr/lang',
  gzip: true,
  cacheMethod: 'none',
  workerBlobURL: false,
} as const;

/** The preparation worker, started with the first page and shared by every screen after it. */
let preparation: { worker: Worker; pending: Map<number, (reply: PrepareReply) => void> } | undefined;
let nextId = 0;

function preparationWorker() {
  if (!preparation) {
    const worker = new Worker(preparationWorkerPath);
    const pending = new Map<number, (reply: PrepareReply) => void>();
    worker.onmessage = ({ data }: MessageEvent<PrepareReply>) => {
      pending.get(data.id)?.(data);
      pending.delete(data.id);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      // A worker that cannot load answers nobody: its pages go to the engine as they are.
      for (const answer of pending.values()) answer({ id: -1, error: event.message || 'worker failed' });
      pending.clear();
      preparation = undefined;
      worker.terminate();
    };
    preparation = { worker, pending };
  }
  return preparation;
}

/** The page prepared off the screen's thread; the picture as it is when preparing fails. */
function preparePage(imageUri: string, { useOutline = true }: PrepareOptions): Promise<PreparedInput> {
  const { worker, pending } = preparationWorker();
  const id = (nextId += 1);
  return new Promise((resolve) => {
    pending.set(id, (reply) => {
      if ('pgm' in reply)
        resolve({
          input: new Blob([reply.pgm as Uint8Array<ArrayBuffer>]),
          steps: reply.steps,
          pixels: fromPgm(reply.pgm) ?? undefined,
        });
      else {
        logWarn('page preparation failed; recognising the picture as it is', reply.error);
        resolve({ input: imageUri });
      }
    });
    const request: PrepareRequest = { id, uri: imageUri, useOutline };
    worker.postMessage(request);
  });
}

export const createTextRecognizer = tesseractRecognizer(ocrFiles, preparePage);
