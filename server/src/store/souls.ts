import type { Db } from './db';

export type SoulRef = {
  id: string;
  name: string;
  status: string;
  place_id: string;
  face_stem: string | null;
  upload_id: string | null;
};

/** The account's latest soul, living or not. */
export function latestSoul(db: Db, accountId: string): SoulRef | undefined {
  return db
    .prepare(
      `SELECT id, name, status, place_id, face_stem, upload_id FROM souls
       WHERE account_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1`,
    )
    .get(accountId) as SoulRef | undefined;
}

export function livingSoulOf(db: Db, accountId: string): SoulRef | undefined {
  return db
    .prepare(
      `SELECT id, name, status, place_id, face_stem, upload_id FROM souls
       WHERE account_id = ? AND status != 'dead' ORDER BY created_at DESC, rowid DESC LIMIT 1`,
    )
    .get(accountId) as SoulRef | undefined;
}

export function soulById(db: Db, id: string): SoulRef | undefined {
  return db
    .prepare('SELECT id, name, status, place_id, face_stem, upload_id FROM souls WHERE id = ?')
    .get(id) as SoulRef | undefined;
}

/** A library face, or null for the Realm's own choice; either way an upload is no longer worn. */
export function setFace(db: Db, soulId: string, stem: string | null): void {
  db.prepare('UPDATE souls SET face_stem = ?, upload_id = NULL WHERE id = ?').run(stem, soulId);
}

export function wearUpload(db: Db, soulId: string, token: string): void {
  db.prepare('UPDATE souls SET upload_id = ?, face_stem = NULL WHERE id = ?').run(token, soulId);
}

export function itemCount(db: Db, soulId: string): number {
  const row = db.prepare('SELECT COUNT(*) AS n FROM items WHERE soul_id = ?').get(soulId) as {
    n: number;
  };
  return row.n;
}
