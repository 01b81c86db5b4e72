import { randomBytes } from 'node:crypto';
import { chmodSync, createReadStream, mkdirSync } from 'node:fs';
import { access, constants, mkdir, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { privateFolders, signUpload } from './keys';
import type { ObjectStore, StagedObject } from './port';

/** Where an object lives; the key must already have passed keyContentType. */
export function objectPath(dataDir: string, key: string): string {
  return join(dataDir, 'objects', ...key.split('/'));
}

/**
 * Writes the bytes beside the object's place under a temporary name; `publish` moves them into
 * place, so readers never see half a file. A write that fails (a full disk) leaves nothing behind.
 */
async function stageObject(path: string, bytes: Buffer): Promise<StagedObject> {
  await mkdir(dirname(path), { recursive: true, mode: 0o700 });
  const temporary = `${path}.${randomBytes(6).toString('hex')}.part`;
  const discard = () => rm(temporary, { force: true });
  try {
    await writeFile(temporary, bytes, { mode: 0o600 });
  } catch (error) {
    await discard().catch(() => undefined);
    throw error;
  }
  return { publish: () => rename(temporary, path), discard };
}

async function writeObject(path: string, bytes: Buffer): Promise<void> {
  const staged = await stageObject(path, bytes);
  try {
    await staged.publish();
  } catch (error) {
    await staged.discard().catch(() => undefined);
    throw error;
  }
}

/**
 * Removes what writes cut short by a crash left under DATA_DIR/objects: temporary files older than
 * `before` (younger ones may be a write of another node on the same folder still going).
 */
export async function removeStaleParts(dataDir: string, before: number): Promise<number> {
  const root = join(dataDir, 'objects');
  const names = await readdir(root, { recursive: true }).catch(() => [] as string[]);
  let removed = 0;
  for (const name of names.filter((file) => file.endsWith('.part'))) {
    const path = join(root, name);
    const info = await stat(path).catch(() => null);
    if (info?.isFile() && info.mtimeMs < before) {
      await rm(path, { force: true });
      removed++;
    }
  }
  return removed;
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
  // Identity documents and payment proofs live here: only the server's account may look in.
  const root = join(dataDir, 'objects');
  mkdirSync(root, { recursive: true, mode: 0o700 });
  chmodSync(root, 0o700);
  async function head(key: string) {
    const info = await stat(objectPath(dataDir, key)).catch(() => null);
    return info?.isFile() ? { size: info.size } : null;
  }
  return {
    kind: 'local',
    recordsUploads: true,
    put: (key, bytes) => writeObject(objectPath(dataDir, key), bytes),
    stage: (key, bytes) => stageObject(objectPath(dataDir, key), bytes),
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
