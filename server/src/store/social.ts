import type { Db } from './db';

export type PartyRow = {
  id: string;
  tavern_id: string;
  join_code: string;
  leader_id: string;
};

export function partyOf(db: Db, soulId: string): PartyRow | undefined {
  return db
    .prepare(
      `SELECT p.id, p.tavern_id, p.join_code, p.leader_id FROM parties p
       JOIN party_members m ON m.party_id = p.id WHERE m.soul_id = ?`,
    )
    .get(soulId) as PartyRow | undefined;
}

export function partyByCode(db: Db, joinCode: string): PartyRow | undefined {
  return db
    .prepare('SELECT id, tavern_id, join_code, leader_id FROM parties WHERE join_code = ?')
    .get(joinCode) as PartyRow | undefined;
}

export function partyMembers(db: Db, partyId: string): { id: string; name: string }[] {
  return db
    .prepare(
      `SELECT s.id, s.name FROM party_members m JOIN souls s ON s.id = m.soul_id
       WHERE m.party_id = ? ORDER BY s.name`,
    )
    .all(partyId) as { id: string; name: string }[];
}

/** False when the join code is already in use. */
export function createParty(
  db: Db,
  party: { id: string; tavernId: string; joinCode: string; leaderId: string; nowMs: number },
): boolean {
  const made = db
    .prepare(
      `INSERT INTO parties (id, tavern_id, join_code, leader_id, created_at)
       VALUES (?, ?, ?, ?, ?) ON CONFLICT(join_code) DO NOTHING`,
    )
    .run(party.id, party.tavernId, party.joinCode, party.leaderId, party.nowMs);
  if (made.changes !== 1) return false;
  joinParty(db, party.id, party.leaderId);
  return true;
}

export function joinParty(db: Db, partyId: string, soulId: string): void {
  db.prepare('INSERT INTO party_members (party_id, soul_id) VALUES (?, ?)').run(partyId, soulId);
}

/** The last one out ends the party; a leader who leaves hands it to who is left. */
export function leaveParty(db: Db, party: PartyRow, soulId: string): void {
  db.prepare('DELETE FROM party_members WHERE party_id = ? AND soul_id = ?').run(party.id, soulId);
  const next = db
    .prepare('SELECT soul_id FROM party_members WHERE party_id = ? ORDER BY rowid LIMIT 1')
    .get(party.id) as { soul_id: string } | undefined;
  if (!next) {
    db.prepare('DELETE FROM parties WHERE id = ?').run(party.id);
  } else if (party.leader_id === soulId) {
    db.prepare('UPDATE parties SET leader_id = ? WHERE id = ?').run(next.soul_id, party.id);
  }
}

export type DuelRow = {
  id: string;
  challenger_id: string | null;
  challenger_name: string;
  opponent_id: string | null;
  opponent_name: string;
  lethal: number;
  status: string;
  created_at: number;
  answered_at: number | null;
};

export function addDuel(
  db: Db,
  duel: {
    id: string;
    challengerId: string;
    challengerName: string;
    opponentId: string;
    opponentName: string;
    lethal: boolean;
    nowMs: number;
  },
): void {
  db.prepare(
    `INSERT INTO duels (id, challenger_id, challenger_name, opponent_id, opponent_name, lethal,
       status, created_at) VALUES (?, ?, ?, ?, ?, ?, 'challenged', ?)`,
  ).run(
    duel.id,
    duel.challengerId,
    duel.challengerName,
    duel.opponentId,
    duel.opponentName,
    duel.lethal ? 1 : 0,
    duel.nowMs,
  );
}

export function duelById(db: Db, id: string): DuelRow | undefined {
  return db.prepare('SELECT * FROM duels WHERE id = ?').get(id) as DuelRow | undefined;
}

export function openChallenge(db: Db, challengerId: string, opponentId: string): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM duels WHERE challenger_id = ? AND opponent_id = ? AND status = 'challenged'`,
      )
      .get(challengerId, opponentId) !== undefined
  );
}

/** False when the challenge was already answered. */
export function answerDuel(db: Db, id: string, accept: boolean, nowMs: number): boolean {
  return (
    db
      .prepare(
        `UPDATE duels SET status = ?, answered_at = ? WHERE id = ? AND status = 'challenged'`,
      )
      .run(accept ? 'accepted' : 'declined', nowMs, id).changes === 1
  );
}
