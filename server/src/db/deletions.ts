import { sql } from 'kysely';

import { type Db, inTransaction } from './index';
import { deleteUserSessions, hashToken } from './sessions';
import { lockWallet } from './users';

const deletionGraceMs = 30 * 24 * 60 * 60 * 1000;

/** Signs one session out; the others of the account stay. */
export async function endSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
}

interface DeletionRow {
  user_id: string;
  requested_at: number;
  due_at: number;
}

/** A deletion request as the profile screen reads it. */
export function toDeletionRecord(deletion: DeletionRow): { requestedAt: string; dueAt: string } {
  return {
    requestedAt: new Date(deletion.requested_at).toISOString(),
    dueAt: new Date(deletion.due_at).toISOString(),
  };
}

/**
 * Asks for the account's erasure once the grace period is over, and signs it out everywhere, so
 * that using it again takes a sign-in, which withdraws the request. A repeated request keeps
 * the first one's date.
 */
export function requestDeletion(db: Db, userId: string, now: number): Promise<DeletionRow> {
  return inTransaction(db, async (trx) => {
    await trx
      .insertInto('account_deletions')
      .values({ user_id: userId, requested_at: now, due_at: now + deletionGraceMs })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .execute();
    await deleteUserSessions(trx, userId);
    return trx
      .selectFrom('account_deletions')
      .selectAll()
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
  });
}

/** Withdraws the account's deletion request; true when there was one. */
export async function cancelDeletion(db: Db, userId: string): Promise<boolean> {
  const result = await db.deleteFrom('account_deletions').where('user_id', '=', userId).executeTakeFirst();
  return result.numDeletedRows === 1n;
}

interface DeletionListing extends DeletionRow {
  cust_id: number;
  /** What the account still holds: staff settle it with the person before the account goes. */
  wallet_paise: number;
  /** A withdrawal still being paid out holds the erasure back until staff settle it (1), or not (0). */
  open_withdrawal: number;
}

/** Pending requests, soonest due first. */
export function listDeletions(db: Db): Promise<DeletionListing[]> {
  return db
    .selectFrom('account_deletions')
    .innerJoin('users', 'users.id', 'account_deletions.user_id')
    .selectAll('account_deletions')
    .select(['users.cust_id', 'users.wallet_paise'])
    .select(
      // A number on both engines: PostgreSQL would answer EXISTS with a boolean, SQLite with 0 or 1.
      sql<number>`CASE WHEN EXISTS (SELECT 1 FROM wallet_entries
        WHERE wallet_entries.user_id = account_deletions.user_id
          AND type = 'Withdraw' AND status = 'Requested') THEN 1 ELSE 0 END`.as('open_withdrawal'),
    )
    .orderBy('due_at')
    .orderBy('account_deletions.user_id')
    .execute();
}

export async function dueDeletions(db: Db, now: number): Promise<string[]> {
  const rows = await db
    .selectFrom('account_deletions')
    .select('user_id')
    .where('due_at', '<=', now)
    .orderBy('due_at')
    .orderBy('user_id')
    .execute();
  return rows.map((row) => row.user_id);
}

type Erasure =
  | { erased: true; custId: number; objectKeys: string[] }
  | { erased: false; reason: 'not-due' | 'open-withdrawal' };

const personalTables = ['kyc', 'bank_details', 'sessions', 'otps', 'object_keys', 'notifications'] as const;

/**
 * Removes what names the person and keeps the money records: payments with their amounts,
 * dates and transaction ids, wallet entries with their amounts, dates and UTRs. The users row
 * stays, emptied, because the payments and wallet entries hang on it. Returns the keys of the
 * account's stored objects, whose rows are gone and whose files the caller removes.
 */
export function eraseAccount(db: Db, userId: string, now: number): Promise<Erasure> {
  return inTransaction(db, async (trx): Promise<Erasure> => {
    // Locked first: a withdrawal requested on another node meanwhile waits for this to finish.
    if ((await lockWallet(trx, userId)) === undefined) return { erased: false, reason: 'not-due' };
    const request = await trx
      .selectFrom('account_deletions')
      .selectAll()
      .where('user_id', '=', userId)
      .executeTakeFirst();
    // A sign-in may have withdrawn it since the due list was read.
    if (!request || request.due_at > now) return { erased: false, reason: 'not-due' };
    const open = await trx
      .selectFrom('wallet_entries')
      .select('id')
      .where('user_id', '=', userId)
      .where('type', '=', 'Withdraw')
      .where('status', '=', 'Requested')
      .executeTakeFirst();
    if (open) return { erased: false, reason: 'open-withdrawal' };

    const { cust_id: custId, email } = await trx
      .selectFrom('users')
      .select(['cust_id', 'email'])
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    const objectKeys = (
      await trx.selectFrom('object_keys').select('key').where('user_id', '=', userId).execute()
    ).map((row) => row.key);

    for (const table of personalTables) await trx.deleteFrom(table).where('user_id', '=', userId).execute();
    // Mail kept only by the development outbox, which holds the address and the codes sent to it.
    await trx.deleteFrom('outbox').where('to_address', '=', email).execute();
    // Whoever paid, and from which account, is the person's; the amount and the reference are not.
    await trx
      .updateTable('payments')
      .set({ ac_number: '', ac_holder: '', upi_id: '', upi_number: '', receipt: '' })
      .where('user_id', '=', userId)
      .execute();
    // The files behind these are among the objects removed.
    await trx
      .updateTable('submissions')
      .set({ front_out: '', back_out: '', doc: '' })
      .where('task_id', 'in', (eb) => eb.selectFrom('tasks').select('id').where('user_id', '=', userId))
      .execute();
    await trx.updateTable('tasks').set({ courier_slip: '' }).where('user_id', '=', userId).execute();
    // Placeholders that no form accepts, so no registration can ever match (and delete) the row.
    await trx
      .updateTable('users')
      .set({
        name: '',
        email: `erased:${userId}`,
        mobile: `erased:${userId}`,
        dob: '',
        password_hash: null,
        status: 'pending',
        device_token: '',
        device_type: '',
        profile_picture: '',
        lens: 0,
        erased_at: now,
        updated_at: now,
      })
      .where('id', '=', userId)
      .execute();
    await trx.deleteFrom('account_deletions').where('user_id', '=', userId).execute();
    return { erased: true, custId, objectKeys };
  });
}
