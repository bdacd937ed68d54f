import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';

import { openStore } from '../src/store/open';

import { giveItem, setSoul } from './fights';
import { makeRealm, newSoul, type TestRealm } from './helpers';

const here = dirname(fileURLToPath(import.meta.url));
const KILLS = 20;

type Trade = { direction: string; ledgerId: number; itemId: string };

/**
 * Runs a child Realm until it has answered a few calls, then kills it mid-stride; gives the lines
 * it printed for the calls answered in full (a line cut by the kill never was).
 */
function runThenKill(child: string, args: string[], waitMs: number): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const run = spawn(
      process.execPath,
      ['--import', 'tsx', join(here, 'children', `${child}.ts`), ...args],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    let err = '';
    let timer: NodeJS.Timeout | undefined;
    run.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      timer ??= setTimeout(() => run.kill('SIGKILL'), waitMs);
    });
    run.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    run.on('exit', (code, signal) => {
      if (timer) clearTimeout(timer);
      if (signal !== 'SIGKILL')
        return reject(new Error(`${child} ended by itself (${code}): ${err} ${out.slice(-300)}`));
      const lines = out.split('\n');
      lines.pop();
      resolve(lines);
    });
  });
}

/**
 * What a kill left, read afresh through a handle of the test's own: the soul's purse and its
 * ledger, each carried thing's ledger count against whether it is held, and the fights. On
 * SQLite the file's own integrity check comes first.
 */
async function books(dbPath: string, soulId: string) {
  const store = await openStore(dbPath);
  try {
    const integrity = store.sqlite?.pragma('integrity_check', { simple: true }) ?? 'ok';
    const { db } = store;
    const { gold } = await db
      .selectFrom('souls')
      .select('gold')
      .where('id', '=', soulId)
      .executeTakeFirstOrThrow();
    const { rows: sums } = await sql<{
      moved: number;
    }>`SELECT COALESCE(SUM(delta_gold), 0) AS moved FROM ledger WHERE soul_id = ${soulId}`.execute(
      db,
    );
    const { rows: nets } = await sql<{ id: string; net: number; held: number }>`
      SELECT l.item_id AS id, SUM(l.item_delta) AS net, COUNT(i.id) AS held
      FROM ledger l LEFT JOIN items i ON i.id = l.item_id
      WHERE l.soul_id = ${soulId} AND l.item_id IS NOT NULL GROUP BY l.item_id`.execute(db);
    const ledger = await db
      .selectFrom('ledger')
      .select(['id', 'item_id', 'item_delta'])
      .where('soul_id', '=', soulId)
      .execute();
    const fights = await db
      .selectFrom('encounters')
      .select(['id', 'status', 'acts', 'outcome'])
      .where('soul_id', '=', soulId)
      .execute();
    return {
      integrity,
      gold: Number(gold),
      moved: Number(sums[0].moved),
      nets: nets.map((n) => ({ id: n.id, net: Number(n.net), held: Number(n.held) > 0 ? 1 : 0 })),
      ledger: new Map(ledger.map((row) => [Number(row.id), row])),
      fights,
    };
  } finally {
    await store.close();
  }
}

/** The trading child's answered trades. */
async function tradeThenKill(args: string[], waitMs: number): Promise<Trade[]> {
  return (await runThenKill('trader', args, waitMs)).map((line) => {
    const [direction, ledgerId, itemId] = line.split(' ');
    return { direction, ledgerId: Number(ledgerId), itemId };
  });
}

describe('trading killed at random moments', () => {
  let realm: TestRealm;
  let soulId: string;
  let sellerId: string;
  let wareId: string;
  // Enough that a buyer with a loss on every resale never runs dry during the run.
  const startGold = 100_000;

  before(async () => {
    realm = await makeRealm();
    const { world } = await newSoul(realm.app);
    soulId = world.incarnation?.id as string;
    const seller = world.sellers?.[0] as { id: string; wares: { id: string }[] };
    sellerId = seller.id;
    wareId = seller.wares[0].id;
    await realm.app.close();
    // Topped up through the ledger, like every other coin, so the ledger still sums to the purse.
    await setSoul(realm.dbPath, soulId, { gold: startGold });
  });
  after(async () => {
    realm.app = { close: async () => undefined } as unknown as TestRealm['app'];
    await realm.close();
  });

  it('leaves a sound file whose gold and items agree with the ledger after every kill', async () => {
    const answered: Trade[] = [];
    for (let kill = 0; kill < KILLS; kill += 1) {
      answered.push(
        ...(await tradeThenKill(
          [realm.dbPath, soulId, sellerId, wareId],
          20 + Math.random() * 150,
        )),
      );
      const kept = await books(realm.dbPath, soulId);
      assert.equal(kept.integrity, 'ok', `after kill ${kill}`);
      assert.ok(kept.gold >= 0);
      assert.equal(kept.gold, kept.moved, `gold agrees with the ledger after kill ${kill}`);
      for (const row of kept.nets) {
        // Held: one more in than out; sold: as many out as in.
        assert.equal(row.held === 1, row.net === 1, `item ${row.id} after kill ${kill}`);
      }
      for (const trade of answered) {
        const row = kept.ledger.get(trade.ledgerId);
        assert.ok(row, `answered trade ${trade.ledgerId} is kept`);
        assert.equal(row.item_id, trade.itemId);
        assert.equal(Number(row.item_delta), trade.direction === 'buy' ? 1 : -1);
      }
    }
    assert.ok(answered.length > KILLS, `only ${answered.length} trades were answered`);
  });
});

/** The fighting child's answered actions: each fight's id and how many actions it had. */
async function fightThenKill(
  args: string[],
  waitMs: number,
): Promise<[fightId: string, acts: number][]> {
  return (await runThenKill('fighter', args, waitMs)).map((line) => {
    const [fightId, acts] = line.split(' ');
    return [fightId, Number(acts)];
  });
}

describe('fighting killed at random moments', () => {
  let realm: TestRealm;
  let soulId: string;

  before(async () => {
    realm = await makeRealm();
    const { world } = await newSoul(realm.app);
    soulId = world.incarnation?.id as string;
    await realm.app.close();
    // Loot brings gold and things, yielding takes gold, and draughts are drunk: everything a
    // fight moves, on a soul that will not die of it.
    await setSoul(realm.dbPath, soulId, { hp: 1_000_000, max_hp: 1_000_000, gold: 5_000 });
    for (let i = 0; i < 40; i += 1) {
      await giveItem(realm.dbPath, soulId, {
        id: `it_crash_${i}`,
        name: 'Healing Draught',
        kind: 'potion',
      });
    }
  });
  after(async () => {
    realm.app = { close: async () => undefined } as unknown as TestRealm['app'];
    await realm.close();
  });

  it('loses no gold or item, doubles none, and keeps every answered action', async () => {
    const answered = new Map<string, number>();
    let total = 0;
    for (let kill = 0; kill < KILLS; kill += 1) {
      for (const [fightId, acts] of await fightThenKill(
        [realm.dbPath, soulId],
        20 + Math.random() * 150,
      )) {
        answered.set(fightId, Math.max(answered.get(fightId) ?? 0, acts));
        total += 1;
      }
      const kept = await books(realm.dbPath, soulId);
      assert.equal(kept.integrity, 'ok', `after kill ${kill}`);
      assert.ok(kept.gold >= 0);
      assert.equal(kept.gold, kept.moved, `gold agrees with the ledger after kill ${kill}`);
      for (const row of kept.nets) {
        assert.equal(row.held === 1, row.net === 1, `item ${row.id} after kill ${kill}`);
        assert.ok(row.net === 0 || row.net === 1, `item ${row.id} counted ${row.net} times`);
      }
      const fights = kept.fights;
      assert.ok(fights.filter((f) => f.status === 'active').length <= 1, 'one fight at a time');
      for (const f of fights) assert.equal(f.status === 'active', f.outcome === null, f.id);
      for (const [fightId, acts] of answered) {
        const row = fights.find((f) => f.id === fightId);
        assert.ok(row, `answered fight ${fightId} is kept`);
        assert.ok(row.acts >= acts, `${fightId} keeps its ${acts} answered actions`);
      }
    }
    assert.ok(total > KILLS, `only ${total} actions were answered`);
  });
});
