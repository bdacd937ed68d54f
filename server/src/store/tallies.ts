// What an account has done, as the awards read it: counts of its deeds across all its souls
// (the tallies), the gold it has earned in play, the awards it holds, and whatever last beat
// one of its souls.
import type { Db } from './db';
import { stmt } from './statements';

export function bumpTally(db: Db, accountId: string, key: string, by = 1): void {
  if (by <= 0) return;
  stmt(
    db,
    `INSERT INTO tallies (account_id, key, value) VALUES (?, ?, ?)
     ON CONFLICT(account_id, key) DO UPDATE SET value = value + excluded.value`,
  ).run(accountId, key, by);
}

export function talliesOf(db: Db, accountId: string): Map<string, number> {
  const rows = stmt(db, 'SELECT key, value FROM tallies WHERE account_id = ?').all(accountId) as {
    key: string;
    value: number;
  }[];
  return new Map(rows.map((r) => [r.key, r.value]));
}

/**
 * Gold that came to the account's souls in play: every gain in their ledgers but the purse
 * each soul began with.
 */
export function goldEarned(db: Db, accountId: string): number {
  const row = stmt(
    db,
    `SELECT COALESCE(SUM(l.delta_gold), 0) AS n FROM ledger l JOIN souls s ON s.id = l.soul_id
     WHERE s.account_id = ? AND l.delta_gold > 0 AND l.reason <> 'start'`,
  ).get(accountId) as { n: number };
  return row.n;
}

export function heldAwards(db: Db, accountId: string): Set<string> {
  const rows = stmt(db, 'SELECT key FROM awards WHERE account_id = ?').all(accountId) as {
    key: string;
  }[];
  return new Set(rows.map((r) => r.key));
}

/** Whatever last beat one of the account's souls: a foe's kind or a person, as the caller names it. */
export function beatenBy(db: Db, accountId: string): string | null {
  const row = stmt(db, 'SELECT beaten_by FROM accounts WHERE id = ?').get(accountId) as
    | { beaten_by: string | null }
    | undefined;
  return row?.beaten_by ?? null;
}

export function setBeatenBy(db: Db, accountId: string, foe: string | null): void {
  stmt(db, 'UPDATE accounts SET beaten_by = ? WHERE id = ?').run(foe, accountId);
}
