/*
 * Drives the Realm's HTTP app with good and spoiled identity headers, then checks the key on disk,
 * the routes open to all, the health answer, the browser preflight and the rate limit. The access
 * tests share one realm and one soul's headers, made before they run and closed after, and the
 * restart in the disk test acts on that same realm. One table of protected routes is walked twice:
 * with wrong identities, where 401 is required, and with the right one, where it is forbidden.
 * Tests that damage the database or need a tight limit make a realm of their own and close it in
 * `finally`.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import { sql } from 'kysely';
import { after, before, describe, it } from 'node:test';

import { openStore } from '../src/store/open';
import { call, makeRealm, newAccount, newIdentity, newSoul, type TestRealm } from './helpers';

// Every route that needs the identity headers, with a body the app could send.
const PROTECTED: [method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown][] = [
  ['GET', '/api/world'],
  ['DELETE', '/api/account', { confirm: 'delete my account' }],
  ['POST', '/api/incarnate', { name: 'x', role: 'peasant', traits: '', sheet: {} }],
  ['POST', '/api/incarnate/again', {}],
  ['POST', '/api/turn', { action: 'look around' }],
  ['POST', '/api/encounter/act', { action: 'attack' }],
  ['POST', '/api/tick', {}],
  ['POST', '/api/trade', { direction: 'sell', item_id: 'it_x' }],
  ['POST', '/api/quest/answer', { quest_id: 'q_x', accept: true }],
  ['POST', '/api/tavern/enter', { location_id: 'emberford' }],
  ['POST', '/api/party/create', { tavern_id: 'emberford' }],
  ['POST', '/api/party/join', { join_code: 'ABCDEF' }],
  ['POST', '/api/party/leave', {}],
  ['POST', '/api/pvp/challenge', { opponent_id: 'soul_x', lethal: false }],
  ['POST', '/api/pvp/respond', { challenge_id: 'duel_x', accept: true }],
  ['POST', '/api/report', { kind: 'narration', quoted: 'words' }],
  ['POST', '/api/ads/checkpoint', {}],
  ['GET', '/api/portraits'],
  ['POST', '/api/portrait', { stem: null }],
  ['POST', '/api/return', { bargain: 'toll' }],
];

describe('access to the Realm', () => {
  let realm: TestRealm;
  // Filled by `before`, which runs only after the `describe` body has registered its tests, so
  // read it inside a test and not while the loops below build them.
  let right: Record<string, string>;

  before(async () => {
    realm = await makeRealm();
    right = (await newSoul(realm.app)).headers;
  });
  after(() => realm.close());

  // Each entry is a function because `right` is not yet set when this list is built. Most take the
  // good headers and spoil a single part, so a refusal can be put down to that part.
  const wrongIdentities: [string, (h: Record<string, string>) => Record<string, string>][] = [
    ['no headers', () => ({})],
    ['only the account id', (h) => ({ 'x-account-id': h['x-account-id'] })],
    ['a wrong device key', (h) => ({ ...h, 'x-device-key': `${h['x-device-key']}x` })],
    ['an empty device key', (h) => ({ ...h, 'x-device-key': '' })],
    ['an empty account id', (h) => ({ ...h, 'x-account-id': '' })],
    ['an unknown account', () => newIdentity()],
    ['a key with a space in it', (h) => ({ ...h, 'x-device-key': 'dk_ with space' })],
    ['an over-long account id', (h) => ({ ...h, 'x-account-id': 'a'.repeat(500) })],
  ];

  // Registers one test per route, each trying all eight wrong identities: 20 routes make 160
  // calls. A new protected route is covered by adding its row to the table.
  for (const [method, url, body] of PROTECTED) {
    it(`${method} ${url} refuses every wrong identity with 401 "no account"`, async () => {
      for (const [why, make] of wrongIdentities) {
        const answer = await call(realm.app, method, url, make(right), body);
        assert.equal(answer.statusCode, 401, `${why}: ${answer.body}`);
        // The same two fields are required whatever was wrong, so a caller cannot tell an unknown
        // account from a wrong key by them. The wording of `detail` is left free.
        assert.deepEqual(
          { error: answer.json().error, retryable: answer.json().retryable },
          { error: 'no account', retryable: false },
          why,
        );
        assert.equal(typeof answer.json().detail, 'string');
      }
    });
  }

  it('lets the right identity through on every protected route', async () => {
    for (const [method, url, body] of PROTECTED) {
      // Deleting the shared account here would take away the identity that the later rows, and
      // this loop's remaining calls, depend on.
      if (method === 'DELETE') continue;
      const answer = await call(realm.app, method, url, right, body);
      // The bodies name made-up ids such as `it_x`, so a refusal like 400 or 404 still counts as
      // having got past the identity check; only 401 or a server error fails.
      assert.notEqual(answer.statusCode, 401, `${method} ${url}: ${answer.body}`);
      assert.ok(answer.statusCode < 500, `${method} ${url}: ${answer.body}`);
    }
  });

  it('binds a new account to its first key and refuses any other key for it', async () => {
    const headers = await newAccount(realm.app);
    // Repeating the request with the same key must succeed, which shows that the 401 below comes
    // from the changed key and not from the account existing already.
    const again = await call(realm.app, 'POST', '/api/account', headers, {
      display_name: 'Player',
    });
    assert.equal(again.statusCode, 200);
    const thief = { ...headers, 'x-device-key': 'dk_someoneelse' };
    const stolen = await call(realm.app, 'POST', '/api/account', thief, { display_name: 'Player' });
    assert.equal(stolen.statusCode, 401);
    assert.equal(stolen.json().error, 'no account');
  });

  it('keeps no device key in the clear on disk', async () => {
    const headers = await newAccount(realm.app);
    await realm.restart();
    // SQLite in write-ahead mode can hold recent commits in the `-wal` file before they reach the
    // main one, so both are searched.
    const file = Buffer.concat(
      ['', '-wal'].map((suffix) => {
        try {
          return readFileSync(realm.dbPath + suffix);
        } catch {
          // A file that is not there, as the log may be after a clean close, counts as empty.
          return Buffer.alloc(0);
        }
      }),
    );
    assert.equal(file.includes(headers['x-device-key']), false);
    // The key is absent from the files yet must still be recognised after the restart.
    const back = await call(realm.app, 'GET', '/api/world', headers);
    assert.equal(back.statusCode, 200, 'the key still works after a restart');
  });

  it('answers health and drawn portraits without any identity', async () => {
    const health = await call(realm.app, 'GET', '/api/health');
    assert.equal(health.statusCode, 200);
    assert.equal(health.json().ok, true);
    assert.equal(typeof health.json().turn, 'number');
    const face = await call(realm.app, 'GET', '/api/portrait?race=elf&class=wizard&seed=Ilse');
    assert.equal(face.statusCode, 200);
    assert.equal(face.headers['content-type'], 'image/webp');
  });

  it('tells a load balancer when its records cannot be read, and recovers when they can', async () => {
    // A separate realm, since renaming `meta` would break the other tests' database. The second
    // connection changes the file while the app keeps running.
    const own = await makeRealm();
    const side = await openStore(own.dbPath);
    try {
      await sql`ALTER TABLE meta RENAME TO meta_away`.execute(side.db);
      const down = await call(own.app, 'GET', '/api/health');
      assert.equal(down.statusCode, 503);
      assert.equal(down.json().retryable, true);
      assert.match(down.json().error, /cannot reach its records/);
      // The app is not restarted in between, so the 200 below shows that the running one recovers
      // by itself.
      await sql`ALTER TABLE meta_away RENAME TO meta`.execute(side.db);
      const up = await call(own.app, 'GET', '/api/health');
      assert.equal(up.statusCode, 200);
    } finally {
      await side.close();
      await own.close();
    }
  });

  it('answers a browser preflight with the headers the app sends allowed', async () => {
    // A browser sends a preflight without the identity headers, so it has to be answered without
    // them.
    const answer = await realm.app.inject({
      method: 'OPTIONS',
      url: '/api/turn',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    assert.equal(answer.statusCode, 204);
    assert.equal(answer.headers['access-control-allow-origin'], '*');
    const allowed = String(answer.headers['access-control-allow-headers']);
    for (const name of ['content-type', 'x-account-id', 'x-device-key']) {
      assert.ok(allowed.includes(name), name);
    }
  });
});

describe('the rate limit', () => {
  it('slows one account that floods the Realm with 429 retryable, while reading the world stays open', async () => {
    // With a burst of 3 refilled at one a second, six quick calls outrun the allowance. The test
    // asks only that some call gets 429, not which, because slow runs refill a little on the way.
    const realm = await makeRealm({ rateLimit: { perSecond: 1, burst: 3 } });
    try {
      const flooder = await newSoul(realm.app);
      const codes: number[] = [];
      for (let i = 0; i < 6; i += 1) {
        codes.push((await call(realm.app, 'POST', '/api/tick', flooder.headers, {})).statusCode);
      }
      assert.ok(codes.includes(429), codes.join());
      const limited = await call(realm.app, 'POST', '/api/tick', flooder.headers, {});
      assert.equal(limited.json().retryable, true);
      // Uses the account that was just refused, so the 200 shows that reads are not held back by
      // the limit its ticks ran into.
      const reading = await call(realm.app, 'GET', '/api/world', flooder.headers);
      assert.equal(reading.statusCode, 200, 'reading the world is not limited');
    } finally {
      await realm.close();
    }
  });
});
