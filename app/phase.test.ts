import type { WorldPayload } from '../net/payload';
import { existingSoul, phaseFor } from './phase';

const alive = { id: 's1', name: 'Wenna Marsh', role: 'sellsword', status: 'alive', art: { portrait: '/art/faces/f001.webp' } };

function payload(extra: Partial<WorldPayload>): WorldPayload {
  return extra as WorldPayload;
}

describe('which screen a taken payload leads to', () => {
  it.each([
    ['first load, living soul', payload({ incarnation: alive }), true, 'threshold'],
    ['first load, no soul', payload({}), true, 'threshold'],
    ['living soul', payload({ incarnation: alive }), false, 'play'],
    ['a status other than dead counts as alive', payload({ incarnation: { ...alive, status: 'wounded' } }), false, 'play'],
    ['dead soul', payload({ incarnation: { ...alive, status: 'dead' } }), false, 'afterlife'],
    ['no soul', payload({}), false, 'create'],
  ] as const)('%s', (_, p, firstLoad, phase) => {
    expect(phaseFor(p, firstLoad)).toBe(phase);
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

  it.each([
    ['no payload', undefined],
    ['no incarnation', payload({})],
    ['a dissolved soul (playable 0)', payload({ incarnation: { ...alive, playable: 0 } })],
  ])('offers nothing for %s', (_, p) => {
    expect(existingSoul(p)).toBeUndefined();
  });

  it('leaves role and level absent when the payload has none', () => {
    const soul = existingSoul(payload({ incarnation: { id: 's2', name: 'Ost', playable: 1 } }));
    expect(soul).toMatchObject({ name: 'Ost' });
    expect(soul?.role).toBeUndefined();
    expect(soul?.level).toBeUndefined();
  });

  it('still offers a dead soul that can be continued', () => {
    expect(existingSoul(payload({ incarnation: { ...alive, status: 'dead' } }))?.name).toBe('Wenna Marsh');
  });
});
