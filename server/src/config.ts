import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { POSTGRES_DEFAULTS } from './store/open';

/** The repository's root: relative settings are read from here, whatever the working folder. */
export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export type RealmConfig = {
  port: number;
  host: string;
  /** The SQLite file, or the PostgreSQL database's URL when REALM_DATABASE_URL is set. */
  dbPath: string;
  postgres: { poolSize: number; statementTimeoutMs: number };
  /** Where drawn faces are kept; beside an SQLite file when unset. */
  facesDir: string | undefined;
  /** Absent: each answer names the address its request came in on. */
  publicUrl: string | undefined;
  tickSeconds: number;
  seed: string;
  webDir: string | undefined;
};

type Env = Readonly<Record<string, string | undefined>>;

function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = setting(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}".`);
  }
  return value;
}

function fromRoot(path: string): string {
  return isAbsolute(path) ? path : join(REPO_ROOT, path);
}

function publicUrl(env: Env): string | undefined {
  const raw = setting(env, 'REALM_PUBLIC_URL');
  if (raw === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`REALM_PUBLIC_URL must be an http(s) address, not "${raw}".`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`REALM_PUBLIC_URL must be an http(s) address, not "${raw}".`);
  }
  // Payload addresses are the base followed by a path that begins with "/".
  return raw.replace(/\/+$/, '');
}

/** The URL's password is never repeated in an error: only its scheme is. */
function databaseUrl(env: Env): string | undefined {
  const raw = setting(env, 'REALM_DATABASE_URL');
  if (raw === undefined) return undefined;
  if (!/^postgres(ql)?:\/\/[^\s]+$/.test(raw)) {
    throw new Error('REALM_DATABASE_URL must be a postgres:// or postgresql:// address.');
  }
  return raw;
}

export function loadConfig(env: Env = process.env): RealmConfig {
  const webDir = setting(env, 'REALM_WEB_DIR');
  const facesDir = setting(env, 'REALM_FACES_DIR');
  return {
    port: whole(env, 'REALM_PORT', 8788, 0, 65535),
    host: setting(env, 'REALM_HOST') ?? '127.0.0.1',
    dbPath: databaseUrl(env) ?? fromRoot(setting(env, 'REALM_DB') ?? join('data', 'realm.db')),
    postgres: {
      poolSize: whole(env, 'REALM_DB_POOL', POSTGRES_DEFAULTS.poolSize, 1, 1000),
      statementTimeoutMs: whole(
        env,
        'REALM_STATEMENT_TIMEOUT_MS',
        POSTGRES_DEFAULTS.statementTimeoutMs,
        100,
        3_600_000,
      ),
    },
    facesDir: facesDir === undefined ? undefined : fromRoot(facesDir),
    publicUrl: publicUrl(env),
    tickSeconds: whole(env, 'REALM_TICK_SECONDS', 60, 1, 86400),
    seed: setting(env, 'REALM_SEED') ?? 'cindermoor',
    webDir: webDir === undefined ? undefined : fromRoot(webDir),
  };
}
