/*
 * Pins down the words, sounds and layout figures that the realm helpers derive from payload
 * records. Most cases sit in it.each tables, where the first column names the case and the others
 * give the input and the expected result. Small builders supply a complete record, and a case
 * overrides just the fields it is about. Most strings are compared exactly, so even a changed dash
 * or full stop in a helper fails here.
 */
import { ApiError } from '../../net/api';
import type { EncounterRecord, GainRecord, Quest, WorldPayload } from '../../net/payload';
import {
  arrivalOf,
  canAfford,
  conflictRow,
  encounterEntry,
  handInHint,
  itemLine,
  playShape,
  soundForGains,
  turnFailureText,
  whereOf,
  workLines,
  youRows,
} from './realm';

const level = { from: 2, to: 3, hpGained: 6, maxHpAfter: 24, anchored: false };

describe('a failed turn', () => {
  // The retryable flag, the last argument of ApiError, goes with the added advice to try again;
  // the final refusal shows its message bare. An error of another class still shows its own
  // message.
  it.each<[string, unknown, string]>([
    ['a retryable refusal', new ApiError('Busy', 503, true), 'Busy — try again in a moment.'],
    ['a final refusal', new ApiError('no such place', 400, false), 'no such place'],
    ['a transport failure', new TypeError('Network request failed'), 'Network request failed'],
  ])('reads %s', (_name, failure, line) => {
    expect(turnFailureText(failure)).toBe(line);
  });
});

describe('the one sound of a turn', () => {
  // The level stands in the second gain and the gold in the first, yet the level wins, so the
  // helper cannot settle on the coin before it has looked at all gains. Glory or an item without
  // gold stays silent.
  it.each<[string, GainRecord[], string | undefined]>([
    [
      'a level and gold',
      [
        { gold: 25, glory: 0, quest: 'Rats' },
        { gold: 0, glory: 0, level },
      ],
      'levelUp',
    ],
    ['gold alone', [{ gold: 5, glory: 10 }], 'coin'],
    ['an item and no gold', [{ gold: 0, glory: 3, item: 'Lantern' }], undefined],
    ['nothing', [], undefined],
  ])('for %s', (_name, gains, sound) => {
    expect(soundForGains(gains)).toBe(sound);
  });
});

describe('the hand-in hint', () => {
  // The defaults meet every condition for a hint: active, 1 of 1 done, the giver present and
  // named. Each case that expects undefined breaks exactly one of them.
  const here = (over: Partial<Quest>): Quest => ({
    id: 'q',
    status: 'active',
    progress: 1,
    required_count: 1,
    giver_here: 1,
    giver_name: 'Marta',
    ...over,
  });
  // The soul is listed among the characters at its own location, as well as the others, so a
  // helper that forgot to leave it out would find company in an empty inn.
  const world = (quests: Quest[], others = 1): WorldPayload => ({
    incarnation: { id: 'me', name: 'Wren', location_id: 'inn' },
    snapshot: {
      conflicts: [],
      recent_events: [],
      characters: [
        { id: 'me', name: 'Wren', location_id: 'inn' },
        ...Array.from({ length: others }, (_, i) => ({
          id: `c${i}`,
          name: `Person ${i}`,
          location_id: 'inn',
        })),
      ],
    },
    quests,
  });

  // Names are merged before the wording is chosen: two jobs from Marta give the singular "is
  // waiting" and "their face", three different givers the plural and "a face". The count '3' is a
  // string forced past the type, to prove that 3 of '3' is finished.
  it.each<[string, Quest[], string | undefined]>([
    [
      'two finished jobs of one giver name her once',
      [here({ id: 'a' }), here({ id: 'b' })],
      'Marta is waiting — tap their face to hand the job in.',
    ],
    [
      'two givers are joined with "and"',
      [
        here({ id: 'a' }),
        here({ id: 'b', giver_name: 'Oswin' }),
        here({ id: 'c', giver_name: 'Ida' }),
      ],
      'Marta and Oswin and Ida are waiting — tap a face to hand the job in.',
    ],
    [
      'progress and count read as numbers',
      [here({ progress: 3, required_count: '3' as never })],
      'Marta is waiting — tap their face to hand the job in.',
    ],
    ['unfinished work', [here({ progress: 1, required_count: 2 })], undefined],
    ['a giver elsewhere', [here({ giver_here: 0 })], undefined],
    ['an offer, not taken work', [here({ status: 'offered' })], undefined],
    ['a giver with no name', [here({ giver_name: '' })], undefined],
  ])('%s', (_name, quests, hint) => {
    expect(handInHint(world(quests))).toBe(hint);
  });

  // The job itself is done and its giver marked as here; only the missing company keeps the hint
  // away.
  it('never shows when nobody else is at the location', () => {
    expect(handInHint(world([here({})], 0))).toBeUndefined();
  });
});

describe('a finished fight in one story entry', () => {
  // The player comes first in the turn order, so foes have to be picked by type and not by
  // position. Log entries carry nothing but a narrative, which may be null.
  const fight = (
    status: string,
    foes: string[],
    narratives: (string | null)[] = [],
  ): EncounterRecord => ({
    id: 'e1',
    status,
    state: {
      turnOrder: [
        { id: 'p', type: 'player', name: 'Wren', hitPoints: { current: 5, max: 10 } },
        ...foes.map((name, i) => ({
          id: `m${i}`,
          type: 'monster',
          name,
          hitPoints: { current: 0, max: 4 },
        })),
      ],
      log: narratives.map((narrative) => ({ narrative })),
    },
  });

  // The trailing number is dropped before duplicates merge, so "Goblin 1", "Goblin 2" and "Wolf"
  // leave two names. The status chooses the sentence: won and lost add the result, fled and parley
  // have wording of their own.
  it.each<[string, EncounterRecord, string]>([
    [
      'numbered foes fold into their kind',
      fight('won', ['Goblin 1', 'Goblin 2', 'Wolf']),
      'You fought Goblin and Wolf, and won.',
    ],
    [
      'three kinds are listed with a final "and"',
      fight('lost', ['Rat', 'Bat', 'Newt']),
      'You fought Rat, Bat and Newt, and lost.',
    ],
    ['fleeing names what was run from', fight('fled', ['Troll']), 'You ran from Troll.'],
    ['a parley is a meeting', fight('parley', ['Goblin 1', 'Goblin 2']), 'You faced Goblin.'],
    ['no monster at all is something', fight('won', []), 'You fought something, and won.'],
  ])('%s', (_name, encounter, you) => {
    expect(encounterEntry(encounter).you).toBe(you);
  });

  it('tells the last four narratives, skipping blank ones', () => {
    // Blanks must go before the last four are taken. Eight entries lose two and leave six, of
    // which the last four are three to six; cutting first would keep null and lose "three". The
    // spaces around "four" are trimmed as well.
    const told = encounterEntry(
      fight('won', ['Wolf'], ['one', 'two', '  ', 'three', null, ' four ', 'five', 'six']),
    );
    expect(told.prose).toBe('three four five six');
    // An encounter passed on its own yields an entry without gains.
    expect(told.gains).toBeUndefined();
  });

  it('says "It is over." when the log tells nothing', () => {
    expect(encounterEntry(fight('won', ['Wolf'], ['', null])).prose).toBe('It is over.');
  });
});

describe('the head of an empty story', () => {
  // The first case holds both an arrival and a perspective to prove which one wins; the last is an
  // empty payload, which must not throw.
  it.each<[string, WorldPayload, string]>([
    [
      'the arrival first',
      { arrival: 'Rain on the moor.', perspective: { blurb: 'b' } },
      'Rain on the moor.',
    ],
    ['else the perspective', { perspective: { blurb: 'You wake.' } }, 'You wake.'],
    ['else the fixed line', {}, 'You stand in the Realm, newly crossed over.'],
  ])('%s', (_name, payload, line) => {
    expect(arrivalOf(payload)).toBe(line);
  });
});

describe('the "YOU" rows', () => {
  // Has no location and no deaths, so cases add just what they test and the bare soul is
  // "nowhere".
  const soul = { id: 'me', name: 'Wren', glory: 12, gold: 7, hp: 9, max_hp: 14 };

  // Level 3 gives the label "To level 4". The second half compares the complete list of labels,
  // which fixes their order and also shows that no Deaths row appears without a death count.
  it('shows "To level" one past the level, only when glory to next is given', () => {
    const rows = youRows({ incarnation: soul, stats: { level: 3, glory_to_next: 40 } });
    expect(rows).toContainEqual({ label: 'To level 4', value: '40 more' });
    expect(youRows({ incarnation: soul, stats: { level: 3 } }).map((r) => r.label)).toEqual([
      'Glory',
      'Gold',
      'HP',
      'Where',
    ]);
  });

  it('marks deaths as danger and only once there are any', () => {
    const rows = youRows({ incarnation: { ...soul, death_count: 2 } });
    expect(rows).toContainEqual({ label: 'Deaths', value: '2', danger: true });
    expect(rows.find((r) => r.label === 'HP')?.value).toBe('9 / 14');
  });

  // The first case gives the soul a stale location name: the snapshot's entry with the same id
  // must win over it. With no snapshot entry to match, the soul's own name is used.
  it.each<[string, WorldPayload, string]>([
    [
      'the matching location',
      {
        incarnation: { ...soul, location_id: 'l1', location_name: 'old name' },
        snapshot: { conflicts: [], recent_events: [], locations: [{ id: 'l1', name: 'The Inn' }] },
      },
      'The Inn',
    ],
    [
      "the soul's own location name",
      { incarnation: { ...soul, location_id: 'x', location_name: 'Moor' } },
      'Moor',
    ],
    ['nowhere', { incarnation: soul }, 'nowhere'],
  ])('"Where" reads %s', (_name, payload, where) => {
    expect(whereOf(payload)).toBe(where);
  });
});

describe('a line of work', () => {
  // Progress, required count and giver are left out on purpose of the defaults, so the cases also
  // cover how missing values are read.
  const quest = (over: Partial<Quest>): Quest => ({
    id: 'q',
    status: 'active',
    title: 'Rats',
    objective: 'Clear the cellar',
    ...over,
  });

  it.each<[string, Partial<Quest>, string]>([
    [
      'a job that needs one shows no figure',
      { giver_name: 'Marta', site_name: 'Cellar' },
      'Marta · Cellar',
    ],
    [
      'one that needs three shows its progress',
      { giver_name: 'Marta', progress: 1, required_count: 3 },
      'Marta · 1/3',
    ],
    ['no giver reads unknown', {}, 'unknown'],
  ])('%s', (_name, over, byline) => {
    expect(workLines(quest(over)).byline).toBe(byline);
  });

  // No required count is given, and it reads as one: progress 0 is unfinished here, while progress
  // 1 is done in the table below.
  it('tags unfinished work ACTIVE with its objective', () => {
    expect(workLines(quest({ progress: 0 }))).toMatchObject({
      tag: 'ACTIVE',
      line: 'Clear the cellar',
    });
  });

  // The location is added after a dash only when there is one, and a missing giver becomes
  // "Whoever asked".
  it.each<[string, Partial<Quest>, string]>([
    ['no giver and no location', {}, 'Done. Whoever asked is owed the news.'],
    [
      'a giver and where she waits',
      { giver_name: 'Marta', location_name: 'The Inn' },
      'Done. Marta is owed the news — The Inn.',
    ],
  ])('tags done work GO BACK: %s', (_name, over, line) => {
    expect(workLines(quest({ progress: 1, ...over }))).toMatchObject({ tag: 'GO BACK', line });
  });

  // No reward gives undefined, and the work panel then draws no reward line.
  it.each<[Partial<Quest>, string | undefined]>([
    [{ reward_gold: 25, reward_glory: 10 }, '25g · 10 glory'],
    [{ reward_gold: 25 }, '25g'],
    [{ reward_glory: 10 }, '10 glory'],
    [{}, undefined],
  ])('pays %j as %s', (over, reward) => {
    expect(workLines(quest(over)).reward).toBe(reward);
  });
});

describe('carried things and wares', () => {
  // A missing kind reads "item", and a bonus of 0 adds no part. Equipped arrives as a number or a
  // boolean, so both forms are tried.
  it.each([
    [{ id: 'i', name: 'Knife' }, 'item'],
    [
      { id: 'i', name: 'Sword', kind: 'weapon', might_bonus: 2, equipped: 1 },
      'weapon · +2 might · equipped',
    ],
    [{ id: 'i', name: 'Cloak', kind: 'armour', might_bonus: 0, equipped: false }, 'armour'],
  ])('%j reads "%s"', (item, line) => {
    expect(itemLine(item)).toBe(line);
  });

  it('a ware whose price equals the gold is affordable; one higher is not', () => {
    const soul = { id: 'me', name: 'Wren', gold: 10 };
    expect(canAfford(soul, { id: 'w', name: 'Rope', price: 10 })).toBe(true);
    expect(canAfford(soul, { id: 'w', name: 'Rope', price: 11 })).toBe(false);
  });
});

describe('the world panels', () => {
  // The status "war" gets a label of its own, the other passes through unchanged. The row holds
  // only label and value, which is why the side column adds the key.
  it.each([
    [{ id: 'c', status: 'war', faction_a_name: 'Reeves', faction_b_name: 'Wolves' }, 'At war'],
    [
      { id: 'c', status: 'uneasy truce', faction_a_name: 'Reeves', faction_b_name: 'Wolves' },
      'uneasy truce',
    ],
  ])('a conflict %j is labelled "%s"', (conflict, label) => {
    expect(conflictRow(conflict)).toEqual({ label, value: 'Reeves / Wolves' });
  });
});

// The expected heights follow from the table: a bar of 72 points, times the font scale, is taken
// off the window, so 400 leaves 328 and 800 at scale 2 leaves 656. At 200 the rest would be 128,
// less than the 141 for five lines, so 141 wins. A font scale of 0 counts as 1. When the window is
// tall enough, no story height is set at all.
describe('the shape of the play screen in a window', () => {
  // Five lines of 15-point prose at 1.45, and an entry's spacing: 141 points.
  it.each<[string, number, number, boolean, number | undefined]>([
    ['a desktop window', 800, 1, false, undefined],
    ['a phone held upright', 800, 1, false, undefined],
    ['a small phone', 640, 1, false, undefined],
    ['1280×800 at 200 % zoom (640×400)', 400, 1, true, 400 - 72],
    // the window above the bar is shorter than five lines: the story keeps its five
    ['1280×800 at 400 % zoom (320×200)', 200, 1, true, 141],
    ['400×800 with the text at 200 % (200×400)', 400, 1, true, 400 - 72],
    ["a phone at Android's largest font scale", 800, 2, true, 800 - 144],
    ['just short', 499, 1, true, 499 - 72],
    // the edge: 500 is tall enough
    ['just tall enough', 500, 1, false, undefined],
    ['a font scale the platform does not report', 400, 0, true, 400 - 72],
  ])('%s: one scroll %s, story %s points', (_, height, fontScale, oneScroll, storyHeight) => {
    const shape = playShape(height, fontScale, 15);
    expect(shape.oneScroll).toBe(oneScroll);
    expect(shape.storyHeight).toBe(storyHeight);
  });

  // Only the text grows with the font scale: five lines take 108.75 points at scale 1 and 217.5 at
  // scale 2, while the spacing of about 32 stays, which gives 141 and 250 in whole points. The
  // floor is reported even at scale 1, where this window does not need the single scroll.
  it.each([
    [1, 141],
    [2, 250],
  ])('at font scale %s the story keeps at least %i points for five lines', (fontScale, floor) => {
    expect(playShape(800, fontScale, 15).storyFloor).toBe(floor);
  });
});
