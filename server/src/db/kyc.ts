import type { Db } from './index';

export interface KycDetails {
  address: string;
  pinCode: string;
  district: string;
  state: string;
  docType: string;
  docNumber: string;
  panNumber: string;
  docImage: string;
  panImage: string;
}

/** One KYC record per user; a second submission replaces the first. */
export function saveKyc(db: Db, userId: string, kyc: KycDetails, now: number): void {
  db.prepare(
    `INSERT INTO kyc (user_id, address, pincode, district, state, doc_type, doc_number, pan_number,
       doc_image, pan_image, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET address = excluded.address, pincode = excluded.pincode,
       district = excluded.district, state = excluded.state, doc_type = excluded.doc_type,
       doc_number = excluded.doc_number, pan_number = excluded.pan_number,
       doc_image = excluded.doc_image, pan_image = excluded.pan_image, updated_at = excluded.updated_at`,
  ).run(
    userId,
    kyc.address,
    kyc.pinCode,
    kyc.district,
    kyc.state,
    kyc.docType,
    kyc.docNumber,
    kyc.panNumber,
    kyc.docImage,
    kyc.panImage,
    now,
  );
}
