/*
 * Checks the exact words a Reward puts on screen for different gains. Most cases compare the full
 * list of visible texts in order, so a missing, extra or misplaced line fails the test. The rest
 * cover a class without titles, the stacking of several gains, and input that should draw nothing.
 */
import { render, screen } from '@testing-library/react-native';

import type { GainRecord, LevelRecord } from '../../../net/payload';
import { Reward } from './Reward';

/**
 * Both the gain and the new total appear in the expected line: "+7 hit points. You carry 31 now."
 */
const rise: LevelRecord = { from: 4, to: 5, hpGained: 7, maxHpAfter: 31, anchored: false };
/**
 * With hpGained at 0, the maximum of 12 must not appear in any expected text.
 */
const anchoring: LevelRecord = { from: 1, to: 2, hpGained: 0, maxHpAfter: 12, anchored: true };
const DOORWAY =
  'Death is a doorway now. Fall again and you can pay to walk back through it — the Realm will remember your name.';

/**
 * The pattern matches any Text holding at least one character. Comparing children with plain
 * strings works because the card builds each line as a single string; mixed JSX text and values
 * would give an array here.
 */
const visibleTexts = () => screen.queryAllByText(/./).map((node) => node.props.children);

describe('what a reward card shows', () => {
  it.each<[string, GainRecord, string[]]>([
    [
      'a finished job with gold',
      { quest: 'Wolves at the fold', gold: 20, glory: 0 },
      ['JOB DONE', 'Wolves at the fold', '+20 gold'],
    ],
    ['glory without a job', { gold: 0, glory: 5 }, ['PAID', '+5 glory']],
    [
      'gold, glory and an item',
      { quest: 'A letter south', gold: 3, glory: 2, item: 'a brass key' },
      ['JOB DONE', 'A letter south', '+3 gold', '+2 glory', 'You are carrying a brass key.'],
    ],
    ['an item alone', { gold: 0, glory: 0, item: 'a lamp' }, ['PAID', 'You are carrying a lamp.']],
    [
      'a level alone',
      { gold: 0, glory: 0, level: rise },
      ['YOU RISE', 'Swordsmaster — level 5', '+7 hit points. You carry 31 now.'],
    ],
    [
      'a job that raised a level',
      { quest: 'Wolves at the fold', gold: 20, glory: 10, level: rise },
      [
        'JOB DONE',
        'Wolves at the fold',
        '+20 gold',
        '+10 glory',
        'YOU RISE',
        'Swordsmaster — level 5',
        '+7 hit points. You carry 31 now.',
      ],
    ],
    [
      // No hit points gained: no hit-point line.
      'the level that anchors the soul',
      { gold: 0, glory: 0, level: anchoring },
      ['THE REALM ANCHORS YOU', 'Warrior — level 2', DOORWAY],
    ],
  ])('%s', async (_, gain, texts) => {
    await render(<Reward gains={[gain]} characterClass="Fighter" />);
    expect(visibleTexts()).toEqual(texts);
  });

  it('names the level alone for a class without titles', async () => {
    await render(<Reward gains={[{ gold: 0, glory: 0, level: rise }]} characterClass="Tinker" />);
    // A string passed to getByText must match the whole text, case included, so "Swordsmaster —
    // level 5" would not satisfy this.
    expect(screen.getByText('Level 5')).toBeTruthy();
  });

  it('stacks one card per gain in order and skips a gain that neither pays nor rises', async () => {
    await render(
      <Reward
        gains={[
          { quest: 'First', gold: 1, glory: 0 },
          { quest: 'Nothing paid', gold: 0, glory: 0 },
          { quest: 'Second', gold: 0, glory: 4 },
        ]}
      />,
    );
    // "Nothing paid" is in the pattern on purpose: if the skipped gain were drawn, its name would
    // turn up in the list and break the comparison.
    expect(
      screen.getAllByText(/JOB DONE|First|Second|Nothing paid/).map((n) => n.props.children),
    ).toEqual(['JOB DONE', 'First', 'JOB DONE', 'Second']);
  });

  it.each([
    ['absent', undefined],
    ['empty', []],
    ['only gains that pay nothing', [{ gold: 0, glory: 0 }]],
  ])('shows nothing when the gains are %s', async (_, gains) => {
    // The empty result also shows that no heading or label is left behind when there is nothing to
    // list.
    await render(<Reward gains={gains} characterClass="Fighter" />);
    expect(visibleTexts()).toEqual([]);
  });
});
