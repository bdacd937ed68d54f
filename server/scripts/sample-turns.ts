// Prints a few turns of a fresh soul in a throwaway world, by day and by night, to read how
// the narration sounds.
// Run: npx tsx scripts/sample-turns.ts [--day | --night] [action ...]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildStarterKit, createCharacter } from '../../rules';
import { insertAccount } from '../src/store/accounts';
import { openSqliteStore } from '../src/store/db';
import { hourWords } from '../src/world/clock';
import { advanceWorld, ensureWorld, runTurn, startSoul } from '../src/world';

/**
 * Seconds per world turn; it is multiplied by 1000 wherever it is added to a millisecond time.
 */
const TICK = 60;
/** World turns run before the soul's first action: turn 28 is midday, turn 40 midnight. */
const HOURS = { day: 28, night: 40 } as const;

/**
 * Each call builds its own folder, database and world, so the day sample leaves nothing behind for
 * the night one. Within a call the actions share one soul and run in order, so a later action
 * meets the world as the earlier ones left it.
 */
async function sample(light: keyof typeof HOURS, plan: readonly string[]): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'realm-sample-'));
  const store = openSqliteStore(join(dir, 'realm.db'));
  try {
    const start = Date.UTC(2024, 0, 1);
    // Each step its own transaction, as the Realm's clock and its requests take them.
    await store.work(async (db) => {
      await ensureWorld(db, 'cindermoor', start);
      // By day this brings the world to 28 × 60 × 1000 = 1,680,000 ms after its start, by night to
      // 2,400,000 ms.
      await advanceWorld(db, start + HOURS[light] * TICK * 1000, TICK);
    });
    const { db } = store;
    // The id must match the accountId handed to startSoul below.
    await insertAccount(db, {
      id: 'a_sample',
      salt: Buffer.alloc(16),
      hash: Buffer.alloc(32),
      displayName: '',
      nowMs: start,
    });
    const sheet = createCharacter({
      name: 'Ana Thistle',
      race: 'halfling',
      class: 'rogue',
      abilityScores: {
        strength: 10,
        dexterity: 15,
        constitution: 13,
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
    const soul = await store.work(
      async (trx) =>
        await startSoul(trx, {
          accountId: 'a_sample',
          name: sheet.name,
          race: sheet.race,
          cls: sheet.class,
          role: 'wanderer',
          traits: 'quick, quiet',
          sheet,
          kit: buildStarterKit(sheet.class),
          nowMs: start,
        }),
    );
    console.log(`=== ${light}: ${hourWords(HOURS[light] + 1).short} ===\n`);
    // One turn past the hours already run, the same turn the heading above names: 29 by day, 41 by
    // night.
    let now = start + (HOURS[light] + 1) * TICK * 1000;
    for (const action of plan) {
      // The world catches up to `now` before the soul acts, and that step is committed even if the
      // action then fails.
      await store.work(async (trx) => await advanceWorld(trx, now, TICK));
      const outcome = await store.work(
        async (trx) => await runTurn(trx, soul, action, { nowMs: now, seed: 'cindermoor' }),
      );
      console.log(`> ${action}\n${outcome.narration}\n`);
      // Three actions fit in one 60-second turn, at 0, 20 and 40 seconds; a fourth lands on the
      // next turn.
      now += 20_000;
    }
  } finally {
    // Runs after a failed action too. The store closes first, since its database file lies in the
    // folder being removed.
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const args = process.argv.slice(2);
const only = args.find((a) => a === '--day' || a === '--night');
/**
 * Without a flag `only` is undefined and every argument is kept as an action.
 */
const actions = args.filter((a) => a !== only);
const plan =
  actions.length > 0
    ? actions
    : [
        'I look around.',
        'I approach Odo Brannick and speak with them.',
        'I search the square carefully.',
      ];
// Dropping the two dashes turns "--night" into the key "night". With no flag both samples run, one
// awaited after the other, so their output never mixes.
for (const light of only ? [only.slice(2) as keyof typeof HOURS] : (['day', 'night'] as const))
  await sample(light, plan);
