/**
 * What one turn works with, and the small pieces every kind of turn shares: the parts the
 * narration is composed from, names and pronouns of the people, the place as it looks at this
 * hour, the events a deed leaves, and the soul's memory of the words it has heard.
 */
import type { AppliedTool } from '../../../contract';
import type { Rng } from '../rng';
import type { Db } from '../store/db';
import {
  addSoulLead,
  otherSoulsAt,
  otherSoulsNamedIn,
  type OtherSoulRow,
  type SoulRow,
} from '../store/souls';
import { insertEvent, peopleAt, type PersonRow } from '../store/world';
import { currentTurn, hourOf, hourWords, TURNS_PER_DAY, weatherOf, worldSeed } from './clock';
import {
  HEARD_ANSWERS,
  heardEntry,
  lowerFirst,
  peopleList,
  Narrator,
  pronounVars,
  sentencesOf,
  theRole,
  type Vars,
} from './narrate';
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
  /** The world's turn: what events, visits and the news are dated by. */
  turn: number;
  /** The soul's own hour as a turn of the clock (see `soulTime`): what is told and shown by the hour. */
  time: number;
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
  players: OtherSoulRow[];
  /** What the player typed this turn, as the reader saw it; empty outside a typed turn. */
  words: string;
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
 * How many of the other souls at a crowded place a turn knows of before reading the words; any
 * the words name are added then (`playersNamed`).
 */
export const PLAYERS_KNOWN = 12;

/** Adds to the turn's souls any at the place that `text` names, however crowded it is. */
export async function playersNamed(t: Turn, text: string): Promise<void> {
  const known = new Set(t.players.map((p) => p.id));
  for (const soul of await otherSoulsNamedIn(t.db, t.place.id, t.soul.id, nameWords(text))) {
    if (!known.has(soul.id)) t.players.push(soul);
  }
}

/** Enough words for any sentence a player types; the rest cannot name anyone new. */
const NAME_WORDS_AT_MOST = 60;

/**
 * The words of `text` that could be a first name, as the store compares them: "Bran's" and
 * "bran," are both "bran". The store lowers ASCII letters only, so a word with other capitals
 * is also given lowered that way.
 */
export function nameWords(text: string): string[] {
  const words = new Set<string>();
  for (const raw of text.split(/\s+/)) {
    const word = raw.replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, '');
    if (!word) continue;
    const stem = word.split(/['’]/)[0];
    for (const w of [word, stem]) {
      if (!w) continue;
      words.add(w.toLowerCase());
      words.add(w.replace(/[A-Z]+/g, (c) => c.toLowerCase()));
    }
    if (words.size >= NAME_WORDS_AT_MOST) break;
  }
  return [...words];
}

/**
 * A turn of the world for the soul where it stands (the market town if its place is gone),
 * drawing from `rng` and remembering what `memory` holds of the words it has heard.
 */
export async function turnOf(
  db: Db,
  soul: SoulRow,
  rng: Rng,
  nowMs: number,
  memory: Memory = { lines: [], found: [] },
): Promise<Turn> {
  const place = PLACE_BY_ID.get(soul.place_id) ?? PLACE_BY_ID.get(MARKET_TOWN)!;
  const turn = await currentTurn(db);
  const time = soulTime(turn, soul);
  return {
    db,
    soul,
    sheet: parseSheet(soul.sheet),
    rng,
    narr: new Narrator(rng, memory.lines, memory.heard),
    turn,
    time,
    seed: await worldSeed(db),
    nowMs,
    place,
    present: await aboutAt(db, place, time),
    applied: [],
    parts: [],
    made: 0,
    found: memory.found,
    players: await otherSoulsAt(db, place.id, soul.id, PLAYERS_KNOWN),
    words: '',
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

/** Someone the passage may name, with the pronoun a later sentence may call them by. */
export type Named = { name: string; pronoun?: 'he' | 'she' | 'they' };

/**
 * Keeps the parts in their order, taking them by priority while the whole stays within
 * five sentences; the first priority is always kept. A lesser part that repeats, word for
 * word, a sentence of this passage, or an aside that repeats one the soul heard lately
 * (`heardBefore`), is left out.
 * Someone already named is not named again where it can be helped: a sentence that opens on
 * them, or a "says" of theirs, calls them "he" or "she", and a hook that would only name them
 * again goes.
 */
export function compose(
  parts: readonly Part[],
  heardBefore: (text: string) => boolean = () => false,
  people: readonly Named[] = [],
): string {
  const order = parts
    .map((p, i) => ({ ...p, i }))
    .sort((a, b) => a.priority - b.priority || a.i - b.i);
  const kept = new Set<number>();
  const said = new Set<string>();
  let count = 0;
  // Once a part does not fit, nothing of less weight takes its place.
  let full = Number.POSITIVE_INFINITY;
  for (const part of order) {
    const sentences = sentencesOf(part.text);
    if (part.priority > full) continue;
    // Asides (priority 2 and after) heard lately are left out; the answer itself stays.
    const stale =
      sentences.some((s) => said.has(s)) || (part.priority >= 2 && heardBefore(part.text));
    if (part.priority === 0 || (count + sentences.length <= 5 && !stale)) {
      kept.add(part.i);
      count += sentences.length;
      for (const s of sentences) said.add(s);
    } else if (!stale) {
      full = part.priority;
    }
  }
  return namedOnce(
    parts.filter((_, i) => kept.has(i)),
    people,
  );
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The passage of `parts`, with the second naming of anyone in it mended or left out. */
function namePatterns(people: readonly Named[]): (Named & { pattern: RegExp })[] {
  return people.map((p) => {
    const spoken = spokenName(p.name);
    const names = [...new Set([p.name, spoken])].sort((a, b) => b.length - a.length);
    return { ...p, pattern: new RegExp(`\\b(?:${names.map(escaped).join('|')})\\b`) };
  });
}

const formsOf = new WeakMap<readonly Named[], (Named & { pattern: RegExp })[]>();

function namedOnce(parts: readonly Part[], people: readonly Named[]): string {
  const forms = formsOf.get(people) ?? namePatterns(people);
  formsOf.set(people, forms);
  const named = new Set<string>();
  let last = new Set<string>();
  const out: string[] = [];
  for (const part of parts) {
    const sentences = sentencesOf(part.text);
    const again = forms.filter(
      (f) => named.has(f.name) && sentences.some((s) => f.pattern.test(s)),
    );
    // A hook or an aside that only names someone once more says nothing new.
    if (part.priority >= 2 && again.length > 0) continue;
    const mended = sentences.map((sentence) => {
      const mentioned = forms.filter((f) => f.pattern.test(sentence)).map((f) => f.name);
      let text = sentence;
      for (const f of forms) {
        if (!named.has(f.name) || (f.pronoun !== 'he' && f.pronoun !== 'she')) continue;
        const samePronoun = (others: Iterable<string>): boolean =>
          [...others].some(
            (other) =>
              other !== f.name && forms.find((g) => g.name === other)?.pronoun === f.pronoun,
          );
        // Another of the same pronoun named in the passage would make "she" unclear.
        if (samePronoun(named)) continue;
        const name = `(?:${escaped(f.name)}|${escaped(spokenName(f.name))})`;
        const subject = f.pronoun === 'he' ? 'He' : 'She';
        // A sentence may open on "he" only right after one about him.
        if (last.has(f.name) && !samePronoun(last)) {
          text = text
            .replace(new RegExp(`^${name} (?=[a-z])`), `${subject} `)
            .replace(
              new RegExp(`^([A-Z][a-z]+(?: [a-z]+){0,3}), ${name} (?=[a-z])`),
              `$1, ${subject.toLowerCase()} `,
            );
        }
        text = text
          .replace(
            new RegExp(`\\bsays ${name}(?=(?: [a-z]+ly)?(?:[.,;!?]|$))`),
            `${subject.toLowerCase()} says`,
          )
          .replace(new RegExp(`(”,? )${name} (?=[a-z])`), `$1${subject.toLowerCase()} `);
      }
      for (const name of mentioned) named.add(name);
      // A bare quote goes on with the one who spoke last.
      if (mentioned.length > 0) last = new Set(mentioned);
      else if (!text.startsWith('“')) last = new Set();
      return text;
    });
    out.push(mended.join(' '));
  }
  return midSentenceThe(out.join(' '));
}

/** Names of places and taverns that begin with "The", which reads "the" inside a sentence. */
const THE_NAMES = new RegExp(
  `(?<=[a-z’',;] )The (?=${[...PLACE_BY_ID.values()]
    .flatMap((p) => [p.name, ...(p.tavern ? [p.tavern] : [])])
    .filter((n) => n.startsWith('The '))
    .map((n) => escaped(n.slice(4)))
    .join('|')})`,
  'g',
);

/** "At The Charcoal Burners’ Camp" as "at the Charcoal Burners’ Camp", whoever wrote it. */
export function midSentenceThe(text: string): string {
  return text.replace(THE_NAMES, 'the ');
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

// ---------------------------------------------------------------------------
// The soul's own hour
//
// The world's clock is shared: one turn an hour, a tick of real time each, and every event is
// dated by it. A soul's day runs at its own pace on top of that: a walk of half a day or a
// night's sleep takes one request, not hours of real time. So each soul keeps a lead on the
// world's clock, in hours, that its journeys, sleep and waiting add to; its hour is
// `hourOf(worldTurn + lead)`. The lead only grows, and the world's turn keeps counting under
// it, so no soul's hour ever runs backwards. Light, weather, the place's details, the scene
// and who is about follow the soul's hour; events and visits keep the world's turn.

/** The soul's hour as a turn of the clock, for `hourOf`, `lightOf` and `weatherOf`. */
export function soulTime(worldTurn: number, soul: Pick<SoulRow, 'time_lead'>): number {
  return worldTurn + Math.max(0, soul.time_lead);
}

export { MORNING_HOUR } from './clock';

/** Hours from the soul's hour until the hour `h` next comes round: 1 to 24. */
export function hoursUntil(t: Turn, h: number): number {
  const now = hourOf(t.time);
  return ((h - now + TURNS_PER_DAY - 1) % TURNS_PER_DAY) + 1;
}

/** The soul's own day moves on by `hours`; who is about is seen again at the new hour. */
export async function passHours(t: Turn, hours: number): Promise<void> {
  const n = Math.max(0, Math.round(hours));
  if (n === 0) return;
  await addSoulLead(t.db, t.soul.id, n);
  t.soul.time_lead += n;
  t.time += n;
  t.present = await aboutAt(t.db, t.place, t.time);
}

/**
 * The people about at `place` at the soul's hour. After dark out of doors only those who keep
 * the place (a keeper at the inn door, the ferryman at his post) are about; the rest have gone
 * indoors to their beds and come out again with the light. Indoors nobody minds the hour.
 */
export async function aboutAt(db: Db, place: PlaceDef, time: number): Promise<PersonRow[]> {
  const here = await peopleAt(db, place.id);
  return place.outdoors && lightOf(time) === 'night' ? here.filter((p) => p.stays) : here;
}

/** Whether a person at the soul's place is about at the soul's hour, as `aboutAt` decides. */
export function isAbout(place: PlaceDef | undefined, time: number, p: PersonRow): boolean {
  return !place?.outdoors || lightOf(time) === 'day' || p.stays === 1;
}

// A detail that tells the place as empty is not told while someone stands there.
const EMPTY_DETAIL = /\b(lies|stands|is) empty\b|\bno one\b|\bnobody\b/i;

export function where(t: Turn, priority: number): void {
  const hour = hourWords(t.time);
  const light = lightOf(t.time);
  const all = t.place.details[light];
  const fit = t.present.length > 0 ? all.filter((d) => !EMPTY_DETAIL.test(d)) : all;
  const details = fit.length > 0 ? fit : all;
  const detail = t.narr.choose(
    `detail:${t.place.id}:${light}${details.length < all.length ? ':company' : ''}`,
    details,
  );
  add(t, priority, t.place.outdoors ? 'where' : 'whereIndoors', {
    place: t.place.name,
    detail: lowerFirst(detail),
    Detail: detail,
    hourPhrase: hour.phrase,
    hourShort: hour.short,
    hourNoun: hour.noun,
    weather: weatherOf(t.seed, t.time),
  });
  company(t, priority + 1);
}

export async function event(
  t: Turn,
  type: string,
  summary: string,
  personId: string | null = null,
): Promise<void> {
  await insertEvent(t.db, {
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

// ---------------------------------------------------------------------------
// Other players' souls in the passage

/** How a soul is named in a sentence; souls are "they" to one another. */
export function soulVars(soul: Pick<SoulRow, 'name'>): Vars {
  return { name: soul.name, first: spokenName(soul.name), ...pronounVars(undefined) };
}

/** Turns whose passage has named the other travellers here, or acted on one of them. */
const travellers = new WeakSet<Turn>();

/** The turn acts on another soul here: the scene need not name the travellers again. */
export function travellersNamed(t: Turn): void {
  travellers.add(t);
}

/** Now and then the scene remembers the other travellers standing in it. */
export function company(t: Turn, priority: number): void {
  if (t.players.length === 0 || travellers.has(t) || !t.rng.chance(0.4)) return;
  otherTravellers(t, priority);
}

/** One sentence naming the other players' souls here; nothing when there are none. */
export function otherTravellers(t: Turn, priority: number): void {
  if (travellers.has(t)) return;
  travellers.add(t);
  if (t.players.length === 1) add(t, priority, 'playerHere', soulVars(t.players[0]));
  else if (t.players.length > 1) {
    add(t, priority, 'playersHere', { list: peopleList(t.players.map((s) => s.name)) });
  }
}
