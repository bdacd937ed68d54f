/*
 * Checks the readers that turn a loosely shaped world payload into values with defaults, from
 * single truth values and numbers up to turn results, the soul, quests, people and fights. Small
 * builders wrap raw fixtures in the shape a reader expects and cast them past the type checker;
 * tables of cases then pair an input with the value it must give. The expected values fix the
 * difference between a field left out, JSON null, an empty text and 0, which the readers do not
 * treat alike. The fixtures are shared constants, so a test that needs another value spreads a
 * copy instead of changing one.
 */
import type { Combatant, EncounterRecord, Quest, WorldPayload } from './payload';
import {
  armorClassOf,
  attemptsIn,
  gainsIn,
  gloryToNextOf,
  isDead,
  isPlayable,
  isQuestDone,
  itemKind,
  itemsOf,
  levelOf,
  livingFoesIn,
  num,
  offeredQuests,
  peoplePresent,
  personOf,
  playerIn,
  returnTollOf,
  roleOf,
  sellersOf,
  takenQuests,
  truthy,
} from './payload';

// Fixtures are built loosely, as the server's JSON may be: the readers must cope with
// whatever arrives, so the tests feed them through `unknown`.
const turn = (applied: unknown): WorldPayload => ({ applied }) as unknown as WorldPayload;
/**
 * Gives the bare list that `gainsIn` takes, while `attemptsIn` takes the whole payload and so
 * needs `turn`. The cast lets rows hold entries the type forbids, such as a plain null.
 */
const applied = (...entries: unknown[]) => entries as Parameters<typeof gainsIn>[0];

/**
 * Natural 11 plus modifier 3 makes the total 14. Tests compare this very object by identity, so it
 * must not be changed in place.
 */
const roll14 = { die: 'd20', sides: 20, natural: 11, modifier: 3, total: 14 };
/**
 * The default applies whenever `accepted` is undefined, so passing undefined here would still
 * build an accepted entry. That is why the row for a missing `accepted` writes its entry out by
 * hand.
 */
const attempt = (result: unknown, accepted: unknown = true) => ({
  tool: 'attempt',
  accepted,
  result,
});

describe('truth values', () => {
  // The rows follow JavaScript's own truth rules: any text that is not empty counts as true, even
  // '0' and 'no', and so do an empty record and an empty list. A field where '0' has to mean no
  // must therefore be read through `num`, as `isPlayable` does.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [true, true],
    [1, true],
    [-2, true],
    ['no', true],
    ['0', true],
    [{}, true],
    [[], true],
  ])('%p counts as %p', (value, expected) => {
    expect(truthy(value)).toBe(expected);
  });
});

describe('numbers', () => {
  // Only numbers and numeric text are converted. `true` gives the fallback 0, where a bare
  // Number(true) would give 1. Blank text is turned away before conversion, because Number('   ')
  // is 0 and would hide a fallback other than 0.
  it.each<[unknown, number]>([
    [12, 12],
    [-3.5, -3.5],
    ['25', 25],
    [' 7 ', 7],
    ['', 0],
    ['   ', 0],
    ['twelve', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{}, 0],
  ])('%p reads as %p', (value, expected) => {
    expect(num(value)).toBe(expected);
  });
});

describe('the dice a turn threw', () => {
  // The 0 and the null in the input come out as false, because the record's three truth fields are
  // converted and not passed through.
  it('gives one record per accepted attempt with a numeric total, read field by field', () => {
    const result = {
      skill: 'stealth',
      dc: 12,
      success: true,
      critical_success: 0,
      critical_fail: null,
      what: 'slip past the guard',
      roll: roll14,
    };
    const [record] = attemptsIn(turn([attempt(result)]));
    expect(record).toEqual({
      skill: 'stealth',
      dc: 12,
      success: true,
      critical_success: false,
      critical_fail: false,
      what: 'slip past the guard',
      roll: roll14,
    });
    // The roll is handed on as the answer holds it, not copied.
    expect(record.roll).toBe(roll14);
  });

  // The rows break the conditions one at a time: the entry must be a record, name the tool
  // 'attempt', be accepted, and hold a result record whose roll has a finite number as its total.
  // The total '14' is refused although `num` would read it as 14, since a roll is shown only when
  // its total already is a number.
  it.each<[string, unknown]>([
    ['not accepted', attempt({ roll: roll14 }, false)],
    ['accepted as 0', attempt({ roll: roll14 }, 0)],
    ['accepted as an empty text', attempt({ roll: roll14 }, '')],
    ['accepted as JSON null', attempt({ roll: roll14 }, null)],
    ['accepted left out', { tool: 'attempt', result: { roll: roll14 } }],
    ['no roll', attempt({ skill: 'athletics', dc: 10 })],
    ['a roll of JSON null', attempt({ roll: null })],
    ['a total held as text', attempt({ roll: { ...roll14, total: '14' } })],
    ['a roll without a total', attempt({ roll: { sides: 20, natural: 9 } })],
    ['a roll that is a number', attempt({ roll: 14 })],
    ['no result', { tool: 'attempt', accepted: true }],
    ['a result that is text', attempt('rolled 14')],
    ['another tool', { tool: 'complete_quest', accepted: true, result: { roll: roll14 } }],
    ['no tool', { accepted: true, result: { roll: roll14 } }],
    ['an entry of JSON null', null],
    ['an entry that is a number', 3],
  ])('skips an entry with %s', (_, entry) => {
    expect(attemptsIn(turn([entry]))).toEqual([]);
  });

  // A missing answer and an `applied` that is not a list both end as an empty list, so callers can
  // loop over the outcome without checking it first.
  it.each<[string, unknown]>([
    ['no answer', undefined],
    ['an answer of JSON null', null],
    ['an answer without applied', {}],
    ['applied of JSON null', { applied: null }],
    ['applied that is a record', { applied: { tool: 'attempt' } }],
  ])('gives no dice for %s', (_, answer) => {
    expect(attemptsIn(answer as WorldPayload | undefined)).toEqual([]);
  });

  // Two kinds of default meet here. The skill becomes 'check' only when it is undefined or null,
  // so an empty text survives, while `what` treats an empty text as not given. The dc goes through
  // `num`, so '15' becomes 15 and 'hard' becomes 0.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no skill', {}, { skill: 'check' }],
    ['a skill of JSON null', { skill: null }, { skill: 'check' }],
    // Empty is a value the server chose, unlike a missing skill.
    ['an empty skill', { skill: '' }, { skill: '' }],
    ['no dc', {}, { dc: 0 }],
    ['a dc held as text', { dc: '15' }, { dc: 15 }],
    ['a dc that is not a number', { dc: 'hard' }, { dc: 0 }],
    ['no truth values', {}, { success: false, critical_success: false, critical_fail: false }],
    [
      'truth values as numbers and text',
      { success: 1, critical_success: 'yes', critical_fail: 0 },
      { success: true, critical_success: true, critical_fail: false },
    ],
    ['no what', {}, { what: undefined }],
    ['an empty what', { what: '' }, { what: undefined }],
  ])('reads an attempt with %s', (_, fields, expected) => {
    // The roll is added after the row's fields so that each row passes the roll check. Without it
    // the entry would be skipped and `record` would be undefined.
    const [record] = attemptsIn(turn([attempt({ ...fields, roll: roll14 })]));
    // Only the fields a row names are compared, which lets each row speak of its own default and
    // ignore the others.
    expect(record).toMatchObject(expected);
  });

  // The totals 3 and 19 tell the two kept throws apart. Between them stand a finished quest and a
  // refused attempt, so both reasons for skipping are met without disturbing the order.
  it('keeps the order of the applied list and passes over the rest', () => {
    const first = { ...roll14, total: 3 };
    const second = { ...roll14, total: 19 };
    const records = attemptsIn(
      turn([
        attempt({ skill: 'a', roll: first }),
        { tool: 'complete_quest', accepted: true, result: { title: 'Rats' } },
        attempt({ skill: 'x', roll: roll14 }, false),
        attempt({ skill: 'b', roll: second }),
      ]),
    );
    expect(records.map((r) => [r.skill, r.roll.total])).toEqual([
      ['a', 3],
      ['b', 19],
    ]);
  });
});

describe('what a turn paid or raised', () => {
  // Spells out the keys a gain holds as undefined when the quest brought no title, item or level.
  // `toEqual` treats such a key like a missing one, so rows that leave these keys out match just
  // as well. Rows that spread this first can override a key after it.
  const noLevel = { quest: undefined, item: undefined, level: undefined };

  // An accepted 'complete_quest' gives a gain even when its result is empty or unreadable, with
  // gold and glory at 0. Any other tool gives one only when `level_gained` is a record, so 3,
  // true, 'up' and [1, 2] add nothing. For the full quest, the gold '10' is read as 10 and the
  // accepted value 1 counts as true.
  it.each<[string, unknown, unknown[]]>([
    [
      'a finished quest with gold and no glory',
      { tool: 'complete_quest', accepted: true, result: { title: 'Rats', reward_gold: 25 } },
      [{ ...noLevel, quest: 'Rats', gold: 25, glory: 0 }],
    ],
    [
      'a finished quest with every reward',
      {
        tool: 'complete_quest',
        accepted: 1,
        result: { title: 'Rats', reward_gold: '10', reward_glory: 4, reward_item: 'Rat tail' },
      },
      [{ quest: 'Rats', gold: 10, glory: 4, item: 'Rat tail', level: undefined }],
    ],
    [
      'a finished quest with an empty result',
      { tool: 'complete_quest', accepted: true, result: {} },
      [{ ...noLevel, gold: 0, glory: 0 }],
    ],
    [
      'a finished quest with no result at all',
      { tool: 'complete_quest', accepted: true },
      [{ ...noLevel, gold: 0, glory: 0 }],
    ],
    [
      'a finished quest whose result is not a record',
      { tool: 'complete_quest', accepted: true, result: 'done' },
      [{ ...noLevel, gold: 0, glory: 0 }],
    ],
    [
      'a finished quest with empty title and item',
      { tool: 'complete_quest', accepted: true, result: { title: '', reward_item: '' } },
      [{ ...noLevel, gold: 0, glory: 0 }],
    ],
    [
      'a finished quest with unreadable rewards',
      {
        tool: 'complete_quest',
        accepted: true,
        result: { reward_gold: 'lots', reward_glory: null },
      },
      [{ ...noLevel, gold: 0, glory: 0 }],
    ],
    [
      'a finished quest that also raised a level',
      {
        tool: 'complete_quest',
        accepted: true,
        result: {
          title: 'Wolves',
          reward_glory: 30,
          level_gained: { from: 1, to: 2, hpGained: 6, maxHpAfter: 14, anchored: true },
        },
      },
      [
        {
          quest: 'Wolves',
          gold: 0,
          glory: 30,
          item: undefined,
          level: { from: 1, to: 2, hpGained: 6, maxHpAfter: 14, anchored: true },
        },
      ],
    ],
    [
      'an attempt that raised a level',
      attempt({ roll: roll14, level_gained: { from: 2, to: 3, hpGained: '5', maxHpAfter: 20 } }),
      [
        {
          gold: 0,
          glory: 0,
          level: { from: 2, to: 3, hpGained: 5, maxHpAfter: 20, anchored: false },
        },
      ],
    ],
    [
      'an unknown tool that raised a level',
      { tool: 'rest', accepted: 'yes', result: { level_gained: { to: 4 } } },
      [
        {
          gold: 0,
          glory: 0,
          level: { from: 0, to: 4, hpGained: 0, maxHpAfter: 0, anchored: false },
        },
      ],
    ],
    ['an attempt without a level', attempt({ roll: roll14 }), []],
    ['a level given as a number', attempt({ roll: roll14, level_gained: 3 }), []],
    ['a level given as a truth value', attempt({ roll: roll14, level_gained: true }), []],
    ['a level given as text', attempt({ roll: roll14, level_gained: 'up' }), []],
    ['a level of JSON null', attempt({ roll: roll14, level_gained: null }), []],
    ['a level given as a list', attempt({ roll: roll14, level_gained: [1, 2] }), []],
    [
      'a quest that was not accepted',
      { tool: 'complete_quest', accepted: false, result: { title: 'Rats', reward_gold: 25 } },
      [],
    ],
    [
      'a quest accepted as 0',
      { tool: 'complete_quest', accepted: 0, result: { title: 'Rats' } },
      [],
    ],
    [
      'a quest accepted as JSON null',
      { tool: 'complete_quest', accepted: null, result: { title: 'Rats' } },
      [],
    ],
    ['a quest with accepted left out', { tool: 'complete_quest', result: { title: 'Rats' } }, []],
    [
      'a level that was not accepted',
      { tool: 'attempt', accepted: '', result: { level_gained: { to: 2 } } },
      [],
    ],
    ['an entry of JSON null', null, []],
  ])('gives the right gains for %s', (_, entry, expected) => {
    expect(gainsIn(applied(entry))).toEqual(expected);
  });

  // This attempt has no roll, which would make `attemptsIn` skip it. `gainsIn` does not look at
  // the roll, so the level still counts.
  it('reads a level with only a target level as zeros and not anchored', () => {
    const [gain] = gainsIn(applied(attempt({ level_gained: { to: 2 } })));
    expect(gain.level).toEqual({ from: 0, to: 2, hpGained: 0, maxHpAfter: 0, anchored: false });
  });

  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['1', 1, true],
    ['a text', 'yes', true],
    ['false', false, false],
    ['0', 0, false],
    ['an empty text', '', false],
    ['JSON null', null, false],
  ])('reads anchored %s as %p', (_, anchored, expected) => {
    const [gain] = gainsIn(applied(attempt({ level_gained: { to: 2, anchored } })));
    expect(gain.level?.anchored).toBe(expected);
  });

  // The absent list is passed directly, because the `applied` helper would always build a list.
  it('gives nothing for an absent list', () => {
    expect(gainsIn(undefined)).toEqual([]);
    expect(gainsIn(null)).toEqual([]);
  });

  it('keeps the order of the applied list', () => {
    const gains = gainsIn(
      applied(
        attempt({ level_gained: { to: 2 } }),
        { tool: 'complete_quest', accepted: true, result: { title: 'First' } },
        { tool: 'complete_quest', accepted: false, result: { title: 'Refused' } },
        { tool: 'complete_quest', accepted: true, result: { title: 'Second' } },
      ),
    );
    // A gain without a quest title is labelled by its level, so one list of texts shows the order
    // of both kinds. The refused quest leaves no gap between 'First' and 'Second'.
    expect(gains.map((g) => g.quest ?? `level ${g.level?.to}`)).toEqual([
      'level 2',
      'First',
      'Second',
    ]);
  });

  // The two readers are independent views of the same entry: one takes its roll, the other its
  // level. Neither uses the entry up, so a screen may call both on one turn.
  it('gives an attempt that raised a level both its die and its gain', () => {
    const entry = attempt({ skill: 'arcana', roll: roll14, level_gained: { to: 2 } });
    expect(attemptsIn(turn([entry]))).toHaveLength(1);
    expect(gainsIn(applied(entry))).toHaveLength(1);
  });
});

describe('the soul', () => {
  const soul = (fields: Record<string, unknown>) =>
    ({ id: 'i1', name: 'Ana', ...fields }) as NonNullable<WorldPayload['incarnation']>;

  // Only a value that reads as the number 0 closes a soul. Null falls back to 1 and stays
  // playable, while the text '0' becomes 0 and does not. A plain truth test would get both of
  // these the wrong way round.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['playable left out', {}, true],
    ['playable 1', { playable: 1 }, true],
    ['playable JSON null', { playable: null }, true],
    ['playable 0', { playable: 0 }, false],
    ['playable "0"', { playable: '0' }, false],
  ])('with %s, can be continued: %p', (_, fields, expected) => {
    expect(isPlayable(soul(fields))).toBe(expected);
  });

  // The absent soul is answered before `playable` is read. Without that early return the fallback
  // of 1 would report a soul that is not there as playable.
  it('no soul cannot be continued', () => {
    expect(isPlayable(undefined)).toBe(false);
    expect(isPlayable(null)).toBe(false);
  });

  // The status is compared as a whole, so 'undead' is not taken for 'dead'.
  it.each<[unknown, boolean]>([
    ['dead', true],
    ['alive', false],
    ['undead', false],
    [undefined, false],
  ])('a soul whose status is %p is dead: %p', (status, expected) => {
    expect(isDead(soul({ status }))).toBe(expected);
  });

  // An empty role counts as not given and falls back, unlike an empty skill on an attempt, which
  // is kept.
  it.each<[unknown, string]>([
    [undefined, 'wanderer'],
    [null, 'wanderer'],
    ['', 'wanderer'],
    ['blacksmith', 'blacksmith'],
  ])('a role of %p is shown as %p', (role, expected) => {
    expect(roleOf(soul({ role }))).toBe(expected);
  });
});

describe('readers with a default', () => {
  const stats = (fields: Record<string, unknown> | null) =>
    ({ stats: fields }) as unknown as WorldPayload;

  it.each<[string, WorldPayload | undefined, number]>([
    ['no payload', undefined, 1],
    ['no stats', stats(null), 1],
    ['no level', stats({}), 1],
    ['level 4', stats({ level: 4 }), 4],
    ['level as text', stats({ level: '6' }), 6],
  ])('the level with %s is %p', (_, payload, expected) => {
    expect(levelOf(payload)).toBe(expected);
  });

  // A missing value must stay undefined and not become 0, since 0 is a real answer. `optNum` keeps
  // them apart by giving `num` a fallback of NaN and turning only that into undefined.
  it.each<[string, WorldPayload, number | undefined]>([
    ['left out', stats({}), undefined],
    ['JSON null', stats({ glory_to_next: null }), undefined],
    ['0', stats({ glory_to_next: 0 }), 0],
    ['40', stats({ glory_to_next: 40 }), 40],
  ])('glory to the next level %s reads as %p', (_, payload, expected) => {
    expect(gloryToNextOf(payload)).toBe(expected);
  });

  // The fallback of 100 covers a toll that was not given. A toll of 0 is a number in its own right
  // and stays 0, which a default written with `||` would lose.
  it.each<[string, WorldPayload, number]>([
    ['left out', stats({}), 100],
    ['JSON null', stats({ return_toll: null }), 100],
    ['0', stats({ return_toll: 0 }), 0],
    ['250', stats({ return_toll: 250 }), 250],
  ])('the return toll %s reads as %p', (_, payload, expected) => {
    expect(returnTollOf(payload)).toBe(expected);
  });

  it.each<[unknown, string]>([
    [undefined, 'item'],
    ['', 'item'],
    ['weapon', 'weapon'],
  ])('an item of kind %p is shown as %p', (kind, expected) => {
    expect(itemKind({ id: 'it', name: 'Knife', kind } as never)).toBe(expected);
  });

  // A missing count is read as 1 and missing progress as 0, so bare work is unfinished (0 of 1)
  // and a single step completes it (1 of 1). Text is converted before comparing; compared as text,
  // '10' would sort below '9'.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no progress and no count', {}, false],
    ['progress 1 and no count', { progress: 1 }, true],
    ['progress 2 of 3', { progress: 2, required_count: 3 }, false],
    ['progress 3 of 3', { progress: 3, required_count: 3 }, true],
    ['progress and count as text', { progress: '4', required_count: '3' }, true],
  ])('work with %s is done: %p', (_, fields, expected) => {
    expect(isQuestDone({ id: 'q', ...fields } as Quest)).toBe(expected);
  });

  // Work without a status, like 'c', falls on the taken side, because the split asks only whether
  // the status is 'offered'. Each quest record thus lands in exactly one of the two lists.
  it('splits work on offer from work taken, in order', () => {
    const payload = {
      quests: [
        { id: 'a', status: 'offered' },
        { id: 'b', status: 'active' },
        { id: 'c' },
        { id: 'd', status: 'offered' },
      ],
    } as WorldPayload;
    expect(offeredQuests(payload).map((q) => q.id)).toEqual(['a', 'd']);
    expect(takenQuests(payload).map((q) => q.id)).toEqual(['b', 'c']);
    expect(offeredQuests({ quests: null })).toEqual([]);
  });
});

describe('the people present', () => {
  const world = (incarnation: unknown, characters: unknown): WorldPayload =>
    ({ incarnation, snapshot: { characters, conflicts: [], recent_events: [] } }) as WorldPayload;

  // The soul's own record is in the list at the inn, so it has to be removed by id. From the inn,
  // Ana drops out as the soul and Cora because she is at the mill, which leaves Bram and Dov.
  const people = [
    { id: 'i1', name: 'Ana', location_id: 'inn' },
    { id: 'c1', name: 'Bram', location_id: 'inn' },
    { id: 'c2', name: 'Cora', location_id: 'mill' },
    { id: 'c3', name: 'Dov', location_id: 'inn' },
  ];

  it('are everyone at the soul’s place except the soul, in the snapshot’s order', () => {
    const present = peoplePresent(world({ id: 'i1', name: 'Ana', location_id: 'inn' }, people));
    expect(present.map((who) => who.name)).toEqual(['Bram', 'Dov']);
  });

  // A soul without a location gets an empty list before any comparison. Otherwise its undefined
  // location would equal that of a character who has none either.
  it.each<[string, WorldPayload]>([
    ['there is no soul', world(undefined, people)],
    ['the soul stands nowhere', world({ id: 'i1', name: 'Ana' }, people)],
    ['the snapshot lists no one', world({ id: 'i1', name: 'Ana', location_id: 'inn' }, null)],
  ])('are no one when %s', (_, payload) => {
    expect(peoplePresent(payload)).toEqual([]);
  });

  // The empty `traits` becomes undefined, the text '12' becomes a number and the 0 becomes false.
  // The id moves to `character_id`, the name the card uses.
  it('reads a person card with its defaults', () => {
    expect(
      personOf({ id: 'c1', name: 'Bram', traits: '', glory: '12', is_player: 0 } as never),
    ).toEqual({
      character_id: 'c1',
      name: 'Bram',
      traits: undefined,
      role: undefined,
      glory: 12,
      death_count: undefined,
      status: undefined,
      art: undefined,
      is_player: false,
    });
  });
});

describe('a fight', () => {
  // The defaults describe a standing monster with 5 of 5 hit points, and a row's fields override
  // them. Each fighter below therefore states only what sets it apart.
  const who = (fields: Partial<Combatant> & Record<string, unknown>) =>
    ({
      id: 'x',
      name: 'X',
      type: 'monster',
      hitPoints: { current: 5, max: 5 },
      ...fields,
    }) as Combatant;
  const fight = (turnOrder: Combatant[]) =>
    ({ id: 'e', status: 'active', state: { turnOrder } }) as EncounterRecord;

  // Anything at or below 0 hit points is down, so Wolf 1 at 0 and Wolf 2 at -2 are left out. The
  // ally is standing but is not of type 'monster', so only Wolf 3 remains. The player is found by
  // type, not by position.
  it('finds the first player entry and only the foes still standing', () => {
    const encounter = fight([
      who({ id: 'w1', name: 'Wolf 1', hitPoints: { current: 0, max: 7 } }),
      who({ id: 'p', type: 'player', name: 'Ana' }),
      who({ id: 'w2', name: 'Wolf 2', hitPoints: { current: -2, max: 7 } }),
      who({ id: 'w3', name: 'Wolf 3' }),
      who({ id: 'ally', type: 'npc' }),
    ]);
    expect(playerIn(encounter)?.id).toBe('p');
    expect(livingFoesIn(encounter).map((foe) => foe.id)).toEqual(['w3']);
  });

  it('has no player and no foes without a turn order', () => {
    const broken = { id: 'e', status: 'active', state: {} } as unknown as EncounterRecord;
    expect(playerIn(broken)).toBeUndefined();
    expect(livingFoesIn(undefined)).toEqual([]);
  });

  // Undefined and null both fall back to 10, and a number that was given is kept as it is.
  it.each<[unknown, number]>([
    [undefined, 10],
    [null, 10],
    [14, 14],
  ])('shows an armour class of %p as %p', (armorClass, expected) => {
    expect(armorClassOf(who({ type: 'player', armorClass: armorClass as number }))).toBe(expected);
  });
});

describe('lists of records with broken entries', () => {
  // A stray null or text in a list the server sends must not take a screen down.
  const broken = [null, 'quest', 7, ['x']];
  // Each reader is wrapped in a function so that it runs inside its own test; a throw then fails
  // that one row and not the building of the table. The lists hold four stray entries and one
  // record, so a length of 1 means the strays were dropped. Reading `status` or `location_id` from
  // the null entry would throw if it were still there.
  it.each([
    [
      'offered work',
      () => offeredQuests(loose({ quests: [...broken, { id: 'q1', status: 'offered' }] })),
    ],
    [
      'taken work',
      () => takenQuests(loose({ quests: [...broken, { id: 'q2', status: 'active' }] })),
    ],
    [
      'carried items',
      () => itemsOf(loose({ stats: { items: [...broken, { id: 'i1', name: 'Rope' }] } })),
    ],
    ['sellers', () => sellersOf(loose({ sellers: [...broken, { id: 's1', name: 'Marda' }] }))],
    [
      'people present',
      () =>
        peoplePresent(
          loose({
            incarnation: { id: 'me', location_id: 'p' },
            snapshot: { characters: [...broken, { id: 'c1', name: 'Odo', location_id: 'p' }] },
          }),
        ),
    ],
  ])('%s keep only the records', (_what, read) => {
    expect(read()).toHaveLength(1);
  });
});

/**
 * Written as a function declaration, it is hoisted, so the table above can use it before this
 * point in the text. It only changes the type; the value arrives at the reader untouched.
 */
function loose(value: unknown): WorldPayload {
  return value as WorldPayload;
}
