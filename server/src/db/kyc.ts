import type { Db } from './index';
import { seal } from './sealedFields';

interface KycDetails {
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
export async function saveKyc(db: Db, userId: string, kyc: KycDetails, now: number): Promise<void> {
  const fields = {
    address: kyc.address,
    pincode: kyc.pinCode,
    district: kyc.district,
    state: kyc.state,
    doc_type: kyc.docType,
    doc_number: seal(db, kyc.docNumber),
    pan_number: seal(db, kyc.panNumber),
    doc_image: kyc.docImage,
    pan_image: kyc.panImage,
    updated_at: now,
  };
  await db
    .insertInto('kyc')
    .values({ user_id: userId, ...fields })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(fields))
    .execute();
}
