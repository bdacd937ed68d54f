// A world on a real database (a file in a temp folder, or PostgreSQL in that pass), with accounts and souls made the way the
// routes make them, for the world engine's own tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildStarterKit, createCharacter, type ClassKey, type RaceKey } from '../../rules';
import { insertAccount } from '../src/store/accounts';
import { type Db, type Store } from '../src/store/db';
import { openStore } from '../src/store/open';
import { testDatabase } from './database';
import { activeEncounter } from '../src/store/encounters';
import { actInFight, ensureWorld, startSoul } from '../src/world';

export const SEED = 'test-valley';
export const TICK = 60;
export const T0 = Date.UTC(2024, 2, 1, 12);
export const BASE = 'http://realm.test';

/**
 * `db` is the store outside any transaction, as the engine's tests call it step by step;
 * `store` is there for the tests that work in one transaction, as a request does.
 */
export type World = { db: Db; store: Store; dir: string; close(): Promise<void> };

export async function makeWorld(seed = SEED): Promise<World> {
  const dir = mkdtempSync(join(tmpdir(), 'realm-world-'));
  const database = await testDatabase(dir);
  const store = await openStore(database.location);
  try {
    await store.work(async (db) => await ensureWorld(db, seed, T0));
  } catch (error) {
    await store.close();
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    db: store.db,
    store,
    dir,
    async close() {
      await store.close();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function at(turns: number, plusMs = 0): number {
  return T0 + turns * TICK * 1000 + plusMs;
}

let accounts = 0;

export async function makeAccount(db: Db): Promise<string> {
  accounts += 1;
  const id = `a_test${accounts}_${Math.random().toString(36).slice(2, 8)}`;
  await insertAccount(db, {
    id,
    salt: Buffer.alloc(16),
    hash: Buffer.alloc(32),
    displayName: '',
    nowMs: T0,
  });
  return id;
}

/** A halfling rogue: dexterity 17 (+3), proficient in stealth, investigation, perception. */
export async function makeSoul(
  db: Db,
  opts: { name?: string; race?: RaceKey; cls?: ClassKey; nowMs?: number } = {},
): Promise<{ accountId: string; soulId: string }> {
  const accountId = await makeAccount(db);
  const sheet = createCharacter({
    name: opts.name ?? 'Ana Thistle',
    race: opts.race ?? 'halfling',
    class: opts.cls ?? 'rogue',
    abilityScores: {
      strength: 10,
      dexterity: 15,
      constitution: 12,
      intelligence: 12,
      wisdom: 14,
      charisma: 8,
    },
    skillProficiencies: ['stealth', 'investigation', 'perception', 'sleight_of_hand'],
    background: 'urchin',
    alignment: 'neutral',
    backstory: '',
    personalityTraits: '',
    ideals: '',
    bonds: '',
    flaws: '',
  });
  const soulId = await startSoul(db, {
    accountId,
    name: sheet.name,
    race: sheet.race,
    cls: sheet.class,
    role: 'wanderer',
    traits: 'quick, quiet',
    sheet,
    kit: buildStarterKit(sheet.class),
    nowMs: opts.nowMs ?? T0,
  });
  return { accountId, soulId };
}

class Rollback extends Error {}

/**
 * Runs `fn` in a transaction that is always rolled back, and gives what it gave. Everything
 * inside must go through the `db` it is handed: the store outside waits for this transaction.
 */
export async function peek<T>(db: Db, fn: (db: Db) => Promise<T>): Promise<T> {
  let value: T | undefined;
  try {
    await db.transaction().execute(async (trx) => {
      value = await fn(trx);
      throw new Rollback();
    });
  } catch (error) {
    if (!(error instanceof Rollback)) throw error;
  }
  return value as T;
}

/**
 * A soul that walks the roads long enough may be ambushed, and a soul in a fight cannot take a
 * turn of the world: a test that walks about and is not about fights yields and goes on.
 */
export async function yieldIfFighting(db: Db, soulId: string, nowMs: number): Promise<boolean> {
  if (!(await activeEncounter(db, soulId))) return false;
  await actInFight(db, soulId, { action: 'surrender' }, { nowMs, seed: SEED });
  return true;
}
