/*
 * Drives the fight screen through its rendered tree and checks what a player sees, hears and
 * sends. A test builds a record with fight(), mounts it through show() or Redrawn, presses buttons
 * and foe tiles by their accessible names, and lets a waiting request go with answerWith(). Host
 * then stores the record from the answer and draws it again, while handedUp and done note the
 * calls made to its callbacks. Those two, the fake realm, the heard sounds and the window size are
 * shared between tests, so beforeEach resets them before anything is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions } from 'react-native';

import type { CombatLogEntry, Combatant, EncounterRecord, WorldPayload } from '../../net/payload';
import { colors } from '../../ui';
import { fakeRealm } from '../play/cards/fakeRealm';
import { forgetSounds, soundsHeard } from '../play/dice/soundsHeard';
import { Encounter } from './Encounter';

// Only the network is faked: each request waits until the test lets its answer go.
let realm: ReturnType<typeof fakeRealm>;
/**
 * Payloads the screen passed to onPayload, in order. Host fills it and Redrawn does not, so it
 * stays empty in tests that mount Redrawn.
 */
let handedUp: WorldPayload[];
/**
 * Counts the calls to onDone, so that a test can tell one call from two.
 */
let done: number;

// The window comes first because the layout depends on its width, and a layout test may have left
// it at 1280. Sounds pile up across tests unless they are forgotten here.
beforeEach(async () => {
  await setWindow(400, 800);
  realm = fakeRealm();
  handedUp = [];
  done = 0;
  forgetSounds();
});

/**
 * Window and screen get the same size, so it makes no difference which of the two a component
 * reads. The change runs inside act because Dimensions notifies its listeners, and a mounted
 * component may draw again in response.
 */
async function setWindow(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  await act(async () => Dimensions.set({ window: size, screen: size }));
}

/**
 * The one combatant of type player among these fixtures. The player bar is expected to read 9 / 14
 * and AC 13 from it.
 */
const wren: Combatant = {
  id: 'p1',
  type: 'player',
  name: 'Wren',
  hitPoints: { current: 9, max: 14 },
  armorClass: 13,
  art: { portrait: '/art/faces/f001.webp' },
};
/**
 * A living foe with a picture. Its 6 of 8 hit points form part of the tile's accessible name,
 * which foeTile() matches up to the comma.
 */
const wolf: Combatant = {
  id: 'wolf',
  type: 'monster',
  name: 'Wolf',
  hitPoints: { current: 6, max: 8 },
  art: { monster: '/art/monsters/wolf.webp' },
};
/**
 * A second living foe, this one without art, so tests that use it also draw a tile for a foe that
 * has no picture.
 */
const boar: Combatant = {
  id: 'boar',
  type: 'monster',
  name: 'Boar',
  hitPoints: { current: 4, max: 9 },
};
/**
 * Zero hit points are what makes a foe slain; no separate flag says so. It stays in the turn order
 * and still gets a tile.
 */
const slainRat: Combatant = {
  id: 'rat',
  type: 'monster',
  name: 'Rat',
  hitPoints: { current: 0, max: 3 },
};

/**
 * Builds log entries that carry words and no roll, so they add to the feed and to the log's length
 * without adding a die.
 */
const told = (...lines: string[]): CombatLogEntry[] => lines.map((narrative) => ({ narrative }));

/** A throw whose words name no outcome, so that it sounds only its die and nothing later. */
const thrown = (natural: number, narrative = 'Steel meets steel.'): CombatLogEntry => ({
  narrative,
  roll: { total: natural + 2, natural, sides: 20, modifier: 2 },
});

/**
 * Builds an active fight in round 2. Passing undefined for turnOrder keeps the default trio, which
 * lets a test give a log alone.
 */
function fight(
  over: Partial<EncounterRecord> = {},
  turnOrder: Combatant[] = [wren, wolf, slainRat],
  log: CombatLogEntry[] = [],
): EncounterRecord {
  // The overrides are spread last, so they win over every default. An override of state would
  // replace the turn order and the log together.
  return { id: 'e1', status: 'active', round: 2, state: { turnOrder, log }, ...over };
}

/** Holds the fight as the play screen does: each payload handed up is drawn again. */
function Host({ first }: { first: EncounterRecord }) {
  // useState reads first on mount alone. After that the record changes through onPayload, so
  // giving a mounted Host another first has no effect.
  const [encounter, setEncounter] = useState(first);
  return (
    <Encounter
      encounter={encounter}
      onPayload={(payload) => {
        // The payload is noted even when it carries no encounter; in that case the record on the
        // screen stays as it was.
        handedUp.push(payload);
        if (payload.encounter) setEncounter(payload.encounter);
      }}
      onDone={() => {
        done += 1;
      }}
    />
  );
}

async function show(encounter: EncounterRecord) {
  await render(<Host first={encounter} />);
}

/**
 * The key forces a fresh mount, since a Host that stayed mounted would keep its old record. show()
 * sets no key, so the first redraw always remounts, and later ones do so when the record's JSON
 * differs. Selection, open chooser and error are lost with the old screen.
 */
async function redraw(encounter: EncounterRecord) {
  await screen.rerender(<Host first={encounter} key={JSON.stringify(encounter)} />);
}

/** Draws a new record into the same screen, as a new payload from the play screen would. */
function Redrawn({ encounter }: { encounter: EncounterRecord }) {
  // Without a key the same Encounter instance gets the new record and keeps its internal state.
  // The tests on dice and sounds that must not repeat depend on this. The callbacks do nothing, so
  // handedUp and done stay untouched.
  return <Encounter encounter={encounter} onPayload={() => undefined} onDone={() => undefined} />;
}

/**
 * Answers the request that has waited longest and takes it off the queue, so requests are answered
 * in the order they were sent. With none waiting it throws, which makes a press that sent nothing
 * fail here and not in some later check. The release runs inside act so that the screen has taken
 * in the answer before the test goes on.
 */
async function answerWith(body: unknown, status = 200) {
  const [held] = realm.held.splice(0, 1);
  if (!held) throw new Error('no request is waiting');
  await act(async () => held.release({ status, body }));
}

/** A button by the words it starts with: a chooser's row is named by all of its words. */
const button = (name: string) =>
  screen.getByRole('button', {
    name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\b`),
  });
/**
 * The name must stand at the start of the label and end at a word boundary, so "Fire Bolt" finds
 * the row that goes on with its detail and damage. getByRole throws on no match and on several, so
 * an ambiguous name fails the test instead of pressing the wrong button.
 */
const press = (name: string) => fireEvent.press(button(name));
/** A foe's tile, a radio named by the foe and how it stands: "Wolf, 6 of 8 hit points". */
const foeTile = (name: string) => screen.getByRole('radio', { name: new RegExp(`^${name},`) });
/**
 * A tile is a toggle: picking the foe that is already chosen clears the choice.
 */
const pick = (name: string) => fireEvent.press(foeTile(name));
/**
 * The full bar in its drawn order. It serves both as the expected result when spells and items are
 * present and as the filter in barLabels().
 */
const ACTION_LABELS = ['Strike', 'Cast', 'Use', 'Loose', 'Talk', 'Run', 'Yield'];
/**
 * Returns the labels in tree order, so comparing them with toEqual checks the order of the bar
 * too. Other buttons, such as "Back to the Realm", are filtered out.
 */
const barLabels = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => ACTION_LABELS.includes(label));
/**
 * Reads every request sent so far, answered or not, because an answer takes a request out of held
 * and not out of sent.
 */
const bodies = () => realm.sent.map((request) => request.body);

/**
 * One spell that can be cast and one that cannot. The second has no damage, so its row must show
 * the detail alone, with no separator after it.
 */
const spells = [
  {
    id: 'sp-fire',
    name: 'Fire Bolt',
    detail: 'a mote of flame',
    damage: '1d10',
    type: 'attack',
    available: true,
  },
  { id: 'sp-ward', name: 'Ward', detail: 'turns a blow', type: 'guard', available: false },
];
const usable = [{ id: 'it-tonic', name: 'Bitter tonic', detail: 'heals 1d4', kind: 'potion' }];

describe('the action bar', () => {
  // Strike, Loose, Talk, Run and Yield are in each bar; Cast and Use come in after Strike when
  // their lists hold something. The third column says whether the small words under the labels
  // show, which they do just when the bar has its five plain buttons.
  it.each([
    ['neither spells nor items', ['Strike', 'Loose', 'Talk', 'Run', 'Yield'], true, {}],
    ['spells', ['Strike', 'Cast', 'Loose', 'Talk', 'Run', 'Yield'], false, { spells }],
    ['items', ['Strike', 'Use', 'Loose', 'Talk', 'Run', 'Yield'], false, { usable }],
    ['both', ACTION_LABELS, false, { spells, usable }],
    // Empty lists count as none.
    ['empty lists', ['Strike', 'Loose', 'Talk', 'Run', 'Yield'], true, { spells: [], usable: [] }],
  ])('with %s offers %j, sub-labels shown: %s', async (_name, labels, subs, lists) => {
    await show(fight(lists));
    expect(barLabels()).toEqual(labels);
    for (const sub of ['melee', 'at range', 'persuade', 'break away', 'give up']) {
      expect(screen.queryByText(sub) !== null).toBe(subs);
    }
    // These two would belong to Cast and Use. Sub-labels go away as soon as either button is
    // there, so neither text may appear in any row of the table.
    expect(screen.queryByText('a spell')).toBeNull();
    expect(screen.queryByText('from the pack')).toBeNull();
  });

  it('sends each plain action under its own id, with the selected foe and never a spell id', async () => {
    await show(fight());
    const plain = [
      ['Strike', 'attack'],
      ['Loose', 'ranged'],
      ['Talk', 'talk'],
      ['Run', 'flee'],
      ['Yield', 'surrender'],
    ];
    // Each press is answered before the next one, since the bar drops presses while a request is
    // in flight. Without the answer, the first action alone would be sent.
    for (const [label] of plain) {
      await press(label);
      await answerWith({ encounter: fight() });
    }
    expect(bodies()).toEqual(plain.map(([, action]) => ({ action })));
    expect(realm.sent[0]).toMatchObject({ path: '/api/encounter/act', method: 'POST' });

    // The foe is chosen after the five plain presses, so the earlier bodies show that target_id is
    // left out when nobody is selected, and this one shows that it is added.
    await pick('Wolf');
    await press('Strike');
    expect(bodies().at(-1)).toEqual({ action: 'attack', target_id: 'wolf' });
  });

  it('while an action is in flight: the bar is busy but keeps its buttons enabled, shows a spinner, sends nothing more', async () => {
    await show(fight({ spells }));
    await press('Strike');
    // Disabled buttons would drop the keyboard's focus to the page.
    expect(screen.getByRole('button', { name: 'Strike' })).toBeEnabled();
    expect(screen.getByLabelText('actions')).toBeBusy();
    expect(screen.getByLabelText('waiting')).toBeTruthy();
    // Run would send a request and Cast would open a chooser without sending one. Both must be
    // dropped, so the bodies and the chooser's title are checked separately.
    await press('Run');
    await press('Cast');
    expect(bodies()).toEqual([{ action: 'attack' }]);
    expect(screen.queryByText('WHAT DO YOU CALL UP?')).toBeNull();

    const next = fight({ round: 3 }, [wren, wolf, slainRat], told('The wolf snaps at air.'));
    await answerWith({ encounter: next, narration: 'ignored here' });
    // The answer goes up whole, including the narration, which this screen does not draw. ROUND 3
    // then appears because Host feeds the new record back in.
    expect(handedUp).toEqual([{ encounter: next, narration: 'ignored here' }]);
    expect(screen.getByText('ROUND 3')).toBeTruthy();
    expect(screen.getByLabelText('actions')).not.toBeBusy();
    expect(screen.queryByLabelText('waiting')).toBeNull();
  });

  it('shows a refusal as the Realm words it, re-enables the bar, and clears it when the next action starts', async () => {
    await show(fight());
    await press('Talk');
    await answerWith({ error: 'The wolf does not parley.' }, 409);
    expect(screen.getByText('The wolf does not parley.')).toBeTruthy();
    // A refusal does not reach onPayload, so the record on the screen stays as it was before the
    // action.
    expect(handedUp).toEqual([]);
    expect(screen.getByRole('button', { name: 'Talk' })).toBeEnabled();

    // The second request is still unanswered at the next check, so the old message must go when
    // the action starts and not when its answer comes.
    await press('Strike');
    expect(screen.queryByText('The wolf does not parley.')).toBeNull();
  });

  describe('presses against the touch-down', () => {
    // Sends the start of a touch with a chosen time stamp. The bar compares this stamp with the
    // one on the press that follows.
    const down = (name: string, timestamp: number) =>
      fireEvent(screen.getByRole('button', { name }), 'pressIn', { nativeEvent: { timestamp } });
    const up = (name: string, nativeEvent: Record<string, unknown>) =>
      fireEvent(screen.getByRole('button', { name }), 'press', { nativeEvent });

    // A press is ignored when its stamp is a number no greater than that of the touch-down: 101
    // against 100 counts, 100 and 40 do not. A stamp that is missing or is not a number cannot be
    // compared, so the press goes through.
    it.each([
      ['a press after the touch-down counts', 100, { timestamp: 101 }, 1],
      ['a press at the same moment is ignored', 100, { timestamp: 100 }, 0],
      ['a press before it is ignored', 100, { timestamp: 40 }, 0],
      ['a press without a time stamp counts', 100, {}, 1],
      ['a press with a time stamp that is not a number counts', 100, { timestamp: 'soon' }, 1],
    ])('%s', async (_name, touchDown, pressEvent, sent) => {
      await show(fight());
      await down('Strike', touchDown);
      await up('Strike', pressEvent);
      expect(realm.sent).toHaveLength(sent);
    });

    it('one touch-down serves the whole bar, and a press uses it up', async () => {
      await show(fight({ spells }));
      await down('Cast', 100);
      // The touch began on Cast and the press lands on Run, yet 90 is still measured against 100.
      // The stamp is therefore kept for the bar as a whole and not for each button.
      await up('Run', { timestamp: 90 });
      expect(realm.sent).toHaveLength(0);
      // The stale touch-down was taken by that press; an early stamp alone now counts.
      await up('Cast', { timestamp: 50 });
      expect(screen.getByText('WHAT DO YOU CALL UP?')).toBeTruthy();
    });

    it('a touch-down without a time stamp lets the next press count', async () => {
      await show(fight());
      await down('Strike', 100);
      // The second touch-down must wipe out the 100 left by the first. If that stamp stayed, the
      // press at 5 would count as too early and nothing would be sent.
      await fireEvent(screen.getByRole('button', { name: 'Strike' }), 'pressIn', {
        nativeEvent: {},
      });
      await up('Strike', { timestamp: 5 });
      expect(realm.sent).toHaveLength(1);
    });
  });
});

describe('choosing a target', () => {
  // True when a tile of that name is checked. It is also false when there is no such tile, so it
  // proves "not selected" best beside a check that finds the tile.
  const selected = (name: string) =>
    screen.queryByRole('radio', { name: new RegExp(`^${name},`), checked: true }) !== null;

  it('a tap selects a living foe, a second tap clears it, and another foe takes its place', async () => {
    await show(fight({}, [wren, wolf, boar]));
    await pick('Wolf');
    expect(selected('Wolf')).toBe(true);
    expect(foeTile('Wolf')).toHaveStyle({ borderColor: colors.bloodText });
    await pick('Boar');
    expect([selected('Wolf'), selected('Boar')]).toEqual([false, true]);
    await pick('Boar');
    expect(selected('Boar')).toBe(false);
    // With the choice cleared by the second tap, the body has no target_id.
    await press('Strike');
    expect(bodies()).toEqual([{ action: 'attack' }]);
  });

  it('a slain foe is dimmed, reads "slain" and does not respond', async () => {
    await show(fight());
    const rat = foeTile('Rat');
    expect(rat).toBeDisabled();
    expect(rat).toHaveStyle({ opacity: 0.5 });
    expect(screen.getByText('slain')).toBeTruthy();
    // Pressing a disabled tile must leave no trace: it is not checked, and the Strike that follows
    // carries no target.
    await fireEvent.press(rat);
    expect(selected('Rat')).toBe(false);
    await press('Strike');
    expect(bodies()).toEqual([{ action: 'attack' }]);
  });

  it('the selection survives an action and a new record', async () => {
    await show(fight({}, [wren, wolf, boar]));
    await pick('Boar');
    await press('Strike');
    // The boar comes back as a new object with 1 hit point instead of 4. The choice must still
    // find it, so it cannot depend on object identity or on hit points.
    await answerWith({
      encounter: fight({ round: 3 }, [wren, wolf, { ...boar, hitPoints: { current: 1, max: 9 } }]),
    });
    expect(selected('Boar')).toBe(true);
    await press('Loose');
    expect(bodies()).toEqual([
      { action: 'attack', target_id: 'boar' },
      { action: 'ranged', target_id: 'boar' },
    ]);
  });
});

describe('the choosers', () => {
  it('Cast opens the spell list; a spell is sent with its id and the chooser closes on the answer', async () => {
    await show(fight({ spells, usable }, [wren, wolf]));
    await press('Cast');
    expect(screen.getByText('WHAT DO YOU CALL UP?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cast', expanded: true })).toBeTruthy();
    // Detail and damage are joined by a dot into one text. Ward has no damage and shows its detail
    // alone, and the spell's type is a text of its own.
    expect(screen.getByText('a mote of flame · 1d10')).toBeTruthy();
    expect(screen.getByText('turns a blow')).toBeTruthy();
    expect(screen.getByText('attack')).toBeTruthy();
    expect(realm.sent).toHaveLength(0);

    // A foe can still be chosen while the spell list is open, and the cast then carries both the
    // target and the spell.
    await pick('Wolf');
    await press('Fire Bolt');
    expect(bodies()).toEqual([{ action: 'cast', target_id: 'wolf', spell_id: 'sp-fire' }]);
    await answerWith({ encounter: fight({ spells, usable }, [wren, wolf]) });
    expect(screen.queryByText('WHAT DO YOU CALL UP?')).toBeNull();
  });

  it('a spell that cannot be called up now is faded and does not respond', async () => {
    await show(fight({ spells }));
    await press('Cast');
    const ward = button('Ward');
    expect(ward).toHaveStyle({ opacity: 0.35 });
    expect(ward).toBeDisabled();
    // The press on the faded row sends nothing, so the screen itself holds the spell back instead
    // of waiting for a refusal.
    await fireEvent.press(ward);
    expect(realm.sent).toHaveLength(0);
  });

  it('Use opens the pack; the item travels as the spell id, without a target when none is chosen', async () => {
    await show(fight({ spells, usable }));
    await press('Use');
    expect(screen.getByText('WHAT DO YOU REACH FOR?')).toBeTruthy();
    expect(screen.getByText('heals 1d4')).toBeTruthy();
    expect(screen.getByText('potion')).toBeTruthy();
    await press('Bitter tonic');
    // The second press falls while the first is in flight, so one body is sent. The chooser stays
    // open and busy until the answer comes.
    await press('Bitter tonic');
    expect(bodies()).toEqual([{ action: 'use', spell_id: 'it-tonic' }]);
    expect(screen.getByLabelText('WHAT DO YOU REACH FOR?')).toBeBusy();
  });

  it('a failed cast keeps the chooser open with the error under it', async () => {
    await show(fight({ spells }));
    await press('Cast');
    await press('Fire Bolt');
    // A good answer closes the chooser and a refusal does not. The row is enabled again, so the
    // player can try once more without reopening the list.
    await answerWith({ error: 'Your hands are shaking.' }, 400);
    expect(screen.getByText('Your hands are shaking.')).toBeTruthy();
    expect(screen.getByText('WHAT DO YOU CALL UP?')).toBeTruthy();
    expect(button('Fire Bolt')).toBeEnabled();
  });

  // At most one chooser is open at a time. Opening, swapping and closing them is local to the
  // screen, so no request may have been sent by the end.
  it('pressing the open one closes it, the other one replaces it, and "Not that" closes it', async () => {
    await show(fight({ spells, usable }));
    await press('Cast');
    await press('Cast');
    expect(screen.queryByText('WHAT DO YOU CALL UP?')).toBeNull();
    await press('Cast');
    await press('Use');
    expect(screen.queryByText('WHAT DO YOU CALL UP?')).toBeNull();
    expect(screen.getByText('WHAT DO YOU REACH FOR?')).toBeTruthy();
    await press('Not that');
    expect(screen.queryByText('WHAT DO YOU REACH FOR?')).toBeNull();
    expect(realm.sent).toHaveLength(0);
  });
});

describe('the feed', () => {
  // Both the empty narrative and the entry that holds a roll without words are skipped. The
  // critical line is written in capitals here, so the match on that word has to accept them.
  it('shows every narrative in order, skipping empty ones, with the critical lines in bold gold', async () => {
    await show(
      fight({}, undefined, [
        ...told('The wolf circles.', ''),
        { roll: { total: 9 } },
        ...told('A CRITICAL bite!', 'Wren steadies.'),
      ]),
    );
    expect(screen.getByText('A CRITICAL bite!')).toHaveStyle({
      color: colors.gold,
      fontWeight: '700',
    });
    expect(screen.getByText('Wren steadies.')).not.toHaveStyle({ color: colors.gold });
    expect(screen.getByText('The wolf circles.')).toBeTruthy();
    expect(screen.queryByText(/not moved yet/)).toBeNull();
  });

  it('keeps only the last 14 lines', async () => {
    // Of 20 lines the first six fall away: 20 - 14 = 6, so Exchange 7 is the oldest one left.
    const lines = Array.from({ length: 20 }, (_, i) => `Exchange ${i + 1}.`);
    await show(fight({}, undefined, told(...lines)));
    expect(screen.queryByText('Exchange 6.')).toBeNull();
    expect(screen.getByText('Exchange 7.')).toBeTruthy();
    expect(screen.getByText('Exchange 20.')).toBeTruthy();
    expect(screen.getAllByText(/^Exchange \d+\.$/)).toHaveLength(14);
  });

  it.each([
    [
      'one living foe (the slain one not counted)',
      [wren, wolf, slainRat],
      'It has not moved yet. Neither have you.',
    ],
    ['two living foes', [wren, wolf, boar], 'They have not moved yet. Neither have you.'],
    ['no living foe', [wren, slainRat], 'They have not moved yet. Neither have you.'],
  ])('before anything is said, with %s', async (_name, turnOrder, text) => {
    // Neither the empty line nor the one made of spaces counts as something said, so the opening
    // sentence still shows. It is singular for exactly one living foe; none at all reads as
    // plural, like two.
    await show(fight({}, turnOrder, told('', '   ')));
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('the dice of the last exchange', () => {
  // Reads the number off the end of each die's label, in drawn order. Hidden elements are included
  // so that dice kept from screen readers are found as well.
  const diceShown = () =>
    screen
      .queryAllByLabelText(/^a twenty-sided die showing \d+$/, { includeHiddenElements: true })
      .map((die) => Number(/\d+$/.exec(die.props.accessibilityLabel)![0]));

  // The length of since_you tells how many entries at the end of the log are new: with three
  // throws and two new lines, the dice are 4 and 5. When it is empty or absent, the last five
  // throws are shown. When the new lines hold no throw, the latest earlier one stands in, here the
  // 9. A die shows the natural number and not the total, which thrown() sets 2 higher.
  it.each<[string, CombatLogEntry[], string[] | undefined, number[]]>([
    ['the throws of the newest exchange', [thrown(3), thrown(4), thrown(5)], ['a', 'b'], [4, 5]],
    // The edge: more lines than the log holds counts only what the log holds.
    [
      'all of a log shorter than the exchange',
      [thrown(3), thrown(4)],
      ['a', 'b', 'c', 'd'],
      [3, 4],
    ],
    [
      'the last five of the whole log when nothing is new',
      [1, 2, 3, 4, 5, 6, 7].map((n) => thrown(n)),
      [],
      [3, 4, 5, 6, 7],
    ],
    [
      'the same, with since_you absent',
      [1, 2, 3, 4, 5, 6].map((n) => thrown(n)),
      undefined,
      [2, 3, 4, 5, 6],
    ],
    [
      'the newest throw of the fight when the exchange threw nothing',
      [thrown(8), thrown(9), ...told('The wolf howls.', 'Wren waits.')],
      ['x', 'y'],
      [9],
    ],
    ['no row when nobody has thrown', told('The wolf howls.'), ['x'], []],
    [
      'no row for rolls without a numeric total',
      [{ narrative: 'Odd.', roll: { total: 'twelve' } } as unknown as CombatLogEntry],
      [],
      [],
    ],
  ])('shows %s', async (_name, log, sinceYou, shown) => {
    await show(fight({ since_you: sinceYou }, undefined, log));
    expect(diceShown()).toEqual(shown);
  });

  it.each([
    [3, 72],
    [4, 54],
  ])('%i dice are drawn at %i points', async (count, size) => {
    const log = Array.from({ length: count }, (_, i) => thrown(i + 1));
    // since_you is made as long as the log, so every throw counts as new and gets drawn. The
    // fourth die is what brings the size down from 72 to 54.
    await show(fight({ since_you: log.map(() => 'line') }, undefined, log));
    const dice = screen.getAllByLabelText(/^a twenty-sided die showing/, {
      includeHiddenElements: true,
    });
    for (const die of dice) {
      expect(die).toHaveStyle({ width: size });
    }
  });

  it('a die that stays from one payload to the next does not roll again; a new one does', async () => {
    const first = fight({ since_you: ['a', 'b'] }, undefined, [thrown(11), thrown(12)]);
    await render(<Redrawn encounter={first} />);
    expect(soundsHeard()).toEqual(['die', 'die']);

    const log = [thrown(11), thrown(12), thrown(13)];
    // The row goes from 11, 12 to 12, 13, so the 12 moves from second place to first and arrives
    // as a new object. It must still be taken for the same die: one more sound is expected, for
    // the 13. Dice told apart by their place in the row would fail here.
    await screen.rerender(<Redrawn encounter={fight({ since_you: ['b', 'c'] }, undefined, log)} />);
    expect(diceShown()).toEqual([12, 13]);
    expect(soundsHeard()).toEqual(['die', 'die', 'die']);
  });
});

describe('the sound of an exchange', () => {
  // The length of the log and the words of since_you are set apart, because the first decides
  // whether a sound is due and the second decides which one. The log's own lines name no outcome.
  const exchange = (logLength: number, sinceYou: string[], over: Partial<EncounterRecord> = {}) =>
    fight(
      { since_you: sinceYou, ...over },
      undefined,
      told(...Array.from({ length: logLength }, (_, i) => `Line ${i}.`)),
    );

  it('sounds the newest exchange once on first show, and again only when the log grows', async () => {
    await render(<Redrawn encounter={exchange(2, ['You hit the wolf.'])} />);
    expect(soundsHeard()).toEqual(['hit']);

    // The words are new but the log still has two entries, so nothing sounds.
    await screen.rerender(<Redrawn encounter={exchange(2, ['The wolf misses.', 'Critical!'])} />);
    expect(soundsHeard()).toEqual(['hit']);

    // The log has grown to three. The exchange holds both a critical and a miss, yet one sound is
    // heard, and the critical wins.
    await screen.rerender(<Redrawn encounter={exchange(3, ['A critical bite.', 'You miss.'])} />);
    expect(soundsHeard()).toEqual(['hit', 'crit']);

    // The log grows again, but the fight is no longer active, so the hit is not sounded. There is
    // no outcome in this record either, so no closing sound takes its place.
    await screen.rerender(<Redrawn encounter={exchange(4, ['You hit.'], { status: 'won' })} />);
    expect(soundsHeard()).toEqual(['hit', 'crit']);
  });

  it('stays quiet with nothing new to tell', async () => {
    await render(<Redrawn encounter={exchange(2, [])} />);
    await screen.rerender(<Redrawn encounter={exchange(3, [])} />);
    expect(soundsHeard()).toEqual([]);
  });
});

describe('the end of the fight', () => {
  // An ended fight with the wolf at zero hit points. Leaving out the outcome gives a record that
  // has ended without saying how.
  const over = (status: string, outcome?: EncounterRecord['outcome']) =>
    fight({ status, outcome }, [wren, { ...wolf, hitPoints: { current: 0, max: 8 } }]);

  // A loss changes the words on the way out, and true death changes the title but not that button.
  // In each row the action bar is gone, and leaving calls onDone once.
  it.each([
    ['won', { result: 'won' }, 'You are still standing.', 'Back to the Realm'],
    ['lost', { result: 'lost' }, 'You fall.', 'Face what comes'],
    ['lost', { result: 'lost', fate: 'true_death' }, 'Your soul comes apart.', 'Face what comes'],
    ['fled', { result: 'fled' }, 'You get clear.', 'Back to the Realm'],
    ['parley', { result: 'parley' }, 'No blood today.', 'Back to the Realm'],
    ['surrendered', { result: 'surrendered' }, 'You yield.', 'Back to the Realm'],
  ])('%s %j reads "%s" and leaves by "%s"', async (status, outcome, title, leave) => {
    await show(over(status, outcome));
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Strike' })).toBeNull();
    await press(leave);
    expect(done).toBe(1);
  });

  // True death alone gets its own closing line. The fate "anchored" reads the same as a loss
  // without a fate.
  it.each([
    [{ result: 'lost' }, 'The Cindermoor opens. You may return — for a price.'],
    [
      { result: 'lost', fate: 'true_death' },
      'Nothing is left to bring back. Cross again as someone new.',
    ],
    [{ result: 'lost', fate: 'anchored' }, 'The Cindermoor opens. You may return — for a price.'],
  ])('a lost fight %j closes with its line', async (outcome, closing) => {
    await show(over('lost', outcome));
    expect(screen.getByText(closing)).toBeTruthy();
  });

  it.each<[string, EncounterRecord['outcome'], string[]]>([
    [
      'glory, gold and work',
      { result: 'won', glory_gained: 4, gold_gained: 5, quest_advanced: true },
      ['+4 glory', '+5 gold', 'Your work moves forward.'],
    ],
    // A loss carries its own minus sign and no plus.
    ['gold lost', { result: 'lost', gold_gained: -3 }, ['-3 gold']],
    ['nothing at all', { result: 'won', glory_gained: 0, gold_gained: 0 }, []],
  ])('the panel lists %s', async (_name, outcome, lines) => {
    await show(over(outcome?.result ?? 'won', outcome));
    // Picks out the reward lines and compares them in drawn order. It reads props.children, so
    // each line must be one whole string: a sign, a number and a word passed as separate children
    // would not equal "+4 glory". Zero gains give no line.
    expect(
      screen.queryAllByText(/ (glory|gold)$|^Your work/).map((line) => line.props.children),
    ).toEqual(lines);
    // The closing line about death must be there for a loss and absent for any other result.
    expect(screen.queryByText(/Cindermoor opens|Nothing is left/) !== null).toBe(
      outcome?.result === 'lost',
    );
  });

  it('an unknown result has no title, and an ended fight without an outcome shows only the way out', async () => {
    await show(over('won', { result: 'bargained', gold_gained: 2 }));
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByText('+2 gold')).toBeTruthy();

    // The remount is needed because Host would otherwise keep the bargained record and its gold
    // line.
    await redraw(over('stalemate'));
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryByText(/gold/)).toBeNull();
    expect(barLabels()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Back to the Realm' })).toBeTruthy();

    // A brawl lost: knocked down, not dead, so nothing speaks of death or the Cindermoor.
    await redraw(over('beaten', { result: 'beaten' }));
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryByText(/Cindermoor|Nothing is left|You fall/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Face what comes' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Back to the Realm' })).toBeTruthy();
  });

  describe('its sound', () => {
    // This runs after the outer beforeEach and before the render, so a delay that the screen sets
    // on mount lands on the fake clock. Real timers are put back for the tests that follow.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('a won purse: the blow, then the coin 420 ms later', async () => {
      await render(
        <Redrawn
          encounter={over('won', { result: 'won', gold_gained: 5, quest_advanced: true })}
        />,
      );
      expect(soundsHeard()).toEqual(['slain']);
      // Stopping at 419 ms shows that the coin is not early, and one more millisecond brings it.
      // The work that moved forward has made no sound of its own by then.
      await act(async () => jest.advanceTimersByTime(419));
      expect(soundsHeard()).toEqual(['slain']);
      await act(async () => jest.advanceTimersByTime(1));
      expect(soundsHeard()).toEqual(['slain', 'coin']);
    });

    it.each<[string, EncounterRecord['outcome'], string[]]>([
      [
        'true death, before all else',
        { result: 'lost', fate: 'true_death', level_gained: true },
        ['dissolve'],
      ],
      [
        'a level, before the blow',
        { result: 'won', level_gained: true, gold_gained: 5 },
        ['levelUp'],
      ],
      ['a win without gold', { result: 'won', gold_gained: 0 }, ['slain']],
      ['work moved forward in a parley', { result: 'parley', quest_advanced: true }, ['quest']],
      ['a plain flight', { result: 'fled', gold_gained: 9 }, []],
    ])('%s', async (_name, outcome, heard) => {
      await render(<Redrawn encounter={over(outcome?.result ?? '', outcome)} />);
      // Waiting 1000 ms goes well past the 420 ms of the coin, so a late sound would be caught.
      // The level gained with 5 gold has to stay at one sound, and a flight with 9 gold at none.
      await act(async () => jest.advanceTimersByTime(1000));
      expect(soundsHeard()).toEqual(heard);
    });

    it('sounds once, not again when the record is drawn anew', async () => {
      const record = over('won', { result: 'won' });
      await render(<Redrawn encounter={record} />);
      // The round changes and the record is a new object, but it tells of the same ending, so the
      // blow must not sound twice.
      await screen.rerender(<Redrawn encounter={{ ...record, round: 5 }} />);
      await act(async () => jest.advanceTimersByTime(1000));
      expect(soundsHeard()).toEqual(['slain']);
    });
  });
});

describe('the header and the player bar', () => {
  it('shows the scene, the place, the round and what is at stake', async () => {
    await show(
      fight({
        round: 4,
        stakes: 'your pack and everything in it',
        where: {
          room: 'The Cellar',
          room_number: 2,
          rooms: 3,
          site: 'the old mill',
          art: { scene: 'https://realm.example/art/scenes/mill.webp' },
        },
      }),
    );
    // The picture is hidden from screen readers: the heading names the place.
    const banner = screen.getByTestId('scene-banner-picture', { includeHiddenElements: true });
    expect(banner.props.source).toEqual([{ uri: 'https://realm.example/art/scenes/mill.webp' }]);
    expect(banner.parent).toHaveStyle({ height: 92 });
    // Room, position and site are joined in capitals. The position needs both numbers: room 2 of 3
    // reads "2 OF 3".
    expect(screen.getByText('THE CELLAR  ·  2 OF 3  ·  THE OLD MILL')).toBeTruthy();
    expect(screen.getByText('ROUND 4')).toBeTruthy();
    expect(screen.getByText('IF YOU LOSE')).toBeTruthy();
    expect(screen.getByText('your pack and everything in it')).toBeTruthy();
  });

  it('leaves out what the record does not carry', async () => {
    // Empty stakes count as none, so their heading goes too. With the room alone, the place line
    // has no separators and no picture is drawn.
    await show(fight({ stakes: '', where: { room: 'Den' } }));
    expect(screen.getByText('DEN')).toBeTruthy();
    expect(screen.queryByText('IF YOU LOSE')).toBeNull();
    expect(
      screen.queryByTestId('scene-banner-picture', { includeHiddenElements: true }),
    ).toBeNull();
  });

  it('shows the player with hit points and armour, and stand-ins without a player entry', async () => {
    await show(fight());
    expect(screen.getByText('Wren')).toBeTruthy();
    expect(screen.getByText('9 / 14')).toBeTruthy();
    expect(screen.getByText('AC 13')).toBeTruthy();

    // Without a player in the turn order the bar still draws, with "you", 0 of 1 hit points and
    // armour class 10.
    await redraw(fight({}, [wolf]));
    expect(screen.getByText('you')).toBeTruthy();
    expect(screen.getByText('0 / 1')).toBeTruthy();
    expect(screen.getByText('AC 10')).toBeTruthy();
  });
});

describe('the layout', () => {
  // The picture shrinks once there are three foes, and the wide window has larger sizes for both
  // cases. The count column serves the test title alone.
  it.each([
    [400, 1, 112, [wolf]],
    [400, 2, 112, [wolf, boar]],
    // The slain foe still counts towards the crowd.
    [400, 3, 74, [wolf, boar, slainRat]],
    [1280, 2, 132, [wolf, boar]],
    [1280, 3, 96, [wolf, boar, slainRat]],
  ])('a window %i wide draws %i foes at %i points', async (width, _count, size, foes) => {
    // The width is set before the first draw; the next test's beforeEach brings it back to 400.
    await setWindow(width, 800);
    await show(fight({}, [wren, ...foes]));
    // The tile is 12 points wider than its picture: a picture of 112 gives a tile of 124.
    expect(foeTile('Wolf')).toHaveStyle({ width: size + 12 });
  });
});
