/**
 * Moves a Realm kept in an SQLite file into an empty PostgreSQL database, every table whole,
 * and checks the copy: each table's rows counted on both sides, and each soul's ledger summed
 * on both sides against its purse. Nothing is written to the database unless all of it is;
 * the file is brought up to date as a Realm starting on it would, and otherwise only read.
 *
 *   npm --workspace server run copy-to-postgres -- <realm.db> <postgres://…>
 *
 * With no arguments it reads REALM_DB (data/realm.db by default) and REALM_DATABASE_URL. Stop
 * the Realm on the file first, so that nothing changes while it is copied.
 */
import { sql, type Kysely } from 'kysely';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { loadConfig } from '../src/config';
import { openSqliteStore, type Db } from '../src/store/db';
import { ORDERED_TABLES } from '../src/store/migrations';
import { openStore, POSTGRES_URL } from '../src/store/open';
import type { Schema } from '../src/store/schema';

/** Every table, each after those it refers to. */
export const TABLES = [
  'meta',
  'accounts',
  'souls',
  'visits',
  'people',
  'regard',
  'conflicts',
  'events',
  'quests',
  'items',
  'ledger',
  'awards',
  'reports',
  'uploads',
  'parties',
  'party_members',
  'duels',
  'encounters',
  'site_progress',
  'tallies',
  'talks',
  'news_told',
  'crimes',
  'meetings',
  'follows',
  'rebuffs',
] as const satisfies readonly (keyof Schema)[];

/** Columns the database counts: after the copy, its counters go on from the largest copied. */
const COUNTED: readonly [string, string][] = [
  ['events', 'id'],
  ['ledger', 'id'],
  ['reports', 'id'],
  ['crimes', 'id'],
  ['meetings', 'id'],
  ...ORDERED_TABLES.map((t): [string, string] => [t, 'seq']),
];

const BATCH = 500;

export type CopyReport = {
  rows: Record<string, number>;
  souls: number;
};

async function countOf(db: Db, table: string): Promise<number> {
  const { rows } = await sql<{ n: number }>`SELECT count(*) AS n FROM ${sql.table(table)}`.execute(
    db,
  );
  return Number(rows[0]?.n ?? 0);
}

/** Each soul's purse and the sum of its ledger, by soul. */
async function purses(db: Db): Promise<Map<string, { gold: number; ledger: number }>> {
  const rows = await db
    .selectFrom('souls as s')
    .leftJoin('ledger as l', 'l.soul_id', 's.id')
    .select((eb) => [
      's.id',
      's.gold',
      eb.fn.coalesce(eb.fn.sum<number>('l.delta_gold'), eb.lit(0)).as('ledger'),
    ])
    .groupBy(['s.id', 's.gold'])
    .execute();
  return new Map(rows.map((r) => [r.id, { gold: Number(r.gold), ledger: Number(r.ledger) }]));
}

/** Copies the file at `from` into the empty PostgreSQL database at `to`, then checks it. */
export async function copyToPostgres(from: string, to: string): Promise<CopyReport> {
  if (!existsSync(from)) throw new Error(`There is no Realm file at ${from}.`);
  if (!POSTGRES_URL.test(to)) throw new Error('The target must be a postgres:// address.');
  const source = openSqliteStore(from);
  const target = await openStore(to);
  try {
    const raw = source.sqlite!;
    const rows: Record<string, number> = {};
    await target.work(async (db) => {
      // The schema's own version is all a new database holds.
      const version = await db
        .selectFrom('meta')
        .select('key')
        .where('key', '=', 'schema_version')
        .execute();
      for (const table of TABLES) {
        if ((await countOf(db, table)) > (table === 'meta' ? version.length : 0)) {
          throw new Error(`The target already holds ${table}; copy only into an empty database.`);
        }
      }
      for (const table of TABLES) {
        const all = raw.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() as Record<
          string,
          unknown
        >[];
        for (let i = 0; i < all.length; i += BATCH) {
          await (db as unknown as Kysely<Record<string, Record<string, unknown>>>)
            .insertInto(table)
            .values(all.slice(i, i + BATCH))
            .execute();
        }
        rows[table] = all.length;
      }
      for (const [table, column] of COUNTED) {
        await sql`SELECT setval(pg_get_serial_sequence(${table}, ${column}), coalesce((SELECT max(${sql.ref(column)}) FROM ${sql.table(table)}), 0) + 1, false)`.execute(
          db,
        );
      }
    });

    for (const table of TABLES) {
      const there = (await countOf(target.db, table)) - (table === 'meta' ? 1 : 0);
      if (there !== rows[table]) {
        throw new Error(`${table}: ${rows[table]} rows in the file, ${there} in the database.`);
      }
    }
    const before = await purses(source.db);
    const after = await purses(target.db);
    for (const [id, purse] of before) {
      const copied = after.get(id);
      if (!copied || copied.gold !== purse.gold || copied.ledger !== purse.ledger) {
        throw new Error(
          `Soul ${id}: ${JSON.stringify(purse)} in the file, ${JSON.stringify(copied)} copied.`,
        );
      }
      if (copied.ledger !== copied.gold) {
        throw new Error(`Soul ${id}: its ledger says ${copied.ledger}, its purse ${copied.gold}.`);
      }
    }
    return { rows, souls: before.size };
  } finally {
    await source.close();
    await target.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [fromArg, toArg] = process.argv.slice(2);
  const config = loadConfig({ ...process.env, REALM_DATABASE_URL: undefined });
  const from = fromArg ?? config.dbPath;
  const to = toArg ?? process.env.REALM_DATABASE_URL ?? '';
  try {
    const report = await copyToPostgres(from, to);
    for (const [table, n] of Object.entries(report.rows)) console.log(`${table.padEnd(14)} ${n}`);
    console.log(`Copied and checked: every table's rows, and ${report.souls} souls' ledgers.`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  }
}
