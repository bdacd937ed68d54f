import Database from 'better-sqlite3';
import {
  Kysely,
  SqliteAdapter,
  SqliteDialect,
  sql,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { MIGRATIONS } from './migrations';
import { kindOf, TransactionReads } from './reads';
import type { Schema } from './schema';

/** The database as a call or a step of the clock sees it: inside its own transaction. */
export type Db = Kysely<Schema>;

/**
 * The Realm's records: where they are kept, and the one way to work in them, a transaction
 * that either commits whole or changes nothing.
 */
export type Store = {
  /** Outside any transaction; for reads that need no lock and for closing. */
  readonly db: Db;
  /** The file, for a store on one. */
  readonly path: string;
  /** The same connection, unwrapped: for the tools and tests that check the file itself. */
  readonly sqlite?: Database.Database;
  /** Runs `fn` in one write transaction; a throw inside rolls all of it back. */
  work<T>(fn: (db: Db) => Promise<T>): Promise<T>;
  close(): Promise<void>;
};

/**
 * Opens (creating when needed) the Realm's database and brings its schema up to date.
 * WAL lets readers run beside the one writer; synchronous FULL makes every committed
 * transaction durable before its answer leaves, so an acknowledged trade survives a
 * power cut, not only a crash of this process.
 */
export function openSqlite(path: string): Database.Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < MIGRATIONS.length; version += 1) {
    const step = MIGRATIONS[version];
    db.transaction(() => {
      db.exec(step);
      db.pragma(`user_version = ${version + 1}`);
    }).immediate();
  }
}

/**
 * Statements are prepared once and reused, keyed by their text: one connection runs them. Inside
 * a transaction a read asked again before any write is answered from what it read the first
 * time (`TransactionReads`).
 */
function preparedOnce(db: Database.Database): SqliteDatabase {
  const prepared = new Map<string, SqliteStatement>();
  const reads = new TransactionReads();
  const wrap = (text: string, statement: SqliteStatement): SqliteStatement => {
    if (kindOf(text) !== 'read') {
      return {
        reader: statement.reader,
        all: (parameters) => {
          reads.wrote(text);
          return statement.all(parameters);
        },
        run: (parameters) => {
          reads.wrote(text);
          return statement.run(parameters);
        },
        iterate: (parameters) => statement.iterate(parameters),
      };
    }
    return {
      reader: statement.reader,
      all: (parameters) => {
        if (!db.inTransaction) return statement.all(parameters);
        const kept = reads.answer(text, parameters);
        if (kept) return kept;
        const rows = statement.all(parameters);
        reads.keep(text, parameters, rows);
        return rows;
      },
      run: (parameters) => statement.run(parameters),
      iterate: (parameters) => statement.iterate(parameters),
    };
  };
  return {
    prepare(text: string): SqliteStatement {
      let statement = prepared.get(text);
      if (!statement) {
        statement = wrap(text, db.prepare(text) as unknown as SqliteStatement);
        prepared.set(text, statement);
      }
      return statement;
    },
    get inTransaction() {
      return db.inTransaction;
    },
    close: () => db.close(),
  };
}

/** The store on one SQLite file: one connection, one transaction at a time. */
export function openSqliteStore(path: string): Store {
  const raw = openSqlite(path);
  const db = new Kysely<Schema>({ dialect: new SqliteDialect({ database: preparedOnce(raw) }) });
  return {
    db,
    path,
    sqlite: raw,
    work: (fn) =>
      // One connection, held for the whole transaction: no other call's statements interleave.
      // IMMEDIATE takes the write lock at the start, so two processes on one file queue
      // instead of failing to upgrade a read.
      db.connection().execute(async (conn) => {
        await sql`BEGIN IMMEDIATE`.execute(conn);
        try {
          const result = await fn(beginWork(conn));
          await sql`COMMIT`.execute(conn);
          return result;
        } catch (error) {
          await sql`ROLLBACK`.execute(conn);
          throw error;
        }
      }),
    close: () => db.destroy(),
  };
}

const working = new WeakSet<Db>();

/** Marks `db` as one transaction's own, handed to the work of one call or step. */
export function beginWork(db: Db): Db {
  working.add(db);
  return db;
}

/** Whether `db` is one transaction's own (and not the store's shared handle). */
export function inWork(db: Db): boolean {
  return working.has(db);
}

/** Whether `db` is on SQLite, for the few statements the two spell differently. */
export function onSqlite(db: Db): boolean {
  return db.getExecutor().adapter instanceof SqliteAdapter;
}
