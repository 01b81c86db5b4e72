import { Directory, File, Paths } from 'expo-file-system';

import { checkFileName } from '../files/types';
import type { OutboxFiles } from './types';

// In the documents folder, not the cache: the system may empty a cache while the work still waits.
const folder = () => new Directory(Paths.document, 'outbox');

export const outboxFiles: OutboxFiles = {
  async keep(uri, name) {
    // File reads Android content:// URIs through the content resolver as well as file:// ones.
    const bytes = await new File(uri.startsWith('/') ? `file://${uri}` : uri).bytes();
    const directory = folder();
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
    const copy = new File(directory, checkFileName(name));
    copy.write(bytes);
    return copy.uri;
  },
  async drop(keptUri) {
    const copy = new File(keptUri);
    if (copy.exists) copy.delete();
  },
};
