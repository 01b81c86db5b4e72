import { checkFileName, type Files } from './types';

// Files the app writes live in the origin-private file system and are named by this scheme.
const ownScheme = 'opfs:/';

function decodeBase64(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

const wordType = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
// Long enough for the browser to start reading the file before its address is released.
const releaseAfterMs = 60_000;

function offerDownload(name: string, bytes: Uint8Array<ArrayBuffer>): void {
  const address = URL.createObjectURL(new Blob([bytes], { type: wordType }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), releaseAfterMs);
}

async function writeOwnFile(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const writable = await (await ownFile(name, true)).createWritable();
  await writable.write(bytes);
  await writable.close();
  return ownScheme + name;
}

async function ownFile(name: string, create: boolean): Promise<FileSystemFileHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getFileHandle(checkFileName(name), { create });
}

export const files: Files = {
  async readBytes(uri) {
    if (uri.startsWith(ownScheme)) {
      const file = await (await ownFile(uri.slice(ownScheme.length), false)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    }
    // Pickers and the camera hand out blob: and data: URLs; nothing else is a local file here.
    if (!uri.startsWith('blob:') && !uri.startsWith('data:')) throw new Error(`Not a local file: ${uri}`);
    const reply = await fetch(uri);
    if (!reply.ok) throw new Error(`Could not read ${uri}: ${reply.status}`);
    return new Uint8Array(await reply.arrayBuffer());
  },
  async writeFile(name, base64) {
    return writeOwnFile(name, decodeBase64(base64));
  },
  // The browser's downloads are out of the page's reach, so the copy the app reads back (to upload
  // it) is the one in its own file system.
  async saveDocument(name, base64) {
    const bytes = decodeBase64(base64);
    const uri = await writeOwnFile(name, bytes);
    offerDownload(name, bytes);
    return uri;
  },
};

export const { readBytes, writeFile, saveDocument } = files;
