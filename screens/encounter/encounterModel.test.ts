/*
 * Checks the pure functions behind the fight screen: the sound picked from an exchange's words,
 * the fill and tone of a hit-point bar, the place line, and the words for a throw of dice. Most
 * cases are table rows that pair an input with the exact result expected. The throw tests share a
 * small cast of combatants and a d20 builder, and one of them follows tellExchange through three
 * records in a row. The last block measures the palette itself, so a change of theme colour can
 * fail here.
 */
import type { CombatLogEntry, Combatant, EncounterRecord } from '../../net/payload';
import { colors, type ColorName } from '../../ui';
import {
  exchangeSound,
  hpFraction,
  hpTone,
  placeLine,
  tellExchange,
  throwFigures,
} from './encounterModel';

describe('the sound of an exchange, heard from its words', () => {
  // Together the rows fix the ranking: critical first, then hit, then miss, then no sound. Letter
  // case does not matter, and an empty exchange is silent.
  it.each([
    [['The wolf bites.', 'A critical blow.'], 'crit'],
    [['CRITICAL'], 'crit'],
    // "critical" outranks a hit and a miss in the same exchange.
    [['You hit.', 'It misses... no, critical!'], 'crit'],
    [['You Hit the wolf.'], 'hit'],
    [['You hit.', 'The wolf has a miss.'], 'hit'],
    [['You miss.'], 'miss'],
    // Whole words only: these name neither a hit nor a miss.
    [['Wren hits the wolf.', 'The wolf misses.', 'Dismissed.', 'White chit.'], undefined],
    // The lines are joined with a bar, so words never run together across lines.
    [['You hi', 't the wolf.'], undefined],
    [[], undefined],
  ])('%j sounds %s', (lines, sound) => {
    expect(exchangeSound(lines)).toBe(sound);
  });
});

describe('a hit-point bar', () => {
  // Columns are hit points, maximum, expected fraction and tone. Values outside the range are held
  // to it: 20 of 14 gives 1 and -3 of 14 gives 0. A maximum of zero or less gives 0 instead of a
  // division by zero.
  it.each([
    [14, 14, 1, 'green'],
    [8, 14, 8 / 14, 'green'],
    // The edges: exactly a half is no longer green, exactly a quarter no longer gold.
    [7, 14, 0.5, 'gold'],
    [4, 14, 4 / 14, 'gold'],
    [1, 4, 0.25, 'blood'],
    [0, 14, 0, 'blood'],
    [20, 14, 1, 'green'],
    [-3, 14, 0, 'blood'],
    [5, 0, 0, 'blood'],
    [5, -2, 0, 'blood'],
  ])('%i of %i fills %f and is %s', (hp, max, fraction, tone) => {
    // Compared loosely because fractions such as 8 / 14 have no exact binary form.
    expect(hpFraction(hp, max)).toBeCloseTo(fraction);
    // The tone is taken from the computed fraction, as the bar does it, so both functions are
    // tested as a chain.
    expect(hpTone(hpFraction(hp, max))).toBe(tone);
  });
});

describe('the place line of the header', () => {
  // The count needs both numbers: with room_number 1 but no rooms, the "1 OF" part is dropped. The
  // room is returned apart from the rest because the header styles the two differently.
  it.each([
    [
      { room: 'Cellar', room_number: 1, rooms: 2, site: 'The Mill' },
      'CELLAR',
      '  ·  1 OF 2  ·  THE MILL',
    ],
    [{ room: 'Cellar', site: 'The Mill' }, 'CELLAR', '  ·  THE MILL'],
    [{ room: 'Cellar', room_number: 1 }, 'CELLAR', ''],
    // Without a room the line starts at the first part it has, with no separator before it.
    [{ room_number: 3, rooms: 4, site: 'The Ford' }, '', '3 OF 4  ·  THE FORD'],
  ])('%j reads %j %j', (where, room, rest) => {
    expect(placeLine(where)).toEqual({ room, rest });
  });

  // The screen relies on undefined here to leave the whole line out.
  it('is absent without a place', () => {
    expect(placeLine(undefined)).toBeUndefined();
    expect(placeLine(null)).toBeUndefined();
  });
});

describe('a throw in words', () => {
  const wren: Combatant = {
    id: 'p1',
    type: 'player',
    name: 'Wren',
    hitPoints: { current: 9, max: 14 },
    armorClass: 13,
  };
  const wolf: Combatant = {
    id: 'w1',
    type: 'monster',
    name: 'Wolf',
    hitPoints: { current: 5, max: 8 },
    armorClass: 11,
  };
  // Differs from the first wolf in armour, 15 against 11, so a match on the wrong name shows up in
  // the expected figures.
  const wolf2: Combatant = { ...wolf, id: 'w2', name: 'Wolf 2', armorClass: 15 };
  // The log is empty on purpose: throwFigures gets its entry as an argument and needs the fight
  // only to look up combatants.
  const fight: EncounterRecord = {
    id: 'e1',
    status: 'active',
    state: { turnOrder: [wren, wolf, wolf2], log: [] },
  };
  // The total is derived, so d20(12, 3) carries 15. Extra fields are spread last and may replace
  // the defaults, as the advantage row does with dice of 6 and 17.
  const d20 = (natural: number, modifier: number, extra: object = {}) => ({
    die: 'd20',
    sides: 20,
    natural,
    modifier,
    total: natural + modifier,
    dice: [natural],
    ...extra,
  });

  // Each row is a title, a log entry and the expected words. Hit, miss and critical come from the
  // narrative, and the armour class from the combatant it names as the target.
  it.each<[string, CombatLogEntry, string | undefined]>([
    [
      "the player's blow, against the armour of the foe it names",
      { narrative: 'Wren hits Wolf with a spear for 4.', roll: d20(12, 3) },
      'd20 12 +3 = 15 vs AC 11: hit',
    ],
    // "Wolf 2" also holds "Wolf": the longer name is the one meant.
    [
      'against the numbered foe',
      { narrative: 'Wren misses Wolf 2 with a spear.', roll: d20(9, 3) },
      'd20 9 +3 = 12 vs AC 15: miss',
    ],
    [
      "a foe's blow, against the player's armour",
      { narrative: 'The wolf lands a critical hit on Wren for 9!', roll: d20(20, 2) },
      'd20 20 +2 = 22 vs AC 13: critical hit',
    ],
    [
      'without a modifier, the face alone',
      { narrative: 'Wren swings at a shadow and misses.', roll: d20(4, 0) },
      'd20 4: miss',
    ],
    [
      'advantage, the kept face the higher',
      {
        narrative: 'Wren hits Wolf for 3.',
        roll: d20(17, 1, { dice: [6, 17], advantage: true }),
      },
      'd20 17 +1 = 18 (6/17 adv) vs AC 11: hit',
    ],
    // A contest to get away is no blow: no armour and no hit, only the throw.
    [
      'a throw to get clear',
      { narrative: 'Wren gets clear of Wolf.', roll: d20(15, 2) },
      'd20 15 +2 = 17',
    ],
    [
      'a pile of damage dice',
      {
        narrative: 'Three darts find Wolf: a hit, 8 in all.',
        roll: { die: 'd4', sides: 4, modifier: 3, total: 8, dice: [1, 2, 2] },
      },
      '3d4 1 + 2 + 2 +3 = 8',
    ],
    ['a line without a throw', { narrative: 'The wolf circles.' }, undefined],
  ])('%s', (_name, entry, figures) => {
    expect(throwFigures(entry, fight, 'Wren')).toBe(figures);
  });

  it('names no armour class when the target carries none', () => {
    // Only the player is in the turn order, with her armour removed; the outcome must still be
    // told, with just the "vs AC" part left out.
    const bare = { ...fight, state: { turnOrder: [{ ...wren, armorClass: undefined }], log: [] } };
    const entry = { narrative: 'The wolf bites Wren and misses.', roll: d20(3, 4) };
    expect(throwFigures(entry, bare, 'Wren')).toBe('d20 3 +4 = 7: miss');
  });

  // Three calls in order, each fed the result of the one before, as the screen does from record to
  // record.
  it('keeps what it told of each exchange when the record changes afterwards', () => {
    const strike = { narrative: 'Wren hits Wolf for 3.', roll: d20(14, 2) };
    const bite = { narrative: 'Wolf bites Wren and misses.', roll: d20(5, 4) };
    const first = tellExchange(
      undefined,
      {
        ...fight,
        state: { turnOrder: [wren, wolf], log: [strike] },
        since_you: [strike.narrative],
      },
      'Wren',
    );
    // The numbers in fresh are positions in the log, and the same positions are the keys of
    // figures and standing.
    expect(first.fresh).toEqual([0]);
    expect(first.figures[0]).toBe('d20 14 +2 = 16 vs AC 11: hit');
    // With nothing told before, everyone in the turn order is listed.
    expect(first.standing[0]).toBe('Wren, 9 of 14 hit points; Wolf, 5 of 8 hit points');

    // A ward raised the player's armour and the wolf was hurt; the first line keeps its words.
    const later: EncounterRecord = {
      ...fight,
      state: {
        turnOrder: [
          { ...wren, armorClass: 15 },
          { ...wolf, hitPoints: { current: 1, max: 8 } },
        ],
        log: [strike, bite],
      },
      since_you: [bite.narrative],
    };
    const next = tellExchange(first, later, 'Wren');
    expect(next.fresh).toEqual([1]);
    expect(next.figures).toEqual({
      0: 'd20 14 +2 = 16 vs AC 11: hit',
      1: 'd20 5 +4 = 9 vs AC 15: miss',
    });
    // Only the wolf is named, since its hit points fell from 5 to 1 while Wren's stayed at 9. Her
    // new armour class is no part of the standing.
    expect(next.standing).toEqual({ ...first.standing, 1: 'Wolf, 1 of 8 hit points' });
    // Another round number without a new log line must return the same object, not an equal one:
    // the screen compares by identity during render.
    expect(tellExchange(next, { ...later, round: 4 }, 'Wren')).toBe(next);
  });
});

/** The contrast of two colours, as the web's guidelines reckon it. */
function contrast(a: string, b: string): number {
  // Expects a colour written as # and six hex digits, and reads the pairs at 1, 3 and 5. Any
  // shorter form yields NaN, which fails the comparison below rather than passing unnoticed.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const v = parseInt(hex.slice(at, at + 2), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    // The weights add up to 1, so black gives 0 and white gives 1.
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted lighter first, so the order of the arguments does not matter. Black on white comes to
  // 1.05 / 0.05 = 21, and two equal colours to 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe("the fight's colours read on their grounds", () => {
  // Words at 4.5:1; the edges of controls, the chosen foe's edge and the hit-point fills at 3:1.
  it.each<[string, ColorName, ColorName, number]>([
    ['the feed', 'text', 'bg', 4.5],
    ['a critical line', 'gold', 'bg', 4.5],
    ["a throw's figures", 'textDim', 'bg', 4.5],
    ['"IF YOU LOSE"', 'bloodText', 'bg', 4.5],
    ['the error line', 'bloodText', 'bg', 4.5],
    ["a button's word", 'parchment', 'surfaceRaised', 4.5],
    ['a sub-label', 'textDim', 'surfaceRaised', 4.5],
    ["the open chooser's button", 'parchment', 'bgLift', 4.5],
    ['its sub-label', 'textDim', 'bgLift', 4.5],
    ['"Strike"', 'bg', 'gold', 4.5],
    ["a chooser row's type", 'soulText', 'surfaceRaised', 4.5],
    ["a foe's name", 'parchment', 'surface', 4.5],
    ['the figures beside the bar', 'text', 'surface', 4.5],
    ["a button's edge", 'edge', 'surfaceRaised', 3],
    ["a button's edge on the screen", 'edge', 'bg', 3],
    ["a tile's edge", 'edge', 'surface', 3],
    ['the chosen foe', 'bloodText', 'surfaceRaised', 3],
    ["the open chooser's edge", 'soulText', 'bgLift', 3],
    ['a full bar', 'green', 'bgDeep', 3],
    ['a half bar', 'gold', 'bgDeep', 3],
    ['a low bar', 'bloodText', 'bgDeep', 3],
  ])('%s: %s on %s at %f:1 or more', (_name, ink, ground, least) => {
    // The rows hold colour names, looked up here in the live palette, so the test follows the
    // theme without copied hex values.
    expect(contrast(colors[ink], colors[ground])).toBeGreaterThanOrEqual(least);
  });
});
