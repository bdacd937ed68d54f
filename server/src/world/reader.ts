/**
 * Reading a player's free text: travel, speaking, a check of a skill or an ability, or one
 * of the plain doings (looking, resting, eating, waiting). Pure: the caller gives the
 * places and the names of the people present, and acts on the intent.
 */
import { SKILL_ABILITY, type SkillKey } from '../../../rules';
import { PEOPLE, PERSON_BY_ID, SELLERS, type PlaceDef } from '../content';
import type { CheckKey, Command, Intent, ReadingContext, Service } from './intents';
import { readPlayerAct } from './playerReading';
import { wayBetween } from './roads';

export type { CheckKey, Intent } from './intents';

export function isSkill(key: CheckKey): key is SkillKey {
  return key in SKILL_ABILITY;
}

/** Lower case, curly quotes made straight, spaces collapsed, trailing stops dropped. */
export function normalise(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u2018\u2019\u02bc]/g, "'")
    .replace(/[\u201c\u201d]/g, '"')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[.!?;,]+$/, '')
    .trim();
}

/** Words of a name that identify it: no articles, no punctuation, possessives folded. */
function nameWords(text: string): string[] {
  return normalise(text)
    .replace(/'s\b/g, 's')
    .replace(/[^a-z0-9 ]+/g, ' ')
    .split(' ')
    .filter((w) => w && !STOP_WORDS.has(w));
}

const STOP_WORDS = new Set(['the', 'a', 'an', 'of', 'to', 'at', 'in', 'on', 'under', 'old', 'by']);

/** What players call a place besides its name: "the woods", "the tower", "the lake". */
const OTHER_NAMES: Readonly<Record<string, readonly string[]>> = {
  emberford: ['town', 'village', 'market', 'marketplace', 'square'],
  stonewash_ford: ['river', 'crossing'],
  wexley_farm: ['farm', 'farmstead'],
  gallows_cross: ['crossroads', 'gallows'],
  kingsbridge: ['bridge', 'king bridge'],
  greyspire: ['tower', 'watchtower'],
  ashwood: ['woods', 'wood', 'forest'],
  charcoal_camp: ['burners', 'charcoal burners'],
  sallow_marsh: ['marsh', 'swamp', 'bog', 'marshes'],
  sunken_keep: ['ruins', 'ruin', 'keep'],
  quiet_flame: ['shrine', 'chapel'],
  copperdeep: ['mine', 'mines'],
  thornhelm: ['fort', 'hillfort', 'castle'],
  saint_aldric: ['monastery', 'abbey', 'priory'],
  mirrormere: ['lake', 'mere'],
};

/** Every name a place answers to: its own, its tavern's, its id read as words, and others. */
function namesOf(place: PlaceDef): string[] {
  return [
    place.name,
    ...(place.tavern ? [place.tavern] : []),
    place.id.replace(/_/g, ' '),
    ...(OTHER_NAMES[place.id] ?? []),
  ];
}

const weakWordsOf = new WeakMap<readonly PlaceDef[], ReadonlySet<string>>();

/**
 * Words in the names of more than one place ("bent" and "nail", of the Bent Nail and the
 * cellar under it): too common to pick one place out on their own.
 */
function weakPlaceWords(places: readonly PlaceDef[]): ReadonlySet<string> {
  const known = weakWordsOf.get(places);
  if (known) return known;
  const owner = new Map<string, string>();
  const weak = new Set<string>();
  for (const place of places) {
    for (const word of namesOf(place).flatMap((name) => nameWords(name))) {
      const first = owner.get(word);
      if (first === undefined) owner.set(word, place.id);
      else if (first !== place.id) weak.add(word);
    }
  }
  weakWordsOf.set(places, weak);
  return weak;
}

/**
 * The place a traveller names, matched loosely: the whole name without articles, or its
 * telling words; a tavern's name leads to its place. Undefined when nothing fits.
 */
export function matchPlace(target: string, places: readonly PlaceDef[]): PlaceDef | undefined {
  const wanted = nameWords(target).filter((w) => !['back', 'way', 'road'].includes(w));
  if (wanted.length === 0) return undefined;
  const joined = wanted.join(' ');
  const weakWords = weakPlaceWords(places);
  let best: { place: PlaceDef; score: number } | undefined;
  for (const place of places) {
    for (const name of namesOf(place)) {
      const words = nameWords(name);
      const full = words.join(' ');
      let score = 0;
      if (full === joined) score = 100;
      else if (full.includes(joined) || joined.includes(full)) score = 50 + words.length;
      else {
        const shared = wanted.filter((w) => words.includes(w) && !weakWords.has(w));
        score = shared.length * 10;
      }
      // The cellar's name contains the tavern's: a bare "Bent Nail" means the taproom.
      if (name === place.tavern && score > 0) score += 1;
      if (score > 0 && (!best || score > best.score)) best = { place, score };
    }
  }
  return best?.place;
}

const TITLES = new Set([
  'brother',
  'sister',
  'lady',
  'lord',
  'old',
  'mother',
  'master',
  'mistress',
]);

/**
 * Which of the given names the text mentions, by full name or by any name word that is not
 * a title; the longest match wins. The index into `names`, or undefined.
 */
export function matchPerson(text: string, names: readonly string[]): number | undefined {
  const said = ` ${normalise(text).replace(/[^a-z0-9' ]+/g, ' ')} `;
  let best: { index: number; length: number } | undefined;
  names.forEach((name, index) => {
    const full = normalise(name).replace(/[^a-z0-9' ]+/g, ' ');
    const candidates = [full, ...full.split(' ').filter((w) => w.length > 2 && !TITLES.has(w))];
    for (const word of candidates) {
      const hit = said.includes(` ${word} `) || said.includes(` ${word}'s `);
      if (hit && (!best || word.length > best.length)) best = { index, length: word.length };
    }
  });
  return best?.index;
}

type Lex = readonly [RegExp, CheckKey];

// Order matters: the more particular phrase comes before the word it contains.
const LEXICON: readonly Lex[] = [
  [
    /\b(sleight of hand|pick (?:a |the |his |her )?(?:lock|pocket|purse)s?|pickpocket|steal|palm|pilfer|filch|cut (?:a |his |her |their )?purse|lift (?:a |his |her |their )?purse)\b/,
    'sleight_of_hand',
  ],
  [
    /\b(sense (?:for )?magic|detect magic|arcana|arcane|enchant\w*|rune|sorcery|the magic|spell)\b/,
    'arcana',
  ],
  [
    /\b(read (?:him|her|them|the room|his face|her face|their faces|someone|people)|size (?:him|her|them) up|sense (?:his|her|their) (?:mood|motive|intent)|insight|is (?:he|she|they) lying|judge (?:his|her|their) mood)\b/,
    'insight',
  ],
  [
    /\b(persuade|convince|charm|bargain|haggle|plead|negotiate|win (?:him|her|them) over|coax|flatter|reason with|talk (?:him|her|them) into|apologi[sz]e|make amends|make peace|beg (?:\w+ )?(?:pardon|forgiveness))\b/,
    'persuasion',
  ],
  [/\b(lie to|lie|bluff|deceive|trick|pretend|feign|mislead|fool|hoodwink)\b/, 'deception'],
  [/\b(threaten|intimidate|menace|glare at|bully|frighten|scare|lean on)\b/, 'intimidation'],
  [
    /\b(strength|arm-?wrestle|bend (?:the|a) bar|test my (?:might|strength)|show my strength)\b/,
    'strength',
  ],
  [/\b(dexterity|catch|throw|juggle knives|quick hands|nimble)\b/, 'dexterity'],
  [
    /\b(constitution|endure|hold my breath|drinking contest|drink (?:him|her|them|everyone) under|stamina|keep going)\b/,
    'constitution',
  ],
  [
    /\b(intelligence|puzzle|reason out|work out|figure out|reckon|calculate|decipher|think it through)\b/,
    'intelligence',
  ],
  [/\b(wisdom|trust my (?:gut|instinct)|sense danger|feel the|take stock)\b/, 'wisdom'],
  [
    /\b(charisma|impress|make a speech|address the crowd|command attention|win the crowd|hold court)\b/,
    'charisma',
  ],
  [
    /\b(sneak|hide|creep|skulk|lurk|tiptoe|slip past|stay out of sight|keep to the shadows|shadow)\b/,
    'stealth',
  ],
  [
    /\b(balance|tumble|somersault|cartwheel|vault|dodge|walk the (?:rail|beam|ledge|parapet))\b/,
    'acrobatics',
  ],
  [/\b(climb|swim|force|lift|haul|heave|jump|leap|push|shove|wrestle|break down)\b/, 'athletics'],
  [
    /\b(search|examine|look for|look through|inspect|investigate|rummage|hunt for|seek|study the|go through)\b/,
    'investigation',
  ],
  [
    /\b(track|forage|follow the (?:trail|tracks)|find (?:a |the )?(?:path|trail|water)|gather|fish|set (?:a )?snare|hunt)\b/,
    'survival',
  ],
  [
    /\b(bandage|tend|treat|nurse|dress (?:the |his |her |a |my )?wounds?|set (?:the|a|his|her) bone|heal|physic)\b/,
    'medicine',
  ],
  [
    /\b(pray|prayers?|worship|kneel|bless|say (?:a |an |my )?(?:\w+ )?prayers?|religion|holy|the gods?)\b/,
    'religion',
  ],
  [/\b(recall|remember|history|think back|old tales?|lore)\b/, 'history'],
  [/\b(herbs?|weather|the sky|plants?|mushrooms?|flowers?|birds?|nature|what grows)\b/, 'nature'],
  [
    /\b(calm|soothe|ride|tame|pet|stroke|feed the|whistle to|handle the|gentle)\b/,
    'animal_handling',
  ],
  [
    /\b(sing|play|perform|dance|recite|juggle|tell (?:a |them a )?(?:story|tale)|busk|entertain)\b/,
    'performance',
  ],
  [
    /\b(listen|watch|notice|spot|keep watch|keep an eye|scan|peer|eavesdrop|overhear|look out)\b/,
    'perception',
  ],
];

/** Checks that a sentence with a speaking verb still means: the person is their target. */
const SOCIAL = new Set<CheckKey>([
  'persuasion',
  'deception',
  'intimidation',
  'insight',
  'performance',
  'medicine',
  'sleight_of_hand',
]);

const EASIER =
  /\b(carefully|slowly|patiently|gently|take my time|taking my time|with care|cautiously)\b/;
const HARDER =
  /\b(quickly|hastily|hurriedly|at once|in a rush|in a hurry|recklessly|boldly|fast)\b/;

export function checkIn(text: string): CheckKey | undefined {
  for (const [pattern, key] of LEXICON) if (pattern.test(text)) return key;
  return undefined;
}

/** Every word of the lexicon that maps to a check, for tests and for suggestions. */
export const CHECK_KEYS: readonly CheckKey[] = [...new Set(LEXICON.map(([, key]) => key))];

// Fighting words, sloppy ones among them; a noun such as "fighter" is not one.
const VIOLENCE =
  /\b(?:attack(?:s|ed|ing)?|attak|atack|atak|attck|attac|kill(?:s|ing)?|kil|slay|slaughter|stab|punch|smack|thump|wallop|strike|smite|murder|fight(?:s|ing)?|figth|fite|brawl|hit|lay into|set upon|draw (?:my |a |the |your )?(?:sword|blade|steel|dagger|knife|axe|weapon|mace|spear|bow)s?(?: (?:on|at|against|upon))?|(?:cast|hurl|throw|loose|shoot) (?:an? |my )?(?:[a-z]+ )?(?:spell|bolt|fire|firebolt|fire bolt|magic|arrow|arrows|missile|missiles|ray)s? (?:at|on|against|upon))\b/;

// The same words in sayings that are not about fighting.
const NOT_VIOLENCE =
  /\b(?:strike (?:a |an |up\b|out\b)|hit the (?:road|hay|sack|trail|books)|kill(?:ing)? (?:some |the )?time|fight(?:ing)? (?:off )?(?:the |my )?(?:urge|sleep|tears|cold|yawns?)|fighting chance)\b/;

// Words before the verb that make it talk of a fight, or a threat of one, rather than one.
const ONLY_WORDS = /\b(?:about|of|regarding|threaten(?:s|ing)?|pretend(?:ing)?|joke)\b/;

// "Clear" is fighting when what is cleared is a place or its vermin, not a throat or a table.
const CLEAR = /\bclear (?:out )?(?:the |this |that |these |those )?(.+)$/;
const CLEARED_FOES =
  /\b(?:rats?|vermin|wolf|wolves|bandits?|outlaws?|dead|undead|beasts?|monsters?|nest|den|foes?|enem(?:y|ies))\b/;
const NOT_CLEARED = /^(?:my |your |a )|^(?:way|path|road|air|name|head|mind|throat|table|snow)\b/;

/**
 * The place some words name by a telling word of its own, whole: looser matching would find
 * "the Bent Nail" in the "i" of "I attack".
 */
function namedPlace(words: string, places: readonly PlaceDef[]): PlaceDef | undefined {
  const said = new Set(nameWords(words));
  const weak = weakPlaceWords(places);
  const place = matchPlace(words, places);
  const telling = (p: PlaceDef): boolean =>
    namesOf(p).some((name) => nameWords(name).some((w) => said.has(w) && !weak.has(w)));
  return place && telling(place) ? place : undefined;
}

/**
 * A turn that seeks a fight: the person present it is aimed at, a place it names to fight in,
 * and what it means to fight. Undefined when the words are not fighting words.
 */
function readViolence(
  text: string,
  places: readonly PlaceDef[],
  present: readonly string[],
): Intent | undefined {
  if (NOT_VIOLENCE.test(text)) return undefined;
  const verb = VIOLENCE.exec(text);
  const clear = verb ? undefined : CLEAR.exec(text);
  let target: string;
  let rest: string;
  if (verb) {
    if (ONLY_WORDS.test(text.slice(0, verb.index))) return undefined;
    target = text
      .slice(verb.index + verb[0].length)
      .replace(/^\s*(?:on|at|against|upon|with|in|into|inside)\b/, '')
      .trim();
    rest = `${text.slice(0, verb.index)} ${text.slice(verb.index + verb[0].length)}`;
  } else if (clear && !NOT_CLEARED.test(clear[1])) {
    const named = namedPlace(clear[1], places);
    if (!named && !CLEARED_FOES.test(clear[1])) return undefined;
    target = named ? '' : clear[1].trim();
    rest = clear[1];
  } else {
    return undefined;
  }
  const place = namedPlace(rest, places);
  // "Fight in the cellar" names where, not what: the place's own words are no foe.
  if (
    place &&
    target &&
    nameWords(target).every((w) => namesOf(place).some((n) => nameWords(n).includes(w)))
  )
    target = '';
  return { kind: 'violence', person: matchPerson(text, present), place, target, words: text };
}

// ---------------------------------------------------------------------------
// Slips of the keyboard

/**
 * How many single-letter edits (a letter put in, left out, changed, or two swapped) turn one
 * word into the other, giving up past `most`.
 */
export function editDistance(a: string, b: string, most = 2): number {
  if (Math.abs(a.length - b.length) > most) return most + 1;
  let before: number[] = [];
  let row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i += 1) {
    const next = [i];
    for (let j = 1; j <= b.length; j += 1) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let d = Math.min(row[j] + 1, next[j - 1] + 1, row[j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        d = Math.min(d, before[j - 2] + 1);
      }
      next.push(d);
    }
    before = row;
    row = next;
  }
  return Math.min(row[b.length], most + 1);
}

/** The slips a word of this length may hold and still be known: none for a short word. */
function slipsAllowed(length: number): number {
  if (length < 4) return 0;
  return length <= 6 ? 1 : 2;
}

/**
 * The one known word a misspelt word stands for: the nearest within the slips its length
 * allows, and only when no other known word is as near. Undefined for a word already known.
 */
export function closestWord(word: string, known: ReadonlySet<string>): string | undefined {
  if (known.has(word) || COMMON.has(word)) return undefined;
  const most = slipsAllowed(word.length);
  if (most === 0) return undefined;
  let best: string | undefined;
  let bestDistance = most + 1;
  let tied = false;
  for (const candidate of known) {
    if (candidate.length < 4) continue;
    const d = editDistance(word, candidate, most);
    if (d < bestDistance) {
      best = candidate;
      bestDistance = d;
      tied = false;
    } else if (d === bestDistance) {
      tied = true;
    }
  }
  return best && !tied ? best : undefined;
}

/** Every misspelt word of the text put right where one known word fits it. */
export function mend(text: string, known: ReadonlySet<string>): string {
  return text.replace(/[a-z]+/g, (word) => SLIPS[word] ?? closestWord(word, known) ?? word);
}

/** Slips of short words, too short for a match by distance, that players make all the time. */
const SLIPS: Readonly<Record<string, string>> = {
  lok: 'look',
  loook: 'look',
  luk: 'look',
  teh: 'the',
  hte: 'the',
  th: 'the',
  abut: 'about',
  abt: 'about',
  tlak: 'talk',
  tak: 'talk',
  wat: 'what',
  waht: 'what',
  wht: 'what',
  u: 'you',
  ur: 'your',
  nd: 'and',
  wiht: 'with',
  whit: 'with',
  fro: 'for',
  ot: 'to',
  tot: 'to',
};

// Everyday words close to a known word that must stay as they are ("some" is not "home").
const COMMON = new Set(
  `about above after again along also away back been before being best came come could
  does done down each even ever fine from gave give goes gone good have here hers high hold
  home into just keep kind know last left like line live long look lost made make many mind
  more most much must name near need next nice none note once only onto open over part
  past pick plan play plus poor pull push real said same seem seen self sent show side sign
  some soon sort stay such sure take tale talk tall tell than that them then they this thus
  time told took tree true turn upon very wait wake want warm well went were what when who
  whom will wind wise wish with word work year your yours`.split(/\s+/),
);

/** Verbs and nouns of the reader that a player may misspell. */
const KNOWN_WORDS = `talk speak chat greet approach address hello greetings search examine inspect
  investigate listen sneak climb persuade convince threaten intimidate deceive bribe steal pray
  rest sleep wait look inventory quests help where give hand show bring tell drink order
  trade fight attack kill punch strike walk head travel return journey enter visit follow
  track hide bandage heal bless blessing fortune morning barrels crates shelves rats cellar
  tavern room meal supper breakfast dinner around`.split(/\s+/);

function knownWords(places: readonly PlaceDef[], present: readonly string[]): ReadonlySet<string> {
  const words = new Set(KNOWN_WORDS);
  for (const place of places)
    for (const name of namesOf(place)) nameWords(name).forEach((w) => words.add(w));
  for (const name of [...present, ...PEOPLE.map((p) => p.name)]) {
    nameWords(name).forEach((w) => words.add(w));
  }
  for (const [said] of ROLE_WORDS) for (const w of said) w.split(' ').forEach((x) => words.add(x));
  return words;
}

const knownOf = new WeakMap<readonly PlaceDef[], Map<string, ReadonlySet<string>>>();

/** The words of the valley the reader knows, for mending a slip: memoised per scene. */
export function valleyWords(
  places: readonly PlaceDef[],
  present: readonly string[],
): ReadonlySet<string> {
  let byPresent = knownOf.get(places);
  if (!byPresent) {
    byPresent = new Map();
    knownOf.set(places, byPresent);
  }
  const key = present.join('|');
  let words = byPresent.get(key);
  if (!words) {
    words = knownWords(places, present);
    if (byPresent.size > 200) byPresent.clear();
    byPresent.set(key, words);
  }
  return words;
}

// ---------------------------------------------------------------------------
// People by their trade, and by "him" and "her"

type RoleFits = (role: string, name: string, places: readonly PlaceDef[]) => boolean;

const keepsTavern: RoleFits = (role, _name, places) =>
  places.some((p) => p.tavern && role.includes(nameWords(p.tavern).join(' ')));

const SELLER_NAMES = new Set(
  SELLERS.map((s) => PERSON_BY_ID.get(s.person)?.name.toLowerCase()).filter(Boolean),
);

/**
 * The words for a trade or a title, with whom among the people present they can mean. The
 * more particular comes first: "the captain" picks the captain before "the guard" picks anyone
 * of the watch.
 */
const ROLE_WORDS: readonly (readonly [readonly string[], RoleFits])[] = [
  [
    [
      'innkeeper',
      'innkeep',
      'barkeep',
      'barkeeper',
      'barman',
      'barmaid',
      'bartender',
      'landlord',
      'landlady',
      'host',
      'hostess',
      'publican',
      'tapster',
      'alewife',
      'tavernkeeper',
      'tavern keeper',
    ],
    keepsTavern,
  ],
  [['captain'], (r) => /\bcaptain\b/.test(r)],
  [['sergeant'], (r) => /\bsergeant\b/.test(r)],
  [
    [
      'guard',
      'guards',
      'guardsman',
      'watchman',
      'watchmen',
      'watch',
      'soldier',
      'sentry',
      'constable',
      'warden',
    ],
    (r) => /\bwatch\b|\bcaptain\b|\bsergeant\b|warden/.test(r),
  ],
  [['scout'], (r) => /\bscout\b/.test(r)],
  [['smith', 'blacksmith', 'armourer', 'armorer'], (r) => /smith/.test(r)],
  [
    [
      'priest',
      'priestess',
      'cleric',
      'monk',
      'friar',
      'brother',
      'sister',
      'nun',
      'holy man',
      'holy woman',
      'chaplain',
      'almoner',
    ],
    (r, n) => /^(?:brother|sister) /.test(n) || /almoner|flame|priest|monk|shrine/.test(r),
  ],
  [['miller'], (r) => r === 'miller'],
  [['chandler', 'candlemaker'], (r) => /chandler/.test(r)],
  [
    ['merchant', 'trader', 'seller', 'shopkeeper', 'shopkeep', 'vendor', 'pedlar', 'peddler'],
    (_r, n) => SELLER_NAMES.has(n),
  ],
  [
    [
      'healer',
      'herbwoman',
      'herb woman',
      'herbalist',
      'wise woman',
      'physician',
      'doctor',
      'leech',
      'apothecary',
    ],
    (r) => /herb|heal/.test(r),
  ],
  [
    [
      'fortune teller',
      'fortuneteller',
      'teller',
      'seer',
      'witch',
      'soothsayer',
      'diviner',
      'oracle',
    ],
    (r) => /fortune/.test(r),
  ],
  [['crier', 'town crier', 'herald'], (r) => /crier/.test(r)],
  [['ferryman', 'boatman', 'ferry'], (r) => /ferry/.test(r)],
  [['farmer'], (r) => /farmer/.test(r)],
  [['shepherd', 'shepherdess'], (r) => /shepherd/.test(r)],
  [['scrivener', 'scribe', 'clerk'], (r) => /scrivener/.test(r)],
  [['ratcatcher', 'rat catcher', 'catcher'], (r) => /rat catcher/.test(r)],
  [['toll keeper', 'tollkeeper', 'tollman'], (r) => /toll/.test(r)],
  [['bridge warden'], (r) => /bridge/.test(r)],
  [['elder', 'druid'], (r) => /elder/.test(r)],
  [['woodward', 'forester', 'woodsman', 'ranger'], (r) => /woodward/.test(r)],
  [['charcoal burner', 'burner', 'collier'], (r) => /charcoal/.test(r)],
  [['tracker', 'hunter'], (r) => /tracker/.test(r)],
  [['eel catcher', 'eeler'], (r) => /eel/.test(r)],
  [['fisher', 'fisherman', 'fisherwoman'], (r) => /fisher|eel/.test(r)],
  [['scholar', 'sage'], (r) => /scholar/.test(r)],
  [['foreman', 'overseer', 'miner'], (r) => /foreman/.test(r)],
  [['lamp boy', 'lampboy', 'boy'], (r) => /lamp boy/.test(r)],
  [['lord', 'lordship'], (r) => /^lord of\b/.test(r)],
  [['lady', 'ladyship'], (_r, n) => /^lady /.test(n)],
  [['steward'], (r) => /steward/.test(r)],
  [['archivist', 'librarian'], (r) => /archivist/.test(r)],
  [['old woman', 'grandmother', 'granny'], (r) => /mother|herb woman/.test(r)],
];

// Role words that are everyday words too: they name a person only after "the", "that", "your".
const ORDINARY = new Set([
  'watch',
  'boy',
  'lady',
  'lord',
  'brother',
  'sister',
  'host',
  'ferry',
  'elder',
  'teller',
  'catcher',
  'burner',
  'guard',
  'guards',
  'sage',
  'witch',
]);

function roleRegex(word: string): RegExp {
  const body = word.replace(/ /g, '[ -]?');
  return ORDINARY.has(word)
    ? new RegExp(`\\b(?:the|that|this|your|yon|good|old) ${body}\\b`)
    : new RegExp(`\\b${body}s?\\b`);
}

const ROLE_PATTERNS = ROLE_WORDS.map(([words, fits]) => [words.map(roleRegex), fits] as const);

/** The person present a trade or title in the text means: the index, or undefined. */
export function matchRole(
  text: string,
  present: readonly string[],
  roles: readonly string[] | undefined,
  places: readonly PlaceDef[],
): number | undefined {
  if (!roles || roles.length === 0) return undefined;
  const plain = roles.map((r) =>
    normalise(r)
      .replace(/[^a-z0-9' ]+/g, ' ')
      .replace(/'s\b/g, 's'),
  );
  const names = present.map((n) => normalise(n));
  for (const [patterns, fits] of ROLE_PATTERNS) {
    if (!patterns.some((p) => p.test(text))) continue;
    const index = plain.findIndex((role, i) => fits(role, names[i] ?? '', places));
    if (index >= 0) return index;
  }
  return undefined;
}

const PRONOUN = /\b(?:him|her|them|he|she|they|again)\b/;

/** Whom the words mean among the people present: by name, then by trade, then "him" or "her". */
function personIn(text: string, scene: Scene): number | undefined {
  const named = matchPerson(text, scene.present);
  if (named !== undefined) return named;
  const role = matchRole(text, scene.present, scene.context.roles, scene.places);
  if (role !== undefined) return role;
  const last = scene.context.last;
  if (last !== undefined && last < scene.present.length && PRONOUN.test(text)) return last;
  return undefined;
}

type Scene = {
  places: readonly PlaceDef[];
  present: readonly string[];
  context: ReadingContext;
};

// ---------------------------------------------------------------------------
// Roads

const TRAVEL_VERB =
  /\b(?:set (?:out|off)|go(?:es|ing)?|walk(?:s|ing)?|head(?:s|ing)?|travel(?:l?ing)?|journey|ride|hike|wander|march|trek|stroll|hurry|hasten|return(?:ing)?|proceed|venture|enter|visit|climb|descend|run|make (?:my way|tracks|for)|hit the road|take the road|follow the road|take the path)\b/g;

// Verbs that mean a journey whatever follows; the others only with "to", "into", "for".
const ALWAYS_TRAVEL = /^(?:set|travel|journey|return|enter|visit|make|hit|take|head)/;
// Verbs that are something else without a "to": "climb the wall", "run away".
const ONLY_DIRECTED = /^(?:climb|descend|run)/;

const AFTER_VERB =
  /^(?:\s+(?:back|down|up|over|out|off|on|across|along|onward|straight|again|then|now|right|quickly|slowly|carefully))*/;
const TOWARDS =
  /^(?:\s+(?:inside|into|in|towards?|to|for|through|at|the road to|the way to|my way to|the path to|down to|up to)\b)+/;

const COMPASS =
  /^(?:(?:go|walk|head|travel|run|ride|turn|wander)\s+)?(?:to the\s+)?(north|south|east|west|north-?east|north-?west|south-?east|south-?west|northwards?|southwards?|eastwards?|westwards?|n|s|e|w|ne|nw|se|sw)$/;

const TAVERN_WORDS =
  /^(?:the |an? )?(?:tavern|inn|taproom|tap room|pub|alehouse|ale house|bar|common room)$/;
const HOME_WORDS = /^(?:home|back home|my home)$/;

/** The tavern a soul means by "the tavern": the one here, or the nearest along the roads. */
function nearestTavern(
  places: readonly PlaceDef[],
  here: string | undefined,
): PlaceDef | undefined {
  const taverns = places.filter((p) => p.tavern);
  const own = taverns.find((p) => p.id === here);
  if (own || !here) return own ?? places.find((p) => p.market) ?? taverns[0];
  let best: { place: PlaceDef; length: number } | undefined;
  for (const place of taverns) {
    const way = wayBetween(here, place.id);
    if (way && (!best || way.length < best.length)) best = { place, length: way.length };
  }
  return best?.place ?? taverns[0];
}

type Road =
  | { found: Intent }
  /** A road asked for by name that no place fits: told only when nothing else reads better. */
  | { unknown: Intent }
  | undefined;

function readRoad(text: string, scene: Scene): Road {
  const compass = COMPASS.exec(text);
  if (compass) return { found: { kind: 'command', command: 'map', target: compass[1] } };
  if (
    /^(?:go|walk|head|turn) back$|^(?:go|leave|walk on|move on|head out|go on|leave here)$/.test(
      text,
    )
  ) {
    return {
      found: { kind: 'command', command: 'map', target: text.includes('back') ? 'back' : '' },
    };
  }
  const backTo = /^(?:and |then )?back to (.+)$/.exec(text);
  let unknownRoad: Intent | undefined;
  const tries: { target: string; directed: boolean }[] = [];
  if (backTo) tries.push({ target: backTo[1], directed: true });
  for (const verb of text.matchAll(TRAVEL_VERB)) {
    // "A travelling song", "the walking stick": a word of the road used as an adjective.
    if (/\b(?:a|an|the|my|your|his|her|their|old)\s$/.test(text.slice(0, verb.index ?? 0)))
      continue;
    const after = text.slice((verb.index ?? 0) + verb[0].length);
    const loose = AFTER_VERB.exec(after)?.[0] ?? '';
    const rest = after.slice(loose.length);
    const towards = TOWARDS.exec(rest)?.[0] ?? '';
    const target = rest.slice(towards.length).trim();
    const directed = towards.length > 0 || ALWAYS_TRAVEL.test(verb[0]) || /\bback\b/.test(loose);
    if (!directed && ONLY_DIRECTED.test(verb[0])) continue;
    tries.push({ target, directed });
  }
  for (const { target, directed } of tries) {
    if (!target) continue;
    if (HOME_WORDS.test(target)) {
      const home = scene.places.find((p) => p.market);
      if (home) return { found: { kind: 'travel', target, place: home } };
    }
    if (TAVERN_WORDS.test(target)) {
      const tavern = nearestTavern(scene.places, scene.context.here);
      if (tavern) return { found: { kind: 'travel', target, place: tavern } };
    }
    const place = matchPlace(target, scene.places);
    if (place) return { found: { kind: 'travel', target, place } };
    if (directed && !unknownRoad) unknownRoad = { kind: 'travel', target, place: undefined };
  }
  return unknownRoad ? { unknown: unknownRoad } : undefined;
}

// ---------------------------------------------------------------------------
// Speaking, asking and handing in

const SPEAK =
  /\b(?:approach|talk(?: (?:to|with))?|speak(?: (?:to|with))?|ask|greet|chat(?: (?:to|with))?|address|hail|call (?:out )?to|say (?:hello|good day|hi|good morning|good evening) to|have a word with|a word with|converse with|go up to|walk up to|turn to|introduce myself to)\s+(.+)$/;

const AIMED =
  /^(?:say .+? to|(?:wave|nod|bow|smile|wink|shout|call) (?:to|at)|tell(?! (?:a|an|the|some|me|us|them|him|her|my|your|of|about|stories|story|tales?|jokes?|lies|fortunes?)\b)|whisper to) (.+)$/;

const JUST_TALK =
  /^(?:talk|chat|speak|converse|gossip|mingle|chat with (?:someone|anyone)|talk to (?:someone|anyone|people)|make conversation|say hello)$/;

const GREETING =
  /^(?:hello|hi|hey|hail|greetings|good (?:morning|day|evening|afternoon)|well met|evening|morning)\b(?:,?\s+(?:there\s+)?(.+))?$/;

// Verbs that mean speaking only when a person present is named after them.
const SEEK = /\b(?:see|find|meet|visit|look for|seek out|go see|go and see|go to see|join)\s+(.+)$/;
const HAND_IN =
  /\b(?:give|hand|pass|tell|show|bring|deliver|return|offer|present|report(?: back)? to)\b/;

const ASK_ABOUT = /\b(?:ask|question|quiz|query)(?: (.+?))? (?:about|regarding|concerning) (.+)$/;
const ASK_OF = /\bask (.+?) (?:of|after) (.+)$/;
const KNOWS =
  /\b(?:what|how much) (?:does|do|would|might|can|could) (.+?) (?:know|say|think|tell me|have heard) (?:of|about|on) (.+)$|\bdoes (.+?) know (?:anything )?(?:of|about) (.+)$/;
const TELL_ME = /^(?:tell me|say) (?:about|of) (.+)$/;

/** A topic that is the person's work: the speaking path offers and hands in work. */
const WORK_TOPIC = /^(?:any |some |a |the |your )?(?:work|jobs?|tasks?|errands?|quests?|help)\b/;

function readAsk(text: string, scene: Scene): Intent | undefined {
  let target: string | undefined;
  let topic: string | undefined;
  const about = ASK_ABOUT.exec(text);
  const knows = KNOWS.exec(text);
  const of = ASK_OF.exec(text);
  const tell = TELL_ME.exec(text);
  if (about) [target, topic] = [about[1] ?? '', about[2]];
  else if (knows) [target, topic] = [knows[1] ?? knows[3], knows[2] ?? knows[4]];
  else if (of) [target, topic] = [of[1], of[2]];
  else if (tell) [target, topic] = ['', tell[1]];
  if (target === undefined || topic === undefined) return undefined;
  target = target.trim();
  topic = topic.trim();
  // "Ask around about the mill": anyone here may answer.
  const anyone = /^(?:around|anyone|someone|everyone|folk|people)$/.test(target);
  let person = target && !anyone ? personIn(target, scene) : undefined;
  if (!target && tell) person = scene.context.last;
  if (WORK_TOPIC.test(topic)) {
    return { kind: 'speak', target: target || 'anyone', person, topic: text };
  }
  return { kind: 'ask', target: anyone ? '' : target, person, topic };
}

function readSpeak(text: string, scene: Scene, check: CheckKey | undefined): Intent | undefined {
  const person = personIn(text, scene);
  // "Persuade Marda", "talk Odo into it": a try of a skill aimed at the person.
  if (check && SOCIAL.has(check) && person !== undefined) return undefined;
  const speak = SPEAK.exec(text);
  if (speak) {
    if (person !== undefined || /^ask (?:around|about|after|for)\b/.test(speak[0])) {
      return { kind: 'speak', target: speak[1], person, topic: text };
    }
    return { kind: 'speak', target: speak[1], person: undefined, topic: text };
  }
  if (JUST_TALK.test(text)) return { kind: 'speak', target: 'anyone', person, topic: text };
  // Words or a wave for someone who is not here: the speaking path says where they are.
  const aimed = AIMED.exec(text);
  if (aimed && person === undefined) {
    return { kind: 'speak', target: aimed[1], person: undefined, topic: text };
  }
  const greeting = GREETING.exec(text);
  if (greeting) {
    const to = greeting[1] ?? '';
    return { kind: 'speak', target: person === undefined ? 'everyone' : to, person, topic: text };
  }
  if (person === undefined) return undefined;
  // "Odo", "the captain": a name or a title alone is a word with that person.
  const bare = text.replace(/^(?:the|that|this|your|good|old) /, '');
  if (!check && bare.split(' ').length <= 3 && matchPerson(text, scene.present) === person) {
    return { kind: 'speak', target: bare, person, topic: text };
  }
  if (!check && bare.split(' ').length <= 3 && !PRONOUN.test(text) && /^[a-z' -]+$/.test(bare)) {
    return { kind: 'speak', target: bare, person, topic: text };
  }
  const seek = SEEK.exec(text);
  if (seek && personIn(seek[1], scene) !== undefined) {
    return { kind: 'speak', target: seek[1], person, topic: text };
  }
  // "Give the cask to Odo", "tell Odo I found it": the speaking path hands the work in.
  if (HAND_IN.test(text) && !check) return { kind: 'speak', target: text, person, topic: text };
  if (HAND_IN.test(text) && check && !SOCIAL.has(check)) {
    return { kind: 'speak', target: text, person, topic: text };
  }
  return undefined;
}

// ---------------------------------------------------------------------------
// Services, sleep and commands

// Order matters: a room before a drink, since "a room and a drink" is a night's lodging.
const SERVICES: readonly (readonly [RegExp, Service])[] = [
  [
    /\b(?:take|rent|hire|book|want|get|need|ask for|pay for) (?:a |the |your )?(?:room|bed)\b|\ba (?:room|bed) for the night\b/,
    'room',
  ],
  [
    /\b(?:fortune|palm read\w*|read my palm|tell my future|my future|read (?:my |the )?(?:cards|stars|leaves))\b/,
    'fortune',
  ],
  [/\b(?:bless me|a blessing|blessing|be blessed|bless my \w+)\b/, 'blessing'],
  [
    /\b(?:heal me|healing|heal my wounds?|see to my wounds?|tend (?:to )?my wounds?|be healed|get healed|patch me up|mend my wounds?)\b/,
    'healing',
  ],
  [
    /\b(?:drinks?|drinking|ale|ales|beer|wine|mead|cider|pint|tankard|a cup of|thirsty|quench my thirst|a round)\b/,
    'drink',
  ],
  [
    /\b(?:eat|eats|eating|meal|food|supper|breakfast|dinner|lunch|stew|bread|hungry|bite to eat|something to eat|porridge|pie)\b/,
    'meal',
  ],
];

/** Drinking and eating words that are a feat or a search, not an order at the counter. */
const NOT_SERVED =
  /\b(?:drinking contest|drink (?:him|her|them|everyone|anyone) under|under the table|forage|hunt(?:ing)? for|gather|fish for|feed the|poison)\b/;

const REST =
  /\b(?:lie down|lie still|sleep|rest|nap|doze|sit by the fire|catch my breath|make camp|camp|turn in|go to bed|bed down|get some sleep|hit the (?:hay|sack)|breather|take a break|put my feet up)\b/;

/** Words that mean the night's sleep, not a breather. */
const SLEEP =
  /\b(?:sleep|night|morning|dawn|turn in|go to bed|bed down|camp|hit the (?:hay|sack))\b/;
const BREATHER =
  /\b(?:a moment|a minute|a while|catch my breath|sit by the fire|breather|a break|put my feet up)\b/;

const COMMANDS: readonly (readonly [RegExp, Command])[] = [
  [
    /^(?:help|h|\?|commands|hints?|options|what can i do(?: here)?|what (?:now|next)|what should i do(?: now| next| here)?|what is there to do(?: here)?|what do i do(?: now| here)?)$/,
    'help',
  ],
  [
    /^(?:i|inv|inventory|items|pack|bag|gear|purse|gold|my (?:pack|bag|things|gear|items|purse|gold|inventory)|(?:check|open|look in) (?:my )?(?:pack|bag|inventory|purse|gold|things)|what do i (?:carry|have|own|hold)|what am i carrying|how much gold do i have)$/,
    'inventory',
  ],
  [
    /^(?:quests?|jobs?|work|tasks?|journal|log|my (?:work|jobs?|quests?|tasks?)|what work do i have|what am i doing|what was i doing)$/,
    'quests',
  ],
  [
    /^(?:map|m|roads|exits|ways|directions|the map|(?:show|check|look at) (?:me )?(?:the |my )?map|where can i go|which way|where to|what roads are there|where do the roads (?:go|lead))$/,
    'map',
  ],
  [
    /^(?:who|who is here|who's here|who is around|who's around|who else is here|anyone here|is anyone here|anybody here|people|who is about)$/,
    'who',
  ],
  [/^(?:l|look|look here)$/, 'look'],
];

const WHERE =
  /^(?:where|wher|whre)(?: (?:is|are|can i find|might i find|would i find|do i find|may i find|does|did|'s))? (.+?)(?: (?:live|stay|be|go|now|these days|today))?$|^where's (.+)$/;

function readCommand(text: string): Intent | undefined {
  for (const [pattern, command] of COMMANDS) {
    if (pattern.test(text)) return { kind: 'command', command, target: '' };
  }
  if (/^where am i\b/.test(text)) return { kind: 'look' };
  // A board or a sign is read by looking at what the place has on offer.
  if (
    /\bread (?:the |a |an |any )?(?:notice ?board|notices?|board|signs?|signpost|postings?|bills?)\b/.test(
      text,
    )
  )
    return { kind: 'look' };
  const where = WHERE.exec(text);
  if (where) return { kind: 'command', command: 'where', target: (where[1] ?? where[2]).trim() };
  return undefined;
}

// ---------------------------------------------------------------------------

/** A reading that leaves the soul guessing: worth a second try with its slips mended. */
function weak(intent: Intent): boolean {
  return (
    intent.kind === 'unknown' ||
    (intent.kind === 'travel' && !intent.place) ||
    (intent.kind === 'speak' &&
      intent.person === undefined &&
      !/\b(?:anyone|someone|everyone|around|about|after|for)\b/.test(intent.target))
  );
}

export function readAction(
  raw: string,
  places: readonly PlaceDef[],
  present: readonly string[],
  context: ReadingContext = {},
): Intent {
  const text = normalise(raw);
  // The raw words, so that what is said to another soul keeps its capitals and quotes.
  const toPlayer = readPlayerAct(raw, context.players ?? []);
  if (toPlayer) return toPlayer;

  const scene: Scene = { places, present, context };
  const first = readWords(text, scene);
  if (!weak(first)) return first;
  const mended = mend(text, valleyWords(places, present));
  if (mended === text) return first;
  const second = readWords(mended, scene);
  return weak(second) ? first : second;
}

function readWords(text: string, scene: Scene): Intent {
  const shift = EASIER.test(text) ? -1 : HARDER.test(text) ? 1 : 0;

  const command = readCommand(text);
  if (command) return command;

  // Before the roads: "go down into the cellar and fight" is a fight there.
  const violence = readViolence(text, scene.places, scene.present);
  if (violence) {
    if (violence.kind === 'violence' && violence.person === undefined) {
      const person = personIn(text, scene);
      if (person !== undefined) return { ...violence, person };
    }
    return violence;
  }

  // The Realm's own opener: "I look around the Charcoal Burners' Camp" is no night's camp.
  if (/^(?:i )?look (?:around|about)\b/.test(text)) return { kind: 'look' };

  // A bribe is a try at persuasion; what it costs is the check's to settle.
  if (/\bbribe\b/.test(text)) {
    return {
      kind: 'check',
      check: 'persuasion',
      person: personIn(text, scene),
      shift,
      words: text,
    };
  }

  const road = readRoad(text, scene);
  if (road && 'found' in road) return road.found;

  const asked = readAsk(text, scene);
  if (asked) return asked;

  const check = checkIn(text);
  if (!NOT_SERVED.test(text)) {
    for (const [pattern, service] of SERVICES) {
      if (pattern.test(text)) {
        return { kind: 'service', service, person: personIn(text, scene), words: text };
      }
    }
  }

  const spoken = readSpeak(text, scene, check);
  if (spoken) return spoken;

  if (REST.test(text)) {
    return SLEEP.test(text) && !BREATHER.test(text)
      ? { kind: 'rest', sleep: true }
      : { kind: 'rest' };
  }
  if (road) return road.unknown;
  if (/\b(buy|sell|purchase|wares|shop|trade|barter)\b/.test(text)) return { kind: 'trade' };
  if (
    /^(?:find|look for|seek|want|need|ask for) (?:some |any )?(?:work|a job|jobs|employment)$/.test(
      text,
    )
  ) {
    return { kind: 'speak', target: 'anyone', person: undefined, topic: text };
  }
  if (check) {
    const person = SOCIAL.has(check) ? personIn(text, scene) : matchPerson(text, scene.present);
    return { kind: 'check', check, person, shift, words: text };
  }
  if (/\b(wait|linger|bide|pass the time|loiter|idle|sit)\b/.test(text)) return { kind: 'wait' };
  if (/\b(look around|look about|take in|survey|look)\b/.test(text)) return { kind: 'look' };
  return { kind: 'unknown', words: text };
}
