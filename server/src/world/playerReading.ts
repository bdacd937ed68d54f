/**
 * Words aimed at another player's soul standing here: what is said to it, a gesture, a gift,
 * or following it. Pure, like the reader, which asks here first.
 */
import type { Intent } from './intents';

type PlayerIntent = Extract<Intent, { kind: 'player' }>;

/** A name as names are compared: no case, no accents, single spaces. */
export function foldName(name: string): string {
  return name.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/**
 * The text folded for matching, with the place in the original of every folded character, so
 * that the words said keep the player's own capitals and quotes.
 */
function folded(text: string): { text: string; at: number[] } {
  let out = '';
  const at: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    const f = text[i]
      .normalize('NFD')
      .replace(/\p{M}/gu, '')
      .toLowerCase()
      .replace(/[\u2018\u2019\u02bc]/g, "'")
      .replace(/[\u201c\u201d]/g, '"');
    for (const c of f) {
      out += c;
      at.push(i);
    }
  }
  return { text: out, at };
}

const escape = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const GESTURES: Readonly<Record<string, string>> = {
  wave: 'wave',
  bow: 'bow',
  nod: 'nod',
  smile: 'smile',
  wink: 'wink',
  grin: 'grin',
  salute: 'salute',
  curtsy: 'curtsy',
  curtsey: 'curtsy',
  beckon: 'beckon',
  shrug: 'shrug',
};

const GESTURE_WORDS = Object.keys(GESTURES).join('|');
const SAY_VERBS = 'say|whisper|shout|call out|call|mutter|murmur';
const GIVE_VERBS = 'give|hand over|hand|pass over|pass|offer|toss';

type Shape = { pattern: string; act: PlayerIntent['act']; words?: 'said' | 'gift' | 'gesture' };

// "N" stands for the name, "W" for the words the player said or gave; "I" for a leading "I".
const SHAPES: readonly Shape[] = [
  {
    pattern:
      'I(?:approach|step up to|walk up to|go up to) N and (?:speak|talk) (?:with|to) (?:them|him|her)',
    act: 'say',
  },
  {
    pattern:
      'I(?:approach|greet|hail|talk to|talk with|speak to|speak with|chat with|address|call out to|call to) N',
    act: 'say',
  },
  { pattern: `I(?:${SAY_VERBS}) (W) to N`, act: 'say', words: 'said' },
  { pattern: `I(?:${SAY_VERBS}) to N[,:]? (W)`, act: 'say', words: 'said' },
  { pattern: 'I(?:tell) N[,:]? (?:that )?(W)', act: 'say', words: 'said' },
  { pattern: `"(W)"[,]? (?:i )?(?:${SAY_VERBS}|tell) (?:to )?N`, act: 'say', words: 'said' },
  {
    pattern: `I(?<words>${GESTURE_WORDS})s?(?: (?:to|at|towards?|before))? N`,
    act: 'gesture',
    words: 'gesture',
  },
  { pattern: `I(?:greet) N with an? (?<words>${GESTURE_WORDS})`, act: 'gesture', words: 'gesture' },
  {
    pattern: `I(?:${GIVE_VERBS}) N an? (?<words>${GESTURE_WORDS})`,
    act: 'gesture',
    words: 'gesture',
  },
  { pattern: `I(?:${GIVE_VERBS}) N (W)`, act: 'give', words: 'gift' },
  { pattern: `I(?:${GIVE_VERBS}) (W) (?:over )?to N`, act: 'give', words: 'gift' },
  {
    pattern:
      'I(?:follow|go with|walk with|travel with|go along with|accompany|tag along with|come with|go after|stay with|stick with|keep close to|fall in (?:with|behind|beside)) N',
    act: 'follow',
  },
];

function shapeRegex(shape: Shape, names: string): RegExp {
  const source = shape.pattern
    .replace(/^I/, '(?:i )?')
    .replace('N', `(?<who>${names})`)
    .replace('(W)', '(?<words>.+?)');
  return new RegExp(`^${source}$`, 'd');
}

/** "5 gold", "a gold coin", "twelve coins" are coin; "gold" alone is coin of no amount yet. */
const NUMBERS: Readonly<Record<string, number>> = {
  a: 1,
  an: 1,
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  twelve: 12,
  twenty: 20,
};
const COIN = /^(?:(\d+|[a-z]+) )?(?:gold|gold coins?|gold pieces?|coins?|gp|crowns?)$/;

/** The thing given, as its name is sought among what the giver carries. */
function giftOf(words: string): { words: string; gold?: number } {
  const plain = words
    .replace(/^(?:my|the|a|an|some|this|that|these|those|all my|of my) /i, '')
    .trim();
  const coin = COIN.exec(plain.toLowerCase());
  if (coin) {
    const count = coin[1] === undefined ? undefined : Number(coin[1]) || NUMBERS[coin[1]];
    if (coin[1] === undefined || count !== undefined) {
      return count === undefined ? { words: 'gold' } : { words: plain, gold: count };
    }
  }
  return { words: plain };
}

/** Spoken words as a quote holds them: no outer quotes, a capital, and a closing stop. */
function saidOf(words: string, ending: string): string {
  let said = words
    .trim()
    .replace(/^["“”']+|["“”']+$/g, '')
    .replace(/[,;:]+$/, '')
    .trim();
  if (said === '') return '';
  said = said.charAt(0).toUpperCase() + said.slice(1);
  if (!/[.!?]$/.test(said)) said += /[!?]/.test(ending) ? ending.replace(/[^!?]/g, '')[0] : '.';
  return said;
}

/** The act the words make towards one of `players` (their names), or undefined. */
export function readPlayerAct(text: string, players: readonly string[]): PlayerIntent | undefined {
  if (players.length === 0) return undefined;
  const whole = text.replace(/\s+/g, ' ').trim();
  const ending = /[.!?;,]*$/.exec(whole)?.[0] ?? '';
  const body = whole.slice(0, whole.length - ending.length).trim();
  const { text: said, at } = folded(body);

  // Full names before first names, and longer before shorter, so "Pip Underbough" is not read
  // as "Pip" with "Underbough" left over.
  const candidates = players
    .flatMap((name, index) => {
      const full = foldName(name);
      const first = full.split(' ')[0];
      return [
        { word: full, index, full: true },
        ...(first !== full && first.length > 1 ? [{ word: first, index, full: false }] : []),
      ];
    })
    .filter((c) => c.word !== '')
    .sort((a, b) => Number(b.full) - Number(a.full) || b.word.length - a.word.length);
  if (candidates.length === 0) return undefined;
  const names = candidates.map((c) => escape(c.word)).join('|');

  for (const shape of SHAPES) {
    const match = shapeRegex(shape, names).exec(said);
    if (!match?.groups) continue;
    const soul = candidates.find((c) => c.word === match.groups?.who)?.index;
    if (soul === undefined) continue;
    const span = match.indices?.groups?.words;
    const original = span ? body.slice(at[span[0]], at[span[1] - 1] + 1) : '';
    if (shape.words === 'gesture') {
      return { kind: 'player', act: 'gesture', soul, words: GESTURES[match.groups.words ?? ''] };
    }
    if (shape.words === 'gift') return { kind: 'player', act: 'give', soul, ...giftOf(original) };
    if (shape.words === 'said') {
      const atEnd = span !== undefined && span[1] === said.length;
      return { kind: 'player', act: 'say', soul, words: saidOf(original, atEnd ? ending : '') };
    }
    return { kind: 'player', act: shape.act, soul, words: '' };
  }
  return undefined;
}
