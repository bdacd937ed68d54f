// Every statement about fights: the fight row with its state as JSON text, and how far each
// soul has come through each site. A soul has at most one active fight, which the partial
// unique index holds even against two requests racing to begin one.
import type { Db } from './db';
import { stmt } from './statements';

export type EncounterRow = {
  id: string;
  soul_id: string;
  cause: string;
  /** "active", or how it ended: won, lost, fled, parley, surrendered. */
  status: string;
  round: number;
  /** Actions taken so far; the seed of the next one's dice. */
  acts: number;
  state: string;
  outcome: string | null;
  /** The ended fight has been shown once in a world record. */
  shown: number;
  started_turn: number;
  created_at: number;
  ended_at: number | null;
};

export function insertEncounter(
  db: Db,
  e: Pick<EncounterRow, 'id' | 'soul_id' | 'cause' | 'state' | 'started_turn' | 'created_at'>,
): void {
  stmt(
    db,
    `INSERT INTO encounters (id, soul_id, cause, status, state, started_turn, created_at)
     VALUES (@id, @soul_id, @cause, 'active', @state, @started_turn, @created_at)`,
  ).run(e);
}

export function activeEncounter(db: Db, soulId: string): EncounterRow | undefined {
  return stmt(db, "SELECT * FROM encounters WHERE soul_id = ? AND status = 'active'").get(
    soulId,
  ) as EncounterRow | undefined;
}

/** The soul's newest fight, over or not. */
export function latestEncounter(db: Db, soulId: string): EncounterRow | undefined {
  return stmt(
    db,
    'SELECT * FROM encounters WHERE soul_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
  ).get(soulId) as EncounterRow | undefined;
}

/** How many fights the soul has begun, the one under way included. */
export function encounterCount(db: Db, soulId: string): number {
  const row = stmt(db, 'SELECT COUNT(*) AS n FROM encounters WHERE soul_id = ?').get(soulId) as {
    n: number;
  };
  return row.n;
}

/** The fight after an exchange that did not end it. */
export function saveEncounter(db: Db, id: string, e: { round: number; state: string }): void {
  stmt(
    db,
    "UPDATE encounters SET round = ?, state = ?, acts = acts + 1 WHERE id = ? AND status = 'active'",
  ).run(e.round, e.state, id);
}

/** The fight is over; only an active one can end, and only once. Whether this call ended it. */
export function endEncounter(
  db: Db,
  id: string,
  e: { status: string; round: number; state: string; outcome: string; endedAt: number },
): boolean {
  return (
    stmt(
      db,
      `UPDATE encounters SET status = ?, round = ?, state = ?, outcome = ?, ended_at = ?,
         acts = acts + 1, shown = 0
       WHERE id = ? AND status = 'active'`,
    ).run(e.status, e.round, e.state, e.outcome, e.endedAt, id).changes === 1
  );
}

export function markEncounterShown(db: Db, id: string): void {
  stmt(db, 'UPDATE encounters SET shown = 1 WHERE id = ?').run(id);
}

/** How many rooms of the site the soul has won since it last began it. */
export function roomsWon(db: Db, soulId: string, siteId: string): number {
  const row = stmt(db, 'SELECT rooms_won FROM site_progress WHERE soul_id = ? AND site_id = ?').get(
    soulId,
    siteId,
  ) as { rooms_won: number } | undefined;
  return row?.rooms_won ?? 0;
}

export function setRoomsWon(db: Db, soulId: string, siteId: string, rooms: number): void {
  stmt(
    db,
    `INSERT INTO site_progress (soul_id, site_id, rooms_won) VALUES (?, ?, ?)
     ON CONFLICT(soul_id, site_id) DO UPDATE SET rooms_won = excluded.rooms_won`,
  ).run(soulId, siteId, rooms);
}
