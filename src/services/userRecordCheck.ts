import * as v from 'valibot';

import type { UserRecord } from './session';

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
