/*
 * Pins down the dice rules: how a drawn 32-bit value becomes a face, how notation is read, and how
 * ability scores, level and critical hits shape a throw. Tests replace the random source, throw
 * dice through the public functions and compare the whole result, so faces and totals can be
 * worked out by hand. A source built with a fixed list fails as soon as a rule throws more dice
 * than planned, while a constant source suits tests where only the number of dice matters. Both
 * sources are module-wide settings, so they are cleared after each test.
 */
import {
  DIE_SIDES,
  DiceNotationError,
  MAX_DICE,
  abilityCheck,
  abilityModifier,
  damageRoll,
  initiativeRoll,
  proficiencyBonus,
  roll,
  rollNotation,
  savingThrow,
  setPseudoRandomSource,
  setSecureRandomSource,
} from './index';

/** A source that hands out the given values in turn and counts what was drawn. */
function draws(values: number[]) {
  // The counter is a property of the function itself, so one object serves as the random source
  // and lets a test read how many dice were thrown.
  const source = Object.assign(
    () => {
      // Running dry is an error rather than an undefined value, which would turn into a NaN face.
      // With an empty list the very first die fails the test.
      if (source.drawn >= values.length) throw new Error('drew more dice than expected');
      return values[source.drawn++];
    },
    { drawn: 0 },
  );
  return source;
}

/** A small seeded generator of unsigned 32-bit values (mulberry32). */
function seededUint32(seed: number) {
  let state = seed | 0;
  return () => {
    // The bitwise OR wraps the state to 32 bits after each addition, so it never grows past the
    // range where integers are exact.
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift matters: a negative value would keep its sign through the modulo, so -5
    // on a d6 would give the face -4.
    return (t ^ (t >>> 14)) >>> 0;
  };
}

afterEach(() => {
  setSecureRandomSource(null);
  setPseudoRandomSource(null);
});

describe('the die table', () => {
  it('holds exactly the seven standard dice', () => {
    // Comparing entries rather than the object also fixes the order of the dice, which toEqual on
    // an object would ignore.
    expect(Object.entries(DIE_SIDES)).toEqual([
      ['d4', 4],
      ['d6', 6],
      ['d8', 8],
      ['d10', 10],
      ['d12', 12],
      ['d20', 20],
      ['d100', 100],
    ]);
  });
});

describe('a face', () => {
  it('is the drawn value modulo the sides, plus one', () => {
    setSecureRandomSource(draws([0, 5, 6]));
    // On a d6 the draws 0, 5 and 6 give 0 + 1, 5 + 1 and 0 + 1, so 6 wraps round to face 1. The
    // faces sum to 8 and the modifier makes 10.
    expect(roll('d6', 3, 2)).toEqual({
      die: 'd6',
      count: 3,
      modifier: 2,
      results: [1, 6, 1],
      total: 10,
    });
  });

  it('stays on the die for the largest 32-bit value', () => {
    setSecureRandomSource(draws([4294967295]));
    // 4294967295 modulo 20 is 15, hence face 16.
    expect(roll('d20').results).toEqual([16]);
  });

  it('falls back to the ordinary generator where no secure source exists', () => {
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // The property must stay configurable, or the finally block could not define the saved
    // descriptor over it again.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      // floor(0.5 × 4294967295) = 2147483647, which is 1 modulo 6.
      setPseudoRandomSource(() => 0.5);
      expect(roll('d6').results).toEqual([2]);
      // The largest u below 1 must still give a value below 2^32 and a face on the die.
      setPseudoRandomSource(() => 1 - Number.EPSILON);
      expect(roll('d100').results[0]).toBeLessThanOrEqual(100);
    } finally {
      // Restoring in finally keeps a failed expectation from leaving later tests without crypto.
      if (saved) Object.defineProperty(globalThis, 'crypto', saved);
    }
  });

  it.each(Object.entries(DIE_SIDES))(
    'of a %s over 60,000 throws covers every face from 1 to the sides and nothing else',
    (die, sides) => {
      // A fixed seed per die makes the throws the same on each run, so the test cannot fail by
      // chance.
      setSecureRandomSource(seededUint32(sides * 7919));
      const counts = new Map<number, number>();
      // The limit of MAX_DICE sits in the notation reader, not in roll, so 60,000 dice may be
      // asked for directly. Even a d100 then gets about 600 throws per face.
      for (const value of roll(die, 60000).results) {
        counts.set(value, (counts.get(value) ?? 0) + 1);
      }
      // The numeric comparator is needed because the default sort compares text and would put 10
      // before 2.
      expect([...counts.keys()].sort((a, b) => a - b)).toEqual(
        Array.from({ length: sides }, (_, i) => i + 1),
      );
    },
  );
});

describe('roll', () => {
  // The throwing loop does not run for a count of zero or below, and the sum starts from the
  // modifier, so the total is 4. The count is reported as given, even when it is -2.
  it.each([
    { count: 0, results: [] as number[], total: 4 },
    { count: -2, results: [] as number[], total: 4 },
  ])('throws no die for a count of $count and totals the modifier', ({ count, results, total }) => {
    const source = draws([]);
    setSecureRandomSource(source);
    expect(roll('d8', count, 4)).toMatchObject({ count, results, total });
    expect(source.drawn).toBe(0);
  });

  it('keeps the higher of two d20 with advantage, whatever count was asked', () => {
    // Two values for a requested count of 3 prove that the advantage branch ignores the count: it
    // throws exactly two dice, reports a count of 1 and adds the modifier to the kept 17.
    setSecureRandomSource(draws([4, 16]));
    const result = roll('d20', 3, 1, { advantage: true });
    expect(result).toEqual({
      die: 'd20',
      count: 1,
      modifier: 1,
      results: [5, 17],
      total: 18,
      advantage: true,
    });
    // toEqual treats a key holding undefined as absent, so only this check proves that the flag
    // was not copied at all.
    expect('disadvantage' in result).toBe(false);
  });

  it('keeps the lower of two d20 with disadvantage', () => {
    setSecureRandomSource(draws([4, 16]));
    // Same draws as for advantage, but the lower face 5 is kept, and 5 + 1 makes 6. Both faces
    // stay in results in the order thrown.
    expect(roll('d20', 1, 1, { disadvantage: true })).toEqual({
      die: 'd20',
      count: 1,
      modifier: 1,
      results: [5, 17],
      total: 6,
      disadvantage: true,
    });
  });

  it('lets advantage win when both are set, and reports both flags', () => {
    // The higher die comes first here, so keeping the maximum can't be confused with keeping the
    // last die.
    setSecureRandomSource(draws([16, 4]));
    expect(roll('d20', 1, 0, { advantage: true, disadvantage: true })).toMatchObject({
      results: [17, 5],
      total: 17,
      advantage: true,
      disadvantage: true,
    });
  });

  it('copies a flag given as false and keeps the lower die for disadvantage alone', () => {
    setSecureRandomSource(draws([16, 4]));
    // Flags are copied whenever they are not undefined, so false survives into the result. Only a
    // true advantage selects the higher die, which leaves 5 as the kept face.
    expect(roll('d20', 1, 0, { advantage: false, disadvantage: true })).toMatchObject({
      total: 5,
      advantage: false,
      disadvantage: true,
    });
  });

  it.each(['d4', 'd6', 'd100'])('ignores advantage on a %s: one plain die, no flag', (die) => {
    // A single value is enough because only a d20 takes the two-dice branch. The draw 2 gives face
    // 3 on each of these dice.
    const source = draws([2]);
    setSecureRandomSource(source);
    const result = roll(die, 1, 0, { advantage: true });
    expect(result).toEqual({ die, count: 1, modifier: 0, results: [3], total: 3 });
    expect(source.drawn).toBe(1);
  });

  it('leaves a negative total unclamped', () => {
    // Both throws share this source: the first reads 0 and totals 1 - 5, the second reads 3 and
    // totals 4 - 5.
    setSecureRandomSource(draws([0, 3]));
    expect(rollNotation('1d4-5').total).toBe(-4);
    expect(rollNotation('1d4-5').total).toBe(-1);
  });
});

describe('dice notation', () => {
  it.each([
    ['2D6+3', 'd6', 2, 3],
    ['d20', 'd20', 1, 0],
    ['1d20-1', 'd20', 1, -1],
    ['02d06', 'd6', 2, 0], // leading zeros are read in decimal
    ['1d100', 'd100', 1, 0],
    ['3d4+007', 'd4', 3, 7],
  ])('reads %s as %s × %i with modifier %i', (notation, die, count, modifier) => {
    // A constant 0 makes each die show 1, so the total must equal the count plus the modifier,
    // whatever the die.
    setSecureRandomSource(() => 0);
    const result = rollNotation(notation);
    expect(result).toMatchObject({ die, count, modifier });
    expect(result.results).toHaveLength(count);
    expect(result.total).toBe(count + modifier);
  });

  it('throws no die for a written count of 0 and totals the modifier', () => {
    const source = draws([]);
    setSecureRandomSource(source);
    // A written 0 differs from a missing count: only the empty text defaults to one die.
    expect(rollNotation('0d6+2')).toEqual({
      die: 'd6',
      count: 0,
      modifier: 2,
      results: [],
      total: 2,
    });
  });

  // The pattern is anchored at both ends and nothing is trimmed. Without the multiline flag, the
  // dollar sign matches only at the very end, so even a trailing newline is refused.
  it.each([
    ' 1d6', // leading space
    '1d6 ',
    '2d6 + 3', // spaces around the sign
    '2d6 +3',
    'd',
    '2d',
    '2d6+',
    '2d6-',
    '1d6+1d4',
    '2d6+3+1',
    '+1d6',
    '-1d6',
    '',
    'dice',
    '1.5d6',
    '1d6\n',
  ])('refuses %j, quoting it as written, before any die is thrown', (notation) => {
    const source = draws([]);
    setSecureRandomSource(source);
    // Both entry points share one reader, so they must fail alike, and a critical hit must not
    // change that.
    for (const read of [rollNotation, (text: string) => damageRoll(text, true)]) {
      // The error is caught by hand so that its class and its exact message can both be checked;
      // toThrow with a string would accept a mere part of the message.
      let caught: unknown;
      try {
        read(notation);
      } catch (error) {
        caught = error;
      }
      expect(caught).toBeInstanceOf(DiceNotationError);
      expect((caught as Error).message).toBe(`Invalid dice notation: ${notation}`);
    }
    expect(source.drawn).toBe(0);
  });

  it('quotes the caller’s own case, not the lower-cased text', () => {
    expect(() => rollNotation('2D6 +3')).toThrow(new Error('Invalid dice notation: 2D6 +3'));
  });

  // The message is built from the digits as text. Turned into a number, the long one would print
  // in exponent form, and stripping zeros always leaves one digit, so d0 is still named.
  it.each([
    ['3d7', 'Invalid die type: d7'],
    ['1d2', 'Invalid die type: d2'],
    ['D3', 'Invalid die type: d3'],
    ['1d0', 'Invalid die type: d0'],
    ['1d007', 'Invalid die type: d7'], // the sides as the number read
    ['1d99999999999999999999999', 'Invalid die type: d99999999999999999999999'],
  ])('refuses the die of %s with "%s"', (notation, message) => {
    const source = draws([]);
    setSecureRandomSource(source);
    expect(() => rollNotation(notation)).toThrow(new DiceNotationError(message));
    expect(() => damageRoll(notation)).toThrow(message);
    expect(source.drawn).toBe(0);
  });

  it('refuses more than a thousand dice at once, quickly and with a clear message', () => {
    const source = draws([]);
    setSecureRandomSource(source);
    // 1001 is the first count past the limit. The longest one loses precision as a number, but the
    // message quotes the text as written.
    for (const notation of ['99999999d6', '1001d6', '99999999999999999999999d20+1']) {
      expect(() => rollNotation(notation)).toThrow(
        new DiceNotationError(`Too many dice: ${notation} (at most ${MAX_DICE} at once)`),
      );
      expect(() => damageRoll(notation, true)).toThrow(DiceNotationError);
    }
    expect(source.drawn).toBe(0);
  });

  it('still throws a thousand dice', () => {
    // The limit itself is allowed, since only a count above MAX_DICE is refused.
    setSecureRandomSource(() => 0);
    expect(rollNotation('1000d6').total).toBe(1000);
  });
});

describe('ability arithmetic', () => {
  // The rule is half of score minus 10, rounded down: 9 gives -0.5 and so -1, while 11 gives 0.5
  // and so 0.
  it.each([
    [1, -5],
    [3, -4],
    [7, -2],
    [8, -1],
    [9, -1], // rounds towards minus infinity, not towards zero
    [10, 0],
    [11, 0],
    [12, 1],
    [20, 5],
    [30, 10],
    [0, -5],
    [-1, -6],
  ])('a score of %i gives the modifier %i', (score, modifier) => {
    expect(abilityModifier(score)).toBe(modifier);
  });

  // The rows are the two ends of each band of four levels: level 4 gives 1 + 1, and level 5 rounds
  // 1.25 up to 2, then adds 1.
  it.each([
    [1, 2],
    [4, 2],
    [5, 3],
    [8, 3],
    [9, 4],
    [12, 4],
    [13, 5],
    [16, 5],
    [17, 6],
    [20, 6],
  ])('level %i gives a proficiency bonus of %i', (level, bonus) => {
    expect(proficiencyBonus(level)).toBe(bonus);
  });
});

describe('checks and saving throws', () => {
  // Score 14 brings 2 and level 5 brings 3, doubled to 6 by expertise, so the first row reaches 8.
  // Level 1 brings 2, so the last row is 4.
  it.each([
    { proficient: true, level: 5, expertice: true, modifier: 8 },
    { proficient: true, level: 5, expertice: false, modifier: 5 },
    { proficient: false, level: 5, expertice: true, modifier: 2 }, // expertise without proficiency adds nothing
    { proficient: true, level: 1, expertice: false, modifier: 4 },
  ])(
    'score 14, proficient $proficient, level $level, expertise $expertice: modifier $modifier',
    ({ proficient, level, expertice, modifier }) => {
      setSecureRandomSource(() => 9);
      for (const check of [abilityCheck, savingThrow]) {
        // The expertise option shows up only in the modifier; a copy of it in the result would
        // fail this comparison.
        expect(check(14, proficient, level, { expertice })).toEqual({
          die: 'd20',
          count: 1,
          modifier,
          results: [10],
          total: 10 + modifier,
        });
      }
    },
  );

  it('defaults to not proficient at level 1', () => {
    setSecureRandomSource(() => 0);
    expect(abilityCheck(14).modifier).toBe(2);
    expect(savingThrow(8).modifier).toBe(-1);
  });

  it('throws two d20 for a check with disadvantage and keeps the lower', () => {
    setSecureRandomSource(draws([17, 2]));
    // Score 12 gives 1 and level 1 gives 2, so the modifier is 3. The kept die is also 3, hence 6.
    expect(savingThrow(12, true, 1, { disadvantage: true })).toMatchObject({
      results: [18, 3],
      modifier: 3,
      total: 6,
      disadvantage: true,
    });
  });

  it('rolls initiative as one plain d20 with the dexterity modifier', () => {
    setSecureRandomSource(draws([0]));
    expect(initiativeRoll(16)).toEqual({
      die: 'd20',
      count: 1,
      modifier: 3,
      results: [1],
      total: 4,
    });
  });
});

describe('damage', () => {
  it('throws the written dice when not critical', () => {
    setSecureRandomSource(draws([0, 1]));
    expect(damageRoll('2d6+3')).toEqual({
      die: 'd6',
      count: 2,
      modifier: 3,
      results: [1, 2],
      total: 6,
    });
  });

  // Only the dice double. 2d6+3 becomes four dice plus 3, so all ones total 7; a missing count
  // becomes two dice, and zero stays zero.
  it.each([
    ['2d6+3', 4, 3],
    ['1d8+2', 2, 2],
    ['d12', 2, 0],
    ['0d6+1', 0, 1],
  ])('a critical %s throws %i dice and adds the modifier once', (notation, dice, modifier) => {
    setSecureRandomSource(() => 0);
    const result = damageRoll(notation, true);
    expect(result.count).toBe(dice);
    expect(result.results).toHaveLength(dice);
    expect(result.total).toBe(dice + modifier);
  });
});
