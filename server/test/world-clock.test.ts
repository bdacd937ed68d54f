/*
 * Plays the world forward by calling advanceWorld with chosen times, with no app or timer
 * involved, and reads the results back from the store. Time comes in as an argument, so a test can
 * jump a month ahead or step turn by turn without waiting. The first group checks how many turns
 * are played and what they do to people and conflicts. The second goes through buildPayload to see
 * which of those events a returning soul is told; there the order of calls matters, since
 * beginning a visit also settles what the next one will count as new. Each test makes its own
 * worlds and closes them in a finally block.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { roadNetwork } from '../../geometry';
import { allConflicts, allPeople, insertEvent, recentEvents } from '../src/store/world';
import { CONFLICT_STATUSES, PEOPLE, PLACES } from '../src/content';
import { advanceWorld, buildPayload, currentTurn, MAX_CATCH_UP, runTurn } from '../src/world';
import { at, BASE, makeSoul, makeWorld, SEED, T0, TICK, type World } from './worldFixture';

type Happening = { id: string; type: string; summary: string; turns_ago: number };

describe('the world clock', () => {
  it('runs only the turns that are due by the clock, however often it is asked', async () => {
    const w = await makeWorld();
    try {
      const { db } = w;
      // One millisecond short of the first full tick, so nothing is due yet. The return value is
      // the number of turns played, not the turn reached, which is why the jump from turn 1 to
      // turn 10 below gives 9.
      assert.equal(await advanceWorld(db, T0 + TICK * 1000 - 1, TICK), 0);
      assert.equal(await currentTurn(db), 0);
      assert.equal(await advanceWorld(db, at(1), TICK), 1);
      assert.equal(await advanceWorld(db, at(1, 500), TICK), 0);
      assert.equal(await advanceWorld(db, at(10), TICK), 9);
      assert.equal(await currentTurn(db), 10);
      // A clock that seems to run backwards (a changed system time) changes nothing.
      assert.equal(await advanceWorld(db, T0, TICK), 0);
      assert.equal(await currentTurn(db), 10);
    } finally {
      await w.close();
    }
  });

  it('after a long sleep plays out at most the cap and lets the rest pass quietly', async () => {
    const w = await makeWorld();
    try {
      const { db } = w;
      const started = Date.now();
      // 43,200 turns are due, but the return value counts just the ones played out. The turn
      // counter checked below still arrives at 43,200, so the skipped turns are passed over rather
      // than left owing.
      assert.equal(await advanceWorld(db, at(30 * 24 * 60), TICK), MAX_CATCH_UP);
      // Measured in real time, unlike everything else here, where the time is made up.
      assert.ok(Date.now() - started < 5000, 'the catch-up does not stall a request');
      assert.equal(await currentTurn(db), 30 * 24 * 60);
      const events = await recentEvents(db, 0, 1000);
      assert.ok(events.length > 0);
      // The played turns are the last MAX_CATCH_UP of the 43,200, so an event from any earlier
      // turn would mean a skipped turn had written news.
      for (const e of events) assert.ok(e.turn > 30 * 24 * 60 - MAX_CATCH_UP);
    } finally {
      await w.close();
    }
  });

  it('moves people, drifts conflicts and writes an event for each change', async () => {
    const w = await makeWorld();
    try {
      const { db } = w;
      await advanceWorld(db, at(400), TICK);
      const people = await allPeople(db);
      assert.equal(people.length, PEOPLE.length);
      // Either sign of movement will do, since everyone who walked might happen to be home again
      // at turn 400.
      assert.ok(
        people.some((p) => p.place_id !== p.home_id) ||
          (await recentEvents(db, 0, 5000)).some((e) => e.type === 'moved'),
      );
      for (const p of people.filter((x) => x.stays))
        assert.equal(p.place_id, p.home_id, `${p.name} stays home`);

      const conflicts = await allConflicts(db);
      assert.ok(
        conflicts.some((c) => c.since_turn > 0),
        'some conflict changed',
      );
      for (const c of conflicts)
        assert.ok((CONFLICT_STATUSES as readonly string[]).includes(c.status));

      const events = await recentEvents(db, 0, 100000);
      const moved = events.filter((e) => e.type === 'moved');
      // Counted over the whole run: 400 turns must bring at least 400 moves, an average of one a
      // turn.
      assert.ok(moved.length >= 400, 'a few people walk every turn');
      // A since_turn above 0 marks a conflict that has changed since the world began. Its news
      // must carry the same turn and no person, and the type needs only to contain the status, so
      // war_declared serves for war.
      for (const c of conflicts.filter((x) => x.since_turn > 0)) {
        // The type carries the status's own word, which the app colours by (war, uprising...).
        const news = events.find(
          (e) => e.turn === c.since_turn && e.person_id === null && e.type.includes(c.status),
        );
        assert.ok(news, `the change of ${c.id} to ${c.status} was told`);
      }
    } finally {
      await w.close();
    }
  });

  it('walks people only along the roads the chart draws, one road a turn, home included', async () => {
    const w = await makeWorld();
    try {
      const { db } = w;
      // Each road goes in both ways round as "from to", so a walk can be looked up in the
      // direction it was made. The network gives its ends as positions in PLACES, which are turned
      // into ids here.
      const roads = new Set(
        roadNetwork(PLACES).flatMap(({ a, b }) => [
          `${PLACES[a].id} ${PLACES[b].id}`,
          `${PLACES[b].id} ${PLACES[a].id}`,
        ]),
      );
      const placesNow = async (): Promise<Map<string, string>> =>
        new Map((await allPeople(db)).map((p) => [p.id, p.place_id]));
      let before = await placesNow();
      let walks = 0;
      let homeward = 0;
      // One turn per call is essential: over two turns a person may take two roads, and that would
      // look like a jump between places with no road between them.
      for (let turn = 1; turn <= 300; turn += 1) {
        await advanceWorld(db, at(turn), TICK);
        // Coming home after long on the roads is news of its own, not a walk of one turn.
        const returned = new Set(
          (await recentEvents(db, turn, 50))
            .filter((e) => e.turn === turn && e.type === 'returned')
            .map((e) => e.person_id),
        );
        for (const p of await allPeople(db)) {
          const was = before.get(p.id);
          // Those who stood still have nothing to check, and those with a returned event this turn
          // may have come home from further off than one road.
          if (p.place_id === was || returned.has(p.id)) continue;
          assert.ok(
            roads.has(`${was} ${p.place_id}`),
            `turn ${turn}: ${p.name}, ${was} to ${p.place_id}`,
          );
          walks += 1;
          if (p.place_id === p.home_id) homeward += 1;
        }
        // Renewed only after everyone has been compared, so the next turn is measured from where
        // this one ended.
        before = await placesNow();
      }
      assert.ok(walks >= 300, 'a few people walk every turn');
      assert.ok(homeward > 0, 'some walk home');
    } finally {
      await w.close();
    }
  });

  it('plays the same valley twice from the same seed and clock', async () => {
    const a = await makeWorld(SEED);
    const b = await makeWorld(SEED);
    // The third world guards the other two: if the seed had no effect, a and b would match just
    // the same, and only the comparison with c would fail.
    const c = await makeWorld('another-seed');
    try {
      for (const w of [a, b, c]) await advanceWorld(w.db, at(120), TICK);
      const where = async (w: typeof a): Promise<string> =>
        (await allPeople(w.db)).map((p) => p.place_id).join(',');
      assert.equal(await where(a), await where(b));
      assert.deepEqual(await recentEvents(a.db, 0, 50), await recentEvents(b.db, 0, 50));
      assert.notEqual(await where(a), await where(c));
    } finally {
      await a.close();
      await b.close();
      await c.close();
    }
  });
});

describe('since you left', () => {
  // Asks for the payload as the start of a visit. Calling it changes what the next call returns,
  // so each test has to count its visits with care.
  async function visit(w: World, accountId: string): Promise<Happening[] | undefined> {
    const payload = (await buildPayload(w.db, accountId, {
      publicBase: BASE,
      beginVisit: true,
    })) as {
      since_you_left?: Happening[];
    };
    return payload.since_you_left;
  }

  it('is told once per visit, newest first, at most eight, with the age in turns', async () => {
    const w = await makeWorld();
    try {
      const { db } = w;
      const { accountId } = await makeSoul(db);
      // A new soul has missed nothing, and this first visit sets the point from which the 300
      // turns below are news.
      assert.deepEqual(await visit(w, accountId), []);
      await advanceWorld(db, at(300), TICK);
      const first = await visit(w, accountId);
      assert.ok(first && first.length > 0 && first.length <= 8);
      const ages = first.map((h) => h.turns_ago);
      // The ages are copied before sorting because sort works in place; without the copy the array
      // would be compared with itself and always pass.
      assert.deepEqual(
        [...ages].sort((x, y) => x - y),
        ages,
        'newest first',
      );
      const byId = new Map((await recentEvents(db, 0, 100000)).map((e) => [String(e.id), e]));
      for (const h of first) {
        // An event from turn 290 has to say 10 turns ago, since the world stands at turn 300. Ids
        // are looked up as text because the payload gives them that way.
        assert.equal(h.turns_ago, 300 - byId.get(h.id)!.turn);
        assert.equal(typeof h.type, 'string');
        assert.equal(typeof h.summary, 'string');
      }
      assert.deepEqual(await visit(w, accountId), [], 'the same visit is not told again');
      const plain = (await buildPayload(db, accountId, { publicBase: BASE })) as Record<
        string,
        unknown
      >;
      // Without beginVisit the key itself must be absent, not merely empty or undefined.
      assert.equal('since_you_left' in plain, false);
    } finally {
      await w.close();
    }
  });

  it('tells news of its places, people it has met and the whole valley, not its own deeds', async () => {
    const w = await makeWorld();
    try {
      const { db } = w;
      const { accountId, soulId } = await makeSoul(db);
      // This talk makes Wenna someone the soul has met, the one thing that sets her walk apart
      // from the stranger's below.
      await runTurn(db, soulId, 'I approach Wenna Ashby and speak with them.', {
        nowMs: at(0, 1),
        seed: SEED,
      });
      await advanceWorld(db, at(2), TICK);
      const base = { person_id: null, soul_id: null } as const;
      // The rows set place against person. The stranger's walk happens in Emberford and is still
      // left out, while Wenna's happens in far Copperdeep and is told. The soul's own deed would
      // pass by its place, so only soul_id can keep it out.
      const rows = [
        { ...base, turn: 2, type: 'war_declared', summary: 'Valley news.', place_id: null },
        { ...base, turn: 2, type: 'crowned', summary: 'News of Emberford.', place_id: 'emberford' },
        {
          ...base,
          turn: 2,
          type: 'crowned',
          summary: 'News of a far mine.',
          place_id: 'copperdeep',
        },
        {
          ...base,
          turn: 2,
          type: 'moved',
          summary: 'A stranger walked.',
          place_id: 'emberford',
          person_id: 'p_edric',
        },
        {
          ...base,
          turn: 2,
          type: 'moved',
          summary: 'Wenna walked.',
          place_id: 'copperdeep',
          person_id: 'p_wenna',
        },
        {
          ...base,
          turn: 2,
          type: 'deed',
          summary: 'Own deed.',
          place_id: 'emberford',
          soul_id: soulId,
        },
      ];
      for (const row of rows) await insertEvent(db, row);
      const told = ((await visit(w, accountId)) ?? []).map((h) => h.summary);
      for (const summary of ['Valley news.', 'News of Emberford.', 'Wenna walked.'])
        assert.ok(told.includes(summary), summary);
      for (const summary of ['News of a far mine.', 'A stranger walked.', 'Own deed.'])
        assert.ok(!told.includes(summary), summary);
    } finally {
      await w.close();
    }
  });
});
