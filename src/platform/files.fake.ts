/*
 * Keeps files in a map from URI to bytes, which `writeFile` and `putFakeFile` fill and `readBytes`
 * reads.
 */
import { checkFileName, type Files } from './files.types';

const stored = new Map<string, Uint8Array>();

export const fakeDocumentsUri = 'file:///fake/documents/';

export const files: Files = {
  async readBytes(uri) {
    const bytes = stored.get(uri);
    if (!bytes) throw new Error(`No such file: ${uri}`);
    // Hands out a copy, so a caller that changes the bytes leaves the stored file as it was.
    return bytes.slice();
  },
  async writeFile(name, base64) {
    const uri = fakeDocumentsUri + checkFileName(name);
    stored.set(
      uri,
      Uint8Array.from(atob(base64), (char) => char.charCodeAt(0)),
    );
    return uri;
  },
};

export const { readBytes, writeFile } = files;

export function putFakeFile(uri: string, bytes: Uint8Array | string): void {
  stored.set(uri, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes.slice());
}

export function resetFakeFiles(): void {
  stored.clear();
}
