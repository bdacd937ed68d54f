/*
 * Stores one picture for an account, found again by its token alone: replaceUpload clears the
 * account's rows before writing the new one, so uploadBytes answers undefined for a token that was
 * replaced or dropped.
 */
import type { Db } from './db';

/** Keeps only the newest picture of an account: an old one is never shown again. */
export async function replaceUpload(
  db: Db,
  upload: { token: string; accountId: string; bytes: Buffer; nowMs: number },
): Promise<void> {
  // This must come before the insert, since a delete by account would take the new row too.
  await db.deleteFrom('uploads').where('account_id', '=', upload.accountId).execute();
  await db
    .insertInto('uploads')
    .values({
      token: upload.token,
      account_id: upload.accountId,
      bytes: upload.bytes,
      created_at: upload.nowMs,
    })
    .execute();
}

export async function dropUploads(db: Db, accountId: string): Promise<void> {
  await db.deleteFrom('uploads').where('account_id', '=', accountId).execute();
}

export async function uploadBytes(db: Db, token: string): Promise<Buffer | undefined> {
  const row = await db
    .selectFrom('uploads')
    .select('bytes')
    .where('token', '=', token)
    .executeTakeFirst();
  return row?.bytes;
}
