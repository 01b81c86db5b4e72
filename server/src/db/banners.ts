import { newObjectKey } from '../objects/store';
import type { Db } from './index';
import { newRowId } from './rowId';

export interface BannerRow {
  id: string;
  /** Object-store key of the picture. */
  image: string;
  created_at: number;
}

/** In the order staff added them, which is the order the carousel plays them. */
export function listBanners(db: Db): Promise<BannerRow[]> {
  return db.selectFrom('banners').selectAll().orderBy('created_at').orderBy('id').execute();
}

/** Hands out a new key for a banner and records it; the caller writes the picture under that key. */
export function insertBanner(db: Db, now: number): Promise<BannerRow> {
  return db
    .insertInto('banners')
    .values({ id: newRowId(now), image: newObjectKey('banner', 'jpg', now), created_at: now })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export function deleteBanner(db: Db, id: string): Promise<BannerRow | undefined> {
  return db.deleteFrom('banners').where('id', '=', id).returningAll().executeTakeFirst();
}
