/**
 * What one turn works with, and the small pieces every kind of turn shares: the parts the
 * narration is composed from, names and pronouns of the people, the place as it looks at this
 * hour, the events a deed leaves, and the soul's memory of the words it has heard.
 */
import type { AppliedTool } from '../../../contract';
import type { Rng } from '../rng';
import type { Db } from '../store/db';
import { otherSoulsAt, type SoulRow } from '../store/souls';
import { insertEvent, peopleAt, type PersonRow } from '../store/world';
import { currentTurn, hourOf, hourWords, weatherOf, worldSeed } from './clock';
import {
  HEARD_ANSWERS,
  heardEntry,
  lowerFirst,
  Narrator,
  pronounVars,
  sentencesOf,
  theRole,
  type Vars,
} from './narrate';
import { company } from './players';
import { MARKET_TOWN, PERSON_BY_ID, PLACE_BY_ID, type PlaceDef, type PoolName } from '../content';

export type TurnOutcome = { narration: string; applied: AppliedTool[]; awards: string[] };

export type Sheet = {
  abilityScores?: Record<string, number>;
  skillProficiencies?: string[];
  hitPoints?: { max?: number };
};

export type Part = { text: string; priority: number };

/** Everything one turn works with. */
export type Turn = {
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
  applied: AppliedTool[];
  parts: Part[];
  made: number;
  /** Names of the finds this soul has taken, kept in its memory. */
  found: string[];
  /** Other players' living souls standing at the place, oldest first. */
  players: SoulRow[];
  /** The person this soul spoke with last, by id, kept in its memory for "him" and "her". */
  spoke: string | undefined;
  /** Keys of the sentences of the soul's last answers, as its memory keeps them. */
  heard: string[];
  /**
   * Set by a turn that only answered from what the world knows (help, the map, who is here):
   * no time passes for the soul and no turn is counted.
   */
  free: boolean;
};

/**
 * A turn of the world for the soul where it stands (the market town if its place is gone),
 * drawing from `rng` and remembering what `memory` holds of the words it has heard.
 */
export function turnOf(
  db: Db,
  soul: SoulRow,
  rng: Rng,
  nowMs: number,
  memory: Memory = { lines: [], found: [] },
): Turn {
  const place = PLACE_BY_ID.get(soul.place_id) ?? PLACE_BY_ID.get(MARKET_TOWN)!;
  return {
    db,
    soul,
    sheet: parseSheet(soul.sheet),
    rng,
    narr: new Narrator(rng, memory.lines, memory.heard),
    turn: currentTurn(db),
    seed: worldSeed(db),
    nowMs,
    place,
    present: peopleAt(db, place.id),
    applied: [],
    parts: [],
    made: 0,
    found: memory.found,
    players: otherSoulsAt(db, place.id, soul.id),
    spoke: memory.spoke,
    heard: memory.heard ?? [],
    free: false,
  };
}

export function parseSheet(text: string): Sheet {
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

/**
 * How the valley speaks of someone in a sentence: the first name, but a title keeps its name
 * ("Mother Moss", not "Mother"). A button's label uses the contract's `firstName` instead.
 */
export function spokenName(name: string): string {
  const words = name.split(' ');
  const titled = ['Brother', 'Sister', 'Lady', 'Lord', 'Mother', 'Old'].includes(words[0]);
  return titled && words.length > 1 ? name : words[0];
}

export function placeName(id: string): string {
  return PLACE_BY_ID.get(id)?.name ?? id;
}

export function newItemId(t: Turn): string {
  t.made += 1;
  return `i_${t.soul.id}_${t.soul.turns_taken}_${t.made}`;
}

// ---------------------------------------------------------------------------
// Narration parts

export function add(t: Turn, priority: number, pool: PoolName, vars: Vars = {}): void {
  t.parts.push({ text: t.narr.say(pool, vars), priority });
}

/**
 * Words of the turn told by another room, such as a fight's opening, kept as one part. They
 * were said through the turn's narrator, so the sentences around them open otherwise.
 */
export function told(t: Turn, text: string, priority: number): void {
  const trimmed = text.trim();
  if (trimmed.length > 0) t.parts.push({ text: trimmed, priority });
}

/**
 * Keeps the parts in their order, taking them by priority while the whole stays within
 * five sentences; the first priority is always kept. A lesser part that repeats, word for
 * word, a sentence of this passage or one the soul heard lately (`heardBefore`) is left out.
 */
export function compose(
  parts: readonly Part[],
  heardBefore: (text: string) => boolean = () => false,
): string {
  const order = parts
    .map((p, i) => ({ ...p, i }))
    .sort((a, b) => a.priority - b.priority || a.i - b.i);
  const kept = new Set<number>();
  const said = new Set<string>();
  let count = 0;
  for (const part of order) {
    const sentences = sentencesOf(part.text);
    const stale = heardBefore(part.text) || sentences.some((s) => said.has(s));
    if (part.priority === 0 || (count + sentences.length <= 5 && !stale)) {
      kept.add(part.i);
      count += sentences.length;
      for (const s of sentences) said.add(s);
    }
  }
  return parts
    .filter((_, i) => kept.has(i))
    .map((p) => p.text.trim())
    .join(' ');
}

export function pronounOf(p: PersonRow): Record<string, string> {
  return pronounVars(PERSON_BY_ID.get(p.id)?.pronoun);
}

export function personVars(p: PersonRow): Vars {
  return {
    name: p.name,
    first: spokenName(p.name),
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

export function where(t: Turn, priority: number): void {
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
  company(t, priority + 1);
}

export function event(
  t: Turn,
  type: string,
  summary: string,
  personId: string | null = null,
): void {
  insertEvent(t.db, {
    turn: t.turn,
    type,
    summary,
    place_id: t.place.id,
    person_id: personId,
    soul_id: t.soul.id,
  });
}

export type Memory = {
  lines: string[];
  found: string[];
  spoke?: string;
  /** Keys of the sentences of the soul's last answers, newest first, an entry per answer. */
  heard?: string[];
};

/** The memory as the soul's row keeps it, after a turn that answered `narration`. */
export function memoryText(t: Turn, narration: string): string {
  return keptMemory(
    { lines: [], found: t.found, heard: t.heard, ...(t.spoke ? { spoke: t.spoke } : {}) },
    t.narr,
    narration,
  );
}

/**
 * What a soul keeps after any answer told through `narr`: the variants heard, the sentences
 * of this answer (when it is one of its story's) and the last ones before it, and the rest of
 * `memory` as it was.
 */
export function keptMemory(memory: Memory, narr: Narrator, narration?: string): string {
  const before = memory.heard ?? [];
  return JSON.stringify({
    lines: narr.remembered(),
    found: memory.found.slice(-200),
    heard: (narration === undefined ? before : [heardEntry(narration), ...before]).slice(
      0,
      HEARD_ANSWERS,
    ),
    ...(memory.spoke ? { spoke: memory.spoke } : {}),
  });
}

export function readMemory(text: string): Memory {
  try {
    const value = JSON.parse(text) as unknown;
    if (Array.isArray(value)) return { lines: parseMemory(text), found: [] };
    if (typeof value === 'object' && value !== null) {
      const record = value as {
        lines?: unknown;
        found?: unknown;
        spoke?: unknown;
        heard?: unknown;
      };
      const strings = (v: unknown): string[] =>
        Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
      return {
        lines: strings(record.lines),
        found: strings(record.found),
        heard: strings(record.heard),
        ...(typeof record.spoke === 'string' ? { spoke: record.spoke } : {}),
      };
    }
  } catch {
    // A damaged memory costs only variety.
  }
  return { lines: [], found: [] };
}
