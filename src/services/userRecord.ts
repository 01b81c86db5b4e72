import * as v from 'valibot';

import { userData } from '../config/constants';
import { keyValueStore } from '../platform/keyValueStore';
import { logError } from './log';
import { type AppDispatch, loginUser, type UserRecord } from './session';

const text = v.nullish(v.string());
const numberOrText = v.nullish(v.union([v.number(), v.string()]));

// Only the fields the app reads are checked; the rest of the backend's record is carried untouched.
const userRecordSchema = v.looseObject({
  _id: text,
  userId: numberOrText,
  token: text,
  deviceToken: text,
  step: numberOrText,
  name: text,
  email: text,
  profile_picture: text,
  mobile: text,
  dob: text,
  wallet: v.nullish(v.number()),
  trans: v.nullish(v.array(v.unknown())),
});

/** The value as a User record, or null when it is not one. */
export function asUserRecord(value: unknown): UserRecord | null {
  if (Array.isArray(value)) return null;
  const result = v.safeParse(userRecordSchema, value);
  return result.success ? (result.output as UserRecord) : null;
}

/** A reply's record, checked before it can reach the session or storage; throws when it is unusable. */
export function userFromReply(data: unknown): UserRecord {
  const record = asUserRecord(data ?? {});
  if (!record) throw new Error('The reply does not hold a user record');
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
  if (!record) logError('error', new Error('The stored user record is unreadable; treated as signed out'));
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
