/*
 * Tests the screen through what a player can see and press, with the real rules behind it and only
 * `fetch` replaced. `beforeEach` empties the shared `sent` log and `answers` queue and restarts
 * the number source, so each test begins from the same sequence. A test queues its answers first,
 * then renders with `show`, presses, and reads the screen or `sent`. With an empty queue a request
 * hangs until `release` is called, which holds the busy state still long enough to look at.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { CLASSES, NAME_POOLS, RACES, setPseudoRandomSource } from '../../rules';
import { Incarnate } from './Incarnate';

// Only the network edge is faked; the dice and names come from the real rules, fed by a
// stepping generator so that every draw differs from the one before it.
type Answer = { status: number; body?: unknown } | Error;
type Sent = { url: string; method: string; body: Record<string, unknown> };

const sent: Sent[] = [];
/**
 * Taken from the front, one for each request; a press refused on the screen uses none up.
 */
let answers: Answer[] = [];
/**
 * Null means that no request has been left hanging in this test.
 */
let release: (() => void) | null = null;

/**
 * An `Error` becomes a rejected promise, as `fetch` gives when no connection is made; a status
 * such as 400 still resolves, since `fetch` treats that as an answer. A missing body turns into
 * empty text.
 */
function reply(answer: Answer): Promise<Response> {
  if (answer instanceof Error) return Promise.reject(answer);
  const text = answer.body === undefined ? '' : JSON.stringify(answer.body);
  return Promise.resolve(
    new Response(text, { status: answer.status, headers: { 'content-type': 'application/json' } }),
  );
}

beforeEach(() => {
  sent.length = 0;
  answers = [];
  release = null;
  let step = 0;
  // The first draws are about 0.618, 0.236, 0.854 and 0.472: multiples of the factor with the
  // whole part cut off, so they stay at or above 0 and below 1. Starting `step` at 0 for each test
  // makes its dice and names repeatable.
  setPseudoRandomSource(() => {
    step += 1;
    return (step * 0.6180339887) % 1;
  });
  global.fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) => {
    // Recorded before an answer is chosen, so hanging and failing requests count in `sent` as
    // well.
    sent.push({
      url: String(input),
      method: init?.method ?? 'GET',
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : {},
    });
    const next = answers.shift();
    // No answer queued: the request hangs until the test lets it through with `release`.
    if (!next) {
      return new Promise<Response>((resolve) => {
        // Answers with 200 and an empty object, but only when a test calls it.
        release = () => void reply({ status: 200, body: {} }).then(resolve);
      });
    }
    return reply(next);
  }) as typeof fetch;
});

afterEach(() => setPseudoRandomSource(null));

const ABILITIES = ['STR', 'DEX', 'CON', 'INT', 'WIS', 'CHA'] as const;
type Label = (typeof ABILITIES)[number];

/**
 * Finds a tile whatever its state. The score is followed by a full stop when nothing is held, a
 * comma on the held tile and a colon when another one is held, so "STR 12.", "STR 12, picked up"
 * and "STR 12: tap to swap" all match.
 */
function tile(label: Label) {
  return screen.getByRole('button', {
    name: new RegExp(`^${label} \\d+[.,:]`),
  });
}

/**
 * Takes the first run of digits from the spoken label, so "STR 14. Tap to move this score." gives
 * 14. A label without digits would give NaN.
 */
function scoreOf(label: Label): number {
  const text = String(tile(label).props.accessibilityLabel);
  return Number(/(\d+)/.exec(text)?.[1]);
}

function shownScores(): Record<Label, number> {
  return Object.fromEntries(ABILITIES.map((label) => [label, scoreOf(label)])) as Record<
    Label,
    number
  >;
}

function nameField() {
  return screen.getByPlaceholderText('Roan Ashfell');
}

function shownName(): string {
  return String(nameField().props.value);
}

/**
 * Splits on single spaces and wants exactly two words, both from the pool. "Ada of the Reach"
 * fails on its leftover words, and a lone "Wren" fails because its surname is undefined.
 */
function drawnFrom(race: string, name: string): boolean {
  const [given, surname, ...rest] = name.split(' ');
  const pool = NAME_POOLS[race];
  return rest.length === 0 && pool.given.includes(given) && pool.surnames.includes(surname);
}

/**
 * The screen builds this line as one string, so `children` is the whole text and can be compared
 * exactly.
 */
function totalLine(): string {
  return String(screen.getByText(/^4d6 drop lowest · total \d+$/).props.children);
}

/**
 * A function, since each look-up must see the latest render. It finds the button by its label,
 * which stays while busy although the visible text gives way to a spinner.
 */
const enter = () => screen.getByRole('button', { name: 'Enter the Realm' });
const nothingHeld =
  'The dice chose the numbers. You choose where they go — tap a score, then tap another to trade them.';

async function show(onDone: () => Promise<void> = () => Promise.resolve()) {
  await render(<Incarnate onDone={onDone} />);
}

describe('on first showing', () => {
  it('offers a drawn human name, Human and Fighter chosen, and the nothing-held hint', async () => {
    await show();
    expect(screen.getByRole('radio', { name: 'Human', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Fighter', checked: true })).toBeTruthy();
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(2);
    expect(drawnFrom('human', shownName())).toBe(true);
    expect(screen.getByText(nothingHeld)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Roll again (name and all)' })).toBeTruthy();
    const scores = Object.values(shownScores());
    // Three of four dice count, so the lowest score is 1 + 1 + 1 = 3 and the highest 6 + 6 + 6 =
    // 18. The human bonus is not in the tiles; it shows up only in what is sent.
    expect(scores.every((s) => s >= 3 && s <= 18)).toBe(true);
    expect(totalLine()).toBe(`4d6 drop lowest · total ${scores.reduce((a, b) => a + b, 0)}`);
  });
});

describe('trading scores', () => {
  // With STR 15 and CHA 9, for example, the tiles end as STR 9 and CHA 15; the pair still adds up
  // to 24, so the total cannot move.
  it('STR then CHA trades the two scores and leaves the total as it was', async () => {
    await show();
    const before = shownScores();
    const total = totalLine();

    await fireEvent.press(tile('STR'));
    expect(
      screen.getByText('Holding STR. Tap another score to trade, or tap it again to put it back.'),
    ).toBeTruthy();
    expect(
      screen.getByRole('button', {
        name: `STR ${before.STR}, picked up. Tap again to put it back.`,
        selected: true,
      }),
    ).toBeTruthy();
    expect(
      screen.getByRole('button', {
        name: `CHA ${before.CHA}: tap to swap it with the score you hold.`,
      }),
    ).toBeTruthy();

    await fireEvent.press(tile('CHA'));
    // Spreading `before` first also checks that the four other scores stayed put.
    expect(shownScores()).toEqual({ ...before, STR: before.CHA, CHA: before.STR });
    expect(totalLine()).toBe(total);
    expect(screen.getByText(nothingHeld)).toBeTruthy();
    expect(
      screen.getByRole('button', { name: `STR ${before.CHA}. Tap to move this score.` }),
    ).toBeTruthy();
  });

  it('tapping the held score again puts it back with nothing changed', async () => {
    await show();
    const before = shownScores();
    await fireEvent.press(tile('DEX'));
    await fireEvent.press(tile('DEX'));
    expect(shownScores()).toEqual(before);
    expect(screen.getByText(nothingHeld)).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /picked up/ })).toHaveLength(0);
  });

  it('"Roll again" throws new scores and drops the held one', async () => {
    await show();
    const before = shownScores();
    await fireEvent.press(tile('CON'));
    await fireEvent.press(screen.getByRole('button', { name: 'Roll again (name and all)' }));
    // This does not hang on luck: the stepping source fixes the draws, so each run compares the
    // same two sets of scores.
    expect(shownScores()).not.toEqual(before);
    expect(screen.getByText(nothingHeld)).toBeTruthy();
    const after = Object.values(shownScores());
    expect(totalLine()).toBe(`4d6 drop lowest · total ${after.reduce((a, b) => a + b, 0)}`);
  });
});

describe('drawing names', () => {
  it.each([
    // Orcs have no pool of their own and borrow the human names.
    ['Orc', 'human'],
    ['Elf', 'elf'],
    ['Half-Orc', 'half_orc'],
  ])('choosing %s with the name untouched draws from the %s pools', async (chip, pool) => {
    await show();
    await fireEvent.press(screen.getByRole('radio', { name: chip }));
    expect(screen.getByRole('radio', { name: chip, checked: true })).toBeTruthy();
    expect(drawnFrom(pool, shownName())).toBe(true);
  });

  it('"Roll again (name and all)" draws a new name of the chosen race', async () => {
    await show();
    await fireEvent.press(screen.getByRole('radio', { name: 'Dwarf' }));
    // Read after the race choice, which itself draws a name, so the comparison sees only what the
    // roll did.
    const first = shownName();
    await fireEvent.press(screen.getByRole('button', { name: 'Roll again (name and all)' }));
    expect(shownName()).not.toBe(first);
    expect(drawnFrom('dwarf', shownName())).toBe(true);
  });

  it('a typed name survives race choices and rolls, and the button says "Roll again"', async () => {
    await show();
    await fireEvent.changeText(nameField(), 'Wren of the Reach');
    await fireEvent.press(screen.getByRole('radio', { name: 'Elf' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Roll again' }));
    expect(shownName()).toBe('Wren of the Reach');
    // A typed name is kept by the roll, so the button must not promise a new one.
    expect(screen.queryByRole('button', { name: 'Roll again (name and all)' })).toBeNull();
  });

  it('choosing a class never touches the name', async () => {
    await show();
    const name = shownName();
    await fireEvent.press(screen.getByRole('radio', { name: 'Wizard' }));
    expect(shownName()).toBe(name);
    expect(screen.getByRole('radio', { name: 'Wizard', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Fighter', checked: false })).toBeTruthy();
  });

  // Blank text counts as no name typed. Typing 'Wren' turns redrawing off and emptying the field
  // turns it on again, but the field stays blank until the next race choice or roll.
  it.each([
    ['cleared', ''],
    ['left with only spaces', '   '],
  ])('once the field is %s, names are drawn again', async (_how, text) => {
    await show();
    await fireEvent.changeText(nameField(), 'Wren');
    await fireEvent.changeText(nameField(), text);
    expect(screen.getByRole('button', { name: 'Roll again (name and all)' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('radio', { name: 'Gnome' }));
    expect(drawnFrom('gnome', shownName())).toBe(true);
  });
});

describe('entering the Realm', () => {
  it('sends the trimmed name in the body, the sheet and the portrait seed, then hands back', async () => {
    const onDone = jest.fn(() => Promise.resolve());
    answers = [{ status: 200, body: {} }];
    await show(onDone);
    await fireEvent.press(screen.getByRole('radio', { name: 'Elf' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Wizard' }));
    await fireEvent.changeText(nameField(), '  Ada of the Reach \n');
    // Read before the press, so the body is compared with what the player saw.
    const scores = shownScores();
    await fireEvent.press(enter());

    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(sent).toHaveLength(1);
    const [{ url, method, body }] = sent;
    expect(url).toMatch(/\/api\/incarnate$/);
    expect(method).toBe('POST');
    // Comparing the key list checks the order too, and that nothing else is sent.
    expect(Object.keys(body)).toEqual(['name', 'role', 'traits', 'sheet']);
    expect(body).toMatchObject({ name: 'Ada of the Reach', role: 'peasant', traits: 'Elf Wizard' });
    const sheet = body.sheet as Record<string, unknown>;
    // Extra keys pass here; the ability scores and the portrait are checked on their own below.
    expect(sheet).toMatchObject({
      name: 'Ada of the Reach',
      race: 'elf',
      class: 'wizard',
      level: 1,
      background: 'Wanderer',
      alignment: 'Neutral',
      backstory: '',
      skillProficiencies: [],
    });
    expect(sheet).not.toHaveProperty('deityId');
    // The elf's +2 is already in the sheet; every other score goes as it was arranged.
    expect(sheet.abilityScores).toEqual({
      strength: scores.STR,
      dexterity: scores.DEX + 2,
      constitution: scores.CON,
      intelligence: scores.INT,
      wisdom: scores.WIS,
      charisma: scores.CHA,
    });
    const portrait = String(sheet.portraitUrl);
    expect(portrait.startsWith('/api/portrait?')).toBe(true);
    // The address is relative, which `new URL` would refuse without a base, so the query is cut
    // out by hand. `URLSearchParams` decodes the seed whether its spaces were written as `+` or
    // `%20`.
    const query = new URLSearchParams(portrait.slice(portrait.indexOf('?') + 1));
    expect(query.get('race')).toBe('elf');
    expect(query.get('class')).toBe('wizard');
    expect(query.get('seed')).toBe('Ada of the Reach');
  });

  it('sends the scores as the player arranged them', async () => {
    answers = [{ status: 200, body: {} }];
    await show();
    const before = shownScores();
    await fireEvent.press(tile('STR'));
    await fireEvent.press(tile('INT'));
    await fireEvent.press(enter());
    await waitFor(() => expect(sent).toHaveLength(1));
    // Humans add one to every score.
    expect(sent[0].body.sheet).toMatchObject({
      abilityScores: { strength: before.INT + 1, intelligence: before.STR + 1 },
    });
  });

  it.each([
    ['empty', ''],
    ['only white space', ' \t '],
  ])('refuses a name that is %s on the screen without sending', async (_how, text) => {
    const onDone = jest.fn(() => Promise.resolve());
    await show(onDone);
    await fireEvent.changeText(nameField(), text);
    await fireEvent.press(enter());
    expect(screen.getByText('Your soul needs a name.')).toBeTruthy();
    expect(sent).toHaveLength(0);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('is busy until the answer: a double press sends one request', async () => {
    const onDone = jest.fn(() => Promise.resolve());
    await show(onDone);
    // Nothing is queued, so the first request hangs and the screen stays busy.
    await fireEvent.press(enter());
    await fireEvent.press(enter());
    await fireEvent.press(enter());
    expect(sent).toHaveLength(1);
    expect(enter()).toBeDisabled();
    expect(enter()).toBeBusy();
    expect(screen.queryByText('Enter the Realm')).toBeNull();
    // The other controls stay usable while the soul is on its way.
    await fireEvent.press(screen.getByRole('radio', { name: 'Dwarf' }));
    expect(screen.getByRole('radio', { name: 'Dwarf', checked: true })).toBeTruthy();

    // `act` lets React apply the updates that follow the answer before the next check.
    await act(async () => release?.());
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(enter()).toBeEnabled();
    expect(screen.getByText('Enter the Realm')).toBeTruthy();
    expect(sent).toHaveLength(1);
  });

  it('a failed request keeps every choice and its message until the next press', async () => {
    const onDone = jest.fn(() => Promise.resolve());
    // One answer for two presses: the first gets the 400, the second finds the queue empty and
    // hangs, so the cleared message can be checked before another answer arrives.
    answers = [{ status: 400, body: { error: 'The name is longer than 40 characters.' } }];
    await show(onDone);
    await fireEvent.changeText(nameField(), 'Wren');
    await fireEvent.press(screen.getByRole('radio', { name: 'Tiefling' }));
    const scores = shownScores();
    await fireEvent.press(enter());

    expect(await screen.findByText('The name is longer than 40 characters.')).toBeTruthy();
    expect(onDone).not.toHaveBeenCalled();
    expect(enter()).toBeEnabled();
    expect(shownName()).toBe('Wren');
    expect(shownScores()).toEqual(scores);
    expect(screen.getByRole('radio', { name: 'Tiefling', checked: true })).toBeTruthy();

    // Other choices leave the message where it is.
    await fireEvent.press(screen.getByRole('radio', { name: 'Rogue' }));
    // Picked up and then put back, so the tiles are touched while the scores stay as they were.
    await fireEvent.press(tile('STR'));
    await fireEvent.press(tile('STR'));
    expect(screen.getByText('The name is longer than 40 characters.')).toBeTruthy();

    // The next press clears it before it sends.
    await fireEvent.press(enter());
    expect(screen.queryByText('The name is longer than 40 characters.')).toBeNull();
    expect(sent).toHaveLength(2);
    await act(async () => release?.());
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
  });

  it('a Realm out of reach shows the failure in the error line', async () => {
    answers = [new TypeError('Failed to fetch')];
    await show();
    await fireEvent.press(enter());
    expect(await screen.findByRole('alert')).toBeTruthy();
    // "Failed to fetch" has no "network" in it, so the wording on the screen must be set between
    // `fetch` and the error line.
    expect(String(screen.getByRole('alert').props.children)).toMatch(/network/i);
    expect(enter()).toBeEnabled();
  });

  it('a refused blank name is replaced by the server message on the next failing press', async () => {
    // The blank press sends nothing and leaves this answer queued for the second press.
    answers = [{ status: 409, body: { error: 'You already have a living soul.' } }];
    await show();
    await fireEvent.changeText(nameField(), '');
    await fireEvent.press(enter());
    expect(screen.getByText('Your soul needs a name.')).toBeTruthy();
    await fireEvent.changeText(nameField(), 'Wren');
    await fireEvent.press(enter());
    expect(await screen.findByText('You already have a living soul.')).toBeTruthy();
    expect(screen.queryByText('Your soul needs a name.')).toBeNull();
  });

  it('a root that fails after the soul is made does not break the screen', async () => {
    answers = [{ status: 200, body: {} }];
    // The request itself succeeds and only the follow-up fails. The soul exists by then, so the
    // screen shows no error and the button comes back.
    const onDone = jest.fn(() => Promise.reject(new Error('world unreachable')));
    await show(onDone);
    await fireEvent.press(enter());
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(enter()).toBeEnabled();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('what a screen reader meets', () => {
  it('hears the page heading, then a heading for each step', async () => {
    await show();
    // Results come in tree order, so the list checks reading order and level together.
    const headings = screen
      .getAllByRole('heading')
      .map((h) => [String(h.props.children), h.props['aria-level']]);
    expect(headings).toEqual([
      ['Cross into the Realm', 1],
      ['NAME', 2],
      ['RACE', 2],
      ['CLASS', 2],
      ['ABILITIES', 2],
    ]);
  });

  // The entries come from the rules, so a race or class added there is covered without touching
  // the test.
  it.each([
    ['Race', Object.values(RACES), 'Human', 'Fighter'],
    ['Class', Object.values(CLASSES), 'Fighter', 'Human'],
  ])(
    'finds every %s as a radio of one named group, exactly one of them checked',
    async (group, entries, chosen, other) => {
      await show();
      // A group is no focus stop of its own, so it is found by its name rather than by role.
      const box = screen.getByLabelText(group);
      expect(box).toHaveProp('role', 'radiogroup');
      const radios = within(box);
      expect(radios.getAllByRole('radio')).toHaveLength(entries.length);
      for (const { displayName } of entries) {
        expect(radios.getByRole('radio', { name: displayName })).toBeTruthy();
      }
      // Comparing the whole list proves both that one chip is checked and which one it is.
      expect(radios.getAllByRole('radio', { checked: true })).toEqual([
        radios.getByRole('radio', { name: chosen }),
      ]);
      // The other group's chips are not part of this one.
      expect(radios.queryByRole('radio', { name: other })).toBeNull();
    },
  );
});

describe('by keyboard', () => {
  // `Spacebar` is the name some older browsers give the space key.
  it.each([
    [' ', true],
    ['Spacebar', true],
    // Enter is the browser layer's own press; other keys choose nothing.
    ['Enter', false],
    ['a', false],
  ])('key %p on a race chooses it: %p', async (key, chooses) => {
    await show();
    const preventDefault = jest.fn();
    await fireEvent(screen.getByRole('radio', { name: 'Dwarf' }), 'keyDown', {
      key,
      preventDefault,
    });
    expect(screen.getByRole('radio', { name: 'Dwarf', checked: chooses })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Human', checked: !chooses })).toBeTruthy();
    // Space would otherwise scroll the page as well.
    expect(preventDefault).toHaveBeenCalledTimes(chooses ? 1 : 0);
  });
});
