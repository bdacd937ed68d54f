/*
 * Sends generated request bodies to an app running in the same process and holds its answers to
 * one contract: a status below 500, a string error on a refusal, and a database that a refusal
 * leaves unchanged. The first suite mutates a plausible body for each route, the second keeps one
 * tough soul in fights and varies the fight action. Both compare a digest of the stored rows taken
 * before the request with one taken after a refusal. Digests read through side stores kept in a
 * shared map, so each suite closes those before it closes its Realm.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import * as fc from 'fast-check';
import { sql } from 'kysely';

import { onSqlite, type Store } from '../src/store/db';
import { openStore } from '../src/store/open';
import { beginFight, giveItem, setSoul } from './fights';
import { incarnateBody, makeRealm, newSoul, type Headers, type TestRealm } from './helpers';

/**
 * Runs per property, so per route in the first suite and in total for the fight suite. A refused
 * run costs two full digests of the database, which makes this number the main lever on how long
 * the tests take.
 */
const RUNS = 300;

// Each route with a body the app could send; the fuzzer mutates from there.
const ROUTES: [method: 'GET' | 'POST' | 'DELETE', url: string, body: Record<string, unknown>][] = [
  ['POST', '/api/account', { display_name: 'Player' }],
  ['DELETE', '/api/account', { confirm: 'delete my account' }],
  ['POST', '/api/incarnate', incarnateBody() as unknown as Record<string, unknown>],
  ['POST', '/api/incarnate/again', {}],
  ['POST', '/api/turn', { action: 'look around' }],
  ['POST', '/api/encounter/act', { action: 'attack', target_id: 'x' }],
  ['POST', '/api/tick', {}],
  ['POST', '/api/trade', { direction: 'buy', seller_id: 's_marda', ware_id: 'w_rope' }],
  ['POST', '/api/quest/answer', { quest_id: 'q_x', accept: true }],
  ['POST', '/api/tavern/enter', { location_id: 'emberford' }],
  ['POST', '/api/party/create', { tavern_id: 'emberford' }],
  ['POST', '/api/party/join', { join_code: 'ABCDEF' }],
  ['POST', '/api/party/leave', {}],
  ['POST', '/api/pvp/challenge', { opponent_id: 'soul_x', lethal: false }],
  ['POST', '/api/pvp/respond', { challenge_id: 'duel_x', accept: true }],
  ['POST', '/api/report', { kind: 'narration', quoted: 'words' }],
  ['POST', '/api/ads/checkpoint', {}],
  ['POST', '/api/portrait', { stem: null }],
  ['POST', '/api/portrait/upload', {}],
  ['POST', '/api/return', { bargain: 'toll' }],
  ['GET', '/api/portrait?race=elf&class=bard&seed=x', {}],
];

/**
 * Values put in place of a field. Not all arrive as generated: JSON.stringify writes NaN and the
 * infinities from fc.double as null, and 2 ** 53 + 1 is already rounded to 9007199254740992 as a
 * number. The lone surrogate does arrive, as an escape in the JSON text.
 */
const hostile = fc.oneof(
  fc.constantFrom(
    null,
    true,
    false,
    0,
    -1,
    1e308,
    -1e308,
    2 ** 53 + 1,
    '',
    ' ',
    '\u0000',
    '\ud800',
  ),
  fc.string({ maxLength: 60 }),
  fc.string({ minLength: 400, maxLength: 700 }),
  fc.integer(),
  fc.double(),
  fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 4 }),
  fc.jsonValue({ maxDepth: 3 }),
  fc.constant({ __proto__: { polluted: 1 } }),
);

/** A body made from the app's one by changing, dropping or adding fields. */
function mutated(base: Record<string, unknown>): fc.Arbitrary<Record<string, unknown>> {
  // The app's own fields come first so they can be changed or dropped; the rest are names the app
  // would not send, three of them chosen because they touch prototypes.
  const keys = [...Object.keys(base), 'extra', '__proto__', 'constructor', 'prototype'];
  return fc
    .array(fc.tuple(fc.constantFrom(...keys), fc.oneof(hostile, fc.constant(undefined))), {
      maxLength: 4,
    })
    .map((changes) => {
      // A copy, because the base is shared by all runs of a route and a dropped field must be back
      // for the next one.
      const body: Record<string, unknown> = { ...base };
      for (const [key, value] of changes) {
        // Undefined stands for dropping the field. Changes apply in order, so the last one for a
        // key wins: action dropped and then set to 5 ends as 5. Setting goes through
        // defineProperty because a plain assignment to __proto__ would replace the object's
        // prototype, and JSON.stringify would then leave the key out.
        if (value === undefined) delete body[key];
        else
          Object.defineProperty(body, key, {
            value,
            enumerable: true,
            writable: true,
            configurable: true,
          });
      }
      return body;
    });
}

/** A raw request body: JSON text of a mutated body, nesting, prototype keys or plain bytes. */
function rawBody(
  base: Record<string, unknown>,
): fc.Arbitrary<{ type: string; payload: string | Buffer }> {
  // The label says JSON whether or not the text parses, so the parser meets broken input too.
  const json = (payload: string) => ({ type: 'application/json', payload });
  // Nesting is built as text: depth 2 gives [[]] in one branch and {"a":{"a":1}} in the next. The
  // prototype keys are also written by hand, which puts them in the payload whatever the generated
  // value is. The last branch pairs raw bytes with other content types, where the empty one means
  // that no content-type header is added.
  return fc.oneof(
    mutated(base).map((body) => json(JSON.stringify(body))),
    fc.integer({ min: 1, max: 3000 }).map((depth) => json('['.repeat(depth) + ']'.repeat(depth))),
    fc
      .integer({ min: 1, max: 300 })
      .map((depth) => json('{"a":'.repeat(depth) + '1' + '}'.repeat(depth))),
    fc.jsonValue().map((value) => json(`{"__proto__":${JSON.stringify(value) ?? 'null'}}`)),
    fc
      .jsonValue()
      .map((value) => json(`{"constructor":{"prototype":${JSON.stringify(value) ?? 'null'}}}`)),
    fc.string({ maxLength: 80 }).map((text) => json(text)),
    fc
      .uint8Array({ maxLength: 300 })
      .map((bytes) => ({ type: 'application/json', payload: Buffer.from(bytes) })),
    fc
      .tuple(
        fc.constantFrom(
          'text/plain',
          'application/x-www-form-urlencoded',
          'image/png',
          'image/jpeg',
          'multipart/form-data',
          '',
        ),
        fc.uint8Array({ maxLength: 200 }),
      )
      .map(([type, bytes]) => ({ type, payload: Buffer.from(bytes) })),
  );
}

/**
 * One hash of every row of every table. Each table's rows are taken in the order of all its
 * columns, so the same rows always hash the same whatever order they were written in. On
 * SQLite the counters of AUTOINCREMENT ids are rows too: a refusal that wrote a row and took
 * it away again still shows.
 */
type Side = { store: Store; tables: { name: string; columns: { name: string }[] }[] };
// One side handle a Realm, opened at its first digest and closed with the Realm's test.
const sides = new Map<string, Promise<Side>>();

/**
 * The promise goes into the map before the store has opened, so calls that overlap share one
 * store. The table list is read once with it, so the schema must not change while the side is in
 * use.
 */
async function sideOf(dbPath: string): Promise<Side> {
  let side = sides.get(dbPath);
  if (!side) {
    side = (async () => {
      const store = await openStore(dbPath);
      // Views are left out, since they hold no rows of their own.
      const tables = (await store.db.introspection.getTables()).filter((table) => !table.isView);
      // A fixed order by name, because the digest depends on the order in which tables are fed to
      // it.
      return { store, tables: tables.sort((x, y) => (x.name < y.name ? -1 : 1)) };
    })();
    sides.set(dbPath, side);
  }
  return side;
}

/**
 * Call this before realm.close(), which drops the database and removes its folder. Clearing the
 * map lets a later suite open fresh stores.
 */
async function closeSides(): Promise<void> {
  for (const side of sides.values()) await (await side).store.close();
  sides.clear();
}

/**
 * Only good for comparing two moments of the same database: equal text means that no stored row
 * differs.
 */
async function digest(dbPath: string): Promise<string> {
  const { store, tables } = await sideOf(dbPath);
  const { db } = store;
  const hash = createHash('sha256');
  const hashRows = (rows: unknown[]) => {
    for (const row of rows) {
      hash.update(
        JSON.stringify(row, (_k, v: unknown) => (Buffer.isBuffer(v) ? v.toString('hex') : v)),
      );
    }
  };
  for (const { name, columns } of tables) {
    // The name marks where a table's rows begin, so a row that moved between two tables of the
    // same shape still changes the hash.
    hash.update(name);
    // sql.ref and sql.table quote the names as identifiers; as bound values they would be
    // constants and order nothing.
    const order = sql.join(columns.map((column) => sql.ref(column.name)));
    hashRows((await sql`SELECT * FROM ${sql.table(name)} ORDER BY ${order}`.execute(db)).rows);
  }
  if (onSqlite(db)) {
    hash.update('sqlite_sequence');
    hashRows((await sql`SELECT name, seq FROM sqlite_sequence ORDER BY name`.execute(db)).rows);
  }
  return hash.digest('hex');
}

describe('requests generated to break the Realm', () => {
  let realm: TestRealm;
  let headers: Headers;
  // One Realm and one soul serve every route, so whatever an accepted request changed is still
  // there for the runs and routes after it.
  before(async () => {
    realm = await makeRealm();
    headers = (await newSoul(realm.app)).headers;
  });
  after(async () => {
    await closeSides();
    await realm.close();
  });

  for (const [method, url, base] of ROUTES) {
    it(`${method} ${url} answers every generated body below 500 and changes nothing when it refuses`, async () => {
      // A run that returns early counts as passed, so DELETE may send fewer requests than RUNS.
      await fc.assert(
        fc.asyncProperty(rawBody(base), async ({ type, payload }) => {
          // Deleting the account would only make the rest of the run a test of 401.
          if (
            method === 'DELETE' &&
            typeof payload === 'string' &&
            payload.includes('delete my account')
          )
            return;
          // Taken anew in each run, because earlier accepted requests may have written rows.
          const before = await digest(realm.dbPath);
          const answer = await realm.app.inject({
            method,
            url,
            headers: type ? { ...headers, 'content-type': type } : headers,
            payload: method === 'GET' ? undefined : payload,
          });
          assert.ok(answer.statusCode < 500, `${answer.statusCode} ${answer.body}`);
          // A refusal whose body is not JSON fails here as well, since json() throws on it.
          if (answer.statusCode >= 400) assert.equal(typeof answer.json().error, 'string');
          // The app shares this process and its Object.prototype, so a polluting merge on the
          // server would show here. Listing own names also finds a property that is not
          // enumerable.
          assert.equal(Object.getOwnPropertyNames(Object.prototype).includes('polluted'), false);
          assert.equal(({} as Record<string, unknown>).polluted, undefined);
          // Accepted requests may write, so the second digest is taken only after a refusal.
          if (answer.statusCode >= 400)
            assert.equal(await digest(realm.dbPath), before, answer.body);
        }),
        { numRuns: RUNS },
      );
    });
  }
});

// Fight actions as the app sends them, and near misses: other foes, spells and things.
const FIGHT_BODIES: Record<string, unknown>[] = [
  { action: 'attack' },
  { action: 'attack', target_id: 'f1' },
  { action: 'ranged', target_id: 'f2' },
  { action: 'cast', spell_id: 'fire-bolt', target_id: 'f1' },
  { action: 'cast', spell_id: 'magic-missile' },
  { action: 'cast', spell_id: 'shield' },
  { action: 'use', spell_id: 'it_fuzz_draught' },
  { action: 'talk' },
  { action: 'flee' },
  { action: 'surrender' },
];

/**
 * Three sources: bodies exactly as listed, the same with up to four changes, and records put
 * together from parts. In the records only action is required, so a cast may come without a spell
 * or a target; ids such as F1 and a padded f1 are near misses in case and spacing.
 */
const fightBody = fc.oneof(
  fc.constantFrom(...FIGHT_BODIES),
  fc.constantFrom(...FIGHT_BODIES).chain(mutated),
  fc.record(
    {
      action: fc.oneof(
        fc.constantFrom('attack', 'ranged', 'cast', 'use', 'talk', 'flee', 'surrender'),
        fc.string({ maxLength: 30 }),
      ),
      target_id: fc.oneof(fc.constantFrom('f1', 'f2', 'f3', 'you', 'F1', ' f1'), fc.string()),
      spell_id: fc.oneof(
        fc.constantFrom(
          'fire-bolt',
          'magic-missile',
          'mage-hand',
          'it_fuzz_draught',
          'cure-wounds',
        ),
        fc.string(),
      ),
    },
    { requiredKeys: ['action'] },
  ),
);

describe('fight actions generated to break the Realm', () => {
  let realm: TestRealm;
  let headers: Headers;
  let soulId: string;
  before(async () => {
    realm = await makeRealm();
    const made = await newSoul(realm.app, 'human', 'wizard');
    headers = made.headers;
    soulId = made.world.incarnation?.id as string;
    // Too tough to die of it, so the run stays a run of fights rather than of 409s.
    await setSoul(realm.dbPath, soulId, {
      place_id: 'bent_nail_cellar',
      hp: 100_000,
      max_hp: 100_000,
    });
  });
  after(async () => {
    await closeSides();
    await realm.close();
  });

  it('POST /api/encounter/act answers every generated action below 500 and changes nothing when it refuses', async () => {
    let draughts = 0;
    await fc.assert(
      fc.asyncProperty(fightBody, async (body) => {
        // Tried before each request, so that an action which ended the last fight does not leave
        // the remaining runs without one.
        const fight = await beginFight(realm.dbPath, soulId, { cause: 'site' });
        if (fight.begun) {
          draughts += 1;
          // The first draught gets the id that the fight bodies name, and later ones a numbered
          // id, so the second is it_fuzz_2 and no id is given twice.
          await giveItem(realm.dbPath, soulId, {
            id: draughts === 1 ? 'it_fuzz_draught' : `it_fuzz_${draughts}`,
            name: 'Healing Draught',
            kind: 'potion',
          });
        }
        // Must come after the fight and the gift are set up, or their writes would be taken for
        // changes made by the refused request.
        const before = await digest(realm.dbPath);
        const answer = await realm.app.inject({
          method: 'POST',
          url: '/api/encounter/act',
          headers: { ...headers, 'content-type': 'application/json' },
          payload: JSON.stringify(body),
        });
        assert.ok(answer.statusCode < 500, `${answer.statusCode} ${answer.body}`);
        if (answer.statusCode >= 400) {
          assert.equal(typeof answer.json().error, 'string');
          assert.equal(await digest(realm.dbPath), before, answer.body);
        }
      }),
      { numRuns: RUNS },
    );
  });
});
