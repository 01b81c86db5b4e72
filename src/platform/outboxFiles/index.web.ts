import { checkFileName } from '../files/types';
import type { OutboxFiles } from './types';

// The files port names the app's files in the origin-private file system by this scheme and reads
// them back from there.
const ownScheme = 'opfs:/';

export const outboxFiles: OutboxFiles = {
  async keep(uri, name) {
    const reply = await fetch(uri);
    if (!reply.ok) throw new Error(`Could not read ${uri}: ${reply.status}`);
    const bytes = await reply.arrayBuffer();
    const root = await navigator.storage.getDirectory();
    const writable = await (await root.getFileHandle(checkFileName(name), { create: true })).createWritable();
    await writable.write(bytes);
    await writable.close();
    return ownScheme + name;
  },
  async drop(keptUri) {
    if (!keptUri.startsWith(ownScheme)) return;
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(checkFileName(keptUri.slice(ownScheme.length))).catch(() => undefined);
  },
};
