// The first play screen's faces after a restart against the same faces warm, side by side in one
// run over loopback HTTP, and the Realm's start to its first health check against a bare Fastify
// server's. Goals: faces after a restart at most 1.5× warm; the start as close to bare as it goes.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildApp } from '../server/src/app';
import { CLASS_KEYS, RACE_KEYS } from '../server/src/art';

const ROUNDS = Number(process.env.BENCH_FACES_ROUNDS ?? 15);
const STARTS = Number(process.env.BENCH_FACES_STARTS ?? 9);
const SCREEN = 12;
const AT_ONCE = 4;
const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'server');

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor((s.length - 1) / 2)];
};
const ms = (x: number): string => `${x.toFixed(2).padStart(8)} ms`;

/** The faces of one play screen: a dozen people of the valley, each a face of their own. */
const screenFaces = Array.from({ length: SCREEN }, (_, i) => {
  const query = new URLSearchParams({
    race: RACE_KEYS[i % RACE_KEYS.length],
    class: CLASS_KEYS[(i * 5) % CLASS_KEYS.length],
    seed: `p_${i}_of_the_valley`,
  });
  return `/api/portrait?${query}`;
});

async function fetchScreen(base: string): Promise<number> {
  const start = performance.now();
  const queue = [...screenFaces];
  const worker = async () => {
    for (let url = queue.shift(); url; url = queue.shift()) {
      const answer = await fetch(base + url);
      if (!answer.ok) throw new Error(`${url}: ${answer.status}`);
      await answer.arrayBuffer();
    }
  };
  await Promise.all(Array.from({ length: AT_ONCE }, worker));
  return performance.now() - start;
}

/** As many kept-alive connections as the screen uses, opened by a health check on each. */
async function openConnections(base: string): Promise<void> {
  await Promise.all(
    Array.from({ length: AT_ONCE }, async () => (await fetch(`${base}/api/health`)).arrayBuffer()),
  );
}

async function facesAfterRestart(): Promise<void> {
  const data = mkdtempSync(join(tmpdir(), 'cindermoor-bench-faces-'));
  const dbPath = join(data, 'realm.db');
  const open = async () => {
    const app = await buildApp({ dbPath, rateLimit: false });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    return { app, base: `http://127.0.0.1:${port}` };
  };

  let realm = await open();
  const drawn = await fetchScreen(realm.base);
  const restarted: number[] = [];
  const reconnected: number[] = [];
  const warm: number[] = [];
  const redrawn: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    // Once with the connections still to open, once with them opened by the app's health check
    // first: the second is the faces' own cost after a restart, set beside the same on warm.
    await realm.app.close();
    realm = await open();
    reconnected.push(await fetchScreen(realm.base));
    await realm.app.close();
    realm = await open();
    await openConnections(realm.base);
    restarted.push(await fetchScreen(realm.base));
    warm.push(await fetchScreen(realm.base));
  }
  // As it was with faces in memory only: every face drawn again after each restart.
  for (let round = 0; round < Math.min(ROUNDS, 5); round += 1) {
    await realm.app.close();
    rmSync(join(data, 'faces'), { recursive: true, force: true });
    realm = await open();
    await openConnections(realm.base);
    redrawn.push(await fetchScreen(realm.base));
  }
  await realm.app.close();
  rmSync(data, { recursive: true, force: true });

  const ratio = median(restarted) / median(warm);
  console.log(
    `${SCREEN} faces, ${AT_ONCE} at a time, over loopback HTTP; medians of ${ROUNDS} restarts`,
  );
  console.log(`first ever (drawn)          ${ms(drawn)}`);
  console.log(`after a restart (kept)      ${ms(median(restarted))}`);
  console.log(`  the same, connections new ${ms(median(reconnected))}`);
  console.log(`warm (memory)               ${ms(median(warm))}`);
  console.log(`after a restart, not kept   ${ms(median(redrawn))}   (drawn again)`);
  console.log(
    `ratio restart/warm: ${ratio.toFixed(2)}   connections new/warm: ${(median(reconnected) / median(warm)).toFixed(2)}   not kept/warm: ${(median(redrawn) / median(warm)).toFixed(2)}`,
  );
  console.log(`goal: after a restart at most 1.5x warm: ${ratio <= 1.5 ? 'met' : 'NOT met'}`);
}

// Each kind of server in a process of its own, so every start loads its modules afresh.
const STARTERS: Record<string, string> = {
  bare: `
    const { default: Fastify } = await import('fastify');
    const app = Fastify();
    app.get('/api/health', async () => ({ ok: true }));
    await app.listen({ port: 0, host: '127.0.0.1' });
    console.log('port ' + app.server.address().port);
  `,
  realm: `
    const { buildApp } = await import(${JSON.stringify(join(serverDir, 'src', 'app.ts'))});
    const app = await buildApp({ dbPath: process.env.REALM_DB });
    await app.listen({ port: 0, host: '127.0.0.1' });
    console.log('port ' + app.server.address().port);
  `,
  'realm, sharp at start': `
    await import('sharp');
    const { buildApp } = await import(${JSON.stringify(join(serverDir, 'src', 'app.ts'))});
    const app = await buildApp({ dbPath: process.env.REALM_DB });
    await app.listen({ port: 0, host: '127.0.0.1' });
    console.log('port ' + app.server.address().port);
  `,
};

function timeStart(code: string, dbPath: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
      cwd: serverDir,
      env: { ...process.env, REALM_DB: dbPath },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', async (chunk: Buffer) => {
      out += chunk.toString();
      const port = /port (\d+)/.exec(out)?.[1];
      if (!port) return;
      child.stdout.removeAllListeners('data');
      try {
        const answer = await fetch(`http://127.0.0.1:${port}/api/health`);
        if (!answer.ok) throw new Error(`health: ${answer.status}`);
        resolve(performance.now() - start);
      } catch (err) {
        reject(err);
      } finally {
        child.kill();
      }
    });
    child.on('exit', (status) => {
      if (!/port \d+/.test(out)) reject(new Error(`server exited with ${status}`));
    });
  });
}

async function startToHealth(): Promise<void> {
  const data = mkdtempSync(join(tmpdir(), 'cindermoor-bench-start-'));
  const dbPath = join(data, 'realm.db');
  // A world already made, as on every start after the first.
  await timeStart(STARTERS.realm, dbPath);
  const times: Record<string, number[]> = Object.fromEntries(
    Object.keys(STARTERS).map((k) => [k, []]),
  );
  for (let run = 0; run < STARTS; run += 1) {
    for (const [kind, code] of Object.entries(STARTERS)) {
      times[kind].push(await timeStart(code, dbPath));
    }
  }
  rmSync(data, { recursive: true, force: true });
  const bare = median(times.bare);
  console.log(`\nstart to first health check, medians of ${STARTS} interleaved starts`);
  for (const [kind, xs] of Object.entries(times)) {
    console.log(`${kind.padEnd(24)} ${ms(median(xs))}   ${(median(xs) / bare).toFixed(2)}x bare`);
  }
}

async function main(): Promise<void> {
  await facesAfterRestart();
  await startToHealth();
}

void main();
