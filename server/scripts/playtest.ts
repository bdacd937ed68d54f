// Plays new souls through the Realm's HTTP routes turn by turn, as players do: some careful,
// typing whole sentences, some sloppy, typing short words and typos. Prints how often the Realm
// could only answer with a hint, how often a sentence came back word for word (within a soul's
// last twenty turns and at all), and how often a sentence's frame came back once its names are
// masked. The souls share one valley and start in one town, so they meet.
//
// Run: npm run playtest -w server [-- --turns 100] [-- --seed S] [-- --show 1] [-- --quiet]
//   --show N  prints soul N's turns as they came (1-based), for reading
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';

import {
  createCharacter,
  plainChoices,
  rollAbilityScores,
  type ClassKey,
  type RaceKey,
} from '../../rules';
import type { WorldPayload } from '../../contract';
import { buildApp } from '../src/app';
import { makeRng, type Rng } from '../src/rng';
import { sentencesOf } from '../src/world/narrate';
import { FACTIONS, JOBS, PEOPLE, PLACES, POOLS, SITES, type PoolName } from '../src/content';

/**
 * Takes the argument that follows the flag: `--turns 50` gives "50". A flag that is absent, or
 * that stands last with nothing after it, gives the fallback.
 */
function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}

const TURNS = Number(option('turns', '100'));
const SEED = option('seed', 'playtest');
/**
 * Zero, the default, prints no soul's turns.
 */
const SHOW = Number(option('show', '0'));
const QUIET = process.argv.includes('--quiet');
//   --quiet   prints the table alone
/** Seconds of the world's clock between one round of the souls' turns and the next. */
const ROUND_SECONDS = 40;

type Headers = Record<string, string>;

/**
 * One soul during the run: its fixed character, the headers that identify it, and the state that
 * changes as it plays.
 */
type Player = {
  label: string;
  name: string;
  race: RaceKey;
  cls: ClassKey;
  /** The share of this player's turns typed sloppily. */
  sloppiness: number;
  headers: Headers;
  /**
   * The last payload the server gave this player. Turns, fight actions, quest answers and returns
   * from death each replace it, and the next action is chosen from it.
   */
  world: WorldPayload;
  log: TurnRecord[];
};

/**
 * One typed action and the narration that answered it. Fight actions and quest answers made after
 * the turn are not recorded, so they count in no measure.
 */
type TurnRecord = { action: string; sloppy: boolean; narration: string; fallback: boolean };

/**
 * The position in this list matters: it goes into the account id, sets the order of play within a
 * round, and is the number, less one, that `--show` takes.
 */
const SOULS: readonly Omit<Player, 'headers' | 'world' | 'log'>[] = [
  { label: 'careful', name: 'Wren Halloway', race: 'elf', cls: 'ranger', sloppiness: 0.1 },
  { label: 'mixed', name: 'Grukka Ironbelly', race: 'half_orc', cls: 'barbarian', sloppiness: 0.4 },
  { label: 'sloppy', name: 'Tamsin Reedwhistle', race: 'halfling', cls: 'rogue', sloppiness: 0.85 },
];

// ---------------------------------------------------------------------------
// The Realm, in process

async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  headers: Headers,
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  // `inject` hands the request to the app without opening a port. An error status is returned, not
  // thrown, so each caller has to check `status` itself.
  const options: InjectOptions = { method, url, headers: { ...headers } };
  if (body !== undefined) {
    options.payload = JSON.stringify(body);
    // The caller's headers are spread last, so a content type of its own would win over this one.
    options.headers = { 'content-type': 'application/json', ...headers };
  }
  const answer = await app.inject(options);
  return { status: answer.statusCode, json: answer.json() as Record<string, unknown> };
}

/**
 * Registers an account, then sends a finished character sheet to be born into the world. The
 * payload of that second answer is the player's first screen, so `sceneOf` has something to read
 * before any turn is played.
 */
async function enter(
  app: FastifyInstance,
  soul: (typeof SOULS)[number],
  n: number,
): Promise<Player> {
  // Builds an id from the seed and the soul's index, stripped to letters and digits and padded to
  // at least twelve characters: seed "playtest" and index 0 give "playtest0xxx". The index keeps
  // the souls of one run apart.
  const tail = `${SEED}${n}`.replace(/[^a-z0-9]/gi, '').padEnd(12, 'x');
  const headers = { 'x-account-id': `acct_${tail}`, 'x-device-key': `dk_${tail}${tail}` };
  const made = await call(app, 'POST', '/api/account', headers, { display_name: soul.label });
  if (made.status !== 200) throw new Error(`account: ${made.status} ${JSON.stringify(made.json)}`);
  const sheet = createCharacter(plainChoices(soul.name, soul.race, soul.cls, rollAbilityScores()));
  const body = { name: soul.name, role: 'wanderer', traits: `${soul.race} ${soul.cls}`, sheet };
  const born = await call(app, 'POST', '/api/incarnate', headers, body);
  if (born.status !== 200)
    throw new Error(`incarnate: ${born.status} ${JSON.stringify(born.json)}`);
  return { ...soul, headers, world: born.json as unknown as WorldPayload, log: [] };
}

// ---------------------------------------------------------------------------
// What a player types, given what the screen shows

const TYPOS: Readonly<Record<string, string>> = {
  talk: 'tlak',
  search: 'serch',
  attack: 'atack',
  around: 'aroud',
  cellar: 'cellr',
  look: 'lok',
  the: 'teh',
  about: 'abut',
};

/**
 * Misspells whole words only, each with a chance of one half, and only where the word stands in
 * TYPOS exactly as written there. "talk to the smith" can become "tlak to the smith" or "tlak to
 * teh smith", while "Talk" is left as it is.
 */
function typo(rng: Rng, text: string): string {
  return text
    .split(' ')
    .map((w) => (TYPOS[w] && rng.chance(0.5) ? TYPOS[w] : w))
    .join(' ');
}

/** The name a player types for someone: the first name, past a title. */
const firstOf = (name: string): string => {
  // "Lady Maud Thorne" gives "Maud" and "Wren Halloway" gives "Wren". A title with no word after
  // it is kept, so the result is not undefined.
  const words = name.split(' ');
  return /^(Brother|Sister|Lady|Lord|Mother|Old|Master)$/.test(words[0]) && words[1]
    ? words[1]
    : words[0];
};
/**
 * Drops a leading article, then takes the first word of more than three letters that is no filler.
 * "The Old Mill" gives "mill", since "Old" is too short. When no word qualifies, the whole name is
 * used in lower case.
 */
const shortPlace = (name: string): string =>
  name
    .replace(/^(the|a) /i, '')
    .split(/[ ’']/)
    .filter((w) => w.length > 3 && !/^(under|of|the)$/i.test(w))[0]
    ?.toLowerCase() ?? name.toLowerCase();

/**
 * What the sentence makers may draw on: a flat reading of one payload, so that they need not know
 * its shape.
 */
type Scene = {
  people: { name: string; role: string }[];
  players: string[];
  places: string[];
  here: string;
  quests: WorldPayload['quests'];
  items: string[];
  /**
   * Everyone in the content who is not standing here, whether or not the soul has ever met them.
   * It supplies names for "where is" and "ask about".
   */
  absent: string[];
};

/**
 * Reads the scene from the player's own last answer and asks the server nothing. People and fellow
 * players are those whose location is the soul's own, with the soul itself left out; missing parts
 * of the payload become empty strings or lists.
 */
function sceneOf(p: Player): Scene {
  const w = p.world;
  const here = w.incarnation?.location_id ?? '';
  const characters = w.snapshot.characters.filter((c) => c.location_id === here);
  const placesNear = w.chart.places.filter((c) => !c.here).map((c) => c.name);
  const presentNames = new Set(characters.map((c) => c.name));
  return {
    people: characters.filter((c) => !c.is_player).map((c) => ({ name: c.name, role: c.role })),
    players: characters.filter((c) => c.is_player && c.name !== p.name).map((c) => c.name),
    places: placesNear,
    here: w.incarnation?.location_name ?? '',
    quests: w.quests,
    items: (w.stats?.items ?? []).map((i) => i.name),
    absent: PEOPLE.map((d) => d.name).filter((n) => !presentNames.has(n)),
  };
}

const TOPICS = [
  'the war',
  'work',
  'the road',
  'rumours',
  'news',
  ...FACTIONS.slice(0, 4).map((f) => f.name),
  ...SITES.map((s) => PLACES.find((pl) => pl.id === s.place)?.name ?? s.place),
];

const DOINGS = [
  'look around',
  'search the place carefully',
  'listen for anything unusual',
  'I sneak along the wall, keeping to the shadows',
  'I say a quiet prayer',
  'I forage for herbs by the road',
  'I climb the nearest wall to see further',
  'I sit and wait a while',
  'buy a drink',
  'order a hot meal',
  'sleep until morning',
  'rest for a while',
  'I sing a travelling song',
  'I try to recall what I know of this place',
];

const SLOPPY_BITS = [
  'i',
  'l',
  'inv',
  'map',
  'quests',
  'help',
  'who',
  'lok around',
  'serch',
  'sleep',
  'eat',
  'drink ale',
  'go north',
  'wait',
  'rest',
  'hello',
  'look',
  'work',
];

/**
 * Picks an option in proportion to its weight by subtracting weights from a roll until it reaches
 * zero. With weights 3 and 1, a roll of 3.6 leaves 0.6 after the first and falls below zero at the
 * second, which is chosen. An option that yields nothing costs one try and the roll is made again;
 * after twelve tries the answer is "look around". Only the chosen option's function runs, so only
 * its random draws are made.
 */
function weighted(rng: Rng, options: readonly [number, () => string | undefined][]): string {
  for (let tries = 0; tries < 12; tries += 1) {
    const total = options.reduce((sum, [w]) => sum + w, 0);
    let roll = rng.next() * total;
    for (const [w, make] of options) {
      roll -= w;
      if (roll <= 0) {
        const made = make();
        if (made) return made;
        break;
      }
    }
  }
  return 'look around';
}

/**
 * Person and place are picked once, before the weights are rolled, so each option speaks of the
 * same ones. Where the scene has nobody or no other place they stay undefined, and the options
 * that need them yield nothing, which makes `weighted` roll again.
 */
function carefulTurn(rng: Rng, s: Scene): string {
  const someone = s.people.length > 0 ? rng.pick(s.people) : undefined;
  const place = s.places.length > 0 ? rng.pick(s.places) : undefined;
  // Offered quests are left out because they have not been accepted yet; `takeOffers` answers
  // those through a route of their own.
  const active = s.quests.filter((q) => q.status !== 'offered');
  return weighted(rng, [
    [4, () => someone && `I approach ${someone.name} and speak with them.`],
    [2, () => someone && `talk to ${firstOf(someone.name)}`],
    [3, () => place && `I set out for ${place}.`],
    [2, () => someone && `ask ${firstOf(someone.name)} about ${rng.pick(TOPICS)}`],
    [1, () => someone && `ask ${firstOf(someone.name)} about ${rng.pick(s.absent)}`],
    [4, () => rng.pick(DOINGS)],
    [1, () => `where is ${firstOf(rng.pick(s.absent))}?`],
    [1, () => rng.pick(['help', 'inventory', 'quests', 'map', 'who is here'])],
    [
      2,
      () => {
        // The one-element list stands in for an empty one, so `pick` always has something to
        // choose from. The option then yields a sentence only if the quest's giver is in the same
        // place.
        const q = rng.pick(active.length > 0 ? active : [undefined]);
        const giver = q && s.people.find((p) => p.name === q.giver_name);
        if (!q || !giver) return undefined;
        // An item belongs to the quest if its whole name occurs in the objective, ignoring case.
        // Without such an item the soul reports on the work instead of handing something over.
        const item = s.items.find((i) => q.objective.toLowerCase().includes(i.toLowerCase()));
        return item
          ? `give the ${item} to ${firstOf(giver.name)}`
          : `tell ${firstOf(giver.name)} how the work goes`;
      },
    ],
    [1, () => someone && `persuade ${firstOf(someone.name)} to help me`],
    [1, () => s.players[0] && `say “well met” to ${s.players[0]}`],
    [1, () => s.players[0] && `wave to ${firstOf(s.players[0])}`],
    [1, () => (SITES.some((site) => s.here === placeName(site.place)) ? 'I fight' : undefined)],
  ]);
}

function placeName(id: string): string {
  return PLACES.find((p) => p.id === id)?.name ?? id;
}

/**
 * The counterpart of `carefulTurn`: mostly lower case, short names, and pronouns that leave the
 * server to work out who is meant. The finished line goes through `typo`, on top of the
 * misspellings that SLOPPY_BITS already holds.
 */
function sloppyTurn(rng: Rng, s: Scene): string {
  const someone = s.people.length > 0 ? rng.pick(s.people) : undefined;
  const place = s.places.length > 0 ? rng.pick(s.places) : undefined;
  // The word a hurried player would use for someone's trade, by default the first word of the
  // role. A role beginning with "the" or "keeper" gives no usable word, so that option yields
  // nothing, except for the keepers matched here, who get an everyday name.
  const roleWord = (role: string): string | undefined => {
    if (/keeper of the (?:Bent|Gilded|Drowned)/.test(role))
      return rng.pick(['barkeep', 'innkeeper']);
    const word = role.split(' ')[0];
    return /^(the|keeper)$/.test(word) ? undefined : word;
  };
  const line = weighted(rng, [
    [3, () => place && `go ${shortPlace(place)}`],
    [1, () => place && `go to ${place.toLowerCase()}`],
    [3, () => someone && `talk to ${firstOf(someone.name).toLowerCase()}`],
    [1, () => someone && `hi ${firstOf(someone.name).toLowerCase()}`],
    [
      2,
      () =>
        someone && roleWord(someone.role) ? `talk to the ${roleWord(someone.role)}` : undefined,
    ],
    [1, () => someone && 'talk to him'],
    [1, () => someone && `ask her about ${rng.pick(['the war', 'work', 'rumours'])}`],
    [5, () => rng.pick(SLOPPY_BITS)],
    [1, () => `where is ${firstOf(rng.pick(s.absent)).toLowerCase()}`],
    [1, () => rng.pick(['what now', 'ok', 'dance', 'sing', 'steal apple', 'enter the tavern'])],
    [1, () => (s.here.includes('Cellar') || rng.chance(0.3) ? 'atack rat' : undefined)],
    [1, () => s.players[0] && `wave ${firstOf(s.players[0]).toLowerCase()}`],
  ]);
  return typo(rng, line);
}

// ---------------------------------------------------------------------------
// Reading what came back

/** A pool's variants as patterns, so a sentence can be known for the pool it came from. */
function patternsOf(pools: readonly string[]): RegExp[] {
  // Names that are not pools are dropped silently, so renaming a pool in the content also means
  // changing the list passed in here, or its sentences stop being recognised.
  const names = pools.filter((p): p is PoolName => p in POOLS);
  // Special characters are escaped first and placeholders replaced second; the other way round,
  // the wildcards would be escaped too. Braces are left out of the escaping so that the second
  // step can still find them. "No road to {place}." becomes `^No road to .+?\.$`, which has to
  // match a whole sentence.
  return names.flatMap((name) =>
    POOLS[name].flatMap((template) =>
      sentencesOf(template).map(
        (sentence) =>
          new RegExp(
            `^${sentence.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{[A-Za-z]+\}/g, '.+?')}$`,
            'i',
          ),
      ),
    ),
  );
}

/** The answers that only say the Realm did not follow: a hint, or nobody and no road by that name. */
const FALLBACK = patternsOf(['unknown', 'noRoad', 'nobodyNamed']);

function isFallback(narration: string): boolean {
  // One matching sentence is enough, even when the rest of the narration says something useful.
  return sentencesOf(narration).some((s) => FALLBACK.some((p) => p.test(s)));
}

/** Names of the world, longest first, so that "Lady Maud Thorne" is masked before "Maud". */
const NAMES: readonly string[] = [
  ...PEOPLE.flatMap((p) => [p.name, ...p.name.split(' ').filter((w) => w.length > 2)]),
  ...PLACES.flatMap((p) => [p.name, ...(p.tavern ? [p.tavern] : [])]),
  ...FACTIONS.map((f) => f.name),
  ...SITES.flatMap((s) => s.rooms.map((r) => r.name)),
  ...JOBS.flatMap((j) => [j.title, ...(j.item ? [j.item] : [])]),
  ...SOULS.flatMap((s) => [s.name, firstOf(s.name)]),
]
  .filter((n, i, all) => n.length > 2 && all.indexOf(n) === i)
  .sort((a, b) => b.length - a.length);

/**
 * A regular expression takes the first alternative that fits, which is why the order of NAMES
 * matters. The word boundaries keep a short name from being masked inside a longer word, and case
 * counts, so an ordinary lower-case word is not taken for a capitalised name.
 */
const NAME_PATTERN = new RegExp(
  `\\b(?:${NAMES.map((n) => n.replace(/[.*+?^$()|[\]\\]/g, '\\$&')).join('|')})\\b`,
  'g',
);

/**
 * Reduces a sentence to its pattern: "Wren Halloway pays Tamsin 12 coins." becomes "# pays # N
 * coins." Two sentences with the same frame differ only in names and numbers.
 */
export function frameOf(sentence: string): string {
  return sentence.replace(NAME_PATTERN, '#').replace(/\d+/g, 'N');
}

/**
 * Plain counts, no percentages, so that `add` can sum the measures of several souls field by
 * field. A new field must be a count as well.
 */
type Measure = {
  turns: number;
  careful: number;
  sloppy: number;
  carefulFallbacks: number;
  sloppyFallbacks: number;
  sentences: number;
  repeatedWithin20: number;
  repeatedAtAll: number;
  repeatedFrames: number;
};

/**
 * Goes through the log once, in order, comparing each sentence with what came before it. If the
 * first turn says the same sentence twice, that makes two sentences and one repeat under each of
 * the three headings, since the first occurrence is new everywhere.
 */
function measure(log: readonly TurnRecord[]): Measure {
  const m: Measure = {
    turns: log.length,
    careful: 0,
    sloppy: 0,
    carefulFallbacks: 0,
    sloppyFallbacks: 0,
    sentences: 0,
    repeatedWithin20: 0,
    repeatedAtAll: 0,
    repeatedFrames: 0,
  };
  const seen = new Set<string>();
  const frames = new Set<string>();
  log.forEach((turn, i) => {
    if (turn.sloppy) {
      m.sloppy += 1;
      if (turn.fallback) m.sloppyFallbacks += 1;
    } else {
      m.careful += 1;
      if (turn.fallback) m.carefulFallbacks += 1;
    }
    // The twenty turns before this one, not counting it: at index 25 these are 5 to 24, at index 3
    // only 0 to 2. Repeats inside the current turn are caught by `inThisTurn`.
    const recent = new Set(
      log.slice(Math.max(0, i - 20), i).flatMap((earlier) => sentencesOf(earlier.narration)),
    );
    const inThisTurn = new Set<string>();
    for (const sentence of sentencesOf(turn.narration)) {
      m.sentences += 1;
      if (recent.has(sentence) || inThisTurn.has(sentence)) m.repeatedWithin20 += 1;
      if (seen.has(sentence)) m.repeatedAtAll += 1;
      // Identical sentences share a frame, so the count of repeated frames is never lower than
      // that of verbatim repeats.
      const frame = frameOf(sentence);
      if (frames.has(frame)) m.repeatedFrames += 1;
      seen.add(sentence);
      inThisTurn.add(sentence);
      frames.add(frame);
    }
  });
  return m;
}

/** Faults of writing a reader trips over, each with a test over one passage. */
const PROSE_FAULTS: readonly (readonly [string, (passage: string) => boolean])[] = [
  [
    'someone named twice',
    (passage) =>
      PEOPLE.some((p) => {
        // A passage is the narration of a whole turn, so a name used once in each of two sentences
        // counts as a hit.
        const first = firstOf(p.name);
        const hits = passage.match(new RegExp(`\\b${first}\\b`, 'g'));
        return (hits?.length ?? 0) > 1;
      }),
  ],
  [
    'quotes',
    (passage) =>
      passage.includes('"') ||
      /”[A-Za-z]|[A-Za-z]“|“[^”]* [^”]*”[.,;!?]/.test(passage) ||
      (passage.match(/“/g)?.length ?? 0) !== (passage.match(/”/g)?.length ?? 0),
  ],
  [
    'agreement',
    (passage) =>
      /\b(?:he|she|it) (?:are|have|were)\b|\bthey (?:is|has|was)\b|\b(?:a|an) \w+s are\b/i.test(
        passage,
      ) || /\ba (?:[aeiAEI]|o(?!ne))/.test(passage),
  ],
  ['spacing', (passage) => /  | [.,;:!?]|\(\s*\)|\.\./.test(passage)],
];

function add(a: Measure, b: Measure): Measure {
  const out = { ...a };
  for (const key of Object.keys(b) as (keyof Measure)[]) out[key] = a[key] + b[key];
  return out;
}

/**
 * A dash replaces the percentage when there is nothing to divide by, for instance when a soul
 * typed no sloppy turn. 3 of 40 gives "7.5 %".
 */
const pct = (n: number, of: number): string =>
  of === 0 ? '–' : `${((100 * n) / of).toFixed(1)} %`;

// ---------------------------------------------------------------------------
// Playing

async function endFight(app: FastifyInstance, p: Player): Promise<void> {
  // Strikes until the encounter is no longer active, for at most 80 actions. Reaching that limit
  // is no error: the soul simply goes on with its next step.
  for (let i = 0; i < 80 && p.world.encounter?.status === 'active'; i += 1) {
    const answer = await call(app, 'POST', '/api/encounter/act', p.headers, { action: 'attack' });
    if (answer.status !== 200)
      throw new Error(`act: ${answer.status} ${JSON.stringify(answer.json)}`);
    p.world = answer.json as unknown as WorldPayload;
  }
  if (p.world.incarnation?.status === 'dead') {
    // The toll is tried first, and only if it is refused does the player begin again with a new
    // incarnation. Either answer brings a fresh world, so the next turn does not start from the
    // dead soul's screen.
    let back = await call(app, 'POST', '/api/return', p.headers, { bargain: 'toll' });
    if (back.status !== 200) back = await call(app, 'POST', '/api/incarnate/again', p.headers, {});
    if (back.status !== 200) throw new Error(`return: ${back.status} ${JSON.stringify(back.json)}`);
    p.world = back.json as unknown as WorldPayload;
  }
}

async function takeOffers(app: FastifyInstance, p: Player, rng: Rng): Promise<void> {
  // `filter` makes a list of its own, so replacing `p.world` inside the loop does not disturb the
  // walk through the offers. An answer the server refuses is passed over and the run goes on.
  for (const q of p.world.quests.filter((x) => x.status === 'offered')) {
    const answer = await call(app, 'POST', '/api/quest/answer', p.headers, {
      quest_id: q.id,
      accept: rng.chance(0.85),
    });
    if (answer.status === 200) p.world = answer.json as unknown as WorldPayload;
  }
}

async function play(): Promise<void> {
  // Each run gets a new folder and database, so no souls or events from an earlier run can affect
  // the counts.
  const dir = mkdtempSync(join(tmpdir(), 'realm-playtest-'));
  let ms = Date.UTC(2026, 5, 1, 9);
  const app = await buildApp({
    dbPath: join(dir, 'realm.db'),
    // The app reads the clock through this closure, so adding to `ms` below moves its time
    // forward. It advances only between rounds: 100 rounds of 40 seconds make 4,000 seconds.
    now: () => ms,
    rateLimit: false,
    seed: SEED,
    publicUrl: 'http://realm.test',
  });
  try {
    const players: Player[] = [];
    for (const [i, soul] of SOULS.entries()) players.push(await enter(app, soul, i));
    // All players draw from this one generator in turn. One more or one fewer draw for any of them
    // changes what everybody types afterwards, even under the same seed.
    const rng = makeRng(SEED, 'players');
    for (let round = 0; round < TURNS; round += 1) {
      ms += ROUND_SECONDS * 1000;
      for (const p of players) {
        // The scene dates from this player's last answer, so it can miss moves the others have
        // made since.
        const scene = sceneOf(p);
        const sloppy = rng.chance(p.sloppiness);
        const action = sloppy ? sloppyTurn(rng, scene) : carefulTurn(rng, scene);
        const answer = await call(app, 'POST', '/api/turn', p.headers, { action });
        if (answer.status !== 200) {
          throw new Error(`turn "${action}": ${answer.status} ${JSON.stringify(answer.json)}`);
        }
        p.world = answer.json as unknown as WorldPayload;
        const narration = p.world.narration ?? '';
        // The record is taken before the fight and the offers are dealt with, because both replace
        // `p.world` and the narration in it.
        p.log.push({ action, sloppy, narration, fallback: isFallback(narration) });
        await endFight(app, p);
        await takeOffers(app, p, rng);
      }
    }
    report(players);
  } finally {
    // The app is closed before its folder is deleted, so the database is no longer in use when its
    // file goes. Both happen after a failed turn as well.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

function report(players: readonly Player[]): void {
  if (SHOW > 0 && players[SHOW - 1]) {
    const p = players[SHOW - 1];
    console.log(`\n${p.name} (${p.race} ${p.cls}, ${p.label}):\n`);
    p.log.forEach((t, i) => {
      console.log(
        `${String(i + 1).padStart(3)}. > ${t.action}${t.fallback ? '   [fallback]' : ''}`,
      );
      console.log(`     ${t.narration}\n`);
    });
  }
  const rows = players.map((p) => ({ p, m: measure(p.log) }));
  // `reduce` has no starting value here and so needs at least one player. The total row works out
  // its percentages from summed counts, which gives a soul with more sentences more weight than a
  // mean of the rows would.
  const all = rows.map((r) => r.m).reduce(add);
  const line = (label: string, m: Measure): string =>
    [
      label.padEnd(34),
      String(m.turns).padStart(5),
      pct(m.carefulFallbacks, m.careful).padStart(9),
      pct(m.sloppyFallbacks, m.sloppy).padStart(9),
      pct(m.repeatedWithin20, m.sentences).padStart(9),
      pct(m.repeatedAtAll, m.sentences).padStart(9),
      pct(m.repeatedFrames, m.sentences).padStart(9),
    ].join(' ');
  console.log(
    [
      'soul'.padEnd(34),
      'turns'.padStart(5),
      'fb care'.padStart(9),
      'fb slop'.padStart(9),
      'rep 20'.padStart(9),
      'rep all'.padStart(9),
      'frames'.padStart(9),
    ].join(' '),
  );
  for (const { p, m } of rows) {
    console.log(line(`${p.name} (${p.label}, ${Math.round(p.sloppiness * 100)} % sloppy)`, m));
  }
  console.log(line('all', all));
  // `--quiet` skips everything from here on, but not the turns asked for with `--show`, which are
  // already printed.
  if (!QUIET) {
    console.log(
      `\ngoals: fallbacks under 5 % careful (${pct(all.carefulFallbacks, all.careful)}), under 12 % sloppy (${pct(all.sloppyFallbacks, all.sloppy)}); ` +
        `verbatim repeats within 20 turns 0 (${all.repeatedWithin20}); repeated frames under 25 % (${pct(all.repeatedFrames, all.sentences)})`,
    );
    // Counts only sentences found in earlier turns. One said twice within a single turn adds to
    // `repeatedWithin20` but not to this list, so these numbers can sum to less than the total
    // above.
    const repeats = new Map<string, number>();
    for (const p of players) {
      p.log.forEach((turn, i) => {
        const recent = new Set(
          p.log.slice(Math.max(0, i - 20), i).flatMap((e) => sentencesOf(e.narration)),
        );
        for (const s of sentencesOf(turn.narration))
          if (recent.has(s)) repeats.set(s, (repeats.get(s) ?? 0) + 1);
      });
    }
    const worst = [...repeats].sort((a, b) => b[1] - a[1]).slice(0, 12);
    if (worst.length > 0) {
      console.log('\nrepeated within 20 turns:');
      for (const [s, n] of worst) console.log(`  ${String(n).padStart(3)} × ${s}`);
    }
    const passages = players.flatMap((p) => p.log.map((t) => t.narration));
    for (const [label, faulty] of PROSE_FAULTS) {
      const found = passages.filter(faulty);
      console.log(`prose, ${label}: ${found.length} of ${passages.length} passages`);
      for (const passage of found.slice(0, 3)) console.log(`    ${passage}`);
    }
    // The actions that drew a fallback, from all players; the set below removes duplicates,
    // keeping the order in which they first occurred.
    const falls = players.flatMap((p) => p.log.filter((t) => t.fallback).map((t) => t.action));
    if (falls.length > 0)
      console.log(`fell back on: ${[...new Set(falls)].slice(0, 30).join(' | ')}`);
  }
}

// A failure inside `play` is not caught here, so it ends the process with an error code once the
// cleanup has run.
await play();
