import { act, render, screen } from '@testing-library/react-native';

import type { AttemptRecord } from '../../../net/payload';
import { DiceTray } from './DiceTray';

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

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the dice tray', () => {
  it.each([
    [1, 2600],
    [3, 3120],
  ])('a tray of %i attempts asks to be cleared after %i ms', async (count, ms) => {
    const onDone = jest.fn();
    const attempts = Array.from({ length: count }, (_, i) => attempt({ dc: 10 + i }));
    await render(<DiceTray attempts={attempts} onDone={onDone} />);
    await act(async () => jest.advanceTimersByTime(ms - 1));
    expect(onDone).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('shows the check and its verdict', async () => {
    await render(<DiceTray attempts={[attempt()]} onDone={() => undefined} />);
    expect(screen.getByText('STEALTH 14 vs 12')).toBeTruthy();
    expect(screen.getByText('it lands')).toBeTruthy();
    expect(screen.getByLabelText('a twenty-sided die showing 11')).toBeTruthy();
  });
});
