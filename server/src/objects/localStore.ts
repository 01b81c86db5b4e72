import { createReadStream } from 'node:fs';
import { access, constants, rm, stat } from 'node:fs/promises';

import { privateFolders, signUpload } from './keys';
import type { ObjectStore } from './objectStore';
import { objectPath, writeObject } from './store';

/**
 * Objects as files under DATA_DIR/objects, uploaded through our own PUT route, which checks the
 * signature, the size and that the URL is used once.
 */
export function localStore({
  dataDir,
  signingKey,
  origin,
}: {
  dataDir: string;
  signingKey: Buffer;
  origin: () => string;
}): ObjectStore {
  async function head(key: string) {
    const info = await stat(objectPath(dataDir, key)).catch(() => null);
    return info?.isFile() ? { size: info.size } : null;
  }
  return {
    kind: 'local',
    recordsUploads: true,
    put: (key, bytes) => writeObject(objectPath(dataDir, key), bytes),
    head,
    async get(key) {
      const info = await head(key);
      return info && { body: createReadStream(objectPath(dataDir, key)), size: info.size };
    },
    delete: (key) => rm(objectPath(dataDir, key), { force: true }),
    async presignPut({ key, contentType, size, now, lifetimeMs }) {
      const expires = Math.floor((now + lifetimeMs) / 1000);
      const signature = signUpload(signingKey, { key, contentType, size, expires });
      return {
        url: `${origin()}/objects/${key}?expires=${expires}&sig=${signature}`,
        headers: {
          'content-type': contentType,
          'x-amz-acl': privateFolders.includes(key.split('/')[1]) ? 'private' : 'public-read',
        },
      };
    },
    readUrl: async () => null,
    ping: () => access(dataDir, constants.W_OK),
  };
}
