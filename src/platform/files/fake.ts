import { checkFileName, type Files } from './types';

const stored = new Map<string, Uint8Array>();

export const fakeDocumentsUri = 'file:///fake/documents/';
export const fakeDownloadsUri = 'file:///fake/Download/';

let failNextSave: Error | null = null;

/** Makes the next saveDocument fail with this error, as a full disk or a refused folder would. */
export function failNextFakeSave(error: Error): void {
  failNextSave = error;
}

function store(uri: string, base64: string): string {
  stored.set(
    uri,
    Uint8Array.from(atob(base64), (char) => char.charCodeAt(0)),
  );
  return uri;
}

export const files: Files = {
  async readBytes(uri) {
    const bytes = stored.get(uri);
    if (!bytes) throw new Error(`No such file: ${uri}`);
    return bytes.slice();
  },
  async writeFile(name, base64) {
    return store(fakeDocumentsUri + checkFileName(name), base64);
  },
  async saveDocument(name, base64) {
    const failure = failNextSave;
    failNextSave = null;
    if (failure) throw failure;
    return store(fakeDownloadsUri + checkFileName(name), base64);
  },
};

export const { readBytes, writeFile, saveDocument } = files;

/** The URIs of the files written so far, in the order they were first written. */
export function fakeFileUris(): string[] {
  return [...stored.keys()];
}

export function putFakeFile(uri: string, bytes: Uint8Array | string): void {
  stored.set(uri, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes.slice());
}

export function resetFakeFiles(): void {
  stored.clear();
  failNextSave = null;
}
