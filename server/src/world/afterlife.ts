/**
 * Death and what follows it: a dead soul's way back from the Cindermoor (the toll or the
 * defiance), the fresh start of a dissolved one, and what the afterlife screen is told.
 */
import type { ReturnBody } from '../../../contract';
import { isClassKey, isRaceKey, soulTraits } from '../../../rules';
import { RealmError } from '../errors';
import { makeRng } from '../rng';
import type { Db } from '../store/db';
import { latestSoul, setFace, setSoulReturned, wearUpload, type SoulRow } from '../store/souls';
import { addVisit, insertEvent } from '../store/world';
import { settleAwards, tally } from './awards';
import { currentTurn, worldSeed } from './clock';
import { hpPerLevel, levelForGlory } from './growth';
import { marksOf, UNDEAD_AT } from './marks';
import { Narrator } from './narrate';
import { wayBetween } from './roads';
import { freshSheet, thrownScores } from './sheet';
import { startSoul } from './soulCreation';
import { parseSheet, placeName as nameOf, type TurnOutcome } from './turnContext';
import { MARKET_TOWN, MARKS, PLACES, type MarkDef } from '../content';

/** A place's name inside a sentence: "the Ashwood", not "The Ashwood". */
function placeName(id: string): string {
  return nameOf(id).replace(/^The /, 'the ');
}

/** The toll's price: one level's worth of glory. */
export const RETURN_TOLL = 100;
/** Thrown scores that sum below this, before the race's bonuses, are a roll worth redoing. */
export const REROLL_BELOW = 70;
/** The level a returned soul never falls below: it stays anchored. */
const ANCHOR_LEVEL = 2;

/** What the toll takes from a soul with this much glory: all of it when it holds less. */
export function tollFor(glory: number): number {
  return Math.min(RETURN_TOLL, Math.max(0, glory));
}

/** Whether the Realm advises a new soul: judged on the dice, not on what the race adds. */
export function rerollAdvised(race: string, scores: Readonly<Record<string, number>>): boolean {
  if (!isRaceKey(race)) return false;
  const thrown = Object.values(thrownScores(race, scores)).reduce((sum, n) => sum + n, 0);
  return thrown < REROLL_BELOW;
}

/**
 * Where a soul wakes that fell at this place: the tavern nearest by the roads (the place's
 * own, when it has one; of two as near, the first on the chart), else the market town.
 */
export function wakingPlace(fellAt: string): string {
  let best: { id: string; length: number } | undefined;
  for (const place of PLACES) {
    if (!place.tavern) continue;
    const way = wayBetween(fellAt, place.id);
    if (way && (!best || way.length < best.length)) best = { id: place.id, length: way.length };
  }
  return best?.id ?? MARKET_TOWN;
}

/** The afterlife screen's figures for this soul. */
export function afterlifeStats(soul: SoulRow): {
  ability_total: number;
  reroll_advised: boolean;
  fell_to?: string;
  return_toll: number;
} {
  const scores = numbers(parseSheet(soul.sheet).abilityScores);
  return {
    ability_total: Object.values(scores).reduce((sum, n) => sum + n, 0),
    reroll_advised: rerollAdvised(soul.race, scores),
    // The screen puts the soul's name before it: "Roan Ashfell fell to a giant rat in …".
    ...(soul.fell_to ? { fell_to: `fell to ${soul.fell_to}` } : {}),
    return_toll: tollFor(soul.glory),
  };
}

function numbers(scores: Readonly<Record<string, unknown>> | undefined): Record<string, number> {
  return Object.fromEntries(
    Object.entries(scores ?? {}).filter((e): e is [string, number] => typeof e[1] === 'number'),
  );
}

/** The account's soul that waits in the Cindermoor; a readable refusal for any other. */
async function waitingSoul(db: Db, accountId: string): Promise<SoulRow> {
  const soul = await latestSoul(db, accountId);
  if (!soul) throw new RealmError(409, 'You have no soul to bring back.');
  if (soul.status !== 'dead') {
    throw new RealmError(
      409,
      'Your soul is not dead.',
      'Only the dead come back from the Cindermoor.',
    );
  }
  if (soul.playable === 0) {
    throw new RealmError(
      409,
      'Your soul has dissolved.',
      'An unproven soul cannot come back; walk again from the start or roll a new soul.',
    );
  }
  return soul;
}

/** A mark the soul does not yet carry, drawn from the soul and its deaths; any, once it has all. */
async function drawMark(db: Db, soul: SoulRow): Promise<MarkDef> {
  const held = new Set(marksOf(soul).map((m) => m.id));
  const fresh = MARKS.filter((m) => !held.has(m.id));
  const rng = makeRng(await worldSeed(db), soul.id, 'mark', soul.deaths);
  return rng.pick(fresh.length > 0 ? fresh : MARKS);
}

/** Brings the account's dead soul back by the bargain it chose. */
export async function returnSoul(
  db: Db,
  accountId: string,
  bargain: ReturnBody['bargain'],
  nowMs: number,
): Promise<TurnOutcome> {
  const soul = await waitingSoul(db, accountId);
  const turn = await currentTurn(db);
  const narr = new Narrator(makeRng(await worldSeed(db), soul.id, 'return', soul.deaths), []);
  const place = wakingPlace(soul.place_id);
  const sheet = parseSheet(soul.sheet);
  const deaths = soul.deaths + (bargain === 'toll' ? 1 : 2);
  // A soul that died undead lies as 'dead' like any other: its count says what it was.
  const undeadNow = soul.deaths < UNDEAD_AT && deaths >= UNDEAD_AT;
  let { glory, level, max_hp: maxHp, traits } = soul;
  const marks = marksOf(soul).map((m) => m.id);
  const lines: string[] = [];
  let mark: MarkDef | undefined;

  if (bargain === 'toll') {
    glory -= tollFor(glory);
    const to = Math.max(ANCHOR_LEVEL, Math.min(level, levelForGlory(glory)));
    maxHp = Math.max(1, maxHp - hpPerLevel(soul.class, sheet) * (level - to));
    level = to;
    lines.push(narr.say('returnToll', { place: placeName(place) }));
  } else {
    mark = await drawMark(db, soul);
    marks.push(mark.id);
    traits = `${traits}; ${mark.trait}`;
    lines.push(narr.say('returnDefiance', { place: placeName(place), trait: mark.trait }));
  }
  if (undeadNow) lines.push(narr.say('returnUndead'));

  const changed = await setSoulReturned(db, soul.id, {
    glory,
    level,
    max_hp: maxHp,
    deaths,
    // Once undead, always: the count only grows.
    status: deaths >= UNDEAD_AT ? 'undead' : 'alive',
    place_id: place,
    traits,
    marks: JSON.stringify(marks),
  });
  if (!changed) throw new RealmError(409, 'Your soul is not dead.');
  await addVisit(db, soul.id, place, turn);

  const event = async (type: string, summary: string, placeId: string | null) =>
    await insertEvent(db, {
      turn,
      type,
      summary,
      place_id: placeId,
      person_id: null,
      soul_id: soul.id,
    });
  await event(
    'returned',
    `${soul.name} came back from the Cindermoor to ${placeName(place)}.`,
    place,
  );
  if (mark) await event('returned', mark.told.replace(/\{name\}/g, soul.name), place);
  // The whole valley hears of the undead, not only those who pass through one tavern.
  if (undeadNow)
    await event('undead', `${soul.name} has died too often to rest, and walks undead.`, null);

  await tally(db, accountId, 'returns');
  return {
    narration: lines.join(' '),
    applied: [],
    awards: await settleAwards(db, accountId, nowMs),
  };
}

/** A dissolved soul starts over as itself: the same name, race, class and thrown scores. */
export async function walkAgain(db: Db, accountId: string, nowMs: number): Promise<TurnOutcome> {
  const old = await latestSoul(db, accountId);
  if (!old) throw new RealmError(409, 'You have no soul to walk again as.');
  if (old.status !== 'dead') throw new RealmError(409, 'You already have a living soul.');
  if (old.playable !== 0) {
    throw new RealmError(
      409,
      'Your soul can still come back.',
      'An anchored soul returns from the Cindermoor: pay the toll or refuse it.',
    );
  }
  const race = old.race;
  const cls = old.class;
  if (!isRaceKey(race) || !isClassKey(cls)) {
    throw new RealmError(409, 'That soul cannot walk again.', 'Its race or class is gone.');
  }
  const scores = numbers(parseSheet(old.sheet).abilityScores);
  const sheet = freshSheet(old.name, race, cls, thrownScores(race, scores));
  const id = await startSoul(db, {
    accountId,
    name: old.name,
    race,
    cls,
    role: old.role,
    traits: soulTraits(race, cls),
    sheet,
    kit: sheet.inventory,
    nowMs,
  });
  // The same soul wears the same face.
  if (old.upload_id) await wearUpload(db, id, old.upload_id);
  else if (old.face_stem) await setFace(db, id, old.face_stem);
  const narr = new Narrator(makeRng(await worldSeed(db), id, 'again'), []);
  return {
    narration: narr.say('walkAgain', { place: placeName(MARKET_TOWN) }),
    applied: [],
    awards: await settleAwards(db, accountId, nowMs),
  };
}
