import { newObjectKey } from '../objects/store';
import { type Db, inTransaction } from './index';
import { newRowId } from './rowId';

interface BannerRow {
  id: string;
  /** Object-store key of the picture. */
  image: string;
  created_at: number;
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

/** Hands out a new key for a banner and records it; the caller writes the picture under that key. */
export function insertBanner(db: Db, now: number): Promise<BannerRow> {
  return inTransaction(db, async (trx) => {
    const banner = await trx
      .insertInto('banners')
      .values({ id: newRowId(now), image: newObjectKey('banner', 'jpg', now), created_at: now })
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

/**
 * The banners as of `version`, kept by this process until a later version is read: the
 * dashboard asks for them on every load, and staff change them rarely.
 */
export function bannerCache(db: Db): (version: number) => Promise<BannerRow[]> {
  let kept: { version: number; banners: Promise<BannerRow[]> } | undefined;
  return (version) => {
    if (kept?.version !== version) {
      const banners = listBanners(db);
      kept = { version, banners };
      // A failed read is not kept.
      banners.catch(() => {
        if (kept?.banners === banners) kept = undefined;
      });
    }
    return kept.banners;
  };
}
