// Requests answered while the world's clock catches up a long idle in the background, against the
// same requests with nothing owed, side by side in one run on a real SQLite file: the time of each
// answer (median and 99th percentile), the extra wait the clock adds, how long the catch-up takes
// and what one step of it costs; beside them what the first request after a long idle cost when
// it played the due turns itself. The goal: no request waits more than 20 ms for the clock.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../server/src/app';
import { openSqliteStore } from '../server/src/store/db';
import { advanceWorld, MAX_CATCH_UP } from '../server/src/world';
import { STEP_TURNS } from '../server/src/worldClock';
import { createCharacter, plainChoices, rollAbilityScores } from '../rules';

const SOULS = Number(process.env.BENCH_IDLE_SOULS ?? 4);
const ROUNDS = Number(process.env.BENCH_IDLE_ROUNDS ?? 8);
/** Requests of each soul in a round with nothing owed. */
const QUIET = Number(process.env.BENCH_IDLE_QUIET ?? 40);
const TICK_SECONDS = 60;
const GOAL_MS = 20;

type Headers = Record<string, string>;

async function ask(app: FastifyInstance, headers: Headers, i: number): Promise<void> {
  // A soul's two everyday calls in turn: the world record, and a turn that changes nothing.
  const answer =
    i % 2 === 0
      ? await app.inject({ method: 'GET', url: '/api/world', headers })
      : await app.inject({
          method: 'POST',
          url: '/api/turn',
          headers: { ...headers, 'content-type': 'application/json' },
          payload: JSON.stringify({ action: 'look around' }),
        });
  if (answer.statusCode !== 200) throw new Error(`${answer.statusCode} ${answer.body}`);
}

async function post(app: FastifyInstance, url: string, headers: Headers, body: unknown) {
  const answer = await app.inject({
    method: 'POST',
    url,
    headers: { ...headers, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  if (answer.statusCode !== 200) throw new Error(`${url}: ${answer.statusCode} ${answer.body}`);
}

async function soul(app: FastifyInstance, n: number): Promise<Headers> {
  const tail = `idle${n}`.padEnd(12, 'x');
  const headers = { 'x-account-id': `acct_${tail}`, 'x-device-key': `dk_${tail}${tail}` };
  await post(app, '/api/account', headers, { display_name: 'Player' });
  const name = `Bran ${String.fromCharCode(65 + n)}idlehale`;
  const sheet = createCharacter(plainChoices(name, 'human', 'fighter', rollAbilityScores()));
  await post(app, '/api/incarnate', headers, { name, role: 'peasant', traits: 'Human', sheet });
  return headers;
}

const quantile = (xs: readonly number[], q: number): number => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const ms = (x: number): string => `${x.toFixed(2).padStart(7)} ms`;
const gc = (): void => (globalThis as { gc?: () => void }).gc?.();

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'cindermoor-bench-idle-'));
  const dbPath = join(dir, 'realm.db');
  let clock = Date.UTC(2026, 5, 1, 9);
  const app = await buildApp({
    dbPath,
    rateLimit: false,
    now: () => clock,
    tickSeconds: TICK_SECONDS,
  });
  // The old path's own connection to the file: it played the due turns inside the request.
  const side = openSqliteStore(dbPath);
  const idle = (): void => {
    clock += MAX_CATCH_UP * TICK_SECONDS * 1000;
  };
  try {
    const souls: Headers[] = [];
    for (let n = 0; n < SOULS; n += 1) souls.push(await soul(app, n));
    for (let i = 0; i < 20; i += 1) await ask(app, souls[0], i);

    const quiet: number[] = [];
    const during: number[] = [];
    const catchUps: number[] = [];
    const oldFirst: number[] = [];
    const newFirst: number[] = [];
    const timed = async (into: number[], headers: Headers, i: number): Promise<number> => {
      const start = performance.now();
      await ask(app, headers, i);
      const took = performance.now() - start;
      into.push(took);
      return took;
    };

    for (let round = 0; round < ROUNDS; round += 1) {
      gc();
      for (let i = 0; i < QUIET * SOULS; i += 1)
        await timed(quiet, souls[i % SOULS], Math.floor(i / SOULS));

      // Every soul keeps asking while the clock plays a long idle's turns in the background.
      gc();
      idle();
      let caughtUp = false;
      const begun = performance.now();
      const catching = app.worldClock.catchUp().then(() => {
        caughtUp = true;
        catchUps.push(performance.now() - begun);
      });
      for (let i = 0; !caughtUp; i += 1) {
        const took = await timed(during, souls[i % SOULS], Math.floor(i / SOULS));
        if (i === 0) newFirst.push(took);
      }
      await catching;

      // As before: the first request after the idle played every due turn, then answered.
      gc();
      idle();
      const start = performance.now();
      await side.work((db) => advanceWorld(db, clock, TICK_SECONDS));
      await ask(app, souls[0], 0);
      oldFirst.push(performance.now() - start);
    }

    // The steps themselves, one after another with nothing between them.
    idle();
    const steps: number[] = [];
    for (;;) {
      const start = performance.now();
      const played = await app.worldClock.step();
      if (played === 0) break;
      steps.push(performance.now() - start);
    }

    console.log(
      `${SOULS} souls asking in turn for the world record and a look around; ${ROUNDS} rounds, each` +
        ` a quiet spell, then ${MAX_CATCH_UP} world turns owed and caught up in the background`,
    );
    const row = (label: string, xs: number[]) =>
      console.log(
        `${label.padEnd(26)} ${String(xs.length).padStart(5)} answers   p50 ${ms(quantile(xs, 0.5))}   p99 ${ms(quantile(xs, 0.99))}   max ${ms(Math.max(...xs))}`,
      );
    row('nothing owed', quiet);
    row(`${MAX_CATCH_UP} turns being caught up`, during);
    const extra = quantile(during, 0.99) - quantile(quiet, 0.99);
    console.log(
      `extra wait for the clock (p99 during - p99 without): ${ms(extra)}   ratio p50 ${(quantile(during, 0.5) / quantile(quiet, 0.5)).toFixed(2)}   p99 ${(quantile(during, 0.99) / quantile(quiet, 0.99)).toFixed(2)}`,
    );
    console.log(
      `catch-up of ${MAX_CATCH_UP} turns in the background: p50 ${ms(quantile(catchUps, 0.5))}   max ${ms(Math.max(...catchUps))}`,
    );
    console.log(
      `one step (${STEP_TURNS} turns, its own transaction): p50 ${ms(quantile(steps, 0.5))}   p99 ${ms(quantile(steps, 0.99))}   max ${ms(Math.max(...steps))}   (${steps.length} steps)`,
    );
    console.log(
      `first request after the idle: now p50 ${ms(quantile(newFirst, 0.5))}   before (it played the turns itself) p50 ${ms(quantile(oldFirst, 0.5))}   max ${ms(Math.max(...oldFirst))}   ratio ${(quantile(oldFirst, 0.5) / quantile(newFirst, 0.5)).toFixed(1)}x`,
    );
    console.log(
      `goal: no request waits more than ${GOAL_MS} ms for the clock: ${extra <= GOAL_MS ? 'met' : 'not met'}`,
    );
  } finally {
    await side.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
