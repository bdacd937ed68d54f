// Every statement about the souls themselves: making one, finding it, and what a turn, a visit
// or the face chooser changes about it. A soul is read whole, as one SoulRow; other souls met at
// a place are read without the sheet and memory that only their own turns need.
import { sql, type ExpressionBuilder } from 'kysely';

import { onSqlite, type Db } from './db';
import { FIRST_NAME_PG } from './postgres';
import type { Schema } from './schema';
import { itemsOfSoul } from './world';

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

const OTHER_SOUL_COLUMNS = [
  'id',
  'account_id',
  'name',
  'race',
  'class',
  'role',
  'traits',
  'glory',
  'gold',
  'hp',
  'max_hp',
  'level',
  'anchored',
  'status',
  'playable',
  'deaths',
  'place_id',
  'face_stem',
  'upload_id',
  'last_seen_turn',
  'turns_taken',
  'created_at',
  'mana_spent',
  'slots_spent',
  'fell_to',
  'marks',
  'time_lead',
  'blessed',
] as const;

type SoulsEb = ExpressionBuilder<Schema, 'souls'>;

/** A soul at the place other than the one asking, that still lives and can be met. */
function otherLivingHere(eb: SoulsEb, placeId: string, exceptId: string) {
  return eb.and([
    eb('place_id', '=', placeId),
    eb('id', '<>', exceptId),
    eb('status', '<>', 'dead'),
    eb('playable', '<>', 0),
  ]);
}

/** The column moved by `delta`, never below none. */
function atLeastNone(eb: SoulsEb, column: 'gold' | 'mana_spent' | 'slots_spent', delta: number) {
  const sum = eb(column, '+', delta);
  return eb.case().when(sum, '<', 0).then(0).else(sum).end();
}

export async function insertSoul(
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
): Promise<void> {
  await db
    .insertInto('souls')
    .values({
      id: s.id,
      account_id: s.account_id,
      name: s.name,
      race: s.race,
      class: s.class,
      role: s.role,
      traits: s.traits,
      sheet: s.sheet,
      gold: s.gold,
      hp: s.hp,
      max_hp: s.max_hp,
      place_id: s.place_id,
      last_seen_turn: s.last_seen_turn,
      created_at: s.created_at,
    })
    .execute();
}

export async function soulById(db: Db, id: string): Promise<SoulRow | undefined> {
  return db.selectFrom('souls').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * The account's latest soul, living or dead: the newest one it made that is still its own, not
 * one left behind to live on in the valley.
 */
export async function latestSoul(db: Db, accountId: string): Promise<SoulRow | undefined> {
  return db
    .selectFrom('souls')
    .selectAll()
    .where('account_id', '=', accountId)
    .where('status', '<>', 'departed')
    .orderBy('created_at', 'desc')
    .orderBy('seq', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** Every soul the account has made, living or dead. */
export async function soulIdsOf(db: Db, accountId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('souls')
    .select('id')
    .where('account_id', '=', accountId)
    .execute();
  return rows.map((r) => r.id);
}

/** `limit` below zero reads them all. */
export async function otherSoulsAt(
  db: Db,
  placeId: string,
  exceptId: string,
  limit = -1,
): Promise<OtherSoulRow[]> {
  let query = db
    .selectFrom('souls')
    .select(OTHER_SOUL_COLUMNS)
    .where((eb) => otherLivingHere(eb, placeId, exceptId))
    .orderBy('created_at')
    .orderBy('seq');
  if (limit >= 0) query = query.limit(limit);
  return query.execute();
}

/**
 * The first name as each store's souls_first_name index is built on it, word for word: the two
 * spell "the name up to its first space" differently.
 */
const FIRST_NAME_SQLITE = sql<string>`lower(substr(name, 1, instr(name || ' ', ' ') - 1))`;

/**
 * Other living souls at the place called by one of `words` (lower case) as their first name:
 * those the words may be aimed at, however many stand there.
 */
export async function otherSoulsNamedIn(
  db: Db,
  placeId: string,
  exceptId: string,
  words: readonly string[],
): Promise<OtherSoulRow[]> {
  if (words.length === 0) return [];
  return (
    db
      .selectFrom('souls')
      .select(OTHER_SOUL_COLUMNS)
      .where((eb) =>
        eb.and([
          otherLivingHere(eb, placeId, exceptId),
          eb(onSqlite(db) ? FIRST_NAME_SQLITE : FIRST_NAME_PG, 'in', words),
        ]),
      )
      // The unary plus keeps souls_here from answering the order: left to itself the planner
      // would rather walk every soul at the place in it than look the first names up in
      // souls_first_name. The order is the same.
      .orderBy(sql`+created_at`)
      .orderBy('seq')
      .limit(20)
      .execute()
  );
}

/** How many other living souls stand at the place. */
export async function otherSoulsCount(db: Db, placeId: string, exceptId: string): Promise<number> {
  const row = await db
    .selectFrom('souls')
    .select((eb) => eb.fn.countAll().as('n'))
    .where((eb) => otherLivingHere(eb, placeId, exceptId))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function setSoulPlace(db: Db, id: string, placeId: string): Promise<void> {
  await db.updateTable('souls').set({ place_id: placeId }).where('id', '=', id).execute();
}

export async function addSoulGold(db: Db, id: string, delta: number): Promise<void> {
  await db
    .updateTable('souls')
    .set((eb) => ({ gold: atLeastNone(eb, 'gold', delta) }))
    .where('id', '=', id)
    .execute();
}

/**
 * Takes the gold only if the soul holds that much, in one conditional update, so two purchases
 * racing for the last coins cannot both pass. Whether it was taken.
 */
export async function spendSoulGold(db: Db, id: string, n: number): Promise<boolean> {
  const result = await db
    .updateTable('souls')
    .set((eb) => ({ gold: eb('gold', '-', n) }))
    .where('id', '=', id)
    .where('gold', '>=', n)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function setSoulGrowth(
  db: Db,
  id: string,
  g: { glory: number; level: number; hp: number; max_hp: number; anchored: number },
): Promise<void> {
  await db
    .updateTable('souls')
    .set({ glory: g.glory, level: g.level, hp: g.hp, max_hp: g.max_hp, anchored: g.anchored })
    .where('id', '=', id)
    .execute();
}

export async function setSoulHp(db: Db, id: string, hp: number): Promise<void> {
  await db.updateTable('souls').set({ hp }).where('id', '=', id).execute();
}

/** Mana and spell slots spent in a fight; nothing can spend below none. */
export async function spendSoulMagic(
  db: Db,
  id: string,
  mana: number,
  slots: number,
): Promise<void> {
  await db
    .updateTable('souls')
    .set((eb) => ({
      mana_spent: atLeastNone(eb, 'mana_spent', mana),
      slots_spent: atLeastNone(eb, 'slots_spent', slots),
    }))
    .where('id', '=', id)
    .execute();
}

/** Rest gives back every bit of mana and every slot. */
export async function restoreSoulMagic(db: Db, id: string): Promise<void> {
  await db
    .updateTable('souls')
    .set({ mana_spent: 0, slots_spent: 0 })
    .where('id', '=', id)
    .execute();
}

/**
 * The soul has died: no hit points, and what killed it. `playable` 0 is a soul that dissolved
 * for good. The death itself is counted by the bargain struck on the way back.
 */
export async function setSoulDead(
  db: Db,
  id: string,
  death: { playable: 0 | 1; fellTo: string },
): Promise<void> {
  await db
    .updateTable('souls')
    .set({ status: 'dead', hp: 0, playable: death.playable, fell_to: death.fellTo })
    .where('id', '=', id)
    .execute();
}

/**
 * A dead soul back in the valley: whole, its magic back, where it woke, no longer telling of
 * what killed it. Only a soul still dead and returnable is changed; whether it was.
 */
export async function setSoulReturned(
  db: Db,
  id: string,
  r: Pick<
    SoulRow,
    'glory' | 'level' | 'max_hp' | 'deaths' | 'status' | 'place_id' | 'traits' | 'marks'
  >,
): Promise<boolean> {
  const result = await db
    .updateTable('souls')
    .set({
      glory: r.glory,
      level: r.level,
      max_hp: r.max_hp,
      hp: r.max_hp,
      deaths: r.deaths,
      status: r.status,
      place_id: r.place_id,
      traits: r.traits,
      marks: r.marks,
      fell_to: null,
      mana_spent: 0,
      slots_spent: 0,
    })
    .where('id', '=', id)
    .where('status', '=', 'dead')
    .where('playable', '=', 1)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function finishSoulTurn(
  db: Db,
  id: string,
  memory: string,
  seenTurn: number,
): Promise<void> {
  await db
    .updateTable('souls')
    .set((eb) => ({
      turns_taken: eb('turns_taken', '+', 1),
      memory,
      // The later of the two.
      last_seen_turn: eb
        .case()
        .when('last_seen_turn', '<', seenTurn)
        .then(eb.val(seenTurn))
        .else(eb.ref('last_seen_turn'))
        .end(),
    }))
    .where('id', '=', id)
    .execute();
}

export async function setSoulMemory(db: Db, id: string, memory: string): Promise<void> {
  await db.updateTable('souls').set({ memory }).where('id', '=', id).execute();
}

export async function setLastSeen(db: Db, id: string, turn: number): Promise<void> {
  await db.updateTable('souls').set({ last_seen_turn: turn }).where('id', '=', id).execute();
}

/** A library face, or null for the Realm's own choice; either way an upload is no longer worn. */
export async function setFace(db: Db, soulId: string, stem: string | null): Promise<void> {
  await db
    .updateTable('souls')
    .set({ face_stem: stem, upload_id: null })
    .where('id', '=', soulId)
    .execute();
}

export async function wearUpload(db: Db, soulId: string, token: string): Promise<void> {
  await db
    .updateTable('souls')
    .set({ upload_id: token, face_stem: null })
    .where('id', '=', soulId)
    .execute();
}

/** What the soul carries, counted from the same read as the list of it, which the call makes too. */
export async function itemCount(db: Db, soulId: string): Promise<number> {
  return (await itemsOfSoul(db, soulId)).length;
}

/** Living playable souls called by this name, or whose name begins with it as a word. */
export async function livingSoulsNamed(db: Db, name: string): Promise<SoulRow[]> {
  const wanted = name.trim().toLowerCase();
  if (wanted.length === 0) return [];
  const startsTheName = `${wanted.replace(/[\\%_]/g, (c) => `\\${c}`)} %`;
  return db
    .selectFrom('souls')
    .selectAll()
    .where('status', '<>', 'dead')
    .where('playable', '<>', 0)
    .where((eb) =>
      eb.or([
        eb(eb.fn('lower', ['name']), '=', wanted),
        // SQLite knows no escape character in LIKE unless told; PostgreSQL's is this one.
        sql<boolean>`lower(name) LIKE ${startsTheName} ESCAPE '\\'`,
      ]),
    )
    .orderBy('created_at', 'desc')
    .limit(5)
    .execute();
}

/** The soul's own day moves on by `hours`, further ahead of the world's clock. */
export async function addSoulLead(db: Db, id: string, hours: number): Promise<void> {
  await db
    .updateTable('souls')
    .set((eb) => ({ time_lead: eb('time_lead', '+', hours) }))
    .where('id', '=', id)
    .execute();
}

export async function setSoulBlessed(db: Db, id: string, blessed: 0 | 1): Promise<void> {
  await db.updateTable('souls').set({ blessed }).where('id', '=', id).execute();
}
