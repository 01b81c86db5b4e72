import { fakeFileUris, putFakeFile, readBytes } from '../files/fake';
import { checkFileName } from '../files/types';
import type { OutboxFiles } from './types';

export const fakeKeptFolder = 'file:///fake/documents/outbox/';
const dropped = new Set<string>();

// The copies go into the files fake, so an upload that reads them back finds the bytes.
export const outboxFiles: OutboxFiles = {
  async keep(uri, name) {
    const copy = fakeKeptFolder + checkFileName(name);
    putFakeFile(copy, await readBytes(uri));
    dropped.delete(copy);
    return copy;
  },
  async drop(keptUri) {
    dropped.add(keptUri);
  },
};

/** The kept copies not dropped since. */
export function fakeKeptFiles(): string[] {
  return fakeFileUris().filter((uri) => uri.startsWith(fakeKeptFolder) && !dropped.has(uri));
}

export function resetFakeOutboxFiles(): void {
  dropped.clear();
}
