/*
 * Tests which deeds earn which awards, first as plain rules and then in a running realm. The rule
 * tests feed made-up facts to earnedBy, one set that just meets each rule and one that just misses
 * it. The play tests send real requests and read the awards named in each answer, with a second
 * store opened on the same database file to bump tallies that no request here would. The last
 * group builds an old database by hand and checks that opening it fills the tallies from rows
 * already there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

import { type Db, type Store } from '../src/store/db';
import { openStore } from '../src/store/open';
import { MIGRATIONS } from '../src/store/migrations';
import { bumpTally, talliesOf } from '../src/store/tallies';
import {
  AWARDS,
  earnedBy,
  TALLIES,
  type AwardFacts,
  type SoulFacts,
  type Tally,
} from '../src/world/awards';
import { PLACES } from '../src/content';
import { playTurn, worldOf } from './record';
import { call, makeRealm, newSoul, type Headers, type TestRealm } from './helpers';

/** The games service's table, in its order: every key must have its rule. */
// prettier-ignore
const KEYS = [
  'crossed', 'asked', 'first_win', 'first_job', 'first_coin', 'face', 'anchored',
  'level_3', 'level_4', 'level_5', 'level_6', 'level_7', 'level_8', 'level_9', 'level_10',
  'jobs_5', 'jobs_10', 'jobs_25', 'jobs_50', 'jobs_100',
  'wins_10', 'wins_25', 'wins_50', 'wins_100', 'wins_250',
  'slain_25', 'slain_100', 'slain_500', 'cleared', 'delved', 'parleyed', 'fled', 'yielded',
  'mauled', 'places_3', 'places_5', 'places_all', 'gold_100', 'gold_500', 'gold_2000',
  'glory_250', 'glory_1000', 'glory_2700', 'returned', 'returned_3', 'rested', 'carried_10',
  'vengeance',
];

/**
 * What a case alters in the fresh facts. Leaving soul out keeps the default soul, while null means
 * that there is none at all.
 */
type Change = {
  done?: Partial<Record<Tally, number>>;
  goldEarned?: number;
  soul?: Partial<SoulFacts> | null;
};

/** A soul fresh from the crossing that has done nothing yet, changed as a case says. */
function facts(change: Change = {}): AwardFacts {
  const soul: SoulFacts = { level: 1, glory: 0, anchored: false, places: 1, carried: 4, gold: 0 };
  // Every tally starts at 0, so a case names only what it changes. The cast is needed because
  // Object.fromEntries forgets the exact keys.
  const done = Object.fromEntries(TALLIES.map((k) => [k, 0])) as Record<Tally, number>;
  // With a null soul the key itself is left out, not set to null or undefined.
  return {
    done: { ...done, ...change.done },
    goldEarned: change.goldEarned ?? 0,
    ...(change.soul === null ? {} : { soul: { ...soul, ...change.soul } }),
  };
}

/**
 * Gives the pair of cases on either side of a threshold: count('wins', 10) makes ten wins, which
 * earn, and nine, which do not.
 */
const count = (tally: Tally, n: number): [Change, Change] => [
  { done: { [tally]: n } },
  { done: { [tally]: n - 1 } },
];
/**
 * The same pair for a numeric field of the soul, so a level of 3 is set against a level of 2. The
 * other fields stay as for a fresh soul.
 */
const soulAt = (field: keyof SoulFacts, n: number): [Change, Change] => [
  { soul: { [field]: n } },
  { soul: { [field]: n - 1 } },
];
/**
 * Only the amount earned changes here and the purse stays at 0, so this pair suits an award that
 * does not ask for gold in hand.
 */
const gold = (n: number): [Change, Change] => [{ goldEarned: n }, { goldEarned: n - 1 }];
// Held gold counts once as much has been earned: the purse a soul began with never does.
const held = (n: number): [Change, Change] => [
  { goldEarned: n, soul: { gold: n } },
  { goldEarned: n - 1, soul: { gold: n } },
];

// [key, facts that just earn it, facts that just fall short]
const RULES: [string, ...[Change, Change]][] = [
  ['crossed', ...count('turns', 1)],
  ['asked', ...count('jobs_taken', 1)],
  ['first_win', ...count('wins', 1)],
  ['first_job', ...count('jobs_done', 1)],
  ['first_coin', ...gold(1)],
  ['face', ...count('faces', 1)],
  ['anchored', { soul: { anchored: true, level: 2 } }, { soul: { anchored: false, level: 2 } }],
  ...[3, 4, 5, 6, 7, 8, 9, 10].map((n): [string, Change, Change] => [
    `level_${n}`,
    ...soulAt('level', n),
  ]),
  ...[5, 10, 25, 50, 100].map((n): [string, Change, Change] => [
    `jobs_${n}`,
    ...count('jobs_done', n),
  ]),
  ...[10, 25, 50, 100, 250].map((n): [string, Change, Change] => [
    `wins_${n}`,
    ...count('wins', n),
  ]),
  ...[25, 100, 500].map((n): [string, Change, Change] => [`slain_${n}`, ...count('slain', n)]),
  ['cleared', ...count('cleared', 1)],
  ['delved', ...count('delved', 1)],
  ['parleyed', ...count('parleys', 1)],
  ['fled', ...count('flights', 1)],
  ['yielded', ...count('surrenders', 1)],
  ['mauled', ...count('mauled', 1)],
  ['places_3', ...soulAt('places', 3)],
  ['places_5', ...soulAt('places', 5)],
  ['places_all', ...soulAt('places', PLACES.length)],
  ...[100, 500, 2000].map((n): [string, Change, Change] => [`gold_${n}`, ...held(n)]),
  ...[250, 1000, 2700].map((n): [string, Change, Change] => [`glory_${n}`, ...soulAt('glory', n)]),
  ['returned', ...count('returns', 1)],
  ['returned_3', ...count('returns', 3)],
  ['rested', ...count('rests', 1)],
  ['carried_10', ...soulAt('carried', 10)],
  ['vengeance', ...count('vengeance', 1)],
];

describe('the award rules', () => {
  it('give every key of the games service one rule, in its order', () => {
    assert.deepEqual(
      AWARDS.map((a) => a.key),
      KEYS,
    );
    // The order of the rules above does not matter, but each key needs exactly one: a missing,
    // extra or repeated one makes the sorted lists differ.
    assert.deepEqual(RULES.map(([key]) => key).sort(), [...KEYS].sort());
  });

  // Makes one test for each key, so a failure names the award. Other awards may come along, as ten
  // wins also bring the first win, which is why the check looks for the key and does not compare
  // the whole list.
  for (const [key, earns, fallsShort] of RULES) {
    it(`earn ${key} exactly when its rule holds`, () => {
      assert.ok(earnedBy(facts(earns)).includes(key), 'earned');
      assert.ok(!earnedBy(facts(fallsShort)).includes(key), 'not yet');
    });
  }

  it('earn nothing for a soul that has done nothing, nor soul awards without a soul', () => {
    assert.deepEqual(earnedBy(facts()), []);
    // Turns belong to the account's tallies and still count without a soul. The exact match shows
    // that no soul award slips in and that the missing soul raises no error.
    const rich = facts({ soul: null, done: { turns: 3 } });
    assert.deepEqual(earnedBy(rich), ['crossed']);
  });

  it('count held gold towards the gold awards only once it was earned and is still held', () => {
    // Both the earned and the held amount must reach the mark. With 600 earned and 550 held, 100
    // and 500 are met and 2000 is not; with 600 earned and 40 held, only the first coin remains.
    const cases: [string, Change, string[]][] = [
      ['a great purse from the start, nothing earned', { soul: { gold: 2500 } }, []],
      ['earned and spent again', { goldEarned: 600, soul: { gold: 40 } }, ['first_coin']],
      [
        'earned and held',
        { goldEarned: 600, soul: { gold: 550 } },
        ['first_coin', 'gold_100', 'gold_500'],
      ],
    ];
    for (const [why, change, keys] of cases) assert.deepEqual(earnedBy(facts(change)), keys, why);
  });
});

describe('awards in play', () => {
  let realm: TestRealm;
  let sideStore: Store;
  let side: Db;
  before(async () => {
    realm = await makeRealm();
    // A second store on the realm's own file, so that a test can change a tally without going
    // through a request.
    sideStore = await openStore(realm.dbPath);
    side = sideStore.db;
  });
  after(async () => {
    await sideStore.close();
    await realm.close();
  });

  const turn = async (headers: Headers, action: string) => await playTurn(realm, headers, action);

  it('are named once, in the answer of the turn that earned them', async () => {
    // Each test makes its own soul, because an award is named once and an earlier test could have
    // used it up.
    const { headers } = await newSoul(realm.app);
    const first = await turn(headers, 'look around');
    // The purse a soul begins with is not gold it earned.
    assert.deepEqual(first.awards, ['crossed']);
    // The rule for the first award still holds after a second turn, so the empty list shows that
    // earned awards are remembered.
    assert.deepEqual((await turn(headers, 'look around')).awards, []);
    // Merely reading the world does not name the award again either.
    const world = worldOf(await call(realm.app, 'GET', '/api/world', headers));
    assert.deepEqual(world.awards, []);
  });

  it('follow a tally bumped elsewhere: a return from the afterlife, then three', async () => {
    const { headers } = await newSoul(realm.app);
    // Tallies are kept by account and not by soul, so the id is taken from the request headers.
    const account = headers['x-account-id'];
    await turn(headers, 'look around');
    // Without a number the bump adds one. The later bump adds two, which makes three, and each
    // award appears only in the answer of the next turn.
    await bumpTally(side, account, 'returns');
    assert.deepEqual((await turn(headers, 'wait')).awards, ['returned']);
    await bumpTally(side, account, 'returns', 2);
    assert.deepEqual((await turn(headers, 'wait')).awards, ['returned_3']);
  });

  it('count the places a soul has walked, and the first coin of a sale', async () => {
    const { headers } = await newSoul(realm.app);
    await turn(headers, 'I set out for Stonewash Ford.');
    const third = await turn(headers, 'I set out for Hollin’s Mill.');
    // Looks for the one key, since walking may earn other awards in the same turn.
    assert.ok(third.awards.includes('places_3'), third.awards.join());
    const item = third.stats?.items.find((i) => i.name.length > 0);
    assert.ok(item, 'the soul carries its kit');
    const sold = await call(realm.app, 'POST', '/api/trade', headers, {
      direction: 'sell',
      item_id: item.id,
    });
    assert.equal(sold.statusCode, 200, sold.body);
    // A sale is not a turn, yet its answer must carry the new award as well.
    assert.ok(worldOf(sold).awards.includes('first_coin'));
  });

  it('for choosing a face come from the same table', async () => {
    const { headers } = await newSoul(realm.app);
    const faces = (await call(realm.app, 'GET', '/api/portraits', headers)).json() as {
      faces: { stem: string }[];
    };
    const chosen = await call(realm.app, 'POST', '/api/portrait', headers, {
      stem: faces.faces[0].stem,
    });
    assert.equal(chosen.statusCode, 200, chosen.body);
    // No turn has been played, so the award for turns is absent and the face stands alone.
    assert.deepEqual(worldOf(chosen).awards, ['face']);
    // Sending null for the stem is accepted as a change of portrait but must not name the award a
    // second time.
    const again = await call(realm.app, 'POST', '/api/portrait', headers, { stem: null });
    assert.deepEqual(worldOf(again).awards, []);
  });
});

describe('the tallies of an older Realm', () => {
  it('carry over the turns and work its rows already show', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'realm-old-'));
    const path = join(dir, 'old.db');
    // A file as an older build of the Realm left it, written beneath the store.
    const old = new Database(path);
    // Runs only the first two migration steps, then sets user_version to match. SQLite keeps that
    // number in the file without using it itself, so it has to be written by hand here.
    for (const step of MIGRATIONS.slice(0, 2)) old.exec(step);
    old.pragma('user_version = 2');
    // One soul with 7 turns taken and three quests, one each done, active and declined. The
    // differing states show which of them count.
    old.exec(`
      INSERT INTO accounts (id, key_salt, key_hash, created_at) VALUES ('a1', x'00', x'00', 0);
      INSERT INTO souls (id, account_id, name, race, class, role, traits, sheet, hp, max_hp,
        place_id, last_seen_turn, turns_taken, created_at)
        VALUES ('s1', 'a1', 'Old', 'human', 'fighter', 'r', 't', '{}', 5, 5, 'emberford', 0, 7, 0);
      INSERT INTO quests (id, soul_id, giver_id, job_key, status, kind, title, objective,
        description, site_id, reward_gold, reward_glory, created_turn)
        VALUES ('q1', 's1', 'p_odo', 'j_cask', 'done', 'find', 't', 'o', 'd', 'x', 1, 1, 0),
               ('q2', 's1', 'p_odo', 'j_barrel_ticket', 'active', 'deliver', 't', 'o', 'd', 'x', 1, 1, 0),
               ('q3', 's1', 'p_tam', 'j_bell', 'declined', 'find', 't', 'o', 'd', 'x', 1, 1, 0);
    `);
    // Closed before the store opens the same path, so that the upgrade has the file to itself.
    old.close();
    const store = await openStore(path);
    try {
      // The 7 turns come from the soul. The done quest counts as both done and taken, the active
      // one only as taken and the declined one as neither, which gives 1 and 2. Tallies with
      // nothing behind them must be absent, not 0.
      assert.deepEqual(Object.fromEntries(await talliesOf(store.db, 'a1')), {
        turns: 7,
        jobs_done: 1,
        jobs_taken: 2,
      });
    } finally {
      // The store is closed before its folder is removed, since some systems will not delete an
      // open file. The finally block does both even when the check above fails.
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
