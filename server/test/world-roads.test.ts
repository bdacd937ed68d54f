import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { roadNetwork } from '../../geometry';
import type { ChartPlace, WorldPayload } from '../../contract';
import { sentencesOf } from '../src/world/narrate';
import { call, makeRealm, newSoul, type Headers, type TestRealm } from './helpers';

/** Where a sentence names the place, as narration does ("the Ashwood" for "The Ashwood"), or −1. */
function spotOf(sentence: string, name: string): number {
  return sentence.toLowerCase().indexOf(name.replace(/^The /, '').toLowerCase());
}

const names = (sentence: string, place: ChartPlace): boolean => spotOf(sentence, place.name) >= 0;

describe('the roads of the valley', () => {
  let realm: TestRealm;
  before(async () => {
    realm = await makeRealm();
  });
  after(() => realm.close());

  async function turn(headers: Headers, action: string): Promise<WorldPayload> {
    const answer = await call(realm.app, 'POST', '/api/turn', headers, { action });
    assert.equal(answer.statusCode, 200, `${action}: ${answer.body}`);
    return answer.json() as WorldPayload;
  }

  /**
   * Walks there; a soul this long on the roads may be ambushed on the way, and then it yields
   * and walks on from where the fight was.
   */
  async function walkTo(headers: Headers, name: string): Promise<void> {
    for (let tries = 0; tries < 5; tries += 1) {
      const answer = await turn(headers, `I set out for ${name}.`);
      if (answer.encounter?.status !== 'active') return;
      const yielded = await call(realm.app, 'POST', '/api/encounter/act', headers, {
        action: 'surrender',
      });
      assert.equal(yielded.statusCode, 200, yielded.body);
    }
  }

  it('are told and offered from every place as the chart draws them', async () => {
    const { headers } = await newSoul(realm.app);
    const world = (await call(realm.app, 'GET', '/api/world', headers)).json() as WorldPayload;
    const places = world.chart?.places ?? [];
    assert.equal(places.length, 17, 'the valley as shipped');
    const roads = roadNetwork(places);
    for (const [i, place] of places.entries()) {
      const expected = roads
        .filter((r) => r.a === i || r.b === i)
        .map((r) => places[r.a === i ? r.b : r.a].name)
        .sort();
      if (!place.here) await walkTo(headers, place.name);
      // A road nobody knows is answered with the roads that do run from here.
      const answer = await turn(headers, 'I set out for the Glass Mountains.');
      const told = sentencesOf(answer.narration ?? '')[1] ?? '';
      const named = places.filter((p) => p.id !== place.id && names(told, p)).map((p) => p.name);
      assert.deepEqual(named.sort(), expected, `${place.name}: ${told}`);

      const walk = answer.openers.find((o) => o.label.startsWith('Walk to '));
      assert.ok(walk, `${place.name}: a walk is offered`);
      assert.ok(
        expected.includes(walk.label.slice('Walk to '.length)),
        `${place.name}: ${walk.label}`,
      );
    }
  });

  // Along the shipped valley's roads Emberford and Mirrormere are 56 apart by the Kingsbridge
  // and Thornhelm (18 + 21 + 17), which is three hours on foot; the last road alone is less than
  // an hour.
  const journeys: [string, string, string[], string][] = [
    ['next door', 'Stonewash Ford', [], 'half an hour'],
    ['far off', 'Mirrormere', ['The Kingsbridge', 'Thornhelm Hillfort'], 'three hours'],
    // The shorter way runs through the Cellar under the Bent Nail, and nobody walks through a
    // cellar: the way goes round by the ford (66 apart, three hours).
    [
      'past a cellar',
      'The Sunken Keep',
      ['Stonewash Ford', 'Gallows Cross', 'Wexley Farmstead'],
      'three hours',
    ],
  ];
  for (const [why, destination, through, duration] of journeys) {
    it(`take a soul to a place ${why} in one turn, walking every place on the way`, async () => {
      const { headers, world } = await newSoul(realm.app);
      assert.equal(world.incarnation?.location_id, 'emberford');
      const answer = await turn(headers, `I set out for ${destination}.`);
      assert.equal(answer.incarnation?.location_name, destination);

      const places = answer.chart?.places ?? [];
      const arrival = sentencesOf(answer.narration ?? '')[0] ?? '';
      const between = places
        .filter((p) => p.name !== 'Emberford' && p.name !== destination && names(arrival, p))
        .map((p) => p.name);
      assert.deepEqual(between.sort(), [...through].sort(), arrival);
      const spots = through.map((name) => spotOf(arrival, name));
      assert.deepEqual(
        spots,
        [...spots].sort((a, b) => a - b),
        `passed in order: ${arrival}`,
      );
      assert.ok(arrival.toLowerCase().includes(duration), `the time of the whole way: ${arrival}`);

      const walked = places.filter((p) => p.visited).map((p) => p.name);
      assert.deepEqual(walked.sort(), ['Emberford', destination, ...through].sort());
      assert.equal(answer.chart?.visited, walked.length);
      assert.equal(answer.awards?.includes('places_3'), walked.length >= 3);
    });
  }
});
