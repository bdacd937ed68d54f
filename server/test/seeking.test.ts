// Turns that seek a fight, through the routes: where they lead, whom they are aimed at, and
// what the narration tells of them.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sentencesOf } from '../src/world/narrate';
import { worldOf, type WorldPayload } from './record';
import { call, makeRealm, newSoul, type Headers, type TestRealm } from './helpers';

describe('a turn that seeks a fight', () => {
  let realm: TestRealm;
  before(async () => {
    realm = await makeRealm();
  });
  after(() => realm.close());

  async function turn(headers: Headers, action: string): Promise<WorldPayload> {
    const answer = await call(realm.app, 'POST', '/api/turn', headers, { action });
    assert.equal(answer.statusCode, 200, `${action}: ${answer.body}`);
    const world = worldOf(answer);
    const sentences = sentencesOf(world.narration ?? '');
    assert.ok(sentences.length >= 2 && sentences.length <= 5, world.narration);
    assert.doesNotMatch(world.narration ?? '', /\{|\}|undefined/);
    return world;
  }

  it('walks next door first when it names the place to fight in', async () => {
    const { headers } = await newSoul(realm.app);
    const world = await turn(headers, 'I go down into the cellar and fight');
    assert.equal(world.incarnation?.location_id, 'bent_nail_cellar', world.narration);
    const told = sentencesOf(world.narration ?? '').filter((s) => /Cellar under/.test(s));
    assert.ok(told.length <= 1, `the place is told once: ${world.narration}`);
  });

  it('walks the whole way to a place farther off, and the fight waits', async () => {
    const { headers } = await newSoul(realm.app);
    const world = await turn(headers, 'I go to the Sunken Keep and fight the dead');
    assert.equal(world.incarnation?.location_id, 'sunken_keep', world.narration);
    assert.equal(world.encounter, undefined);
    assert.match(world.narration ?? '', /wait|keep until/);
  });

  it('aimed at someone of the valley who is elsewhere, says where they are', async () => {
    const { headers } = await newSoul(realm.app);
    const world = await turn(headers, 'I punch Tam');
    assert.equal(world.encounter, undefined);
    assert.match(world.narration ?? '', /Tam/);
    assert.match(world.narration ?? '', /Stonewash Ford/);
  });
});
