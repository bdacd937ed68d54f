/**
 * Reading a player's free text: travel, speaking, a check of a skill or an ability, or one
 * of the plain doings (looking, resting, eating, waiting). Pure: the caller gives the
 * places and the names of the people present, and acts on the intent.
 */
import { SKILL_ABILITY, type SkillKey } from '../../../rules';
import type { PlaceDef } from '../content';
import type { CheckKey, Command, Intent, ReadingContext, Service } from './intents';
import { readPlayerAct } from './playerReading';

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

/** Every name a place answers to: its own, its tavern's, and its id read as words. */
function namesOf(place: PlaceDef): string[] {
  return [place.name, ...(place.tavern ? [place.tavern] : []), place.id.replace(/_/g, ' ')];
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

const TRAVEL =
  /\b(?:set (?:out|off) (?:for|to|towards?)|go(?:es)? (?:back |down |up |over |out )?(?:in)?to|(?:climb|head|walk) (?:back )?(?:down|up) (?:in)?to|descend (?:in)?to|going to|walk (?:back )?to|head (?:back )?(?:to|for|towards?)|travel to|return to|journey to|ride to|make (?:my way )?(?:for|to)|go back|hike to|wander to|hit the road (?:to|for))\s+(.+)$/;

const SPEAK =
  /\b(?:approach|talk (?:to|with)|speak (?:to|with)|ask|greet|chat with|address|hail|call (?:out )?to|say (?:hello|good day) to)\s+(.+)$/;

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
  [/\b(pray|worship|kneel|bless|say (?:a )?prayer|religion|holy|the gods?)\b/, 'religion'],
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
  /\b(?:attack(?:s|ed|ing)?|attak|atack|atak|attck|attac|kill(?:s|ing)?|kil|slay|slaughter|stab|punch|smack|thump|wallop|strike|smite|murder|fight(?:s|ing)?|figth|fite|brawl|hit|lay into|set upon|draw (?:my |a |the |your )?(?:sword|blade|steel|dagger|knife|axe|weapon|mace|spear|bow)s?(?: (?:on|at|against|upon))?)\b/;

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

/** "Ask X about Y", "ask X of Y": X and Y in the player's words. */
const ASK_ABOUT = /\bask (.+?) (?:about|regarding|of) (.+)$/;

// Order matters: a room before a drink, since "a room and a drink" is a night's lodging.
const SERVICES: readonly (readonly [RegExp, Service])[] = [
  [/\b(?:take|rent|hire|book|want|get) (?:a |the )?(?:room|bed)\b/, 'room'],
  [/\b(?:fortune|palm read|read my palm|tell my future|my future)\b/, 'fortune'],
  [/\b(?:bless me|a blessing|blessing|be blessed)\b/, 'blessing'],
  [/\b(?:heal me|healing|see to my wounds|tend my wounds|be healed|get healed)\b/, 'healing'],
  [
    /\b(?:buy|order|have|get) (?:a |an |some )?(?:drink|ale|beer|wine|mead|cider|pint|cup)\b/,
    'drink',
  ],
  [
    /\b(?:buy|order|have|get) (?:a |an |some )?(?:meal|food|supper|breakfast|dinner|stew|bread)\b/,
    'meal',
  ],
];

/** Words that mean the night's sleep, not a breather. */
const SLEEP = /\b(?:sleep|night|morning|dawn|turn in|go to bed|bed down|camp)\b/;

const COMMANDS: readonly (readonly [RegExp, Command])[] = [
  [/^(?:help|\?|commands|what can i do(?: here)?)$/, 'help'],
  [/^(?:i|inv|inventory|my (?:pack|bag|things|gear)|what do i (?:carry|have))$/, 'inventory'],
  [/^(?:quests?|jobs?|work|journal|my (?:work|jobs|quests))$/, 'quests'],
  [/^(?:map|roads|where can i go)$/, 'map'],
  [/^(?:who|who is here|who's here)$/, 'who'],
  [/^(?:l|look)$/, 'look'],
];

function readCommand(text: string): Intent | undefined {
  for (const [pattern, command] of COMMANDS) {
    if (pattern.test(text)) return { kind: 'command', command, target: '' };
  }
  const where = /^where (?:is|are|can i find|'s) (.+)$|^where's (.+)$/.exec(text);
  if (where) return { kind: 'command', command: 'where', target: (where[1] ?? where[2]).trim() };
  return undefined;
}

export function readAction(
  raw: string,
  places: readonly PlaceDef[],
  present: readonly string[],
  context: ReadingContext = {},
): Intent {
  const text = normalise(raw);
  const shift = EASIER.test(text) ? -1 : HARDER.test(text) ? 1 : 0;

  // The raw words, so that what is said to another soul keeps its capitals and quotes.
  const toPlayer = readPlayerAct(raw, context.players ?? []);
  if (toPlayer) return toPlayer;

  const command = readCommand(text);
  if (command) return command;

  // Before the roads: "go down into the cellar and fight" is a fight there.
  const violence = readViolence(text, places, present);
  if (violence) return violence;

  const travel = TRAVEL.exec(text);
  let unknownRoad: Intent | undefined;
  if (travel) {
    const target = travel[1].trim();
    const place = matchPlace(target, places);
    if (place) return { kind: 'travel', target, place };
    // "go to sleep" is not a road; only when nothing else fits is it a place we do not know.
    unknownRoad = { kind: 'travel', target, place: undefined };
  }

  const person = matchPerson(text, present);
  const asked = ASK_ABOUT.exec(text);
  if (asked) {
    return {
      kind: 'ask',
      target: asked[1].trim(),
      person: matchPerson(asked[1], present),
      topic: asked[2].trim(),
    };
  }
  for (const [pattern, service] of SERVICES) {
    if (pattern.test(text)) return { kind: 'service', service, person, words: text };
  }
  const check = checkIn(text);
  const speak = SPEAK.exec(text);
  if (speak && !(check && SOCIAL.has(check) && person !== undefined)) {
    if (/^ask (?:around|about|after|for)\b/.test(speak[0]) || person !== undefined) {
      return { kind: 'speak', target: speak[1], person, topic: text };
    }
    return { kind: 'speak', target: speak[1], person: undefined, topic: text };
  }

  if (
    /\b(lie down|lie still|sleep|rest|nap|doze|take a room|sit by the fire|catch my breath|make camp|camp)\b/.test(
      text,
    )
  ) {
    return SLEEP.test(text) ? { kind: 'rest', sleep: true } : { kind: 'rest' };
  }
  if (unknownRoad) return unknownRoad;
  if (/\b(buy|sell|purchase|wares|shop|trade)\b/.test(text)) return { kind: 'trade' };
  if (check) return { kind: 'check', check, person, shift, words: text };
  if (
    /\b(eat|drink|supper|breakfast|dinner|a meal|order (?:an? )?(?:ale|beer|wine|mead|food)|ale|stew)\b/.test(
      text,
    )
  ) {
    return { kind: 'eat' };
  }
  if (/\b(wait|linger|bide|pass the time|loiter|idle|sit)\b/.test(text)) return { kind: 'wait' };
  if (/\b(look around|look about|take in|where am i|survey|look)\b/.test(text))
    return { kind: 'look' };
  return { kind: 'unknown' };
}
