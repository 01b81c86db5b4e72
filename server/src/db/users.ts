import { randomBytes, randomInt } from 'node:crypto';

import type { Db } from './index';
import { type PlanPurchase, planPurchases } from './payments';

export type UserStatus = 'pending' | 'active';

export interface UserRow {
  id: string;
  cust_id: number;
  name: string;
  email: string;
  mobile: string;
  dob: string;
  step: number;
  password_hash: string | null;
  status: UserStatus;
  device_token: string;
  device_type: string;
  profile_picture: string;
  wallet_paise: number;
  created_at: number;
  updated_at: number;
}

export interface NewUser {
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

export function toUserRecord(db: Db, user: UserRow, token?: string): UserRecord {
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
    trans: planPurchases(db, user.id),
  };
}

export function findUserById(db: Db, id: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
}

export function findUserByCustId(db: Db, custId: number): UserRow | undefined {
  return db.prepare<[number], UserRow>('SELECT * FROM users WHERE cust_id = ?').get(custId);
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?').get(email);
}

export function findUserByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?').get(mobile);
}

/** Cust Ids are random so that they do not reveal how many accounts exist. */
function randomCustId(attempt: number): number {
  // Five digits while they last; a digit more after every ten collisions.
  const digits = 5 + Math.floor(attempt / 10);
  return randomInt(10 ** (digits - 1), 10 ** digits);
}

export function insertUser(db: Db, user: NewUser, now: number): UserRow {
  const id = randomBytes(12).toString('hex');
  const insert = db.prepare(
    `INSERT INTO users (id, cust_id, name, email, mobile, dob, step, password_hash, status,
       device_token, device_type, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const taken = db.prepare<[number], { one: number }>('SELECT 1 AS one FROM users WHERE cust_id = ?');
  for (let attempt = 0; ; attempt++) {
    const custId = randomCustId(attempt);
    if (taken.get(custId)) continue;
    insert.run(
      id,
      custId,
      user.name,
      user.email,
      user.mobile,
      user.dob,
      user.step,
      user.passwordHash,
      user.status,
      user.deviceToken,
      user.deviceType,
      now,
      now,
    );
    return findUserById(db, id)!;
  }
}

export function updatePendingDetails(
  db: Db,
  userId: string,
  details: { name: string; dob: string; deviceToken: string; deviceType: string },
  now: number,
): void {
  db.prepare(
    'UPDATE users SET name = ?, dob = ?, device_token = ?, device_type = ?, updated_at = ? WHERE id = ?',
  ).run(details.name, details.dob, details.deviceToken, details.deviceType, now, userId);
}

export function activateUser(
  db: Db,
  userId: string,
  passwordHash: string,
  device: { deviceToken: string; deviceType: string },
  now: number,
): void {
  db.prepare(
    `UPDATE users SET status = 'active', password_hash = ?, device_token = ?, device_type = ?, updated_at = ?
     WHERE id = ?`,
  ).run(passwordHash, device.deviceToken, device.deviceType, now, userId);
}

export function setPasswordHash(db: Db, userId: string, passwordHash: string, now: number): void {
  db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
    passwordHash,
    now,
    userId,
  );
}

export function setDevice(
  db: Db,
  userId: string,
  device: { deviceToken: string; deviceType: string },
  now: number,
): void {
  db.prepare('UPDATE users SET device_token = ?, device_type = ?, updated_at = ? WHERE id = ?').run(
    device.deviceToken,
    device.deviceType,
    now,
    userId,
  );
}

/** Moves the onboarding step on to `step`, never back: a repeated form must not undo later steps. */
export function advanceStep(db: Db, userId: string, step: number, now: number): void {
  db.prepare('UPDATE users SET step = ?, updated_at = ? WHERE id = ? AND step < ?').run(
    step,
    now,
    userId,
    step,
  );
}

export function deleteUser(db: Db, userId: string): void {
  db.prepare('DELETE FROM users WHERE id = ?').run(userId);
}
