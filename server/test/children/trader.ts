// Buys and sells in a loop against a real file until killed, printing each committed trade.
import { randomBytes } from 'node:crypto';
import { writeSync } from 'node:fs';

import { openStore } from '../../src/store/open';
import { CANNOT_AFFORD, trade, type TradeRequest } from '../../src/store/trade';

const [dbPath, soulId, sellerId, wareId] = process.argv.slice(2);
const store = await openStore(dbPath);
const owned = (
  await store.db
    .selectFrom('items')
    .select('id')
    .where('soul_id', '=', soulId)
    .where('quest_id', 'is', null)
    .orderBy('created_at')
    .orderBy('id')
    .execute()
).map((row) => row.id);

let n = 0;
let broke = false;
const started = Date.now();
for (;;) {
  // Never outlive a test that forgot to kill it.
  if (Date.now() - started > 30_000) process.exit(2);
  n += 1;
  const selling = owned.length > 0 && (broke || n % 3 === 0);
  const order: TradeRequest = selling
    ? { direction: 'sell', itemId: owned[0] }
    : { direction: 'buy', sellerId, wareId };
  try {
    const receipt = await store.work(
      async (db) =>
        await trade(db, soulId, order, {
          nowMs: Date.now(),
          newItemId: () => `it_${randomBytes(12).toString('hex')}`,
          itemArt: () => '/art/items/misc.webp',
        }),
    );
    if (selling) owned.shift();
    else owned.push(receipt.itemId);
    broke = false;
    // Written synchronously and only after the commit: what the parent reads was answered.
    writeSync(1, `${order.direction} ${receipt.ledgerId} ${receipt.itemId}\n`);
  } catch (error) {
    if (!(error instanceof Error) || error.message !== CANNOT_AFFORD) throw error;
    broke = true;
  }
}
