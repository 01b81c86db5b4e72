import type { Db } from './index';
import { seal } from './sealedFields';

export interface BankDetails {
  acHolder: string;
  acNumber: string;
  bankName: string;
  branch: string;
  ifscCode: string;
  upiId: string;
  upiNumber: string;
}

/** One bank record per user, where withdrawals are paid; a second submission replaces the first. */
export async function saveBank(db: Db, userId: string, bank: BankDetails, now: number): Promise<void> {
  const fields = {
    ac_holder: bank.acHolder,
    ac_number: seal(db, bank.acNumber),
    bank_name: bank.bankName,
    branch: bank.branch,
    ifsc_code: bank.ifscCode,
    upi_id: bank.upiId,
    upi_number: bank.upiNumber,
    updated_at: now,
  };
  await db
    .insertInto('bank_details')
    .values({ user_id: userId, ...fields })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(fields))
    .execute();
}

/** Whether the user's saved bank record holds exactly these details. */
export async function isSavedBank(db: Db, userId: string, bank: BankDetails): Promise<boolean> {
  const saved = await db
    .selectFrom('bank_details')
    .selectAll()
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return (
    !!saved &&
    saved.ac_holder === bank.acHolder &&
    saved.ac_number === bank.acNumber &&
    saved.bank_name === bank.bankName &&
    saved.branch === bank.branch &&
    saved.ifsc_code === bank.ifscCode &&
    saved.upi_id === bank.upiId &&
    saved.upi_number === bank.upiNumber
  );
}
