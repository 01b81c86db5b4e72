import { documentFileName, type DownloadResult, type Downloads } from './types';

type Answer = DownloadResult | Error;

let answers: Answer[] = [];
let saved: { url: string; fileName: string }[] = [];

/** How the next downloads end, in order; an Error makes that download fail. Without one it is saved. */
export function queueFakeDownloads(...next: Answer[]): void {
  answers.push(...next);
}

/** The documents downloaded so far, with the file name each was given. */
export function fakeDownloads(): { url: string; fileName: string }[] {
  return [...saved];
}

export function resetFakeDownloads(): void {
  answers = [];
  saved = [];
}

export const downloads: Downloads = {
  async saveDocument(url, title) {
    const next = answers.shift() ?? { kind: 'saved' };
    if (next instanceof Error) throw next;
    if (next.kind === 'saved') saved.push({ url, fileName: documentFileName(title) });
    return next;
  },
};

export const { saveDocument } = downloads;
