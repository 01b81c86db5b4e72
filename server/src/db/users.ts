import { randomBytes, randomInt } from 'node:crypto';

import type { Selectable } from 'kysely';

import type { Db } from './index';
import { type PlanPurchase, planPurchases } from './payments';
import type { UsersTable } from './schema';

type UserStatus = 'pending' | 'active';

export type UserRow = Selectable<UsersTable>;

interface NewUser {
  name: string;
  email: string;
  mobile: string;
  dob: string;
  step: number;
  status: UserStatus;
  passwordHash: string | null;
  deviceToken: string;
  deviceType: string;
}

/** The User record as the app stores it; never carries the passkey hash. */
export interface UserRecord {
  _id: string;
  userId: number;
  name: string;
  email: string;
  mobile: string;
  dob: string;
  step: number;
  token?: string;
  deviceToken: string;
  deviceType: string;
  profile_picture: string;
  wallet: number;
  trans: PlanPurchase[];
}

export async function toUserRecord(db: Db, user: UserRow, token?: string): Promise<UserRecord> {
  return {
    _id: user.id,
    userId: user.cust_id,
    name: user.name,
    email: user.email,
    mobile: user.mobile,
    dob: user.dob,
    step: user.step,
    ...(token === undefined ? {} : { token }),
    deviceToken: user.device_token,
    deviceType: user.device_type,
    profile_picture: user.profile_picture,
    wallet: user.wallet_paise / 100,
    trans: await planPurchases(db, user.id),
  };
}

export function findUserById(db: Db, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findUserByCustId(db: Db, custId: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('cust_id', '=', custId).executeTakeFirst();
}

export function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

export function findUserByMobile(db: Db, mobile: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst();
}

/** Cust Ids are random so that they do not reveal how many accounts exist. */
function randomCustId(attempt: number): number {
  // Five digits while they last; a digit more after every ten collisions.
  const digits = 5 + Math.floor(attempt / 10);
  return randomInt(10 ** (digits - 1), 10 ** digits);
}

export async function insertUser(db: Db, user: NewUser, now: number): Promise<UserRow> {
  const id = randomBytes(12).toString('hex');
  for (let attempt = 0; ; attempt++) {
    const custId = randomCustId(attempt);
    // A Cust Id taken by another node in between fails the unique key and is simply drawn again.
    const inserted = await db
      .insertInto('users')
      .values({
        id,
        cust_id: custId,
        name: user.name,
        email: user.email,
        mobile: user.mobile,
        dob: user.dob,
        step: user.step,
        password_hash: user.passwordHash,
        status: user.status,
        device_token: user.deviceToken,
        device_type: user.deviceType,
        created_at: now,
        updated_at: now,
      })
      .onConflict((oc) => oc.column('cust_id').doNothing())
      .returningAll()
      .executeTakeFirst();
    if (inserted) return inserted;
  }
}

export async function updatePendingDetails(
  db: Db,
  userId: string,
  details: { name: string; dob: string; deviceToken: string; deviceType: string },
  now: number,
): Promise<void> {
  await db
    .updateTable('users')
    .set({
      name: details.name,
      dob: details.dob,
      device_token: details.deviceToken,
      device_type: details.deviceType,
      updated_at: now,
    })
    .where('id', '=', userId)
    .execute();
}

export async function activateUser(
  db: Db,
  userId: string,
  passwordHash: string,
  device: { deviceToken: string; deviceType: string },
  now: number,
): Promise<void> {
  await db
    .updateTable('users')
    .set({
      status: 'active',
      password_hash: passwordHash,
      device_token: device.deviceToken,
      device_type: device.deviceType,
      updated_at: now,
    })
    .where('id', '=', userId)
    .execute();
}

export async function setPasswordHash(
  db: Db,
  userId: string,
  passwordHash: string,
  now: number,
): Promise<void> {
  await db
    .updateTable('users')
    .set({ password_hash: passwordHash, updated_at: now })
    .where('id', '=', userId)
    .execute();
}

export async function setDevice(
  db: Db,
  userId: string,
  device: { deviceToken: string; deviceType: string },
  now: number,
): Promise<void> {
  await db
    .updateTable('users')
    .set({ device_token: device.deviceToken, device_type: device.deviceType, updated_at: now })
    .where('id', '=', userId)
    .execute();
}

/** Moves the onboarding step on to `step`, never back: a repeated form must not undo later steps. */
export async function advanceStep(db: Db, userId: string, step: number, now: number): Promise<void> {
  await db
    .updateTable('users')
    .set({ step, updated_at: now })
    .where('id', '=', userId)
    .where('step', '<', step)
    .execute();
}

/**
 * Moves the account from one onboarding step to the next, in one statement so that two requests
 * cannot both find it at `from`; false when it is at another step.
 */
export async function moveStep(
  db: Db,
  userId: string,
  from: number,
  to: number,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ step: to, updated_at: now })
    .where('id', '=', userId)
    .where('step', '=', from)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

export async function setProfilePicture(db: Db, userId: string, url: string, now: number): Promise<void> {
  await db
    .updateTable('users')
    .set({ profile_picture: url, updated_at: now })
    .where('id', '=', userId)
    .execute();
}

/** The details the profile screen edits; a mobile number another account holds fails on its unique key. */
export async function setDetails(
  db: Db,
  userId: string,
  details: { name: string; mobile: string; dob: string },
  now: number,
): Promise<void> {
  await db
    .updateTable('users')
    .set({ name: details.name, mobile: details.mobile, dob: details.dob, updated_at: now })
    .where('id', '=', userId)
    .execute();
}

export async function deleteUser(db: Db, userId: string): Promise<void> {
  await db.deleteFrom('users').where('id', '=', userId).execute();
}

/**
 * Takes the account's row lock for the rest of the transaction and reads the balance under it:
 * on PostgreSQL two nodes changing the same wallet wait for each other here, and SQLite holds
 * the write lock from now on. Every change of a wallet starts with it.
 */
export async function lockWallet(trx: Db, userId: string): Promise<number | undefined> {
  const row = await trx
    .updateTable('users')
    .set((eb) => ({ wallet_paise: eb.ref('wallet_paise') }))
    .where('id', '=', userId)
    .returning('wallet_paise')
    .executeTakeFirst();
  return row?.wallet_paise;
}
