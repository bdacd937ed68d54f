/*
 * Checks the randomly drawn names and backstories and the pools they come from. The pool tests
 * look at counts, wording and repeats; the generator tests mostly replace the pseudo-random
 * source, either with a scripted list of draws, to show which draw picks which entry, or with a
 * seeded generator, to check a rule over many results. That source is shared module state, so it
 * is restored after each test. Tests that set no source run on Math.random and assert only what
 * holds for every draw.
 */
import {
  CALLING_LINES,
  CLASSES,
  MOTIVATION_LINES,
  NAME_POOLS,
  PARENT_LINES,
  UPBRINGING_LINES,
  generateRandomBackstory,
  generateRandomName,
  setPseudoRandomSource,
} from './index';

// Without this a used-up list of draws would stay in place and throw in the next test that draws
// anything.
afterEach(() => setPseudoRandomSource(null));

/** Hands out the given draws in turn and fails on one more. */
function draws(values: number[]) {
  let next = 0;
  return () => {
    // Only a draw too many fails here. Draws left over go unnoticed, so the expected text has to
    // show that each value was used.
    if (next >= values.length) throw new Error('drew more than expected');
    return values[next++];
  };
}

/** A small seeded generator of uniform numbers in [0, 1) (mulberry32). */
function seeded(seed: number) {
  let state = seed | 0;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The shift by zero turns the signed result into an unsigned one, so the quotient cannot be
    // negative, and the largest value, 4294967295, still gives less than 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Splits at white space that follows a full stop, exclamation mark or question mark, and the
 * lookbehind leaves the mark with its sentence. An abbreviation followed by a space would count as
 * a sentence end too.
 */
const sentences = (text: string) => text.split(/(?<=[.!?])\s+/);

describe('the name pools', () => {
  // race key, given names, surnames
  const sizes: [string, number, number][] = [
    ['human', 24, 22],
    ['elf', 18, 15],
    ['dwarf', 20, 15],
    ['halfling', 20, 10],
    ['gnome', 21, 10],
    ['half_elf', 22, 10],
    ['half_orc', 24, 10],
    ['tiefling', 18, 10],
    ['dragonborn', 18, 12],
    ['aasimar', 18, 10],
    ['goliath', 18, 10],
  ];

  it('are kept for exactly the eleven pool races', () => {
    // Both sides are sorted, so the order of the pools is free while a missing or an extra race
    // fails.
    expect(Object.keys(NAME_POOLS).sort()).toEqual(sizes.map(([race]) => race).sort());
  });

  it.each(sizes)(
    'hold for %s %i given names and %i surnames, none twice',
    (race, given, surnames) => {
      const pool = NAME_POOLS[race];
      expect(pool.given).toHaveLength(given);
      expect(pool.surnames).toHaveLength(surnames);
      // The length is already known to match, so a smaller set can only mean a repeated name.
      expect(new Set(pool.given).size).toBe(given);
      expect(new Set(pool.surnames).size).toBe(surnames);
    },
  );

  it('hold single capitalised words, with one hyphenated goliath given name', () => {
    const words = Object.values(NAME_POOLS).flatMap((pool) => [...pool.given, ...pool.surnames]);
    // The pattern also rejects spaces, which matters further down: the generator tests split a
    // full name at its space and expect exactly two parts.
    const odd = words.filter((word) => !/^[A-Z][a-z]+$/.test(word));
    expect(odd).toHaveLength(1);
    expect(NAME_POOLS.goliath.given).toContain(odd[0]);
    expect(odd[0]).toMatch(/^[A-Z][a-z]+-[A-Z][a-z]+$/);
  });

  it('run the human given names alphabetically from A to Z', () => {
    const initials = NAME_POOLS.human.given.map((name) => name[0]);
    expect(initials[0]).toBe('A');
    expect(initials[initials.length - 1]).toBe('Z');
    // Sorting a copy is essential, as sort works in place and the list would otherwise be compared
    // with itself. Repeated initials are allowed.
    expect([...initials].sort()).toEqual(initials);
  });

  it('share a few names between pools, and one gnome word is given name and surname', () => {
    const seen = new Map<string, Set<string>>();
    for (const [race, pool] of Object.entries(NAME_POOLS)) {
      for (const word of [...pool.given, ...pool.surnames]) {
        // A set counts each race once, so a word that is both given name and surname in one pool
        // does not pass for a word shared between pools.
        seen.set(word, (seen.get(word) ?? new Set()).add(race));
      }
    }
    const shared = [...seen.values()].filter((races) => races.size > 1);
    expect(shared.length).toBeGreaterThanOrEqual(2);
    const gnome = NAME_POOLS.gnome;
    expect(gnome.given.filter((word) => gnome.surnames.includes(word))).toHaveLength(1);
  });
});

describe('generateRandomName', () => {
  it('takes a given name, then a surname, joined by one space', () => {
    // The first draw picks the given name and the second the surname. With 15 dwarf surnames,
    // 0.99999 × 15 rounds down to 14, the last index.
    setPseudoRandomSource(draws([0, 0.99999]));
    const { given, surnames } = NAME_POOLS.dwarf;
    expect(generateRandomName('dwarf')).toBe(`${given[0]} ${surnames[surnames.length - 1]}`);
  });

  it.each([
    ['orc', 'human'],
    ['goblin', 'human'],
    ['', 'human'],
    ['Elf', 'human'], // keys match exactly
    ['constructor', 'human'],
    ['aasimar', 'aasimar'],
    ['goliath', 'goliath'],
    ['half_orc', 'half_orc'],
  ])('draws for %j from the %s pools', (race, poolKey) => {
    // Seeding from the key's length makes each case repeat exactly from run to run; "orc" gets
    // seed 10.
    setPseudoRandomSource(seeded(race.length + 7));
    const pool = NAME_POOLS[poolKey];
    for (let i = 0; i < 200; i++) {
      const [given, surname, ...rest] = generateRandomName(race).split(' ');
      // Anything left after two parts would mean an extra space in the name.
      expect(rest).toEqual([]);
      expect(pool.given).toContain(given);
      expect(pool.surnames).toContain(surname);
    }
  });

  it('uses every entry of a pool over many draws', () => {
    setPseudoRandomSource(seeded(3));
    const seen = new Set<string>();
    // With ten surnames and 2000 draws, missing one by chance is next to impossible, and the fixed
    // seed gives the same outcome on each run.
    for (let i = 0; i < 2000; i++) seen.add(generateRandomName('gnome').split(' ')[1]);
    expect(seen.size).toBe(NAME_POOLS.gnome.surnames.length);
  });
});

describe('the backstory pools', () => {
  const parentCounts: [string, number][] = [
    ['human', 8],
    ['elf', 6],
    ['dwarf', 6],
    ['halfling', 5],
    ['gnome', 5],
    ['half_elf', 5],
    ['half_orc', 5],
    ['tiefling', 5],
    ['dragonborn', 5],
    ['aasimar', 4],
    ['goliath', 4],
  ];

  it('keep parent lines for exactly the pool races', () => {
    expect(Object.keys(PARENT_LINES).sort()).toEqual(parentCounts.map(([race]) => race).sort());
  });

  it.each(parentCounts)(
    'hold %s parent lines that complete "child of" (%i of them)',
    (race, count) => {
      expect(PARENT_LINES[race]).toHaveLength(count);
      for (const line of PARENT_LINES[race]) {
        // The generator puts the line after "child of" and adds its own full stop, so a line must
        // open with an article and a lower-case word and end without punctuation or a space.
        expect(line).toMatch(/^an? [a-z]/);
        expect(line).not.toMatch(/[.!?\s]$/);
      }
    },
  );

  it('hold ten upbringing lines of one sentence each, in the second person', () => {
    expect(UPBRINGING_LINES).toHaveLength(10);
    for (const line of UPBRINGING_LINES) {
      expect(sentences(line)).toHaveLength(1);
      expect(line).toMatch(/^You .*\.$/);
    }
  });

  it('hold three calling lines of one to three sentences for each class', () => {
    // Unlike the race checks this one does not sort, so the classes must also stand in the same
    // order in both tables.
    expect(Object.keys(CALLING_LINES)).toEqual(Object.keys(CLASSES));
    for (const lines of Object.values(CALLING_LINES)) {
      expect(lines).toHaveLength(3);
      for (const line of lines) {
        expect(sentences(line).length).toBeGreaterThanOrEqual(1);
        expect(sentences(line).length).toBeLessThanOrEqual(3);
        expect(line).toMatch(/\byou(r)?\b/i);
        expect(line).toMatch(/\.$/);
      }
    }
  });

  it('hold ten motivation lines of one or two sentences', () => {
    expect(MOTIVATION_LINES).toHaveLength(10);
    for (const line of MOTIVATION_LINES) {
      expect(sentences(line).length).toBeLessThanOrEqual(2);
      expect(line).toMatch(/\byou(r)?\b/i);
      expect(line).toMatch(/\.$/);
    }
  });

  it('name the starting town in parent and motivation lines', () => {
    const parents = Object.values(PARENT_LINES).flat();
    expect(parents.some((line) => line.includes('Emberford'))).toBe(true);
    expect(MOTIVATION_LINES.some((line) => line.includes('Emberford'))).toBe(true);
  });

  it('hold no line twice', () => {
    // All pools go into one list, so a line repeated in two different pools is caught as well.
    const lines = [
      ...Object.values(PARENT_LINES).flat(),
      ...UPBRINGING_LINES,
      ...Object.values(CALLING_LINES).flat(),
      ...MOTIVATION_LINES,
    ];
    expect(new Set(lines).size).toBe(lines.length);
  });
});

describe('generateRandomBackstory', () => {
  it('picks parent, upbringing, calling and motivation in that order, one paragraph each', () => {
    // Each draw is multiplied by the length of its pool and rounded down: 0 of 5 parent lines
    // gives 0, 0.1 × 10 gives 1, 0.5 × 3 gives 1 and 0.95 × 10 gives 9. Drawing in another order
    // would pick other lines.
    setPseudoRandomSource(draws([0, 0.1, 0.5, 0.95]));
    const story = generateRandomBackstory('Tamsin Wayfarer', 'half_elf', 'ranger');
    expect(story).toBe(
      [
        `You are Tamsin Wayfarer, child of ${PARENT_LINES.half_elf[0]}. Your half-elf heritage runs deep in your veins, shaping both the way the world sees you and the way you see it.`,
        UPBRINGING_LINES[1],
        CALLING_LINES.ranger[1],
        MOTIVATION_LINES[9],
      ].join('\n\n'),
    );
  });

  // The goblin has no parent lines and the necromancer no calling lines, so the fallback lists are
  // held to the same layout.
  it.each([
    ['half_orc', 'fighter'],
    ['aasimar', 'wizard'],
    ['goblin', 'warlock'],
    ['human', 'necromancer'],
  ])(
    'has four paragraphs, three empty lines between them and no trailing break (%s %s)',
    (race, klass) => {
      setPseudoRandomSource(seeded(race.length * 31 + klass.length));
      for (let i = 0; i < 50; i++) {
        const story = generateRandomBackstory('Kell Dunholt', race, klass);
        const paragraphs = story.split('\n\n');
        expect(paragraphs).toHaveLength(4);
        for (const paragraph of paragraphs) {
          // A blank line inside a pool entry would raise the paragraph count above; a single line
          // break shows up only here.
          expect(paragraph).not.toMatch(/\n/);
          expect(paragraph).toBe(paragraph.trim());
          expect(paragraph).not.toBe('');
        }
        expect(story).not.toMatch(/\s$/);
      }
    },
  );

  it('names a half-orc heritage for the half_orc key', () => {
    // No source is set, so the parent line may be any of the five. Barring line breaks keeps the
    // match inside the first paragraph.
    expect(generateRandomBackstory('Brakk Spinesnap', 'half_orc', 'barbarian')).toMatch(
      /^You are Brakk Spinesnap, child of an? [^\n]+\. Your half-orc heritage runs deep/,
    );
  });

  it('takes a race without parent lines from the human list, naming the race as keyed', () => {
    // 0.99 × 8 rounds down to 7, the last human parent line.
    setPseudoRandomSource(draws([0.99, 0, 0, 0]));
    const opening = generateRandomBackstory('Vrog', 'goblin', 'rogue').split('\n\n')[0];
    expect(opening).toContain(`child of ${PARENT_LINES.human[7]}. Your goblin heritage`);
  });

  it('takes a class without calling lines from the fighter list', () => {
    // The third draw belongs to the calling: 0.7 × 3 rounds down to 2, and the calling is the
    // third paragraph, at index 2.
    setPseudoRandomSource(draws([0, 0, 0.7, 0]));
    const calling = generateRandomBackstory('Ivo', 'human', 'necromancer').split('\n\n')[2];
    expect(calling).toBe(CALLING_LINES.fighter[2]);
  });

  it('uses the name exactly as passed', () => {
    expect(generateRandomBackstory('  Ash  ', 'elf', 'bard')).toMatch(
      /^You are {3}Ash {2}, child of /,
    );
  });
});
