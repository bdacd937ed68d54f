// What a finished fight leaves behind, seen through the routes: the fight's end is handed to
// afterFight on the Realm's own database file, as the fight engine hands it on.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Db, type Store } from '../src/store/db';
import { openStore } from '../src/store/open';
import { soulById } from '../src/store/souls';
import { talliesOf } from '../src/store/tallies';
import { regardOf } from '../src/store/world';
import { afterFight, BRAWL_GRUDGE } from '../src/world/afterFight';
import type { FightAftermath, FightEnd } from '../src/world/fight';
import {
  offeredQuests,
  questsDoneIn,
  takenQuests,
  playTurn,
  worldOf,
  type WorldPayload,
} from './record';
import { setSoul } from './fights';
import { call, makeRealm, newSoul, type Headers, type TestRealm } from './helpers';

/**
 * Counts across the whole run, so each simulated fight gets an id of its own, from "f_test_1" on,
 * even when several tests write to the same database.
 */
let fights = 0;

// The tests share one realm and a second store opened on the same database file. Simulated fights
// are written through that store and their effects read back through the routes, so both sides
// must see the same data.
describe('after a fight', () => {
  let realm: TestRealm;
  let sideStore: Store;
  let side: Db;
  before(async () => {
    realm = await makeRealm();
    // The realm comes first because it provides the path of the database file. At the end the
    // order is reversed, and the side store closes before the realm does.
    sideStore = await openStore(realm.dbPath);
    side = sideStore.db;
  });
  after(async () => {
    await sideStore.close();
    await realm.close();
  });

  const turn = async (headers: Headers, action: string) => await playTurn(realm, headers, action);

  // Looks up the ids of a soul that already exists: the soul's from its record, the account's from
  // the request headers. Fights are recorded by soul, tallies by account, so many tests need both.
  async function soulOf(headers: Headers): Promise<{ soulId: string; accountId: string }> {
    const world = worldOf(await call(realm.app, 'GET', '/api/world', headers));
    return { soulId: world.incarnation!.id, accountId: headers['x-account-id'] };
  }

  /** A fight of this soul ends as `change` says; a plain won fight outside any site else. */
  async function ends(soulId: string, change: Partial<FightEnd> = {}): Promise<FightAftermath> {
    // Loads the soul again for every fight, so afterFight gets its present row and not one from
    // before the last fight. The change is spread last and overrides any default. By default the
    // soul wins with all its hit points, outside any site and with nobody slain, which earns
    // nothing beyond the win itself.
    fights += 1;
    const fightId = `f_test_${fights}`;
    return await sideStore.work(async (db) => {
      const soul = (await soulById(db, soulId))!;
      return await afterFight(db, {
        soul,
        fightId,
        cause: 'seek',
        result: 'won',
        room: 0,
        rooms: 0,
        cleared: false,
        slain: [],
        hpLeft: soul.max_hp,
        maxHp: soul.max_hp,
        trueDeath: false,
        turn: 0,
        nowMs: realm.clock.now(),
        ...change,
      });
    });
  }

  // Asking has an effect: a yes uses up the ad that was due, so a second question right after it
  // gets a no. Each call in a test is therefore part of the sequence being checked.
  async function checkpoint(headers: Headers): Promise<boolean> {
    const answer = await call(realm.app, 'POST', '/api/ads/checkpoint', headers, {});
    assert.equal(answer.statusCode, 200, answer.body);
    return (answer.json() as { show: boolean }).show;
  }

  describe('the ad checkpoint', () => {
    it('is due after every third fight, once, and remembers across restarts', async () => {
      const { headers } = await newSoul(realm.app);
      const { soulId } = await soulOf(headers);
      // The first entry is asked before any fight, so the index in the list equals the number of
      // fights finished.
      const seen: boolean[] = [await checkpoint(headers)];
      for (let fight = 1; fight <= 9; fight += 1) {
        await ends(soulId);
        seen.push(await checkpoint(headers));
        // Restarts fall one fight into a new round of three, after fights 4 and 7. A count held
        // just in memory would be lost there, and the ads after fights 6 and 9 would come late.
        if (fight === 4 || fight === 7) await realm.restart();
      }
      assert.deepEqual(
        seen,
        [false, false, false, true, false, false, true, false, false, true],
        'after fights 3, 6 and 9',
      );
      assert.equal(await checkpoint(headers), false, 'a due ad is offered once');
    });

    it('asked late still finds the ad due, and then the next two fights are not', async () => {
      const { headers } = await newSoul(realm.app);
      const { soulId } = await soulOf(headers);
      // The ad falls due at the third fight but nobody asks until after the fourth.
      for (let fight = 1; fight <= 4; fight += 1) await ends(soulId);
      // The next round counts from this answer. Fights 5 and 6 are therefore not due and fight 7
      // is; a fixed rhythm of threes would have made it fight 6.
      assert.equal(await checkpoint(headers), true);
      await ends(soulId);
      assert.equal(await checkpoint(headers), false);
      await ends(soulId);
      assert.equal(await checkpoint(headers), false);
      await realm.restart();
      await ends(soulId);
      assert.equal(await checkpoint(headers), true);
    });
  });

  describe('the tallies and awards of fights', () => {
    // [how the fight ends, the tallies it bumps, the awards it earns at once]
    const cases: [string, Partial<FightEnd>, Record<string, number>, string[]][] = [
      ['a plain win', {}, { wins: 1 }, ['first_win']],
      [
        'a win at a quarter of the hit points',
        { hpLeft: 2, maxHp: 8 },
        { wins: 1, mauled: 1 },
        ['first_win', 'mauled'],
      ],
      ['a win with a little more left', { hpLeft: 3, maxHp: 8 }, { wins: 1 }, ['first_win']],
      [
        'the last room of a deep site won',
        {
          cause: 'site',
          siteId: 'sunken_keep',
          room: 3,
          rooms: 3,
          cleared: true,
        },
        { wins: 1, cleared: 1, delved: 1 },
        ['first_win', 'cleared', 'delved'],
      ],
      [
        'the last room of a deep site reached and lost',
        { result: 'lost', siteId: 'sunken_keep', room: 3, rooms: 3 },
        { delved: 1 },
        ['delved'],
      ],
      [
        'the last room of the shallow cellar won',
        { siteId: 'bent_nail_cellar', room: 3, rooms: 3, cleared: true },
        { wins: 1, cleared: 1 },
        ['first_win', 'cleared'],
      ],
      ['a fight ended by talk', { result: 'parley' }, { parleys: 1 }, ['parleyed']],
      [
        'a room short of the end of a deep site',
        { siteId: 'ashwood', room: 2, rooms: 3 },
        { wins: 1 },
        ['first_win'],
      ],
      ['a flight', { result: 'fled' }, { flights: 1 }, ['fled']],
      ['a surrender', { result: 'surrendered' }, { surrenders: 1 }, ['yielded']],
      [
        'foes brought down in a lost fight',
        { result: 'lost', slain: [{ kind: 'rat' }, { kind: 'rat' }] },
        { slain: 2 },
        [],
      ],
      [
        'a brawl won: a knock-down is no kill',
        { cause: 'brawl', personId: 'p_haskel', slain: [{ kind: 'person', personId: 'p_haskel' }] },
        { wins: 1 },
        ['first_win'],
      ],
    ];
    // The rows fix the limits: 2 of 8 hit points is a quarter and counts as mauled, 3 of 8 does
    // not. Reaching the last room of a deep site counts as delved even when the fight is lost, but
    // room 2 of 3 does not. The cellar has three rooms as well and still isn't deep.
    for (const [name, change, tallies, awards] of cases) {
      it(`count ${name}`, async () => {
        const { headers } = await newSoul(realm.app);
        const { soulId, accountId } = await soulOf(headers);
        // Taken before the fight so that the test sees what this fight added, whatever the tallies
        // held already.
        const before = Object.fromEntries(await talliesOf(side, accountId));
        const aftermath = await ends(soulId, change);
        const now = Object.fromEntries(await talliesOf(side, accountId));
        // Subtracts the earlier tallies, counting a missing one as 0, and drops those that did not
        // move. The comparison below is exact, so a tally bumped by mistake fails the test as
        // surely as one left out.
        const bumped = Object.fromEntries(
          Object.entries(now)
            .map(([k, v]) => [k, v - (before[k] ?? 0)] as const)
            .filter(([, v]) => v !== 0),
        );
        assert.deepEqual(bumped, tallies);
        // Compared as lists, so the order of the awards counts as well as their names.
        assert.deepEqual(aftermath.awards, awards);
      });
    }

    it('reach wins_10 and slain_25 on the fight that makes the count', async () => {
      const { headers } = await newSoul(realm.app);
      const { soulId } = await soulOf(headers);
      // Three rats a fight make 24 after eight fights and 27 after nine, so slain_25 comes with
      // the ninth, where the count passes 25 without ever equalling it. The tenth win then brings
      // wins_10 alone.
      const three = [{ kind: 'rat' }, { kind: 'rat' }, { kind: 'rat' }];
      const earned: string[][] = [];
      for (let i = 0; i < 10; i += 1) earned.push((await ends(soulId, { slain: three })).awards);
      assert.deepEqual(earned[0], ['first_win']);
      // Fights two to eight, which must earn nothing.
      assert.deepEqual(earned.slice(1, 8).flat(), []);
      assert.deepEqual(earned[8], ['slain_25']);
      assert.deepEqual(earned[9], ['wins_10']);
    });

    it('take vengeance on the kind, or the person, that last beat one of the souls', async () => {
      const { headers } = await newSoul(realm.app);
      const { soulId } = await soulOf(headers);
      // In a fight that was not won, the foes listed here tell which kind did the beating. The
      // bandit in the next fight is another kind, so that win earns its first_win but no
      // vengeance.
      await ends(soulId, { result: 'lost', slain: [{ kind: 'wolf' }] });
      assert.deepEqual((await ends(soulId, { slain: [{ kind: 'bandit' }] })).awards, ['first_win']);
      // A later beating is what counts: now it is the dire wolf.
      await ends(soulId, { result: 'surrendered', slain: [{ kind: 'dire_wolf' }] });
      // The surrender to the dire wolf has replaced the earlier loss to the wolf, so beating a
      // wolf now settles nothing.
      assert.deepEqual((await ends(soulId, { slain: [{ kind: 'wolf' }] })).awards, []);
      assert.deepEqual((await ends(soulId, { slain: [{ kind: 'dire_wolf' }] })).awards, [
        'vengeance',
      ]);

      // A new account keeps the grudge against beasts out of this part.
      const other = await newSoul(realm.app);
      const { soulId: brawler } = await soulOf(other.headers);
      // In a brawl the person is what counts, not the kind: beating Wenna doesn't avenge a loss to
      // Haskel. Here the awards are searched and not compared whole, since the first win brings an
      // award of its own.
      await ends(brawler, { cause: 'brawl', personId: 'p_haskel', result: 'lost' });
      assert.ok(
        !(await ends(brawler, { cause: 'brawl', personId: 'p_wenna' })).awards.includes(
          'vengeance',
        ),
      );
      assert.ok(
        (await ends(brawler, { cause: 'brawl', personId: 'p_haskel' })).awards.includes(
          'vengeance',
        ),
      );
    });
  });

  describe('a brawl', () => {
    it('leaves the person a grudge by how it ended', async () => {
      // Takes the expected values from the table the game uses, with a new soul for each result so
      // that grudges don't add up. The regard must equal the fall itself, so it has to start from
      // 0.
      for (const [result, fall] of Object.entries(BRAWL_GRUDGE)) {
        const { headers } = await newSoul(realm.app);
        const { soulId } = await soulOf(headers);
        await ends(soulId, {
          cause: 'brawl',
          personId: 'p_odo',
          result: result as FightEnd['result'],
        });
        assert.equal(await regardOf(side, soulId, 'p_odo'), fall, result);
      }
    });

    it('is remembered in how the person speaks, and work is refused until amends', async () => {
      const { headers } = await newSoul(realm.app);
      const { soulId } = await soulOf(headers);
      await ends(soulId, { cause: 'brawl', personId: 'p_odo', result: 'won' });
      const cold = await turn(headers, 'talk to Odo');
      // The person still answers, but the talk brings no offer, no warm greeting, and one of the
      // cold phrases below.
      assert.deepEqual(offeredQuests(cold), [], cold.narration);
      assert.doesNotMatch(cold.narration ?? '', /smiles|Well met|Good to see/, 'no warm greeting');
      assert.match(
        cold.narration ?? '',
        /Not after what you did|Not for you|sooner do it myself|manners|nothing more to say|as if you were not there|all the answer|someone who trusts you|a nerve|After that|elsewhere|keeps it turned|a long look|with silence|something else to look at/,
      );
      // The valley hears of it.
      const news = worldOf(await call(realm.app, 'GET', '/api/world', headers));
      assert.ok(news.snapshot.recent_events.some((e) => /came to blows with Odo/.test(e.summary)));
      // Two kind words (each a persuasion won) bring regard out of a grudge.
      await side
        .updateTable('regard')
        .set((eb) => ({ value: eb('value', '+', 2) }))
        .where('soul_id', '=', soulId)
        .where('person_id', '=', 'p_odo')
        .execute();
      // Exactly one offer shows that the refusal came from the regard and was not lasting.
      const guarded = await turn(headers, 'talk to Odo');
      assert.equal(offeredQuests(guarded).length, 1, guarded.narration);
    });

    it('takes back an offer made before it', async () => {
      const { headers } = await newSoul(realm.app);
      const { soulId } = await soulOf(headers);
      // The offer has to be made before the brawl, as afterwards the person would not make one.
      const [offer] = offeredQuests(await turn(headers, 'talk to Odo'));
      assert.ok(offer);
      // Fleeing also counts as a brawl with the person, so even this ending withdraws the offer.
      await ends(soulId, { cause: 'brawl', personId: 'p_odo', result: 'fled' });
      const answer = await call(realm.app, 'POST', '/api/quest/answer', headers, {
        quest_id: offer.id,
        accept: true,
      });
      // Accepting a withdrawn offer is answered normally and not as an error. The refusal shows in
      // the record: no active quest, no "asked" award, and a narration that takes the offer back.
      assert.equal(answer.statusCode, 200, answer.body);
      const world = worldOf(answer);
      assert.deepEqual(
        takenQuests(world).filter((q) => q.status === 'active'),
        [],
      );
      assert.ok(!world.awards.includes('asked'));
      assert.match(world.narration ?? '', /takes back|changed my mind/);
    });
  });

  describe('work done by fighting', () => {
    it('is offered at its site, moved on by the foes brought down there and paid', async () => {
      const { headers } = await newSoul(realm.app);
      const { soulId } = await soulOf(headers);
      // The soul must stand in the cellar before it can talk to Rook there.
      await turn(headers, 'I set out for the Cellar under the Bent Nail.');
      const talk = await turn(headers, 'talk to Rook');
      const [offer] = offeredQuests(talk);
      assert.equal(offer?.title, 'Rats in the Cellar', talk.narration);
      assert.equal(offer.required_count, 4);
      await call(realm.app, 'POST', '/api/quest/answer', headers, {
        quest_id: offer.id,
        accept: true,
      });
      const rats = (n: number) => Array.from({ length: n }, () => ({ kind: 'rat' }));
      // Reads the progress through the route, not from the side store, so it checks what a player
      // would see. Throws if the quest is no longer among those taken.
      const progress = async (): Promise<number> =>
        takenQuests(worldOf(await call(realm.app, 'GET', '/api/world', headers))).find(
          (q) => q.id === offer.id,
        )!.progress;

      // Elsewhere, or knocking someone down, moves nothing.
      assert.equal(
        (await ends(soulId, { siteId: 'ashwood', slain: rats(2) })).questAdvanced,
        false,
      );
      // Without a site the right kind of foe still counts for nothing.
      assert.equal((await ends(soulId, { slain: rats(2) })).questAdvanced, false);
      assert.equal(
        (
          await ends(soulId, {
            cause: 'brawl',
            personId: 'p_rook',
            siteId: 'bent_nail_cellar',
            slain: [{ kind: 'person', personId: 'p_rook' }],
          })
        ).questAdvanced,
        false,
      );
      assert.equal(await progress(), 0);
      // Foes brought down in a fight that was lost still count.
      const aftermath = await ends(soulId, {
        siteId: 'bent_nail_cellar',
        result: 'lost',
        slain: rats(3),
      });
      // The flag must agree with the stored progress: three rats at the right site move it from 0
      // to 3.
      assert.equal(aftermath.questAdvanced, true);
      assert.equal(await progress(), 3);
      // Three more would make 6, but the quest asks for 4 and the progress stops there.
      await ends(soulId, { siteId: 'bent_nail_cellar', slain: rats(3) });
      assert.equal(await progress(), 4, 'never past what was asked');
      // With the quest full, another rat changes nothing, so the fight must report no advance.
      assert.equal(
        (await ends(soulId, { siteId: 'bent_nail_cellar', slain: rats(1) })).questAdvanced,
        false,
      );

      // Rook was knocked down above and holds a grudge, but what is owed is still paid.
      const paid = await turn(headers, 'talk to Rook');
      // Payment comes with the talk, not at the moment the last rat falls.
      const [done] = questsDoneIn(paid);
      assert.equal(done?.title, 'Rats in the Cellar', paid.narration);
      assert.ok(done.reward_gold > 0);
    });
  });

  describe('fought through the routes', () => {
    // Takes one action in the running fight. A failed request stops the test with the action and
    // the body in the message.
    async function act(headers: Headers, action: string): Promise<WorldPayload> {
      const answer = await call(realm.app, 'POST', '/api/encounter/act', headers, { action });
      assert.equal(answer.statusCode, 200, `${action}: ${answer.body}`);
      return worldOf(answer);
    }

    /** Strikes until the fight is over; the record that tells its end. */
    async function fightOut(headers: Headers): Promise<WorldPayload> {
      // The limit keeps a fight that doesn't end from hanging the test; after 200 blows it fails
      // with a clear message. Any status other than active ends the loop, so callers still have to
      // check who won.
      for (let blow = 0; blow < 200; blow += 1) {
        const world = await act(headers, 'attack');
        if (world.encounter?.status !== 'active') return world;
      }
      assert.fail('the fight never ended');
    }

    it('a brawl yielded leaves a grudge that turns the work away', async () => {
      // Here the fight engine itself runs the brawl and hands its end on, where the tests above
      // call afterFight directly.
      const { headers } = await newSoul(realm.app);
      const begun = await turn(headers, 'I punch Odo');
      assert.equal(begun.encounter?.status, 'active', begun.narration);
      const over = await act(headers, 'surrender');
      assert.equal(over.encounter?.outcome?.result, 'surrendered');
      assert.ok(over.awards.includes('yielded'), over.awards.join());
      const { soulId } = await soulOf(headers);
      // The regard must match the table's value for a surrender, which shows that the engine
      // passed on the right person and result.
      assert.equal(await regardOf(side, soulId, 'p_odo'), BRAWL_GRUDGE.surrendered);
      const talk = await turn(headers, 'talk to Odo');
      assert.deepEqual(offeredQuests(talk), [], talk.narration);
    });

    // [where, the words that begin the fight]: yielded once, then won.
    const grudges: [string, string][] = [
      ['emberford', 'I punch Haskel'],
      ['ashwood', 'I attack the wolves'],
    ];
    // One row is a grudge against a person, the other against a kind of beast, so both ways of
    // matching a foe are tried through the engine.
    for (const [place, words] of grudges) {
      it(`takes vengeance for "${words}" yielded, in the next fight won`, async () => {
        const { headers } = await newSoul(realm.app);
        const { soulId } = await soulOf(headers);
        // Hit points of 300 let the soul outlast the dice, since the second fight has to be won.
        // The place is set directly because the foes must be at hand.
        await setSoul(realm.dbPath, soulId, { place_id: place, hp: 300, max_hp: 300 });
        await turn(headers, words);
        const yielded = await act(headers, 'surrender');
        assert.equal(yielded.encounter?.outcome?.result, 'surrendered');
        // The beating itself earns no vengeance; it just sets up the grudge that the next win
        // settles.
        assert.ok(!yielded.awards.includes('vengeance'));
        // The same words must start a new fight after the surrender, against the same person or
        // kind.
        const again = await turn(headers, words);
        assert.equal(again.encounter?.status, 'active', again.narration);
        const won = await fightOut(headers);
        assert.equal(won.encounter?.outcome?.result, 'won', won.narration);
        assert.ok(won.awards.includes('vengeance'), won.awards.join());
      });
    }

    it('rats brought down in the cellar move the rat work on; the third fight is due an ad', async () => {
      const { headers } = await newSoul(realm.app);
      const { soulId } = await soulOf(headers);
      // The extra hit points have to last for all three rooms.
      await setSoul(realm.dbPath, soulId, { place_id: 'bent_nail_cellar', hp: 300, max_hp: 300 });
      const [offer] = offeredQuests(await turn(headers, 'talk to Rook'));
      assert.equal(offer?.title, 'Rats in the Cellar');
      await call(realm.app, 'POST', '/api/quest/answer', headers, {
        quest_id: offer.id,
        accept: true,
      });
      // Gives -1 when the quest isn't among those taken, so a lost quest can't pass for one with
      // no progress.
      const progressIn = (world: WorldPayload): number =>
        takenQuests(world).find((q) => q.id === offer.id)?.progress ?? -1;

      /** Foes the record shows brought down; a skittish rat may run instead. */
      const downIn = (world: WorldPayload): number =>
        (world.encounter?.state.turnOrder ?? []).filter(
          (c) => c.type !== 'player' && c.hitPoints.current <= 0,
        ).length;

      // The cellar's three rooms, one fight each: the rats of the Stair Foot and the Barrel
      // Store, then the spider of the Old Cistern. Every foe brought down counts, up to four.
      let counted = 0;
      // The index runs from 0 to 2 and stands for the room, so index 2 is the third fight.
      for (const [room, words] of ['I attack the rats', 'fight', 'fight on'].entries()) {
        const begun = await turn(headers, words);
        assert.equal(begun.encounter?.status, 'active', begun.narration);
        const over = await fightOut(headers);
        assert.equal(over.encounter?.outcome?.result, 'won', over.narration);
        const down = downIn(over);
        // Has to be worked out before the count is raised. If two foes fall and then three, the
        // count goes 2, then min(4, 5) = 4, and the second fight did move the work; testing after
        // the update would find 4 and say it had not.
        const moved = down > 0 && counted < 4;
        counted = Math.min(4, counted + down);
        assert.equal(progressIn(over), counted, `after room ${room + 1}`);
        // The outcome leaves the field out when nothing advanced, so undefined is expected and not
        // false.
        assert.equal(over.encounter?.outcome?.quest_advanced, moved ? true : undefined);
        if (room === 0) assert.ok(over.awards.includes('first_win'), over.awards.join());
        if (room === 2) assert.ok(over.awards.includes('cleared'), over.awards.join());
        // The third finished fight is the first due an ad.
        assert.equal(await checkpoint(headers), room === 2);
      }
      // If every foe had run away, the checks in the loop would hold with a count of 0 throughout.
      // This makes sure that some progress was really seen.
      assert.ok(counted > 0, 'the work moved on');
    });
  });
});
