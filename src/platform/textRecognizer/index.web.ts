import { relaxedSimd, simd } from 'wasm-feature-detect';

import { type PrepareReply, type PrepareRequest, preparationWorkerPath } from '@/imaging/workerMessages';
import { fromPgm } from '@/imaging/lineStrip';
import { logWarn } from '@/lib/log';
import type { PrepareOptions } from '@/imaging/preparePage';
import { type PreparedInput, tesseractRecognizer } from './tesseract';
import {
  type CreateTextRecognizer,
  defaultRecognitionLanguage,
  type RecognitionLanguage,
  type TextRecognizer,
} from './types';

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

const tesseractFor = (corePath: string) => tesseractRecognizer({ ...ocrFiles, corePath }, preparePage);

/** The engine build this browser runs: the fastest its WebAssembly takes, as tesseract.js would pick it. */
async function coreFile(): Promise<string> {
  const kind = (await relaxedSimd()) ? 'relaxedsimd-lstm' : (await simd()) ? 'simd-lstm' : 'lstm';
  return `${ocrFiles.corePath}tesseract-core-${kind}.wasm.js`;
}

/** Reads one file through, adding its bytes to the running count as they arrive. */
async function fetchThrough(url: string, onBytes: (bytes: number) => void): Promise<void> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  const reader = response.body?.getReader();
  if (!reader) {
    onBytes((await response.arrayBuffer()).byteLength);
    return;
  }
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
    onBytes(chunk.value.byteLength);
  }
}

/** The files are not there and the browser says it is offline: the usual reason a page cannot be read. */
export class EngineNotLoaded extends Error {}

/**
 * Before the first page (and the first page of each language) the engine's files come down here,
 * with their progress told to the screen; the service worker keeps them, and tesseract.js then gets
 * them from it. A file that does not come fails the page at once with the reason, instead of a
 * worker that never starts.
 */
export const createTextRecognizer: CreateTextRecognizer = (events) => {
  let engine: Promise<{ core: string; recognizer: TextRecognizer }> | undefined;
  const languages = new Map<RecognitionLanguage, Promise<void>>();
  const download = async (urls: string[]) => {
    let loaded = 0;
    events?.onDownload?.({ loaded });
    try {
      for (const url of urls) {
        await fetchThrough(url, (bytes) => {
          loaded += bytes;
          events?.onDownload?.({ loaded });
        });
      }
    } catch (cause) {
      const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
      throw new EngineNotLoaded(offline ? 'offline' : 'the text reader could not be downloaded', { cause });
    } finally {
      events?.onDownload?.(null);
    }
  };
  const ready = (language: RecognitionLanguage) => {
    engine ??= coreFile().then(async (core) => {
      await download([ocrFiles.workerPath, core, `${ocrFiles.langPath}/${language}.traineddata.gz`]);
      languages.set(language, Promise.resolve());
      return { core, recognizer: tesseractFor(core)() };
    });
    const started = engine.then(async (ready) => {
      let fetched = languages.get(language);
      if (!fetched) {
        fetched = download([`${ocrFiles.langPath}/${language}.traineddata.gz`]);
        languages.set(language, fetched);
      }
      await fetched;
      return ready.recognizer;
    });
    // A failed download must not stick: the next page tries again.
    started.catch(() => {
      engine = undefined;
      languages.clear();
    });
    return started;
  };
  return {
    recognize: async (imageUri, options) =>
      (await ready(options?.language ?? defaultRecognitionLanguage)).recognize(imageUri, options),
    close: async () => {
      const open = engine;
      engine = undefined;
      await (await open?.catch(() => undefined))?.recognizer.close();
    },
  };
};
