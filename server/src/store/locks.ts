// What several instances on one PostgreSQL agree on through the database. On SQLite every write
// transaction already takes the file's one write lock at its start, so each of these holds
// there without asking for more.
import { sql } from 'kysely';

import { onSqlite, type Db } from './db';
import { LOCKS } from './postgres';

/** Waits for the lock named `key` until this transaction ends. */
export async function exclusively(db: Db, key: keyof typeof LOCKS): Promise<void> {
  if (onSqlite(db)) return;
  await sql`SELECT pg_advisory_xact_lock(${LOCKS[key]})`.execute(db);
}

/** Takes the lock named `key` until this transaction ends, if no one else holds it. */
export async function ifExclusive(db: Db, key: keyof typeof LOCKS): Promise<boolean> {
  if (onSqlite(db)) return true;
  const { rows } = await sql<{
    taken: boolean;
  }>`SELECT pg_try_advisory_xact_lock(${LOCKS[key]}) AS taken`.execute(db);
  return rows[0]?.taken === true;
}
