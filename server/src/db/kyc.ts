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

/** Whether the user's saved KYC record holds exactly these details (pictures by their URL). */
export async function isSavedKyc(db: Db, userId: string, kyc: KycDetails): Promise<boolean> {
  const saved = await db.selectFrom('kyc').selectAll().where('user_id', '=', userId).executeTakeFirst();
  return (
    !!saved &&
    saved.address === kyc.address &&
    saved.pincode === kyc.pinCode &&
    saved.district === kyc.district &&
    saved.state === kyc.state &&
    saved.doc_type === kyc.docType &&
    saved.doc_number === kyc.docNumber &&
    saved.pan_number === kyc.panNumber &&
    saved.doc_image === kyc.docImage &&
    saved.pan_image === kyc.panImage
  );
}
