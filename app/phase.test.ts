/*
 * Checks two readings of a world payload: which screen it leads to, and what the title screen may
 * offer to continue. Each case builds a partial payload from one shared living soul and changes
 * the field in question. The two readings treat death differently, since a dead soul can still be
 * offered on the title screen.
 */
import type { WorldPayload } from '../net/payload';
import { existingSoul, phaseFor } from './phase';

/**
 * Has no `playable` field, which counts as playable, so the cases built on it also cover that
 * default.
 */
const alive = {
  id: 's1',
  name: 'Wenna Marsh',
  role: 'sellsword',
  status: 'alive',
  art: { portrait: '/art/faces/f001.webp' },
};

/**
 * The cast lets a case name just the fields it is about; nothing is filled in or checked at run
 * time.
 */
function payload(extra: Partial<WorldPayload>): WorldPayload {
  return extra as WorldPayload;
}

describe('which screen a taken payload leads to', () => {
  const dead = { ...alive, status: 'dead' };
  // Only being a record matters to `phaseFor`. The "lost" status and the empty state decide
  // nothing.
  const lostFight = { id: 'e1', status: 'lost', state: { turnOrder: [], log: [] } };

  // `as const` keeps each row a tuple and each phase a literal. The last row sets both options to
  // show that `firstLoad` is tested before `fromPlay`.
  it.each([
    ['first load, living soul', payload({ incarnation: alive }), { firstLoad: true }, 'threshold'],
    ['first load, no soul', payload({}), { firstLoad: true }, 'threshold'],
    ['living soul', payload({ incarnation: alive }), {}, 'play'],
    [
      'a status other than dead counts as alive',
      payload({ incarnation: { ...alive, status: 'wounded' } }),
      {},
      'play',
    ],
    ['dead soul', payload({ incarnation: dead }), {}, 'afterlife'],
    ['no soul', payload({}), {}, 'create'],
    // The edge: the fight that killed the soul is still on screen, so play stays up.
    [
      'dead soul with its fight, from play',
      payload({ incarnation: dead, encounter: lostFight }),
      { fromPlay: true },
      'play',
    ],
    [
      'dead soul without a fight, from play',
      payload({ incarnation: dead }),
      { fromPlay: true },
      'afterlife',
    ],
    [
      'dead soul with a null fight, from play',
      payload({ incarnation: dead, encounter: null }),
      { fromPlay: true },
      'afterlife',
    ],
    [
      'dead soul with its fight, not from play',
      payload({ incarnation: dead, encounter: lostFight }),
      {},
      'afterlife',
    ],
    [
      'dead soul with its fight, first load',
      payload({ incarnation: dead, encounter: lostFight }),
      { firstLoad: true, fromPlay: true },
      'threshold',
    ],
  ] as const)('%s', (_, p, options, phase) => {
    expect(phaseFor(p, options)).toBe(phase);
  });
});

describe('the continue choice of the title screen', () => {
  it('sums up a living soul with its level', () => {
    expect(existingSoul(payload({ incarnation: alive, stats: { level: 3 } }))).toEqual({
      name: 'Wenna Marsh',
      role: 'sellsword',
      level: 3,
      art: { portrait: '/art/faces/f001.webp' },
    });
  });

  // Only an explicit 0 withdraws the soul, and it does so although the status here is still
  // "alive".
  it.each([
    ['no payload', undefined],
    ['no incarnation', payload({})],
    ['a dissolved soul (playable 0)', payload({ incarnation: { ...alive, playable: 0 } })],
  ])('offers nothing for %s', (_, p) => {
    expect(existingSoul(p)).toBeUndefined();
  });

  it('leaves role and level absent when the payload has none', () => {
    // With no `stats` at all, the level stays undefined here; the fallback to level 1 belongs to
    // `continueLines`.
    const soul = existingSoul(payload({ incarnation: { id: 's2', name: 'Ost', playable: 1 } }));
    expect(soul).toMatchObject({ name: 'Ost' });
    expect(soul?.role).toBeUndefined();
    expect(soul?.level).toBeUndefined();
  });

  // `existingSoul` does not look at the status, so death alone does not remove the continue
  // button.
  it('still offers a dead soul that can be continued', () => {
    expect(existingSoul(payload({ incarnation: { ...alive, status: 'dead' } }))?.name).toBe(
      'Wenna Marsh',
    );
  });
});
