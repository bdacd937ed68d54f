/**
 * The Realm's records on PostgreSQL, for several instances of the Realm on one database. The
 * engine is the same; what differs is said here: the schema as PostgreSQL has it, the pool,
 * and the locks that stand in for SQLite's one writer.
 */
import pg from 'pg';
import { Kysely, PostgresDialect, sql } from 'kysely';

import { MIGRATIONS, ORDERED_TABLES } from './migrations';
import type { Schema } from './schema';
import { beginWork, type Db, type Store } from './db';
import { kindOf, TransactionReads } from './reads';

export type PostgresOptions = {
  /** Connections this instance keeps open at most. */
  poolSize: number;
  /** A statement running longer than this is cancelled, and its call fails. */
  statementTimeoutMs: number;
};

// Text compares byte by byte, as it does in SQLite, whatever locale the database was made with:
// names and ids sort the same on both stores.
const TEXT = sql`text collate "C"`;

/** Advisory lock keys: one for bringing the schema up to date, one for the world's clock. */
export const LOCKS = { schema: 734_001, clock: 734_002, world: 734_003 } as const;

/**
 * The schema as the SQLite steps leave it, written once for PostgreSQL. Integers are bigint
 * (times are in milliseconds); a database made this way stands at the SQLite steps' version.
 */
async function baseline(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('meta')
    .addColumn('key', TEXT, (c) => c.primaryKey())
    .addColumn('value', TEXT, (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('accounts')
    .addColumn('id', TEXT, (c) => c.primaryKey())
    .addColumn('key_salt', 'bytea', (c) => c.notNull())
    .addColumn('key_hash', 'bytea', (c) => c.notNull())
    .addColumn('display_name', TEXT, (c) => c.notNull().defaultTo(''))
    .addColumn('fights_finished', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('ads_offered_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('beaten_by', TEXT)
    .execute();
  await db.schema
    .createTable('souls')
    .addColumn('id', TEXT, (c) => c.primaryKey())
    .addColumn('account_id', TEXT, (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('name', TEXT, (c) => c.notNull())
    .addColumn('race', TEXT, (c) => c.notNull())
    .addColumn('class', TEXT, (c) => c.notNull())
    .addColumn('role', TEXT, (c) => c.notNull())
    .addColumn('traits', TEXT, (c) => c.notNull())
    .addColumn('sheet', TEXT, (c) => c.notNull())
    .addColumn('glory', 'bigint', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`glory >= 0`),
    )
    .addColumn('gold', 'bigint', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`gold >= 0`),
    )
    .addColumn('hp', 'bigint', (c) => c.notNull())
    .addColumn('max_hp', 'bigint', (c) => c.notNull())
    .addColumn('level', 'bigint', (c) => c.notNull().defaultTo(1))
    .addColumn('anchored', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('status', TEXT, (c) => c.notNull().defaultTo('alive'))
    .addColumn('playable', 'bigint', (c) => c.notNull().defaultTo(1))
    .addColumn('deaths', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('place_id', TEXT, (c) => c.notNull())
    .addColumn('face_stem', TEXT)
    .addColumn('upload_id', TEXT)
    .addColumn('last_seen_turn', 'bigint', (c) => c.notNull())
    .addColumn('turns_taken', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('memory', TEXT, (c) => c.notNull().defaultTo('[]'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('mana_spent', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('slots_spent', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('fell_to', TEXT)
    .addColumn('marks', TEXT, (c) => c.notNull().defaultTo('[]'))
    .addColumn('time_lead', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('blessed', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('visits')
    .addColumn('soul_id', TEXT, (c) => c.notNull().references('souls.id').onDelete('cascade'))
    .addColumn('place_id', TEXT, (c) => c.notNull())
    .addColumn('first_turn', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('visits_pkey', ['soul_id', 'place_id'])
    .execute();
  await db.schema
    .createTable('people')
    .addColumn('id', TEXT, (c) => c.primaryKey())
    .addColumn('name', TEXT, (c) => c.notNull())
    .addColumn('race', TEXT, (c) => c.notNull())
    .addColumn('look', TEXT, (c) => c.notNull())
    .addColumn('traits', TEXT, (c) => c.notNull())
    .addColumn('role', TEXT, (c) => c.notNull())
    .addColumn('glory', 'bigint', (c) => c.notNull())
    .addColumn('status', TEXT, (c) => c.notNull().defaultTo('alive'))
    .addColumn('home_id', TEXT, (c) => c.notNull())
    .addColumn('place_id', TEXT, (c) => c.notNull())
    .addColumn('faction_id', TEXT)
    .addColumn('temperament', TEXT, (c) => c.notNull())
    .addColumn('stays', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('face', TEXT)
    .execute();
  await db.schema
    .createTable('regard')
    .addColumn('soul_id', TEXT, (c) => c.notNull().references('souls.id').onDelete('cascade'))
    .addColumn('person_id', TEXT, (c) => c.notNull())
    .addColumn('value', 'bigint', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('regard_pkey', ['soul_id', 'person_id'])
    .execute();
  await db.schema
    .createTable('conflicts')
    .addColumn('id', TEXT, (c) => c.primaryKey())
    .addColumn('faction_a', TEXT, (c) => c.notNull())
    .addColumn('faction_b', TEXT, (c) => c.notNull())
    .addColumn('status', TEXT, (c) => c.notNull())
    .addColumn('since_turn', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('events')
    .addColumn('id', 'bigint', (c) => c.generatedByDefaultAsIdentity().primaryKey())
    .addColumn('turn', 'bigint', (c) => c.notNull())
    .addColumn('type', TEXT, (c) => c.notNull())
    .addColumn('summary', TEXT, (c) => c.notNull())
    .addColumn('place_id', TEXT)
    .addColumn('person_id', TEXT)
    .addColumn('soul_id', TEXT)
    .execute();
  await db.schema
    .createTable('quests')
    .addColumn('id', TEXT, (c) => c.primaryKey())
    .addColumn('soul_id', TEXT, (c) => c.notNull().references('souls.id').onDelete('cascade'))
    .addColumn('giver_id', TEXT, (c) => c.notNull())
    .addColumn('job_key', TEXT, (c) => c.notNull())
    .addColumn('status', TEXT, (c) => c.notNull())
    .addColumn('kind', TEXT, (c) => c.notNull())
    .addColumn('title', TEXT, (c) => c.notNull())
    .addColumn('objective', TEXT, (c) => c.notNull())
    .addColumn('description', TEXT, (c) => c.notNull())
    .addColumn('site_id', TEXT, (c) => c.notNull())
    .addColumn('target_id', TEXT)
    .addColumn('item_name', TEXT)
    .addColumn('progress', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('required', 'bigint', (c) => c.notNull().defaultTo(1))
    .addColumn('reward_gold', 'bigint', (c) => c.notNull())
    .addColumn('reward_glory', 'bigint', (c) => c.notNull())
    .addColumn('reward_item', TEXT)
    .addColumn('reward_item_kind', TEXT)
    .addColumn('created_turn', 'bigint', (c) => c.notNull())
    .addColumn('details', TEXT, (c) => c.notNull().defaultTo('{}'))
    .execute();
  await db.schema
    .createTable('items')
    .addColumn('id', TEXT, (c) => c.primaryKey())
    .addColumn('soul_id', TEXT, (c) => c.notNull().references('souls.id').onDelete('cascade'))
    .addColumn('name', TEXT, (c) => c.notNull())
    .addColumn('kind', TEXT, (c) => c.notNull())
    .addColumn('art', TEXT, (c) => c.notNull())
    .addColumn('might_bonus', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('equipped', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('value', 'bigint', (c) =>
      c
        .notNull()
        .defaultTo(1)
        .check(sql`value >= 0`),
    )
    .addColumn('quest_id', TEXT)
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('ledger')
    .addColumn('id', 'bigint', (c) => c.generatedByDefaultAsIdentity().primaryKey())
    .addColumn('soul_id', TEXT, (c) => c.notNull().references('souls.id').onDelete('cascade'))
    .addColumn('delta_gold', 'bigint', (c) => c.notNull())
    .addColumn('item_id', TEXT)
    .addColumn('item_delta', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('reason', TEXT, (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('awards')
    .addColumn('account_id', TEXT, (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('key', TEXT, (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('awards_pkey', ['account_id', 'key'])
    .execute();
  await db.schema
    .createTable('reports')
    .addColumn('id', 'bigint', (c) => c.generatedByDefaultAsIdentity().primaryKey())
    .addColumn('account_id', TEXT, (c) => c.references('accounts.id').onDelete('set null'))
    .addColumn('kind', TEXT, (c) => c.notNull())
    .addColumn('quoted', TEXT, (c) => c.notNull())
    .addColumn('subject_id', TEXT)
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('uploads')
    .addColumn('token', TEXT, (c) => c.primaryKey())
    .addColumn('account_id', TEXT, (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('bytes', 'bytea', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('parties')
    .addColumn('id', TEXT, (c) => c.primaryKey())
    .addColumn('tavern_id', TEXT, (c) => c.notNull())
    .addColumn('join_code', TEXT, (c) => c.notNull().unique())
    .addColumn('leader_id', TEXT, (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('party_members')
    .addColumn('party_id', TEXT, (c) => c.notNull().references('parties.id').onDelete('cascade'))
    .addColumn('soul_id', TEXT, (c) =>
      c.notNull().references('souls.id').onDelete('cascade').unique(),
    )
    .addPrimaryKeyConstraint('party_members_pkey', ['party_id', 'soul_id'])
    .execute();
  await db.schema
    .createTable('duels')
    .addColumn('id', TEXT, (c) => c.primaryKey())
    .addColumn('challenger_id', TEXT)
    .addColumn('challenger_name', TEXT, (c) => c.notNull())
    .addColumn('opponent_id', TEXT)
    .addColumn('opponent_name', TEXT, (c) => c.notNull())
    .addColumn('lethal', 'bigint', (c) => c.notNull())
    .addColumn('status', TEXT, (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('answered_at', 'bigint')
    .execute();
  await db.schema
    .createTable('encounters')
    .addColumn('id', TEXT, (c) => c.primaryKey())
    .addColumn('soul_id', TEXT, (c) => c.notNull().references('souls.id').onDelete('cascade'))
    .addColumn('cause', TEXT, (c) => c.notNull())
    .addColumn('status', TEXT, (c) => c.notNull())
    .addColumn('round', 'bigint', (c) => c.notNull().defaultTo(1))
    .addColumn('acts', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('state', TEXT, (c) => c.notNull())
    .addColumn('outcome', TEXT)
    .addColumn('shown', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('started_turn', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('ended_at', 'bigint')
    .execute();
  await db.schema
    .createTable('site_progress')
    .addColumn('soul_id', TEXT, (c) => c.notNull().references('souls.id').onDelete('cascade'))
    .addColumn('site_id', TEXT, (c) => c.notNull())
    .addColumn('rooms_won', 'bigint', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('site_progress_pkey', ['soul_id', 'site_id'])
    .execute();
  await db.schema
    .createTable('tallies')
    .addColumn('account_id', TEXT, (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('key', TEXT, (c) => c.notNull())
    .addColumn('value', 'bigint', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('tallies_pkey', ['account_id', 'key'])
    .execute();
  await db.schema
    .createTable('talks')
    .addColumn('soul_id', TEXT, (c) => c.notNull().references('souls.id').onDelete('cascade'))
    .addColumn('person_id', TEXT, (c) => c.notNull())
    .addColumn('times', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('last_turn', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('talks_pkey', ['soul_id', 'person_id'])
    .execute();
  await db.schema
    .createTable('news_told')
    .addColumn('soul_id', TEXT, (c) => c.notNull().references('souls.id').onDelete('cascade'))
    .addColumn('event_id', 'bigint', (c) => c.notNull())
    .addColumn('place_id', TEXT, (c) => c.notNull())
    .addPrimaryKeyConstraint('news_told_pkey', ['soul_id', 'place_id', 'event_id'])
    .execute();
  await db.schema
    .createTable('crimes')
    .addColumn('id', 'bigint', (c) => c.generatedByDefaultAsIdentity().primaryKey())
    .addColumn('soul_id', TEXT, (c) => c.notNull().references('souls.id').onDelete('cascade'))
    .addColumn('person_id', TEXT, (c) => c.notNull())
    .addColumn('place_id', TEXT, (c) => c.notNull())
    .addColumn('turn', 'bigint', (c) => c.notNull())
    .addColumn('caught', 'bigint', (c) => c.notNull())
    .addColumn('found_turn', 'bigint')
    .execute();
  await db.schema
    .createTable('meetings')
    .addColumn('id', 'bigint', (c) => c.generatedByDefaultAsIdentity().primaryKey())
    .addColumn('soul_id', TEXT, (c) => c.notNull().references('souls.id').onDelete('cascade'))
    .addColumn('from_id', TEXT, (c) => c.references('souls.id').onDelete('set null'))
    .addColumn('kind', TEXT, (c) => c.notNull())
    .addColumn('text', TEXT, (c) => c.notNull())
    .addColumn('turn', 'bigint', (c) => c.notNull())
    .addColumn('delivered', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('follows')
    .addColumn('follower_id', TEXT, (c) =>
      c.primaryKey().references('souls.id').onDelete('cascade'),
    )
    .addColumn('leader_id', TEXT, (c) => c.notNull().references('souls.id').onDelete('cascade'))
    .addColumn('turns', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('rebuffs')
    .addColumn('soul_id', TEXT, (c) => c.notNull().references('souls.id').onDelete('cascade'))
    .addColumn('person_id', TEXT, (c) => c.notNull())
    .addColumn('check_key', TEXT, (c) => c.notNull())
    .addColumn('soul_turn', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('rebuffs_pkey', ['soul_id', 'person_id', 'check_key'])
    .execute();

  for (const table of ORDERED_TABLES) {
    await db.schema
      .alterTable(table)
      .addColumn('seq', 'bigint', (c) => c.notNull().generatedByDefaultAsIdentity())
      .execute();
  }

  // Only several instances need the buckets kept here; one Realm on SQLite keeps them in memory.
  await db.schema
    .createTable('rate_buckets')
    .addColumn('account_id', TEXT, (c) => c.primaryKey())
    .addColumn('tokens', 'float8', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .addColumn('drawn', 'boolean', (c) => c.notNull())
    .execute();

  const indexes: [string, string, string[]][] = [
    ['souls_account', 'souls', ['account_id']],
    ['souls_place', 'souls', ['place_id']],
    ['events_turn', 'events', ['turn']],
    ['quests_soul', 'quests', ['soul_id', 'status']],
    ['items_soul', 'items', ['soul_id']],
    ['ledger_soul', 'ledger', ['soul_id']],
    ['encounters_soul', 'encounters', ['soul_id', 'created_at']],
    ['events_soul_person', 'events', ['soul_id', 'person_id']],
    ['crimes_soul', 'crimes', ['soul_id']],
    ['meetings_waiting', 'meetings', ['soul_id', 'delivered']],
    ['follows_leader', 'follows', ['leader_id']],
    ['quests_job', 'quests', ['job_key', 'status']],
    ['souls_here', 'souls', ['place_id', 'created_at', 'seq']],
    ['souls_here_count', 'souls', ['place_id', 'status', 'playable', 'id']],
  ];
  for (const [name, table, columns] of indexes) {
    await db.schema.createIndex(name).on(table).columns(columns).execute();
  }
  await db.schema
    .createIndex('encounters_one_active')
    .unique()
    .on('encounters')
    .column('soul_id')
    .where(sql.ref('status'), '=', 'active')
    .execute();
  await sql`CREATE INDEX souls_first_name ON souls (place_id, ${FIRST_NAME_PG})`.execute(db);
}

/** A soul's first name, lower-cased: the words a turn may call another soul by. */
export const FIRST_NAME_PG = sql<string>`lower(split_part(name, ' ', 1))`;

async function schemaVersion(db: Kysely<any>): Promise<number> {
  const { rows } = await sql<{
    present: string | null;
  }>`SELECT to_regclass('meta') AS present`.execute(db);
  if (!rows[0]?.present) return 0;
  const row = await db
    .selectFrom('meta')
    .select('value')
    .where('key', '=', 'schema_version')
    .executeTakeFirst();
  return row ? Number(row.value) : 0;
}

/**
 * Brings the schema up to date, one instance at a time: the lock is held on a connection of
 * its own while the steps run on the pool, and the others wait and find it done.
 */
async function migrate(pool: pg.Pool, db: Kysely<any>): Promise<void> {
  const holder = await pool.connect();
  try {
    await holder.query('SELECT pg_advisory_lock($1)', [LOCKS.schema]);
    const version = await schemaVersion(db);
    if (version === 0) {
      await db.transaction().execute(async (trx) => {
        await baseline(trx);
        await trx
          .insertInto('meta')
          .values({ key: 'schema_version', value: String(MIGRATIONS.length) })
          .execute();
      });
    } else if (version > MIGRATIONS.length) {
      throw new Error(
        `The database's schema (version ${version}) is newer than this Realm's (${MIGRATIONS.length}).`,
      );
    }
  } finally {
    await holder.query('SELECT pg_advisory_unlock($1)', [LOCKS.schema]).catch(() => undefined);
    holder.release();
  }
}

const RETRIES = 4;
/** Serialization failure and deadlock: nothing of the transaction was kept. */
const RETRYABLE = new Set(['40001', '40P01']);

const INT8 = 20;
const NUMERIC = 1700;

function parsers(): pg.CustomTypesConfig {
  return {
    getTypeParser: ((oid: number, format?: string) => {
      // Counts, sums and times in milliseconds all fit a double exactly.
      if (oid === INT8 || oid === NUMERIC) return (text: string) => Number(text);
      return pg.types.getTypeParser(oid, format as 'text');
    }) as pg.CustomTypesConfig['getTypeParser'],
  };
}

/**
 * The pool as the query builder sees it: each client answers a read asked again within its
 * transaction, before any write, from what it read the first time (`TransactionReads`).
 */
function rereadingPool(pool: pg.Pool) {
  return {
    async connect() {
      const client = await pool.connect();
      const reads = new TransactionReads();
      let inTransaction = false;
      return {
        async query(text: string, parameters: unknown[]) {
          const kind = kindOf(text);
          if (kind === 'read' && inTransaction) {
            const kept = reads.answer(text, parameters);
            if (kept) return { command: 'SELECT', rowCount: kept.length, rows: kept };
          } else if (kind !== 'read') {
            reads.wrote(text);
            const word = text.trim().slice(0, 8).toLowerCase();
            if (word.startsWith('begin')) inTransaction = true;
            else if (word.startsWith('commit') || word.startsWith('rollback'))
              inTransaction = false;
          }
          const result = await client.query(text, parameters);
          if (kind === 'read' && inTransaction) reads.keep(text, parameters, result.rows);
          return result;
        },
        release(error?: Error | boolean) {
          reads.forget();
          client.release(error);
        },
      };
    },
    end: () => pool.end(),
  };
}

export async function openPostgres(url: string, options: PostgresOptions): Promise<Store> {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize,
    statement_timeout: options.statementTimeoutMs,
    // A call waits no longer for a connection than a statement may run.
    connectionTimeoutMillis: options.statementTimeoutMs,
    types: parsers(),
    // An idle pool keeps no process alive that has nothing else to do.
    allowExitOnIdle: true,
  });
  // A connection that drops while idle in the pool is replaced; it is no fault of a call's.
  pool.on('error', () => undefined);
  const db: Db = new Kysely<Schema>({
    dialect: new PostgresDialect({ pool: rereadingPool(pool) as unknown as pg.Pool }),
  });
  try {
    await migrate(pool, db as Kysely<any>);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return {
    db,
    path: '',
    work: async (fn) => {
      // Two calls that lock each other's rows in opposite orders are told apart by PostgreSQL,
      // which fails one; that one runs again from the start, unseen by its player.
      for (let attempt = 1; ; attempt += 1) {
        try {
          return await db.transaction().execute((trx) => fn(beginWork(trx)));
        } catch (error) {
          if (attempt >= RETRIES || !RETRYABLE.has((error as { code?: string }).code ?? '')) {
            throw error;
          }
        }
      }
    },
    close: () => db.destroy(),
  };
}
