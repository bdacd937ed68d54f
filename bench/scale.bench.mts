// Turns a second and their latency for 200 players at once, on one Realm instance against two
// and four on one PostgreSQL, side by side in one run. Each player takes a turn, reads it for
// a moment, and takes the next, through whichever instance a load balancer would send it to.
// Settings: SCALE_SECONDS, SCALE_WARM_SECONDS, SCALE_THINK_MS, SCALE_COUNTS ("1,2,4"), SCALE_POOL
// (each instance's pool; by default 40 connections shared out), SCALE_TCP (over TCP, not the
// socket), and REALM_INSTANCE_NODE_ARGS (e.g. "--cpu-prof --cpu-prof-dir=/tmp/prof" to profile
// the instances).
import { fork } from 'node:child_process';
import { Agent, request } from 'node:http';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

import { createCharacter, plainChoices, rollAbilityScores } from '../rules';
// @ts-expect-error a plain module of the server's scripts
import { available, startCluster } from '../server/scripts/postgres-cluster.mjs';
// @ts-expect-error a plain module of the server's scripts
import { startInstances } from '../server/scripts/instances.mjs';

const PLAYERS = 200;
const SECONDS = Number(process.env.SCALE_SECONDS ?? 20);
const WARM_SECONDS = Number(process.env.SCALE_WARM_SECONDS ?? 5);
/** Between a turn's answer and the next turn, as a quick player reads. */
const THINK_MS = Number(process.env.SCALE_THINK_MS ?? 500);
const COUNTS = (process.env.SCALE_COUNTS ?? '1,2,4').split(',').map(Number);
const ACTIONS = [
  'look around',
  'I listen to the talk in the room',
  'I ask Marda Quill about the roads',
  'I wait a while and watch the street',
  'I ask Odo Brannick what news there is',
];

type Instance = { base: string; stop(): Promise<void> };
type Player = { headers: Record<string, string>; base: string };

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

const agent = new Agent({ keepAlive: true, maxSockets: 1000 });

/** A POST as the app sends it, gzip accepted; the answer is read whole but not unpacked. */
function post(
  base: string,
  path: string,
  headers: Record<string, string>,
  body: unknown,
): Promise<{ status: number; text: string }> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const call = request(
      base + path,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          'accept-encoding': 'gzip',
          ...headers,
        },
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (c: Buffer) => chunks.push(c));
        answer.on('end', () =>
          resolve({
            status: answer.statusCode ?? 0,
            // Only a refusal's words are read, and those are small and not packed.
            text: answer.statusCode === 200 ? '' : Buffer.concat(chunks).toString(),
          }),
        );
        answer.on('error', reject);
      },
    );
    call.on('error', reject);
    call.end(payload);
  });
}

let serial = 0;
async function newPlayer(base: string, n: number): Promise<Player> {
  serial += 1;
  const tail = `${process.pid.toString(36)}x${serial.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  const headers = { 'x-account-id': `acct_${tail}`, 'x-device-key': `dk_${tail}${tail}` };
  const made = await post(base, '/api/account', headers, { display_name: 'Player' });
  if (made.status !== 200) throw new Error(`account: ${made.status} ${made.text}`);
  const letters = (n + 26).toString(26).replace(/\d/g, (d) => 'qrstuvwxyz'[Number(d)]);
  const name = `Bram ${letters[0].toUpperCase()}${letters.slice(1)}wick`;
  const sheet = createCharacter(plainChoices(name, 'human', 'fighter', rollAbilityScores()));
  const soul = await post(base, '/api/incarnate', headers, {
    name,
    role: 'peasant',
    traits: 'Human',
    sheet,
  });
  if (soul.status !== 200) throw new Error(`incarnate: ${soul.status} ${soul.text}`);
  return { headers, base };
}

/** Load is made by a few processes of this file, so the players are not held up by one loop. */
const DRIVERS = 4;

type Share = { bases: string[]; first: number; last: number };
type Driven = { latencies: number[]; refused: number };

/** A driver's part: its players made, then, on "go", their turns until the time is up. */
async function drive(share: Share): Promise<void> {
  const players: Player[] = [];
  for (let i = share.first; i < share.last; i += 1) {
    players.push(await newPlayer(share.bases[i % share.bases.length], i));
  }
  process.send!({ ready: true });
  await new Promise((resolve) => process.once('message', resolve));
  const latencies: number[] = [];
  let refused = 0;
  // The first seconds warm the instances (their code compiled, their pools full) and count for
  // nothing.
  const from = performance.now() + WARM_SECONDS * 1000;
  const until = from + SECONDS * 1000;
  await Promise.all(
    players.map(async (player, i) => {
      // The first turns spread over one think, so the players do not all start at once.
      await new Promise((r) => setTimeout(r, Math.random() * THINK_MS));
      for (let turn = i; performance.now() < until; turn += 1) {
        const start = performance.now();
        const answer = await post(player.base, '/api/turn', player.headers, {
          action: ACTIONS[turn % ACTIONS.length],
        });
        if (start < from) {
          // warming
        } else if (answer.status === 200) latencies.push(performance.now() - start);
        else refused += 1;
        await new Promise((r) => setTimeout(r, THINK_MS));
      }
    }),
  );
  // The answer is on its way before the driver goes.
  await new Promise((resolve) => process.send!({ latencies, refused } satisfies Driven, resolve));
}

async function run(adminUrl: string, count: number) {
  const database = `scale_${count}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${database}`);
  await admin.end();
  const url = adminUrl.replace(/\/postgres$/, `/${database}`);
  const instances: Instance[] = await startInstances(url, count, {
    REALM_DB_POOL: process.env.SCALE_POOL ?? String(Math.ceil(40 / count) + 4),
  });
  try {
    const bases = instances.map((i) => i.base);
    const each = PLAYERS / DRIVERS;
    const drivers = Array.from({ length: DRIVERS }, (_, d) =>
      fork(fileURLToPath(import.meta.url), ['drive'], {
        execArgv: ['--import', 'tsx'],
        env: {
          ...process.env,
          SCALE_SHARE: JSON.stringify({ bases, first: d * each, last: (d + 1) * each }),
        },
      }),
    );
    const message = (child: (typeof drivers)[number]) =>
      new Promise<unknown>((resolve, reject) => {
        child.once('message', resolve);
        child.once('exit', (code) => reject(new Error(`a driver exited (${code})`)));
      });
    await Promise.all(drivers.map(message));
    const results = drivers.map(message) as Promise<Driven>[];
    for (const d of drivers) d.send('go');
    const driven = await Promise.all(results);
    const latencies = driven.flatMap((d) => d.latencies).sort((a, b) => a - b);
    return {
      count,
      perSecond: latencies.length / SECONDS,
      p50: quantile(latencies, 0.5),
      p99: quantile(latencies, 0.99),
      refused: driven.reduce((n, d) => n + d.refused, 0),
    };
  } finally {
    await Promise.all(instances.map((i) => i.stop()));
  }
}

if (process.argv[2] === 'drive') {
  await drive(JSON.parse(process.env.SCALE_SHARE!) as Share);
  process.exit(0);
}

if (!available()) {
  console.log('skipped: no PostgreSQL installed here (apt-get install postgresql)');
  process.exit(0);
}

const cluster = await startCluster({ connections: 300 });
try {
  console.log(
    `${PLAYERS} players, ${THINK_MS} ms between a turn's answer and the next, ${SECONDS} s each; ${availableParallelism()} cores`,
  );
  const results = [];
  for (const count of COUNTS) {
    const r = await run(process.env.SCALE_TCP ? cluster.url : cluster.socketUrl, count);
    results.push(r);
    console.log(
      `${count} instance${count > 1 ? 's' : ' '}  ${r.perSecond.toFixed(0).padStart(5)} turns/s   p50 ${r.p50.toFixed(1).padStart(6)} ms   p99 ${r.p99.toFixed(1).padStart(6)} ms   refused ${r.refused}`,
    );
  }
  const one = results[0];
  const four = results.at(-1)!;
  const ratio = four.perSecond / one.perSecond;
  console.log(`throughput 4 instances / 1: ${ratio.toFixed(2)}x`);
  const met = ratio >= 3 && four.p99 < 50;
  console.log(`goal: at least 3x with p99 under 50 ms on four: ${met ? 'met' : 'not met'}`);
} finally {
  cluster.stop();
}
