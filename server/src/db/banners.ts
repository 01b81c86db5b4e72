import { type Db, inTransaction } from './index';
import type { ObjectUrl } from './objectUrl';
import { newRowId } from './rowId';

export interface BannerRow {
  id: string;
  /** Object-store key of the picture. */
  image: string;
  created_at: number;
}

/** A banner as the dashboard's carousel and the staff commands show it. */
export function toBannerRecord(banner: BannerRow, url: ObjectUrl): { _id: string; image: string } {
  return { _id: banner.id, image: url(banner.image) };
}

/** In the order staff added them, which is the order the carousel plays them. */
export function listBanners(db: Db): Promise<BannerRow[]> {
  return db.selectFrom('banners').selectAll().orderBy('created_at').orderBy('id').execute();
}

/** Moves the banners' version on, in the caller's transaction, so that every node reads them again. */
async function bannersChanged(db: Db): Promise<void> {
  await db
    .insertInto('versions')
    .values({ name: 'banners', version: 1 })
    .onConflict((oc) => oc.column('name').doUpdateSet((eb) => ({ version: eb('versions.version', '+', 1) })))
    .execute();
}

/** Records a banner under the object key the caller then writes the picture to. */
export function insertBanner(db: Db, image: string, now: number): Promise<BannerRow> {
  return inTransaction(db, async (trx) => {
    const banner = await trx
      .insertInto('banners')
      .values({ id: newRowId(now), image, created_at: now })
      .returningAll()
      .executeTakeFirstOrThrow();
    await bannersChanged(trx);
    return banner;
  });
}

export function deleteBanner(db: Db, id: string): Promise<BannerRow | undefined> {
  return inTransaction(db, async (trx) => {
    const banner = await trx.deleteFrom('banners').where('id', '=', id).returningAll().executeTakeFirst();
    if (banner) await bannersChanged(trx);
    return banner;
  });
}
