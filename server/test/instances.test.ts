// Three Realm processes on one PostgreSQL database, as behind a load balancer: one player's
// calls spread over all three, a race for the last coins through two of them, the world's
// clock played once a turn while all three run, and an account deleted on one refused by all.
// Runs in the PostgreSQL pass of the suite (REALM_TEST_POSTGRES names the cluster).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';

import { createCharacter, plainChoices, rollAbilityScores } from '../../rules';
import type { WorldPayload } from '../../contract';
import { openStore } from '../src/store/open';
import type { Store } from '../src/store/db';
import { POSTGRES, testDatabase } from './database';
import { newIdentity, type Headers } from './helpers';
// @ts-expect-error a plain module of the server's scripts
import { startInstances } from '../scripts/instances.mjs';

/**
 * node:test takes a string here as the reason to skip and prints it with the suite; false lets the
 * suite run.
 */
const skip = POSTGRES ? false : 'runs in the PostgreSQL pass (no REALM_TEST_POSTGRES here)';

/**
 * The plain module brings no types of its own, so this shape is stated by hand: paths are appended
 * to `base`, and `stop` is awaited in the teardown.
 */
type Instance = { base: string; stop(): Promise<void>; output(): string };

/**
 * Goes over real HTTP to the chosen process. An error status does not throw, so callers must check
 * `status` themselves. An answer that is not JSON gives `{}` as `json`, so reading a field of it
 * yields undefined, and the raw `bytes` serve for pictures.
 */
async function ask(
  instance: Instance,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  headers: Headers,
  body?: unknown,
  type = 'application/json',
): Promise<{ status: number; json: WorldPayload & { error?: string }; bytes: Buffer }> {
  const answer = await fetch(instance.base + path, {
    method,
    headers: body === undefined ? headers : { ...headers, 'content-type': type },
    body: body === undefined ? undefined : Buffer.isBuffer(body) ? body : JSON.stringify(body),
  });
  // A response body can be read once, so the bytes are taken first and the JSON is parsed from
  // them.
  const bytes = Buffer.from(await answer.arrayBuffer());
  const isJson = (answer.headers.get('content-type') ?? '').includes('json');
  return { status: answer.status, json: isJson ? JSON.parse(bytes.toString()) : {}, bytes };
}

describe('three instances on one PostgreSQL', { skip }, () => {
  // Starts empty so that the teardown can still map over it when the setup fails before the
  // instances are up.
  let instances: Instance[] = [];
  // A direct connection to the database the three share, for setting the purse and for reading the
  // ledger, the clock and the events.
  let store: Store;
  let url: string;

  before(async () => {
    url = (await testDatabase('')).location;
    // A world turn a second, so the clock has work while the three run.
    instances = await startInstances(url, 3, { REALM_TICK_SECONDS: '1' });
    store = await openStore(url);
  });
  after(async () => {
    // The processes stop before the store closes; `?.` covers a setup that failed before the store
    // was opened.
    await Promise.all(instances.map((i) => i.stop()));
    await store?.close();
  });

  // Makes the account and its soul on one instance and hands back just the headers, which are all
  // another instance gets to know the player by.
  async function player(name: string, on: Instance): Promise<Headers> {
    const headers = newIdentity();
    const made = await ask(on, 'POST', '/api/account', headers, { display_name: 'Player' });
    assert.equal(made.status, 200, JSON.stringify(made.json));
    const sheet = createCharacter(plainChoices(name, 'human', 'fighter', rollAbilityScores()));
    const soul = await ask(on, 'POST', '/api/incarnate', headers, {
      name,
      role: 'peasant',
      traits: 'Human',
      sheet,
    });
    assert.equal(soul.status, 200, JSON.stringify(soul.json));
    return headers;
  }

  it('serves one player through all three: turns, work, a trade, a face and its deletion', async () => {
    const headers = await player('Wenna Stroud', instances[0]);
    // `i % 3` picks both the instance and the action, so instance 1 gets both requests for work
    // while instances 0 and 2 play the turns around them.
    for (let i = 0; i < 6; i += 1) {
      const turn = await ask(instances[i % 3], 'POST', '/api/turn', headers, {
        action: ['look around', 'I ask Odo Brannick for work', 'I listen to the talk'][i % 3],
      });
      assert.equal(turn.status, 200, JSON.stringify(turn.json));
      assert.ok((turn.json.narration ?? '').length > 20);
    }
    // The last turn, i = 5, ran on instance 2, so this read from instance 1 has to show what
    // another process wrote.
    const world = await ask(instances[1], 'GET', '/api/world', headers);
    const offered = (world.json.quests ?? []).find((q) => q.status === 'offered');
    // Whether work is on offer depends on the turns played; without an offer the test goes on to
    // the trade.
    if (offered) {
      const taken = await ask(instances[2], 'POST', '/api/quest/answer', headers, {
        quest_id: offered.id,
        accept: true,
      });
      assert.equal(taken.status, 200, JSON.stringify(taken.json));
      assert.ok(taken.json.quests?.some((q) => q.id === offered.id && q.status === 'active'));
    }
    const seller = world.json.sellers?.[0];
    assert.ok(seller, 'a seller stands in Emberford');
    // The cheapest ware, so that a starting purse can pay for it. The list is copied because sort
    // reorders in place.
    const ware = [...seller.wares].sort((a, b) => a.price - b.price)[0];
    const bought = await ask(instances[2], 'POST', '/api/trade', headers, {
      direction: 'buy',
      seller_id: seller.id,
      ware_id: ware.id,
    });
    assert.equal(bought.status, 200, JSON.stringify(bought.json));
    // The purse was read on instance 1 before the quest was answered, so this also relies on
    // taking a quest costing nothing.
    assert.equal(bought.json.incarnation?.gold, (world.json.incarnation?.gold ?? 0) - ware.price);

    const png = await sharp({
      create: { width: 64, height: 64, channels: 3, background: { r: 90, g: 30, b: 60 } },
    })
      .png()
      .toBuffer();
    const worn = await ask(instances[1], 'POST', '/api/portrait/upload', headers, png, 'image/png');
    assert.equal(worn.status, 200, JSON.stringify(worn.json));
    // The portrait may be a relative or a full address; resolving it against a base handles both,
    // and the path alone is then asked of a different instance.
    const address = new URL(worn.json.incarnation?.art?.portrait ?? '', instances[1].base);
    // Kept in the database, so another instance serves it.
    const face = await ask(instances[0], 'GET', address.pathname, {});
    assert.equal(face.status, 200);
    // The format is read from the bytes themselves: a PNG went up and a WebP comes back, so the
    // picture was converted on the way.
    assert.equal((await sharp(face.bytes).metadata()).format, 'webp');

    const gone = await ask(instances[0], 'DELETE', '/api/account', headers, {
      confirm: 'delete my account',
    });
    assert.equal(gone.status, 200, JSON.stringify(gone.json));
    // The loop covers the instance that did the deleting and the two that were not told directly.
    // One that still accepted the identity from its own memory would fail here.
    for (const instance of instances) {
      const refused = await ask(instance, 'GET', '/api/world', headers);
      assert.equal(refused.status, 401, `${instance.base}: ${JSON.stringify(refused.json)}`);
    }
  });

  it('lets exactly one of two buys through when the coins are enough for one', async () => {
    const headers = await player('Tamsin Arrow', instances[1]);
    const world = await ask(instances[1], 'GET', '/api/world', headers);
    const seller = world.json.sellers![0];
    const ware = [...seller.wares].sort((a, b) => b.price - a.price)[0];
    const soul = world.json.incarnation!;
    // Exactly the price in the purse, written as any coin is: through the ledger.
    await store.work(async (db) => {
      await db
        .insertInto('ledger')
        .values({
          soul_id: soul.id,
          delta_gold: ware.price - soul.gold,
          item_delta: 0,
          reason: 'test purse',
          at: 0,
        })
        .execute();
      await db.updateTable('souls').set({ gold: ware.price }).where('id', '=', soul.id).execute();
    });
    const buy = { direction: 'buy', seller_id: seller.id, ware_id: ware.id };
    // The two calls leave together for different processes, so a lock inside one process could not
    // settle the race; it has to be settled in the database.
    const answers = await Promise.all([
      ask(instances[0], 'POST', '/api/trade', headers, buy),
      ask(instances[2], 'POST', '/api/trade', headers, buy),
    ]);
    // Either call may win, so the statuses are sorted before they are compared.
    assert.deepEqual(
      answers.map((a) => a.status).sort(),
      [200, 400],
      JSON.stringify(answers.map((a) => a.json.error)),
    );
    const row = await store.db
      .selectFrom('souls')
      .select('gold')
      .where('id', '=', soul.id)
      .executeTakeFirstOrThrow();
    // A sum over no rows is null, which coalesce turns into 0. PostgreSQL sums can arrive as
    // strings, hence the Number below.
    const ledger = await store.db
      .selectFrom('ledger')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('delta_gold'), eb.lit(0)).as('sum'))
      .where('soul_id', '=', soul.id)
      .executeTakeFirstOrThrow();
    // One purchase leaves price − price = 0; if both had gone through, the purse or the ledger
    // would be off by a whole price.
    assert.equal(row.gold, 0);
    assert.equal(Number(ledger.sum), 0, 'the ledger adds up to the purse');
  });

  it('plays each due world turn once while all three run', async () => {
    // A missing row counts as turn 0.
    const turnOf = async () =>
      Number(
        (
          await store.db
            .selectFrom('meta')
            .select('value')
            .where('key', '=', 'world_turn')
            .executeTakeFirst()
        )?.value ?? 0,
      );
    const first = await turnOf();
    // At one turn a second about six fall due in this wait; asking for three leaves room for a
    // slow machine.
    await new Promise((resolve) => setTimeout(resolve, 6000));
    const later = await turnOf();
    assert.ok(later >= first + 3, `the clock went on: ${first} → ${later}`);
    // A turn played twice would walk its people twice.
    const doubled = await store.db
      .selectFrom('events')
      .select(['turn', 'person_id'])
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('type', '=', 'moved')
      .groupBy(['turn', 'person_id'])
      .having((eb) => eb.fn.countAll(), '>', 1)
      .execute();
    assert.deepEqual(doubled, []);
    // An empty list of doubles would also come from a world in which nobody moved, so some walking
    // has to be shown too.
    const walks = await store.db
      .selectFrom('events')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('type', '=', 'moved')
      .executeTakeFirstOrThrow();
    assert.ok(Number(walks.n) > 0, 'people walked');
  });

  it('counts one account’s calls on every instance against one limit', async () => {
    const headers = await player('Osric Vane', instances[2]);
    // Fifteen calls over three instances make five for each. Were each process counting alone,
    // five would fit its bucket of ten and nothing would be refused, so the 429s show a shared
    // count.
    const statuses = await Promise.all(
      Array.from({ length: 15 }, (_, i) =>
        ask(instances[i % 3], 'POST', '/api/turn', headers, { action: 'look around' }).then(
          (a) => a.status,
        ),
      ),
    );
    // The bucket holds ten; the fifteen calls come faster than it refills.
    assert.ok(statuses.filter((s) => s === 429).length >= 3, statuses.join());
    // The lower bound keeps a limiter that refuses nearly everything from passing.
    assert.ok(statuses.filter((s) => s === 200).length >= 5, statuses.join());
  });
});
