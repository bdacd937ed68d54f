import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, Platform, ScrollView } from 'react-native';

import type { CombatLogEntry, Combatant, EncounterRecord } from '../../net/payload';
import { fakeRealm } from '../play/cards/fakeRealm';
import { Encounter } from './Encounter';

// The screen reader, the motion setting and the scroll view are the native edges faked here.
let realm: ReturnType<typeof fakeRealm>;
let announced: jest.SpyInstance;

async function setWindow(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  await act(async () => Dimensions.set({ window: size, screen: size }));
}

beforeEach(async () => {
  await setWindow(400, 800);
  realm = fakeRealm();
  announced = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const wren: Combatant = {
  id: 'p1',
  type: 'player',
  name: 'Wren',
  hitPoints: { current: 9, max: 14 },
  armorClass: 13,
};
const wolf: Combatant = {
  id: 'wolf',
  type: 'monster',
  name: 'Grey wolf',
  hitPoints: { current: 11, max: 11 },
  armorClass: 12,
};
const rat: Combatant = {
  id: 'rat',
  type: 'monster',
  name: 'Rat',
  hitPoints: { current: 0, max: 3 },
};

const hurt = (who: Combatant, current: number): Combatant => ({
  ...who,
  hitPoints: { current, max: who.hitPoints.max },
});

const strikes: CombatLogEntry = {
  narrative: 'Wren hits the grey wolf with a longsword for 7.',
  roll: { die: 'd20', sides: 20, natural: 14, modifier: 3, total: 17, dice: [14] },
};
const bites: CombatLogEntry = {
  narrative: 'The grey wolf bites Wren and misses.',
  roll: { die: 'd20', sides: 20, natural: 6, modifier: 4, total: 10, dice: [6] },
};
const circles: CombatLogEntry = { narrative: 'The grey wolf circles.' };

function fight(
  log: CombatLogEntry[],
  sinceYou: number,
  turnOrder: Combatant[] = [wren, wolf, rat],
  over: Partial<EncounterRecord> = {},
): EncounterRecord {
  return {
    id: 'e1',
    status: 'active',
    round: 2,
    state: { turnOrder, log },
    since_you: log.slice(log.length - sinceYou).map((entry) => entry.narrative ?? ''),
    ...over,
  };
}

const Screen = ({ encounter }: { encounter: EncounterRecord }) => (
  <Encounter encounter={encounter} onPayload={() => undefined} onDone={() => undefined} />
);

describe('the fight told in words', () => {
  it('announces each exchange once, the new lines only, with their figures and who was hurt', async () => {
    const opening = fight([circles], 1);
    await render(<Screen encounter={opening} />);
    expect(announced.mock.calls).toEqual([
      ['The grey wolf circles. Wren, 9 of 14 hit points; Grey wolf, 11 of 11 hit points'],
    ]);

    // The same record drawn again, and one redrawn with nothing new in its log, say nothing.
    await screen.rerender(<Screen encounter={opening} />);
    await screen.rerender(<Screen encounter={{ ...opening, round: 3 }} />);
    expect(announced).toHaveBeenCalledTimes(1);

    await screen.rerender(
      <Screen encounter={fight([circles, strikes, bites], 2, [wren, hurt(wolf, 4), rat])} />,
    );
    expect(announced).toHaveBeenCalledTimes(2);
    expect(announced.mock.calls[1][0]).toBe(
      'Wren hits the grey wolf with a longsword for 7. d20 14 +3 = 17 vs AC 12: hit ' +
        'The grey wolf bites Wren and misses. d20 6 +4 = 10 vs AC 13: miss Grey wolf, 4 of 11 hit points',
    );
  });

  it("puts each throw's figures and the hit points left in the log entry they belong to", async () => {
    await render(<Screen encounter={fight([circles], 1)} />);
    await screen.rerender(
      <Screen encounter={fight([circles, strikes, bites], 2, [wren, hurt(wolf, 4), rat])} />,
    );
    const log = screen.getByLabelText('the fight');
    expect(log).toHaveProp('role', 'log');
    expect(log).toHaveProp('aria-live', 'polite');
    const entryOf = (line: string) => screen.getByText(line).parent;
    expect(entryOf(strikes.narrative!)).toHaveTextContent(
      `${strikes.narrative}d20 14 +3 = 17 vs AC 12: hit`,
    );
    expect(entryOf(bites.narrative!)).toHaveTextContent(
      `${bites.narrative}d20 6 +4 = 10 vs AC 13: missGrey wolf, 4 of 11 hit points`,
    );
    // The opening line keeps what it said then, not the wolf's hit points of now.
    expect(entryOf(circles.narrative!)).toHaveTextContent(/Grey wolf, 11 of 11 hit points$/);
  });

  it('shows a failed action as an alert and announces it', async () => {
    await render(<Screen encounter={fight([circles], 0)} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Talk' }));
    const [held] = realm.held.splice(0, 1);
    await act(async () =>
      held.release({ status: 409, body: { error: 'The wolf does not parley.' } }),
    );
    expect(screen.getByRole('alert')).toHaveTextContent('The wolf does not parley.');
    expect(announced).toHaveBeenLastCalledWith('The wolf does not parley.');
  });
});

describe('the foes as a choice of target', () => {
  it('is a radio group of the foes, each named with how it stands, the chosen one checked', async () => {
    await render(<Screen encounter={fight([], 0, [wren, hurt(wolf, 4), rat])} />);
    expect(screen.getByLabelText('foes')).toHaveProp('role', 'radiogroup');
    expect(
      screen.getByRole('radio', { name: 'Grey wolf, 4 of 11 hit points', checked: false }),
    ).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Rat, slain' })).toBeDisabled();

    await fireEvent.press(screen.getByRole('radio', { name: /^Grey wolf/ }));
    expect(
      screen.getByRole('radio', { name: 'Grey wolf, 4 of 11 hit points', checked: true }),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('radio', { name: /^Grey wolf/ }));
    expect(screen.queryByRole('radio', { checked: true })).toBeNull();
  });
});

describe('a press while the bar is busy', () => {
  it('sends nothing, from the bar or from an open chooser, and leaves every control enabled', async () => {
    const spells = [
      { id: 'sp-fire', name: 'Fire Bolt', detail: 'a mote of flame', available: true },
    ];
    await render(<Screen encounter={fight([], 0, [wren, wolf], { spells })} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Cast' }));
    await fireEvent.press(screen.getByRole('button', { name: /^Fire Bolt\b/ }));
    for (const name of ['Fire Bolt', 'Strike', 'Run', 'Yield']) {
      const control = screen.getByRole('button', { name: new RegExp(`^${name}\\b`) });
      expect(control).toBeEnabled();
      await fireEvent.press(control);
    }
    expect(realm.sent.map((request) => request.body)).toEqual([
      { action: 'cast', spell_id: 'sp-fire' },
    ]);
    // The chooser stays open: "Cast" pressed while busy did not close it.
    expect(screen.getByText('WHAT DO YOU CALL UP?')).toBeTruthy();
  });
});

describe('reduced motion', () => {
  const frame = () => act(async () => new Promise((resolve) => setTimeout(resolve, 30)));

  it.each([
    ['asked for', true, false],
    ['not asked for', false, true],
  ])(
    'with less motion %s, a new line scrolls the feed without animation unless motion is allowed',
    async (_name, reduce, animated) => {
      jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduce);
      const scrolled = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
      await render(<Screen encounter={fight([circles], 1)} />);
      await frame();
      scrolled.mockClear();
      await screen.rerender(<Screen encounter={fight([circles, strikes], 1)} />);
      await frame();
      expect(scrolled.mock.calls).toEqual([[{ animated }]]);
    },
  );
});

describe('a short window', () => {
  /** Whether an element is inside the screen's one scrolling area. */
  const scrolls = (element: { parent: unknown }) => {
    for (
      let node = element.parent as { type?: unknown; parent: unknown } | null;
      node;
      node = node.parent as never
    ) {
      if (node.type === 'RCTScrollView') return true;
    }
    return false;
  };

  it.each([
    [640, 400, true],
    [320, 200, true],
    [400, 800, false],
  ])(
    'at %i×%i the header and the player bar scroll: %s, and the action bar never does',
    async (width, height, inside) => {
      await setWindow(width, height);
      await render(<Screen encounter={fight([circles], 1)} />);
      expect(scrolls(screen.getByRole('heading', { name: /ROUND 2/ }))).toBe(inside);
      expect(scrolls(screen.getByText('9 / 14'))).toBe(inside);
      expect(scrolls(screen.getByRole('button', { name: 'Strike' }))).toBe(false);
      expect(scrolls(screen.getByLabelText('the fight'))).toBe(true);
    },
  );
});

describe('where focus goes, in the browser', () => {
  // Every host view of the test renderer shares one focus method; what it was called on says
  // where the keyboard's focus went.
  const focus: jest.Mock = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods')
    .default.focus;
  const focused = () => {
    const props = (focus.mock.contexts.at(-1) as { props?: Record<string, unknown> } | undefined)
      ?.props;
    return props
      ? {
          role: props.role,
          level: props['aria-level'],
          name: props['aria-label'] ?? props.accessibilityLabel,
        }
      : undefined;
  };
  const won = (over: Partial<EncounterRecord> = {}) =>
    fight([circles], 1, [wren, hurt(wolf, 0)], {
      status: 'won',
      outcome: { result: 'won' },
      ...over,
    });

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    focus.mockClear();
  });

  it("starts on the screen's heading, and moves to the outcome's title when the fight ends", async () => {
    await render(<Screen encounter={fight([circles], 1)} />);
    expect(focused()).toEqual({ role: 'heading', level: 1, name: undefined });
    await screen.rerender(<Screen encounter={won()} />);
    expect(focused()).toEqual({ role: 'heading', level: 2, name: undefined });
    expect(focus).toHaveBeenCalledTimes(2);
  });

  it.each<[string, Partial<EncounterRecord>, { role: string; level?: number }]>([
    ['a titled end: on its title', {}, { role: 'heading', level: 2 }],
    ['an end without words: on the way out', { outcome: undefined }, { role: 'button' }],
  ])('a fight already over when it shows starts on %s', async (_name, over, where) => {
    await render(<Screen encounter={won(over)} />);
    expect(focus).toHaveBeenCalledTimes(1);
    expect(focused()).toMatchObject(where);
  });

  it('goes back to "Cast" when a spell was sent and its list closed, and stays put after a plain action', async () => {
    const spells = [
      { id: 'sp-fire', name: 'Fire Bolt', detail: 'a mote of flame', available: true },
    ];
    const record = fight([], 0, [wren, wolf], { spells });
    await render(<Screen encounter={record} />);
    focus.mockClear();
    await fireEvent.press(screen.getByRole('button', { name: 'Strike' }));
    await act(async () =>
      realm.held.splice(0, 1)[0].release({ status: 200, body: { encounter: record } }),
    );
    expect(focus).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', { name: 'Cast' }));
    await fireEvent.press(screen.getByRole('button', { name: /^Fire Bolt\b/ }));
    await act(async () =>
      realm.held.splice(0, 1)[0].release({ status: 200, body: { encounter: record } }),
    );
    expect(screen.queryByText('WHAT DO YOU CALL UP?')).toBeNull();
    expect(focused()).toEqual({ role: 'button', level: undefined, name: 'Cast' });
  });
});
