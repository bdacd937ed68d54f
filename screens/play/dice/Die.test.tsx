/*
 * Renders the fight die under a fake clock and checks what a player would see and hear. Each test
 * gives the die a roll record, lets time pass where the sound or animation needs it, then reads
 * the rendered styles or the list of sounds heard. That list is shared between tests, so it is
 * emptied before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import type { DieRecord } from '../../../net/payload';
import { colors } from '../../../ui';
import { Die } from './Die';
import { forgetSounds, soundsHeard } from './soundsHeard';

/**
 * A hit by the player: 14 + 3 = 17, with 14 the higher of the two dice kept, hence "adv" in the
 * caption. Each test overrides just the fields it is about.
 */
const record = (over: Partial<DieRecord> = {}): DieRecord => ({
  natural: 14,
  total: 17,
  sides: 20,
  modifier: 3,
  kept: [14, 9],
  outcome: 'hit',
  mine: true,
  ...over,
});

/**
 * Advancing inside act lets React apply the updates that timers cause before the next expectation
 * reads the screen.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  forgetSounds();
});
afterEach(() => jest.useRealTimers());

describe('a die of the fight', () => {
  it('shows the natural face at 54 points with its caption', async () => {
    await render(<Die roll={record()} />);
    expect(screen.getByLabelText('a twenty-sided die showing 14')).toHaveStyle({ width: 54 });
    expect(screen.getByText('d20 +3 = 17 (14/9 adv)')).toBeTruthy();
  });

  // Without a natural the face falls back to the total, so the number drawn is 9.
  it('shows the total when there is no natural die', async () => {
    await render(
      <Die
        roll={record({ natural: undefined, total: 9, sides: 6, modifier: 0, kept: [] })}
        size={40}
      />,
    );
    expect(screen.getByText('9')).toHaveStyle({ color: colors.soulText });
    expect(screen.getByText('d6')).toBeTruthy();
  });

  // The die's own sound comes at once and the outcome's follows within 620 ms; with no outcome,
  // nothing follows.
  it.each<[DieRecord['outcome'], string[]]>([
    ['crit', ['die', 'crit']],
    ['hit', ['die', 'hit']],
    ['miss', ['die', 'miss']],
    [undefined, ['die']],
  ])('an outcome of %s is heard as %j', async (outcome, heard) => {
    await render(<Die roll={record({ outcome })} />);
    expect(soundsHeard()).toEqual(['die']);
    await wait(620);
    expect(soundsHeard()).toEqual(heard);
  });

  it('rolls again when the natural or the total changes, not when only its colour would', async () => {
    await render(<Die roll={record()} />);
    await wait(1000);
    // Natural and total stay 14 and 17, the two values the throw depends on, so nothing new is
    // heard.
    await screen.rerender(<Die roll={record({ mine: false, outcome: 'miss' })} />);
    await wait(1000);
    expect(soundsHeard()).toEqual(['die', 'hit']);

    await screen.rerender(<Die roll={record({ natural: 3, total: 6, outcome: 'miss' })} />);
    await wait(1000);
    expect(soundsHeard()).toEqual(['die', 'hit', 'die', 'miss']);

    // Only the total moves, from 6 to 7, and that alone is enough for a new throw.
    await screen.rerender(<Die roll={record({ natural: 3, total: 7, outcome: 'crit' })} />);
    await wait(1000);
    expect(soundsHeard()).toEqual(['die', 'hit', 'die', 'miss', 'die', 'crit']);
  });

  it("a foe's miss is tinted as good news", async () => {
    await render(<Die roll={record({ mine: false, outcome: 'miss' })} />);
    // The label sits on the picture; its parent is the face's square, whose first child is the
    // halo.
    const halo = screen.getByLabelText('a twenty-sided die showing 14').parent?.children[0];
    expect(halo).toHaveStyle({ borderColor: colors.green });
  });
});

describe('a die of the fight, with less motion asked for', () => {
  // Puts the real motion setting back, so that one case's mocked answer does not reach the next.
  afterEach(() => jest.restoreAllMocks());

  // The frame that spins and scales the die, around the face's own view.
  const spinningFrame = () => screen.getByLabelText('a twenty-sided die showing 14').parent?.parent;

  it.each([
    // at rest: two full turns and the settled size, before any time has passed
    [true, { transform: [{ rotate: '720deg' }, { scale: 1.06 }] }],
    [false, { transform: [{ rotate: '0deg' }, { scale: 0.7 }] }],
  ])('reduced %s: the die is first drawn as %j', async (reduced, style) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    await render(<Die roll={record()} />);
    expect(spinningFrame()).toHaveStyle(style);
    expect(soundsHeard()).toEqual(['die']);
  });
});
