import type { Db } from './index';

type InvitedUserRow = Awaited<ReturnType<typeof invitedUsers>>[number];

/** An account counts once, from the first payment that named the code; erased ones are gone. */
export const invitedUsers = (db: Db, inviterId: string) =>
  db
    .selectFrom('payments')
    .innerJoin('users', 'users.id', 'payments.user_id')
    .select([
      'users.id',
      'users.cust_id',
      'users.name',
      'users.email',
      'users.mobile',
      'users.profile_picture',
    ])
    .select((eb) => eb.fn.min('payments.created_at').as('invited_at'))
    .where('payments.inviter_id', '=', inviterId)
    .where('users.erased_at', 'is', null)
    .groupBy('users.id')
    .orderBy('invited_at', 'desc')
    .orderBy('users.id')
    .execute();

/** An invited account as the invites screen lists it, with the day it first paid. */
export function toInvitedUserRecord(row: InvitedUserRow) {
  return {
    _id: row.id,
    userId: row.cust_id,
    name: row.name,
    email: row.email,
    mobile: row.mobile,
    profile_picture: row.profile_picture,
    triggerOn: new Date(row.invited_at).toISOString(),
  };
}
