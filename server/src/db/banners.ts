import { randomBytes } from 'node:crypto';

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

/**
 * Hands out "zv/banner/{ms}.jpg" for a new banner, moved on by a millisecond while taken, and
 * records it; the caller writes the picture under that key.
 */
export function insertBanner(db: Db, now: number): BannerRow {
  const id = randomBytes(12).toString('hex');
  const insert = db.prepare('INSERT OR IGNORE INTO banners (id, image, created_at) VALUES (?, ?, ?)');
  for (let ms = now; ; ms++) {
    if (insert.run(id, `zv/banner/${ms}.jpg`, now).changes === 1) break;
  }
  return db.prepare<[string], BannerRow>('SELECT * FROM banners WHERE id = ?').get(id)!;
}

export function deleteBanner(db: Db, id: string): BannerRow | undefined {
  const row = db.prepare<[string], BannerRow>('SELECT * FROM banners WHERE id = ?').get(id);
  if (row) db.prepare('DELETE FROM banners WHERE id = ?').run(id);
  return row;
}
