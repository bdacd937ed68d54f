import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import {
  createCharacter,
  plainChoices,
  rollAbilityScores,
  type ClassKey,
  type RaceKey,
} from '../../rules';
import type { WorldPayload } from '../../contract';
import { buildApp, type AppOptions } from '../src/app';
import { testDatabase, type TestDatabase } from './database';
import { POSTGRES_URL } from '../src/store/open';

export type Headers = Record<string, string>;

/** A clock the test moves by hand, so the world turns only when told to. */
export class Clock {
  constructor(public ms = Date.UTC(2026, 0, 1, 12)) {}
  readonly now = (): number => this.ms;
  advance(seconds: number): void {
    this.ms += seconds * 1000;
  }
}

export type TestRealm = {
  app: FastifyInstance;
  database: TestDatabase;
  dir: string;
  dbPath: string;
  clock: Clock;
  /**
   * Lets the world's clock play every turn now due, as its timer does between requests; the
   * requests themselves never play any.
   */
  settle(): Promise<void>;
  /** Closes the app and builds a new one on the same file. */
  restart(): Promise<FastifyInstance>;
  close(): Promise<void>;
};

/**
 * A Realm of its own for a test: on a file in a fresh folder, or on a fresh PostgreSQL
 * database in the suite's PostgreSQL pass. `onFile` keeps it on a file in either pass.
 */
export async function makeRealm(
  options: Partial<AppOptions> = {},
  { onFile = false }: { onFile?: boolean } = {},
): Promise<TestRealm> {
  const dir = mkdtempSync(join(tmpdir(), 'realm-test-'));
  const database = await testDatabase(dir, onFile);
  const dbPath = database.location;
  const clock = new Clock();
  const build = async () =>
    await buildApp({
      dbPath,
      now: clock.now,
      rateLimit: false,
      publicUrl: 'http://realm.test',
      // Drawn faces are kept in the test's folder on either store (beside a file by default).
      ...(POSTGRES_URL.test(options.dbPath ?? dbPath) ? { facesDir: join(dir, 'faces') } : {}),
      postgres: { poolSize: 4, statementTimeoutMs: 20_000 },
      ...options,
    });
  const realm: TestRealm = {
    app: await build(),
    database,
    dir,
    dbPath,
    clock,
    settle: () => realm.app.worldClock.catchUp(),
    async restart() {
      await realm.app.close();
      realm.app = await build();
      return realm.app;
    },
    async close() {
      await realm.app.close();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return realm;
}

let serial = 0;

export function newIdentity(): Headers {
  serial += 1;
  const tail = `${process.pid.toString(36)}${serial.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  return { 'x-account-id': `acct_${tail}`, 'x-device-key': `dk_${tail}${tail}` };
}

export function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  headers: Headers = {},
  body?: unknown,
): Promise<LightMyRequestResponse> {
  const options: InjectOptions = { method, url, headers: { ...headers } };
  if (body !== undefined) {
    options.payload = typeof body === 'string' ? body : JSON.stringify(body);
    options.headers = { 'content-type': 'application/json', ...headers };
  }
  return app.inject(options);
}

/** A new account, bound to a fresh device key, as the app makes one at start-up. */
export async function newAccount(app: FastifyInstance): Promise<Headers> {
  const headers = newIdentity();
  const answer = await call(app, 'POST', '/api/account', headers, { display_name: 'Player' });
  if (answer.statusCode !== 200) throw new Error(`account: ${answer.statusCode} ${answer.body}`);
  return headers;
}

/** The incarnate body exactly as the creation screen builds it. */
export function incarnateBody(
  race: RaceKey = 'human',
  cls: ClassKey = 'fighter',
  name = 'Roan Ashfell',
) {
  const sheet = createCharacter(plainChoices(name, race, cls, rollAbilityScores()));
  return { name, role: 'peasant', traits: 'Human Fighter', sheet };
}

let named = 0;

/** A name of its own for each soul: no two living souls may answer to the same one. */
export function soulName(): string {
  named += 1;
  const letter = (n: number) => String.fromCharCode(97 + (n % 26));
  return `Roan ${letter(Math.floor(named / 26)).toUpperCase()}${letter(named)}fell`;
}

/** An account with a living soul; gives its headers and its first world payload. */
export async function newSoul(
  app: FastifyInstance,
  race: RaceKey = 'human',
  cls: ClassKey = 'fighter',
): Promise<{ headers: Headers; world: WorldLike }> {
  const headers = await newAccount(app);
  const made = await call(
    app,
    'POST',
    '/api/incarnate',
    headers,
    incarnateBody(race, cls, soulName()),
  );
  if (made.statusCode !== 200) throw new Error(`incarnate: ${made.statusCode} ${made.body}`);
  const world = await call(app, 'GET', '/api/world', headers);
  return { headers, world: world.json() as WorldLike };
}

export type WorldLike = WorldPayload;

export function json(answer: LightMyRequestResponse): Record<string, unknown> {
  return answer.json() as Record<string, unknown>;
}
