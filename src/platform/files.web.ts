import { checkFileName, type Files } from './files.types';

// Files the app writes live in the origin-private file system and are named by this scheme.
const ownScheme = 'opfs:/';

function decodeBase64(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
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
    const bytes = decodeBase64(base64);
    const writable = await (await ownFile(name, true)).createWritable();
    await writable.write(bytes);
    await writable.close();
    return ownScheme + name;
  },
};

export const { readBytes, writeFile } = files;
