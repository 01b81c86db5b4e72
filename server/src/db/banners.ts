import { randomBytes } from 'node:crypto';

import { newObjectKey } from '../objects/store';
import type { Db } from './index';

export interface BannerRow {
  id: string;
  /** Object-store key of the picture. */
  image: string;
  created_at: number;
}

/** In the order staff added them, which is the order the carousel plays them. */
export function listBanners(db: Db): BannerRow[] {
  return db.prepare<[], BannerRow>('SELECT * FROM banners ORDER BY created_at, rowid').all();
}

/** Hands out a new key for a banner and records it; the caller writes the picture under that key. */
export function insertBanner(db: Db, now: number): BannerRow {
  const id = randomBytes(12).toString('hex');
  db.prepare('INSERT INTO banners (id, image, created_at) VALUES (?, ?, ?)').run(
    id,
    newObjectKey('banner', 'jpg', now),
    now,
  );
  return db.prepare<[string], BannerRow>('SELECT * FROM banners WHERE id = ?').get(id)!;
}

export function deleteBanner(db: Db, id: string): BannerRow | undefined {
  const row = db.prepare<[string], BannerRow>('SELECT * FROM banners WHERE id = ?').get(id);
  if (row) db.prepare('DELETE FROM banners WHERE id = ?').run(id);
  return row;
}
