/**
 * One soul's turn: read the action, change the world, and tell what happened. The world's
 * changes are made through the store as they are decided; the narration is composed at the
 * end from the parts collected on the way.
 */
import { randomBytes } from 'node:crypto';

import { abilityModifier, proficiencyBonus } from '../../../rules';
import type { InventoryItem } from '../../../rules';
import { itemArt } from '../art';
import { RealmError } from '../errors';
import type { Db } from '../store/db';
import {
  addRegard,
  addSoulGold,
  addVisit,
  allConflicts,
  deleteQuestItems,
  finishSoulTurn,
  insertAwards,
  insertEvent,
  insertItem,
  insertLedger,
  insertSoul,
  itemsOfSoul,
  peopleAt,
  personById,
  questOf,
  questsOfSoul,
  recentEvents,
  regardOf,
  setQuestProgress,
  setQuestStatus,
  setSoulGrowth,
  setSoulHp,
  setSoulMemory,
  setSoulPlace,
  soulById,
  upsertQuest,
  visitedPlaces,
  type ItemRow,
  type PersonRow,
  type QuestRow,
  type SoulRow,
} from '../store/world';
import {
  currentTurn,
  distance,
  factionName,
  hourOf,
  hourWords,
  neighboursOf,
  weatherOf,
  worldSeed,
} from './clock';
import {
  leadQuote,
  listOf,
  lowerFirst,
  Narrator,
  peopleList,
  pronounVars,
  sentencesOf,
  theRole,
  type PoolName,
  type Vars,
} from './narrate';
import { isSkill, readAction, SKILL_ABILITY, type CheckKey, type Intent } from './reader';
import { makeRng, type Rng } from './rng';
import {
  JOB_BY_KEY,
  JOBS,
  MARKET_TOWN,
  PERSON_BY_ID,
  PLACE_BY_ID,
  PLACES,
  SELLERS,
  type JobDef,
  type PlaceDef,
} from './valley';

export type TurnOutcome = { narration: string; applied: unknown[]; awards: string[] };

export const MAX_LEVEL = 20;
export const GLORY_PER_LEVEL = 100;
/** How much work a soul may carry at once before givers turn it away. */
export const MAX_ACTIVE_JOBS = 3;

export function levelForGlory(glory: number): number {
  return Math.min(MAX_LEVEL, 1 + Math.floor(glory / GLORY_PER_LEVEL));
}

/** The DCs of the world: easy, fair, hard, very hard. */
export const DCS = [10, 13, 15, 18] as const;

type Sheet = {
  abilityScores?: Record<string, number>;
  skillProficiencies?: string[];
  hitPoints?: { max?: number };
};

type Part = { text: string; priority: number };

/** Everything one turn works with. */
type Turn = {
  db: Db;
  soul: SoulRow;
  sheet: Sheet;
  rng: Rng;
  narr: Narrator;
  turn: number;
  seed: string;
  nowMs: number;
  place: PlaceDef;
  present: PersonRow[];
  applied: unknown[];
  awardKeys: string[];
  parts: Part[];
  made: number;
  /** Names of the finds this soul has taken, kept in its memory. */
  found: string[];
};

function parseSheet(text: string): Sheet {
  try {
    const value = JSON.parse(text) as unknown;
    return typeof value === 'object' && value !== null ? (value as Sheet) : {};
  } catch {
    return {};
  }
}

function parseMemory(text: string): string[] {
  try {
    const value = JSON.parse(text) as unknown;
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

export function firstName(name: string): string {
  const words = name.split(' ');
  const titled = ['Brother', 'Sister', 'Lady', 'Lord', 'Mother', 'Old'].includes(words[0]);
  return titled && words.length > 1 ? name : words[0];
}

function placeName(id: string): string {
  return PLACE_BY_ID.get(id)?.name ?? id;
}

function newItemId(t: Turn): string {
  t.made += 1;
  return `i_${t.soul.id}_${t.soul.turns_taken}_${t.made}`;
}

// ---------------------------------------------------------------------------
// Narration parts

function add(t: Turn, priority: number, pool: PoolName, vars: Vars = {}): void {
  t.parts.push({ text: t.narr.say(pool, vars), priority });
}

/**
 * Keeps the parts in their order, taking them by priority while the whole stays within
 * five sentences; the first priority is always kept.
 */
export function compose(parts: readonly Part[]): string {
  const order = parts
    .map((p, i) => ({ ...p, i }))
    .sort((a, b) => a.priority - b.priority || a.i - b.i);
  const kept = new Set<number>();
  let count = 0;
  for (const part of order) {
    const n = sentencesOf(part.text).length;
    if (part.priority === 0 || count + n <= 5) {
      kept.add(part.i);
      count += n;
    }
  }
  return parts
    .filter((_, i) => kept.has(i))
    .map((p) => p.text.trim())
    .join(' ');
}

function pronounOf(p: PersonRow): Record<string, string> {
  return pronounVars(PERSON_BY_ID.get(p.id)?.pronoun);
}

function personVars(p: PersonRow): Vars {
  return {
    name: p.name,
    first: firstName(p.name),
    role: p.role,
    theRole: theRole(p.role),
    ...pronounOf(p),
  };
}

/**
 * Whether the valley lies in the dark at this turn: the same hours in which the weather is
 * told as night weather, so details and weather never disagree.
 */
export function lightOf(turn: number): 'day' | 'night' {
  const h = hourOf(turn);
  return h < 6 || h >= 21 ? 'night' : 'day';
}

/** Those present, in the order a game master would name them: whoever has business first. */
function presentInOrder(t: Turn): PersonRow[] {
  const active = activeQuests(t);
  const weight = (p: PersonRow): number => {
    if (active.some((q) => q.giver_id === p.id && questDone(q))) return 0;
    if (active.some((q) => q.target_id === p.id && !questDone(q))) return 1;
    if (JOBS.some((j) => j.giver === p.id)) return 2;
    return 3;
  };
  return t.present
    .map((p, i) => ({ p, i, w: weight(p) }))
    .sort((a, b) => a.w - b.w || a.i - b.i)
    .map((x) => x.p);
}

/** One sentence naming who is here: one person with a role, a few by name, or "and others". */
function present(t: Turn, priority: number): void {
  const people = presentInOrder(t);
  if (people.length === 1) add(t, priority, 'presentOne', personVars(people[0]));
  else add(t, priority, 'presentList', { list: peopleList(people.map((p) => p.name)) });
}

function where(t: Turn, priority: number): void {
  const hour = hourWords(t.turn);
  const light = lightOf(t.turn);
  const detail = t.narr.choose(`detail:${t.place.id}:${light}`, t.place.details[light]);
  add(t, priority, t.place.outdoors ? 'where' : 'whereIndoors', {
    place: t.place.name,
    detail: lowerFirst(detail),
    Detail: detail,
    hourPhrase: hour.phrase,
    hourShort: hour.short,
    hourNoun: hour.noun,
    weather: weatherOf(t.seed, t.turn),
  });
}

// ---------------------------------------------------------------------------
// Changes to the soul

function gainGold(t: Turn, n: number, reason: string, priority = 0): void {
  if (n <= 0) return;
  addSoulGold(t.db, t.soul.id, n);
  t.soul.gold += n;
  insertLedger(t.db, {
    soul_id: t.soul.id,
    delta_gold: n,
    item_id: null,
    item_delta: 0,
    reason,
    at: t.nowMs,
  });
  t.awardKeys.push('first_coin');
  add(t, priority, 'gold', { n });
}

function giveItem(
  t: Turn,
  name: string,
  kind: string,
  value: number,
  questId: string | null,
  id = newItemId(t),
): ItemRow {
  const row: ItemRow = {
    id,
    soul_id: t.soul.id,
    name,
    kind,
    art: itemArt(kind),
    might_bonus: 0,
    equipped: 0,
    value,
    quest_id: questId,
    created_at: t.nowMs,
  };
  insertItem(t.db, row);
  insertLedger(t.db, {
    soul_id: t.soul.id,
    delta_gold: 0,
    item_id: id,
    item_delta: 1,
    reason: questId ? 'job' : 'found',
    at: t.nowMs,
  });
  return row;
}

function regard(t: Turn, p: PersonRow, delta: number, priority = 0): void {
  addRegard(t.db, t.soul.id, p.id, delta);
  if (delta > 0) add(t, priority, 'regardUp', personVars(p));
  if (delta < 0) add(t, priority, 'regardDown', personVars(p));
}

type LevelGained = {
  from: number;
  to: number;
  hpGained: number;
  maxHpAfter: number;
  anchored: boolean;
};

function hitDieOf(cls: string): number {
  return (
    (
      { barbarian: 12, fighter: 10, paladin: 10, ranger: 10, sorcerer: 6, wizard: 6 } as Record<
        string,
        number
      >
    )[cls] ?? 8
  );
}

/** Adds glory and raises the level when it crosses the next hundred. */
function gainGlory(db: Db, soul: SoulRow, sheet: Sheet, n: number): LevelGained | undefined {
  const from = soul.level;
  const glory = soul.glory + Math.max(0, n);
  const to = Math.max(from, levelForGlory(glory));
  let hpGained = 0;
  if (to > from) {
    const con = abilityModifier(sheet.abilityScores?.constitution ?? 10);
    const perLevel = Math.max(1, Math.floor(hitDieOf(soul.class) / 2) + 1 + con);
    hpGained = perLevel * (to - from);
  }
  const anchoredNow = soul.anchored === 0 && to >= 2;
  soul.glory = glory;
  soul.level = to;
  soul.max_hp += hpGained;
  soul.hp = Math.min(soul.max_hp, soul.hp + hpGained);
  if (anchoredNow) soul.anchored = 1;
  setSoulGrowth(db, soul.id, {
    glory: soul.glory,
    level: soul.level,
    hp: soul.hp,
    max_hp: soul.max_hp,
    anchored: soul.anchored,
  });
  if (to <= from) return undefined;
  return { from, to, hpGained, maxHpAfter: soul.max_hp, anchored: anchoredNow };
}

export function levelAwards(level: number, anchored: boolean): string[] {
  const keys: string[] = [];
  if (anchored) keys.push('anchored');
  for (let l = 3; l <= Math.min(10, level); l += 1) keys.push(`level_${l}`);
  return keys;
}

function event(t: Turn, type: string, summary: string, personId: string | null = null): void {
  insertEvent(t.db, {
    turn: t.turn,
    type,
    summary,
    place_id: t.place.id,
    person_id: personId,
    soul_id: t.soul.id,
  });
}

// ---------------------------------------------------------------------------
// Work

function activeQuests(t: Turn): QuestRow[] {
  return questsOfSoul(t.db, t.soul.id).filter((q) => q.status === 'active');
}

function questDone(q: QuestRow): boolean {
  return q.progress >= q.required;
}

function advanceQuest(t: Turn, q: QuestRow, progress: number): void {
  const next = Math.min(q.required, progress);
  setQuestProgress(t.db, q.id, next);
  q.progress = next;
  if (questDone(q)) {
    const giver = personById(t.db, q.giver_id);
    const giverName = giver?.name ?? 'whoever asked';
    add(t, 0, 'jobDone', {
      giver: giverName,
      place: placeName(giver?.place_id ?? q.site_id),
      title: q.title,
    });
  } else {
    add(t, 0, 'progress', { p: next, r: q.required, title: q.title });
  }
}

export function rewardsFor(job: JobDef, level: number): { gold: number; glory: number } {
  return {
    gold: Math.round(job.gold * (1 + 0.5 * (level - 1))),
    glory: Math.round(job.glory * (1 + 0.2 * (level - 1))),
  };
}

function questId(soulId: string, jobKey: string): string {
  return `q_${soulId}_${jobKey}`;
}

/** The next job this person could give the soul, if any. */
function jobToOffer(t: Turn, giver: PersonRow): JobDef | undefined {
  const quests = questsOfSoul(t.db, t.soul.id);
  if (quests.some((q) => q.giver_id === giver.id && q.status === 'offered')) return undefined;
  const mine = new Map(quests.map((q) => [q.job_key, q.status]));
  return JOBS.find((j) => {
    if (j.giver !== giver.id) return false;
    const status = mine.get(j.key);
    return status === undefined || status === 'declined';
  });
}

function offerJob(t: Turn, giver: PersonRow, job: JobDef): void {
  const pay = rewardsFor(job, t.soul.level);
  upsertQuest(t.db, {
    id: questId(t.soul.id, job.key),
    soul_id: t.soul.id,
    giver_id: giver.id,
    job_key: job.key,
    status: 'offered',
    kind: job.kind,
    title: job.title,
    objective: job.objective,
    description: job.description,
    site_id: job.site,
    target_id: job.target ?? null,
    item_name: job.item ?? null,
    progress: 0,
    required: job.required ?? 1,
    reward_gold: pay.gold,
    reward_glory: pay.glory,
    reward_item: job.rewardItem?.name ?? null,
    reward_item_kind: job.rewardItem?.kind ?? null,
    created_turn: t.turn,
  });
  add(t, 0, 'offer', { ...personVars(giver), title: job.title, description: job.description });
}

function handIn(t: Turn, q: QuestRow, giver: PersonRow): void {
  add(t, 0, 'handIn', { ...personVars(giver), title: q.title });
  add(t, 1, 'thanks', personVars(giver));
  deleteQuestItems(t.db, t.soul.id, q.id);
  setQuestStatus(t.db, q.id, 'done');
  addSoulGold(t.db, t.soul.id, q.reward_gold);
  t.soul.gold += q.reward_gold;
  insertLedger(t.db, {
    soul_id: t.soul.id,
    delta_gold: q.reward_gold,
    item_id: null,
    item_delta: 0,
    reason: 'job',
    at: t.nowMs,
  });
  if (q.reward_item) {
    giveItem(t, q.reward_item, q.reward_item_kind ?? 'misc', 2, null, `i_${q.id}_reward`);
  }
  const level = gainGlory(t.db, t.soul, t.sheet, q.reward_glory);
  const result: Record<string, unknown> = {
    title: q.title,
    reward_gold: q.reward_gold,
    reward_glory: q.reward_glory,
    reward_item: q.reward_item ?? undefined,
  };
  if (level) {
    result.level_gained = level;
    add(t, 0, level.anchored ? 'anchored' : 'levelUp', { to: level.to });
    t.awardKeys.push(...levelAwards(level.to, level.anchored));
  }
  t.applied.push({ tool: 'complete_quest', accepted: true, result });
  addRegard(t.db, t.soul.id, giver.id, 2);
  t.awardKeys.push('first_job', 'first_coin');
  const done = questsOfSoul(t.db, t.soul.id).filter((x) => x.status === 'done').length;
  for (const n of [5, 10, 25, 50, 100]) if (done >= n) t.awardKeys.push(`jobs_${n}`);
  event(t, 'deed', `${t.soul.name} finished ${q.title} for ${giver.name}.`, giver.id);
}

// ---------------------------------------------------------------------------
// Rumours: only what is true in the world.

function rumour(t: Turn, teller: PersonRow, priority: number): void {
  const vars = personVars(teller);
  const options: (() => boolean)[] = [
    () => {
      const conflicts = allConflicts(t.db);
      if (conflicts.length === 0) return false;
      const c = t.rng.pick(conflicts);
      add(t, priority, 'rumourConflict', {
        ...vars,
        a: factionName(c.faction_a),
        b: factionName(c.faction_b),
        statusLine: STATUS_LINES[c.status] ?? `it is ${c.status} between them`,
      });
      return true;
    },
    () => {
      const wanted = activeQuests(t).map((q) => q.target_id ?? q.giver_id);
      const pool = wanted.length > 0 ? wanted : [t.rng.pick([...PERSON_BY_ID.keys()])];
      const other = personById(t.db, t.rng.pick(pool));
      if (!other || other.id === teller.id) return false;
      add(t, priority, 'rumourPerson', {
        ...vars,
        other: other.name,
        place: placeName(other.place_id),
      });
      return true;
    },
    () => {
      const news = recentEvents(t.db, Math.max(0, t.turn - 72), 6).filter(
        (e) => e.type !== 'moved',
      );
      if (news.length === 0) return false;
      add(t, priority, 'rumourEvent', { ...vars, summary: t.rng.pick(news).summary });
      return true;
    },
  ];
  const start = t.rng.int(options.length);
  for (let i = 0; i < options.length; i += 1) if (options[(start + i) % options.length]()) return;
}

const STATUS_LINES: Readonly<Record<string, string>> = {
  peace: 'they are at peace, for once',
  truce: 'there is a truce between them, thin as it is',
  tension: 'there is bad blood between them',
  skirmish: 'they have been trading blows on the roads',
  conspiracy: 'someone is plotting, and everyone knows it',
  uprising: 'there is an uprising, and blood has been spilt',
  war: 'they are at open war',
};

// ---------------------------------------------------------------------------
// The kinds of turn

function travel(t: Turn, intent: Extract<Intent, { kind: 'travel' }>): void {
  const dest = intent.place;
  if (!dest) {
    add(t, 0, 'noRoad', { target: intent.target.slice(0, 60) });
    add(t, 0, 'roadsFrom', {
      place: t.place.name,
      list: listOf(neighboursOf(t.place.id).map(placeName)),
    });
    where(t, 1);
    return;
  }
  if (dest.id === t.place.id) {
    add(t, 0, 'already', { place: t.place.name });
    where(t, 1);
    add(t, 2, 'roadsFrom', {
      place: t.place.name,
      list: listOf(neighboursOf(t.place.id).map(placeName)),
    });
    return;
  }
  const from = t.place;
  const minutes = Math.round(distance(from, dest) * 3);
  add(t, 0, 'arrive', {
    from: from.name,
    approach: t.narr.choose(`approach:${dest.id}`, dest.approach[lightOf(t.turn)]),
    duration: durationWords(minutes),
    roadMood: t.rng.pick(['muddy', 'quiet', 'cart-worn', 'dusty', 'rutted', 'lonely']),
  });
  setSoulPlace(t.db, t.soul.id, dest.id);
  t.soul.place_id = dest.id;
  t.place = dest;
  t.present = peopleAt(t.db, dest.id);
  where(t, 1);
  const fresh = addVisit(t.db, t.soul.id, dest.id, t.turn);
  add(t, 2, fresh ? 'newPlace' : 'knownPlace', { place: dest.name });
  const visited = visitedPlaces(t.db, t.soul.id).length;
  if (visited >= 3) t.awardKeys.push('places_3');
  if (visited >= 5) t.awardKeys.push('places_5');
  if (visited >= PLACES.length) t.awardKeys.push('places_all');
  hook(t, 1);
}

function durationWords(minutes: number): string {
  if (minutes < 20) return 'a quarter of an hour';
  if (minutes < 40) return 'half an hour';
  if (minutes < 60) return 'the better part of an hour';
  if (minutes < 90) return 'an hour and more';
  if (minutes < 150) return 'two hours';
  return 'half a day';
}

function greet(t: Turn, p: PersonRow, priority: number): void {
  const def = PERSON_BY_ID.get(p.id);
  const own = def?.greeting ?? [];
  const pools: Record<string, PoolName> = {
    warm: 'greetWarm',
    wary: 'greetWary',
    gruff: 'greetGruff',
    proud: 'greetProud',
    sly: 'greetSly',
    gentle: 'greetGentle',
  };
  const met = regardOf(t.db, t.soul.id, p.id) !== undefined;
  if (!met && own.length > 0) {
    const greeting = t.narr.choose(`greeting:${p.id}`, own);
    add(t, priority, 'ownWords', { ...personVars(p), greeting, greetingLead: leadQuote(greeting) });
  } else {
    add(t, priority, pools[p.temperament] ?? 'greetWarm', personVars(p));
  }
}

function speak(t: Turn, intent: Extract<Intent, { kind: 'speak' }>): void {
  if (t.present.length === 0) {
    add(t, 0, 'nobodyHere', { place: t.place.name });
    absentPerson(t, intent.target);
    where(t, 1);
    add(t, 1, 'suggest', { near: placeName(neighboursOf(t.place.id)[0]) });
    return;
  }
  let p = intent.person === undefined ? undefined : t.present[intent.person];
  if (!p) {
    if (
      /^(around|about|after|for)\b/.test(intent.target) ||
      /\b(anyone|someone|everyone|folk|people)\b/.test(intent.target)
    ) {
      p = t.rng.pick(t.present);
    } else {
      const named = absentPerson(t, intent.target);
      if (!named) {
        add(t, 0, 'nobodyNamed');
        present(t, 0);
      }
      where(t, 1);
      return;
    }
  }
  const active = activeQuests(t);
  const toHandIn = active.find((q) => q.giver_id === p.id && questDone(q));
  const forTarget = active.find((q) => q.target_id === p.id && !questDone(q));
  const pending = questsOfSoul(t.db, t.soul.id).find(
    (q) => q.giver_id === p.id && q.status === 'offered',
  );
  const job = jobToOffer(t, p);
  const offering = !toHandIn && !forTarget && !pending && job && active.length < MAX_ACTIVE_JOBS;

  add(t, 0, 'approach', personVars(p));
  // The giver's own words about the work matter more than a greeting: a long account of the
  // work leaves no room for one, and a short one keeps it only while it fits.
  if (!offering) greet(t, p, 1);
  else if (sentencesOf(job.description).length < 2) greet(t, p, 2);
  addRegard(t.db, t.soul.id, p.id, 0);

  if (toHandIn) {
    handIn(t, toHandIn, p);
    return;
  }
  if (forTarget) {
    const targetJob = JOB_BY_KEY.get(forTarget.job_key);
    const giver = personById(t.db, forTarget.giver_id);
    if (forTarget.kind === 'deliver') {
      add(t, 0, 'deliver', { ...personVars(p), item: forTarget.item_name ?? 'parcel' });
      deleteQuestItems(t.db, t.soul.id, forTarget.id);
      advanceQuest(t, forTarget, forTarget.required);
      return;
    }
    if (forTarget.kind === 'fetch') {
      const item = forTarget.item_name ?? targetJob?.item ?? 'parcel';
      add(t, 0, 'fetchFrom', { ...personVars(p), item });
      giveItem(t, item, 'quest', 0, forTarget.id);
      advanceQuest(t, forTarget, forTarget.required);
      return;
    }
    if (forTarget.kind === 'learn') {
      add(t, 0, 'learned', {
        ...personVars(p),
        giver: giver ? firstName(giver.name) : 'your giver',
      });
      advanceQuest(t, forTarget, forTarget.required);
      return;
    }
    add(t, 0, 'needsPersuading', personVars(p));
    return;
  }
  if (pending) {
    add(t, 0, 'pending', { ...personVars(p), title: pending.title });
    return;
  }
  if (job) {
    if (offering) offerJob(t, p, job);
    else add(t, 0, 'busy', personVars(p));
    return;
  }
  rumour(t, p, 0);
  where(t, 2);
}

/** Tells where a named person really is, when the name is someone of the valley. */
function absentPerson(t: Turn, target: string): boolean {
  const everyone = [...PERSON_BY_ID.values()];
  const words = ` ${target.toLowerCase().replace(/[^a-z' ]+/g, ' ')} `;
  const def = everyone.find((d) =>
    d.name
      .toLowerCase()
      .split(' ')
      .some(
        (w) =>
          w.length > 2 &&
          !['brother', 'sister', 'lady', 'lord', 'mother', 'old'].includes(w) &&
          words.includes(` ${w} `),
      ),
  );
  if (!def) return false;
  const row = personById(t.db, def.id);
  if (!row) return false;
  add(t, 0, 'notHere', personVars(row));
  add(t, 0, 'lastSeen', { first: firstName(row.name), place: placeName(row.place_id) });
  return true;
}

// ---------------------------------------------------------------------------
// Checks

const SOCIAL = new Set<CheckKey>([
  'persuasion',
  'deception',
  'intimidation',
  'insight',
  'medicine',
]);
const SEARCHING = new Set<CheckKey>([
  'investigation',
  'perception',
  'survival',
  'nature',
  'wisdom',
  'intelligence',
]);

export type RollRecord = {
  die: 'd20';
  sides: 20;
  natural: number;
  modifier: number;
  total: number;
  dice: number[];
  advantage?: true;
  disadvantage?: true;
};

export function rollD20(
  rng: Rng,
  modifier: number,
  edge: 'advantage' | 'disadvantage' | undefined,
): RollRecord {
  const first = 1 + rng.int(20);
  if (!edge)
    return {
      die: 'd20',
      sides: 20,
      natural: first,
      modifier,
      total: first + modifier,
      dice: [first],
    };
  const second = 1 + rng.int(20);
  const natural = edge === 'advantage' ? Math.max(first, second) : Math.min(first, second);
  const record: RollRecord = {
    die: 'd20',
    sides: 20,
    natural,
    modifier,
    total: natural + modifier,
    dice: [first, second],
  };
  record[edge] = true;
  return record;
}

export function checkModifier(sheet: Sheet, level: number, key: CheckKey): number {
  const ability = isSkill(key) ? SKILL_ABILITY[key] : key;
  const score = sheet.abilityScores?.[ability] ?? 10;
  const proficient = isSkill(key) && (sheet.skillProficiencies ?? []).includes(key);
  return abilityModifier(score) + (proficient ? proficiencyBonus(level) : 0);
}

function carries(items: readonly ItemRow[], pattern: RegExp): boolean {
  return items.some((i) => pattern.test(`${i.name} ${i.kind}`.toLowerCase()));
}

function edgeFor(
  t: Turn,
  key: CheckKey,
  words: string,
  items: readonly ItemRow[],
): 'advantage' | 'disadvantage' | undefined {
  let up = false;
  let down = false;
  const searching = key === 'investigation' || key === 'perception';
  if (searching && !t.place.outdoors) {
    if (carries(items, /lantern|torch|candle/)) up = true;
    else if (t.place.id === 'copperdeep') down = true;
  }
  if (key === 'sleight_of_hand' && /lock/.test(words) && carries(items, /lockpick|thieves/))
    up = true;
  if (key === 'athletics' && /climb/.test(words) && carries(items, /rope/)) up = true;
  if (key === 'performance' && carries(items, /lute|pipe|instrument|whistle/)) up = true;
  if (key === 'religion' && carries(items, /holy|sunburst/)) up = true;
  if (up === down) return undefined;
  return up ? 'advantage' : 'disadvantage';
}

function check(t: Turn, intent: Extract<Intent, { kind: 'check' }>): void {
  const key = intent.check;
  const items = itemsOfSoul(t.db, t.soul.id);
  let target = intent.person === undefined ? undefined : t.present[intent.person];
  const active = activeQuests(t);
  if (!target && SOCIAL.has(key) && key !== 'medicine') {
    const wanted = active.find((q) => q.target_id && t.present.some((p) => p.id === q.target_id));
    target = wanted ? t.present.find((p) => p.id === wanted.target_id) : t.present[0];
    if (!target) {
      add(t, 0, 'nobodyHere', { place: t.place.name });
      where(t, 1);
      add(t, 1, 'suggest', { near: placeName(neighboursOf(t.place.id)[0]) });
      return;
    }
  }

  // The job this check could move on, which also makes the situation clearer (easier).
  const siteJob = active.find(
    (q) =>
      !questDone(q) &&
      q.site_id === t.place.id &&
      (q.kind === 'find' || (q.kind === 'fetch' && !q.target_id)),
  );
  const targetJob = target
    ? active.find(
        (q) =>
          !questDone(q) &&
          q.target_id === target.id &&
          (q.kind === 'persuade' || q.kind === 'learn'),
      )
    : undefined;

  let difficulty = 1;
  if (SEARCHING.has(key) && siteJob) difficulty = 0;
  if (key === 'sleight_of_hand') difficulty = 2;
  if (key === 'stealth' && t.present.length >= 3) difficulty = 2;
  if (
    (key === 'religion' && (t.place.id === 'quiet_flame' || t.place.id === 'saint_aldric')) ||
    key === 'medicine'
  )
    difficulty = 0;
  if (target && SOCIAL.has(key) && ['proud', 'gruff', 'wary'].includes(target.temperament))
    difficulty += 1;
  difficulty = Math.max(0, Math.min(3, difficulty + intent.shift));
  const dc = DCS[difficulty];

  const edge = edgeFor(t, key, intent.words, items);
  const roll = rollD20(t.rng, checkModifier(t.sheet, t.soul.level, key), edge);
  const critical_success = roll.natural === 20;
  const critical_fail = roll.natural === 1;
  // A natural 20 always lands and a natural 1 always fails, so the die's face and its
  // verdict never disagree.
  const success = critical_success || (!critical_fail && roll.total >= dc);
  const skill = key.replace(/_/g, ' ');
  t.applied.push({
    tool: 'attempt',
    accepted: true,
    result: {
      skill,
      dc,
      success,
      critical_success,
      critical_fail,
      what: intent.words.slice(0, 120),
      roll,
    },
  });

  const about: Vars = {
    ...(target ? pronounOf(target) : pronounVars('they')),
    target: target ? firstName(target.name) : 'them',
    place: t.place.name,
  };
  add(t, 0, `try_${key}` as PoolName, about);
  const tier = critical_success ? 'crit' : success ? 'win' : critical_fail ? 'botch' : 'miss';
  add(t, 0, `${tier}_${key}` as PoolName, about);
  if (success) succeed(t, key, target, siteJob, targetJob, critical_success);
  else fail(t, key, target, critical_fail);
  where(t, 1);
  hook(t, 2, target?.id);
}

function succeed(
  t: Turn,
  key: CheckKey,
  target: PersonRow | undefined,
  siteJob: QuestRow | undefined,
  targetJob: QuestRow | undefined,
  critical: boolean,
): void {
  if (targetJob && (key === 'persuasion' || (targetJob.kind === 'learn' && SOCIAL.has(key)))) {
    if (targetJob.kind === 'learn')
      add(t, 0, 'learned', { ...personVars(target!), giver: 'the one who sent you' });
    advanceQuest(t, targetJob, targetJob.required);
    if (key === 'intimidation') regard(t, target!, -1, 1);
    return;
  }
  if (siteJob && SEARCHING.has(key)) {
    const item = siteJob.item_name ?? 'thing you were sent for';
    giveItem(t, item.charAt(0).toUpperCase() + item.slice(1), 'quest', 0, siteJob.id);
    add(t, 0, 'questItem', { item });
    advanceQuest(t, siteJob, siteJob.kind === 'find' ? siteJob.required : siteJob.progress + 1);
    return;
  }
  switch (key) {
    case 'investigation':
    case 'perception':
    case 'survival':
    case 'nature':
    case 'arcana':
    case 'athletics':
    case 'acrobatics':
    case 'strength':
    case 'dexterity': {
      if (find(t, key)) return;
      if (critical || t.rng.chance(0.35)) gainGold(t, 1 + t.rng.int(2), 'found');
      else factOrOverheard(t, key);
      return;
    }
    case 'sleight_of_hand': {
      if (t.present.length === 0) {
        add(t, 0, 'nothingFound');
        return;
      }
      gainGold(t, 1 + t.rng.int(critical ? 6 : 3), 'pilfered');
      return;
    }
    case 'performance':
    case 'charisma': {
      if (t.present.length === 0) {
        add(t, 0, 'hookAlone');
        return;
      }
      gainGold(t, 1 + t.rng.int(3) + (t.place.tavern ? 2 : 0), 'performed');
      regard(t, t.rng.pick(t.present), 1, 1);
      return;
    }
    case 'medicine':
    case 'religion':
    case 'constitution': {
      if (t.soul.hp < t.soul.max_hp) {
        const hp = Math.min(
          t.soul.max_hp,
          t.soul.hp + (key === 'constitution' ? 2 : 4 + t.rng.int(4)),
        );
        setSoulHp(t.db, t.soul.id, hp);
        t.soul.hp = hp;
        add(t, 0, 'healed', { hp });
        return;
      }
      if (t.present.length > 0) {
        regard(t, target ?? t.rng.pick(t.present), 1);
        return;
      }
      factOrOverheard(t, key);
      return;
    }
    case 'persuasion':
    case 'animal_handling': {
      const who = target ?? (t.present.length > 0 ? t.rng.pick(t.present) : undefined);
      if (who) regard(t, who, 1);
      else factOrOverheard(t, key);
      return;
    }
    case 'deception':
    case 'intimidation':
    case 'insight': {
      if (target) {
        if (key === 'insight') {
          const faction = target.faction_id
            ? factionName(target.faction_id)
            : `no one but ${pronounOf(target).themself}`;
          add(t, 0, 'fact', {
            fact: `${target.name} is ${temperamentWord(target.temperament)}, and stands with ${faction}.`,
          });
        } else {
          rumour(t, target, 0);
          if (key === 'intimidation') regard(t, target, -1, 1);
        }
        return;
      }
      factOrOverheard(t, key);
      return;
    }
    default:
      factOrOverheard(t, key);
  }
}

function temperamentWord(temperament: string): string {
  return (
    (
      {
        warm: 'open-hearted',
        wary: 'on guard',
        gruff: 'short of patience',
        proud: 'proud',
        sly: 'hiding something',
        gentle: 'kind',
      } as Record<string, string>
    )[temperament] ?? 'hard to read'
  );
}

/** One of the place's finds that this soul has not yet taken. */
function find(t: Turn, key: CheckKey): boolean {
  const taken = new Set(itemsOfSoul(t.db, t.soul.id).map((i) => i.name));
  const kinds: Record<string, readonly string[]> = {
    survival: ['herb', 'tool'],
    nature: ['herb'],
    arcana: ['trinket', 'scroll', 'instrument'],
  };
  const fitting = t.place.finds.filter(
    (f) =>
      !taken.has(f.name) && (!kinds[key] || kinds[key].includes(f.kind)) && !foundBefore(t, f.name),
  );
  if (fitting.length === 0) return false;
  const f = t.rng.pick(fitting);
  if (f.kind === 'coin') {
    gainGold(t, f.value, 'found');
  } else {
    giveItem(t, f.name, f.kind, f.value, null);
    add(t, 0, 'item', { item: f.name });
  }
  markFound(t, f.name);
  const count = itemsOfSoul(t.db, t.soul.id).length;
  if (count >= 10) t.awardKeys.push('carried_10');
  return true;
}

// Finds are kept in the soul's memory so a coin purse is found once, even after it is spent.
function foundBefore(t: Turn, name: string): boolean {
  return t.found.includes(name);
}

function markFound(t: Turn, name: string): void {
  t.found.push(name);
}

function factOrOverheard(t: Turn, key: CheckKey): void {
  const news = recentEvents(t.db, Math.max(0, t.turn - 72), 6).filter((e) => e.type !== 'moved');
  if (news.length > 0 && (key === 'perception' || key === 'stealth' || t.rng.chance(0.5))) {
    add(t, 0, 'overheard', { summary: t.rng.pick(news).summary });
    return;
  }
  const conflicts = allConflicts(t.db);
  if (conflicts.length > 0) {
    const c = t.rng.pick(conflicts);
    const days = Math.max(0, Math.floor((t.turn - c.since_turn) / 24));
    add(t, 0, 'fact', {
      fact: `${cap(factionName(c.faction_a))} and ${factionName(c.faction_b)}: ${STATUS_LINES[c.status] ?? c.status}${days > 0 ? `, these ${days} days` : ''}.`,
    });
    return;
  }
  add(t, 0, 'nothingFound');
}

function cap(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function fail(t: Turn, key: CheckKey, target: PersonRow | undefined, critical: boolean): void {
  if (key === 'sleight_of_hand' && t.present.length > 0) {
    const witness = target ?? t.rng.pick(t.present);
    add(t, 0, 'caught', personVars(witness));
    regard(t, witness, critical ? -3 : -2);
    if (critical)
      event(t, 'disgrace', `${t.soul.name} was caught thieving at ${t.place.name}.`, witness.id);
    return;
  }
  if (target && (key === 'intimidation' || key === 'deception') && critical) {
    regard(t, target, -2);
  }
}

// ---------------------------------------------------------------------------
// Hooks and plain doings

function hook(t: Turn, priority: number, except?: string): void {
  const others = t.present.filter((p) => p.id !== except);
  const active = activeQuests(t);
  const waiting = others.find((p) => active.some((q) => q.giver_id === p.id && questDone(q)));
  if (waiting) {
    add(t, priority, 'hookHandIn', personVars(waiting));
    return;
  }
  const giver = active.length < MAX_ACTIVE_JOBS ? others.find((p) => jobToOffer(t, p)) : undefined;
  if (giver && t.rng.chance(0.7)) {
    add(t, priority, 'hookWork', personVars(giver));
    return;
  }
  if (others.length > 0 && t.rng.chance(0.75)) {
    add(t, priority, 'hookPerson', personVars(t.rng.pick(others)));
    return;
  }
  const news = recentEvents(t.db, Math.max(0, t.turn - 48), 4).filter((e) => e.type !== 'moved');
  if (news.length > 0) {
    add(t, priority, 'hookEvent', { summary: news[0].summary });
    return;
  }
  if (others.length === 0) add(t, priority, 'hookAlone');
  else add(t, priority, 'hookPerson', personVars(others[0]));
}

function look(t: Turn): void {
  add(t, 0, 'look');
  where(t, 0);
  if (t.present.length > 0) {
    present(t, 0);
  } else {
    add(t, 0, 'hookAlone');
  }
  add(t, 1, 'roadsFrom', {
    place: t.place.name,
    list: listOf(neighboursOf(t.place.id).map(placeName)),
  });
  hook(t, 2);
}

function rest(t: Turn): void {
  if (t.soul.hp >= t.soul.max_hp) {
    add(t, 0, 'rest');
    add(t, 0, 'restFull');
  } else {
    add(t, 0, 'rest');
    setSoulHp(t.db, t.soul.id, t.soul.max_hp);
    t.soul.hp = t.soul.max_hp;
    add(t, 0, 'healed', { hp: t.soul.hp });
  }
  t.awardKeys.push('rested');
  where(t, 1);
  hook(t, 2);
}

function eat(t: Turn): void {
  if (t.place.tavern && t.soul.gold >= 1) {
    add(t, 0, 'eatTavern', { tavern: t.place.tavern });
    addSoulGold(t.db, t.soul.id, -1);
    t.soul.gold -= 1;
    insertLedger(t.db, {
      soul_id: t.soul.id,
      delta_gold: -1,
      item_id: null,
      item_delta: 0,
      reason: 'meal',
      at: t.nowMs,
    });
    if (t.soul.hp < t.soul.max_hp) {
      const hp = Math.min(t.soul.max_hp, t.soul.hp + 2);
      setSoulHp(t.db, t.soul.id, hp);
      t.soul.hp = hp;
      add(t, 0, 'healed', { hp });
    }
  } else if (t.place.tavern) {
    add(t, 0, 'eatPoor');
  } else {
    add(t, 0, 'eatOwn');
  }
  where(t, 1);
  hook(t, 2);
}

function wait(t: Turn): void {
  add(t, 0, 'wait');
  where(t, 0);
  hook(t, 1);
}

function trade(t: Turn): void {
  const seller = SELLERS.find(
    (s) => s.place === t.place.id && t.present.some((p) => p.id === s.person),
  );
  if (seller) {
    add(t, 0, 'trade', { seller: personById(t.db, seller.person)?.name ?? 'The seller' });
  } else {
    add(t, 0, 'noTrade');
    const elsewhere = SELLERS.filter((s) => s.place !== t.place.id).map((s) => placeName(s.place));
    add(t, 0, 'fact', {
      fact: `There are sellers at ${listOf([...new Set(elsewhere)].slice(0, 3))}.`,
    });
  }
  where(t, 1);
}

function unknown(t: Turn): void {
  add(t, 0, 'unknown', { place: t.place.name });
  where(t, 1);
  const someone = t.present[0];
  add(t, 0, 'suggest', {
    near: placeName(neighboursOf(t.place.id)[0]),
  });
  if (someone) add(t, 2, 'hookPerson', personVars(someone));
}

// ---------------------------------------------------------------------------
// The entry points

type Memory = { lines: string[]; found: string[] };

function readMemory(text: string): Memory {
  try {
    const value = JSON.parse(text) as unknown;
    if (Array.isArray(value)) return { lines: parseMemory(text), found: [] };
    if (typeof value === 'object' && value !== null) {
      const record = value as { lines?: unknown; found?: unknown };
      const strings = (v: unknown): string[] =>
        Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
      return { lines: strings(record.lines), found: strings(record.found) };
    }
  } catch {
    // A damaged memory costs only variety.
  }
  return { lines: [], found: [] };
}

export function runTurn(
  db: Db,
  soulId: string,
  action: string,
  ctx: { nowMs: number; seed: string },
): TurnOutcome {
  const soul = soulById(db, soulId);
  if (!soul) throw new RealmError(404, 'There is no such soul.');
  if (soul.status === 'dead' || soul.playable === 0) {
    throw new RealmError(409, 'This soul can act no more.', 'The dead do not walk the valley.');
  }
  const text = action.trim();
  if (text.length === 0) throw new RealmError(400, 'Say what you do.');
  const turn = currentTurn(db);
  const rng = makeRng(ctx.seed, soul.id, soul.turns_taken, turn, ctx.nowMs);
  const memory = readMemory(soul.memory);
  const place = PLACE_BY_ID.get(soul.place_id) ?? PLACE_BY_ID.get(MARKET_TOWN)!;
  const t: Turn = {
    db,
    soul,
    sheet: parseSheet(soul.sheet),
    rng,
    narr: new Narrator(rng, memory.lines),
    turn,
    seed: worldSeed(db),
    nowMs: ctx.nowMs,
    place,
    present: peopleAt(db, place.id),
    applied: [],
    awardKeys: soul.turns_taken === 0 ? ['crossed'] : [],
    parts: [],
    made: 0,
    found: memory.found,
  };
  const intent = readAction(
    text,
    PLACES,
    t.present.map((p) => p.name),
  );
  switch (intent.kind) {
    case 'travel':
      travel(t, intent);
      break;
    case 'speak':
      speak(t, intent);
      break;
    case 'check':
      check(t, intent);
      break;
    case 'look':
      look(t);
      break;
    case 'rest':
      rest(t);
      break;
    case 'eat':
      eat(t);
      break;
    case 'wait':
      wait(t);
      break;
    case 'trade':
      trade(t);
      break;
    case 'violence':
      add(t, 0, 'violence');
      where(t, 1);
      hook(t, 1);
      break;
    default:
      unknown(t);
  }
  goldAwards(t);
  const narration = compose(t.parts);
  finishSoulTurn(
    db,
    soul.id,
    JSON.stringify({ lines: t.narr.remembered(), found: t.found.slice(-200) }),
    turn,
  );
  const awards = grantAwards(db, soul.account_id, t.awardKeys, ctx.nowMs);
  return { narration, applied: t.applied, awards };
}

function goldAwards(t: Turn): void {
  for (const n of [100, 500, 2000]) if (t.soul.gold >= n) t.awardKeys.push(`gold_${n}`);
  for (const n of [250, 1000, 2700]) if (t.soul.glory >= n) t.awardKeys.push(`glory_${n}`);
}

export function answerQuest(
  db: Db,
  soulId: string,
  questIdText: string,
  accept: boolean,
): TurnOutcome {
  const soul = soulById(db, soulId);
  if (!soul) throw new RealmError(404, 'There is no such soul.');
  const q = questOf(db, soulId, questIdText);
  if (!q) throw new RealmError(400, 'unknown quest', 'There is no such work on offer.');
  if (q.status !== 'offered') {
    throw new RealmError(
      400,
      'That work is not on offer.',
      `It is ${q.status === 'active' ? 'already taken' : 'no longer offered'}.`,
    );
  }
  const turn = currentTurn(db);
  const rng = makeRng(worldSeed(db), soul.id, 'answer', q.id, soul.turns_taken, turn);
  const memory = readMemory(soul.memory);
  const narr = new Narrator(rng, memory.lines);
  const giver = personById(db, q.giver_id);
  const first = giver ? firstName(giver.name) : 'Your giver';
  const awards: string[] = [];
  let narration: string;
  if (accept) {
    setQuestStatus(db, q.id, 'active');
    if (q.kind === 'deliver' && q.item_name) {
      const id = `i_${q.id}`;
      insertItem(db, {
        id,
        soul_id: soul.id,
        name: q.item_name,
        kind: 'quest',
        art: itemArt('quest'),
        might_bonus: 0,
        equipped: 0,
        value: 0,
        quest_id: q.id,
        created_at: Date.now(),
      });
      insertLedger(db, {
        soul_id: soul.id,
        delta_gold: 0,
        item_id: id,
        item_delta: 1,
        reason: 'job',
        at: Date.now(),
      });
    }
    narration = `${narr.choose('accept', [
      `You take on ${q.title}.`,
      `You tell ${first} you will do it: ${q.title}.`,
      `You give ${first} your word on ${q.title}.`,
    ])} ${q.objective}`;
    awards.push(...grantAwards(db, soul.account_id, ['asked'], Date.now()));
  } else {
    setQuestStatus(db, q.id, 'declined');
    narration = narr.choose('decline', [
      `You tell ${first} you will pass on ${q.title}.`,
      `You shake your head; ${q.title} is not for you.`,
      `${first} shrugs when you turn down ${q.title}.`,
    ]);
  }
  setSoulMemory(db, soul.id, JSON.stringify({ lines: narr.remembered(), found: memory.found }));
  return { narration, applied: [], awards };
}

export function grantAwards(db: Db, accountId: string, keys: string[], at = Date.now()): string[] {
  return insertAwards(db, accountId, [...new Set(keys)], at);
}

export function startSoul(
  db: Db,
  input: {
    accountId: string;
    name: string;
    race: string;
    cls: string;
    role: string;
    traits: string;
    sheet: object;
    kit: InventoryItem[];
    nowMs: number;
  },
): string {
  const sheet = input.sheet as { gold?: number; hitPoints?: { max?: number } };
  const id = `s_${randomBytes(9).toString('base64url')}`;
  const hp = Math.max(1, Math.round(sheet.hitPoints?.max ?? 10));
  const gold = Math.max(0, Math.round(sheet.gold ?? 0));
  const turn = currentTurn(db);
  insertSoul(db, {
    id,
    account_id: input.accountId,
    name: input.name,
    race: input.race,
    class: input.cls,
    role: input.role,
    traits: input.traits,
    sheet: JSON.stringify(input.sheet),
    gold,
    hp,
    max_hp: hp,
    place_id: MARKET_TOWN,
    last_seen_turn: turn,
    created_at: input.nowMs,
  });
  // The ledger holds every coin and item from the first, so it always sums to what is held.
  insertLedger(db, {
    soul_id: id,
    delta_gold: gold,
    item_id: null,
    item_delta: 0,
    reason: 'start',
    at: input.nowMs,
  });
  for (const item of input.kit) {
    const kind = item.type;
    insertItem(db, {
      id: item.id,
      soul_id: id,
      name: item.name,
      kind,
      art: itemArt(item.iconSlug || kind),
      might_bonus: 0,
      equipped: item.equipped ? 1 : 0,
      value: Math.max(1, Math.round(item.value / 100)),
      quest_id: null,
      created_at: input.nowMs,
    });
    insertLedger(db, {
      soul_id: id,
      delta_gold: 0,
      item_id: item.id,
      item_delta: 1,
      reason: 'kit',
      at: input.nowMs,
    });
  }
  addVisit(db, id, MARKET_TOWN, turn);
  return id;
}
