/** What a turn gives the soul or changes about it: coin, things to carry, a person's regard. */
import { itemArt } from '../art';
import type { Db } from '../store/db';
import { addSoulGold, type SoulRow } from '../store/souls';
import { addRegard, insertItem, insertLedger, type ItemRow, type PersonRow } from '../store/world';
import { add, newItemId, personVars, type Turn } from './turnContext';

/** Coin into or out of the soul's purse, ledgered; the soul row in hand follows. */
export async function moveGold(
  m: { db: Db; soul: Pick<SoulRow, 'id' | 'gold'>; nowMs: number },
  delta: number,
  reason: string,
): Promise<void> {
  // The store changes first, so if that throws, the soul in hand keeps its old gold. Nothing here
  // compares the purse with the cost; serve and payFine do that before calling. With 12 gold and a
  // delta of -5, the soul in hand shows 7 and the ledger gains a row of -5.
  await addSoulGold(m.db, m.soul.id, delta);
  m.soul.gold += delta;
  await insertLedger(m.db, {
    soul_id: m.soul.id,
    delta_gold: delta,
    item_id: null,
    item_delta: 0,
    reason,
    at: m.nowMs,
  });
}

export async function gainGold(t: Turn, n: number, reason: string, priority = 0): Promise<void> {
  // Zero or less leaves no ledger row and no line in the telling; costs go straight through
  // moveGold.
  if (n <= 0) return;
  await moveGold(t, n, reason);
  add(t, priority, 'gold', { n });
}

/**
 * Adds nothing to the telling, so the caller must, as stealUnseen does with its own line.
 */
export async function giveItem(
  t: Turn,
  name: string,
  kind: string,
  value: number,
  questId: string | null,
  id = newItemId(t),
): Promise<ItemRow> {
  const row: ItemRow = {
    id,
    soul_id: t.soul.id,
    name,
    kind,
    art: itemArt(kind),
    might_bonus: 0,
    equipped: 0,
    value,
    quest_id: questId,
    created_at: t.nowMs,
  };
  await insertItem(t.db, row);
  await insertLedger(t.db, {
    soul_id: t.soul.id,
    delta_gold: 0,
    item_id: id,
    item_delta: 1,
    reason: questId ? 'job' : 'found',
    at: t.nowMs,
  });
  return row;
}

export async function regard(t: Turn, p: PersonRow, delta: number, priority = 0): Promise<void> {
  // A delta of zero still reaches the store but is not told.
  await addRegard(t.db, t.soul.id, p.id, delta);
  if (delta > 0) add(t, priority, 'regardUp', personVars(p));
  if (delta < 0) add(t, priority, 'regardDown', personVars(p));
}
