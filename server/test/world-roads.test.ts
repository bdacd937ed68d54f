import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { roadNetwork } from '../../geometry';
import { openersOf, type ChartPlace, type WorldPayload } from '../../net/payload';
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
      if (!place.here) await turn(headers, `I set out for ${place.name}.`);
      // A road nobody knows is answered with the roads that do run from here.
      const answer = await turn(headers, 'I set out for the Glass Mountains.');
      const told = sentencesOf(answer.narration ?? '')[1] ?? '';
      const named = places.filter((p) => p.id !== place.id && names(told, p)).map((p) => p.name);
      assert.deepEqual(named.sort(), expected, `${place.name}: ${told}`);

      const walk = openersOf(answer).find((o) => o.label.startsWith('Walk to '));
      assert.ok(walk, `${place.name}: a walk is offered`);
      assert.ok(
        expected.includes(walk.label.slice('Walk to '.length)),
        `${place.name}: ${walk.label}`,
      );
    }
  });
});
