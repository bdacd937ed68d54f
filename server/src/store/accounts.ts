import type { Db } from './db';
import { soulIdsOf } from './souls';

export type AccountRow = {
  id: string;
  key_salt: Buffer;
  key_hash: Buffer;
  display_name: string;
  fights_finished: number;
};

export function findAccount(db: Db, id: string): AccountRow | undefined {
  return db
    .prepare(
      'SELECT id, key_salt, key_hash, display_name, fights_finished FROM accounts WHERE id = ?',
    )
    .get(id) as AccountRow | undefined;
}

/** False when the id was taken in the meantime (a second device racing the first). */
export function insertAccount(
  db: Db,
  account: { id: string; salt: Buffer; hash: Buffer; displayName: string; nowMs: number },
): boolean {
  const result = db
    .prepare(
      `INSERT INTO accounts (id, key_salt, key_hash, display_name, created_at)
       VALUES (?, ?, ?, ?, ?) ON CONFLICT(id) DO NOTHING`,
    )
    .run(account.id, account.salt, account.hash, account.displayName, account.nowMs);
  return result.changes === 1;
}

export function setDisplayName(db: Db, id: string, displayName: string): void {
  db.prepare('UPDATE accounts SET display_name = ? WHERE id = ?').run(displayName, id);
}

/**
 * Erases the account with everything that is only its own. Shared history keeps the
 * character's name but loses the link to the soul.
 */
export function deleteAccount(db: Db, id: string): void {
  const souls = soulIdsOf(db, id);
  const unlinkChallenger = db.prepare(
    'UPDATE duels SET challenger_id = NULL WHERE challenger_id = ?',
  );
  const unlinkOpponent = db.prepare('UPDATE duels SET opponent_id = NULL WHERE opponent_id = ?');
  const leaderParties = db.prepare('SELECT id FROM parties WHERE leader_id = ?');
  const dropParty = db.prepare('DELETE FROM parties WHERE id = ?');
  const unlinkEvents = db.prepare('UPDATE events SET soul_id = NULL WHERE soul_id = ?');
  for (const soulId of souls) {
    unlinkChallenger.run(soulId);
    unlinkOpponent.run(soulId);
    unlinkEvents.run(soulId);
    for (const party of leaderParties.all(soulId) as { id: string }[]) dropParty.run(party.id);
  }
  // Souls, their items, quests, ledger, uploads and awards go with the account (cascade);
  // reports stay for the moderators, without the link to who sent them.
  db.prepare('DELETE FROM accounts WHERE id = ?').run(id);
}

export function fightsFinished(db: Db, id: string): number {
  const row = db.prepare('SELECT fights_finished FROM accounts WHERE id = ?').get(id) as
    | { fights_finished: number }
    | undefined;
  return row?.fights_finished ?? 0;
}

export function countFinishedFight(db: Db, id: string): void {
  db.prepare('UPDATE accounts SET fights_finished = fights_finished + 1 WHERE id = ?').run(id);
}

/**
 * An interstitial is due once three fights have finished since the last one was offered, and
 * offering it is remembered with the count: the next two fights are never due. A checkpoint
 * asked late (after the fourth fight, say) still finds the ad due rather than losing it.
 */
export function takeAdCheckpoint(db: Db, id: string): boolean {
  const offered = db
    .prepare(
      `UPDATE accounts SET ads_offered_at = fights_finished
       WHERE id = ? AND fights_finished - ads_offered_at >= ?`,
    )
    .run(id, FIGHTS_PER_AD);
  return offered.changes === 1;
}

export const FIGHTS_PER_AD = 3;
