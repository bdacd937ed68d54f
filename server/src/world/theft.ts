/**
 * What comes of stealing. A theft that works pays and is remembered, and may be found out on a
 * later turn; one that is caught costs a fine (to the watch if a watchman stands by, otherwise
 * to the one robbed), or a thing carried, or a night in the lock-up for a soul with neither.
 * Either way the one robbed thinks less of the soul, sellers who hear of it ask more, and
 * wary people will not give it work for a while. Every theft the valley learns of is written
 * as a "theft" event naming the one robbed and the thief.
 */
import { hiddenCrimes, insertCrime, knownCrimes, markCrimeFound } from '../store/crimes';
import {
  addRegard,
  deleteItem,
  insertEvent,
  insertLedger,
  itemsOfSoul,
  personById,
  type PersonRow,
} from '../store/world';
import { gainGold, giveItem, moveGold, regard } from './soulChanges';
import { add, event, personVars, spokenName, type Turn } from './turnContext';

/** The chance, each later turn, that one theft nobody saw is put down to the soul. */
export const FOUND_OUT_CHANCE = 0.06;
/** How long wary people refuse work to a soul known for a thief: a week. */
export const WARY_MEMORY = 24 * 7;
const FINE = [5, 10] as const;

const WATCH = /\b(watch|sergeant|warden)\b/i;

/**
 * The thing the words say is stolen ("steal an apple from the stall": an Apple), when it is a
 * thing and not a purse or coin; undefined for "steal from Marda" or "pick a pocket".
 */
export function thingStolen(words: string): string | undefined {
  const named =
    /\b(?:steal|pilfer|filch|pinch|swipe|nick|palm|snatch|lift|pocket|take)s? (?:an? |some |the |a few |one of the |one )?([a-z][a-z' -]*?)(?: (?:from|off|out of|when|while|without)\b.*)?$/.exec(
      words,
    );
  const thing = named?.[1]?.trim();
  if (
    !thing ||
    /\b(?:purse|pockets?|coins?|gold|money|silver|wallet|it|them|something|anything|from)\b/.test(
      thing,
    )
  )
    return undefined;
  if (thing.split(' ').length > 3) return undefined;
  return thing.charAt(0).toUpperCase() + thing.slice(1);
}

/** A theft that went unseen: what it takes, from someone actually here. */
export async function stealUnseen(
  t: Turn,
  victim: PersonRow | undefined,
  critical: boolean,
): Promise<void> {
  if (!victim) {
    add(t, 0, 'nothingFound');
    return;
  }
  const thing = thingStolen(t.words);
  if (thing) {
    await giveItem(t, thing, 'misc', 1, null);
    add(t, 0, 'stolenThing', { ...personVars(victim), thing: thing.toLowerCase() });
  } else {
    await gainGold(t, 1 + t.rng.int(critical ? 6 : 3), 'pilfered');
  }
  await insertCrime(t.db, {
    soul_id: t.soul.id,
    person_id: victim.id,
    place_id: t.place.id,
    turn: t.turn,
    caught: 0,
  });
}

/** A theft seen by the one robbed, and what it costs. */
export async function caughtStealing(t: Turn, victim: PersonRow, critical: boolean): Promise<void> {
  add(t, 0, 'caught', personVars(victim));
  await regard(t, victim, critical ? -3 : -2);
  await insertCrime(t.db, {
    soul_id: t.soul.id,
    person_id: victim.id,
    place_id: t.place.id,
    turn: t.turn,
    caught: 1,
  });
  await event(
    t,
    'theft',
    `${t.soul.name} was caught stealing from ${victim.name} at ${t.place.name}.`,
    victim.id,
  );
  if (critical)
    await event(t, 'disgrace', `${t.soul.name} was caught thieving at ${t.place.name}.`, victim.id);
  await payFine(t, victim);
}

async function payFine(t: Turn, victim: PersonRow): Promise<void> {
  const guard = t.present.find((p) => p.id !== victim.id && WATCH.test(p.role));
  const taker = spokenName((guard ?? victim).name);
  const fine = t.rng.between(FINE[0], FINE[1]);
  if (t.soul.gold >= fine) {
    await moveGold(t, -fine, 'fine');
    if (guard) add(t, 0, 'fineByWatch', { guard: taker, n: fine });
    else add(t, 0, 'fineByVictim', { ...personVars(victim), n: fine });
    return;
  }
  // Something carried loose, never what the soul wears: the sheet still counts its armour.
  const item = (await itemsOfSoul(t.db, t.soul.id))
    .filter((i) => i.quest_id === null && i.equipped === 0)
    .sort((a, b) => b.value - a.value)[0];
  if (item && (await deleteItem(t.db, t.soul.id, item.id))) {
    await insertLedger(t.db, {
      soul_id: t.soul.id,
      delta_gold: 0,
      item_id: item.id,
      item_delta: -1,
      reason: 'fine',
      at: t.nowMs,
    });
    if (t.soul.gold > 0) await moveGold(t, -t.soul.gold, 'fine');
    add(t, 0, 'fineTaken', { taker, item: item.name });
    return;
  }
  add(t, 0, 'lockUp', { taker });
}

/**
 * Now and then one old theft comes out: the one robbed learns who did it and says so. Run
 * once on each turn the soul spends, never on the turn of the theft itself.
 */
export async function theftsFoundOut(t: Turn): Promise<void> {
  const hidden = (await hiddenCrimes(t.db, t.soul.id)).filter((c) => c.turn < t.turn);
  if (hidden.length === 0 || !t.rng.chance(FOUND_OUT_CHANCE)) return;
  const crime = t.rng.pick(hidden);
  const victim = await personById(t.db, crime.person_id);
  await markCrimeFound(t.db, crime.id, t.turn);
  if (!victim) return;
  await addRegard(t.db, t.soul.id, victim.id, -2);
  // Always told: the player must learn why someone has turned cold.
  add(t, 0, 'theftFoundOut', personVars(victim));
  await insertEvent(t.db, {
    turn: t.turn,
    type: 'theft',
    summary: `${victim.name} found out that ${t.soul.name} had robbed ${personVars(victim).them}.`,
    place_id: crime.place_id,
    person_id: victim.id,
    soul_id: t.soul.id,
  });
}

/** Whether a wary person turns the soul away from work: it is known for a thief this week. */
export async function waryOfThief(t: Turn, p: PersonRow): Promise<boolean> {
  return (
    p.temperament === 'wary' &&
    (await knownCrimes(t.db, t.soul.id, Math.max(0, t.turn - WARY_MEMORY))).length > 0
  );
}
