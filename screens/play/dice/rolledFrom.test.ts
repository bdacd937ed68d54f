/*
 * Checks how an entry of the fight log becomes a die record, and how that record is then coloured
 * and captioned. The outcome is read from the words of the narrative, the numbers from the roll,
 * and whose roll it is from the player's name. The colour and caption tests build records
 * directly, so they do not depend on the reading of the log.
 */
import type { CombatLogEntry, DieRecord } from '../../../net/payload';
import { colors } from '../../../ui';
import { dieCaption, dieTint, rolledFrom } from './rolledFrom';

/**
 * Consistent in itself, 14 + 3 = 17, and used where the test is about the narrative or the name
 * rather than the numbers.
 */
const d20 = { total: 17, natural: 14, modifier: 3, sides: 20, die: 'd20' };

describe('a roll of the fight log', () => {
  // Letter case does not matter, and the words need not be literal: "cut off" counts as a miss and
  // "gets clear" as a hit. A line with none of the known words gives undefined, not a miss.
  it.each<[string, DieRecord['outcome']]>([
    ['Ana misses the wolf', 'miss'],
    ['The wolf is cut off', 'miss'],
    ['a critical hit!', 'crit'],
    ['A CRITICAL HIT lands', 'crit'],
    ['She gets clear', 'hit'],
    ['The blade hits home', 'hit'],
    // "missed" must not be taken for a hit even though a hit may follow in the same line
    ['He missed, then hit the wall', 'miss'],
    ['He waits', undefined],
  ])('"%s" reads as %s', (narrative, outcome) => {
    expect(rolledFrom({ narrative, roll: d20 })?.outcome).toBe(outcome);
  });

  // A numeric total is the least a die needs. A natural of 4 without a total is not enough, and
  // the text "12" is not converted.
  it.each<[string, CombatLogEntry]>([
    ['no roll', { narrative: 'Ana hits' }],
    ['a roll of JSON null', { narrative: 'Ana hits', roll: null }],
    ['a total that is text', { narrative: 'Ana hits', roll: { total: '12' as unknown as number } }],
    ['a roll without a total', { roll: { natural: 4 } as unknown as CombatLogEntry['roll'] }],
  ])('an entry with %s gives no die', (_, entry) => {
    expect(rolledFrom(entry)).toBeUndefined();
  });

  it('carries the four readings of the roll and its total', () => {
    const record = rolledFrom({
      narrative: 'Ana hits',
      roll: { ...d20, dice: [14, 9], advantage: true },
    });
    // The pair arrives as dice and leaves as kept, in the same order. No name was passed, so mine
    // is undefined rather than false.
    expect(record).toEqual({
      natural: 14,
      total: 17,
      sides: 20,
      outcome: 'hit',
      modifier: 3,
      kept: [14, 9],
      mine: undefined,
    });
  });

  it('an entry with no narrative still shows its die, with no outcome', () => {
    // A bare total is enough: the other fields take the readers' defaults, a d20 with no modifier
    // and no pair.
    expect(rolledFrom({ roll: { total: 8 } })).toMatchObject({
      total: 8,
      sides: 20,
      modifier: 0,
      kept: [],
      outcome: undefined,
    });
  });

  // The name is compared without regard to case. Being named later in the line, as the one bitten,
  // does not make the roll the player's. A missing or empty name leaves the question open.
  it.each<[string, string | undefined, boolean | undefined]>([
    ['ana strikes', 'Ana', true],
    ['Ana strikes', 'ana', true],
    ['The wolf bites Ana', 'Ana', false],
    ['ana strikes', undefined, undefined],
    ['ana strikes', '', undefined],
  ])('"%s" with the player named %p is mine: %p', (narrative, name, mine) => {
    expect(rolledFrom({ narrative, roll: d20 }, name)?.mine).toBe(mine);
  });
});

/**
 * Leaves out mine and outcome, so a case that does not set them tests a record without them.
 */
const die = (over: Partial<DieRecord>): DieRecord => ({
  natural: 14,
  total: 17,
  sides: 20,
  modifier: 3,
  kept: [],
  ...over,
});

describe('the colour of a fight die', () => {
  // The same outcome changes meaning with its owner: a miss is dim for the player but green for a
  // foe. An unknown owner is treated as the player, so only an explicit false gives the foe's
  // colours.
  it.each<[string, Partial<DieRecord>, string]>([
    ["the player's critical", { mine: true, outcome: 'crit' }, colors.gold],
    ["the player's miss", { mine: true, outcome: 'miss' }, colors.textDim],
    ["the player's hit", { mine: true, outcome: 'hit' }, colors.soulText],
    ['a roll with no outcome', { mine: true }, colors.soulText],
    ['a foe that missed is good news', { mine: false, outcome: 'miss' }, colors.green],
    ['a foe that hit', { mine: false, outcome: 'hit' }, colors.bloodText],
    ["a foe's critical", { mine: false, outcome: 'crit' }, colors.bloodText],
    ['with no player name the roll is coloured as mine', { outcome: 'crit' }, colors.gold],
  ])('%s', (_, over, tint) => {
    expect(dieTint(die(over))).toBe(tint);
  });
});

describe('the caption under a fight die', () => {
  // The tag comes from comparing the natural with the pair: 14 is the higher of 14/9, so "adv"; 9
  // is the lower of 9/15, so "dis". The sum depends on the modifier alone: with 0 it is left out,
  // even where the total differs from the natural.
  it.each<[string, Partial<DieRecord>, string]>([
    [
      'a bonus with advantage',
      { natural: 14, total: 17, modifier: 3, kept: [14, 9] },
      'd20 +3 = 17 (14/9 adv)',
    ],
    [
      'a penalty with disadvantage',
      { natural: 9, total: 8, modifier: -1, kept: [9, 15] },
      'd20 -1 = 8 (9/15 dis)',
    ],
    ['no modifier shows no sum', { natural: 12, total: 12, modifier: 0 }, 'd20'],
    ['one kept die shows no bracket', { modifier: 0, kept: [14] }, 'd20'],
    ['three kept dice show no bracket', { modifier: 0, kept: [1, 2, 3] }, 'd20'],
    ['a d6', { sides: 6, natural: 4, total: 6, modifier: 2 }, 'd6 +2 = 6'],
    // without a natural there is nothing to match the pair against
    [
      'a pair without a natural reads as disadvantage',
      { natural: undefined, modifier: 0, kept: [4, 9] },
      'd20 (4/9 dis)',
    ],
  ])('%s', (_, over, caption) => {
    expect(dieCaption(die(over))).toBe(caption);
  });
});
