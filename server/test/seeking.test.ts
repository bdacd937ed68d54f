// Turns that seek a fight, through the routes: where they lead, whom they are aimed at, and
// what the narration tells of them.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sentencesOf } from '../src/world/narrate';
import { worldOf, type WorldPayload } from './record';
import { setSoul } from './fights';
import { call, makeRealm, newSoul, type Headers, type TestRealm } from './helpers';
import { openStore } from '../src/store/open';
import { PLACE_BY_ID } from '../src/content';

/** The foes of the fight the record shows, by name. */
function foesIn(world: WorldPayload): string[] {
  // The turn order lists the player among the fighters, so the player is filtered out. Without a
  // fight the list is empty, and every() on an empty list is true: a caller that checks names that
  // way needs the length or the status as well.
  return (world.encounter?.state.turnOrder ?? [])
    .filter((c) => c.type !== 'player')
    .map((c) => c.name);
}

describe('a turn that seeks a fight', () => {
  let realm: TestRealm;
  before(async () => {
    realm = await makeRealm();
  });
  after(() => realm.close());

  // Plays one turn and checks what must hold for any accepted turn: status 200, a narration of two
  // to five sentences, and no braces or "undefined" left over from an unfilled template. A turn
  // that should be refused has to go through call instead.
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
    // The place is described once, not again when the fight begins.
    const cellar = PLACE_BY_ID.get('bent_nail_cellar')!;
    // The hour is not fixed here, so the details of day and night are both gathered. They are
    // lowered in case because a detail may open a sentence in the narration.
    const details = [...cellar.details.day, ...cellar.details.night].map((d) => d.toLowerCase());
    const described = sentencesOf(world.narration ?? '').filter((s) =>
      details.some((d) => s.toLowerCase().includes(d)),
    );
    // None at all is allowed too; what must not happen is a second description once the fight
    // begins.
    assert.ok(described.length <= 1, world.narration);
    assert.equal(world.encounter?.status, 'active', world.narration);
    assert.ok(
      foesIn(world).some((name) => /Rat/.test(name)),
      foesIn(world).join(),
    );
  });

  // [where the soul stands, its words, the foes it then faces (a pattern of their names)]
  const fights: [string, string, RegExp][] = [
    ['emberford', 'I punch Odo', /^Odo Brannick$/],
    ['emberford', 'I clear the cellar', /Rat/],
    ['bent_nail_cellar', 'attak rat', /Rat/],
    ['bent_nail_cellar', 'kill the rats!!', /Rat/],
    ['bent_nail_cellar', 'I look for something to kill', /Rat/],
    ['ashwood', 'I draw my sword on the wolves', /Wolf/],
    ['copperdeep', 'fight', /Bandit/],
  ];
  for (const [place, words, foes] of fights) {
    it(`begins a fight for "${words}"`, async () => {
      const { headers, world } = await newSoul(realm.app);
      // A new soul already stands in Emberford, so only the other places need the stored record
      // changed, directly in the realm's database file.
      if (place !== 'emberford')
        await setSoul(realm.dbPath, world.incarnation!.id, { place_id: place });
      const fought = await turn(headers, words);
      assert.equal(fought.encounter?.status, 'active', fought.narration);
      const names = foesIn(fought);
      // The length is checked first, because every() would pass on an empty list of foes.
      assert.ok(names.length > 0 && names.every((n) => foes.test(n)), names.join());
      // The fight's own opening is told; a fight in the Realm is fought, not refused.
      assert.doesNotMatch(fought.narration ?? '', /Nothing here wants a fight/);
    });
  }

  it('tells why when nothing here is to be fought, and begins none', async () => {
    const { headers } = await newSoul(realm.app);
    const world = await turn(headers, 'I attack the sky');
    assert.equal(world.encounter, undefined);
    // Several wordings are accepted, so the test holds whichever of them is told. The place's name
    // is required separately below.
    assert.match(
      world.narration ?? '',
      /“the sky”|nothing in Emberford|Nothing here|none looks back/,
    );
    assert.match(world.narration ?? '', /Emberford/);
  });

  it('springs ambushes on the wild roads, with the wolves of the Ashwood', async () => {
    const { headers, world } = await newSoul(realm.app);
    const soulId = world.incarnation!.id;
    // A soul that has found its feet, strong enough to live through the tries.
    await setSoul(realm.dbPath, soulId, { place_id: 'stonewash_ford', hp: 200, max_hp: 200 });
    // A second store is opened on the same file while the realm runs, to set a column of the
    // soul's row directly. The finally closes it even when the update throws.
    const side = await openStore(realm.dbPath);
    try {
      await side.db
        .updateTable('souls')
        .set({ turns_taken: 10 })
        .where('id', '=', soulId)
        .execute();
    } finally {
      await side.close();
    }
    let ambush: WorldPayload | undefined;
    // One trip in twenty by day, one in ten at night: four hundred trips all but never miss.
    for (let trip = 0; trip < 400 && !ambush; trip += 1) {
      // The soul starts at Stonewash Ford, so even trips go to the Ashwood and odd ones back, and
      // each turn is a real walk. At the day's chance of one in twenty, 400 trips miss with a
      // probability of 0.95^400, about one in a billion. The loop ends at the first fight.
      const walked = await turn(
        headers,
        trip % 2 ? 'I set out for Stonewash Ford.' : 'I set out for the Ashwood.',
      );
      if (walked.encounter?.status === 'active') ambush = walked;
    }
    assert.ok(ambush, 'an ambush in four hundred trips');
    assert.ok(
      foesIn(ambush).every((n) => /Wolf/.test(n)),
      foesIn(ambush).join(),
    );
    assert.match(ambush.narration ?? '', /road from (Stonewash Ford|the Ashwood) to/);
    // This turn is expected to fail, so it goes through call: the turn helper would stop at
    // anything but 200.
    const taken = await call(realm.app, 'POST', '/api/turn', headers, { action: 'look around' });
    assert.equal(taken.statusCode, 409, 'a fight is fought before anything else');
  });

  it('walks the whole way to a place farther off, and the fight waits', async () => {
    const { headers } = await newSoul(realm.app);
    const world = await turn(headers, 'I go to the Sunken Keep and fight the dead');
    // The soul arrives in this one turn, but unlike the cellar next door, the far place gets no
    // fight in the same turn.
    assert.equal(world.incarnation?.location_id, 'sunken_keep', world.narration);
    assert.equal(world.encounter, undefined);
    assert.match(world.narration ?? '', /wait|keep until/);
  });

  it('aimed at someone of the valley who is elsewhere, says where they are', async () => {
    const { headers } = await newSoul(realm.app);
    // Tam is not in Emberford, so the turn begins no fight, and the narration has to name both him
    // and the place where he is.
    const world = await turn(headers, 'I punch Tam');
    assert.equal(world.encounter, undefined);
    assert.match(world.narration ?? '', /Tam/);
    assert.match(world.narration ?? '', /Stonewash Ford/);
  });
});
