/*
 * Checks the cards' wording rules as tables of input and expected text. The functions take plain
 * records and return strings, flags or colour names, so nothing is rendered and no state passes
 * between cases. Most rows sit on an edge: absent, null or empty fields, zero and negative
 * amounts, and the turn counts where the wording changes.
 */
import type { GainRecord, LevelRecord } from '../../../net/payload';
import {
  ageText,
  dotColorOf,
  giverLine,
  hitPointLine,
  levelTitleLine,
  payLine,
  personLine,
  showsCard,
  titleFor,
} from './cardTexts';

describe('the person card words', () => {
  // An empty string counts as absent, so it leaves no stray separator, and "a stranger" appears
  // only when both parts are gone.
  it.each([
    [{ traits: 'gruff', role: 'smith' }, 'gruff · smith'],
    [{ role: 'smith' }, 'smith'],
    [{ traits: 'gruff', role: '' }, 'gruff'],
    [{}, 'a stranger'],
    [{ traits: '', role: '' }, 'a stranger'],
  ])('traits and role %j read %j', (person, line) => {
    expect(personLine(person)).toBe(line);
  });
});

describe('the offered job words', () => {
  // Zero, null and negative amounts drop out of the line. An item is added only once gold or glory
  // has made it a pay line.
  it.each([
    [{ reward_gold: 10, reward_glory: 5 }, 'Pays 10g · 5 glory'],
    [{ reward_gold: 10, reward_item: 'a brass key' }, 'Pays 10g · a brass key'],
    [{ reward_glory: 5 }, 'Pays 5 glory'],
    [{ reward_gold: 10, reward_glory: 5, reward_item: 'a lamp' }, 'Pays 10g · 5 glory · a lamp'],
    // Numbers sent as text still count.
    [{ reward_gold: '12' as unknown as number }, 'Pays 12g'],
    // An item alone is not pay.
    [{ reward_item: 'a lamp' }, undefined],
    [{ reward_gold: 0, reward_glory: null }, undefined],
    [{ reward_gold: -3 }, undefined],
  ])('rewards %j give the pay line %j', (quest, line) => {
    expect(payLine(quest)).toBe(line);
  });

  // A missing giver becomes "someone" so that the site still has a subject; a missing site takes
  // its separator with it.
  it.each([
    [{ giver_name: 'Hale', site_name: 'the mill' }, 'Hale · the mill'],
    [{ giver_name: 'Hale' }, 'Hale'],
    [{ site_name: 'the mill' }, 'someone · the mill'],
    [{ giver_name: null, site_name: '' }, 'someone'],
  ])('giver and site %j read %j', (quest, line) => {
    expect(giverLine(quest)).toBe(line);
  });
});

describe('how long ago a happening was', () => {
  // Days are turns / 24 + 0.5, rounded down: 35 gives 1.96, so one day, while 36 gives exactly 2
  // and 60 gives 3. Anything up to 1, negatives included, is "just now".
  it.each([
    [0, 'just now'],
    [1, 'just now'],
    [-4, 'just now'],
    [undefined, 'just now'],
    [2, '2 turns ago'],
    [23, '23 turns ago'],
    [24, 'a day ago'],
    [35, 'a day ago'],
    // A day and a half rounds up.
    [36, '2 days ago'],
    [60, '3 days ago'],
    ['48', '2 days ago'],
  ])('%j turns ago reads %j', (turns, age) => {
    expect(ageText(turns)).toBe(age);
  });
});

describe('the colour of a happening dot', () => {
  // Rules match by substring in a fixed order. "died_in_war" holds both "died" and "war", and
  // blood is tried first; "undead_rising" holds "undead" but not "died", so it falls through to
  // soul.
  it.each([
    ['soul_dissolved', 'blood'],
    ['king_died', 'blood'],
    ['public_execution', 'blood'],
    ['war_declared', 'gold'],
    ['uprising', 'gold'],
    ['conspiracy_found', 'gold'],
    ['crowned', 'soul'],
    ['succession', 'soul'],
    ['soul_returned', 'soul'],
    ['undead_rising', 'soul'],
    // Death wins over war when a type holds both.
    ['died_in_war', 'blood'],
    ['harvest', 'textDim'],
    [null, 'textDim'],
  ])('a %j happening has a %s dot', (type, color) => {
    expect(dotColorOf(type)).toBe(color);
  });
});

describe('the title a level brings', () => {
  // Builds a level record with no hit points gained, so a case overrides only what it is about.
  const level = (to: number): LevelRecord => ({
    from: to - 1,
    to,
    hpGained: 0,
    maxHpAfter: 10,
    anchored: false,
  });

  // The class is lowercased before the lookup, so "Fighter" and "fighter" agree; an unknown or
  // absent class falls back to the bare level.
  it.each([
    ['Fighter', 5, 'Swordsmaster — level 5'],
    ['fighter', 5, 'Swordsmaster — level 5'],
    ['Tinker', 5, 'Level 5'],
    [undefined, 5, 'Level 5'],
    [null, 2, 'Level 2'],
  ])('class %j at level %d reads %j', (characterClass, to, line) => {
    expect(levelTitleLine(level(to), characterClass)).toBe(line);
  });

  // The conversion to text happens inside the `try` of `titleFor`, so a throwing `toString` ends
  // as an empty title rather than an error in the card.
  it('gives empty text for a class that cannot even be made text', () => {
    const hostile = {
      toString() {
        throw new Error('no');
      },
    };
    expect(titleFor(hostile, 5)).toBe('');
  });

  it.each([
    [0, undefined],
    [7, '+7 hit points. You carry 31 now.'],
  ])('%d hit points gained reads %j', (hpGained, line) => {
    expect(hitPointLine({ ...level(4), hpGained, maxHpAfter: 31 })).toBe(line);
  });
});

describe('which gains get a card', () => {
  const none: GainRecord = { gold: 0, glory: 0 };
  // A quest name alone earns no card, since it only labels a payment. A level does, even with no
  // gold, glory or item.
  it.each([
    [none, false],
    [{ ...none, quest: 'The mill' }, false],
    [{ ...none, gold: 1 }, true],
    [{ ...none, glory: 1 }, true],
    [{ ...none, item: 'a lamp' }, true],
    [{ ...none, level: { from: 1, to: 2, hpGained: 0, maxHpAfter: 9, anchored: true } }, true],
  ])('%j shows a card: %s', (gain, shown) => {
    expect(showsCard(gain)).toBe(shown);
  });
});
