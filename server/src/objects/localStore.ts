import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { access, constants, mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { privateFolders, signUpload } from './keys';
import type { ObjectStore } from './port';

/** Where an object lives; the key must already have passed keyContentType. */
export function objectPath(dataDir: string, key: string): string {
  return join(dataDir, 'objects', ...key.split('/'));
}

async function writeObject(path: string, bytes: Buffer): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  // Readers never see half a file.
  const temporary = `${path}.${randomBytes(6).toString('hex')}.part`;
  await writeFile(temporary, bytes, { mode: 0o600 });
  await rename(temporary, path);
}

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
