// Statements of souls meeting one another: words waiting to be told, who follows whom, gifts
// changing hands, and a soul that stays behind in the valley as one of its people.
import type { Db } from './db';
import type { SoulRow } from './souls';
import { stmt } from './statements';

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
export function insertMeeting(
  db: Db,
  m: { soul_id: string; from_id: string | null; kind: string; text: string; turn: number },
): void {
  stmt(
    db,
    `INSERT INTO meetings (soul_id, from_id, kind, text, turn)
     VALUES (@soul_id, @from_id, @kind, @text, @turn)`,
  ).run(m);
}

/** What waits to be told to the soul, oldest first. */
export function waitingMeetings(db: Db, soulId: string): MeetingRow[] {
  return stmt(db, 'SELECT * FROM meetings WHERE soul_id = ? AND delivered = 0 ORDER BY id').all(
    soulId,
  ) as MeetingRow[];
}

export function markDelivered(db: Db, ids: readonly number[]): void {
  stmt(db, 'UPDATE meetings SET delivered = 1 WHERE id IN (SELECT value FROM json_each(?))').run(
    JSON.stringify(ids),
  );
}

// ---------------------------------------------------------------------------
// Following

export type FollowRow = { follower_id: string; leader_id: string; turns: number };

/**
 * The follower keeps after the leader while its count of turns stays `turns`: any turn of its
 * own after this one is a deed of its own, and the follow is over.
 */
export function setFollow(db: Db, followerId: string, leaderId: string, turns: number): void {
  stmt(
    db,
    `INSERT INTO follows (follower_id, leader_id, turns) VALUES (?, ?, ?)
     ON CONFLICT(follower_id) DO UPDATE SET leader_id = excluded.leader_id, turns = excluded.turns`,
  ).run(followerId, leaderId, turns);
}

export function followersOf(db: Db, leaderId: string): FollowRow[] {
  return stmt(db, 'SELECT * FROM follows WHERE leader_id = ? ORDER BY rowid').all(
    leaderId,
  ) as FollowRow[];
}

export function endFollow(db: Db, followerId: string): void {
  stmt(db, 'DELETE FROM follows WHERE follower_id = ?').run(followerId);
}

/** Every follow the soul is part of, either side. */
export function endFollowsOf(db: Db, soulId: string): void {
  stmt(db, 'DELETE FROM follows WHERE follower_id = ? OR leader_id = ?').run(soulId, soulId);
}

// ---------------------------------------------------------------------------
// Gifts and names

/** Hands a carried thing to another soul, taken off on the way; whether the giver had it. */
export function handItem(db: Db, itemId: string, fromId: string, toId: string): boolean {
  return (
    stmt(db, 'UPDATE items SET soul_id = ?, equipped = 0 WHERE id = ? AND soul_id = ?').run(
      toId,
      itemId,
      fromId,
    ).changes === 1
  );
}

/** Souls still in play: neither dead nor gone to live in the valley. */
export function livingSouls(db: Db): SoulRow[] {
  return stmt(
    db,
    `SELECT * FROM souls WHERE status NOT IN ('dead', 'departed') AND playable <> 0
     ORDER BY created_at`,
  ).all() as SoulRow[];
}

export function peopleNames(db: Db): string[] {
  return (stmt(db, 'SELECT name FROM people').all() as { name: string }[]).map((r) => r.name);
}

/**
 * The soul stays in the valley and is no player's any more: neither dead nor playable, so
 * nothing that looks for the living or for the returnable dead finds it.
 */
export function setSoulDeparted(db: Db, soulId: string): void {
  stmt(db, "UPDATE souls SET status = 'departed', playable = 0 WHERE id = ?").run(soulId);
}

export function setPersonFace(db: Db, personId: string, face: string): void {
  stmt(db, 'UPDATE people SET face = ? WHERE id = ?').run(face, personId);
}
