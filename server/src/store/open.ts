// Where the Realm keeps its records: an SQLite file by default, PostgreSQL when given its URL.
import { openSqliteStore, type Store } from './db';
import { openPostgres, type PostgresOptions } from './postgres';

export const POSTGRES_URL = /^postgres(ql)?:\/\//;

export const POSTGRES_DEFAULTS: PostgresOptions = { poolSize: 10, statementTimeoutMs: 10_000 };

/** Opens the store at `location`: a PostgreSQL URL, or else the path of an SQLite file. */
export function openStore(
  location: string,
  postgres: PostgresOptions = POSTGRES_DEFAULTS,
): Promise<Store> {
  return POSTGRES_URL.test(location)
    ? openPostgres(location, postgres)
    : Promise.resolve(openSqliteStore(location));
}
