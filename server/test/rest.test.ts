/*
 * Checks what sleeping and resting do to a soul's hit points, purse, ledger and awards. A table
 * gives each case its starting state and expected outcome, and a loop turns each row into a test
 * with a new soul. Wounds and purses are set through a second store opened on the realm's own
 * database file, while the resting itself goes through the turn route.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Db, type Store } from '../src/store/db';
import { openStore } from '../src/store/open';
import { PRICES } from '../src/content/prices';
import { playTurn, worldOf } from './record';
import { call, makeRealm, newSoul, type Headers, type TestRealm } from './helpers';

describe('resting', () => {
  let realm: TestRealm;
  let sideStore: Store;
  let side: Db;
  before(async () => {
    realm = await makeRealm();
    // The realm must exist first, since its database path is what this store opens.
    sideStore = await openStore(realm.dbPath);
    side = sideStore.db;
  });
  after(async () => {
    await sideStore.close();
    await realm.close();
  });

  const turn = async (headers: Headers, action: string) => await playTurn(realm, headers, action);

  /** The soul as a fight might leave it: hurt, and with only so much in its purse. */
  async function wound(soulId: string, hp: number, gold?: number): Promise<void> {
    await side.updateTable('souls').set({ hp }).where('id', '=', soulId).execute();
    // Zero is a real purse here, so only undefined leaves the gold alone.
    if (gold !== undefined) {
      // The old purse is read before it is overwritten, because the ledger row needs the
      // difference: going from 15 gold to 0 books -15.
      const held = await side
        .selectFrom('souls')
        .select('gold')
        .where('id', '=', soulId)
        .executeTakeFirstOrThrow();
      // Through the ledger, as every coin goes, so that it still sums to the purse.
      await side.updateTable('souls').set({ gold }).where('id', '=', soulId).execute();
      await side
        .insertInto('ledger')
        .values({
          soul_id: soulId,
          delta_gold: gold - held.gold,
          item_delta: 0,
          reason: 'test',
          at: 0,
        })
        .execute();
    }
  }

  async function ledgerSum(soulId: string): Promise<number> {
    const { n } = await side
      .selectFrom('ledger')
      .select((eb) => eb.fn.sum<number>('delta_gold').as('n'))
      .where('soul_id', '=', soulId)
      .executeTakeFirstOrThrow();
    // A sum over no rows is null, which Number turns into 0; it also converts a sum the driver
    // hands back as text.
    return Number(n);
  }

  // Expected results are functions because the maximum and the purse are known only once the soul
  // exists. From 1 hit point with a maximum of 11, a bench gives 1 + ceil(10 / 2) = 6 and a camp 1
  // + round(2.2) = 3; the inner Math.max keeps the gain at 1 or more for tiny maximums.
  const ROOM = PRICES.room;
  // [case, words, where, hit points left, gold held, hit points after (of max), gold after, rested]
  const cases: [
    string,
    string,
    string | undefined,
    number,
    number | undefined,
    (max: number) => number,
    (gold: number) => number,
    boolean,
  ][] = [
    ['a bed at the inn makes the soul whole for its price', 'I sleep', undefined, 1, undefined, (m) => m, (g) => g - ROOM, true],
    ['a purse one coin short buys only a bench', 'I sleep', undefined, 1, ROOM - 1, (m) => 1 + Math.ceil((m - 1) / 2), (g) => g, false],
    ['an empty purse buys only a bench', 'I sleep', undefined, 1, 0, (m) => 1 + Math.ceil((m - 1) / 2), () => 0, false],
    ['the exact price still buys the bed', 'I sleep', undefined, 2, ROOM, (m) => m, () => 0, true],
    ['a camp away from an inn mends only a fifth', 'I sleep', 'Stonewash Ford', 1, undefined, (m) => 1 + Math.max(1, Math.round(m / 5)), (g) => g, false],
    ['a breather at the inn mends a fifth and costs nothing', 'I rest', undefined, 1, undefined, (m) => 1 + Math.max(1, Math.round(m / 5)), (g) => g, false],
    ['a soul that is whole pays nothing for a breather', 'I rest', undefined, Number.NaN, undefined, (m) => m, (g) => g, false],
  ]; // prettier-ignore

  for (const [name, words, place, hp, gold, hpAfter, goldAfter, rested] of cases) {
    it(name, async () => {
      const { headers, world } = await newSoul(realm.app);
      const soulId = world.incarnation!.id;
      // The walk comes before the wound, so the hit points set next are the ones the rest starts
      // from.
      if (place) await turn(headers, `I set out for ${place}.`);
      // NaN marks the unhurt case, and needs isNaN because it equals nothing, itself included.
      if (!Number.isNaN(hp)) await wound(soulId, hp, gold);
      // Read after the wound, so that goldAfter starts from the purse the case set up.
      const before = worldOf(await call(realm.app, 'GET', '/api/world', headers)).incarnation!;
      const after = await turn(headers, words);
      const soul = after.incarnation!;
      assert.equal(soul.hp, hpAfter(soul.max_hp), after.narration);
      assert.ok(soul.hp <= soul.max_hp);
      assert.equal(soul.gold, goldAfter(before.gold), after.narration);
      // A room paid for without a matching ledger row would pass the purse check above but fail
      // here.
      assert.equal(await ledgerSum(soulId), soul.gold, 'the ledger sums to the purse');
      assert.equal(after.awards.includes('rested'), rested, after.awards.join());
      if (!place && rested) assert.match(after.narration ?? '', /Bent Nail/);
    });
  }
});
