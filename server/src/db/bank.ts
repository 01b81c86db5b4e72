import type { Db } from './index';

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
export function saveBank(db: Db, userId: string, bank: BankDetails, now: number): void {
  db.prepare(
    `INSERT INTO bank_details (user_id, ac_holder, ac_number, bank_name, branch, ifsc_code, upi_id, upi_number,
       updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET ac_holder = excluded.ac_holder, ac_number = excluded.ac_number,
       bank_name = excluded.bank_name, branch = excluded.branch, ifsc_code = excluded.ifsc_code,
       upi_id = excluded.upi_id, upi_number = excluded.upi_number, updated_at = excluded.updated_at`,
  ).run(
    userId,
    bank.acHolder,
    bank.acNumber,
    bank.bankName,
    bank.branch,
    bank.ifscCode,
    bank.upiId,
    bank.upiNumber,
    now,
  );
}
