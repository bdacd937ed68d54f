// Fights in a loop against a real file until killed, printing each committed action: the
// fight's id and how many actions it has taken.
import { writeSync } from 'node:fs';

import { openStore } from '../../src/store/open';
import { activeEncounter } from '../../src/store/encounters';
import { itemsOfSoul } from '../../src/store/world';
import { startFight } from '../../src/world/fight';
import { actInFight } from '../../src/world/fight/act';
import { turnFor } from '../fights';

const [dbPath, soulId] = process.argv.slice(2);
const store = await openStore(dbPath);
const started = Date.now();
let n = 0;
for (;;) {
  // Never outlive a test that forgot to kill it.
  if (Date.now() - started > 30_000) process.exit(2);
  n += 1;
  const done = await store.work(async (db) => {
    const fight = await activeEncounter(db, soulId);
    if (!fight) {
      const begun = await startFight(await turnFor(db, soulId, Date.now()), {
        cause: 'ambush',
        foes: ['bandit', 'cellar_spider', 'giant_rat'],
        stretch: 'the test road',
      });
      if (!begun.begun) throw new Error(begun.why);
      return `${begun.fightId} 0`;
    }
    const draught = (await itemsOfSoul(db, soulId)).find((i) => i.kind === 'potion');
    const body =
      n % 7 === 0
        ? { action: 'surrender' }
        : n % 3 === 0 && draught
          ? { action: 'use', spell_id: draught.id }
          : { action: 'attack' };
    await actInFight(db, soulId, body, { nowMs: Date.now(), seed: 'crash' });
    return `${fight.id} ${fight.acts + 1}`;
  });
  // Written synchronously and only after the commit: what the parent reads was answered.
  writeSync(1, `${done}\n`);
}
