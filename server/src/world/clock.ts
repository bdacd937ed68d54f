/**
 * The world's clock: one turn per tick, and what a turn does to the valley when nobody is
 * looking. People walk, conflicts drift, now and then something larger happens, and every
 * change leaves an event behind.
 */
import { makeRng, type Rng } from '../rng';
import type { Db } from '../store/db';
import {
  addPersonGlory,
  allConflicts,
  allPeople,
  getMeta,
  insertConflict,
  insertEvent,
  insertPerson,
  movePerson,
  setConflictStatus,
  setMeta,
  type ConflictRow,
  type PersonRow,
} from '../store/world';
import { neighboursOf, wayBetween } from './roads';
import { CLOCK_TEXTS, CONFLICTS, FACTION_BY_ID, PEOPLE, PLACE_BY_ID } from '../content';

/** More turns than this in one catch-up pass quietly, so the news after a long sleep is fresh. */
export const MAX_CATCH_UP = 500;

/** Bumped when the valley gains people or conflicts that an older world should receive. */
const VALLEY_VERSION = '1';

export async function ensureWorld(db: Db, seed: string, nowMs: number): Promise<void> {
  if ((await getMeta(db, 'valley_version')) === VALLEY_VERSION) return;
  for (const p of PEOPLE) {
    await insertPerson(db, {
      id: p.id,
      name: p.name,
      race: p.race,
      look: p.look,
      traits: p.traits,
      role: p.role,
      glory: p.glory,
      status: 'alive',
      home_id: p.home,
      place_id: p.home,
      faction_id: p.faction,
      temperament: p.temperament,
      stays: p.stays ? 1 : 0,
    });
  }
  for (const c of CONFLICTS) {
    await insertConflict(db, {
      id: c.id,
      faction_a: c.a,
      faction_b: c.b,
      status: c.status,
      since_turn: 0,
    });
  }
  if ((await getMeta(db, 'world_turn')) === undefined) await setMeta(db, 'world_turn', '0');
  if ((await getMeta(db, 'clock_start')) === undefined)
    await setMeta(db, 'clock_start', String(nowMs));
  if ((await getMeta(db, 'seed')) === undefined) await setMeta(db, 'seed', seed);
  await setMeta(db, 'valley_version', VALLEY_VERSION);
}

export async function currentTurn(db: Db): Promise<number> {
  return Number((await getMeta(db, 'world_turn')) ?? 0);
}

export async function worldSeed(db: Db): Promise<string> {
  return (await getMeta(db, 'seed')) ?? 'cindermoor';
}

/**
 * Runs the turns that the clock says are due and no others. When more than MAX_CATCH_UP are
 * owed, the oldest pass as quiet turns and only the newest are played out, so the news
 * stays fresh. `most` bounds the turns played in this call: the next call reads the world's
 * turn afresh and goes on from there, so a catch-up split into many short calls plays the
 * same turns, in the same order, as one long one. Returns how many turns were played out.
 */
export async function advanceWorld(
  db: Db,
  nowMs: number,
  tickSeconds: number,
  most = Number.POSITIVE_INFINITY,
): Promise<number> {
  const start = Number((await getMeta(db, 'clock_start')) ?? nowMs);
  const tickMs = Math.max(1, tickSeconds) * 1000;
  const due = Math.max(0, Math.floor((nowMs - start) / tickMs));
  let turn = await currentTurn(db);
  if (due <= turn) return 0;
  if (due - turn > MAX_CATCH_UP) turn = due - MAX_CATCH_UP;
  const last = Math.min(due, turn + Math.max(1, Math.floor(most)));
  const seed = await worldSeed(db);
  for (let t = turn + 1; t <= last; t += 1) await playTurn(db, seed, t);
  await setMeta(db, 'world_turn', String(last));
  return last - turn;
}

// ---------------------------------------------------------------------------
// Time of day and weather, read from the turn: 24 turns make a day.

export const TURNS_PER_DAY = 24;

/** The hour of day, 0 to 23, at which the soul's next morning begins. */
export const MORNING_HOUR = 7;

export function hourOf(turn: number): number {
  return (turn + 8) % TURNS_PER_DAY;
}

export function hourWords(turn: number): { phrase: string; short: string; noun: string } {
  const h = hourOf(turn);
  if (h < 5) return { phrase: 'deep in the night', short: 'the dead of night', noun: 'Night' };
  if (h < 7) return { phrase: 'in the grey before dawn', short: 'first light', noun: 'Dawn' };
  if (h < 11) return { phrase: 'early in the morning', short: 'morning', noun: 'Morning' };
  if (h < 14) return { phrase: 'at midday', short: 'midday', noun: 'Midday' };
  if (h < 18) return { phrase: 'late in the afternoon', short: 'afternoon', noun: 'Afternoon' };
  if (h < 21) return { phrase: 'as the evening comes on', short: 'evening', noun: 'Evening' };
  return { phrase: 'after dark', short: 'night', noun: 'Night' };
}

/** The day's weather, told as the hour allows. */
export function weatherOf(seed: string, turn: number): string {
  const h = hourOf(turn);
  const list = h < 6 || h >= 21 ? CLOCK_TEXTS.weather.night : CLOCK_TEXTS.weather.day;
  return list[makeRng(seed, 'weather', Math.floor(turn / TURNS_PER_DAY)).int(list.length)];
}

// ---------------------------------------------------------------------------
// One turn of the world

const DRIFT: Readonly<Record<string, readonly string[]>> = CLOCK_TEXTS.drift;

/** Words a conflict's news is told in. The event type carries the status itself. */
const CONFLICT_NEWS: Readonly<Record<string, readonly string[]>> = CLOCK_TEXTS.conflictNews;

export const TYPE_OF_STATUS: Readonly<Record<string, string>> = {
  peace: 'peace',
  truce: 'truce',
  tension: 'tension',
  skirmish: 'skirmish',
  conspiracy: 'conspiracy',
  uprising: 'uprising',
  war: 'war_declared',
};

function cap(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function factionName(id: string): string {
  return FACTION_BY_ID.get(id)?.name ?? id;
}

export function conflictNews(c: ConflictRow, status: string, rng: Rng): string {
  const a = factionName(c.faction_a);
  const b = factionName(c.faction_b);
  return rng
    .pick(CONFLICT_NEWS[status] ?? CONFLICT_NEWS.tension)
    .replace(/\{A\}/g, cap(a))
    .replace(/\{a\}/g, a)
    .replace(/\{b\}/g, b);
}

function placeName(id: string): string {
  return PLACE_BY_ID.get(id)?.name ?? id;
}

async function playTurn(db: Db, seed: string, turn: number): Promise<void> {
  const rng = makeRng(seed, 'turn', turn);
  const people = (await allPeople(db)).filter((p) => p.status !== 'dead');
  await walk(db, rng, turn, people);
  for (const conflict of await allConflicts(db)) {
    if (!rng.chance(0.05)) continue;
    const status = rng.pick(DRIFT[conflict.status] ?? DRIFT.tension);
    await setConflictStatus(db, conflict.id, status, turn);
    await insertEvent(db, {
      turn,
      type: TYPE_OF_STATUS[status] ?? status,
      summary: conflictNews(conflict, status, rng),
      place_id: null,
      person_id: null,
      soul_id: null,
    });
  }
  if (rng.chance(0.03)) await greatEvent(db, rng, turn, people);
}

async function walk(db: Db, rng: Rng, turn: number, people: readonly PersonRow[]): Promise<void> {
  const walkers = people.filter((p) => !p.stays);
  const count = 1 + rng.int(3);
  for (let i = 0; i < count && walkers.length > 0; i += 1) {
    const who = walkers.splice(rng.int(walkers.length), 1)[0];
    const away = who.place_id !== who.home_id;
    // People keep to the roads: one heading home takes the next road of the shortest way there.
    const to =
      away && rng.chance(0.6)
        ? (wayBetween(who.place_id, who.home_id)?.through[0]?.id ?? who.home_id)
        : rng.pick(neighboursOf(who.place_id));
    if (!to || to === who.place_id) continue;
    await movePerson(db, who.id, to);
    await insertEvent(db, {
      turn,
      type: 'moved',
      summary:
        to === who.home_id
          ? `${who.name} went home to ${placeName(to)}.`
          : `${who.name} walked from ${placeName(who.place_id)} to ${placeName(to)}.`,
      place_id: to,
      person_id: who.id,
      soul_id: null,
    });
  }
}

async function greatEvent(
  db: Db,
  rng: Rng,
  turn: number,
  people: readonly PersonRow[],
): Promise<void> {
  const kind = rng.pick(['crowned', 'succession', 'returned', 'undead'] as const);
  if (kind === 'crowned') {
    const who = rng.pick(people);
    const fair = rng.pick(CLOCK_TEXTS.fairs);
    await addPersonGlory(db, who.id, 15);
    await insertEvent(db, {
      turn,
      type: 'crowned',
      summary: `${who.name} was crowned ${fair} champion at ${placeName(who.place_id)}.`,
      place_id: who.place_id,
      person_id: who.id,
      soul_id: null,
    });
  } else if (kind === 'succession') {
    const { seal } = CLOCK_TEXTS;
    const holder = (await getMeta(db, seal.key)) ?? seal.holders[0].person;
    // A holder the world no longer knows passes it to the first, as at the start.
    const at = seal.holders.findIndex((h) => h.person === holder);
    const next = seal.holders[(at + 1) % seal.holders.length];
    await setMeta(db, seal.key, next.person);
    await addPersonGlory(db, next.person, 20);
    await insertEvent(db, {
      turn,
      type: 'succession',
      summary: next.takes,
      place_id: seal.place,
      person_id: next.person,
      soul_id: null,
    });
  } else if (kind === 'returned') {
    const away = people.filter((p) => p.place_id !== p.home_id);
    if (away.length === 0) return;
    const who = rng.pick(away);
    await movePerson(db, who.id, who.home_id);
    await insertEvent(db, {
      turn,
      type: 'returned',
      summary: `${who.name} returned to ${placeName(who.home_id)} after long on the roads.`,
      place_id: who.home_id,
      person_id: who.id,
      soul_id: null,
    });
  } else {
    const witnesses = people.filter((p) => PLACE_BY_ID.get(p.place_id)?.haunted);
    if (witnesses.length === 0) return;
    const who = rng.pick(witnesses);
    await insertEvent(db, {
      turn,
      type: 'undead_sighting',
      summary: `${who.name} swears a dead man walked ${placeName(who.place_id)} by night.`,
      place_id: who.place_id,
      person_id: who.id,
      soul_id: null,
    });
  }
}
