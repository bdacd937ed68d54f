// The store's own promises, on whichever store the pass runs: a read asked again within one
// transaction is answered as the database stands after the transaction's own writes, each
// answer is the caller's to change, and reads outside a transaction always go to the database.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Db, Store } from '../src/store/db';
import { openStore } from '../src/store/open';
import { testDatabase, type TestDatabase } from './database';

const read = (db: Db, key: string) =>
  db.selectFrom('meta').select('value').where('key', '=', key).executeTakeFirst();

describe('the store', () => {
  let dir: string;
  let database: TestDatabase;
  let store: Store;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'realm-store-'));
    database = await testDatabase(dir);
    store = await openStore(database.location);
    await store.db.insertInto('meta').values({ key: 'k', value: 'first' }).execute();
  });
  after(async () => {
    await store.close();
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers a read asked again as the transaction last wrote it', async () => {
    await store.work(async (db) => {
      const once = await read(db, 'k');
      assert.equal(once?.value, 'first');
      // The caller may change what it was given; the next answer is not changed by it.
      once!.value = 'scribbled';
      assert.equal((await read(db, 'k'))?.value, 'first');
      await db.updateTable('meta').set({ value: 'second' }).where('key', '=', 'k').execute();
      assert.equal((await read(db, 'k'))?.value, 'second');
      await db.deleteFrom('meta').where('key', '=', 'k').execute();
      assert.equal(await read(db, 'k'), undefined);
      await db.insertInto('meta').values({ key: 'k', value: 'third' }).execute();
      assert.equal((await read(db, 'k'))?.value, 'third');
    });
  });

  it('answers a read as the transaction last wrote any table it names', async () => {
    const account = 'acct_reads';
    const tally = (db: Db) =>
      db
        .selectFrom('tallies')
        .innerJoin('accounts', 'accounts.id', 'tallies.account_id')
        .select(['tallies.value', 'accounts.display_name'])
        .where('tallies.account_id', '=', account)
        .executeTakeFirst();
    await store.work(async (db) => {
      await db
        .insertInto('accounts')
        .values({
          id: account,
          key_salt: Buffer.from('s'),
          key_hash: Buffer.from('h'),
          display_name: 'One',
          created_at: 1,
        })
        .execute();
      await db
        .insertInto('tallies')
        .values({ account_id: account, key: 'turns', value: 1 })
        .execute();
      assert.deepEqual(await tally(db), { value: 1, display_name: 'One' });
      // A write to a table the read does not name leaves it as it was.
      await db
        .updateTable('meta')
        .set({ value: 'elsewhere' })
        .where('key', '=', 'unrelated')
        .execute();
      assert.deepEqual(await tally(db), { value: 1, display_name: 'One' });
      // Either table of a join, written, is read again.
      await db
        .updateTable('accounts')
        .set({ display_name: 'Two' })
        .where('id', '=', account)
        .execute();
      assert.deepEqual(await tally(db), { value: 1, display_name: 'Two' });
      await db
        .insertInto('tallies')
        .values({ account_id: account, key: 'turns', value: 1 })
        .onConflict((c) =>
          c
            .columns(['account_id', 'key'])
            .doUpdateSet({ value: (e) => e('tallies.value', '+', 1) }),
        )
        .execute();
      assert.deepEqual(await tally(db), { value: 2, display_name: 'Two' });
      // A delete reaches other tables through its cascades: the tally goes with the account.
      await db.deleteFrom('accounts').where('id', '=', account).execute();
      assert.equal(await tally(db), undefined);
    });
  });

  it('keeps nothing of a rolled-back transaction, and reads afresh outside one', async () => {
    await assert.rejects(
      store.work(async (db) => {
        await db.updateTable('meta').set({ value: 'lost' }).where('key', '=', 'k').execute();
        assert.equal((await read(db, 'k'))?.value, 'lost');
        throw new Error('refused');
      }),
      /refused/,
    );
    assert.equal((await read(store.db, 'k'))?.value, 'third');
    // Another handle changes it between two reads of this one's.
    const other = await openStore(database.location);
    try {
      await other.work(async (db) => {
        await db.updateTable('meta').set({ value: 'fourth' }).where('key', '=', 'k').execute();
      });
    } finally {
      await other.close();
    }
    assert.equal((await read(store.db, 'k'))?.value, 'fourth');
    await store.work(async (db) => assert.equal((await read(db, 'k'))?.value, 'fourth'));
  });
});
