// The world's clock on its own timer, seen from outside: the app it runs in, the database file
// it writes, the requests answered while it catches up.
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { describe, it, mock } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

import { buildApp } from '../src/app';
import { type Db, type Store } from '../src/store/db';
import { openStore } from '../src/store/open';
import { advanceWorld, currentTurn, MAX_CATCH_UP } from '../src/world';
import { checkEveryMs, STEP_TURNS } from '../src/worldClock';
import { call, makeRealm, newSoul, type TestRealm } from './helpers';
import { makeWorld, T0 } from './worldFixture';

const here = dirname(fileURLToPath(import.meta.url));

/** Everything the clock writes, as one value to compare. */
/**
 * The valley as a comparison sees it. Counted ids are left out (their order kept): PostgreSQL
 * does not give back the numbers a rolled-back step drew.
 */
async function stateOf(db: Db) {
  // Events are sorted by id before the id is dropped, so two worlds that wrote the same news in a
  // different order still compare as different.
  const events = await db.selectFrom('events').selectAll().orderBy('id').execute();
  // The clock_start row stays out of meta, so worlds whose clocks began at different moments can
  // match; every other meta row has to be equal.
  return {
    meta: await db
      .selectFrom('meta')
      .select(['key', 'value'])
      .where('key', '!=', 'clock_start')
      .orderBy('key')
      .execute(),
    people: (await db.selectFrom('people').selectAll().orderBy('id').execute()).map(
      ({ seq: _seq, ...person }) => person,
    ),
    conflicts: (await db.selectFrom('conflicts').selectAll().orderBy('id').execute()).map(
      ({ seq: _seq, ...conflict }) => conflict,
    ),
    events: events.map(({ id: _id, ...event }) => event),
  };
}

/** The world the old one-shot catch-up leaves after each of `upTo` turns in turn. */
async function caughtUpInOneGo(upTo: readonly number[], tickSeconds = 60) {
  // The test Realm's own seed, so the two valleys are the same valley.
  const w = await makeWorld('cindermoor');
  try {
    // Each entry is one advanceWorld call in a store.work of its own, so [40, 260] means a
    // catch-up to turn 40 and then a second one from there to turn 260. With the default tick of
    // 60 seconds, turn 40 is asked for at T0 + 2,400,000 ms.
    for (const turn of upTo) {
      await w.store.work(
        async (db) => await advanceWorld(db, T0 + turn * tickSeconds * 1000, tickSeconds),
      );
    }
    // The await is needed: without it the finally block would start closing the world while these
    // reads were still running.
    return await stateOf(w.db);
  } finally {
    await w.close();
  }
}

/** A second connection to the Realm's file, as another process would have. */
async function withSide<T>(realm: TestRealm, fn: (db: Db, store: Store) => Promise<T>): Promise<T> {
  const side = await openStore(realm.dbPath);
  try {
    // Awaited here for the same reason as in caughtUpInOneGo: the connection must stay open until
    // fn has finished with it.
    return await fn(side.db, side);
  } finally {
    await side.close();
  }
}

/**
 * Polls a condition every 20 ms until it holds. The condition is tried before the deadline is
 * looked at, so it gets at least one try, and one that throws ends the wait at once. The text in
 * `what` becomes the failure message, followed by the time allowed.
 */
async function until(
  what: string,
  ok: () => boolean | Promise<boolean>,
  withinMs = 5000,
): Promise<void> {
  const end = Date.now() + withinMs;
  while (!(await ok())) {
    if (Date.now() > end) assert.fail(`${what} within ${withinMs} ms`);
    await sleep(20);
  }
}

/** What the app writes to the console while `fn` runs, kept off the test's output. */
async function consoleErrors(fn: (lines: string[]) => Promise<void>): Promise<string[]> {
  // The array is handed to fn while it is still being filled, so a test can wait for the first
  // error line and act on it before fn returns.
  const lines: string[] = [];
  const spy = mock.method(console, 'error', (...args: unknown[]) => {
    // String turns an Error into its name and message, which is what lets a test search the lines
    // for the text of a database error.
    lines.push(args.map(String).join(' '));
  });
  try {
    await fn(lines);
  } finally {
    // Restored even when fn throws; otherwise the tests that follow would run with console.error
    // still swallowed.
    spy.mock.restore();
  }
  return lines;
}

describe("the world's clock on its own timer", () => {
  it('starts when the app is ready, catches up unasked, and stops when the app closes', async () => {
    // One-second turns keep the wait short: advancing the Realm's clock by 5 seconds makes exactly
    // 5 turns due.
    const realm = await makeRealm({ tickSeconds: 1 });
    const look = checkEveryMs(1);
    // The side connection wraps the whole run, so the turn can still be read after the Realm has
    // closed its own.
    await withSide(realm, async (side) => {
      const errors = await consoleErrors(async () => {
        realm.clock.advance(5);
        // Three intervals give a timer that had wrongly started several chances to play the 5 due
        // turns, so turn 0 afterwards means something.
        await sleep(3 * look);
        assert.equal(await currentTurn(side), 0, 'nothing is played before the app is ready');
        await realm.app.ready();
        await until(
          'the due turns played by the timer',
          async () => (await currentTurn(side)) === 5,
        );
        realm.clock.advance(2);
        await until(
          'the next look plays what came due since',
          async () => (await currentTurn(side)) === 7,
        );
        await realm.close();
        // Turns fall due after the close and the wait stays inside consoleErrors, so a timer still
        // running would show up either as a turn past 7 or as a logged error.
        realm.clock.advance(5);
        await sleep(3 * look);
      });
      assert.equal(await currentTurn(side), 7, 'a closed app plays nothing more');
      assert.deepEqual(errors, [], 'and never reaches for its closed database');
    });
  });

  it('closing mid-catch-up stops between steps: the awaited catch-up ends, the world is whole', async () => {
    const realm = await makeRealm();
    // Exactly the cap's worth of turns at 60 seconds each, so none of them are passed over and the
    // turn reached can be compared directly.
    realm.clock.advance(MAX_CATCH_UP * 60);
    const errors = await consoleErrors(async () => {
      // Deliberately not awaited: the short sleep lets the catch-up get under way before the app
      // closes beneath it. Awaiting it afterwards shows that it resolves, neither hanging nor
      // rejecting, and the last sleep leaves time for a late error to be logged.
      const catching = realm.settle();
      await sleep(5);
      await realm.app.close();
      await catching;
      await sleep(20);
    });
    assert.deepEqual(errors, []);
    await withSide(realm, async (side) => {
      const turn = await currentTurn(side);
      assert.ok(turn < MAX_CATCH_UP, `stopped at ${turn}, short of the end`);
      // A fresh world played to the same turn is the measure. Had the close cut a step in half,
      // some person, conflict or event would differ from it.
      assert.deepEqual(
        await stateOf(side),
        await caughtUpInOneGo([turn]),
        'ending on a whole step',
      );
    });
    // The next start goes on from there.
    const app = await realm.restart();
    await realm.settle();
    assert.equal((await call(app, 'GET', '/api/health')).json().turn, MAX_CATCH_UP);
    await realm.close();
  });

  it('never keeps a process alive that has nothing else to do', async () => {
    const realm = await makeRealm();
    // The Realm's own app lets go of the database first, so the child is the one process running a
    // clock on it.
    await realm.app.close();
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(here, 'children', 'idler.ts'), realm.dbPath],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // A child that hangs is killed after 20 seconds and then reports a null code with SIGKILL,
    // which fails the [0, null] check below instead of stalling the run.
    const kill = setTimeout(() => child.kill('SIGKILL'), 20_000);
    const [code, signal] = await new Promise<[number | null, string | null]>((resolve) =>
      child.on('exit', (c, s) => resolve([c, s])),
    );
    // Left pending, this timer would hold the test process itself open for the rest of its 20
    // seconds.
    clearTimeout(kill);
    assert.equal(out, 'ready\n', err);
    assert.deepEqual([code, signal], [0, null], `ended by itself: ${err}`);
    await realm.close();
  });

  it('answers requests while a long idle is caught up, and no request plays a world turn', async () => {
    const realm = await makeRealm();
    try {
      const souls = await Promise.all([1, 2, 3].map(async () => await newSoul(realm.app)));
      const start = (await call(realm.app, 'GET', '/api/health')).json().turn as number;
      realm.clock.advance(MAX_CATCH_UP * 60);
      let caughtUp = false;
      // The flag flips only when the whole catch-up has resolved, so it can be compared with the
      // moment each answer arrives.
      const catching = realm.settle().then(() => (caughtUp = true));
      const answers = await Promise.all(
        souls
          .flatMap(({ headers }) => [
            call(realm.app, 'GET', '/api/world', headers),
            call(realm.app, 'POST', '/api/turn', headers, { action: 'look around' }),
          ])
          .map(async (asked) => {
            const answer = await asked;
            // Read as soon as this one answer is in. Reading it after Promise.all would judge all
            // six answers by the moment the slowest arrived.
            return { answer, early: !caughtUp };
          }),
      );
      for (const { answer, early } of answers) {
        assert.equal(answer.statusCode, 200, answer.body);
        assert.ok(early, 'answered before the catch-up was done');
        const turn = (answer.json() as { snapshot: { turn: number } }).snapshot.turn;
        // A request that played the due turns itself would have reported start + MAX_CATCH_UP, so
        // a lower number shows it answered from the world as it stood.
        assert.ok(turn < start + MAX_CATCH_UP, `saw turn ${turn}: the request played none`);
      }
      await catching;
      const health = await call(realm.app, 'GET', '/api/health');
      assert.equal(health.json().turn, start + MAX_CATCH_UP);
    } finally {
      await realm.close();
    }
  });

  it('plays in steps of a few turns, the oldest beyond the cap passing quietly', async () => {
    // [turns due, steps that play something, the first turn the world writes news of]
    const cases: [number, number, number][] = [
      [1, 1, 1],
      [STEP_TURNS, 1, 1],
      [STEP_TURNS + 1, 2, 1],
      [MAX_CATCH_UP, Math.ceil(MAX_CATCH_UP / STEP_TURNS), 1],
      // The edge: a hundred turns more than the cap pass in the first step without news.
      [MAX_CATCH_UP + 100, Math.ceil(MAX_CATCH_UP / STEP_TURNS), 101],
    ];
    for (const [due, steps, firstNews] of cases) {
      const realm = await makeRealm();
      try {
        realm.clock.advance(due * 60);
        // The app is not made ready in this test, so its timer has not started and the steps
        // counted are the ones this loop asks for.
        const clock = realm.app.worldClock;
        await withSide(realm, async (side) => {
          const played: number[] = [];
          // A step returns the number of turns it played, and 0 means nothing is due any more.
          // STEP_TURNS + 1 due turns therefore give two entries, a full step and a step of 1, and
          // the closing 0 is not counted.
          for (let ran = await clock.step(); ran > 0; ran = await clock.step()) {
            played.push(ran);
            assert.ok(ran <= STEP_TURNS, `${due}: a step of ${ran}`);
          }
          assert.equal(played.length, steps, `${due}: steps`);
          assert.equal(await currentTurn(side), due, `${due}: caught up`);
          const first = await side
            .selectFrom('events')
            .select((eb) => eb.fn.min('turn').as('turn'))
            .executeTakeFirstOrThrow();
          // Number makes the comparison independent of how the database driver hands back an
          // aggregate.
          assert.equal(Number(first.turn), firstNews, `${due}: the first news`);
        });
      } finally {
        await realm.close();
      }
    }
  });

  it('leaves the same world as one catch-up in one go, from the same seed', async () => {
    // Each row: the turns the world is caught up to, one catch-up after another.
    const cases: number[][] = [[7], [300], [30 * 24 * 60], [40, 260], [3, 3 + MAX_CATCH_UP * 2]];
    for (const upTo of cases) {
      const realm = await makeRealm();
      try {
        let at = 0;
        for (const turn of upTo) {
          // The clock moves by the difference from the last stop: for [40, 260] it advances 2,400
          // seconds, settles, then advances 13,200 more. Settling in between matters, because the
          // expected world is caught up at the same stops.
          realm.clock.advance((turn - at) * 60);
          at = turn;
          await realm.settle();
        }
        await withSide(realm, async (side) => {
          assert.deepEqual(await stateOf(side), await caughtUpInOneGo(upTo), upTo.join(' then '));
        });
      } finally {
        await realm.close();
      }
    }
  });

  it('two clocks on one database play every due turn once', async () => {
    const realm = await makeRealm();
    // The twin shares both the database and the Realm's now function, so the two clocks agree at
    // every moment on which turns are due.
    const twin = await buildApp({ dbPath: realm.dbPath, now: realm.clock.now, rateLimit: false });
    try {
      realm.clock.advance(300 * 60);
      // Both catch-ups run at once and compete for the same 300 turns. A turn played by both would
      // leave extra events or moves that the single-clock world below does not have.
      await Promise.all([realm.settle(), twin.worldClock.catchUp()]);
      await withSide(realm, async (side) => {
        assert.deepEqual(await stateOf(side), await caughtUpInOneGo([300]));
      });
    } finally {
      await twin.close();
      await realm.close();
    }
  });

  it('tells of a failed step, keeps nothing of it, and plays its turns at the next look', async () => {
    const realm = await makeRealm({ tickSeconds: 1 });
    try {
      await realm.app.ready();
      await withSide(realm, async (side, store) => {
        // Trouble partway through a turn: its people have walked before its news is written.
        // The fault is put into the database itself, beneath the store.
        const file = store.sqlite;
        // A store on SQLite carries its file handle here; without one the same fault is set up in
        // PostgreSQL, where a trigger needs a function to call.
        if (file) {
          file.exec(`CREATE TRIGGER trouble BEFORE INSERT ON events WHEN NEW.turn = 10
                     BEGIN SELECT RAISE(ABORT, 'disk trouble'); END`);
        } else {
          await sql`CREATE FUNCTION trouble() RETURNS trigger LANGUAGE plpgsql AS $$
                    BEGIN IF NEW.turn = 10 THEN RAISE EXCEPTION 'disk trouble'; END IF;
                    RETURN NEW; END $$`.execute(side);
          await sql`CREATE TRIGGER trouble BEFORE INSERT ON events
                    FOR EACH ROW EXECUTE FUNCTION trouble()`.execute(side);
        }
        const errors = await consoleErrors(async (lines) => {
          realm.clock.advance(20);
          // The timer does the playing, so the test waits for the first logged line as its sign
          // that the failing step has been tried and rolled back.
          await until('the failure told', () => lines.length > 0);
          const failedAt = await currentTurn(side);
          // Turn 10 falls in the step that begins with turn 9. Its failure takes turn 9 back as
          // well, which is why the world stands at 8 and not at 9.
          assert.equal(failedAt, 8, 'the steps before the failing one are kept');
          assert.deepEqual(
            await stateOf(side),
            await caughtUpInOneGo([8], 1),
            'and nothing of the failing one',
          );
          // Dropped while the timer is still running, so the retry comes from the clock's own next
          // look and not from a call by the test.
          if (file) file.exec('DROP TRIGGER trouble');
          else await sql`DROP TRIGGER trouble ON events`.execute(side);
          await until('the next look plays the rest', async () => (await currentTurn(side)) === 20);
        });
        // The step may fail again before the trigger is gone, so the lines are joined and searched
        // rather than counted.
        assert.match(errors.join('\n'), /world's clock failed a step/);
        assert.match(errors.join('\n'), /disk trouble/);
        assert.deepEqual(await stateOf(side), await caughtUpInOneGo([20], 1));
      });
      const health = await call(realm.app, 'GET', '/api/health');
      assert.equal(health.json().turn, 20, 'the Realm answers on');
    } finally {
      await realm.close();
    }
  });
});
