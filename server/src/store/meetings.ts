// Statements of souls meeting one another: words waiting to be told, who follows whom, gifts
// changing hands, and a soul that stays behind in the valley as one of its people.
import type { Db } from './db';
import type { SoulRow } from './souls';

export type MeetingRow = {
  id: number;
  soul_id: string;
  from_id: string | null;
  kind: string;
  text: string;
  turn: number;
  delivered: number;
};

/** Words for `soulId` to be told at its next answer. */
export async function insertMeeting(
  db: Db,
  m: { soul_id: string; from_id: string | null; kind: string; text: string; turn: number },
): Promise<void> {
  await db
    .insertInto('meetings')
    .values({ soul_id: m.soul_id, from_id: m.from_id, kind: m.kind, text: m.text, turn: m.turn })
    .execute();
}

/** What waits to be told to the soul, oldest first. */
export async function waitingMeetings(db: Db, soulId: string): Promise<MeetingRow[]> {
  return db
    .selectFrom('meetings')
    .selectAll()
    .where('soul_id', '=', soulId)
    .where('delivered', '=', 0)
    .orderBy('id')
    .execute();
}

export async function markDelivered(db: Db, ids: readonly number[]): Promise<void> {
  if (ids.length === 0) return;
  await db.updateTable('meetings').set({ delivered: 1 }).where('id', 'in', ids).execute();
}

// ---------------------------------------------------------------------------
// Following

export type FollowRow = { follower_id: string; leader_id: string; turns: number };

/**
 * The follower keeps after the leader while its count of turns stays `turns`: any turn of its
 * own after this one is a deed of its own, and the follow is over.
 */
export async function setFollow(
  db: Db,
  followerId: string,
  leaderId: string,
  turns: number,
): Promise<void> {
  await db
    .insertInto('follows')
    .values({ follower_id: followerId, leader_id: leaderId, turns })
    .onConflict((oc) =>
      oc.column('follower_id').doUpdateSet((eb) => ({
        leader_id: eb.ref('excluded.leader_id'),
        turns: eb.ref('excluded.turns'),
      })),
    )
    .execute();
}

/** The souls following the leader, in the order they took up the follow. */
export async function followersOf(db: Db, leaderId: string): Promise<FollowRow[]> {
  return db
    .selectFrom('follows')
    .selectAll()
    .where('leader_id', '=', leaderId)
    .orderBy('seq')
    .execute();
}

export async function endFollow(db: Db, followerId: string): Promise<void> {
  await db.deleteFrom('follows').where('follower_id', '=', followerId).execute();
}

/** Every follow the soul is part of, either side. */
export async function endFollowsOf(db: Db, soulId: string): Promise<void> {
  await db
    .deleteFrom('follows')
    .where((eb) => eb.or([eb('follower_id', '=', soulId), eb('leader_id', '=', soulId)]))
    .execute();
}

// ---------------------------------------------------------------------------
// Gifts and names

/** Hands a carried thing to another soul, taken off on the way; whether the giver had it. */
export async function handItem(
  db: Db,
  itemId: string,
  fromId: string,
  toId: string,
): Promise<boolean> {
  const result = await db
    .updateTable('items')
    .set({ soul_id: toId, equipped: 0 })
    .where('id', '=', itemId)
    .where('soul_id', '=', fromId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Souls still in play: neither dead nor gone to live in the valley. */
export async function livingSouls(db: Db): Promise<SoulRow[]> {
  return db
    .selectFrom('souls')
    .selectAll()
    .where('status', 'not in', ['dead', 'departed'])
    .where('playable', '<>', 0)
    .orderBy('created_at')
    .execute();
}

export async function peopleNames(db: Db): Promise<string[]> {
  const rows = await db.selectFrom('people').select('name').execute();
  return rows.map((r) => r.name);
}

/**
 * The soul stays in the valley and is no player's any more: neither dead nor playable, so
 * nothing that looks for the living or for the returnable dead finds it.
 */
export async function setSoulDeparted(db: Db, soulId: string): Promise<void> {
  await db
    .updateTable('souls')
    .set({ status: 'departed', playable: 0 })
    .where('id', '=', soulId)
    .execute();
}

export async function setPersonFace(db: Db, personId: string, face: string): Promise<void> {
  await db.updateTable('people').set({ face }).where('id', '=', personId).execute();
}
