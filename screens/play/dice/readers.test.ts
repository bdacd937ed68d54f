/*
 * Feeds the four roll readers records with missing, null or mistyped fields and checks what each
 * falls back to. The helper supplies a numeric total, the one thing the readers count on, and
 * casts the rest, so a case can hold values the type would forbid.
 */
import type { RollRecord } from '../../../net/payload';
import { bothDice, modifierOf, naturalOf, sidesOf } from './readers';

// The server's rolls as they may arrive: full, thin, or carrying stray types.
const roll = (fields: Record<string, unknown>) => ({ total: 10, ...fields }) as RollRecord;

describe('reading the faces of the die', () => {
  // The order of trust is sides, then the die text, then 20. So 6 wins over "d20", while 6.5 is
  // not whole and gives way to "d4". In "2d6+1" the number after the d counts, not the 2 before it
  // or the 1 added.
  it.each<[string, Record<string, unknown>, number]>([
    ['sides as given', { sides: 6, die: 'd20' }, 6],
    ['a check with nothing said is a d20', {}, 20],
    ['the die text when sides is missing', { die: 'd8' }, 8],
    ['a pile of dice in the die text', { die: '2d6+1' }, 6],
    ['upper-case die text', { die: 'D12' }, 12],
    ['sides as numeric text', { sides: '10' }, 10],
    // the edges: nonsense falls back instead of drawing a "d0" or "dNaN"
    ['sides of 0 and no die text', { sides: 0 }, 20],
    ['fractional sides', { sides: 6.5, die: 'd4' }, 4],
    ['an unreadable die text', { die: 'twenty' }, 20],
    ['JSON null everywhere', { sides: null, die: null }, 20],
  ])('%s', (_, fields, expected) => {
    expect(sidesOf(roll(fields))).toBe(expected);
  });
});

describe('reading the natural die', () => {
  // There is no default here: undefined tells the caller that no single face exists, and the dice
  // components then show the total instead.
  it.each<[string, Record<string, unknown>, number | undefined]>([
    ['a whole number', { natural: 14 }, 14],
    ['a natural 1', { natural: 1 }, 1],
    ['absent for a pile of damage dice', { dice: [3, 4] }, undefined],
    ['JSON null', { natural: null }, undefined],
    ['a fraction is no face', { natural: 7.5 }, undefined],
    ['numeric text', { natural: '9' }, 9],
    ['other text', { natural: 'high' }, undefined],
  ])('%s', (_, fields, expected) => {
    expect(naturalOf(roll(fields))).toBe(expected);
  });
});

describe('reading the modifier', () => {
  // Unlike the natural, a modifier has a neutral value, so whatever cannot be read becomes 0 and
  // adds nothing.
  it.each<[string, Record<string, unknown>, number]>([
    ['a bonus', { modifier: 3 }, 3],
    ['a penalty keeps its sign', { modifier: -1 }, -1],
    ['absent is none', {}, 0],
    ['JSON null is none', { modifier: null }, 0],
    ['numeric text', { modifier: '+2' }, 2],
    ['nonsense is none', { modifier: 'lots' }, 0],
  ])('%s', (_, fields, expected) => {
    expect(modifierOf(roll(fields))).toBe(expected);
  });
});

describe('reading the two dice of advantage or disadvantage', () => {
  // A pair needs a truthy flag, a list of exactly two and two whole numbers. One bad face drops
  // the whole pair: [9, 'x'] gives an empty list, not [9]. The order is kept as thrown, not
  // sorted, so [15, 9] stays as it is.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['advantage keeps the order thrown', { dice: [9, 14], advantage: true }, [9, 14]],
    ['disadvantage', { dice: [15, 9], disadvantage: true }, [15, 9]],
    ['a plain roll has none', { dice: [14] }, []],
    ['two damage dice without a flag are no pair', { dice: [3, 5] }, []],
    ['a false flag', { dice: [3, 5], advantage: false }, []],
    ['three dice with a flag', { dice: [1, 2, 3], advantage: true }, []],
    ['no dice with a flag', { advantage: true }, []],
    ['dice that are not a list', { dice: '9,14', advantage: true }, []],
    ['a face that is no number', { dice: [9, 'x'], advantage: true }, []],
  ])('%s', (_, fields, expected) => {
    expect(bothDice(roll(fields))).toEqual(expected);
  });
});
