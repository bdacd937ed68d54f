/**
 * Narration written from facts. Each kind of sentence has many variants; the narrator
 * picks them with the turn's seeded generator and never reuses a variant the soul heard in
 * its last turn (nor, where it can help it, in the last few), and never a sentence the soul
 * heard word for word in its last twenty answers while another variant will do.
 */
import { PEOPLE, POOLS, type PoolName, type Pronoun } from '../content';
import type { Rng } from '../rng';

export type Vars = Readonly<Record<string, string | number>>;

/** Values that are names of places: "The Ashwood" reads "the Ashwood" inside a sentence. */
const PLACE_KEYS = new Set([
  'place',
  'from',
  'list',
  'near',
  'approach',
  'tavern',
  'giver',
  'through',
]);

/** Fills `{name}` and `{Name}` (capitalised) from the facts; a missing one reads as nothing. */
export function fill(template: string, vars: Vars): string {
  return template.replace(/\{(\w+)\}/g, (_, key: string) => {
    const lower = key[0].toLowerCase() + key.slice(1);
    const value = vars[key] ?? vars[lower];
    if (value === undefined) return '';
    let textValue = String(value);
    if (PLACE_KEYS.has(lower))
      textValue = textValue.replace(/(^|, |; | and | to )The (?=[A-Z])/g, '$1the ');
    return key === lower ? textValue : textValue.charAt(0).toUpperCase() + textValue.slice(1);
  });
}

/**
 * How many variant ids a soul's memory keeps: about ten turns' worth. The last turn's are
 * never used again, and among the rest the one heard longest ago goes first.
 */
const REMEMBERED = 64;

/** How many of a soul's answers are remembered sentence by sentence: twenty turns and the answers to offers between them. */
export const HEARD_ANSWERS = 30;

/** The valley's people by every name a sentence may call them, longest first. */
const PERSON_NAMES = new RegExp(
  `\\b(?:${[
    ...new Set(PEOPLE.flatMap((p) => [p.name, ...p.name.split(' ').filter((w) => w.length > 2)])),
  ]
    .sort((a, b) => b.length - a.length)
    .map((n) => n.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('|')}|[Hh]e|[Ss]he)\\b`,
  'g',
);

/**
 * A short, stable key of a sentence, to remember it by without keeping its words. A person's
 * name and "he" or "she" key alike, since a passage may call someone either, and so do "says
 * Odo" and "he says".
 */
export function sentenceKey(sentence: string): string {
  let hash = 0x811c9dc5;
  const text = sentence
    .trim()
    .replace(PERSON_NAMES, '#')
    .replace(/\bsays #/g, '# says');
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36);
}

/** The keys of every sentence of `text`, joined as one entry of the soul's memory. */
export function heardEntry(text: string): string {
  return sentencesOf(text).map(sentenceKey).join(' ');
}

export class Narrator {
  private readonly rng: Rng;
  /** Keys of the sentences of the soul's last answers. */
  private readonly heard: ReadonlySet<string>;
  /** Keys of this answer's sentences so far. */
  private readonly saying = new Set<string>();
  /** How many turns ago each remembered variant was last heard: 0 is the last turn. */
  private readonly age: ReadonlyMap<string, number>;
  private readonly used: string[] = [];
  private readonly memory: readonly string[];
  /** Opening words of this turn's sentences so far, to keep them from all sounding alike. */
  private readonly openings: string[] = [];

  /**
   * `memory` is the soul's list of variants, newest turn first, each turn's ids joined;
   * `heard` the keys of the sentences of its last answers, an entry per answer.
   */
  constructor(rng: Rng, memory: readonly string[], heard: readonly string[] = []) {
    this.rng = rng;
    this.memory = memory;
    this.heard = new Set(heard.flatMap((entry) => entry.split(' ').filter(Boolean)));
    const age = new Map<string, number>();
    memory.forEach((turn, i) => {
      for (const id of turn.split(' ').filter(Boolean)) if (!age.has(id)) age.set(id, i);
    });
    this.age = age;
  }

  /**
   * The ids of `key` that may be used now: never one of the last turn's while any other is
   * left, and not one used already in this turn while others remain.
   */
  private candidates(key: string, count: number): string[] {
    const ids = Array.from({ length: count }, (_, i) => `${key}:${i}`);
    const notLast = ids.filter((id) => this.age.get(id) !== 0);
    const unused = notLast.filter((id) => !this.used.includes(id));
    if (unused.length > 0) return unused;
    return notLast.length > 0 ? notLast : ids;
  }

  /** Of `ids`, one of those heard longest ago (or never), so each list goes all the way round. */
  private stalest(ids: readonly string[]): string {
    const ageOf = (id: string): number => this.age.get(id) ?? Number.POSITIVE_INFINITY;
    const oldest = Math.max(...ids.map(ageOf));
    return this.rng.pick(ids.filter((id) => ageOf(id) === oldest));
  }

  private take<T>(key: string, options: readonly T[], id: string): T {
    this.used.push(id);
    return options[Number(id.slice(key.length + 1))];
  }

  /** Picks an entry of any list under the same rule, keyed by `key`. */
  choose<T>(key: string, options: readonly T[]): T {
    return this.take(key, options, this.stalest(this.candidates(key, options.length)));
  }

  /**
   * A sentence of `pool`, filled in. A variant that would open the same way as the sentence
   * before (or make a third "You ..." in one turn) is passed over while another will do.
   */
  say(pool: PoolName, vars: Vars = {}): string {
    const options = POOLS[pool];
    const candidates = this.candidates(pool, options.length);
    const textOf = (id: string): string => fill(options[Number(id.slice(pool.length + 1))], vars);
    const last = this.openings[this.openings.length - 1];
    const yous = this.openings.filter((o) => o === 'you').length;
    const opensWell = (id: string): boolean => {
      const opening = openingOf(textOf(id));
      return opening !== last && (opening !== 'you' || yous < 2);
    };
    // Any variant not yet heard lately may do, even one of the last few turns' ids; a sentence
    // heard word for word is used only when nothing else opens well.
    const all = options.map((_, i) => `${pool}:${i}`).filter((id) => !this.used.includes(id));
    const unheard = all.filter((id) => !this.wasHeard(textOf(id)));
    const tiers = [
      candidates.filter((id) => unheard.includes(id) && opensWell(id)),
      unheard.filter(opensWell),
      candidates.filter(opensWell),
      candidates,
    ];
    const id = this.stalest(tiers.find((tier) => tier.length > 0) ?? candidates);
    this.take(pool, options, id);
    const text = textOf(id);
    for (const sentence of sentencesOf(text)) {
      this.openings.push(openingOf(sentence));
      this.saying.add(sentenceKey(sentence));
    }
    return text;
  }

  /** Whether any sentence of `text` was heard in the soul's last answers or this one. */
  private wasHeard(text: string): boolean {
    return sentencesOf(text).some((sentence) => {
      const key = sentenceKey(sentence);
      return this.heard.has(key) || this.saying.has(key);
    });
  }

  /** Whether any sentence of `text` was heard word for word in the soul's last answers. */
  heardBefore(text: string): boolean {
    return sentencesOf(text).some((sentence) => this.heard.has(sentenceKey(sentence)));
  }

  /** The memory to keep for the next turn: this turn's ids first. */
  remembered(): string[] {
    const total: string[] = [this.used.join(' ')];
    let count = this.used.length;
    for (const turn of this.memory) {
      const n = turn.split(' ').filter(Boolean).length;
      if (count + n > REMEMBERED) break;
      total.push(turn);
      count += n;
    }
    return total;
  }
}

/** The first word of a sentence, lower case, without its quotation marks. */
export function openingOf(sentence: string): string {
  const word = /[A-Za-z’']+/.exec(sentence);
  return word ? word[0].toLowerCase() : '';
}

/** "A", "A and B", "A, B and C"; entries that hold commas themselves are set off by semicolons. */
export function listOf(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  const sep = names.some((n) => n.includes(',')) ? '; ' : ', ';
  return `${names.slice(0, -1).join(sep)} and ${names[names.length - 1]}`;
}

/** A quotation made to lead into "says X": its last full stop becomes a comma. */
export function leadQuote(quote: string): string {
  return quote.replace(/\.”$/, ',”');
}

export function lowerFirst(text: string): string {
  return text.charAt(0).toLowerCase() + text.slice(1);
}

/** Splits narration into sentences the way a reader would count them. */
export function sentencesOf(text: string): string[] {
  return text
    .replace(/([.!?]”?)\s+(?=[“A-Z0-9"])/g, '$1\n')
    .split('\n')
    .map((s) => s.trim())
    .filter(Boolean);
}

const PRONOUNS: Readonly<Record<Pronoun, Readonly<Record<string, string>>>> = {
  she: { they: 'she', them: 'her', their: 'her', themself: 'herself', are: 'is', have: 'has' },
  he: { they: 'he', them: 'him', their: 'his', themself: 'himself', are: 'is', have: 'has' },
  they: {
    they: 'they',
    them: 'them',
    their: 'their',
    themself: 'themself',
    are: 'are',
    have: 'have',
  },
};

/**
 * The words a sentence about one person needs: `{they}`, `{them}`, `{their}`, `{themself}`,
 * and the verbs that agree with them, `{are}` and `{have}`.
 */
export function pronounVars(pronoun: Pronoun | undefined): Record<string, string> {
  return { ...PRONOUNS[pronoun ?? 'they'] };
}

/** "the smith", but "the miller’s mother" stays as it is. */
export function theRole(role: string): string {
  return /^the /i.test(role) ? role : `the ${role}`;
}

/** How many people a list of those present names before it says "and others". */
export const NAMED_AT_MOST = 3;

/**
 * Those present as a reader takes them in: all of them when there are three or fewer,
 * otherwise the first two and "others".
 */
export function peopleList(names: readonly string[]): string {
  if (names.length <= NAMED_AT_MOST) return listOf(names);
  return listOf([...names.slice(0, 2), 'others']);
}
