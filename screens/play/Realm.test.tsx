/*
 * Drives the whole play screen from a typed action to the server's answer and the redraw, with the
 * network faked and the sounds read from mock audio players. `show` mounts `Realm` inside `Host`,
 * which keeps the payload in state, so an answered request travels through `onPayload` and comes
 * back as a prop. Requests wait in `calls` until a test releases them with `answer`, which also
 * takes them out of the list. The window size, `calls`, `handedUp` and the sound records are
 * shared by the tests and reset before each. `settle` has to follow a mount or a resize, so that
 * late frames land inside `act`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Dimensions } from 'react-native';

import type { EncounterRecord, Quest, WorldPayload } from '../../net/payload';
import { Realm } from './Realm';

// The network is the edge that is faked: each request waits until the test answers it.
type Call = { path: string; body: unknown; respond: (status: number, body?: unknown) => void };
let calls: Call[] = [];

beforeEach(async () => {
  // `Dimensions` keeps the size the last test gave it, so the narrow layout is restored first: 400
  // is below the 600 at which the tabs give way to two columns. Groups that need both columns
  // widen the window in their own `beforeEach`, which runs after this one.
  await setWindow(400, 800);
  calls = [];
  global.fetch = jest.fn(
    (input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((resolve) => {
        // The promise stays open until `respond` is called, so a test can look at the screen with
        // the request in flight for as long as it likes. The address is cut down to the part from
        // `/api` on, which frees the tests from knowing the host.
        calls.push({
          path: String(input).replace(/^.*?\/api/, '/api'),
          body: init?.body ? JSON.parse(String(init.body)) : undefined,
          // A body left out becomes an empty response; anything else is sent as JSON, so the
          // screen parses it as it would a real answer.
          respond: (status, body) =>
            resolve(
              new Response(body === undefined ? '' : JSON.stringify(body), {
                status,
                headers: { 'content-type': 'application/json' },
              }),
            ),
        });
      }),
  ) as typeof fetch;
});

async function setWindow(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  // Window and screen change together, inside `act`, because a mounted screen that listens for the
  // size redraws at once.
  await act(async () => Dimensions.set({ window: size, screen: size }));
  await settle();
}

/** Answers the oldest unanswered request to `path`. */
async function answer(path: string, status: number, body?: unknown) {
  const index = calls.findIndex((c) => c.path === path);
  // Without this check an index of -1 would make `splice` take the last waiting request, whatever
  // its path, and the test would go on with the wrong answer.
  if (index < 0) throw new Error(`no request to ${path} is waiting`);
  const [call] = calls.splice(index, 1);
  // Answering inside `act` lets the state updates that follow the response finish before the test
  // looks at the screen.
  await act(async () => call.respond(status, body));
}

/**
 * Lists the bodies still waiting, not everything ever sent. After one turn is answered and another
 * sent, the list holds one body, the second, and the tests below rely on that.
 */
const sent = (path: string) => calls.filter((c) => c.path === path).map((c) => c.body);

// The sounds reach the ear through the audio players; each is known by its volume.
const VOLUMES: Record<string, number> = { levelUp: 0.8, coin: 0.6 };
/**
 * Adds a key for each play of a player whose volume matches, so a sound played twice appears
 * twice. The result follows the order of `VOLUMES`, not of time, and a sound at another volume
 * goes unnoticed; a changed volume in the app must be changed in the table too, or the sound
 * counts as silent.
 */
function rewardSoundsHeard(): string[] {
  const { __players } = jest.requireMock('expo-audio') as {
    __players: { volume: number; play: jest.Mock }[];
  };
  const heard: string[] = [];
  for (const [key, volume] of Object.entries(VOLUMES)) {
    for (const player of __players.filter((p) => p.volume === volume)) {
      for (let i = 0; i < player.play.mock.calls.length; i += 1) heard.push(key);
    }
  }
  return heard;
}
function clearSounds() {
  const { __players } = jest.requireMock('expo-audio') as { __players: { play: jest.Mock }[] };
  // The call records are wiped but the players stay in the list, so a player that outlives a test
  // starts the next one from zero.
  for (const player of __players) player.play.mockClear();
}

/**
 * Several tests lean on these numbers. Ten gold just pays for the rope at 10 and falls one short
 * of the lamp at 11. The id matches an entry in the snapshot's `characters`, which the strip of
 * people present must not count.
 */
const me = {
  id: 'me',
  name: 'Wren Ashdown',
  role: 'ranger',
  class: 'ranger',
  status: 'alive',
  glory: 12,
  gold: 10,
  hp: 9,
  max_hp: 14,
  location_id: 'inn',
};

/**
 * Each call builds new nested objects, so a test may write to the snapshot without spoiling the
 * next one. `me` is the exception, being shared, and is copied with a spread wherever it is
 * varied. `over` replaces whole top-level keys: `world({ stats: { level: 3 } })` has no knife and
 * no `glory_to_next`.
 */
function world(over: Partial<WorldPayload> = {}): WorldPayload {
  return {
    incarnation: me,
    stats: { level: 3, glory_to_next: 40, items: [{ id: 'knife', name: 'Knife', kind: 'weapon' }] },
    snapshot: {
      region: 'Cindermoor Vale',
      turn: 7,
      locations: [{ id: 'inn', name: 'The Gilded Unicorn' }],
      characters: [
        { id: 'me', name: 'Wren Ashdown', location_id: 'inn' },
        { id: 'marta', name: 'Marta Vell', location_id: 'inn', traits: 'gruff', role: 'innkeeper' },
      ],
      conflicts: [],
      recent_events: [],
    },
    quests: [],
    sellers: [
      {
        id: 'hedda',
        name: 'Hedda',
        wares: [
          { id: 'rope', name: 'Rope', detail: 'fifty feet', price: 10 },
          { id: 'lamp', name: 'Lamp', detail: 'brass', price: 11 },
        ],
      },
    ],
    openers: [{ action: 'I look around the common room.', label: 'Look around' }],
    ...over,
  };
}

/**
 * Gives a successful check against 12 unless told otherwise. `extra` is spread into `result` last,
 * so `attempt(4, { success: false, dc: 15 })` is a failed check against 15 with its roll intact.
 */
const attempt = (total: number, extra: Record<string, unknown> = {}) => ({
  tool: 'attempt',
  accepted: true,
  result: { skill: 'perception', dc: 12, success: true, roll: { total, sides: 20 }, ...extra },
});

/** Holds the payload as the root does, without the root's move to other phases. */
function Host({ first, onDead }: { first: WorldPayload; onDead?: (id: string) => void }) {
  const [payload, setPayload] = useState(first);
  return (
    <Realm
      payload={payload}
      onPayload={(next) => {
        // Recorded as well as applied, so a test can tell that a refused request handed up nothing
        // and that an answered one handed its world up once.
        handedUp.push(next);
        setPayload(next);
      }}
      onDead={onDead ?? (() => undefined)}
      onForgotten={() => undefined}
    />
  );
}
/**
 * `Host` is written above this line but reads the variable only when its callback runs, long after
 * the module has loaded.
 */
let handedUp: WorldPayload[] = [];
// Work a test leaves scheduled runs out here, inside `act`, instead of spilling into the next
// test.
afterEach(() => settle());
beforeEach(() => {
  handedUp = [];
  clearSounds();
});

async function show(first: WorldPayload = world(), onDead?: (id: string) => void) {
  await render(<Host first={first} onDead={onDead} />);
  await settle();
}

/** The story list marks itself loaded a frame after its first layout; that frame runs in act. */
async function settle() {
  // This is a real wait of 20 ms. Under fake timers the promise would stay pending until somebody
  // advanced the clock.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

/**
 * The underscore keeps this apart from the library's `act`. It replaces the field's whole text and
 * then presses Act, and it throws when the field is not on screen, as during a fight.
 */
async function act_(text: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('What do you do?'), text);
  await fireEvent.press(screen.getByRole('button', { name: 'Act' }));
}

describe('a turn', () => {
  it('writes the entry, empties the input, throws the dice, plays one sound and hands the world up', async () => {
    await show();
    await act_('  I search the cellar  ');
    // The spaces around the typed text are gone from the request, and the entry below shows the
    // trimmed text too.
    expect(sent('/api/turn')).toEqual([{ action: 'I search the cellar' }]);
    expect(screen.getByText('The Realm considers…')).toBeTruthy();

    const answerBody = world({
      narration: 'Dust, and under it a coin.',
      applied: [
        attempt(17),
        {
          tool: 'complete_quest',
          accepted: true,
          result: { title: 'Rats', reward_gold: 25, level_gained: { from: 3, to: 4 } },
        },
      ],
    });
    await answer('/api/turn', 200, answerBody);

    expect(screen.getByText('I search the cellar')).toBeTruthy();
    expect(screen.getByText('Dust, and under it a coin.')).toBeTruthy();
    expect(screen.getByPlaceholderText('What do you do?').props.value).toBe('');
    // The line gives the total, then the difficulty: a roll of 17 against 12, marked as a success,
    // reads as landing.
    expect(screen.getByText('Perception 17 vs 12: it lands')).toBeTruthy();
    // The tray throws it too, for the eye alone.
    expect(screen.getByText('PERCEPTION 17 vs 12', { includeHiddenElements: true })).toBeTruthy();
    // The finished quest brings both 25 gold and a level, yet one sound is heard: the level
    // outranks the coin. The table below has the rest of the order, gold alone giving the coin and
    // an item alone giving silence.
    expect(rewardSoundsHeard()).toEqual(['levelUp']);
    expect(handedUp).toEqual([answerBody]);
    expect(screen.queryByText('The Realm considers…')).toBeNull();
  });

  it.each([
    [
      'gold alone plays the coin',
      [{ tool: 'complete_quest', accepted: true, result: { reward_gold: 5 } }],
      ['coin'],
    ],
    [
      'an item without gold or level is silent',
      [{ tool: 'complete_quest', accepted: true, result: { reward_item: 'Lantern' } }],
      [],
    ],
  ])('%s', async (_name, applied, sounds) => {
    await show();
    await act_('I hand it in');
    await answer('/api/turn', 200, world({ narration: 'Done.', applied }));
    expect(rewardSoundsHeard()).toEqual(sounds);
  });

  // Both rows refuse the turn; what sets them apart on screen is `retryable`, which turns "Busy"
  // into "Busy — try again in a moment."
  it.each([
    [
      'a retryable failure gets the suffix',
      503,
      { error: 'Busy', retryable: true },
      'Busy — try again in a moment.',
    ],
    [
      'a final failure shows the message alone',
      400,
      { error: 'That makes no sense here' },
      'That makes no sense here',
    ],
  ])('%s and keeps the typed text', async (_name, status, body, line) => {
    await show();
    await act_('I climb the chimney');
    await answer('/api/turn', status, body);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByPlaceholderText('What do you do?').props.value).toBe('I climb the chimney');
    // `queryByText` looks at text elements and not at an input's value, so finding nothing means
    // that the refused action wrote no entry, even though the field above still holds the words.
    expect(screen.queryByText('I climb the chimney', { exact: true })).toBeNull();
    expect(handedUp).toEqual([]);
    expect(rewardSoundsHeard()).toEqual([]);

    // Act sends the kept text again, and the line clears as the new turn starts.
    await fireEvent.press(screen.getByRole('button', { name: 'Act' }));
    // `answer` took the refused request out of `calls`, so the single body here is the second
    // sending.
    expect(sent('/api/turn')).toEqual([{ action: 'I climb the chimney' }]);
    expect(screen.queryByText(line)).toBeNull();
  });

  it('does nothing for an input of spaces, and the spaces stay', async () => {
    await show();
    await act_('   ');
    // The list covers requests to any path, so this shows that a blank action causes no traffic at
    // all, not merely no turn.
    expect(calls).toEqual([]);
    expect(screen.getByPlaceholderText('What do you do?').props.value).toBe('   ');
  });

  it('sends one turn at a time: Act, openers and faces wait while one is in flight', async () => {
    await show();
    await fireEvent.press(screen.getByRole('button', { name: 'Look around' }));
    expect(sent('/api/turn')).toEqual([{ action: 'I look around the common room.' }]);
    await act_('I shout');
    await fireEvent.press(screen.getByRole('button', { name: 'Look around' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Marta Vell, innkeeper' }));
    // Four things tried to start a turn: the opener, Act, the opener again and Marta's face. The
    // first alone reached the network.
    expect(sent('/api/turn')).toHaveLength(1);

    await answer('/api/turn', 200, world({ narration: 'Smoke and talk.' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Marta Vell, innkeeper' }));
    // The answered turn has left the list, so this one body belongs to the second press on the
    // face. It shows that the hold ends with the answer.
    expect(sent('/api/turn')).toEqual([{ action: 'I approach Marta Vell and speak with them.' }]);
  });
});

describe('what a screen reader hears', () => {
  let heard: jest.SpyInstance;
  beforeEach(() => {
    // The spy replaces the platform's call that speaks a text, so each announcement is recorded as
    // one call, in order, and nothing is spoken.
    heard = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    // The platform's own fake may already have heard the earlier tests.
    heard.mockClear();
  });
  afterEach(() => heard.mockRestore());
  // A function and not a value, because the calls grow as the test goes on; the spoken text is the
  // first argument of each.
  const said = () => heard.mock.calls.map(([line]) => line);

  it('hears the busy line, then the answer with its checks once; a redraw says nothing; the next turn says only itself', async () => {
    await show();
    await act_('I search the cellar');
    expect(said()).toEqual(['The Realm considers…']);
    await answer(
      '/api/turn',
      200,
      world({
        narration: 'Dust, and under it a coin.',
        applied: [attempt(17), attempt(4, { success: false, dc: 15 })],
      }),
    );
    // The narration and both checks are joined with spaces into one announcement, so the answer is
    // heard as a single piece. The second check, 4 against 15, was marked as failed and is worded
    // so.
    expect(said()).toEqual([
      'The Realm considers…',
      'Dust, and under it a coin. Perception 17 vs 12: it lands Perception 4 vs 15: not enough',
    ]);
    // Both checks are written in the entry itself, which stays when the tray clears.
    expect(screen.getByText('Perception 4 vs 15: not enough')).toBeTruthy();

    heard.mockClear();
    // At 420 the window is still below 600, so the layout keeps its tabs and the change amounts to
    // a redraw. Silence afterwards shows that speech is tied to new answers and not to rendering.
    await setWindow(420, 800);
    expect(said()).toEqual([]);

    await act_('I climb back up');
    await answer('/api/turn', 200, world({ narration: 'The stairs creak.' }));
    // The record was cleared before this turn, so a repeat of the first answer would show up here
    // as an extra line.
    expect(said()).toEqual(['The Realm considers…', 'The stairs creak.']);
  });

  it('hears work offered once, with the answer that brought it; work already on offer is not news', async () => {
    const cask = {
      id: 'q1',
      status: 'offered',
      title: 'The Missing Cask',
      giver_name: 'Marta Vell',
    };
    const wolves = { id: 'q2', status: 'offered', title: 'Wolves' };
    await show(world({ quests: [cask] }));
    // The cask is already on offer when the screen first appears, and that is shown without being
    // spoken.
    expect(said()).toEqual([]);

    await act_('I ask about work');
    await answer('/api/turn', 200, world({ narration: 'She nods.', quests: [cask, wolves] }));
    // Both jobs are in this answer, but the cask was in the world before it, so Wolves alone is
    // named. Taking the last call skips the busy line that comes before each answer.
    expect(said().at(-1)).toBe('She nods. Work offered: Wolves.');

    await act_('I think it over');
    await answer('/api/turn', 200, world({ narration: 'Time passes.', quests: [cask, wolves] }));
    // The same two offers arrive again, so nothing is added to the narration.
    expect(said().at(-1)).toBe('Time passes.');
  });

  it('hears a failed turn, shown as an alert', async () => {
    await show();
    await act_('I fly');
    await answer('/api/turn', 400, { error: 'You cannot fly' });
    expect(said()).toEqual(['The Realm considers…', 'You cannot fly']);
    expect(screen.getByRole('alert')).toHaveTextContent('You cannot fly');
  });
});

describe('while a turn is in flight', () => {
  const chart = {
    places: [
      { id: 'inn', name: 'The Gilded Unicorn', x: 0, y: 0, here: true, visited: true },
      { id: 'ford', name: 'Stonewash Ford', x: 10, y: 5 },
    ],
    visited: 1,
    total: 2,
  };

  // The answered row carries the chart again because an answer replaces the whole payload;
  // `world()` by itself has none, and the place looked for at the end would be missing.
  it.each([
    ['answered', 200, world({ chart, narration: 'The fire pops.' })],
    ['refused', 503, { error: 'Busy', retryable: true }],
  ])(
    'the field stays open and Act stays pressable but sends nothing more; the openers and the chart wait until it is %s',
    async (_outcome, status, body) => {
      // Two columns: the openers of the empty story and the chart are on screen together.
      await setWindow(700, 900);
      await show(world({ chart }));
      await act_('I warm my hands');
      const field = screen.getByPlaceholderText('What do you do?');
      expect(field).toHaveProp('aria-busy', true);
      expect(field.props.editable).not.toBe(false);
      // Act stays pressable because `InputBar` drops the press itself while busy. The openers and
      // the chart are held back in other ways, checked below.
      expect(screen.getByRole('button', { name: 'Act' })).toBeEnabled();

      // The player types on while waiting; neither Act nor the send key sends a second turn.
      await act_('I warm my feet');
      await fireEvent(screen.getByPlaceholderText('What do you do?'), 'submitEditing');
      expect(sent('/api/turn')).toEqual([{ action: 'I warm my hands' }]);
      // The two controls wait differently: the opener keeps its button and disables it, while the
      // place on the chart has no button at all until the turn is over.
      expect(screen.getByRole('button', { name: 'Look around' })).toBeDisabled();
      expect(screen.queryByRole('button', { name: 'Set out for Stonewash Ford' })).toBeNull();

      await answer('/api/turn', status, body);
      const after = screen.getByPlaceholderText('What do you do?');
      expect(after).toHaveProp('aria-busy', false);
      // The field must keep what was typed during the wait, here "feet" and not "hands", whether
      // the turn was answered or refused. Clearing it on arrival would lose the player's next
      // action.
      expect(after.props.value).toBe('I warm my feet');
      expect(screen.getByRole('button', { name: 'Set out for Stonewash Ford' })).toBeEnabled();
      // The openers belong to the empty story. A good answer has written the first entry by now,
      // so they can be looked for only after a refusal.
      if (status !== 200) {
        expect(screen.getByRole('button', { name: 'Look around' })).toBeEnabled();
      }
    },
  );
});

describe("a turn's answer", () => {
  // At 700 wide the story and the side panels are on screen together, so the rows below can check
  // either without changing tabs.
  beforeEach(() => setWindow(700, 900));

  const marta = { id: 'marta', name: 'Marta Vell', location_id: 'inn' };
  const odo = { id: 'odo', name: 'Odo Brannick', location_id: 'inn' };
  const wolves: Quest = {
    id: 'q1',
    status: 'active',
    title: 'Wolves',
    giver_name: 'Marta Vell',
    progress: 1,
    required_count: 3,
  };
  // Merges into the snapshot, where `world({ snapshot })` would replace it whole and lose the
  // region, the places and the people a row does not mention.
  const withSnapshot = (over: Partial<NonNullable<WorldPayload['snapshot']>>) => {
    const next = world();
    next.snapshot = { ...next.snapshot!, ...over };
    return next;
  };
  // The inn counts as walked in either case and the ford once the soul stands there, so
  // `walked('inn')` is 1 of 2 and `walked('ford')` is 2 of 2.
  const walked = (here: string) => ({
    places: [
      { id: 'inn', name: 'The Gilded Unicorn', x: 0, y: 0, visited: true, here: here === 'inn' },
      {
        id: 'ford',
        name: 'Stonewash Ford',
        x: 10,
        y: 5,
        visited: here === 'ford',
        here: here === 'ford',
      },
    ],
    visited: here === 'ford' ? 2 : 1,
    total: 2,
  });

  /** What the row labelled `label` in a side panel reads on its right. */
  const rowValue = (label: string) =>
    within(screen.getByText(label).parent!)
      .queryAllByText(/./)
      .map((node) => node.props.children)
      .filter((child) => child !== label);

  // Each answer changes one part of the world; whatever shows that part must show the change.
  it.each<[string, WorldPayload, WorldPayload, () => void]>([
    [
      'the gold on the YOU panel',
      world(),
      world({ incarnation: { ...me, gold: 37 } }),
      () => expect(rowValue('Gold')).toEqual(['37']),
    ],
    [
      'a ware that the new gold affords',
      world(),
      world({ incarnation: { ...me, gold: 11 } }),
      () => expect(screen.getByRole('button', { name: /^Buy Lamp\b.*\b11g$/ })).toBeEnabled(),
    ],
    [
      'the glory still wanting for the next level',
      world(),
      world({ stats: { level: 3, glory_to_next: 15, items: [] } }),
      () => expect(rowValue('To level 4')).toEqual(['15 more']),
    ],
    [
      'a thing newly carried',
      world(),
      world({ stats: { level: 3, items: [{ id: 'lamp', name: 'Lantern', kind: 'tool' }] } }),
      () => expect(screen.getByRole('button', { name: 'Sell Lantern' })).toBeTruthy(),
    ],
    [
      'progress on work already taken',
      world({ quests: [wolves] }),
      world({ quests: [{ ...wolves, progress: 2 }] }),
      () => expect(screen.getByText('Marta Vell · 2/3')).toBeTruthy(),
    ],
    [
      'work newly offered',
      world(),
      world({ quests: [{ id: 'q2', status: 'offered', title: 'The Missing Cask' }] }),
      () => expect(screen.getByText('WORK OFFERED')).toBeTruthy(),
    ],
    [
      'someone who comes',
      world(),
      withSnapshot({ characters: [{ ...me }, marta, odo] }),
      () => {
        // The list holds three characters, the player's own among them; the strip counts the other
        // two.
        expect(screen.getByText('HERE WITH YOU · 2 · tap to speak, hold to look')).toBeTruthy();
        expect(screen.getByRole('button', { name: 'Odo Brannick' })).toBeTruthy();
      },
    ],
    [
      'someone who leaves',
      world(),
      withSnapshot({ characters: [{ ...me }] }),
      () => expect(screen.queryByText(/HERE WITH YOU/)).toBeNull(),
    ],
    [
      'a finished job whose giver is here',
      world({ quests: [wolves] }),
      world({ quests: [{ ...wolves, progress: 3, giver_here: 1 }] }),
      () =>
        expect(
          screen.getByText('Marta Vell is waiting — tap their face to hand the job in.'),
        ).toBeTruthy(),
    ],
    [
      'the turn of the world',
      world(),
      withSnapshot({ turn: 8 }),
      () => expect(rowValue('Turn')).toEqual(['8']),
    ],
    [
      'a war breaking out',
      world(),
      withSnapshot({
        conflicts: [{ id: 'c', status: 'war', faction_a_name: 'Thanes', faction_b_name: 'Fen' }],
      }),
      () => expect(rowValue('At war')).toEqual(['Thanes / Fen']),
    ],
    [
      'a recent happening',
      world(),
      withSnapshot({ recent_events: [{ id: 'e', summary: 'a bell tolls' }] }),
      () => expect(screen.getByText('· a bell tolls')).toBeTruthy(),
    ],
    [
      'the place the soul has walked to, with its scene',
      world(),
      world({
        incarnation: { ...me, location_id: 'ford' },
        snapshot: {
          ...world().snapshot!,
          locations: [
            { id: 'inn', name: 'The Gilded Unicorn' },
            { id: 'ford', name: 'Stonewash Ford', art: { scene: 'https://art.example/ford.webp' } },
          ],
        },
      }),
      () => {
        expect(rowValue('Where')).toEqual(['Stonewash Ford']);
        // The other is the name on the scene banner.
        expect(screen.getAllByText('Stonewash Ford')).toHaveLength(2);
      },
    ],
    [
      'the chart after a walk',
      world({ chart: walked('inn') }),
      world({ chart: walked('ford') }),
      () => {
        // The button to set out has changed sides: the place the soul stands at offers none, and
        // the inn it left now does.
        expect(screen.getByText('2 of 2 places walked')).toBeTruthy();
        expect(screen.getByRole('button', { name: 'Set out for The Gilded Unicorn' })).toBeTruthy();
        expect(screen.queryByRole('button', { name: 'Set out for Stonewash Ford' })).toBeNull();
      },
    ],
  ])('shows %s', async (_name, before, after, check) => {
    // The earlier world is drawn first, so a check can pass only if the part in question was
    // redrawn from the answer. A panel that held on to its old props would fail its row.
    await show(before);
    await act_('I wait');
    await answer('/api/turn', 200, { ...after, narration: 'Time passes.' });
    check();
  });

  it('brings someone whose face then speaks to them when tapped', async () => {
    await show();
    await act_('I wait');
    await answer('/api/turn', 200, withSnapshot({ characters: [{ ...me }, marta, odo] }));
    await fireEvent.press(screen.getByRole('button', { name: 'Odo Brannick' }));
    // Odo is missing from the first world, so the tap has to work from the people the answer
    // brought.
    expect(sent('/api/turn')).toEqual([{ action: 'I approach Odo Brannick and speak with them.' }]);
  });

  it('that starts a fight stands the encounter screen in, and the turn stays in the story', async () => {
    await show();
    await act_('I kick the goblin');
    // The fight arrives already won, with its goblin at 0 of 5, so the screen can be left at once
    // and no blows have to be played out.
    const fight: EncounterRecord = {
      id: 'e9',
      status: 'won',
      state: {
        turnOrder: [
          { id: 'g', type: 'monster', name: 'Goblin', hitPoints: { current: 0, max: 5 } },
        ],
        log: [{ narrative: 'The goblin flees.' }],
      },
    };
    await answer('/api/turn', 200, world({ narration: 'It snarls.', encounter: fight }));
    // While the fight is on screen the play screen's own controls are gone, so no turn can be
    // typed.
    expect(screen.queryByPlaceholderText('What do you do?')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Back to the Realm' }));
    await settle();
    // The entry was written just before the fight took over the screen. Finding it next to the
    // summary shows that the story outlives the play screen's absence.
    expect(screen.getByText('I kick the goblin')).toBeTruthy();
    expect(screen.getByText('You fought Goblin, and won.')).toBeTruthy();
  });
});

describe('a new world handed down without a turn', () => {
  it('redraws the empty story with the openers it brings', async () => {
    const next = world({ openers: [{ action: 'I sing.', label: 'Sing' }] });
    await render(<Swap first={world()} next={next} />);
    await settle();
    expect(screen.getByRole('button', { name: 'Look around' })).toBeTruthy();
    // The press lands on the text, and `fireEvent` climbs from there to the `Pressable` that holds
    // the handler.
    await fireEvent.press(screen.getByText('next world'));
    expect(screen.queryByRole('button', { name: 'Look around' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Sing' }));
    // The request carries the new opener's action, so the button is wired to the new world and has
    // not merely changed its label.
    expect(sent('/api/turn')).toEqual([{ action: 'I sing.' }]);
  });
});

/** A root stand-in whose button hands the play screen the next world. */
function Swap({ first, next }: { first: WorldPayload; next: WorldPayload }) {
  // Unlike `Host`, this changes the payload without any request, which is how the tests tell a
  // world that was handed down from one that a turn brought.
  const [payload, setPayload] = useState(first);
  const { Text, Pressable, View } = jest.requireActual('react-native');
  return (
    <View style={{ flex: 1 }}>
      <Pressable onPress={() => setPayload(next)}>
        <Text>next world</Text>
      </Pressable>
      <Realm
        payload={payload}
        onPayload={setPayload}
        onDead={() => undefined}
        onForgotten={() => undefined}
      />
    </View>
  );
}

describe('trading', () => {
  it('runs one trade at a time, beside a turn in flight, and shows its failure without a suffix', async () => {
    await setWindow(700, 900);
    await show();
    await act_('I haggle');
    // The name has to start with the ware and end with its price; whatever stands between, such as
    // the detail, is left open.
    await fireEvent.press(screen.getByRole('button', { name: /^Buy Rope\b.*\b10g$/ }));
    await fireEvent.press(screen.getByRole('button', { name: 'Sell Knife' }));
    // The sale was pressed while the purchase was still waiting, and it was dropped, not queued.
    // The turn in flight is counted apart, because a trade and a turn do not hold each other up.
    expect(sent('/api/trade')).toEqual([{ direction: 'buy', seller_id: 'hedda', ware_id: 'rope' }]);
    expect(sent('/api/turn')).toHaveLength(1);

    await answer('/api/trade', 503, { error: 'The stall is shut', retryable: true });
    // The answer says `retryable`, which would have earned a failed turn the "try again" suffix; a
    // trade shows the message bare.
    expect(screen.getByText('The stall is shut')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Sell Knife' }));
    expect(sent('/api/trade')).toEqual([{ direction: 'sell', item_id: 'knife' }]);
    // Starting the next trade clears the last one's failure, before any answer to it has come.
    expect(screen.queryByText('The stall is shut')).toBeNull();

    const after = world({ incarnation: { ...me, gold: 14 }, stats: { level: 3 } });
    await answer('/api/trade', 200, after);
    // One world was handed up in all: the refused purchase gave none, and the turn is still
    // waiting.
    expect(handedUp).toEqual([after]);
    // The turn has no answer yet, so its action is not an entry of the story, and the finished
    // trade has not written one either.
    expect(screen.queryByText('I haggle')).toBeNull();
  });

  it('offers a ware priced at the gold held and disables one that costs more', async () => {
    await setWindow(700, 900);
    await show();
    // This is the edge of what can be afforded: 10 gold against a price of 10 is enough, while 11
    // is too much.
    expect(screen.getByRole('button', { name: /^Buy Rope\b.*\b10g$/ })).toBeEnabled();
    const lamp = screen.getByRole('button', { name: /^Buy Lamp\b.*\b11g$/ });
    expect(lamp).toBeDisabled();
    await fireEvent.press(lamp);
    // Pressing the disabled ware sends nothing, so the refusal is in the control and not merely in
    // its looks.
    expect(calls).toEqual([]);
  });
});

describe('the story', () => {
  it('starts with the region, the arrival, the prompt and the openers', async () => {
    await show(world({ arrival: 'Rain hammers the shutters.' }));
    expect(screen.getByRole('heading', { name: 'Cindermoor Vale' })).toHaveProp('aria-level', 2);
    expect(screen.getByText('Rain hammers the shutters.')).toBeTruthy();
    expect(
      screen.getByText('Say what you do. The world is listening, and it remembers.'),
    ).toBeTruthy();
    expect(screen.getByText('YOU COULD')).toBeTruthy();
  });

  it('moves the report control to the newest entry, each keeping its own state', async () => {
    await show();
    await act_('First');
    await answer('/api/turn', 200, world({ narration: 'One.' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Report this passage' }));
    expect(sent('/api/report')).toEqual([{ kind: 'narration', quoted: 'One.' }]);
    // The control is disabled while the report is on its way, so one passage is not reported twice
    // by a double tap.
    expect(screen.getByRole('button', { name: 'Report this passage' })).toBeDisabled();

    await answer('/api/report', 500, { error: 'no' });
    // A failed report changes the label but leaves the control pressable, and the next tap sends
    // the report again. Once that is accepted the control is disabled for good on this entry.
    const failed = screen.getByRole('button', { name: 'That did not send. Tap to try again.' });
    await fireEvent.press(failed);
    await answer('/api/report', 200, {});
    expect(screen.getByRole('button', { name: 'Reported. Thank you.' })).toBeDisabled();

    await act_('Second');
    await answer('/api/turn', 200, world({ narration: 'Two.' }));
    // The newest entry takes over the control with a state of its own. Had the state been shared,
    // the second passage would look reported already and could not be sent.
    expect(screen.queryByText('Reported. Thank you.')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Report this passage' }));
    expect(sent('/api/report')).toEqual([{ kind: 'narration', quoted: 'Two.' }]);
  });
});

describe('the people present', () => {
  // Progress of 1 out of 1 makes the job finished, and `giver_here` puts its giver in the same
  // place; the hint needs both.
  const done = (over: Partial<Quest>): Quest => ({
    id: 'q1',
    status: 'active',
    title: 'Rats',
    progress: 1,
    required_count: 1,
    giver_here: 1,
    giver_name: 'Marta Vell',
    ...over,
  });

  it('labels the strip and hints at the finished job whose giver is here', async () => {
    // Two finished jobs come from the same giver. `getByText` throws on more than one match, so
    // the check below also shows that the hint is given once.
    await show(world({ quests: [done({}), done({ id: 'q2' })] }));
    expect(screen.getByText('HERE WITH YOU · 1 · tap to speak, hold to look')).toBeTruthy();
    expect(
      screen.getByText('Marta Vell is waiting — tap their face to hand the job in.'),
    ).toBeTruthy();
  });

  it('counts those of a crowded place that the record does not list', async () => {
    const crowded = world({});
    crowded.snapshot!.crowd = 288;
    await show(crowded);
    // The crowd of 288 is added to the one person listed besides the player, which makes 289.
    expect(screen.getByText('HERE WITH YOU · 289 · tap to speak, hold to look')).toBeTruthy();
  });

  it('shows no strip and no hint when nobody else is here', async () => {
    // The finished job still claims that its giver is here, so what silences the hint is the lack
    // of anyone in the list, not the state of the quest.
    const alone = world({ quests: [done({})] });
    alone.snapshot!.characters = [{ id: 'me', name: 'Wren Ashdown', location_id: 'inn' }];
    await show(alone);
    expect(screen.queryByText(/HERE WITH YOU/)).toBeNull();
    expect(screen.queryByText(/is waiting/)).toBeNull();
  });
});

describe('a fight', () => {
  // All three foes are at 0 hit points while the status is set by the test, so a fight can be
  // shown as won, lost or still active from the same fighters.
  const fight = (status: string): EncounterRecord => ({
    id: 'e1',
    status,
    state: {
      turnOrder: [
        { id: 'p', type: 'player', name: 'Wren', hitPoints: { current: 3, max: 14 } },
        { id: 'g1', type: 'monster', name: 'Goblin 1', hitPoints: { current: 0, max: 5 } },
        { id: 'g2', type: 'monster', name: 'Goblin 2', hitPoints: { current: 0, max: 5 } },
        { id: 'w', type: 'monster', name: 'Wolf', hitPoints: { current: 0, max: 8 } },
      ],
      log: [{ narrative: 'Steel rings.' }, { narrative: 'The wolf falls.' }],
    },
  });

  it('stands in place of the play screen and, once left, tells the fight in the story', async () => {
    await show(world({ encounter: fight('won') }));
    expect(screen.getByRole('radio', { name: 'Goblin 1, slain' })).toBeTruthy();
    expect(screen.getByText('The wolf falls.')).toBeTruthy();
    expect(screen.queryByPlaceholderText('What do you do?')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Back to the Realm' }));
    await settle();
    // The two numbered goblins are folded into one name, and the player, who is in the turn order
    // too, is not listed among the foes.
    expect(screen.getByText('You fought Goblin and Wolf, and won.')).toBeTruthy();
    expect(screen.getByText('Steel rings. The wolf falls.')).toBeTruthy();
    // Leaving the fight makes one request to this path. A second would mean that the fight was
    // wound up twice.
    expect(sent('/api/ads/checkpoint')).toHaveLength(1);
  });

  it('ends without a summary when a payload without the fight arrives', async () => {
    await render(<FightThenCalm first={world({ encounter: fight('active') })} />);
    expect(screen.getByRole('button', { name: 'Strike' })).toBeTruthy();
    await fireEvent.press(screen.getByText('calm'));
    await settle();
    expect(screen.getByPlaceholderText('What do you do?')).toBeTruthy();
    // The summary comes from leaving by the button. Here the fight simply vanished from the
    // payload, so the story has nothing to tell.
    expect(screen.queryByText(/You fought/)).toBeNull();
  });

  it('hands the death on only after a pending fight is left', async () => {
    const onDead = jest.fn();
    await show(world({ incarnation: { ...me, status: 'dead' }, encounter: fight('lost') }), onDead);
    // The soul is dead in the very first payload, but handing that on now would tear the fight
    // screen away before the player has seen how it ended.
    expect(onDead).not.toHaveBeenCalled();
    // The button's wording follows the status: a lost fight reads this way, other statuses "Back
    // to the Realm".
    await fireEvent.press(screen.getByRole('button', { name: 'Face what comes' }));
    await settle();
    // The redraws that follow leaving must not hand the same death on again.
    expect(onDead).toHaveBeenCalledTimes(1);
    expect(onDead).toHaveBeenCalledWith('me');
  });

  it('hands the death on at once when no fight is pending', async () => {
    const onDead = jest.fn();
    await show(world(), onDead);
    await act_('I drink the black vial');
    // Sending the action is not enough; the death is known only once an answer says that the soul
    // is dead.
    expect(onDead).not.toHaveBeenCalled();
    await answer('/api/turn', 200, world({ incarnation: { ...me, status: 'dead' } }));
    expect(onDead).toHaveBeenCalledWith('me');
  });
});

/** A root stand-in whose button replaces the world with one that has no fight. */
function FightThenCalm({ first }: { first: WorldPayload }) {
  const [payload, setPayload] = useState(first);
  const { Text, Pressable, View } = jest.requireActual('react-native');
  return (
    <View style={{ flex: 1 }}>
      <Pressable onPress={() => setPayload(world())}>
        <Text>calm</Text>
      </Pressable>
      <Realm
        payload={payload}
        onPayload={setPayload}
        onDead={() => undefined}
        onForgotten={() => undefined}
      />
    </View>
  );
}

describe('the layout', () => {
  // The two widths sit on either side of the breakpoint: 599 still has tabs, 600 is the first
  // width with both columns.
  it.each([
    [599, true],
    [600, false],
  ])('a window %i wide shows the tab bar: %s', async (width, tabs) => {
    await setWindow(width, 800);
    await show();
    expect(screen.queryByRole('tab', { name: 'Story' }) !== null).toBe(tabs);
    // Both columns at once only without tabs.
    expect(screen.queryByText('THE REALM') !== null).toBe(!tabs);
    expect(
      screen.getByText('Say what you do. The world is listening, and it remembers.'),
    ).toBeTruthy();
  });

  it('moves between the story and the world by the tabs, and marks offered work', async () => {
    await setWindow(400, 800);
    await show(
      world({
        quests: [{ id: 'q', status: 'offered', title: 'Wolves', giver_name: 'Marta Vell' }],
      }),
    );
    // The dot in the tab's name is the mark for offered work; with nothing on offer the same tab
    // is called plain "You".
    await fireEvent.press(screen.getByRole('tab', { name: 'You ·' }));
    await settle();
    expect(screen.getByText('THE REALM')).toBeTruthy();
    // In the narrow layout one side is on screen at a time, so opening this tab has to take the
    // story's openers away.
    expect(screen.queryByText('YOU COULD')).toBeNull();
    await fireEvent.press(screen.getByRole('tab', { name: 'Story' }));
    await settle();
    expect(screen.getByText('YOU COULD')).toBeTruthy();
  });

  it.each([
    ['shows the scene banner of the place', [], true],
    [
      'hides the banner while work is offered',
      [{ id: 'q', status: 'offered', title: 'Wolves' }],
      false,
    ],
  ])('%s', async (_name, quests, banner) => {
    const lit = world({ quests });
    // The usual inn has no picture, so one is supplied in both rows; without it the second row
    // would pass for the wrong reason.
    lit.snapshot!.locations = [
      { id: 'inn', name: 'The Gilded Unicorn', art: { scene: 'https://art.example/inn.webp' } },
    ];
    await show(lit);
    // The window is 400 wide here, so the side column that also names the place is not drawn, and
    // the name can come only from the banner.
    expect(screen.queryByText('The Gilded Unicorn') !== null).toBe(banner);
  });

  it('keeps the tab last chosen when the window widens and narrows again', async () => {
    await setWindow(400, 800);
    await show();
    await fireEvent.press(screen.getByRole('tab', { name: 'You' }));
    await settle();
    await setWindow(800, 400);
    // With both columns showing, the story is visible although "You" was the last tab chosen.
    expect(screen.getByText('YOU COULD')).toBeTruthy();
    await setWindow(400, 800);
    // The choice survived the time without tabs: the world side is back, and the story is hidden
    // again.
    expect(screen.queryByText('YOU COULD')).toBeNull();
    expect(screen.getByText('THE REALM')).toBeTruthy();
  });
});

describe('the side column', () => {
  beforeEach(() => setWindow(700, 900));

  it('shows the soul with "To level" one past its level, and opens the face chooser from its head', async () => {
    await show();
    expect(
      within(screen.getByText('To level 4').parent!.parent!).getByText('40 more'),
    ).toBeTruthy();
    // The level is the one from `stats`, while the row above looks one ahead: level 3 leads to "To
    // level 4", with the 40 glory still wanted.
    expect(screen.getByText('ranger · level 3')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: /tap to change your face/ }));
    expect(sent('/api/portraits')).toHaveLength(1);
    // The face chooser takes the place of the whole play screen, side column included, once its
    // request is out.
    expect(screen.queryByText('THE REALM')).toBeNull();
  });

  it('lists carried things with their lines', async () => {
    const items = [{ id: 'sword', name: 'Sword', kind: 'weapon', might_bonus: 2, equipped: true }];
    await show(world({ stats: { level: 3, items } }));
    expect(screen.getByText('CARRIED')).toBeTruthy();
    // The line is put together from the item's fields in this order: its kind, its bonus with a
    // plus sign, and whether it is worn.
    expect(screen.getByText('weapon · +2 might · equipped')).toBeTruthy();
  });

  it('leaves out WORK and CARRIED with nothing to list, and always titles the world panels', async () => {
    await show(world({ stats: { level: 3 } }));
    expect(screen.queryByText('WORK')).toBeNull();
    expect(screen.queryByText('CARRIED')).toBeNull();
    // `stats` has a level here but no `glory_to_next`, so the row has no number to show and is
    // left out instead of reading as zero.
    expect(screen.queryByText('To level 4')).toBeNull();
    for (const title of ['THE REALM', 'RECENTLY', 'THE VALLEY']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
  });

  it('walks to a place chosen on the valley chart as an ordinary turn', async () => {
    const chart = {
      places: [
        { id: 'inn', name: 'The Gilded Unicorn', x: 0, y: 0, here: true, visited: true },
        { id: 'ford', name: 'Stonewash Ford', x: 10, y: 5 },
      ],
      visited: 1,
      total: 2,
    };
    await show(world({ chart }));
    expect(screen.getByText('1 of 2 places walked')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: /Stonewash Ford/ }));
    // A walk has no request of its own. It is sent as a sentence to the same path as a typed
    // action, so it waits its turn like one.
    expect(sent('/api/turn')).toEqual([{ action: 'I set out for Stonewash Ford.' }]);
  });

  it('lists the work in order with tags, lines and pay', async () => {
    await show(
      world({
        quests: [
          {
            id: 'a',
            status: 'active',
            title: 'Wolves',
            giver_name: 'Marta Vell',
            site_name: 'The Moor',
            objective: 'Thin the pack',
            progress: 1,
            required_count: 3,
            reward_gold: 20,
            reward_glory: 5,
          },
          { id: 'b', status: 'active', title: 'Rats', progress: 1 },
          { id: 'c', status: 'offered', title: 'Not yet taken' },
        ],
      }),
    );
    expect(screen.getByText('WORK')).toBeTruthy();
    expect(screen.getByText('Marta Vell · The Moor · 1/3')).toBeTruthy();
    expect(screen.getByText('ACTIVE')).toBeTruthy();
    expect(screen.getByText('Thin the pack')).toBeTruthy();
    expect(screen.getByText('20g · 5 glory')).toBeTruthy();
    // This tag belongs to Rats, which has no `required_count`: one step of progress is enough to
    // finish it. Wolves, at 1 of 3, keeps the active tag.
    expect(screen.getByText('GO BACK')).toBeTruthy();
    expect(screen.getByText('Done. Whoever asked is owed the news.')).toBeTruthy();
  });

  it('counts an absent world turn as 0', async () => {
    const fresh = world();
    // The key is deleted, so the panel meets a snapshot with no turn at all and not one that
    // happens to hold 0.
    delete fresh.snapshot!.turn;
    await show(fresh);
    expect(within(screen.getByText('Turn').parent!).getByText('0')).toBeTruthy();
  });

  it('passes over empty entries in the conflicts and events instead of failing', async () => {
    const odd = world();
    // The types allow no empty entries, so the cast is needed to build what a careless record
    // could still contain. The good entry after the empty one must be drawn all the same.
    odd.snapshot!.conflicts = [
      null,
      { id: 'c', status: 'war', faction_a_name: 'A', faction_b_name: 'B' },
    ] as never;
    odd.snapshot!.recent_events = [null, { id: 'e', summary: 'a bell tolls' }] as never;
    await show(odd);
    expect(screen.getByText('A / B')).toBeTruthy();
    expect(screen.getByText('· a bell tolls')).toBeTruthy();
  });

  it('lists the first three conflicts and six events', async () => {
    const full = world();
    // Four conflicts and seven events are each one more than the panels list, so the last of each
    // shows where the cut falls. The first has the status "war", which is reworded to "At war";
    // the others show their status as it stands.
    full.snapshot!.conflicts = [1, 2, 3, 4].map((n) => ({
      id: `c${n}`,
      status: n === 1 ? 'war' : `tension ${n}`,
      faction_a_name: `A${n}`,
      faction_b_name: `B${n}`,
    }));
    full.snapshot!.recent_events = [1, 2, 3, 4, 5, 6, 7].map((n) => ({
      id: `e${n}`,
      summary: `event ${n}`,
    }));
    await show(full);
    expect(screen.getByText('At war')).toBeTruthy();
    expect(screen.getByText('tension 3')).toBeTruthy();
    expect(screen.queryByText('tension 4')).toBeNull();
    expect(screen.getByText('· event 6')).toBeTruthy();
    expect(screen.queryByText('· event 7')).toBeNull();
  });
});
