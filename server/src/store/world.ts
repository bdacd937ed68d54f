// Every statement of the world engine but those of the souls themselves (souls.ts): people,
// conflicts, events, visits, regard, quests, items and awards. All are prepared once per
// connection and take their values as parameters; lists travel as JSON text into json_each.
import type { Db } from './db';
import { stmt } from './statements';

// ---------------------------------------------------------------------------
// The world's own record

export function getMeta(db: Db, key: string): string | undefined {
  const row = stmt(db, 'SELECT value FROM meta WHERE key = ?').get(key) as
    | { value: string }
    | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  stmt(
    db,
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

// ---------------------------------------------------------------------------
// People

export type PersonRow = {
  id: string;
  name: string;
  race: string;
  look: string;
  traits: string;
  role: string;
  glory: number;
  status: string;
  home_id: string;
  place_id: string;
  faction_id: string | null;
  temperament: string;
  stays: number;
};

export function insertPerson(db: Db, p: PersonRow): void {
  stmt(
    db,
    `INSERT OR IGNORE INTO people (id, name, race, look, traits, role, glory, status, home_id,
       place_id, faction_id, temperament, stays)
     VALUES (@id, @name, @race, @look, @traits, @role, @glory, @status, @home_id, @place_id,
       @faction_id, @temperament, @stays)`,
  ).run(p);
}

export function allPeople(db: Db): PersonRow[] {
  return stmt(db, 'SELECT * FROM people ORDER BY rowid').all() as PersonRow[];
}

export function personById(db: Db, id: string): PersonRow | undefined {
  return stmt(db, 'SELECT * FROM people WHERE id = ?').get(id) as PersonRow | undefined;
}

export function peopleAt(db: Db, placeId: string): PersonRow[] {
  return stmt(
    db,
    "SELECT * FROM people WHERE place_id = ? AND status <> 'dead' ORDER BY rowid",
  ).all(placeId) as PersonRow[];
}

export function movePerson(db: Db, id: string, placeId: string): void {
  stmt(db, 'UPDATE people SET place_id = ? WHERE id = ?').run(placeId, id);
}

export function addPersonGlory(db: Db, id: string, delta: number): void {
  stmt(db, 'UPDATE people SET glory = MAX(0, glory + ?) WHERE id = ?').run(delta, id);
}

// ---------------------------------------------------------------------------
// Conflicts and events

export type ConflictRow = {
  id: string;
  faction_a: string;
  faction_b: string;
  status: string;
  since_turn: number;
};

export function insertConflict(db: Db, c: ConflictRow): void {
  stmt(
    db,
    `INSERT OR IGNORE INTO conflicts (id, faction_a, faction_b, status, since_turn)
     VALUES (@id, @faction_a, @faction_b, @status, @since_turn)`,
  ).run(c);
}

export function allConflicts(db: Db): ConflictRow[] {
  return stmt(db, 'SELECT * FROM conflicts ORDER BY rowid').all() as ConflictRow[];
}

export function setConflictStatus(db: Db, id: string, status: string, turn: number): void {
  stmt(db, 'UPDATE conflicts SET status = ?, since_turn = ? WHERE id = ?').run(status, turn, id);
}

export type EventRow = {
  id: number;
  turn: number;
  type: string;
  summary: string;
  place_id: string | null;
  person_id: string | null;
  soul_id: string | null;
};

export function insertEvent(db: Db, e: Omit<EventRow, 'id'>): void {
  stmt(
    db,
    `INSERT INTO events (turn, type, summary, place_id, person_id, soul_id)
     VALUES (@turn, @type, @summary, @place_id, @person_id, @soul_id)`,
  ).run(e);
}

/** The newest news first; people walking about only fill the list when little else happened. */
export function recentEvents(db: Db, fromTurn: number, limit: number): EventRow[] {
  return stmt(
    db,
    `SELECT * FROM events WHERE turn >= ?
     ORDER BY (type = 'moved'), id DESC LIMIT ?`,
  ).all(fromTurn, limit) as EventRow[];
}

/**
 * What a soul missed: news after a turn at its places or of the valley as a whole, and
 * anything about people it has met (their walks too); never its own deeds. Newest first.
 */
export function eventsSince(
  db: Db,
  afterTurn: number,
  soulId: string,
  placeIds: readonly string[],
  personIds: readonly string[],
  limit: number,
): EventRow[] {
  return stmt(
    db,
    `SELECT * FROM events
     WHERE turn > ? AND (soul_id IS NULL OR soul_id <> ?)
       AND ((type <> 'moved' AND ((place_id IS NULL AND person_id IS NULL)
             OR place_id IN (SELECT value FROM json_each(?))))
         OR person_id IN (SELECT value FROM json_each(?)))
     ORDER BY turn DESC, id DESC LIMIT ?`,
  ).all(
    afterTurn,
    soulId,
    JSON.stringify(placeIds),
    JSON.stringify(personIds),
    limit,
  ) as EventRow[];
}

// ---------------------------------------------------------------------------
// Visits and regard

export function addVisit(db: Db, soulId: string, placeId: string, turn: number): boolean {
  return (
    stmt(db, 'INSERT OR IGNORE INTO visits (soul_id, place_id, first_turn) VALUES (?, ?, ?)').run(
      soulId,
      placeId,
      turn,
    ).changes > 0
  );
}

export function visitedPlaces(db: Db, soulId: string): string[] {
  return (
    stmt(db, 'SELECT place_id FROM visits WHERE soul_id = ? ORDER BY first_turn, rowid').all(
      soulId,
    ) as { place_id: string }[]
  ).map((r) => r.place_id);
}

export function regardOf(db: Db, soulId: string, personId: string): number | undefined {
  const row = stmt(db, 'SELECT value FROM regard WHERE soul_id = ? AND person_id = ?').get(
    soulId,
    personId,
  ) as { value: number } | undefined;
  return row?.value;
}

/** Meeting someone makes a row; the value is how warmly they think of the soul. */
export function addRegard(db: Db, soulId: string, personId: string, delta: number): void {
  stmt(
    db,
    `INSERT INTO regard (soul_id, person_id, value) VALUES (?, ?, ?)
     ON CONFLICT(soul_id, person_id) DO UPDATE SET value = MAX(-10, MIN(10, value + excluded.value))`,
  ).run(soulId, personId, delta);
}

export function metPeople(db: Db, soulId: string): string[] {
  return (
    stmt(db, 'SELECT person_id FROM regard WHERE soul_id = ?').all(soulId) as {
      person_id: string;
    }[]
  ).map((r) => r.person_id);
}

// ---------------------------------------------------------------------------
// Quests

export type QuestRow = {
  id: string;
  soul_id: string;
  giver_id: string;
  job_key: string;
  status: string;
  kind: string;
  title: string;
  objective: string;
  description: string;
  site_id: string;
  target_id: string | null;
  item_name: string | null;
  progress: number;
  required: number;
  reward_gold: number;
  reward_glory: number;
  reward_item: string | null;
  reward_item_kind: string | null;
  created_turn: number;
};

export function upsertQuest(db: Db, q: QuestRow): void {
  stmt(
    db,
    `INSERT INTO quests (id, soul_id, giver_id, job_key, status, kind, title, objective,
       description, site_id, target_id, item_name, progress, required, reward_gold, reward_glory,
       reward_item, reward_item_kind, created_turn)
     VALUES (@id, @soul_id, @giver_id, @job_key, @status, @kind, @title, @objective, @description,
       @site_id, @target_id, @item_name, @progress, @required, @reward_gold, @reward_glory,
       @reward_item, @reward_item_kind, @created_turn)
     ON CONFLICT(id) DO UPDATE SET status = excluded.status, progress = excluded.progress,
       reward_gold = excluded.reward_gold, reward_glory = excluded.reward_glory,
       created_turn = excluded.created_turn`,
  ).run(q);
}

export function questOf(db: Db, soulId: string, questId: string): QuestRow | undefined {
  return stmt(db, 'SELECT * FROM quests WHERE id = ? AND soul_id = ?').get(questId, soulId) as
    | QuestRow
    | undefined;
}

export function questsOfSoul(db: Db, soulId: string): QuestRow[] {
  return stmt(db, 'SELECT * FROM quests WHERE soul_id = ? ORDER BY created_turn, rowid').all(
    soulId,
  ) as QuestRow[];
}

export function setQuestStatus(db: Db, id: string, status: string): void {
  stmt(db, 'UPDATE quests SET status = ? WHERE id = ?').run(status, id);
}

export function setQuestProgress(db: Db, id: string, progress: number): void {
  stmt(db, 'UPDATE quests SET progress = ? WHERE id = ?').run(progress, id);
}

// ---------------------------------------------------------------------------
// Items, the ledger and awards

export type ItemRow = {
  id: string;
  soul_id: string;
  name: string;
  kind: string;
  art: string;
  might_bonus: number;
  equipped: number;
  value: number;
  quest_id: string | null;
  created_at: number;
};

export function insertItem(db: Db, item: ItemRow): void {
  stmt(
    db,
    `INSERT INTO items (id, soul_id, name, kind, art, might_bonus, equipped, value, quest_id,
       created_at)
     VALUES (@id, @soul_id, @name, @kind, @art, @might_bonus, @equipped, @value, @quest_id,
       @created_at)`,
  ).run(item);
}

export function itemsOfSoul(db: Db, soulId: string): ItemRow[] {
  return stmt(db, 'SELECT * FROM items WHERE soul_id = ? ORDER BY created_at, rowid').all(
    soulId,
  ) as ItemRow[];
}

/** Takes one carried thing away; whether it was there to take. */
export function deleteItem(db: Db, soulId: string, itemId: string): boolean {
  return (
    stmt(db, 'DELETE FROM items WHERE id = ? AND soul_id = ?').run(itemId, soulId).changes === 1
  );
}

export function deleteQuestItems(db: Db, soulId: string, questId: string): void {
  stmt(db, 'DELETE FROM items WHERE soul_id = ? AND quest_id = ?').run(soulId, questId);
}

export function insertLedger(
  db: Db,
  row: {
    soul_id: string;
    delta_gold: number;
    item_id: string | null;
    item_delta: number;
    reason: string;
    at: number;
  },
): void {
  stmt(
    db,
    `INSERT INTO ledger (soul_id, delta_gold, item_id, item_delta, reason, at)
     VALUES (@soul_id, @delta_gold, @item_id, @item_delta, @reason, @at)`,
  ).run(row);
}

/** Inserts the keys the account does not hold yet and returns those, in the order given. */
export function insertAwards(
  db: Db,
  accountId: string,
  keys: readonly string[],
  at: number,
): string[] {
  const insert = stmt(db, 'INSERT OR IGNORE INTO awards (account_id, key, at) VALUES (?, ?, ?)');
  const fresh: string[] = [];
  for (const key of keys) {
    if (insert.run(accountId, key, at).changes > 0) fresh.push(key);
  }
  return fresh;
}
