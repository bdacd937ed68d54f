import type { Db } from './db';

/** Keeps only the newest picture of an account: an old one is never shown again. */
export function replaceUpload(
  db: Db,
  upload: { token: string; accountId: string; bytes: Buffer; nowMs: number },
): void {
  db.prepare('DELETE FROM uploads WHERE account_id = ?').run(upload.accountId);
  db.prepare('INSERT INTO uploads (token, account_id, bytes, created_at) VALUES (?, ?, ?, ?)').run(
    upload.token,
    upload.accountId,
    upload.bytes,
    upload.nowMs,
  );
}

export function dropUploads(db: Db, accountId: string): void {
  db.prepare('DELETE FROM uploads WHERE account_id = ?').run(accountId);
}

export function uploadBytes(db: Db, token: string): Buffer | undefined {
  const row = db.prepare('SELECT bytes FROM uploads WHERE token = ?').get(token) as
    | { bytes: Buffer }
    | undefined;
  return row?.bytes;
}
