import { userData } from '../app/theme';
import { keyValueStore } from '../platform/keyValueStore';
import { logError } from './log';
import type { UserRecord } from './session';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Text that is not a JSON object counts as nothing stored: the user signs in again instead of the
// app failing at every start. The text is not logged, since it may hold the token.
export function parseStoredUser(text: string | null): UserRecord | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? (value as UserRecord) : null;
  } catch {
    return null;
  }
}

export async function readStoredUser(): Promise<UserRecord | null> {
  return parseStoredUser(await keyValueStore.getItem(userData));
}

// Not awaited by callers: the store applies it before any later read.
export function writeStoredUser(record: UserRecord): void {
  keyValueStore
    .setItem(userData, JSON.stringify(record))
    .catch((cause: unknown) => logError('error while saving user data', cause));
}

export async function clearStoredUser(): Promise<void> {
  try {
    await keyValueStore.removeItem(userData);
  } catch (cause) {
    logError('error while clearing user data', cause);
  }
}

// Onboarding replies carry the changed fields: they win, the rest of the record is kept as it was.
export function mergeUser(current: UserRecord | null | undefined, replyData: unknown): UserRecord {
  return { ...current, ...(isRecord(replyData) ? replyData : {}) };
}
