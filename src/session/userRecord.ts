import { userData } from '@/config/constants';
import { keyValueStore } from '@/platform/keyValueStore';
import { logError } from '@/lib/log';
import { type AppDispatch, loginUser, type UserRecord } from './store';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const asText = (value: unknown) =>
  typeof value === 'string' ? value : finite(value) ? String(value) : undefined;
const asNumber = (value: unknown) =>
  finite(value)
    ? value
    : typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))
      ? Number(value)
      : undefined;
const asNumberOrText = (value: unknown) => (typeof value === 'string' || finite(value) ? value : undefined);
const asList = (value: unknown) => (Array.isArray(value) ? value : undefined);

// The fields the app reads, each in the form it reads it. Backends send numbers as text and text as
// numbers; a field that still cannot be read is left out rather than failing the whole record.
const readers: Record<string, (value: unknown) => unknown> = {
  _id: asText,
  userId: asNumberOrText,
  token: asText,
  deviceToken: asText,
  step: asNumberOrText,
  name: asText,
  email: asText,
  profile_picture: asText,
  mobile: asText,
  dob: asText,
  wallet: asNumber,
  trans: asList,
};

/** The value as a User record, its known fields read leniently; null when it is no object at all. */
export function asUserRecord(value: unknown): UserRecord | null {
  if (!isRecord(value)) return null;
  const record: Record<string, unknown> = { ...value };
  for (const [field, read] of Object.entries(readers)) {
    if (!(field in record) || record[field] === null) continue;
    const readValue = read(record[field]);
    if (readValue === undefined) delete record[field];
    else record[field] = readValue;
  }
  return record as UserRecord;
}

/** A reply's record (or the fields it changes), read before it can reach the session or storage. */
export function userFromReply(data: unknown): UserRecord {
  const record = asUserRecord(data ?? {});
  if (!record) throw new Error('The reply does not hold a user record');
  return record;
}

const signedIn = (record: UserRecord | null): record is UserRecord => !!record?._id && !!record.token;

/** The record a sign-in answers: without an id and a token nobody could be signed in with it. */
export function signedInFromReply(data: unknown): UserRecord {
  const record = asUserRecord(data);
  if (!signedIn(record)) throw new Error('The reply does not hold a user record with its id and token');
  return record;
}

// Text that is not a User record counts as nothing stored: the user signs in again instead of the
// app failing at every start. The text is not logged, since it may hold the token.
export function parseStoredUser(text: string | null): UserRecord | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  const record = asUserRecord(value);
  // A record naming a user but holding no token could only fail every call.
  if (!record || (record._id && !signedIn(record))) {
    logError('error', new Error('The stored user record is unreadable; treated as signed out'));
    return null;
  }
  return record;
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

/** Makes the record the signed-in user, in the session and in the stored copy. */
export function saveSignedInUser(dispatch: AppDispatch, record: UserRecord): void {
  writeStoredUser(record);
  dispatch(loginUser(record));
}

/** An accepted onboarding reply: its fields laid over the session user, which then is signed in. */
export function saveMergedUser(
  dispatch: AppDispatch,
  current: UserRecord | null | undefined,
  replyData: unknown,
): UserRecord {
  const merged = mergeUser(current, userFromReply(replyData));
  saveSignedInUser(dispatch, merged);
  return merged;
}
