/*
 * Pins the fight rules by feeding them dice with scripted faces, so each total, hit and critical
 * can be stated exactly. The faces helper hands out its values in the order the code under test
 * throws, which makes the order and number of throws part of what is checked. Later groups cover
 * damage, healing, contests and checks, then the modifiers built from score, level and class.
 */
import {
  DiceNotationError,
  attackBonus,
  attackRoll,
  averageOf,
  checkRoll,
  contest,
  damageDice,
  damageThrow,
  healingThrow,
  initiative,
  spellSaveDc,
  strikeExtra,
  throwD20,
  type DieThrow,
} from './index';

/** A die that shows the given faces in turn and records which dice were asked for. */
function faces(...values: number[]): DieThrow & { asked: number[] } {
  const asked: number[] = [];
  // The function and its asked property share one array, so a test sees the throws made after the
  // die was created.
  const die = Object.assign(
    (sides: number) => {
      asked.push(sides);
      // Without this an extra throw would return undefined, which the code under test turns into a
      // 1, hiding the mistake. Unused faces raise no error.
      if (asked.length > values.length) throw new Error('threw more dice than expected');
      return values[asked.length - 1];
    },
    { asked },
  );
  return die;
}

describe('an attack roll', () => {
  it.each([
    // natural, modifier, armour class, hit, critical
    [20, -5, 30, true, true], // a natural 20 lands whatever the armour
    [1, 30, 5, false, false], // a natural 1 misses whatever the modifier
    [12, 3, 15, true, false], // exactly the armour class lands
    [11, 3, 15, false, false],
    [19, 0, 25, false, false], // 19 is no critical
  ])(
    'of a natural %i with %i against AC %i hits: %s, critical: %s',
    (natural, mod, ac, hit, crit) => {
      const result = attackRoll(faces(natural), mod, ac);
      expect(result).toMatchObject({
        natural,
        modifier: mod,
        total: natural + mod,
        hit,
        critical: crit,
      });
      // Without an edge just one die is thrown and listed.
      expect(result.dice).toEqual([natural]);
    },
  );

  it('keeps the better face with advantage and the worse with disadvantage', () => {
    expect(attackRoll(faces(4, 17), 2, 15, 'advantage')).toMatchObject({
      natural: 17,
      dice: [4, 17],
      total: 19,
      hit: true,
      advantage: true,
    });
    // The dropped 20 must not count as a critical: the kept 3 gives 3 + 2 = 5, short of 15.
    const worse = attackRoll(faces(20, 3), 2, 15, 'disadvantage');
    expect(worse).toMatchObject({ natural: 3, dice: [20, 3], hit: false, disadvantage: true });
    // toMatchObject ignores extra keys, so the absence of the other flag needs its own check.
    expect(worse).not.toHaveProperty('advantage');
  });

  it('throws only d20s', () => {
    const die = faces(5, 9);
    attackRoll(die, 0, 10, 'advantage');
    expect(die.asked).toEqual([20, 20]);
  });
});

describe('damage', () => {
  // Only the first dice in a text count, so the two-handed 1d10 is ignored. A plain number becomes
  // zero dice with the amount as modifier.
  it.each([
    ['1d8 slashing (1d10 two-handed)', { count: 1, sides: 8, modifier: 0 }],
    ['2d6+1', { count: 2, sides: 6, modifier: 1 }],
    ['d4-1', { count: 1, sides: 4, modifier: -1 }],
    ['3', { count: 0, sides: 1, modifier: 3 }],
    ['1D12 slashing', { count: 1, sides: 12, modifier: 0 }],
  ])('reads "%s"', (text, dice) => {
    expect(damageDice(text)).toEqual(dice);
  });

  // "1d7" has the shape of dice notation, so it is refused for its seven sides and not for its
  // form.
  it.each(['slashing', '1d7', ''])('refuses "%s"', (text) => {
    expect(() => damageDice(text)).toThrow(DiceNotationError);
  });

  it('adds the notation modifier and the bonus to the faces', () => {
    const die = faces(3, 5);
    // The reported modifier joins both parts, 1 + 2 = 3, and the total is 3 + 5 + 3 = 11.
    expect(damageThrow(die, '2d6+1', { bonus: 2 })).toEqual({
      sides: 6,
      dice: [3, 5],
      modifier: 3,
      total: 11,
    });
    expect(die.asked).toEqual([6, 6]);
  });

  it('doubles the dice on a critical hit, not the modifier', () => {
    // 2d4 becomes four dice summing to 10, while the 1 from the notation and the bonus of 1 are
    // added once each.
    const result = damageThrow(faces(1, 2, 3, 4), '2d4+1', { critical: true, bonus: 1 });
    expect(result).toEqual({ sides: 4, dice: [1, 2, 3, 4], modifier: 2, total: 12 });
  });

  it('of a blow that lands is at least 1, even with a penalty', () => {
    expect(damageThrow(faces(1), '1d4', { bonus: -3 }).total).toBe(1);
    // An empty die proves that nothing is thrown; 0 - 1 is raised to 1.
    expect(damageThrow(faces(), '0', { bonus: -1 }).total).toBe(1);
  });

  it('of a fixed amount throws no die, and a critical does not change it', () => {
    const die = faces();
    // Doubling zero dice still gives zero, so the total stays 1 + 2 = 3.
    expect(damageThrow(die, '1', { critical: true, bonus: 2 })).toEqual({
      sides: 1,
      dice: [],
      modifier: 3,
      total: 3,
    });
    expect(die.asked).toEqual([]);
  });

  it('holds a broken die to its faces', () => {
    // Faces are clamped to the die: 99 becomes 6, while NaN and 0 become 1.
    expect(damageThrow(() => 99, '1d6').dice).toEqual([6]);
    expect(damageThrow(() => Number.NaN, '1d6').dice).toEqual([1]);
    expect(throwD20(() => 0, 0).natural).toBe(1);
  });

  it('averages what the dice give, to compare weapons', () => {
    // One d8 averages (1 + 8) / 2 = 4.5, and 2d6+1 averages 7 + 1 = 8.
    expect(averageOf('1d8')).toBe(4.5);
    expect(averageOf('2d6+1')).toBe(8);
    expect(averageOf('1')).toBe(1);
  });
});

describe('healing', () => {
  it('restores the dice and the bonus, at least 1', () => {
    expect(healingThrow(faces(6), '1d8', 3)).toEqual({
      sides: 8,
      dice: [6],
      modifier: 3,
      total: 9,
    });
    expect(healingThrow(faces(1), '1d4', -4).total).toBe(1);
  });
});

describe('initiative, contests and checks', () => {
  it('throws initiative as a d20 plus the dexterity modifier', () => {
    // The second argument is the dexterity score, not its modifier; 16 gives +3, and 7 rounds down
    // to -2.
    expect(initiative(faces(10), 16)).toMatchObject({ natural: 10, modifier: 3, total: 13 });
    expect(initiative(faces(10), 7)).toMatchObject({ modifier: -2, total: 8 });
  });

  // The first face belongs to the first side. In the tie row 10 + 2 meets 12 + 0, and the first
  // side loses.
  it.each([
    [[12, 9], 0, 0, true],
    [[9, 12], 0, 0, false],
    [[10, 12], 2, 0, false], // a tie goes to the side holding its ground
    [[10, 10], 3, 2, true],
  ])('of faces %j with %i against %i: the first wins %s', (pair, a, b, wins) => {
    const result = contest(faces(...pair), a, b);
    expect(result.firstWins).toBe(wins);
    expect(result.first.total).toBe(pair[0] + a);
    expect(result.second.total).toBe(pair[1] + b);
  });

  // The first two rows show the natural face overruling the total: 10 passes against 25, and 21
  // fails against 5.
  it.each([
    [20, -10, 25, true],
    [1, 20, 5, false],
    [10, 3, 13, true],
    [9, 3, 13, false],
  ])('a check of a natural %i with %i against DC %i succeeds: %s', (natural, mod, dc, success) => {
    expect(checkRoll(faces(natural), mod, dc).success).toBe(success);
  });
});

describe('modifiers', () => {
  // Each sum is ability modifier plus proficiency: 3 + 2, 3 alone, -1 + 3 and 0 + 4.
  it.each([
    [16, 1, true, 5],
    [16, 1, false, 3],
    [8, 5, true, 2],
    [10, 9, true, 4],
  ])('an attack with score %i at level %i (proficient %s) adds %i', (score, level, prof, bonus) => {
    expect(attackBonus(score, level, prof)).toBe(bonus);
  });

  it('sets a spell save at 8 plus the attack bonus', () => {
    // 8 + 3 + 2 = 13 at level 1; below, 8 + 0 + 3 = 11 at level 5.
    expect(spellSaveDc(16, 1)).toBe(13);
    expect(spellSaveDc(10, 5)).toBe(11);
  });
});

describe('what a class adds to a blow', () => {
  // The rogue gains a die at odd levels, so 1 and 2 share 1d6 and 3 moves to 2d6. A class with no
  // extra gives undefined.
  it.each([
    ['rogue', 1, '1d6'],
    ['rogue', 2, '1d6'],
    ['rogue', 3, '2d6'],
    ['rogue', 5, '3d6'],
    ['monk', 4, '1d4'],
    ['fighter', 5, undefined],
  ])('a %s at level %i adds %s', (cls, level, extra) => {
    expect(strikeExtra(cls, level)).toBe(extra);
  });
});
