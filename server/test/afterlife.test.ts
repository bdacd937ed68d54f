/*
 * Drives a test realm through its HTTP routes to check what happens to a soul after death:
 * returning by toll or defiance, how others meet the returned, starting over once dissolved, and
 * deleting the account. A test creates a soul through the routes, writes the state it needs
 * straight into the database, sends the request under test, then checks the returned record and
 * sometimes the stored row. Each describe block opens one realm that its tests share, so they run
 * against the same database and keep apart by using souls with accounts of their own. Requests
 * must follow the setup, because the state is written behind the server's back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import {
  createCharacter,
  plainChoices,
  STANDARD_ARRAY,
  type AbilityScores,
  type RaceKey,
} from '../../rules';
import { Done, Failure, WorldPayload as WorldSchema } from '../../contract';
import { speakAction } from '../../contract/phrases';
import { sql, type RawBuilder } from 'kysely';

import { openStore } from '../src/store/open';
import { rerollAdvised } from '../src/world/afterlife';
import { MARKS } from '../src/content';
import { call, makeRealm, newAccount, newIdentity, type Headers, type TestRealm } from './helpers';
import { setSoul, soulRows, type SoulFields } from './fights';
import { assertMatches, worldOf, type WorldPayload } from './record';

let souls = 0;
/** Each soul its own name, so the valley's news of one is never taken for another's. */
function nextName(): string {
  // The count goes up before it is used, so the first name has souls = 1: ceil(1/26) = 1 gives "a"
  // and 1 % 26 = 1 gives "b", hence "Roan abfell". Number 26 wraps its second letter to "a", and
  // 27 moves the first letter on to make "Roan bbfell". Both stay letters up to the 676th soul.
  // The checks on news match by name, so a repeated name could let one test pass on another's
  // event.
  souls += 1;
  return `Roan ${String.fromCharCode(96 + Math.ceil(souls / 26))}${String.fromCharCode(97 + (souls % 26))}fell`;
}
/**
 * Takes six different entries of the array, one for each ability. Souls made without scores of
 * their own share this spread, so two of them differ just in the fields a test sets.
 */
const SCORES: AbilityScores = {
  strength: STANDARD_ARRAY[0],
  constitution: STANDARD_ARRAY[1],
  dexterity: STANDARD_ARRAY[2],
  wisdom: STANDARD_ARRAY[3],
  charisma: STANDARD_ARRAY[4],
  intelligence: STANDARD_ARRAY[5],
};

/**
 * What a test needs to follow one soul: the headers send requests as its account, the id finds its
 * database row, and the name finds it in news summaries.
 */
type Soul = { headers: Headers; id: string; name: string };

/**
 * Makes a fresh account, incarnates a human fighter through the real route, then overwrites the
 * given fields in the database. The row has to exist first, since setSoul needs the id from the
 * answer. With no fields the soul stays as the route made it, alive and new.
 */
async function soulOf(realm: TestRealm, fields: SoulFields = {}, scores = SCORES): Promise<Soul> {
  const headers = await newAccount(realm.app);
  const name = nextName();
  const sheet = createCharacter(plainChoices(name, 'human', 'fighter', scores));
  const made = await call(realm.app, 'POST', '/api/incarnate', headers, {
    name,
    role: 'peasant',
    traits: 'Human Fighter',
    sheet,
  });
  assert.equal(made.statusCode, 200, made.body);
  const id = worldOf(made).incarnation!.id;
  await setSoul(realm.dbPath, id, fields);
  return { headers, id, name };
}

/** A soul as a lost fight leaves it at this level: dead, what killed it, where it fell. */
function deadAt(level: number, more: SoulFields = {}): SoulFields {
  // Glory sits halfway into the level: level 3 gives 2 * 100 + 50 = 250, level 1 gives 50. From
  // level 2 the soul is anchored and playable, so it can return; at level 1 both are 0 and it
  // counts as dissolved. The extra fields are spread last, so they win over these defaults, as
  // when a test asks for level 2 with a glory of 40.
  return {
    level,
    glory: (level - 1) * 100 + 50,
    anchored: level >= 2 ? 1 : 0,
    status: 'dead',
    playable: level >= 2 ? 1 : 0,
    hp: 0,
    max_hp: 30,
    mana_spent: 3,
    fell_to: 'a giant rat in the Cellar under the Bent Nail',
    place_id: 'bent_nail_cellar',
    ...more,
  };
}

/**
 * Reads the whole row through a store of its own, for columns such as marks and mana_spent that
 * the tests check in the database. Throws if the id has no row. The store is closed in the finally
 * block, so a failed read doesn't leave it open.
 */
async function soulRow(realm: TestRealm, id: string): Promise<Record<string, unknown>> {
  const store = await openStore(realm.dbPath);
  try {
    return await store.db
      .selectFrom('souls')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
  } finally {
    // The return above awaits the query, so the row has been read before the store closes. Without
    // that await the close could overtake the read.
    await store.close();
  }
}

/** The returns left before undeath as the afterlife screen counts them. */
const returnsLeft = (w: WorldPayload) => Math.max(0, 5 - (w.incarnation?.death_count ?? 0));

describe('coming back from the Cindermoor', () => {
  let realm: TestRealm;
  before(async () => {
    realm = await makeRealm();
  });
  after(() => realm.close());

  // Four deaths leave 5 - 4 = 1 return. The soul holds 250 glory at level 3, enough for the full
  // toll of 100.
  it('shows the dead soul what it faces: what killed it, its toll, its deaths', async () => {
    const soul = await soulOf(realm, deadAt(3, { deaths: 4 }));
    const world = worldOf(await call(realm.app, 'GET', '/api/world', soul.headers));
    assert.equal(world.incarnation!.status, 'dead');
    assert.equal(world.incarnation!.playable, 1);
    assert.equal(returnsLeft(world), 1);
    // The row stores just "a giant rat in the Cellar…", while the record's field already carries
    // "fell to" in front of it, so name and field join into a sentence.
    assert.equal(
      `${world.incarnation!.name} ${world.stats!.fell_to}.`,
      `${soul.name} fell to a giant rat in the Cellar under the Bent Nail.`,
    );
    assert.equal(world.stats!.return_toll, 100);
    assert.equal(world.stats!.reroll_advised, false);
  });

  // The toll adds one death and defiance adds two, and five deaths or more make the soul undead.
  // That is why three earlier deaths end in 4 and alive by toll, but in 5 and undead by defiance.
  // The rows that start at 7 are past the limit already and must stay undead.
  const bargains: [
    bargain: 'toll' | 'defiance',
    deathsBefore: number,
    deathsAfter: number,
    status: string,
  ][] = [
    ['toll', 0, 1, 'alive'],
    ['toll', 3, 4, 'alive'],
    ['toll', 4, 5, 'undead'],
    ['toll', 7, 8, 'undead'],
    ['defiance', 0, 2, 'alive'],
    ['defiance', 3, 5, 'undead'],
    ['defiance', 4, 6, 'undead'],
    ['defiance', 7, 9, 'undead'],
  ];
  // Registers one test for each row. Inside the loop `before` is the number of earlier deaths and
  // hides the hook of the same name from node:test.
  for (const [bargain, before, deaths, status] of bargains) {
    it(`${bargain} at ${before} deaths: ${deaths} deaths, ${status}`, async () => {
      const soul = await soulOf(realm, deadAt(3, { deaths: before }));
      const answer = await call(realm.app, 'POST', '/api/return', soul.headers, { bargain });
      assert.equal(answer.statusCode, 200, answer.body);
      const world = worldOf(answer);
      const me = world.incarnation!;
      assert.equal(me.id, soul.id, 'the soul returns as itself');
      assert.equal(me.death_count, deaths);
      // Clamped like the helper, so 9 deaths give 0 returns left and not -4.
      assert.equal(returnsLeft(world), Math.max(0, 5 - deaths));
      assert.equal(me.status, status);
      assert.equal(me.playable, 1);
      assert.equal(me.hp, me.max_hp, 'whole again');
      // The cellar has no tavern of its own: the Bent Nail above it is the nearest.
      assert.equal(me.location_id, 'emberford');
      assert.equal(world.stats!.fell_to, undefined);
      assert.ok(world.narration && world.narration.length > 0);
      // The toll takes 100 of the 250 glory. The 150 left is level 2, so the maximum hit points
      // must fall below the 30 the soul died with. Defiance takes no glory and leaves level and
      // hit points as they were; its price is the second death and a mark.
      if (bargain === 'toll') {
        assert.equal(me.glory, 150);
        assert.equal(world.stats!.level, 2, 'one level’s worth is taken');
        assert.ok(me.max_hp < 30, 'and the hit points that level gave');
      } else {
        assert.equal(me.glory, 250);
        assert.equal(world.stats!.level, 3);
        assert.equal(me.max_hp, 30);
      }
      const row = await soulRow(realm, soul.id);
      assert.equal(row.mana_spent, 0, 'magic back');
      assert.equal(row.anchored, 1);
      const news = world.snapshot.recent_events.map((e) => e.summary);
      assert.ok(
        news.includes(`${soul.name} came back from the Cindermoor to Emberford.`),
        news.join(),
      );
      // The column holds a JSON array as text. Defiance must add exactly one id from MARKS, append
      // that mark's trait to the soul's traits after a semicolon, and tell the valley with the
      // mark's own line; the toll must leave both marks and traits untouched.
      const marks = JSON.parse(row.marks as string) as string[];
      if (bargain === 'defiance') {
        assert.equal(marks.length, 1);
        const mark = MARKS.find((m) => m.id === marks[0])!;
        assert.equal(row.traits, `Human Fighter; ${mark.trait}`);
        assert.ok(news.includes(mark.told.replace('{name}', soul.name)), news.join());
      } else {
        assert.deepEqual(marks, []);
        assert.equal(row.traits, 'Human Fighter');
      }
      // Undeath is told once, when it comes.
      const undeadNews = news.filter((s) => s.startsWith(soul.name) && s.includes('walks undead'));
      // The news belongs to the crossing, not to the state: going from 4 to 5 deaths gives one
      // line, while going from 7 to 8 gives none because the soul was undead before.
      assert.equal(undeadNews.length, before < 5 && deaths >= 5 ? 1 : 0);
      assert.ok(world.awards.includes('returned'), world.awards.join());
    });
  }

  it('takes what a soul has when it holds less than the toll, and keeps it anchored', async () => {
    // Level 2 would normally come with 150 glory; 40 is less than the toll of 100, so the toll
    // shrinks to 40 and glory ends at 0 instead of below it.
    const soul = await soulOf(realm, deadAt(2, { glory: 40, deaths: 1 }));
    const dead = worldOf(await call(realm.app, 'GET', '/api/world', soul.headers));
    assert.equal(dead.stats!.return_toll, 40, 'the screen shows what the toll will take');
    const world = worldOf(
      await call(realm.app, 'POST', '/api/return', soul.headers, { bargain: 'toll' }),
    );
    assert.equal(world.incarnation!.glory, 0);
    // Emptying the glory doesn't cost the level here: it stays 2 with all 30 hit points, and the
    // anchor stays too, so the next death can still be returned from.
    assert.equal(world.stats!.level, 2);
    assert.equal(world.incarnation!.max_hp, 30);
    assert.equal((await soulRow(realm, soul.id)).anchored, 1);
  });

  it('wakes a soul at the nearest tavern by the roads, or its own place’s', async () => {
    // The first two places wake the soul where it fell; the other four send it elsewhere.
    const cases: [fellAt: string, wakes: string][] = [
      ['emberford', 'emberford'],
      ['sallow_marsh', 'sallow_marsh'],
      ['bent_nail_cellar', 'emberford'],
      // By the roads, not as the crow flies: Emberford lies nearer in a straight line.
      ['greyspire', 'hollins_mill'],
      ['wexley_farm', 'sallow_marsh'],
      ['copperdeep', 'mirrormere'],
    ];
    for (const [fellAt, wakes] of cases) {
      const soul = await soulOf(realm, deadAt(2, { place_id: fellAt }));
      const world = worldOf(
        await call(realm.app, 'POST', '/api/return', soul.headers, { bargain: 'toll' }),
      );
      assert.equal(world.incarnation!.location_id, wakes, `fell at ${fellAt}`);
      // Waking somewhere must also mark that place as visited on the soul's chart.
      assert.ok(world.chart.places.find((p) => p.id === wakes)!.visited);
    }
  });

  it('draws a new mark at each defiance, and counts returns to "returned_3"', async () => {
    const soul = await soulOf(realm, deadAt(3));
    const earned: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      // The first pass uses the death from deadAt. Each return leaves the soul walking again, and
      // the route answers 409 to a soul that is not dead, so later passes have to kill it again
      // first.
      if (i > 0)
        await setSoul(realm.dbPath, soul.id, { status: 'dead', hp: 0, place_id: 'ashwood' });
      const world = worldOf(
        await call(realm.app, 'POST', '/api/return', soul.headers, { bargain: 'defiance' }),
      );
      earned.push(...world.awards);
    }
    const marks = JSON.parse((await soulRow(realm, soul.id)).marks as string) as string[];
    // A set drops repeats, so a size of 3 shows that the three defiances drew three different
    // marks. The awards gathered along the way must hold "returned" once, though there were three
    // returns, then "returned_3".
    assert.equal(new Set(marks).size, 3);
    assert.deepEqual(
      earned.filter((key) => key.startsWith('returned')),
      ['returned', 'returned_3'],
    );
  });

  it('refuses a soul that is not waiting, and a bargain it does not know; nothing changes', async () => {
    const nobody = await newAccount(realm.app);
    const living = await soulOf(realm);
    const dissolved = await soulOf(realm, deadAt(1));
    // The last two rows send a bad bargain from a living soul and expect 400, not the 409 that the
    // same soul gets for a known bargain. The body is therefore judged before the state of the
    // soul.
    const cases: [
      what: string,
      who: Headers,
      id: string | undefined,
      body: unknown,
      status: number,
      error: RegExp,
    ][] = [
      ['no soul', nobody, undefined, { bargain: 'toll' }, 409, /no soul/i],
      ['a living soul', living.headers, living.id, { bargain: 'toll' }, 409, /not dead/i],
      [
        'a dissolved soul',
        dissolved.headers,
        dissolved.id,
        { bargain: 'defiance' },
        409,
        /dissolved/i,
      ],
      ['a bargain unknown', living.headers, living.id, { bargain: 'bribe' }, 400, /bargain/i],
      ['no bargain', living.headers, living.id, {}, 400, /bargain/i],
    ];
    for (const [what, who, id, body, status, error] of cases) {
      // The rows are read before the request so they can be compared afterwards; a refusal must
      // leave them equal. The account without a soul has no id and so skips the comparison.
      const rows = id ? await soulRows(realm.dbPath, id) : '';
      const answer = await call(realm.app, 'POST', '/api/return', who, body);
      assert.equal(answer.statusCode, status, `${what}: ${answer.body}`);
      assertMatches(Failure, answer.json(), what);
      assert.match((answer.json() as { error: string }).error, error, what);
      if (id) assert.equal(await soulRows(realm.dbPath, id), rows, `${what} changes nothing`);
    }
  });
});

describe('the valley and the returned', () => {
  let realm: TestRealm;
  before(async () => {
    realm = await makeRealm();
  });
  after(() => realm.close());

  it('shows the undead and its mark to others, and tells them of it since they left', async () => {
    // The watcher has to exist before the other soul returns, and it sends nothing until that has
    // happened; otherwise the events would not count as news since it left.
    const watcher = await soulOf(realm);
    // Three deaths plus the two of defiance make five, which is just enough for undeath. Falling
    // in Emberford keeps the soul there, in view of the watcher.
    const soul = await soulOf(realm, deadAt(3, { deaths: 3, place_id: 'emberford' }));
    realm.clock.advance(180);
    await realm.settle();
    await call(realm.app, 'POST', '/api/return', soul.headers, { bargain: 'defiance' });
    const back = worldOf(await call(realm.app, 'POST', '/api/account', watcher.headers, {}));
    const seen = back.snapshot.characters.find((c) => c.id === soul.id);
    assert.ok(seen, 'the returned soul stands in Emberford');
    assert.equal(seen.status, 'undead');
    assert.equal(seen.is_player, true);
    assert.equal(seen.death_count, 5);
    // The mark's trait is appended last, so the end of the traits shown to others tells which mark
    // was drawn.
    const mark = MARKS.find((m) => seen.traits.endsWith(m.trait));
    assert.ok(mark, seen.traits);
    const since = back.since_you_left ?? [];
    const types = since.map((e) => e.type);
    assert.ok(types.includes('undead'), JSON.stringify(since));
    // One return by defiance writes two events of type "returned", one for the return and one for
    // the mark, beside the separate "undead" event.
    assert.equal(types.filter((t) => t === 'returned').length, 2, 'the return and the mark');
  });

  it('lets the undead act, and people meet it by temperament: the proud give it no work', async () => {
    // Undeath is written straight into the row, so no return has run and the test looks just at
    // how people treat the state.
    const soul = await soulOf(realm, { status: 'undead', deaths: 5, level: 2, glory: 100 });
    const talk = async (name: string) => {
      const answer = await call(realm.app, 'POST', '/api/turn', soul.headers, {
        action: speakAction(name),
      });
      assert.equal(answer.statusCode, 200, answer.body);
      return worldOf(answer);
    };
    // The empty quest list is checked before Wenna is asked, because her answer brings an offer
    // into that same list.
    const proud = await talk('Ilse Marrow');
    assert.match(proud.narration!, /dead|grave|spits/i);
    assert.equal(proud.quests.length, 0, 'no work for the dead');
    const warm = await talk('Wenna Ashby');
    assert.ok(
      warm.quests.some((q) => q.status === 'offered'),
      warm.narration,
    );
  });

  it('sours the cursed check: disadvantage on one, two off the other', async () => {
    // Both souls have the same class and scores, so a difference between their rolls comes from
    // the two marks written as JSON into the second one's row.
    const plain = await soulOf(realm);
    const cursed = await soulOf(realm, { marks: '["stumbling_curse","false_tongue"]' });
    // Plays one turn and returns the roll of the "attempt" tool. The assertion names the tool
    // again after the search so that TypeScript narrows the union and allows access to the roll;
    // it also fails with the narration when the words led to no check at all.
    const attempt = async (who: Soul, action: string) => {
      const answer = await call(realm.app, 'POST', '/api/turn', who.headers, { action });
      const world = worldOf(answer);
      const tool = world.applied.find((a) => a.tool === 'attempt');
      assert.ok(tool && tool.tool === 'attempt', `${action}: ${world.narration}`);
      return tool.result.roll!;
    };
    const balance = 'I balance along the top of the fence.';
    assert.equal((await attempt(cursed, balance)).disadvantage, true);
    // A roll without disadvantage leaves the field out, so the expected value is undefined and not
    // false.
    assert.equal((await attempt(plain, balance)).disadvantage, undefined);
    const persuade = 'I persuade Odo Brannick to lower his price.';
    // The plain soul's modifier serves as the base, so the test needs no fixed number and keeps
    // holding if the fighter's scores change.
    const base = (await attempt(plain, persuade)).modifier;
    assert.equal((await attempt(cursed, persuade)).modifier, base - 2);
  });
});

describe('walking again as a dissolved soul', () => {
  let realm: TestRealm;
  before(async () => {
    realm = await makeRealm();
  });
  after(() => realm.close());

  it('starts the same soul from the beginning, with a new kit', async () => {
    const old = await soulOf(realm, deadAt(1, { deaths: 1, gold: 3, place_id: 'ashwood' }));
    // Read before the soul starts again, because afterwards the account's record shows the new
    // soul. It keeps the old ability total and kit for comparison.
    const before = worldOf(await call(realm.app, 'GET', '/api/world', old.headers));
    const answer = await call(realm.app, 'POST', '/api/incarnate/again', old.headers, {});
    assert.equal(answer.statusCode, 200, answer.body);
    const world = worldOf(answer);
    const me = world.incarnation!;
    assert.notEqual(me.id, old.id);
    assert.equal(me.name, old.name);
    assert.equal(me.class, 'fighter');
    assert.equal(me.status, 'alive');
    assert.equal(me.playable, 1);
    assert.equal(me.death_count, 0);
    assert.equal(me.glory, 0);
    assert.equal(world.stats!.level, 1);
    assert.equal(me.location_id, 'emberford');
    assert.equal(me.hp, me.max_hp);
    assert.equal(world.stats!.ability_total, before.stats!.ability_total);
    // The old row is still there after the new soul is made, so both sheets can be compared. The
    // thrown scores must carry over exactly and not be rolled afresh.
    const oldSheet = JSON.parse((await soulRow(realm, old.id)).sheet as string);
    const newSheet = JSON.parse((await soulRow(realm, me.id)).sheet as string);
    assert.deepEqual(newSheet.abilityScores, oldSheet.abilityScores);
    assert.equal((await soulRow(realm, me.id)).race, 'human');
    const oldKit = before.stats!.items;
    const kit = world.stats!.items;
    assert.deepEqual(
      kit.map((i) => i.name),
      oldKit.map((i) => i.name),
    );
    // The names match in the same order, yet no id may be shared: the kit is issued again, not
    // moved over from the dead soul.
    assert.ok(
      kit.every((i) => !oldKit.some((o) => o.id === i.id)),
      'new things, not the old',
    );
    // The old soul was left with 3 gold, so more than that shows a new purse and not the old one.
    assert.ok(me.gold > 3);

    // The same request that just worked must now fail, since the account has a living soul again.
    const again = await call(realm.app, 'POST', '/api/incarnate/again', old.headers, {});
    assert.equal(again.statusCode, 409, 'the new soul lives');
  });

  it('refuses while a soul lives or can still come back, or when there is none', async () => {
    // An undead soul counts as living here, even at six deaths, and a dead one at level 2 is still
    // anchored. Both keep the account from starting over.
    const cases: [what: string, fields: SoulFields | undefined, error: RegExp][] = [
      ['a living soul', {}, /living soul/],
      ['an undead soul', { status: 'undead', deaths: 6 }, /living soul/],
      ['a soul that can come back', deadAt(2), /can still come back/],
      ['no soul', undefined, /no soul/],
    ];
    for (const [what, fields, error] of cases) {
      // An empty object is truthy and so makes a living soul; only undefined leaves the account
      // without one.
      const headers = fields ? (await soulOf(realm, fields)).headers : await newAccount(realm.app);
      const answer = await call(realm.app, 'POST', '/api/incarnate/again', headers, {});
      assert.equal(answer.statusCode, 409, what);
      assert.match((answer.json() as { error: string }).error, error, what);
    }
  });

  it('judges the roll on the dice thrown, before the race adds to them', () => {
    // Builds scores whose thrown total is exactly n. For 69, each ability gets 11 and the first
    // three get one more: 12, 12, 12, 11, 11, 11. A human then totals 75 and a dwarf 71.
    const sum = (n: number, race: RaceKey) => {
      // Spread a total over the six abilities, then add what the race gives.
      const thrown = [0, 1, 2, 3, 4, 5].map((i) => Math.floor(n / 6) + (i < n % 6 ? 1 : 0));
      const keys = ['strength', 'dexterity', 'constitution', 'intelligence', 'wisdom', 'charisma'];
      const bonus: Record<string, Record<string, number>> = {
        human: Object.fromEntries(keys.map((k) => [k, 1])),
        dwarf: { constitution: 2 },
      };
      return Object.fromEntries(keys.map((k, i) => [k, thrown[i] + (bonus[race]?.[k] ?? 0)]));
    };
    // The limit lies between 69 and 70 thrown for both races. With bonuses a human at 69 shows 75
    // and is advised, while a dwarf at 70 shows 72 and is not, so no single limit on the final
    // totals could pass all four rows.
    const cases: [race: RaceKey, thrown: number, advised: boolean][] = [
      ['human', 69, true],
      ['human', 70, false],
      ['dwarf', 69, true],
      ['dwarf', 70, false],
    ];
    for (const [race, thrown, advised] of cases) {
      assert.equal(rerollAdvised(race, sum(thrown, race)), advised, `${race} threw ${thrown}`);
    }
  });

  it('advises a new soul on a poor roll, in the record', async () => {
    // These add up to 64, and the human bonus of one on each ability makes 70. Judged on that
    // final total the roll would pass, so the advice appears only if the bonuses are taken off
    // first.
    const poor: AbilityScores = {
      strength: 12,
      dexterity: 11,
      constitution: 12,
      intelligence: 10,
      wisdom: 10,
      charisma: 9,
    };
    const soul = await soulOf(realm, deadAt(1), poor);
    const world = worldOf(await call(realm.app, 'GET', '/api/world', soul.headers));
    assert.equal(world.stats!.ability_total, 64 + 6, 'the total carries the race’s bonuses');
    assert.equal(world.stats!.reroll_advised, true);
  });
});

describe('deleting the account', () => {
  let realm: TestRealm;
  before(async () => {
    realm = await makeRealm();
  });
  after(() => realm.close());

  it('erases it whole, keeps only the name in shared history, and refuses the old key', async () => {
    const soul = await soulOf(realm, deadAt(3));
    // The return puts a "came back" line into the valley's history, which must outlive the
    // account.
    await call(realm.app, 'POST', '/api/return', soul.headers, { bargain: 'toll' });
    const png = await sharp({
      create: { width: 64, height: 64, channels: 3, background: { r: 1, g: 2, b: 3 } },
    })
      .png()
      .toBuffer();
    // The picture goes in as raw PNG bytes with its own content type, added to the account's
    // headers.
    const up = await realm.app.inject({
      method: 'POST',
      url: '/api/portrait/upload',
      headers: { ...soul.headers, 'content-type': 'image/png' },
      payload: png,
    });
    assert.equal(up.statusCode, 200, up.body);
    // The address is kept now, since after the deletion no record is left to read it from.
    const picture = worldOf(up).incarnation!.art!.portrait!;

    const gone = await call(realm.app, 'DELETE', '/api/account', soul.headers, {
      confirm: 'delete my account',
    });
    assert.equal(gone.statusCode, 200, gone.body);
    assertMatches(Done, gone.json(), 'the deletion');

    const store = await openStore(realm.dbPath);
    try {
      // Runs a count query on this store and turns the result into a number, because its type is
      // unknown and a strict comparison with 0 would fail on another numeric type.
      const count = async (query: RawBuilder<{ n: unknown }>): Promise<number> =>
        Number((await query.execute(store.db)).rows[0].n);
      const account = soul.headers['x-account-id'];
      assert.equal(await count(sql`SELECT COUNT(*) AS n FROM accounts WHERE id = ${account}`), 0);
      assert.equal(
        await count(sql`SELECT COUNT(*) AS n FROM souls WHERE account_id = ${account}`),
        0,
      );
      assert.equal(
        await count(sql`SELECT COUNT(*) AS n FROM uploads WHERE account_id = ${account}`),
        0,
      );
      // No event may still point at the soul by id, while the next check finds its news by text.
      // The shared lines therefore stay but lose their link to the deleted soul.
      assert.equal(
        await count(sql`SELECT COUNT(*) AS n FROM events WHERE soul_id = ${soul.id}`),
        0,
      );
      // The whole pattern, name and trailing % together, is passed as one bound value.
      assert.ok(
        (await count(
          sql`SELECT COUNT(*) AS n FROM events WHERE summary LIKE ${`${soul.name} came back%`}`,
        )) > 0,
        'the valley’s news still names the character',
      );
    } finally {
      await store.close();
    }
    assert.equal((await realm.app.inject({ method: 'GET', url: picture })).statusCode, 404);
    // The old headers must fail everywhere, even for a second deletion, and with 401, as an
    // unknown account rather than one without a soul.
    for (const [method, url, body] of [
      ['GET', '/api/world', undefined],
      ['DELETE', '/api/account', { confirm: 'delete my account' }],
      ['POST', '/api/return', { bargain: 'toll' }],
    ] as const) {
      const refused = await call(realm.app, method, url, soul.headers, body);
      assert.equal(refused.statusCode, 401, `${method} ${url}`);
      assertMatches(Failure, refused.json(), url);
    }
    // The device forgets its identity and makes a new one, which starts with no soul.
    const fresh = newIdentity();
    // An identity the server has not seen is registered by this request, so it succeeds where the
    // old one is refused, and the record has no incarnation in it.
    const made = await call(realm.app, 'POST', '/api/account', fresh, {});
    assert.equal(made.statusCode, 200, made.body);
    assertMatches(WorldSchema, made.json(), 'the new account');
    assert.equal(worldOf(made).incarnation, undefined);
  });
});
