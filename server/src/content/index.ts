/**
 * The world's content, whole and checked, and the lookups the engine reads it through.
 * Loading this module checks the content first and refuses, listing every problem, when it
 * has any: a server never starts on a valley with a broken reference in it.
 */
import {
  ARMOURS as ARMOUR_ENTRIES,
  ARMS as ARM_ENTRIES,
  DRAUGHTS as DRAUGHT_ENTRIES,
  type ArmourDef,
} from './arms';
import { ATTEMPT_POOLS } from './attempts';
import { BESTIARY as FOE_ENTRIES, BRAWLERS as BRAWLER_ENTRIES } from './bestiary';
import { assertContent } from './check';
import { CLOCK_TEXTS } from './clockTexts';
import { CONFLICTS as CONFLICT_ENTRIES } from './conflicts';
import { FACTIONS as FACTION_ENTRIES } from './factions';
import { FIGHT_POOLS } from './fightPools';
import { JOBS as JOB_ENTRIES } from './jobs';
import { MARKS as MARK_ENTRIES, UNDEAD as UNDEAD_WAYS } from './marks';
import { OUTCOMES } from './outcomes';
import { PEOPLE as PERSON_ENTRIES } from './people';
import { PLACES as PLACE_ENTRIES, REGION } from './places';
import { LIVING_POOLS } from './livingPools';
import { MONEY_POOLS } from './moneyPools';
import { PLAYER_POOLS } from './playerPools';
import { SENTENCE_POOLS } from './pools';
import { READING_POOLS } from './readingPools';
import { TALK_POOLS } from './talkPools';
import { WORK_POOLS } from './workPools';
import type {
  ArmDef,
  BrawlerDef,
  CheckKey,
  DraughtDef,
  ConflictDef,
  Content,
  FactionDef,
  FoeDef,
  JobDef,
  MarkDef,
  PersonDef,
  PlaceDef,
  SellerDef,
  SiteDef,
  SpellDef,
  Tier,
  TopicsDef,
  WareDef,
} from './schema';
import { SELLERS as SELLER_ENTRIES } from './sellers';
import { SITES as SITE_ENTRIES } from './sites';
import { TOPICS as TOPIC_ENTRIES } from './topics';
import { SPELLS as SPELL_ENTRIES } from './spells';
import { WARES } from './wares';

/** The pools of reading, meeting other souls, talk, work, living and money, one file each. */
const MORE_POOLS = {
  ...READING_POOLS,
  ...PLAYER_POOLS,
  ...TALK_POOLS,
  ...WORK_POOLS,
  ...LIVING_POOLS,
  ...MONEY_POOLS,
};

export { checkContent, assertContent } from './check';
export { CONFLICT_STATUSES, FIGHTING_JOB_KINDS } from './schema';
export type {
  ArmDef,
  BrawlerDef,
  ByHour,
  DraughtDef,
  CheckKey,
  ClockTexts,
  ConflictDef,
  ConflictStatus,
  Content,
  FactionDef,
  FoeDef,
  FoeTemperament,
  Frozen,
  JobDef,
  JobKind,
  MarkDef,
  UndeadWays,
  Lurkers,
  PersonDef,
  PlaceDef,
  Pronoun,
  SellerDef,
  SellerEntry,
  SiteDef,
  SpellDef,
  SpellEffect,
  Tier,
  TopicKind,
  TopicsDef,
  WareDef,
} from './schema';
export type { FoeKind } from './bestiary';
export type { PlaceId } from './places';
export type { PersonId } from './people';
export type { FactionId } from './factions';
export type { WareId } from './wares';

/** The content as its files hold it, before any lookup is built from it. */
export const CONTENT: Content = {
  region: REGION,
  places: PLACE_ENTRIES,
  factions: FACTION_ENTRIES,
  conflicts: CONFLICT_ENTRIES,
  people: PERSON_ENTRIES,
  wares: WARES,
  sellers: SELLER_ENTRIES,
  jobs: JOB_ENTRIES,
  outcomes: OUTCOMES,
  pools: { ...SENTENCE_POOLS, ...ATTEMPT_POOLS, ...FIGHT_POOLS, ...MORE_POOLS },
  clock: CLOCK_TEXTS,
  bestiary: FOE_ENTRIES,
  brawlers: BRAWLER_ENTRIES,
  sites: SITE_ENTRIES,
  spells: SPELL_ENTRIES,
  arms: ARM_ENTRIES,
  draughts: DRAUGHT_ENTRIES,
  marks: MARK_ENTRIES,
  undead: UNDEAD_WAYS,
  topics: TOPIC_ENTRIES,
};

assertContent(CONTENT);

function byId<T extends { readonly id: string }>(list: readonly T[]): ReadonlyMap<string, T> {
  return new Map(list.map((e) => [e.id, e]));
}

export { REGION, OUTCOMES, CLOCK_TEXTS };

export const PLACES: readonly PlaceDef[] = PLACE_ENTRIES;
export const PLACE_BY_ID = byId(PLACES);
/** Where souls begin and the lost come back to: the place marked as the market town. */
export const MARKET_TOWN: string = PLACES.find((p) => p.market)!.id;

export const FACTIONS: readonly FactionDef[] = FACTION_ENTRIES;
export const FACTION_BY_ID = byId(FACTIONS);

export const CONFLICTS: readonly ConflictDef[] = CONFLICT_ENTRIES;

export const PEOPLE: readonly PersonDef[] = PERSON_ENTRIES;
export const PERSON_BY_ID = byId(PEOPLE);

export const WARE_BY_ID = byId<WareDef>(WARES);

/** Each seller with its wares in full, in the order they are shown. */
export const SELLERS: readonly SellerDef[] = SELLER_ENTRIES.map((s) => ({
  ...s,
  wares: s.wares.map((id) => WARE_BY_ID.get(id)!),
}));
export const SELLER_BY_ID = byId(SELLERS);

/** The jobs, a reward paid in a ware read as the item it is. */
export const JOBS: readonly JobDef[] = JOB_ENTRIES.map((job) => {
  const ware = job.rewardWare ? WARE_BY_ID.get(job.rewardWare)! : undefined;
  return ware ? { ...job, rewardItem: { name: ware.name, kind: ware.kind } } : job;
});
export const JOB_BY_KEY: ReadonlyMap<string, JobDef> = new Map(JOBS.map((j) => [j.key, j]));

/** What a fight may hold: its foes by kind, the sites by their place, spells and arms. */
export const BESTIARY: readonly FoeDef[] = FOE_ENTRIES;
export const FOE_BY_KIND: ReadonlyMap<string, FoeDef> = new Map(BESTIARY.map((f) => [f.kind, f]));
export const BRAWLERS: readonly BrawlerDef[] = BRAWLER_ENTRIES;
export const SITES: readonly SiteDef[] = SITE_ENTRIES;
export const SITE_BY_PLACE: ReadonlyMap<string, SiteDef> = new Map(SITES.map((s) => [s.place, s]));
export const SPELLS: readonly SpellDef[] = SPELL_ENTRIES;
export const SPELL_BY_ID = byId(SPELLS);
export const ARMS: readonly ArmDef[] = ARM_ENTRIES;
export const ARM_BY_KIND: ReadonlyMap<string, ArmDef> = new Map(ARMS.map((a) => [a.kind, a]));
export const DRAUGHT_BY_KIND: ReadonlyMap<string, DraughtDef> = new Map(
  DRAUGHT_ENTRIES.map((d) => [d.kind, d]),
);
export type { ArmourDef };
export const ARMOUR_BY_KIND: ReadonlyMap<string, ArmourDef> = new Map(
  ARMOUR_ENTRIES.map((a) => [a.kind, a]),
);

/** What may come back with a soul from the Cindermoor, and how people meet the undead. */
export const MARKS: readonly MarkDef[] = MARK_ENTRIES;
export const MARK_BY_ID = byId(MARKS);
export const UNDEAD = UNDEAD_WAYS;

/** What people can be asked about beyond names, and what everyone knows of places and factions. */
export const TOPICS: TopicsDef = TOPIC_ENTRIES;

/** Every pool the narrator may be asked for; a name outside it does not typecheck. */
export type PoolName =
  | keyof typeof SENTENCE_POOLS
  | keyof typeof ATTEMPT_POOLS
  | keyof typeof FIGHT_POOLS
  | keyof typeof MORE_POOLS
  | `${Tier}_${CheckKey}`;

function outcomePools(): Record<`${Tier}_${CheckKey}`, readonly string[]> {
  const pools: Record<string, readonly string[]> = {};
  for (const [key, tiers] of Object.entries(OUTCOMES)) {
    for (const [tier, lines] of Object.entries(tiers)) pools[`${tier}_${key}`] = lines;
  }
  return pools as Record<`${Tier}_${CheckKey}`, readonly string[]>;
}

/** Variants by kind of sentence, the outcomes of checks among them as `{tier}_{check}`. */
export const POOLS: Readonly<Record<PoolName, readonly string[]>> = {
  ...SENTENCE_POOLS,
  ...ATTEMPT_POOLS,
  ...FIGHT_POOLS,
  ...MORE_POOLS,
  ...outcomePools(),
};
