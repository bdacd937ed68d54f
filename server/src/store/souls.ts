// Every statement about the souls themselves: making one, finding it, and what a turn, a visit
// or the face chooser changes about it. A soul is read whole, as one SoulRow; other souls met at
// a place are read without the sheet and memory that only their own turns need.
import type { Db } from './db';
import { stmt } from './statements';

export type SoulRow = {
  id: string;
  account_id: string;
  name: string;
  race: string;
  class: string;
  role: string;
  traits: string;
  sheet: string;
  glory: number;
  gold: number;
  hp: number;
  max_hp: number;
  level: number;
  anchored: number;
  status: string;
  playable: number;
  deaths: number;
  place_id: string;
  face_stem: string | null;
  upload_id: string | null;
  last_seen_turn: number;
  turns_taken: number;
  memory: string;
  created_at: number;
  /** Mana and level-1 spell slots used since the soul last rested. */
  mana_spent: number;
  slots_spent: number;
  /** What killed the soul, as a sentence names it; null while it lives. */
  fell_to: string | null;
  /** The ids of the marks it brought back from the Cindermoor, as a JSON list. */
  marks: string;
  /** Hours this soul's own day runs ahead of the world's clock (see `soulTime`). */
  time_lead: number;
  /** 1 while a priest's blessing waits to steady the soul's next check. */
  blessed: number;
};

/** Another soul as one meets it: all but its sheet and memory, the bulk of a row. */
export type OtherSoulRow = Omit<SoulRow, 'sheet' | 'memory'>;

const OTHER_SOUL_COLUMNS = `id, account_id, name, race, class, role, traits, glory, gold, hp, max_hp,
  level, anchored, status, playable, deaths, place_id, face_stem, upload_id, last_seen_turn,
  turns_taken, created_at, mana_spent, slots_spent, fell_to, marks, time_lead, blessed`;

export function insertSoul(
  db: Db,
  s: Pick<
    SoulRow,
    | 'id'
    | 'account_id'
    | 'name'
    | 'race'
    | 'class'
    | 'role'
    | 'traits'
    | 'sheet'
    | 'gold'
    | 'hp'
    | 'max_hp'
    | 'place_id'
    | 'last_seen_turn'
    | 'created_at'
  >,
): void {
  stmt(
    db,
    `INSERT INTO souls (id, account_id, name, race, class, role, traits, sheet, gold, hp, max_hp,
       place_id, last_seen_turn, created_at)
     VALUES (@id, @account_id, @name, @race, @class, @role, @traits, @sheet, @gold, @hp, @max_hp,
       @place_id, @last_seen_turn, @created_at)`,
  ).run(s);
}

export function soulById(db: Db, id: string): SoulRow | undefined {
  return stmt(db, 'SELECT * FROM souls WHERE id = ?').get(id) as SoulRow | undefined;
}

/**
 * The account's latest soul, living or dead: the newest one it made that is still its own, not
 * one left behind to live on in the valley.
 */
export function latestSoul(db: Db, accountId: string): SoulRow | undefined {
  return stmt(
    db,
    `SELECT * FROM souls WHERE account_id = ? AND status <> 'departed'
     ORDER BY created_at DESC, rowid DESC LIMIT 1`,
  ).get(accountId) as SoulRow | undefined;
}

/** Every soul the account has made, living or dead. */
export function soulIdsOf(db: Db, accountId: string): string[] {
  return (
    stmt(db, 'SELECT id FROM souls WHERE account_id = ?').all(accountId) as { id: string }[]
  ).map((r) => r.id);
}

export function otherSoulsAt(
  db: Db,
  placeId: string,
  exceptId: string,
  limit = -1,
): OtherSoulRow[] {
  return stmt(
    db,
    `SELECT ${OTHER_SOUL_COLUMNS} FROM souls
     WHERE place_id = ? AND id <> ? AND status <> 'dead' AND playable <> 0
     ORDER BY created_at, rowid LIMIT ?`,
  ).all(placeId, exceptId, limit) as OtherSoulRow[];
}

/**
 * Other living souls at the place called by one of `words` (lower case) as their first name:
 * those the words may be aimed at, however many stand there.
 */
export function otherSoulsNamedIn(
  db: Db,
  placeId: string,
  exceptId: string,
  words: readonly string[],
): OtherSoulRow[] {
  if (words.length === 0) return [];
  // The first-name expression is the one the souls_first_name index is built on; left to
  // itself the planner would rather walk every soul at the place in souls_here.
  return stmt(
    db,
    `SELECT ${OTHER_SOUL_COLUMNS} FROM souls INDEXED BY souls_first_name
     WHERE place_id = ?
       AND lower(substr(name, 1, instr(name || ' ', ' ') - 1)) IN (SELECT value FROM json_each(?))
       AND id <> ? AND status <> 'dead' AND playable <> 0
     ORDER BY created_at, rowid LIMIT 20`,
  ).all(placeId, JSON.stringify(words), exceptId) as OtherSoulRow[];
}

/** How many other living souls stand at the place. */
export function otherSoulsCount(db: Db, placeId: string, exceptId: string): number {
  return (
    stmt(
      db,
      `SELECT COUNT(*) AS n FROM souls
       WHERE place_id = ? AND id <> ? AND status <> 'dead' AND playable <> 0`,
    ).get(placeId, exceptId) as { n: number }
  ).n;
}

export function setSoulPlace(db: Db, id: string, placeId: string): void {
  stmt(db, 'UPDATE souls SET place_id = ? WHERE id = ?').run(placeId, id);
}

export function addSoulGold(db: Db, id: string, delta: number): void {
  stmt(db, 'UPDATE souls SET gold = MAX(0, gold + ?) WHERE id = ?').run(delta, id);
}

/**
 * Takes the gold only if the soul holds that much, in one conditional update, so two purchases
 * racing for the last coins cannot both pass. Whether it was taken.
 */
export function spendSoulGold(db: Db, id: string, n: number): boolean {
  return (
    stmt(db, 'UPDATE souls SET gold = gold - ? WHERE id = ? AND gold >= ?').run(n, id, n)
      .changes === 1
  );
}

export function setSoulGrowth(
  db: Db,
  id: string,
  g: { glory: number; level: number; hp: number; max_hp: number; anchored: number },
): void {
  stmt(
    db,
    `UPDATE souls SET glory = @glory, level = @level, hp = @hp, max_hp = @max_hp,
       anchored = @anchored WHERE id = @id`,
  ).run({ id, ...g });
}

export function setSoulHp(db: Db, id: string, hp: number): void {
  stmt(db, 'UPDATE souls SET hp = ? WHERE id = ?').run(hp, id);
}

/** Mana and spell slots spent in a fight; nothing can spend below none. */
export function spendSoulMagic(db: Db, id: string, mana: number, slots: number): void {
  stmt(
    db,
    `UPDATE souls SET mana_spent = MAX(0, mana_spent + ?), slots_spent = MAX(0, slots_spent + ?)
     WHERE id = ?`,
  ).run(mana, slots, id);
}

/** Rest gives back every bit of mana and every slot. */
export function restoreSoulMagic(db: Db, id: string): void {
  stmt(db, 'UPDATE souls SET mana_spent = 0, slots_spent = 0 WHERE id = ?').run(id);
}

/**
 * The soul has died: no hit points, and what killed it. `playable` 0 is a soul that dissolved
 * for good. The death itself is counted by the bargain struck on the way back.
 */
export function setSoulDead(db: Db, id: string, death: { playable: 0 | 1; fellTo: string }): void {
  stmt(
    db,
    `UPDATE souls SET status = 'dead', hp = 0, playable = ?, fell_to = ?
     WHERE id = ?`,
  ).run(death.playable, death.fellTo, id);
}

/**
 * A dead soul back in the valley: whole, its magic back, where it woke, no longer telling of
 * what killed it. Only a soul still dead and returnable is changed; whether it was.
 */
export function setSoulReturned(
  db: Db,
  id: string,
  r: Pick<
    SoulRow,
    'glory' | 'level' | 'max_hp' | 'deaths' | 'status' | 'place_id' | 'traits' | 'marks'
  >,
): boolean {
  return (
    stmt(
      db,
      `UPDATE souls SET glory = @glory, level = @level, max_hp = @max_hp, hp = @max_hp,
         deaths = @deaths, status = @status, place_id = @place_id, traits = @traits,
         marks = @marks, fell_to = NULL, mana_spent = 0, slots_spent = 0
       WHERE id = @id AND status = 'dead' AND playable = 1`,
    ).run({ id, ...r }).changes === 1
  );
}

export function finishSoulTurn(db: Db, id: string, memory: string, seenTurn: number): void {
  stmt(
    db,
    `UPDATE souls SET turns_taken = turns_taken + 1, memory = ?, last_seen_turn = MAX(last_seen_turn, ?)
     WHERE id = ?`,
  ).run(memory, seenTurn, id);
}

export function setSoulMemory(db: Db, id: string, memory: string): void {
  stmt(db, 'UPDATE souls SET memory = ? WHERE id = ?').run(memory, id);
}

export function setLastSeen(db: Db, id: string, turn: number): void {
  stmt(db, 'UPDATE souls SET last_seen_turn = ? WHERE id = ?').run(turn, id);
}

/** A library face, or null for the Realm's own choice; either way an upload is no longer worn. */
export function setFace(db: Db, soulId: string, stem: string | null): void {
  stmt(db, 'UPDATE souls SET face_stem = ?, upload_id = NULL WHERE id = ?').run(stem, soulId);
}

export function wearUpload(db: Db, soulId: string, token: string): void {
  stmt(db, 'UPDATE souls SET upload_id = ?, face_stem = NULL WHERE id = ?').run(token, soulId);
}

export function itemCount(db: Db, soulId: string): number {
  const row = stmt(db, 'SELECT COUNT(*) AS n FROM items WHERE soul_id = ?').get(soulId) as {
    n: number;
  };
  return row.n;
}

/** Living playable souls called by this name, or whose name begins with it as a word. */
export function livingSoulsNamed(db: Db, name: string): SoulRow[] {
  const wanted = name.trim().toLowerCase();
  if (wanted.length === 0) return [];
  return stmt(
    db,
    `SELECT * FROM souls WHERE status <> 'dead' AND playable <> 0
       AND (lower(name) = ? OR lower(name) LIKE ? ESCAPE '\\')
     ORDER BY created_at DESC LIMIT 5`,
  ).all(wanted, `${wanted.replace(/[\\%_]/g, (c) => `\\${c}`)} %`) as SoulRow[];
}

/** The soul's own day moves on by `hours`, further ahead of the world's clock. */
export function addSoulLead(db: Db, id: string, hours: number): void {
  stmt(db, 'UPDATE souls SET time_lead = time_lead + ? WHERE id = ?').run(hours, id);
}

export function setSoulBlessed(db: Db, id: string, blessed: 0 | 1): void {
  stmt(db, 'UPDATE souls SET blessed = ? WHERE id = ?').run(blessed, id);
}
