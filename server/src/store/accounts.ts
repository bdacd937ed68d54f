import { onSqlite, type Db } from './db';
import { soulIdsOf } from './souls';

export type AccountRow = {
  id: string;
  key_salt: Buffer;
  key_hash: Buffer;
  display_name: string;
  fights_finished: number;
};

const ACCOUNT_COLUMNS = ['id', 'key_salt', 'key_hash', 'display_name', 'fights_finished'] as const;

export async function findAccount(db: Db, id: string): Promise<AccountRow | undefined> {
  return db.selectFrom('accounts').select(ACCOUNT_COLUMNS).where('id', '=', id).executeTakeFirst();
}

/**
 * The account, held until the transaction ends: one account's calls then follow one another
 * even when several instances of the Realm answer them. (On SQLite the write transaction
 * already holds the whole file.)
 */
export async function lockAccount(db: Db, id: string): Promise<AccountRow | undefined> {
  if (onSqlite(db)) return await findAccount(db, id);
  return db
    .selectFrom('accounts')
    .select(ACCOUNT_COLUMNS)
    .where('id', '=', id)
    .forUpdate()
    .executeTakeFirst();
}

/** False when the id was taken in the meantime (a second device racing the first). */
export async function insertAccount(
  db: Db,
  account: { id: string; salt: Buffer; hash: Buffer; displayName: string; nowMs: number },
): Promise<boolean> {
  const result = await db
    .insertInto('accounts')
    .values({
      id: account.id,
      key_salt: account.salt,
      key_hash: account.hash,
      display_name: account.displayName,
      created_at: account.nowMs,
    })
    .onConflict((oc) => oc.column('id').doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows) === 1;
}

export async function setDisplayName(db: Db, id: string, displayName: string): Promise<void> {
  await db
    .updateTable('accounts')
    .set({ display_name: displayName })
    .where('id', '=', id)
    .execute();
}

/**
 * Erases the account with everything that is only its own. Shared history keeps the
 * character's name but loses the link to the soul.
 */
export async function deleteAccount(db: Db, id: string): Promise<void> {
  const souls = await soulIdsOf(db, id);
  if (souls.length > 0) {
    await db
      .updateTable('duels')
      .set({ challenger_id: null })
      .where('challenger_id', 'in', souls)
      .execute();
    await db
      .updateTable('duels')
      .set({ opponent_id: null })
      .where('opponent_id', 'in', souls)
      .execute();
    await db.updateTable('events').set({ soul_id: null }).where('soul_id', 'in', souls).execute();
    await db.deleteFrom('parties').where('leader_id', 'in', souls).execute();
  }
  // Souls, their items, quests, ledger, uploads and awards go with the account (cascade);
  // reports stay for the moderators, without the link to who sent them.
  await db.deleteFrom('accounts').where('id', '=', id).execute();
}

export async function fightsFinished(db: Db, id: string): Promise<number> {
  const row = await db
    .selectFrom('accounts')
    .select('fights_finished')
    .where('id', '=', id)
    .executeTakeFirst();
  return row?.fights_finished ?? 0;
}

export async function countFinishedFight(db: Db, id: string): Promise<void> {
  await db
    .updateTable('accounts')
    .set((eb) => ({ fights_finished: eb('fights_finished', '+', 1) }))
    .where('id', '=', id)
    .execute();
}

/**
 * An interstitial is due once three fights have finished since the last one was offered, and
 * offering it is remembered with the count: the next two fights are never due. A checkpoint
 * asked late (after the fourth fight, say) still finds the ad due rather than losing it.
 */
export async function takeAdCheckpoint(db: Db, id: string): Promise<boolean> {
  const offered = await db
    .updateTable('accounts')
    .set((eb) => ({ ads_offered_at: eb.ref('fights_finished') }))
    .where('id', '=', id)
    .where((eb) => eb(eb('fights_finished', '-', eb.ref('ads_offered_at')), '>=', FIGHTS_PER_AD))
    .executeTakeFirst();
  return Number(offered.numUpdatedRows) === 1;
}

export const FIGHTS_PER_AD = 3;
