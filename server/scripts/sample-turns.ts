// Prints a few turns of a fresh soul in a throwaway world, to read how the narration sounds.
// Run: npx tsx scripts/sample-turns.ts [action ...]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildStarterKit, createCharacter } from '../../rules';
import { insertAccount } from '../src/store/accounts';
import { openDb } from '../src/store/db';
import { advanceWorld, ensureWorld, runTurn, startSoul } from '../src/world';

const dir = mkdtempSync(join(tmpdir(), 'realm-sample-'));
const db = openDb(join(dir, 'realm.db'));
const start = Date.UTC(2024, 0, 1);
const tick = 60;
ensureWorld(db, 'cindermoor', start);
advanceWorld(db, start + 40 * tick * 1000, tick);
insertAccount(db, {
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
const soul = startSoul(db, {
  accountId: 'a_sample',
  name: sheet.name,
  race: sheet.race,
  cls: sheet.class,
  role: 'wanderer',
  traits: 'quick, quiet',
  sheet,
  kit: buildStarterKit(sheet.class),
  nowMs: start,
});
const actions = process.argv.slice(2);
const plan =
  actions.length > 0
    ? actions
    : [
        'I look around.',
        'I approach Odo Brannick and speak with them.',
        'I search the square carefully.',
      ];
let now = start + 41 * tick * 1000;
for (const action of plan) {
  advanceWorld(db, now, tick);
  const outcome = runTurn(db, soul, action, { nowMs: now, seed: 'cindermoor' });
  console.log(`> ${action}\n${outcome.narration}\n`);
  now += 20_000;
}
db.close();
rmSync(dir, { recursive: true, force: true });
