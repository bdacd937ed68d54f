/*
 * Renders the dice tray under fake timers and checks when it asks to be cleared, what each die
 * shows, which sounds are heard, and how it behaves with reduced motion. Time moves only through
 * `wait`, so a deadline can be tested to the millisecond. The sound record and the clock are
 * shared by the tests and reset around each one. Hidden elements are included in queries by
 * default, because the tray is hidden from screen readers.
 */
import { act, configure, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import type { AttemptRecord } from '../../../net/payload';
import { colors } from '../../../ui';
import { DiceTray } from './DiceTray';
import { forgetSounds, soundsHeard } from './soundsHeard';
import { restOffset } from './tray';

/**
 * A plain success, 11 + 3 = 14 against 12. The override is shallow, so a case that passes `roll`
 * replaces the whole roll, `natural` included.
 */
function attempt(over: Partial<AttemptRecord> = {}): AttemptRecord {
  return {
    skill: 'stealth',
    dc: 12,
    success: true,
    critical_success: false,
    critical_fail: false,
    roll: { total: 14, natural: 11, modifier: 3, sides: 20 },
    ...over,
  };
}

// The tray is hidden from screen readers (the story entry says the same in words); what it draws
// for the eye is still what these tests look at.
configure({ defaultIncludeHiddenElements: true });

const idle = () => undefined;
/**
 * Moves the fake clock inside an async `act`, so state updates set off by the timers are applied
 * before the next expectation.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

// The sound tests compare whole lists, so sounds left from an earlier test would break them.
beforeEach(() => {
  jest.useFakeTimers();
  forgetSounds();
});
afterEach(() => jest.useRealTimers());

describe('the dice tray clearing itself', () => {
  // The wait is 2600 ms for one attempt plus 260 ms for each further one: three give 2600 + 2 ×
  // 260 = 3120.
  it.each([
    [1, 2600],
    [2, 2860],
    [3, 3120],
  ])('a tray of %i attempts asks to be cleared after %i ms', async (count, ms) => {
    const onDone = jest.fn();
    const attempts = Array.from({ length: count }, (_, i) => attempt({ dc: 10 + i }));
    await render(<DiceTray attempts={attempts} onDone={onDone} />);
    // Stops one millisecond short, so the pair of waits pins the exact moment; the long wait
    // afterwards shows the call is not repeated.
    await wait(ms - 1);
    expect(onDone).not.toHaveBeenCalled();
    await wait(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    await wait(10000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('an empty tray shows nothing and never asks to be cleared', async () => {
    const onDone = jest.fn();
    await render(<DiceTray attempts={[]} onDone={onDone} />);
    expect(screen.toJSON()).toBeNull();
    await wait(10000);
    expect(onDone).not.toHaveBeenCalled();
    expect(soundsHeard()).toEqual([]);
  });

  // Three attempts would clear at 3120 ms, and the list is replaced at 3000. Had the old timer
  // survived, it would fire 120 ms into the next wait; instead a full 2600 ms passes from the
  // replacement.
  it('a new list starts the clock again from its own length', async () => {
    const onDone = jest.fn();
    await render(<DiceTray attempts={[attempt(), attempt(), attempt()]} onDone={onDone} />);
    await wait(3000);
    await screen.rerender(
      <DiceTray attempts={[attempt({ skill: 'athletics' })]} onDone={onDone} />,
    );
    await wait(2599);
    expect(onDone).not.toHaveBeenCalled();
    await wait(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('a fresh callback for the same list keeps the clock and the latest callback is called', async () => {
    const first = jest.fn();
    const latest = jest.fn();
    // The same array is passed to both renders. A new array, even with equal contents, would count
    // as a new list and restart the clock.
    const attempts = [attempt()];
    await render(<DiceTray attempts={attempts} onDone={first} />);
    await wait(2000);
    await screen.rerender(<DiceTray attempts={attempts} onDone={latest} />);
    // 2000 + 600 reaches the original 2600 ms, so the changed callback neither restarted the timer
    // nor left the old function in it.
    await wait(600);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('a tray that goes away never calls back', async () => {
    const onDone = jest.fn();
    await render(<DiceTray attempts={[attempt()]} onDone={onDone} />);
    await wait(1000);
    await screen.unmount();
    await wait(5000);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('lets every touch through to the screen beneath, and is silent to a screen reader', async () => {
    await render(<DiceTray attempts={[attempt()]} onDone={idle} />);
    expect(screen.root).toHaveProp('pointerEvents', 'none');
    // Overrides the file's default for this one query, so it looks only at what a screen reader
    // could reach; the next line shows the text is still drawn.
    expect(screen.queryByText('it lands', { includeHiddenElements: false })).toBeNull();
    expect(screen.getByText('it lands')).toBeTruthy();
  });
});

describe('a thrown die', () => {
  // The flags are ranked: a critical failure decides even when `success` is also true. Each row
  // checks the verdict, and one tint on both the score line and the halo.
  it.each<[string, Partial<AttemptRecord>, string, string]>([
    [
      'a critical success',
      { critical_success: true, success: true },
      'a perfect throw',
      colors.gold,
    ],
    [
      'a critical failure',
      { critical_fail: true, success: false },
      'it goes badly wrong',
      colors.bloodText,
    ],
    // a confused record: the critical failure still decides
    [
      'a critical failure marked as a success',
      { critical_fail: true, success: true },
      'it goes badly wrong',
      colors.bloodText,
    ],
    ['a success', { success: true }, 'it lands', colors.green],
    ['a failure', { success: false }, 'not enough', colors.textDim],
  ])('%s reads "%s" in its tint', async (_, over, verdict, tint) => {
    await render(<DiceTray attempts={[attempt(over)]} onDone={idle} />);
    expect(screen.getByText(verdict)).toBeTruthy();
    expect(screen.getByText('STEALTH 14 vs 12')).toHaveStyle({ color: tint });
    // The halo has no label of its own, so it is found as the first child of the labelled die's
    // parent. Reordering those children breaks this lookup.
    const halo = screen.getByLabelText('a twenty-sided die showing 11').parent?.children[0];
    expect(halo).toHaveStyle({ borderColor: tint });
  });

  // Without `natural` there is no face to name, so the twenty-sided label is absent and the total,
  // 23, is drawn instead.
  it('shows the total on the face when the roll has no natural die', async () => {
    await render(
      <DiceTray
        attempts={[attempt({ roll: { total: 23, sides: 20 }, skill: 'arcana', dc: 15 })]}
        onDone={idle}
      />,
    );
    expect(screen.queryByLabelText(/twenty-sided/)).toBeNull();
    expect(screen.getByText('23')).toBeTruthy();
    expect(screen.getByText('ARCANA 23 vs 15')).toBeTruthy();
  });

  // The second list arrives at 2500 ms, before the 2600 ms clearing, and equals the first in
  // content. The second "die" sound shows it was thrown anew, and the single label shows that it
  // replaced the first die.
  it('a second list with the same check, arriving before the first cleared, is thrown again', async () => {
    await render(<DiceTray attempts={[attempt()]} onDone={idle} />);
    await wait(2500);
    await screen.rerender(<DiceTray attempts={[attempt()]} onDone={idle} />);
    expect(soundsHeard()).toEqual(['die', 'hit', 'die']);
    expect(screen.getAllByLabelText('a twenty-sided die showing 11')).toHaveLength(1);
  });

  // Only the difficulty differs, 12 against 16, so skill and total are not enough to tell two dice
  // apart.
  it('shows two checks alike in skill and total as two dice', async () => {
    await render(<DiceTray attempts={[attempt(), attempt({ dc: 16 })]} onDone={idle} />);
    expect(screen.getAllByLabelText('a twenty-sided die showing 11')).toHaveLength(2);
    expect(screen.getByText('STEALTH 14 vs 16')).toBeTruthy();
  });

  it('each die is heard as it is thrown, even those that fly later, then how it came out', async () => {
    await render(
      <DiceTray
        attempts={[
          attempt({ critical_success: true, success: true }),
          attempt({ success: true }),
          attempt({ success: false }),
        ]}
        onDone={idle}
      />,
    );
    // All three throws sound at the start, before the clock is moved.
    expect(soundsHeard()).toEqual(['die', 'die', 'die']);
    await wait(620);
    // The first three entries are the throws. The rest are sorted because the test cares which
    // outcomes are heard, not their order.
    expect(soundsHeard().slice(3).sort()).toEqual(['crit', 'hit', 'miss']);
  });
});

describe('with less motion asked for', () => {
  // The setting is read through a promise, so the mock must resolve; the awaited render gives it
  // the chance to arrive before the expectations.
  beforeEach(() => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  // The style of the die's moving frame, as drawn now: the frame holds the die and its words.
  const frameOf = (words: string) => screen.getByText(words).parent?.parent;

  it('each die lies at rest on its result at once, in its place, with no throw to wait for', async () => {
    await render(<DiceTray attempts={[attempt(), attempt({ skill: 'arcana' })]} onDone={idle} />);
    expect(screen.getAllByLabelText('a twenty-sided die showing 11')).toHaveLength(2);
    // The index is the die's place in the list, which sets its resting offset: -34 for the first
    // and 34 for the second.
    for (const [words, index] of [
      ['STEALTH 14 vs 12', 0],
      ['ARCANA 14 vs 12', 1],
    ] as const) {
      expect(frameOf(words)).toHaveStyle({
        opacity: 1,
        transform: [{ translateX: restOffset(index) }, { translateY: 0 }, { scale: 1 }],
      });
    }
  });

  // Less motion removes the flight only; the throw sound and the 2600 ms clearing stay as they
  // were.
  it('still sounds the throw and clears on the same clock', async () => {
    const onDone = jest.fn();
    await render(<DiceTray attempts={[attempt()]} onDone={onDone} />);
    expect(soundsHeard()).toEqual(['die']);
    await wait(2600);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('a thrown die without the setting starts out of sight, away from its place', async () => {
    // Replaces the `true` set before each test in this group, giving the contrast case: a die that
    // will fly starts invisible.
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false);
    await render(<DiceTray attempts={[attempt()]} onDone={idle} />);
    expect(frameOf('STEALTH 14 vs 12')).toHaveStyle({ opacity: 0 });
  });
});

describe('where the dice come to rest', () => {
  // Even places lie left of the centre and odd ones right, starting at -34 and 34. Each further
  // pair moves 8 points to the right, so place 4 is -34 + 2 × 8 = -18 and place 5 is 34 + 16 = 50.
  it.each([
    [0, -34],
    [1, 34],
    [2, -26],
    [3, 42],
    [4, -18],
    [5, 50],
  ])('the die at place %i rests %i points from the centre', (index, offset) => {
    expect(restOffset(index)).toBe(offset);
  });
});
