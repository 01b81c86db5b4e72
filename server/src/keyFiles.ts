import { randomBytes } from 'node:crypto';
import {
  closeSync,
  fsyncSync,
  linkSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

// The sealed columns (db/), the object URLs (objects/) and the one-time codes each keep a key here,
// so it sits below all of them and imports none.
const keyBytes = 32;

/**
 * The key kept in the data folder under `fileName`, generated on first start, so that what was
 * signed or hashed before a restart still checks. Only the owner can read it; it is never printed.
 * A file that does not hold a whole key (a start cut short by a full disk leaves it empty) stops the
 * server: a short key would sign with a guessable secret, and a new one would orphan what the old
 * one signed or sealed.
 */
export function loadKeyFile(dataDir: string, fileName: string, { create = true } = {}): Buffer {
  const file = join(dataDir, fileName);
  try {
    return parseKeyFile(file, readFileSync(file, 'utf8'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT' || !create) throw error;
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const key = randomBytes(keyBytes);
  // Written whole under another name first and then linked into place: a reader never sees half a
  // key, and a link, unlike a rename, never replaces a key another process put there meanwhile.
  const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    const fd = openSync(temporary, 'wx', 0o600);
    try {
      writeSync(fd, key.toString('hex'));
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    linkSync(temporary, file);
    return key;
  } catch (error) {
    // Another process created it first: use theirs.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return loadKeyFile(dataDir, fileName);
    throw error;
  } finally {
    rmSync(temporary, { force: true });
  }
}

function parseKeyFile(file: string, text: string): Buffer {
  const hex = text.trim();
  if (!/^[0-9a-f]*$/i.test(hex) || hex.length !== keyBytes * 2) {
    throw new Error(
      `The key file ${file} is damaged: it must hold ${keyBytes * 2} hex digits and holds ` +
        `${hex.length} characters. Restore it from a backup; the server will not start with it.`,
    );
  }
  return Buffer.from(hex, 'hex');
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
