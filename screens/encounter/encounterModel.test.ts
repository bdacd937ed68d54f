import { exchangeSound, hpFraction, hpTone, placeLine } from './encounterModel';

describe('the sound of an exchange, heard from its words', () => {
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
    expect(hpFraction(hp, max)).toBeCloseTo(fraction);
    expect(hpTone(hpFraction(hp, max))).toBe(tone);
  });
});

describe('the place line of the header', () => {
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

  it('is absent without a place', () => {
    expect(placeLine(undefined)).toBeUndefined();
    expect(placeLine(null)).toBeUndefined();
  });
});
