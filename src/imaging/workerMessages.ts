import type { PreparationSteps } from './preparePage';

/** Asks the preparation worker for the page on the picture at `uri`. */
export type PrepareRequest = { id: number; uri: string; useOutline?: boolean };

/** The prepared page as a PGM file, or why it could not be prepared. */
export type PrepareReply =
  { id: number; pgm: Uint8Array; steps: PreparationSteps } | { id: number; error: string };

/** Where the web build serves the worker (see scripts/buildWeb.ts). */
export const preparationWorkerPath = '/ocr/prepare.worker.js';
