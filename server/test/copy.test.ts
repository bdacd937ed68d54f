// A played Realm moved from its SQLite file into PostgreSQL: every row there, each purse
// matching its ledger, and the same players playing on where they left off.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import sharp from 'sharp';

import { buildApp } from '../src/app';
import { copyToPostgres } from '../scripts/copy-to-postgres';
import { POSTGRES, testDatabase } from './database';
import { call, makeRealm, newSoul, type Headers } from './helpers';
import type { WorldPayload } from '../../contract';

/**
 * The runner takes `false` as "run it" and a string as the reason to skip. Without a cluster there
 * would be nowhere to copy to, since testDatabase would hand back another SQLite file.
 */
const skip = POSTGRES ? false : 'runs in the PostgreSQL pass (no REALM_TEST_POSTGRES here)';

describe('moving a Realm from SQLite into PostgreSQL', { skip }, () => {
  it('copies every row, checks every ledger, and the souls play on', async () => {
    // The source has to stay a SQLite file even in the PostgreSQL pass, where a test's Realm would
    // otherwise get a database on the cluster.
    const realm = await makeRealm({}, { onFile: true });
    const played: { headers: Headers; world: WorldPayload }[] = [];
    const png = await sharp({
      create: { width: 48, height: 48, channels: 3, background: { r: 10, g: 120, b: 40 } },
    })
      .png()
      .toBuffer();
    try {
      for (let n = 0; n < 3; n += 1) {
        const { headers } = await newSoul(realm.app);
        for (const action of ['look around', 'I ask Odo Brannick for work', 'I listen']) {
          assert.equal(
            (await call(realm.app, 'POST', '/api/turn', headers, { action })).statusCode,
            200,
          );
        }
        let world = (await call(realm.app, 'GET', '/api/world', headers)).json() as WorldPayload;
        const job = world.quests?.find((q) => q.status === 'offered');
        if (job) {
          const taken = await call(realm.app, 'POST', '/api/quest/answer', headers, {
            quest_id: job.id,
            accept: true,
          });
          assert.equal(taken.statusCode, 200, taken.body);
        }
        const seller = world.sellers![0];
        // Sorted on a copy, because sort works in place and would reorder the wares of the record.
        // The cheapest one is the likeliest to be within a new soul's purse.
        const ware = [...seller.wares].sort((a, b) => a.price - b.price)[0];
        const bought = await call(realm.app, 'POST', '/api/trade', headers, {
          direction: 'buy',
          seller_id: seller.id,
          ware_id: ware.id,
        });
        assert.equal(bought.statusCode, 200, bought.body);
        // One soul alone uploads a picture, so the report must count exactly one upload and
        // played[0] is the soul whose face is fetched at the end.
        if (n === 0) {
          const worn = await realm.app.inject({
            method: 'POST',
            url: '/api/portrait/upload',
            headers: { ...headers, 'content-type': 'image/png' },
            payload: png,
          });
          assert.equal(worn.statusCode, 200, worn.body);
        }
        // Read again after the job, the trade and the upload, so the record kept for comparison
        // has the final gold, quest states and portrait.
        world = (await call(realm.app, 'GET', '/api/world', headers)).json() as WorldPayload;
        played.push({ headers, world });
      }
    } finally {
      // The app lets go of the file before it is copied. The realm itself is closed at the very
      // end, as the copy still reads from its folder.
      await realm.app.close();
    }

    const url = (await testDatabase(realm.dir)).location;
    const report = await copyToPostgres(realm.dbPath, url);
    assert.ok(report.rows.accounts >= 3 && report.rows.ledger > 0 && report.rows.uploads === 1);
    assert.equal(report.souls, 3);
    // The first copy filled the database, so a second must be refused. This comes before the souls
    // play on, so their checks also show that the refusal left the copied rows usable.
    await assert.rejects(copyToPostgres(realm.dbPath, url), /empty database/);

    const app = await buildApp({ dbPath: url, rateLimit: false, publicUrl: 'http://realm.test' });
    try {
      for (const { headers, world } of played) {
        // These headers were issued by the SQLite Realm, so the answer depends on the accounts
        // having come across too.
        const now = (await call(app, 'GET', '/api/world', headers)).json() as WorldPayload;
        assert.equal(now.incarnation?.id, world.incarnation?.id);
        assert.equal(now.incarnation?.gold, world.incarnation?.gold);
        assert.deepEqual(
          now.quests?.map((q) => [q.id, q.status]),
          world.quests?.map((q) => [q.id, q.status]),
        );
        assert.equal(now.incarnation?.art?.portrait, world.incarnation?.art?.portrait);
        // Played after the comparisons, since a turn may change the very record being compared.
        const turn = await call(app, 'POST', '/api/turn', headers, { action: 'look around' });
        assert.equal(turn.statusCode, 200, turn.body);
      }
      // The address may be a full one or a bare path; resolving it against a base handles both,
      // and the path alone goes to inject.
      const face = played[0].world.incarnation?.art?.portrait ?? '';
      const served = await app.inject({
        method: 'GET',
        url: new URL(face, 'http://realm.test').pathname,
      });
      assert.equal(served.statusCode, 200);
      // New rows are counted on from the copied ones.
      const fresh = await newSoul(app);
      assert.ok(fresh.world.incarnation?.id);
    } finally {
      await app.close();
      await realm.close();
    }
  });
});
