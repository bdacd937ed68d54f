import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openDb, type Db } from '../src/store/db';
import { PRICES } from '../src/content/prices';
import { playTurn, worldOf } from './record';
import { call, makeRealm, newSoul, type Headers, type TestRealm } from './helpers';

describe('resting', () => {
  let realm: TestRealm;
  let side: Db;
  before(async () => {
    realm = await makeRealm();
    side = openDb(realm.dbPath);
  });
  after(async () => {
    side.close();
    await realm.close();
  });

  const turn = async (headers: Headers, action: string) => await playTurn(realm, headers, action);

  /** The soul as a fight might leave it: hurt, and with only so much in its purse. */
  function wound(soulId: string, hp: number, gold?: number): void {
    side.prepare('UPDATE souls SET hp = ? WHERE id = ?').run(hp, soulId);
    if (gold !== undefined) {
      const held = side.prepare('SELECT gold FROM souls WHERE id = ?').get(soulId) as {
        gold: number;
      };
      // Through the ledger, as every coin goes, so that it still sums to the purse.
      side.prepare('UPDATE souls SET gold = ? WHERE id = ?').run(gold, soulId);
      side
        .prepare(
          "INSERT INTO ledger (soul_id, delta_gold, item_delta, reason, at) VALUES (?, ?, 0, 'test', 0)",
        )
        .run(soulId, gold - held.gold);
    }
  }

  function ledgerSum(soulId: string): number {
    return (
      side.prepare('SELECT SUM(delta_gold) AS n FROM ledger WHERE soul_id = ?').get(soulId) as {
        n: number;
      }
    ).n;
  }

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
      if (place) await turn(headers, `I set out for ${place}.`);
      if (!Number.isNaN(hp)) wound(soulId, hp, gold);
      const before = worldOf(await call(realm.app, 'GET', '/api/world', headers)).incarnation!;
      const after = await turn(headers, words);
      const soul = after.incarnation!;
      assert.equal(soul.hp, hpAfter(soul.max_hp), after.narration);
      assert.ok(soul.hp <= soul.max_hp);
      assert.equal(soul.gold, goldAfter(before.gold), after.narration);
      assert.equal(ledgerSum(soulId), soul.gold, 'the ledger sums to the purse');
      assert.equal(after.awards.includes('rested'), rested, after.awards.join());
      if (!place && rested) assert.match(after.narration ?? '', /Bent Nail/);
    });
  }
});
