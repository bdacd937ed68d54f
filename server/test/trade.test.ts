/*
 * Buys and sells through the trade route and checks both the answer and what the database holds
 * afterwards. The tests share one realm, but each plays a new soul and takes its sellers, wares
 * and starting purse from the world that soul is first shown. Gold and ledger rows are set up and
 * read through short-lived store handles on the realm's database, beside the app and not through
 * it. Refusals must come back as 400 without a trade being made, and the last test sends two
 * separate processes after the same coins.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { type Db } from '../src/store/db';
import { openStore } from '../src/store/open';
import { call, makeRealm, newSoul, type Headers, type TestRealm, type WorldLike } from './helpers';

/**
 * Found from the module's own address, so the child script's path holds whatever directory the
 * tests are started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
async function onFile<T>(dbPath: string, fn: (db: Db) => Promise<T>): Promise<T> {
  const store = await openStore(dbPath);
  try {
    // The await matters: returning the bare promise would let `finally` close the store while the
    // query was still running.
    return await fn(store.db);
  } finally {
    await store.close();
  }
}

/**
 * Sets the purse directly and writes no ledger row, so after this the ledger no longer adds up to
 * the soul's gold. The tests that use it check the purse and count trade rows instead.
 */
async function setGold(dbPath: string, soulId: string, gold: number): Promise<void> {
  await onFile(dbPath, async (db) => {
    await db.updateTable('souls').set({ gold }).where('id', '=', soulId).execute();
  });
}

async function goldOf(dbPath: string, soulId: string): Promise<number> {
  return await onFile(
    dbPath,
    async (db) =>
      (
        await db
          .selectFrom('souls')
          .select('gold')
          .where('id', '=', soulId)
          .executeTakeFirstOrThrow()
      ).gold,
  );
}

/**
 * The rows trade wrote to the soul's ledger (which also holds its starting purse and kit): how
 * many, and the gold they moved.
 */
async function trades(
  dbPath: string,
  soulId: string,
  directions: readonly ('buy' | 'sell')[] = ['buy', 'sell'],
): Promise<{ n: number; sum: number }> {
  // Trade rows are told apart by how their reason begins, "buy " or "sell ", which leaves out the
  // starting purse and kit. Several directions are joined with "or", so the default counts both.
  const row = await onFile(
    dbPath,
    async (db) =>
      await db
        .selectFrom('ledger')
        .select((eb) => [eb.fn.countAll().as('n'), eb.fn.sum<number>('delta_gold').as('sum')])
        .where('soul_id', '=', soulId)
        .where((eb) => eb.or(directions.map((way) => eb('reason', 'like', `${way} %`))))
        .executeTakeFirstOrThrow(),
  );
  // Drivers may return counts and sums as something other than plain numbers. A sum over no rows
  // is null, which becomes 0, so a soul that never traded gives 0 and 0.
  return { n: Number(row.n), sum: Number(row.sum) };
}

describe('trade', () => {
  let realm: TestRealm;
  before(async () => {
    realm = await makeRealm();
  });
  after(() => realm.close());

  // The world returned is the soul's state before any trade, which the tests use as their baseline
  // for gold and items.
  async function trader(): Promise<{ headers: Headers; world: WorldLike; soulId: string }> {
    const { headers, world } = await newSoul(realm.app);
    return { headers, world, soulId: world.incarnation?.id as string };
  }

  it('buys a ware from a seller here, paying its price into a ledger row', async () => {
    const { headers, world, soulId } = await trader();
    const seller = world.sellers?.[0];
    assert.ok(seller, 'the market town has sellers');
    const ware = seller.wares?.[0] as { id: string; price: number };
    const before = world.incarnation?.gold as number;
    const answer = await call(realm.app, 'POST', '/api/trade', headers, {
      direction: 'buy',
      seller_id: seller.id,
      ware_id: ware.id,
    });
    assert.equal(answer.statusCode, 200, answer.body);
    const after = answer.json() as WorldLike;
    assert.equal(after.incarnation?.gold, before - ware.price);
    assert.equal((after.stats?.items ?? []).length, (world.stats?.items ?? []).length + 1);
    const ledger = await trades(realm.dbPath, soulId);
    // The ledger records what happened to the purse, so a purchase is negative: a ware priced 6
    // leaves one row with a sum of -6.
    assert.deepEqual(ledger, { n: 1, sum: -ware.price });
  });

  it('sells a carried thing for half its worth, at least one coin', async () => {
    const { headers, world, soulId } = await trader();
    const seller = world.sellers?.[0] as { id: string; wares: { id: string; price: number }[] };
    // The cheapest ware is the one a starting purse is likeliest to cover, and the sale needs the
    // purchase to go through first.
    const ware = seller.wares.reduce((a, b) => (a.price <= b.price ? a : b));
    const bought = (
      await call(realm.app, 'POST', '/api/trade', headers, {
        direction: 'buy',
        seller_id: seller.id,
        ware_id: ware.id,
      })
    ).json() as WorldLike;
    // The new item's id is not known beforehand, so it is found as the one the soul did not carry
    // before buying.
    const known = new Set((world.stats?.items ?? []).map((item) => item.id));
    const item = (bought.stats?.items ?? []).find((it) => !known.has(it.id)) as { id: string };
    const sold = await call(realm.app, 'POST', '/api/trade', headers, {
      direction: 'sell',
      item_id: item.id,
    });
    assert.equal(sold.statusCode, 200, sold.body);
    const after = sold.json() as WorldLike;
    // Half is rounded down but never to nothing: a price of 5 pays 2, and a price of 1 would round
    // to 0 and so pays 1.
    const pay = Math.max(1, Math.floor(ware.price / 2));
    assert.equal(after.incarnation?.gold, (bought.incarnation?.gold as number) + pay);
    assert.ok(!(after.stats?.items ?? []).some((it) => it.id === item.id));
    const again = await call(realm.app, 'POST', '/api/trade', headers, {
      direction: 'sell',
      item_id: item.id,
    });
    assert.equal(again.statusCode, 400, 'a thing is sold once');
    const rows = await trades(realm.dbPath, soulId);
    // One row for the purchase and one for the sale; the refused second sale adds none.
    assert.equal(rows.n, 2);
  });

  it('refuses a purchase it cannot pay for, taking nothing', async () => {
    const { headers, world, soulId } = await trader();
    const seller = world.sellers?.[0] as { id: string; wares: { id: string; price: number }[] };
    const ware = seller.wares.reduce((a, b) => (a.price >= b.price ? a : b));
    // One coin short is the nearest a purse can come to enough: for a ware at 40 it holds 39, so a
    // comparison wrong by one would let the purchase through.
    await setGold(realm.dbPath, soulId, ware.price - 1);
    const answer = await call(realm.app, 'POST', '/api/trade', headers, {
      direction: 'buy',
      seller_id: seller.id,
      ware_id: ware.id,
    });
    assert.equal(answer.statusCode, 400);
    assert.equal(answer.json().error, 'You cannot afford that.');
    assert.equal(await goldOf(realm.dbPath, soulId), ware.price - 1);
  });

  it('refuses work items, unknown ids and sellers elsewhere with 400', async () => {
    const { headers, world, soulId } = await trader();
    const seller = world.sellers?.[0] as { id: string; wares: { id: string }[] };
    const item = (world.stats?.items ?? [])[0] as { id: string };
    await onFile(realm.dbPath, async (db) => {
      // Marks a thing from the starting kit as belonging to work, which must keep it from being
      // sold.
      await db.updateTable('items').set({ quest_id: 'q_held' }).where('id', '=', item.id).execute();
    });
    // Each body goes to the same route and must get the same status. The prototype case uses names
    // that every plain object inherits, so a lookup by key must not take an inherited property for
    // a seller or a ware.
    const cases: [string, unknown][] = [
      ['an item of taken work', { direction: 'sell', item_id: item.id }],
      ['an unknown item', { direction: 'sell', item_id: 'it_nothing' }],
      ['an unknown seller', { direction: 'buy', seller_id: 's_nobody', ware_id: 'w_rope' }],
      ['a ware the seller lacks', { direction: 'buy', seller_id: seller.id, ware_id: 'w_nothing' }],
      // Hebb sells in the marsh, not in the market town.
      ['a seller elsewhere', { direction: 'buy', seller_id: 's_hebb', ware_id: 'w_feverfew' }],
      ['a sale naming a seller', { direction: 'sell', item_id: item.id, seller_id: seller.id }],
      ['a purchase without a ware', { direction: 'buy', seller_id: seller.id }],
      ['an unknown direction', { direction: 'steal', item_id: item.id }],
      ['a prototype seller', { direction: 'buy', seller_id: '__proto__', ware_id: 'constructor' }],
    ];
    for (const [why, body] of cases) {
      const answer = await call(realm.app, 'POST', '/api/trade', headers, body);
      assert.equal(answer.statusCode, 400, `${why}: ${answer.body}`);
    }
    const ledger = await trades(realm.dbPath, soulId);
    // Counted once after the whole batch: the soul is new and has made no trade, so any row here
    // would come from a case that should have been refused.
    assert.equal(ledger.n, 0);
  });

  it('lets exactly one of two racing processes buy with the last coins', async () => {
    const { headers, world, soulId } = await trader();
    const seller = world.sellers?.[0] as { id: string; wares: { id: string; price: number }[] };
    const ware = seller.wares[0];
    // Exactly the price of one ware: the first purchase leaves 0, so the second has nothing to pay
    // with.
    await setGold(realm.dbPath, soulId, ware.price);
    // Real processes, so nothing kept in one process's memory can put the two purchases in order;
    // the database has to. Both act for the same account and want the same ware.
    const children = [0, 1].map(() =>
      spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          join(here, 'children', 'buyer.ts'),
          realm.dbPath,
          headers['x-account-id'],
          headers['x-device-key'],
          seller.id,
          ware.id,
        ],
        { stdio: ['pipe', 'pipe', 'inherit'] },
      ),
    );
    // Listened for at once: a quick child may be gone before its answer is read.
    const exits = children.map((child) => new Promise((resolve) => child.on('exit', resolve)));
    // One iterator is kept for each child and read twice, first for "ready" and then for the
    // answer, so no line is lost between the two reads.
    const lines = children.map((child) =>
      createInterface({ input: child.stdout })[Symbol.asyncIterator](),
    );
    // Both children must be ready before either is told to go. Otherwise the time one takes to
    // start could let the other finish first, and there would be no race.
    for (const line of lines) assert.equal((await line.next()).value, 'ready');
    for (const child of children) child.stdin.write('go\n');
    const answers = await Promise.all(
      lines.map(
        async (line) =>
          JSON.parse((await line.next()).value as string) as { status: number; error?: string },
      ),
    );
    await Promise.all(exits);
    // Which child wins is not fixed, so the statuses are sorted before they are compared.
    const statuses = answers.map((a) => a.status).sort();
    assert.deepEqual(statuses, [200, 400]);
    assert.equal(answers.find((a) => a.status === 400)?.error, 'You cannot afford that.');
    // The price was taken once: a second payment would show as a purse below zero, and a lost one
    // as coins left over.
    assert.equal(await goldOf(realm.dbPath, soulId), 0);
    const bought = await trades(realm.dbPath, soulId, ['buy']);
    assert.equal(bought.n, 1);
  });
});
