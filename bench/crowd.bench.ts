// A turn of a soul standing alone against a turn of a soul with 300 other souls at its place,
// answered by two Realms in process, side by side in one run: the answer's size and the
// server's time for it (median and 99th percentile), and their ratios. The goals: size and
// time each no more than 1.2 times a turn alone, and an answer under 12 KB.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../server/src/app';
import { createCharacter, plainChoices, rollAbilityScores } from '../rules';

const CROWD = Number(process.env.BENCH_CROWD ?? 300);
const TURNS = Number(process.env.BENCH_CROWD_TURNS ?? 400);

type Headers = Record<string, string>;

let serial = 0;

function letters(n: number): string {
  return n.toString(26).replace(/./g, (d) => String.fromCharCode(97 + parseInt(d, 26)));
}

async function post(app: FastifyInstance, url: string, headers: Headers, body: unknown) {
  const answer = await app.inject({
    method: 'POST',
    url,
    headers: { ...headers, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  if (answer.statusCode !== 200) throw new Error(`${url}: ${answer.statusCode} ${answer.body}`);
  return answer;
}

/** A new soul in the market town, where every soul begins. */
async function soul(app: FastifyInstance): Promise<Headers> {
  serial += 1;
  const tail = `crowd${letters(serial)}${serial}`.padEnd(12, 'x');
  const headers = { 'x-account-id': `acct_${tail}`, 'x-device-key': `dk_${tail}${tail}` };
  await post(app, '/api/account', headers, { display_name: 'Player' });
  const word = letters(serial);
  const name = `Bran ${word.charAt(0).toUpperCase()}${word.slice(1)}hale`;
  const sheet = createCharacter(plainChoices(name, 'human', 'fighter', rollAbilityScores()));
  await post(app, '/api/incarnate', headers, { name, role: 'peasant', traits: 'Human', sheet });
  return headers;
}

const quantile = (sorted: readonly number[], q: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

async function main(): Promise<void> {
  const dirs = [
    mkdtempSync(join(tmpdir(), 'cindermoor-bench-alone-')),
    mkdtempSync(join(tmpdir(), 'cindermoor-bench-crowd-')),
  ];
  // The world's clock stands still, so both Realms do the same work each turn.
  const now = () => Date.UTC(2026, 5, 1, 9);
  const alone = await buildApp({ dbPath: join(dirs[0], 'realm.db'), rateLimit: false, now });
  const crowd = await buildApp({ dbPath: join(dirs[1], 'realm.db'), rateLimit: false, now });
  try {
    const one = await soul(alone);
    for (let i = 0; i < CROWD; i += 1) await soul(crowd);
    const many = await soul(crowd);
    const runs = [
      { label: 'alone', app: alone, headers: one, ms: [] as number[], bytes: 0 },
      { label: `with ${CROWD} souls`, app: crowd, headers: many, ms: [] as number[], bytes: 0 },
    ];
    // Interleaved, so that the machine's moods fall on both alike.
    for (let i = 0; i < TURNS; i += 1) {
      for (const run of runs) {
        const start = performance.now();
        const answer = await post(run.app, '/api/turn', run.headers, { action: 'look around' });
        run.ms.push(performance.now() - start);
        run.bytes = answer.rawPayload.length;
      }
    }
    console.log(`${TURNS} turns of each, interleaved, in process`);
    const stats = runs.map((run) => {
      const sorted = [...run.ms].sort((a, b) => a - b);
      const p50 = quantile(sorted, 0.5);
      const p99 = quantile(sorted, 0.99);
      console.log(
        `${run.label.padEnd(16)} answer ${(run.bytes / 1024).toFixed(1).padStart(6)} KB   p50 ${p50.toFixed(2).padStart(6)} ms   p99 ${p99.toFixed(2).padStart(6)} ms`,
      );
      return { bytes: run.bytes, p50, p99 };
    });
    const [a, c] = stats;
    const size = c.bytes / a.bytes;
    const time = c.p50 / a.p50;
    console.log(
      `ratio crowd/alone: size ${size.toFixed(2)}   time p50 ${time.toFixed(2)}   p99 ${(c.p99 / a.p99).toFixed(2)}`,
    );
    const met = size <= 1.2 && time <= 1.2 && c.bytes < 12 * 1024;
    console.log(
      `goal: size and time each at most 1.2x alone, answer under 12 KB: ${met ? 'met' : 'not met'}`,
    );
  } finally {
    await alone.close();
    await crowd.close();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
