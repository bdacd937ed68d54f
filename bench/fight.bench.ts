// One combat action against one plain turn, answered by a Realm on loopback over real HTTP, side
// by side in one run: the 50th and 99th percentile of each, and their ratio. The goal is a
// combat action under 10 ms at the 99th percentile.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '../server/src/app';
import { walkAction } from '../contract/phrases';
import { createCharacter, plainChoices, rollAbilityScores } from '../rules';

const ACTIONS = Number(process.env.BENCH_FIGHT_ACTIONS ?? 1500);
const CELLAR = 'The Cellar under the Bent Nail';

type Headers = Record<string, string>;
/**
 * Holds just the answer fields the loop below reads. Answers are cast to it without a check at run
 * time, so the optional fields have to be tested before use.
 */
type World = {
  incarnation?: { status?: string; playable?: number };
  encounter?: {
    status: string;
    state: { turnOrder: { id: string; type: string; hitPoints: { current: number } }[] };
  };
};

/**
 * Raised once for each soul; both the account's id and the soul's name are built from it, so
 * neither repeats within a run.
 */
let serial = 0;

async function main(): Promise<void> {
  const data = mkdtempSync(join(tmpdir(), 'cindermoor-bench-fight-'));
  const app = await buildApp({ dbPath: join(data, 'realm.db'), rateLimit: false });
  // Port 0 lets the system pick a free port, which is read back from the server's address below.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  // The time returned runs from just before the request until the JSON body is read and parsed. A
  // refused request throws, so it ends the run and never counts as a fast answer.
  const post = async (path: string, headers: Headers, body: unknown): Promise<[number, World]> => {
    const start = performance.now();
    const answer = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    const world = (await answer.json()) as World;
    if (!answer.ok) throw new Error(`${path}: ${answer.status} ${JSON.stringify(world)}`);
    return [performance.now() - start, world];
  };

  /** A new level-1 fighter standing in the cellar. */
  const soulInCellar = async (): Promise<Headers> => {
    serial += 1;
    const tail = `bench${serial}${Date.now().toString(36)}`;
    const headers = { 'x-account-id': `acct_${tail}`, 'x-device-key': `dk_${tail}${tail}` };
    await post('/api/account', headers, { display_name: 'Player' });
    // No two living souls share a name.
    const letters = serial
      .toString(26)
      .replace(/./g, (d) => String.fromCharCode(97 + parseInt(d, 26)));
    // The serial in base 26, each digit turned into a letter: 1 gives "Bran Bhale", 26 is "10" and
    // gives "Bran Bahale".
    const name = `Bran ${letters.charAt(0).toUpperCase()}${letters.slice(1)}hale`;
    const sheet = createCharacter(plainChoices(name, 'human', 'fighter', rollAbilityScores()));
    await post('/api/incarnate', headers, {
      name,
      role: 'peasant',
      traits: 'Human Fighter',
      sheet,
    });
    await post('/api/turn', headers, { action: walkAction(CELLAR) });
    return headers;
  };

  const plain: number[] = [];
  const combat: number[] = [];
  // The plain turns have a soul of their own, so they are never asked of the one who is fighting.
  const walker = await soulInCellar();
  let fighter = await soulInCellar();
  let fight: World['encounter'];

  // Warm-up, then the measured run: one plain turn, then one combat action, in turn.
  for (let i = 0; combat.length < ACTIONS; i += 1) {
    const [plainMs] = await post('/api/turn', walker, { action: 'I look around the cellar.' });
    // Opening a fight goes untimed. If none becomes active, a fresh fighter is made and the plain
    // time of this pass is dropped too.
    if (!fight || fight.status !== 'active') {
      const [, world] = await post('/api/turn', fighter, { action: 'I fight the rats.' });
      fight = world.encounter;
      if (!fight || fight.status !== 'active') {
        fighter = await soulInCellar();
        continue;
      }
    }
    const foe = fight.state.turnOrder.find((c) => c.type === 'monster' && c.hitPoints.current > 0);
    const [ms, world] = await post('/api/encounter/act', fighter, {
      action: 'attack',
      ...(foe ? { target_id: foe.id } : {}),
    });
    fight = world.encounter;
    if (world.incarnation?.status === 'dead') fighter = await soulInCellar();
    // The first 50 passes are warm-up. Both times are pushed together, so the two lists stay
    // equally long.
    if (i >= 50) {
      plain.push(plainMs);
      combat.push(ms);
    }
  }

  // Sorts a copy and takes the lower rank: with 1500 times, p99 is index floor(1499 × 0.99) =
  // 1484.
  const pct = (xs: number[], p: number) =>
    [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) * p)];
  const row = (label: string, xs: number[]) =>
    `${label.padEnd(16)} p50 ${pct(xs, 0.5).toFixed(2).padStart(6)} ms   p99 ${pct(xs, 0.99).toFixed(2).padStart(6)} ms`;
  console.log(`${combat.length} of each, interleaved, over loopback HTTP`);
  console.log(row('plain turn', plain));
  console.log(row('combat action', combat));
  console.log(
    `ratio combat/plain: p50 ${(pct(combat, 0.5) / pct(plain, 0.5)).toFixed(2)}   p99 ${(pct(combat, 0.99) / pct(plain, 0.99)).toFixed(2)}`,
  );
  const p99 = pct(combat, 0.99);
  console.log(
    `goal: combat action p99 under 10 ms: ${p99 < 10 ? 'met' : 'NOT met'} (${p99.toFixed(2)} ms)`,
  );

  // The app is closed first, as its database file lies in the directory removed next.
  await app.close();
  rmSync(data, { recursive: true, force: true });
}

void main();
