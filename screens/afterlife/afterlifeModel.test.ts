/*
 * Pins the pure functions that turn a world record into what the afterlife shows: the defaults
 * read from it, the returns still left and the exact wording of each line. Tables feed death
 * counts, records and ability totals straight to the functions, so no component is rendered. Whole
 * sentences are compared, so a change of wording in the model has to be made here too.
 */
import {
  afterlifeView,
  defianceText,
  dissolvedBody,
  fellToLine,
  returnsLeft,
  tollText,
  verdictOf,
  walkAgainLabel,
} from './afterlifeModel';

/**
 * The leading space belongs to each ending, since the model joins it to a base sentence that ends
 * in a full stop.
 */
const THRESHOLD = ' This return takes you to the threshold.';
const WILL = ' Choosing this now WILL make you undead.';
const TWICE = ' Undeath arrives twice as fast.';

describe('the deaths a returning soul has left', () => {
  it.each([
    // deaths, returns left, toll ends at the threshold, defiance makes undead
    [0, 5, false, false],
    [2, 3, false, false],
    // 3 + 2 reaches five: defiance now makes the soul undead, the toll does not yet.
    [3, 2, false, true],
    [4, 1, true, true],
    [5, 0, true, true],
    // Past five the count of returns stays at nought.
    [7, 0, true, true],
  ])('%i deaths: %i left, toll threshold %s, defiance undead %s', (deaths, left, toll, undead) => {
    // Five less the deaths, floored at nought: 2 deaths leave 3, and 7 would give -2 but reads 0.
    expect(returnsLeft(deaths)).toBe(left);
    // Paying the toll counts as one death, so the ending appears from 4 deaths on: 4 + 1 reaches
    // 5, while 3 + 1 does not.
    expect(tollText(100, deaths).endsWith(THRESHOLD)).toBe(toll);
    expect(defianceText(deaths).endsWith(undead ? WILL : TWICE)).toBe(true);
  });

  it('the toll names the glory it costs', () => {
    expect(tollText(250, 0)).toBe('Give up 250 glory — one level — and return as yourself.');
  });
});

describe('reading the record', () => {
  it.each([
    ['no incarnation', {}, true],
    ['playable 0', { incarnation: { id: 'i', name: 'Wren', playable: 0 } }, true],
    ['playable absent', { incarnation: { id: 'i', name: 'Wren' } }, false],
    ['playable 1', { incarnation: { id: 'i', name: 'Wren', playable: 1 } }, false],
  ])('%s: dissolved %s', (_name, payload, dissolved) => {
    // An absent playable flag leaves the soul playable; an explicit 0 or no incarnation at all
    // dissolves it.
    expect(afterlifeView(payload).dissolved).toBe(dissolved);
  });

  it('applies the defaults of an empty record', () => {
    // toEqual treats a key set to undefined like a missing one, so the undefined entries here
    // merely spell out the shape.
    expect(afterlifeView({})).toEqual({
      dissolved: true,
      name: undefined,
      deaths: 0,
      glory: 0,
      toll: 100,
      abilityTotal: undefined,
      rerollAdvised: false,
      fellTo: undefined,
    });
  });

  it('keeps an ability total of 0 apart from none, and an empty name counts as none', () => {
    const view = afterlifeView({
      incarnation: { id: 'i', name: '', playable: 0 },
      stats: { ability_total: 0, reroll_advised: true, return_toll: 140 },
    });
    expect(view).toMatchObject({
      name: undefined,
      abilityTotal: 0,
      rerollAdvised: true,
      toll: 140,
    });
  });
});

describe('the words for a dissolved soul', () => {
  it.each([
    [
      'Wren',
      'Wren fell before the Realm had reason to remember them. An unproven soul leaves nothing behind — not a grave, not a rumour, not a name.',
      'Walk again as Wren',
      'Wren to a wolf at the ford.',
    ],
    [
      undefined,
      'You fell before the Realm had reason to remember you. An unproven soul leaves nothing behind — not a grave, not a rumour, not a name.',
      'Walk again as them',
      'Your soul to a wolf at the ford.',
    ],
  ])('named %s', (name, body, button, fell) => {
    expect(dissolvedBody(name)).toBe(body);
    expect(walkAgainLabel(name)).toBe(button);
    // The model adds the closing full stop, so the record's fragment comes without one.
    expect(fellToLine(name, 'to a wolf at the ford')).toBe(fell);
  });

  it.each([
    [undefined, false, undefined],
    [undefined, true, undefined],
    [
      0,
      true,
      {
        line: 'Those abilities totalled 0 — a below-average roll. A new soul would likely roll better.',
        warning: true,
      },
    ],
    // A high total with advice still reads as below average: the client judges nothing itself.
    [
      90,
      true,
      {
        line: 'Those abilities totalled 90 — a below-average roll. A new soul would likely roll better.',
        warning: true,
      },
    ],
    [
      41,
      false,
      {
        line: 'Those abilities totalled 41 — a good roll. Worth walking again as.',
        warning: false,
      },
    ],
  ])('total %s, advised %s: %j', (total, advised, verdict) => {
    // Without a total there is no verdict, whatever the advice says; 0 is a real total and still
    // gets one.
    expect(verdictOf(total, advised)).toEqual(verdict);
  });
});
