// Work through the routes: each soul's errand its own, a choice that moves a quarrel between
// factions, the ways a mind is changed, and the people who refuse to be asked twice.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { JOB_BY_KEY, PEOPLE } from '../src/content';
import { WORK_POOLS } from '../src/content/workPools';
import { type Db } from '../src/store/db';
import { openStore } from '../src/store/open';
import { BRIBE_GOLD, RETRY_TURNS } from '../src/world/checks';
import { TYPE_OF_STATUS } from '../src/world/clock';
import { fill, pronounVars } from '../src/world/narrate';
import { purse, setSoul } from './fights';
import { call, makeRealm, newSoul, type Headers, type TestRealm } from './helpers';
import {
  attemptsIn,
  offeredQuests,
  playTurn,
  questsDoneIn,
  takenQuests,
  worldOf,
  type WorldPayload,
} from './record';

/**
 * The headers speak for the soul through the routes; the id finds its rows in the database.
 */
type Soul = { headers: Headers; id: string };

describe('work', () => {
  // One realm serves the whole suite, so quests, conflicts and the whereabouts of people carry
  // over from test to test. Tests therefore make fresh souls, place people before talking to them
  // and put back a conflict they moved.
  let realm: TestRealm;
  before(async () => {
    realm = await makeRealm();
  });
  after(() => realm.close());

  // Opens a store for one callback and closes it even when the callback throws. The callback must
  // finish its queries before it returns, since the connection is gone afterwards. It serves for
  // updates as well as reads.
  async function read<T>(f: (db: Db) => Promise<T>): Promise<T> {
    const store = await openStore(realm.dbPath);
    try {
      return await f(store.db);
    } finally {
      await store.close();
    }
  }
  // Turns and gold come together, so comparing the whole row before and after shows in one step
  // that neither time nor coin was spent.
  async function soulRow(id: string): Promise<{ turns_taken: number; gold: number }> {
    return await read(
      async (db) =>
        await db
          .selectFrom('souls')
          .select(['turns_taken', 'gold'])
          .where('id', '=', id)
          .executeTakeFirstOrThrow(),
    );
  }
  async function regardOf(soul: string, person: string): Promise<number> {
    const row = await read(
      async (db) =>
        await db
          .selectFrom('regard')
          .select('value')
          .where('soul_id', '=', soul)
          .where('person_id', '=', person)
          .executeTakeFirst(),
    );
    // No row means the person has no opinion of the soul yet, which counts as 0.
    return row?.value ?? 0;
  }
  async function conflictStatus(id: string): Promise<string> {
    const row = await read(
      async (db) =>
        await db
          .selectFrom('conflicts')
          .select('status')
          .where('id', '=', id)
          .executeTakeFirstOrThrow(),
    );
    return row.status;
  }

  // The details are stored as JSON text, such as the `mark` of a cask or the `culprit` of a job
  // with a choice. They can be read as soon as the quest is offered, before it is taken.
  async function detailsOf(questId: string): Promise<Record<string, string>> {
    const row = await read(
      async (db) =>
        await db
          .selectFrom('quests')
          .select('details')
          .where('id', '=', questId)
          .executeTakeFirstOrThrow(),
    );
    return JSON.parse(row.details) as Record<string, string>;
  }
  /** Whether the narration is one of the pool's lines, said of Tam. */
  const saidOfTam = (pool: readonly string[], narration = ''): boolean =>
    pool.some((line) => narration.includes(fill(line, { first: 'Tam', ...pronounVars('he') })));

  /** A soul whose words and wits rarely fail (or, `weak`, rarely land). */
  async function soul(weak = false): Promise<Soul> {
    const made = await newSoul(realm.app);
    const id = made.world.incarnation!.id;
    // The sheet is read, changed and written back whole, so the parts not touched here stay as
    // character creation made them.
    const sheet = JSON.parse(
      (
        await read(
          async (db) =>
            await db
              .selectFrom('souls')
              .select('sheet')
              .where('id', '=', id)
              .executeTakeFirstOrThrow(),
        )
      ).sheet,
    ) as { abilityScores: Record<string, number>; skillProficiencies: string[] };
    // By the usual d20 rule a score of 30 gives +10 and a score of 1 gives −5. Against a
    // difficulty of 15, before proficiency, the first needs a 5 on the die and the second a 20.
    // Intelligence stays at 30 either way, so a weak soul can still search.
    const score = weak ? 1 : 30;
    sheet.abilityScores = { ...sheet.abilityScores, charisma: score, intelligence: 30 };
    sheet.skillProficiencies = weak
      ? ['investigation']
      : ['persuasion', 'deception', 'intimidation', 'investigation'];
    // The purse is set to a known sum. The later check that purse and ledger agree needs setSoul
    // to enter the change in the ledger as well.
    await setSoul(realm.dbPath, id, { sheet: JSON.stringify(sheet), gold: 20 });
    return { headers: made.headers, id };
  }

  /** The soul and the person both at the person's home, as if each had walked there. */
  async function meetAt(s: Soul, personId: string): Promise<void> {
    const home = PEOPLE.find((p) => p.id === personId)!.home;
    await read(
      async (db) =>
        await db.updateTable('people').set({ place_id: home }).where('id', '=', personId).execute(),
    );
    await setSoul(realm.dbPath, s.id, { place_id: home });
  }

  async function talk(s: Soul, personId: string): Promise<WorldPayload> {
    await meetAt(s, personId);
    // The player's words use the first name alone, which the Realm has to match to the person.
    const first = PEOPLE.find((p) => p.id === personId)!.name.split(' ')[0];
    return await playTurn(realm, s.headers, `talk to ${first}`);
  }

  // Gives back the raw response, because some callers expect a refusal.
  async function answer(s: Soul, questId: string, accept = true) {
    return call(realm.app, 'POST', '/api/quest/answer', s.headers, { quest_id: questId, accept });
  }

  /** Talks to the giver until the job is offered, and takes it. */
  async function take(s: Soul, jobKey: string): Promise<string> {
    const job = JOB_BY_KEY.get(jobKey)!;
    for (let i = 0; i < 6; i += 1) {
      const offers = offeredQuests(await talk(s, job.giver));
      // Quest ids end in an underscore and the job's key, so the suffix finds this soul's copy of
      // the job whatever stands before it.
      const offer = offers.find((q) => q.id.endsWith(`_${jobKey}`));
      const other = offers[0];
      if (offer) {
        assert.equal((await answer(s, offer.id)).statusCode, 200);
        return offer.id;
      }
      // The giver's earlier work comes first; taking it lets the next be offered.
      if (other) assert.equal((await answer(s, other.id)).statusCode, 200);
    }
    throw new Error(`${jobKey} was never offered`);
  }

  /** Searches the job's site until its thing is found; gives the last turn's record. */
  async function searchOut(s: Soul, jobKey: string): Promise<WorldPayload> {
    // The soul is set down at the site directly, which spares the journey and its turns.
    await setSoul(realm.dbPath, s.id, { place_id: JOB_BY_KEY.get(jobKey)!.site });
    // A search is a roll and may fail, so it is repeated; thirty misses in a row count as an
    // error.
    for (let i = 0; i < 30; i += 1) {
      const turn = await playTurn(realm, s.headers, 'search carefully for it');
      const q = takenQuests(turn).find((x) => x.id.endsWith(`_${jobKey}`));
      if (q && q.progress >= q.required_count) return turn;
    }
    throw new Error(`${jobKey}: nothing found`);
  }

  /** Tries `action` on a person until a roll lands, letting a rebuff wear off between tries. */
  async function until(s: Soul, action: string, success: boolean): Promise<WorldPayload[]> {
    const turns: WorldPayload[] = [];
    for (let i = 0; i < 30; i += 1) {
      const turn = await playTurn(realm, s.headers, action);
      turns.push(turn);
      const [roll] = attemptsIn(turn);
      if (roll && roll.success === success) return turns;
      // Asked again too early, the person would refuse without a roll and the try would be wasted.
      for (let k = 0; k < RETRY_TURNS; k += 1) await playTurn(realm, s.headers, 'wait');
    }
    throw new Error(`${action}: never ${success ? 'succeeded' : 'failed'}`);
  }

  describe('each soul has its own errand', () => {
    // The order matters: the first two souls take the job while no cask has been found, then one
    // is found, and the third soul hears of the job only after that.
    it('gives each soul its own cask, and tells a later soul of another cask gone, not the first still lost', async () => {
      const first = await soul();
      const early = await soul();
      const late = await soul();
      const firstId = await take(first, 'j_cask');
      const earlyId = await take(early, 'j_cask');
      const found = await searchOut(first, 'j_cask');

      const questOf = async (s: Soul, id: string) =>
        worldOf(await call(realm.app, 'GET', '/api/world', s.headers)).quests.find(
          (q) => q.id === id,
        )!;
      const mine = await questOf(first, firstId);
      const theirs = await questOf(early, earlyId);
      // Picks the mark out of the description: whatever follows "the one " up to the next full
      // stop.
      const mark = (text: string) => /the one ([^.]+)\./.exec(text)?.[1];
      assert.ok(mark(mine.description), mine.description);
      assert.notEqual(mark(mine.description), mark(theirs.description), 'two casks, two marks');
      // The cask in the pack carries the same mark in its name, which ties the thing found to this
      // soul's own errand.
      const carried = found.stats?.items.find((i) => /cask/i.test(i.name));
      assert.ok(carried?.name.includes(mark(mine.description)!), carried?.name);
      // Offered before anyone had found one, the second soul heard of the first cask lost.
      assert.match(theirs.description, /^A whole cask/);

      const offer = await talk(late, 'p_odo');
      const [told] = offeredQuests(offer);
      assert.match(told.description, /^Another cask/);
      assert.doesNotMatch(offer.narration ?? '', /A whole cask/);
      assert.ok(!told.description.includes(mark(mine.description)!), 'not the found cask');
    });
  });

  describe('the details of an errand', () => {
    it('are drawn apart from those other souls hold, while any are left', async () => {
      const marks = JOB_BY_KEY.get('j_cask')!.details!.mark;
      // Earlier tests have handed out marks in this realm, so the set starts from the ones in the
      // database instead of from nothing.
      const held = new Set(
        (
          await read(
            async (db) =>
              await db
                .selectFrom('quests')
                .select('details')
                .where('job_key', '=', 'j_cask')
                .execute(),
          )
        ).map((r) => (JSON.parse(r.details) as { mark: string }).mark),
      );
      // One new soul for each mark there is. With eight marks and three held, the first five souls
      // must get new ones, and the last three may repeat.
      for (let i = 0; i < marks.length; i += 1) {
        const s = await soul();
        // The offer is enough, since the details are drawn when the work is offered; nobody here
        // takes it.
        const [offer] = offeredQuests(await talk(s, 'p_odo'));
        const mark = (await detailsOf(offer.id)).mark;
        assert.ok(offer.objective.includes(mark), offer.objective);
        if (held.size < marks.length) assert.ok(!held.has(mark), `${mark} is held already`);
        held.add(mark);
      }
      // Passes only if the draw has reached the whole list, so no mark can be left out of use.
      assert.equal(held.size, marks.length);
    });
  });

  describe('a job with a choice', () => {
    // Both ways of a job push the same conflict, which is why each run has to put the status back
    // before the next.
    const ways = [
      ['j_gibbet', 'expose'],
      ['j_gibbet', 'shield'],
      ['j_night_carts', 'expose'],
      ['j_night_carts', 'shield'],
    ] as const;
    for (const [jobKey, wayKey] of ways) {
      it(`${jobKey}: the way "${wayKey}" moves its conflict, writes its news and turns the factions`, async () => {
        const job = JOB_BY_KEY.get(jobKey)!;
        const choice = job.choice!;
        const way = choice.ways.find((w) => w.key === wayKey)!;
        const otherWay = choice.ways.find((w) => w.key !== wayKey)!;
        // Finds someone of the faction who is neither the giver nor the target. Those two deal
        // with the soul directly, so their regard could move for reasons other than the faction's.
        const bystander = (faction: string) =>
          PEOPLE.find((p) => p.faction === faction && p.id !== job.giver && p.id !== way.target)!
            .id;
        const friend = bystander(way.favours);
        const foe = bystander(way.slights);

        const s = await soul();
        await take(s, jobKey);
        await searchOut(s, jobKey);
        // One talk does two things: it pays for the finished search and offers both ways to go on.
        const handIn = await talk(s, job.giver);
        assert.equal(questsDoneIn(handIn).length, 1, 'the first step is paid');
        const both = offeredQuests(handIn);
        assert.equal(both.length, 2, handIn.narration);
        // Either offer would do for the culprit's name, as the next check wants the same name in
        // both titles.
        const { culprit } = await detailsOf(both[0].id);
        assert.ok(
          both.every((q) => q.title.includes(culprit)),
          'both ways name this soul’s culprit',
        );
        // The offers differ in the ending of their ids, the key of the way, so the suffix tells
        // them apart.
        const chosen = both.find((q) => q.id.endsWith(`_${wayKey}`))!;
        const declined = both.find((q) => q.id.endsWith(`_${otherWay.key}`))!;

        const taken = await answer(s, chosen.id);
        assert.equal(taken.statusCode, 200, taken.body);
        const after = worldOf(taken);
        assert.deepEqual(
          after.quests.filter((q) => q.id === declined.id),
          [],
          'taking one way withdraws the other',
        );
        // The soul is told of the withdrawal: the narration names the work it can no longer take.
        assert.ok(after.narration?.includes(declined.title), after.narration);
        assert.equal((await answer(s, declined.id)).statusCode, 400, 'and it cannot be taken');

        // Read after the way was taken and before the target is spoken to, so the change seen
        // below comes from the talk. The same value restores the conflict at the end.
        const before = await conflictStatus(choice.conflict);
        assert.notEqual(before, way.status);
        // Regard is compared by difference, so whatever these two thought of the soul beforehand
        // does not matter.
        const regardBefore = [await regardOf(s.id, friend), await regardOf(s.id, foe)];
        const told = await talk(s, way.target);

        assert.equal(await conflictStatus(choice.conflict), way.status);
        // The news is filed under the event type that belongs to the new status, and exactly one
        // such event may name this soul.
        const news = await read(
          async (db) =>
            await db
              .selectFrom('events')
              .select(['type', 'summary'])
              .where('soul_id', '=', s.id)
              .where('type', '=', TYPE_OF_STATUS[way.status])
              .execute(),
        );
        assert.equal(news.length, 1, JSON.stringify(news));
        // The favoured faction's member warms by one and the slighted one's cools by one.
        assert.deepEqual(
          [
            (await regardOf(s.id, friend)) - regardBefore[0],
            (await regardOf(s.id, foe)) - regardBefore[1],
          ],
          [1, -1],
        );
        assert.ok(told.narration?.includes(culprit), told.narration);
        const q = takenQuests(told).find((x) => x.id === chosen.id)!;
        assert.equal(q.progress, q.required_count, told.narration);

        // The target's part only completes the count; the payment comes from going back to the
        // giver.
        const paid = await talk(s, job.giver);
        assert.deepEqual(
          questsDoneIn(paid).map((d) => d.title),
          [chosen.title],
        );
        // The valley hears of the job, not of this soul's own culprit.
        const deeds = await read(
          async (db) =>
            await db
              .selectFrom('events')
              .select('summary')
              .where('type', '=', 'deed')
              .where('soul_id', '=', s.id)
              .execute(),
        );
        // Without this the loop below would pass with no deeds to look at.
        assert.ok(deeds.length > 0);
        for (const d of deeds) assert.ok(!d.summary.includes(culprit), d.summary);
        // Back to where it was, for the next row.
        await read(
          async (db) =>
            await db
              .updateTable('conflicts')
              .set({ status: before })
              .where('id', '=', choice.conflict)
              .execute(),
        );
      });
    }
  });

  describe('changing a mind', () => {
    // The cost is paid per roll, and the difficulty must match exactly. The bribe lowers it from
    // 15 to 13 and still counts as persuasion.
    const approaches = [
      // The plain way, against which the bribe is measured.
      { action: 'persuade Tam to raise the chain', skill: 'persuasion', dc: 15, cost: 0 },
      { action: 'threaten Tam', skill: 'intimidation', dc: 15, cost: 0 },
      { action: 'lie to Tam about the smugglers', skill: 'deception', dc: 15, cost: 0 },
      { action: 'persuade Tam with a bribe', skill: 'persuasion', dc: 13, cost: BRIBE_GOLD },
    ];
    for (const { action, skill, dc, cost } of approaches) {
      it(`"${action}" does the persuading`, async () => {
        const s = await soul();
        const questId = await take(s, 'j_ford_chain');
        await meetAt(s, 'p_tam');
        // Read after the job is taken, so that nothing but the tries themselves can account for
        // the difference.
        const gold = (await soulRow(s.id)).gold;
        const turns = await until(s, action, true);
        // Failed rolls are gathered with the one that worked, since a different skill or
        // difficulty on any of them would be wrong too.
        const rolls = turns.flatMap(attemptsIn);
        assert.ok(
          rolls.every((r) => r.skill === skill && r.dc === dc),
          JSON.stringify(rolls),
        );
        const q = takenQuests(turns.at(-1)!).find((x) => x.id === questId)!;
        assert.equal(q.progress, q.required_count, turns.at(-1)!.narration);
        // A failed bribe is spent as well: two misses and a success cost three times BRIBE_GOLD.
        // For the other approaches the cost is 0 and the purse must not move at all.
        assert.equal((await soulRow(s.id)).gold, gold - cost * rolls.length);
        const { gold: held, ledger } = await purse(realm.dbPath, s.id);
        assert.equal(held, ledger);
        // Even a threat that works leaves Tam thinking worse of the soul, while honest persuasion
        // must not push his regard below zero.
        if (skill === 'intimidation')
          assert.ok((await regardOf(s.id, 'p_tam')) < 0, 'fear is remembered');
        // A lie that was seen through before one worked may have cost some regard.
        else if (skill === 'persuasion') assert.ok((await regardOf(s.id, 'p_tam')) >= 0);
      });
    }

    it('refuses a bribe the purse cannot pay, before any roll', async () => {
      const s = await soul();
      await meetAt(s, 'p_tam');
      // One coin short of the bribe, the closest a purse can come without being able to pay.
      await setSoul(realm.dbPath, s.id, { gold: BRIBE_GOLD - 1 });
      const was = await soulRow(s.id);
      const turn = await playTurn(realm, s.headers, 'persuade Tam with a bribe');
      assert.deepEqual(attemptsIn(turn), []);
      // The refusal tells the player the sum that was needed.
      assert.match(turn.narration ?? '', new RegExp(`${BRIBE_GOLD} gold`));
      assert.deepEqual(await soulRow(s.id), was, 'no coin and no time spent');
    });

    it('will not hear the same approach again at once after it failed', async () => {
      // A weak soul fails soon, which is the outcome this test waits for.
      const s = await soul(true);
      await meetAt(s, 'p_tam');
      await until(s, 'persuade Tam', false);
      const was = await soulRow(s.id);
      // The bribe is in the list because it is the same approach with money added: it meets the
      // same refusal and keeps its coin.
      for (const action of ['persuade Tam', 'persuade Tam', 'persuade Tam with a bribe']) {
        const again = await playTurn(realm, s.headers, action);
        assert.deepEqual(attemptsIn(again), [], `${action}: ${again.narration}`);
        assert.ok(saidOfTam(WORK_POOLS.notAgainSoSoon, again.narration), again.narration);
      }
      // Asking over and over is no way to let time pass, and the refused bribe costs nothing.
      assert.deepEqual(await soulRow(s.id), was);

      // Another approach is another matter.
      const threat = await playTurn(realm, s.headers, 'threaten Tam');
      assert.equal(attemptsIn(threat)[0]?.skill, 'intimidation');
      // The threat took one turn, which is not enough. This refused request takes none, so it does
      // not count towards the wait below.
      const early = await playTurn(realm, s.headers, 'persuade Tam');
      assert.deepEqual(attemptsIn(early), [], 'one turn between is still too soon');
      // Counting starts at 2 because the threat was the first turn after the failure. If
      // RETRY_TURNS were 4, two waits would follow and the next request would be the fourth turn.
      for (let k = 2; k < RETRY_TURNS; k += 1) await playTurn(realm, s.headers, 'wait');
      const later = await playTurn(realm, s.headers, 'persuade Tam');
      assert.equal(attemptsIn(later)[0]?.skill, 'persuasion', 'heard again in time');
    });

    it('leaves a person talked round settled, and tells the next soul the trouble came back', async () => {
      const s = await soul();
      const questId = await take(s, 'j_ford_chain');
      await meetAt(s, 'p_tam');
      const done = (await until(s, 'persuade Tam', true)).at(-1)!;
      // Persuading Tam completes the count, but the quest stays among the taken ones until the
      // giver pays for it.
      assert.ok(takenQuests(done).some((q) => q.id === questId));

      // Tries two approaches on someone already won over. Neither may roll, both must draw a line
      // from the settled pool, and the soul's turns and gold must stay as they were.
      const askAgain = async (): Promise<void> => {
        for (const action of ['persuade Tam', 'threaten Tam']) {
          const was = await soulRow(s.id);
          const turn = await playTurn(realm, s.headers, action);
          assert.deepEqual(attemptsIn(turn), [], `${action}: ${turn.narration}`);
          assert.ok(saidOfTam(WORK_POOLS.settled, turn.narration), turn.narration);
          assert.deepEqual(await soulRow(s.id), was);
        }
      };
      await askAgain();
      const spoken = await talk(s, 'p_tam');
      // An ordinary talk with Tam goes on as usual and does not tell the persuading over again.
      assert.doesNotMatch(spoken.narration ?? '', /persuad|talked round/);

      const paid = await talk(s, 'p_cormac');
      assert.equal(questsDoneIn(paid)[0]?.title, 'The Chain at the Ford');
      // Talking to Cormac moved the soul to his home, so it has to be brought back to Tam. The
      // refusal must hold after the payment as it did before.
      await meetAt(s, 'p_tam');
      await askAgain();

      const next = await soul();
      const offer = await talk(next, 'p_cormac');
      const [told] = offeredQuests(offer);
      assert.equal(told.title, 'The Chain at the Ford');
      // The next soul gets the same job under the same title, but with the text for a trouble that
      // has returned.
      assert.equal(told.description, JOB_BY_KEY.get('j_ford_chain')!.again);
    });
  });
});
