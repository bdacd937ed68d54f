/*
 * Plays typed commands through the app and checks that questions about the world are answered from
 * its real facts at no cost, while words it cannot read cost a turn. Commands go in through the
 * app, and the rows behind it are read through a second store opened on the same file. The helper
 * `free` joins the two: it takes the `state` text, plays the command, takes the text again and
 * hands the narration back for matching. The tests share one realm and two souls made in `before`,
 * so a turn spent or a row moved by one test is there for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Db, type Store } from '../src/store/db';
import { openStore } from '../src/store/open';
import { neighboursOf } from '../src/world/roads';
import { PLACE_BY_ID } from '../src/content';
import { call, makeRealm, newSoul, type Headers, type TestRealm } from './helpers';
import { peoplePresent, playTurn, type WorldPayload } from './record';

/**
 * The lookup is asserted, so an id that is not in the content throws here instead of putting
 * "undefined" into a pattern.
 */
const placeName = (id: string): string => PLACE_BY_ID.get(id)!.name;
/** Names as a sentence carries them: "the Kingsbridge" inside, "The Kingsbridge" at the start. */
const named = (name: string): RegExp =>
  new RegExp(name.replace(/^The /, '(?:The|the) ').replace(/[’']/g, "[’']"));

describe('commands answered at once', () => {
  let realm: TestRealm;
  // A separate store on the realm's own file: the tests read and move rows through it without
  // spending a request or a turn.
  let sideStore: Store;
  let side: Db;
  let headers: Headers;
  let start: WorldPayload;
  let other: { headers: Headers; world: WorldPayload };
  before(async () => {
    realm = await makeRealm();
    sideStore = await openStore(realm.dbPath);
    side = sideStore.db;
    // The parentheses let this assign to the outer variables. The payload kept in `start` is a
    // snapshot from the soul's making; later tests take the soul's id, place and neighbours from
    // it.
    ({ headers, world: start } = await newSoul(realm.app));
    // The second soul gives "who" and "where is" a player to find beside the people of the
    // content.
    other = await newSoul(realm.app, 'elf', 'wizard');
  });
  after(async () => {
    await sideStore.close();
    await realm.close();
  });

  /**
   * Everything a turn of the world would change, but the soul's memory of the words it heard:
   * the soul's row, its items, ledger, work and regard, the people and the events.
   */
  async function state(soulId: string): Promise<string> {
    // Counted over the whole table and not for one soul, so an event written about anybody shows
    // up as a change.
    const events = await side
      .selectFrom('events')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    // One string makes the comparison a single equality. That works because the sections keep a
    // fixed order and the queries that can return several rows are sorted; without the sorting,
    // equal rows could come back in another order and read as a change.
    return JSON.stringify([
      await side
        .selectFrom('souls')
        .select(['turns_taken', 'last_seen_turn', 'place_id', 'gold', 'hp', 'glory', 'level'])
        .where('id', '=', soulId)
        .execute(),
      // Items by when they were made, and by id within one moment: one order for both readings.
      await side
        .selectFrom('items')
        .selectAll()
        .where('soul_id', '=', soulId)
        .orderBy('created_at')
        .orderBy('id')
        .execute(),
      await side
        .selectFrom('ledger')
        .selectAll()
        .where('soul_id', '=', soulId)
        .orderBy('id')
        .execute(),
      await side
        .selectFrom('quests')
        .selectAll()
        .where('soul_id', '=', soulId)
        .orderBy('id')
        .execute(),
      await side
        .selectFrom('regard')
        .selectAll()
        .where('soul_id', '=', soulId)
        .orderBy('person_id')
        .execute(),
      await side
        .selectFrom('people')
        .select(['id', 'place_id', 'status', 'glory'])
        .orderBy('id')
        .execute(),
      [{ n: Number(events.n) }],
    ]);
  }

  /** Plays a command and checks it spent nothing; gives its narration. */
  async function free(action: string): Promise<string> {
    const soulId = start.incarnation!.id;
    // Read before the command and compared after it, so the check holds whatever earlier tests did
    // to the soul.
    const before = await state(soulId);
    const payload = await playTurn(realm, headers, action);
    assert.equal(await state(soulId), before, `${action} changed the world`);
    // A payload without narration becomes an empty string, which then fails the caller's match
    // with the command named.
    return payload.narration ?? '';
  }

  it('answers help, the pack, the map and who is here with the facts, spending no turn', async () => {
    const here = start.incarnation!.location_id;
    const people = peoplePresent(start).filter((p) => !p.is_player);
    const roads = neighboursOf(here).map(placeName);
    // Guards the cases below: with no roads, "map" and "go north" would have no patterns to match
    // and would pass unchecked.
    assert.ok(people.length > 0 && roads.length > 0, 'the soul starts among people and roads');
    const items = (start.stats?.items ?? []).map((i) => i.name);
    assert.ok(items.length > 0, 'the soul starts with a kit');

    // Each case pairs a command with patterns that must all be found in its narration. The facts
    // are gathered once up front, which is sound because `free` proves after each command that
    // nothing moved.
    const cases: [string, RegExp[]][] = [
      ['help', [named(people[0].name), named(roads[0])]],
      ['i', [named(items[0]), new RegExp(`\\b${start.incarnation!.gold} gold`)]],
      ['inventory', [named(items.at(-1)!)]],
      ['map', roads.map(named)],
      ['go north', roads.map(named)],
      [
        'who',
        [...people.slice(0, 3).map((p) => named(p.name)), named(other.world.incarnation!.name)],
      ],
      ['where is Osric?', [/Osric/, named(placeName(await personPlace('p_osric')))]],
      ['where is the mill', [named(placeName('hollins_mill'))]],
      [
        `where is ${other.world.incarnation!.name.split(' ')[0]}`,
        [named(other.world.incarnation!.name), named(placeName(here))],
      ],
      ['l', [named(placeName(here))]],
    ];
    for (const [action, facts] of cases) {
      const text = await free(action);
      for (const fact of facts) assert.match(text, fact, action);
    }
  });

  // Reads the person's place from the database, so the expected answer follows the row and not a
  // place written into the test.
  async function personPlace(id: string): Promise<string> {
    return (
      await side
        .selectFrom('people')
        .select('place_id')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).place_id;
  }

  it('tells where someone really is now, after they have moved', async () => {
    // Moved in the table before `free` takes its first reading, so the move itself is not counted
    // as something the command changed.
    await side
      .updateTable('people')
      .set({ place_id: 'mirrormere' })
      .where('id', '=', 'p_osric')
      .execute();
    try {
      // The name is misspelt on purpose: "osrik" must still find Osric, and the answer must give
      // the place just written.
      const text = await free('where is osrik');
      assert.match(text, /Osric/);
      assert.match(text, /Mirrormere/);
    } finally {
      // Runs even when a match fails, so the tests that follow do not find p_osric still in
      // Mirrormere.
      await side
        .updateTable('people')
        .set({ place_id: 'thornhelm' })
        .where('id', '=', 'p_osric')
        .execute();
    }
  });

  it('says so when a name fits nothing, and offers the names here', async () => {
    const text = await free('where is Xyzzyq');
    // The unknown name must come back in curly quotes, with its first letter in either case.
    assert.match(text, /“[Xx]yzzyq”/);
    const first = peoplePresent(start)
      .find((p) => !p.is_player)!
      .name.split(' ')[0];
    assert.match(text, new RegExp(first));
  });

  it('lists the work in hand with its objective, and what is still on offer', async () => {
    // Asked before the barkeep is spoken to, as the talk below leaves an offer behind. The wording
    // may vary, so any one of these phrases will do.
    assert.match(
      await free('quests'),
      /no work|Nobody is waiting|owe no one|free of tasks|No task/,
    );
    // Speaking is a turn of its own; the offer it leaves is then told by "work".
    await playTurn(realm, headers, 'talk to the barkeep');
    const offered = (
      await side
        .selectFrom('quests')
        .select(['title', 'objective'])
        .where('soul_id', '=', start.incarnation!.id)
        .where('status', '=', 'offered')
        .execute()
    )[0];
    assert.ok(offered, 'the keeper offers work');
    const text = await free('work');
    assert.match(text, new RegExp(offered.title));
    // Matching the first 20 characters is enough to show the objective is told, and leaves the
    // narration free in how it ends the sentence.
    assert.match(text, new RegExp(offered.objective.slice(0, 20)));
  });

  it('answers words it cannot read with a person or a road here by name, as a turn', async () => {
    const soulId = start.incarnation!.id;
    // The count is read afresh because the talk with the barkeep has already spent a turn of this
    // soul.
    const before = await side
      .selectFrom('souls')
      .select('turns_taken')
      .where('id', '=', soulId)
      .executeTakeFirstOrThrow();
    const payload = await playTurn(realm, headers, 'xyzzy plugh');
    const text = payload.narration ?? '';
    const here = payload.incarnation!.location_id;
    // Built from the payload of this very turn, so the names are those of the people and roads
    // around the soul now. People go by first name, places by full name.
    const names = [
      ...peoplePresent(payload)
        .filter((p) => !p.is_player)
        .map((p) => p.name.split(' ')[0]),
      ...neighboursOf(here).map(placeName),
    ];
    assert.ok(
      names.some((n) => named(n).test(text)),
      text,
    );
    // Naming someone is not enough: the answer must also avoid the stock phrases that say nothing
    // happened.
    assert.doesNotMatch(
      text,
      /nothing (?:much )?(?:comes|happens)|takes no notice|pays it any mind/,
    );
    const afterTurn = await side
      .selectFrom('souls')
      .select('turns_taken')
      .where('id', '=', soulId)
      .executeTakeFirstOrThrow();
    // Exactly one more: unlike the commands that go through `free`, unreadable words are charged
    // as a turn.
    assert.equal(afterTurn.turns_taken, before.turns_taken + 1);
  });

  it('steps into the tavern where the soul stands rather than naming a road', async () => {
    // Played by the second soul. Its location must stay the town's id while the narration names
    // the tavern, so entering is told as a step within the place and not as travel.
    const w = await playTurn(realm, other.headers, 'enter the tavern');
    assert.equal(w.incarnation!.location_id, 'emberford');
    assert.match(w.narration ?? '', /the Bent Nail/, w.narration);
    assert.doesNotMatch(w.narration ?? '', /already/, w.narration);
  });

  it('turns away an empty command like any empty turn', async () => {
    // Sent with `call`, as the refusal's status code is what matters here. Three spaces must count
    // as empty and be answered with a reason.
    const answer = await call(realm.app, 'POST', '/api/turn', headers, { action: '   ' });
    assert.equal(answer.statusCode, 400);
    assert.ok((answer.json() as { error?: string }).error);
  });
});
