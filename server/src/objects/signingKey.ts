import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The key kept in the data folder under `fileName`, generated on first start, so that what was
 * signed or hashed before a restart still checks. Only the owner can read it; it is never printed.
 */
export function loadKeyFile(dataDir: string, fileName: string): Buffer {
  const file = join(dataDir, fileName);
  try {
    return Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const key = randomBytes(32);
  try {
    writeFileSync(file, key.toString('hex'), { mode: 0o600, flag: 'wx' });
    return key;
  } catch (error) {
    // Another process created it first: use theirs.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return loadKeyFile(dataDir, fileName);
    throw error;
  }
}

/** The configured key for object URLs, or the one kept in the data folder. */
export function loadSigningKey(dataDir: string, configured?: string): Buffer {
  if (configured) return Buffer.from(configured, 'utf8');
  return loadKeyFile(dataDir, 'object-signing.key');
}

/** The key of the one-time codes' hashes: a copy of the database without it gives no code. */
export function loadOtpKey(dataDir: string): Buffer {
  return loadKeyFile(dataDir, 'otp.key');
}
