/*
 * Checks how travel between places can be broken by an ambush: how likely one stretch is to spring
 * it, which foes come at a given level, and where on a longer trip it strikes. Fixed tables cover
 * the chances and the foes. The trip tests go through waylay with a loaded die, so their outcome
 * is known beforehand, while the last test runs thousands of seeded dice to hold the real rate
 * against a narrow band. No state passes from one test to another.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { makeRng, type Rng } from '../src/rng';
import { AMBUSH_CHANCE, ambushChance, ambushFoes, SAFE_TURNS, waylay } from '../src/world/ambush';
import { FOE_BY_KIND, PLACE_BY_ID, type PlaceDef } from '../src/content';
import { LURKERS } from '../src/content/schema';

/**
 * Fails at once with the id as its message when the content has no such place, so a renamed place
 * does not surface later as a puzzling error on undefined.
 */
const place = (id: string): PlaceDef => {
  const found = PLACE_BY_ID.get(id);
  assert.ok(found, id);
  return found;
};

/** A die that always shows the same face, so a chance is taken exactly when it is above it. */
function loaded(face: number): Rng {
  // The spread keeps the rest of a real generator and these three members replace its own. The
  // comparison is strict: a face of 0.01 takes a chance of 0.05 but not one of 0.01.
  return { ...makeRng('loaded'), next: () => face, chance: (p) => face < p, pick: (l) => l[0] };
}

describe('the dangers of the roads', () => {
  const stretches: [string, string, 'day' | 'night', number][] = [
    ['emberford', 'stonewash_ford', 'day', 0],
    ['emberford', 'stonewash_ford', 'night', AMBUSH_CHANCE.roadByNight],
    ['stonewash_ford', 'ashwood', 'day', AMBUSH_CHANCE.wildByDay],
    ['ashwood', 'stonewash_ford', 'night', AMBUSH_CHANCE.wildByNight],
    ['gallows_cross', 'sallow_marsh', 'day', AMBUSH_CHANCE.wildByDay],
    ['wexley_farm', 'sunken_keep', 'night', AMBUSH_CHANCE.wildByNight],
    ['ashwood', 'charcoal_camp', 'day', AMBUSH_CHANCE.wildByDay],
    // The cellar is a stair from the taproom, not a road, even at night.
    ['emberford', 'bent_nail_cellar', 'night', 0],
    ['bent_nail_cellar', 'gallows_cross', 'night', 0],
  ];
  it('are worse near the wild places and after dark, and there are none on a stair', () => {
    for (const [a, b, light, chance] of stretches) {
      assert.equal(ambushChance(place(a), place(b), light), chance, `${a} to ${b} by ${light}`);
    }
    assert.ok(AMBUSH_CHANCE.wildByNight <= 0.1, 'rare enough not to nag');
  });

  it('send foes by the soul’s level, more and worse as it grows', () => {
    const cases: ['wolves' | 'bandits', number, string[]][] = [
      ['wolves', 1, ['wolf']],
      ['wolves', 2, ['wolf']],
      ['wolves', 3, ['wolf', 'wolf']],
      ['wolves', 5, ['dire_wolf']],
      ['wolves', 20, ['dire_wolf', 'wolf', 'wolf']],
      ['bandits', 1, ['bandit']],
      ['bandits', 4, ['bandit', 'bandit_archer']],
      ['bandits', 6, ['bandit', 'bandit', 'bandit_archer']],
      ['bandits', 9, ['bandit', 'bandit', 'bandit_archer', 'bandit_archer']],
    ];
    for (const [lurkers, level, foes] of cases) {
      assert.deepEqual(ambushFoes(lurkers, level), foes, `${lurkers} at level ${level}`);
    }
  });

  it('send only foes the bestiary knows, at every level', () => {
    for (const lurkers of LURKERS) {
      for (let level = 1; level <= 20; level += 1) {
        for (const kind of ambushFoes(lurkers, level)) assert.ok(FOE_BY_KIND.has(kind), kind);
      }
    }
  });

  it('spring on the first stretch whose die falls, with whoever lurks at its wild end', () => {
    const stops = ['emberford', 'stonewash_ford', 'ashwood'].map(place);
    // By day the first stretch is safe whatever the die; the second, by the Ashwood, is not.
    const ambush = waylay(stops, { light: 'day', level: 1, turnsTaken: 40, rng: loaded(0.01) });
    // The stop is the index in the list of the place where the stretch ends. Here 0 is Emberford,
    // 1 Stonewash Ford and 2 the Ashwood, so the second stretch gives 2 and the first, below,
    // gives 1.
    assert.deepEqual(ambush, {
      stop: 2,
      lurkers: 'wolves',
      foes: ['wolf'],
      stretch: 'the road from Stonewash Ford to the Ashwood',
    });
    // At night any road may: the first stretch springs it, footpads on an ordinary road.
    const night = waylay(stops, { light: 'night', level: 3, turnsTaken: 40, rng: loaded(0.01) });
    assert.equal(night?.stop, 1);
    assert.equal(night?.lurkers, 'bandits');
    assert.deepEqual(night?.foes, ['bandit', 'bandit_archer']);
    // A die above every chance lets the traveller by.
    assert.equal(
      waylay(stops, { light: 'night', level: 1, turnsTaken: 40, rng: loaded(0.5) }),
      undefined,
    );
  });

  it('never touch a soul in its first turns', () => {
    const stops = ['stonewash_ford', 'ashwood'].map(place);
    // A face of 0 falls under every chance above zero, so on this stretch only the count of turns
    // can hold the ambush back.
    const at = (turnsTaken: number) =>
      waylay(stops, { light: 'night', level: 1, turnsTaken, rng: loaded(0) });
    assert.equal(at(0), undefined);
    assert.equal(at(SAFE_TURNS - 1), undefined);
    assert.ok(at(SAFE_TURNS));
  });

  it('come about as often as their chance says over many seeded trips', () => {
    const stops = ['stonewash_ford', 'ashwood'].map(place);
    let sprung = 0;
    for (let trip = 0; trip < 4000; trip += 1) {
      // The trip number is part of the seed, so each trip has a die of its own.
      const rng = makeRng('valley', 'ambush', 'soul', trip);
      if (waylay(stops, { light: 'day', level: 1, turnsTaken: 10, rng })) sprung += 1;
    }
    // The count must lie between 140 and 260, which is 3.5% to 6.5% of the trips.
    assert.ok(sprung > 4000 * 0.035 && sprung < 4000 * 0.065, `${sprung} ambushes`);
  });
});
