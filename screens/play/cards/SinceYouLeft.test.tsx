/*
 * Checks the card that lists what happened while the player was away: the wording of ages, the dot
 * colours, dismissal, and tolerance of bad input. The heading text serves as the sign of whether
 * the card is shown at all.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Happening } from '../../../net/payload';
import { colors } from '../../../ui';
import { SinceYouLeft } from './SinceYouLeft';

/**
 * The ages are picked to reach different wordings: 1 turn reads "just now", 3 are counted in
 * turns, 24 make "a day ago" and 36, a day and a half, read "2 days ago".
 */
const happenings: Happening[] = [
  { id: 'e1', type: 'war_declared', summary: 'The Thanes declared war on Fenmouth.', turns_ago: 3 },
  { id: 'e2', type: 'undead_rising', summary: 'Something walks in the barrow.', turns_ago: 36 },
  { id: 'e3', type: 'died_in_war', summary: 'Old Hale fell at the ford.', turns_ago: 1 },
  { id: 'e4', type: 'harvest', summary: 'The harvest came in.', turns_ago: 24 },
];

describe('while you were gone', () => {
  it('lists each happening in order with its age and a dot coloured by its kind', async () => {
    await render(<SinceYouLeft happenings={happenings} />);
    expect(screen.getByText('WHILE YOU WERE GONE')).toBeTruthy();
    for (const [summary, age] of [
      ['The Thanes declared war on Fenmouth.', '3 turns ago'],
      ['Something walks in the barrow.', '2 days ago'],
      ['Old Hale fell at the ford.', 'just now'],
      ['The harvest came in.', 'a day ago'],
    ]) {
      expect(screen.getByText(summary)).toBeTruthy();
      expect(screen.getByText(age)).toBeTruthy();
    }
    // The dot's style is an array of the shared style and its own colour, so it has to be
    // flattened before the colour can be read.
    const dots = screen
      .getAllByTestId('happening-dot')
      .map((dot) => StyleSheet.flatten(dot.props.style).backgroundColor);
    // The colours follow the order of the fixture, which makes this the check on row order too.
    // The harvest gets the dim text colour, unlike the three war and undead entries.
    expect(dots).toEqual([colors.gold, colors.soul, colors.blood, colors.textDim]);
  });

  it('goes away when the player closes it', async () => {
    await render(<SinceYouLeft happenings={happenings} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText('WHILE YOU WERE GONE')).toBeNull();
    expect(screen.queryByText('The harvest came in.')).toBeNull();
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', []],
  ])('shows nothing when the list is %s', async (_, list) => {
    await render(<SinceYouLeft happenings={list} />);
    expect(screen.queryByText('WHILE YOU WERE GONE')).toBeNull();
  });

  it('lists the happenings it can read when the world sends a stray entry among them', async () => {
    // The cast gets a null and a bare string past the type checker, placed before and between good
    // records so that skipping one must not lose its neighbours.
    const confused = [null, happenings[0], 'harvest', happenings[3]] as unknown as Happening[];
    await render(<SinceYouLeft happenings={confused} />);
    expect(screen.getByText('The Thanes declared war on Fenmouth.')).toBeTruthy();
    expect(screen.getByText('The harvest came in.')).toBeTruthy();
    // Two dots for four entries shows that the stray ones leave no blank row.
    expect(screen.getAllByTestId('happening-dot')).toHaveLength(2);
  });

  it('shows nothing when the world sends only stray entries', async () => {
    await render(<SinceYouLeft happenings={[null, 3] as unknown as Happening[]} />);
    expect(screen.queryByText('WHILE YOU WERE GONE')).toBeNull();
  });

  it('shows again when built anew while the world still lists happenings', async () => {
    const first = await render(<SinceYouLeft happenings={happenings} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    // Dismissal lives in the component's state, so unmounting discards it and the second render
    // starts with the card open.
    await first.unmount();
    await render(<SinceYouLeft happenings={happenings} />);
    expect(screen.getByText('WHILE YOU WERE GONE')).toBeTruthy();
  });
});
