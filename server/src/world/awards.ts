/**
 * The awards, each earned by one rule over what the account has done (its tallies, the gold
 * it has earned) and how its latest soul stands. Deeds only bump tallies; every place that
 * answers a player settles the whole table afterwards, so a key is earned the first time its
 * rule holds, wherever that happens, and is held once per account.
 */
import type { Db } from '../store/db';
import { itemCount, latestSoul } from '../store/souls';
import { bumpTally, goldEarned, heldAwards, talliesOf } from '../store/tallies';
import { insertAwards, visitedPlaces } from '../store/world';
import { PLACES } from '../content';

/** The deeds the account counts, across all of its souls. */
export const TALLIES = [
  /** Turns played. */
  'turns',
  /** Work accepted when offered. */
  'jobs_taken',
  /** Work handed in and paid for. */
  'jobs_done',
  /** Faces chosen or uploaded. */
  'faces',
  /** Nights in a bed at an inn. */
  'rests',
  /** Fights won; foes brought down (a brawl's knock-down is not a kill). */
  'wins',
  'slain',
  /** A site's last room won. */
  'cleared',
  /** The last room of a deep site reached, however the fight there went. */
  'delved',
  /** Fights ended by talk, by running and by yielding. */
  'parleys',
  'flights',
  'surrenders',
  /** Fights won with a quarter of the soul's hit points or less left. */
  'mauled',
  /** Wins over whatever last beat one of the account's souls. */
  'vengeance',
  /** Returns from the afterlife. */
  'returns',
] as const;
export type Tally = (typeof TALLIES)[number];

export type SoulFacts = {
  level: number;
  glory: number;
  anchored: boolean;
  /** Places the soul has set foot in, its first among them. */
  places: number;
  /** Things it carries now. */
  carried: number;
  /** Gold it holds now. */
  gold: number;
};

export type AwardFacts = {
  done: Readonly<Record<Tally, number>>;
  /** Gold earned in play across the account's souls: never the purse a soul began with. */
  goldEarned: number;
  /** The account's latest soul; absent before its first. */
  soul?: SoulFacts;
};

type Rule = (facts: AwardFacts) => boolean;

const did =
  (tally: Tally, n = 1): Rule =>
  (f) =>
    f.done[tally] >= n;
const soulHas =
  (test: (soul: SoulFacts) => boolean): Rule =>
  (f) =>
    f.soul !== undefined && test(f.soul);
const level = (n: number): Rule => soulHas((s) => s.level >= n);
const earned =
  (n: number): Rule =>
  (f) =>
    f.goldEarned >= n;
/**
 * Held gold that reached `n` by gains made in play: the soul holds `n` and has earned as much,
 * so a starting purse, however large, never counts towards it.
 */
const holds =
  (n: number): Rule =>
  (f) =>
    earned(n)(f) && soulHas((s) => s.gold >= n)(f);

/** Every award key with its rule, in the order of the games service's table. */
export const AWARDS: readonly { key: string; rule: Rule }[] = [
  { key: 'crossed', rule: did('turns') },
  { key: 'asked', rule: did('jobs_taken') },
  { key: 'first_win', rule: did('wins') },
  { key: 'first_job', rule: did('jobs_done') },
  { key: 'first_coin', rule: earned(1) },
  { key: 'face', rule: did('faces') },
  { key: 'anchored', rule: soulHas((s) => s.anchored) },
  { key: 'level_3', rule: level(3) },
  { key: 'level_4', rule: level(4) },
  { key: 'level_5', rule: level(5) },
  { key: 'level_6', rule: level(6) },
  { key: 'level_7', rule: level(7) },
  { key: 'level_8', rule: level(8) },
  { key: 'level_9', rule: level(9) },
  { key: 'level_10', rule: level(10) },
  { key: 'jobs_5', rule: did('jobs_done', 5) },
  { key: 'jobs_10', rule: did('jobs_done', 10) },
  { key: 'jobs_25', rule: did('jobs_done', 25) },
  { key: 'jobs_50', rule: did('jobs_done', 50) },
  { key: 'jobs_100', rule: did('jobs_done', 100) },
  { key: 'wins_10', rule: did('wins', 10) },
  { key: 'wins_25', rule: did('wins', 25) },
  { key: 'wins_50', rule: did('wins', 50) },
  { key: 'wins_100', rule: did('wins', 100) },
  { key: 'wins_250', rule: did('wins', 250) },
  { key: 'slain_25', rule: did('slain', 25) },
  { key: 'slain_100', rule: did('slain', 100) },
  { key: 'slain_500', rule: did('slain', 500) },
  { key: 'cleared', rule: did('cleared') },
  { key: 'delved', rule: did('delved') },
  { key: 'parleyed', rule: did('parleys') },
  { key: 'fled', rule: did('flights') },
  { key: 'yielded', rule: did('surrenders') },
  { key: 'mauled', rule: did('mauled') },
  { key: 'places_3', rule: soulHas((s) => s.places >= 3) },
  { key: 'places_5', rule: soulHas((s) => s.places >= 5) },
  { key: 'places_all', rule: soulHas((s) => s.places >= PLACES.length) },
  { key: 'gold_100', rule: holds(100) },
  { key: 'gold_500', rule: holds(500) },
  { key: 'gold_2000', rule: holds(2000) },
  { key: 'glory_250', rule: soulHas((s) => s.glory >= 250) },
  { key: 'glory_1000', rule: soulHas((s) => s.glory >= 1000) },
  { key: 'glory_2700', rule: soulHas((s) => s.glory >= 2700) },
  { key: 'returned', rule: did('returns') },
  { key: 'returned_3', rule: did('returns', 3) },
  { key: 'rested', rule: did('rests') },
  { key: 'carried_10', rule: soulHas((s) => s.carried >= 10) },
  { key: 'vengeance', rule: did('vengeance') },
];

/** The keys whose rules hold for these facts, in table order. */
export function earnedBy(facts: AwardFacts): string[] {
  return AWARDS.filter((a) => a.rule(facts)).map((a) => a.key);
}

/**
 * What the awards are judged on. `goldEarned` is summed from the ledger only when asked for;
 * otherwise it counts as endless (Infinity), so that every rule on earned gold holds (see
 * settleAwards).
 */
export async function factsOf(
  db: Db,
  accountId: string,
  withGoldEarned = true,
): Promise<AwardFacts> {
  const counted = await talliesOf(db, accountId);
  const done = Object.fromEntries(TALLIES.map((k) => [k, counted.get(k) ?? 0])) as Record<
    Tally,
    number
  >;
  const soul = await latestSoul(db, accountId);
  return {
    done,
    goldEarned: withGoldEarned ? await goldEarned(db, accountId) : Infinity,
    ...(soul
      ? {
          soul: {
            level: soul.level,
            glory: soul.glory,
            anchored: soul.anchored === 1,
            places: (await visitedPlaces(db, soul.id)).length,
            carried: await itemCount(db, soul.id),
            gold: soul.gold,
          },
        }
      : {}),
  };
}

export async function tally(db: Db, accountId: string, key: Tally, by = 1): Promise<void> {
  await bumpTally(db, accountId, key, by);
}

/** Grants every award whose rule now holds and the account lacks; the new keys, in table order. */
export async function settleAwards(db: Db, accountId: string, at: number): Promise<string[]> {
  const held = await heldAwards(db, accountId);
  const unheld = (facts: AwardFacts) => earnedBy(facts).filter((key) => !held.has(key));
  // Earned gold only ever helps a rule hold, so if none is due with it counted as endless, none
  // is due at all, and the ledger need not be summed: the case of nearly every call.
  const hopeful = await factsOf(db, accountId, false);
  if (unheld(hopeful).length === 0) return [];
  const due = unheld({ ...hopeful, goldEarned: await goldEarned(db, accountId) });
  return due.length > 0 ? await insertAwards(db, accountId, due, at) : [];
}

/** A face chosen or uploaded, and what it earns. */
export async function faceChosen(db: Db, accountId: string, at: number): Promise<string[]> {
  await tally(db, accountId, 'faces');
  return await settleAwards(db, accountId, at);
}
