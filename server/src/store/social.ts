/*
 * Stores parties and duels. A party's row names its leader while party_members holds who belongs,
 * so making a party also adds its leader as a member, and leaving removes the member before
 * deciding the party's fate from who remains. Both run several statements on the db they are
 * given, which take effect as one only when that db is a transaction. A duel begins as
 * 'challenged' and can be answered once.
 */
import type { Db } from './db';

export type PartyRow = {
  id: string;
  tavern_id: string;
  join_code: string;
  leader_id: string;
};

const PARTY_COLUMNS = ['id', 'tavern_id', 'join_code', 'leader_id'] as const;

/**
 * Goes through the membership row, not leader_id, so a leader is found only because they are a
 * member too.
 */
export async function partyOf(db: Db, soulId: string): Promise<PartyRow | undefined> {
  return db
    .selectFrom('parties as p')
    .innerJoin('party_members as m', 'm.party_id', 'p.id')
    .select(['p.id', 'p.tavern_id', 'p.join_code', 'p.leader_id'])
    .where('m.soul_id', '=', soulId)
    .executeTakeFirst();
}

export async function partyByCode(db: Db, joinCode: string): Promise<PartyRow | undefined> {
  return db
    .selectFrom('parties')
    .select(PARTY_COLUMNS)
    .where('join_code', '=', joinCode)
    .executeTakeFirst();
}

/**
 * Sorted by name, so the order tells neither who joined first nor who leads.
 */
export async function partyMembers(
  db: Db,
  partyId: string,
): Promise<{ id: string; name: string }[]> {
  return db
    .selectFrom('party_members as m')
    .innerJoin('souls as s', 's.id', 'm.soul_id')
    .select(['s.id', 's.name'])
    .where('m.party_id', '=', partyId)
    .orderBy('s.name')
    .execute();
}

/** False when the join code is already in use. */
export async function createParty(
  db: Db,
  party: { id: string; tavernId: string; joinCode: string; leaderId: string; nowMs: number },
): Promise<boolean> {
  const made = await db
    .insertInto('parties')
    .values({
      id: party.id,
      tavern_id: party.tavernId,
      join_code: party.joinCode,
      leader_id: party.leaderId,
      created_at: party.nowMs,
    })
    .onConflict((oc) => oc.column('join_code').doNothing())
    .executeTakeFirst();
  // A join code in use makes the insert do nothing, so the count is not 1 and no member is added.
  // Any other broken constraint still throws.
  if (Number(made.numInsertedOrUpdatedRows) !== 1) return false;
  await joinParty(db, party.id, party.leaderId);
  return true;
}

export async function joinParty(db: Db, partyId: string, soulId: string): Promise<void> {
  await db.insertInto('party_members').values({ party_id: partyId, soul_id: soulId }).execute();
}

/**
 * The last one out ends the party; a leader who leaves hands it to who is left, the first of
 * them to have joined.
 */
export async function leaveParty(db: Db, party: PartyRow, soulId: string): Promise<void> {
  await db
    .deleteFrom('party_members')
    .where('party_id', '=', party.id)
    .where('soul_id', '=', soulId)
    .execute();
  // Read after the delete, so the one leaving cannot be picked. The lowest seq is the earliest to
  // join: with seq 5 and 9 left, 5 is next.
  const next = await db
    .selectFrom('party_members')
    .select('soul_id')
    .where('party_id', '=', party.id)
    .orderBy('seq')
    .limit(1)
    .executeTakeFirst();
  if (!next) {
    await db.deleteFrom('parties').where('id', '=', party.id).execute();
  } else if (party.leader_id === soulId) {
    // Whether the leader left is judged by the row the caller passed in, so that row must be
    // current.
    await db
      .updateTable('parties')
      .set({ leader_id: next.soul_id })
      .where('id', '=', party.id)
      .execute();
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

export async function addDuel(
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
): Promise<void> {
  await db
    .insertInto('duels')
    .values({
      id: duel.id,
      challenger_id: duel.challengerId,
      challenger_name: duel.challengerName,
      opponent_id: duel.opponentId,
      opponent_name: duel.opponentName,
      lethal: duel.lethal ? 1 : 0,
      status: 'challenged',
      created_at: duel.nowMs,
    })
    .execute();
}

export async function duelById(db: Db, id: string): Promise<DuelRow | undefined> {
  return db.selectFrom('duels').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Looks one way only: a challenge from the opponent back to the challenger does not count, nor
 * does one already answered.
 */
export async function openChallenge(
  db: Db,
  challengerId: string,
  opponentId: string,
): Promise<boolean> {
  const row = await db
    .selectFrom('duels')
    .select('id')
    .where('challenger_id', '=', challengerId)
    .where('opponent_id', '=', opponentId)
    .where('status', '=', 'challenged')
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** False when the challenge was already answered. */
export async function answerDuel(
  db: Db,
  id: string,
  accept: boolean,
  nowMs: number,
): Promise<boolean> {
  // Testing the status within the update lets only the first of two answers match; the second
  // changes no row and gets false, as does an unknown id.
  const result = await db
    .updateTable('duels')
    .set({ status: accept ? 'accepted' : 'declined', answered_at: nowMs })
    .where('id', '=', id)
    .where('status', '=', 'challenged')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
