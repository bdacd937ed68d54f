/** A new soul: its row, its starting gold and kit in the ledger, and its first place. */
import { randomBytes } from 'node:crypto';
import { makeRng } from '../rng';
import type { InventoryItem } from '../../../rules';
import { itemArt } from '../art';
import type { Db } from '../store/db';
import { insertSoul } from '../store/souls';
import { addVisit, insertItem, insertLedger } from '../store/world';
import { currentTurn, worldSeed } from './clock';
import { MARKET_TOWN } from '../content';
import { PURSE_OTHERWISE, STARTING_PURSE } from '../content/prices';

export async function startSoul(
  db: Db,
  input: {
    accountId: string;
    name: string;
    race: string;
    cls: string;
    role: string;
    traits: string;
    sheet: object;
    kit: InventoryItem[];
    nowMs: number;
    /** A fixed id, for replays that must draw the same dice; otherwise a fresh random one. */
    id?: string;
  },
): Promise<string> {
  const sheet = input.sheet as { hitPoints?: { max?: number } };
  const id = input.id ?? `s_${randomBytes(9).toString('base64url')}`;
  const hp = Math.max(1, Math.round(sheet.hitPoints?.max ?? 10));
  const gold = await startingPurse(db, id, input.cls);
  const turn = await currentTurn(db);
  await insertSoul(db, {
    id,
    account_id: input.accountId,
    name: input.name,
    race: input.race,
    class: input.cls,
    role: input.role,
    traits: input.traits,
    sheet: JSON.stringify(input.sheet),
    gold,
    hp,
    max_hp: hp,
    place_id: MARKET_TOWN,
    last_seen_turn: turn,
    created_at: input.nowMs,
  });
  // The ledger holds every coin and item from the first, so it always sums to what is held.
  await insertLedger(db, {
    soul_id: id,
    delta_gold: gold,
    item_id: null,
    item_delta: 0,
    reason: 'start',
    at: input.nowMs,
  });
  for (const item of input.kit) {
    const kind = item.type;
    await insertItem(db, {
      id: item.id,
      soul_id: id,
      name: item.name,
      kind,
      art: itemArt(item.iconSlug || kind),
      might_bonus: 0,
      equipped: item.equipped ? 1 : 0,
      value: Math.max(1, Math.round(item.value / 100)),
      quest_id: null,
      created_at: input.nowMs,
    });
    await insertLedger(db, {
      soul_id: id,
      delta_gold: 0,
      item_id: item.id,
      item_delta: 1,
      reason: 'kit',
      at: input.nowMs,
    });
  }
  await addVisit(db, id, MARKET_TOWN, turn);
  return id;
}

/**
 * The Realm's own purse for a new soul, thrown from the world's seed and the soul's id: the
 * sheet's `gold` is whatever the app's rules wrote and would make every price a trifle.
 */
export async function startingPurse(db: Db, soulId: string, cls: string): Promise<number> {
  const [lo, hi] = Object.prototype.hasOwnProperty.call(STARTING_PURSE, cls)
    ? STARTING_PURSE[cls as keyof typeof STARTING_PURSE]
    : PURSE_OTHERWISE;
  return makeRng(await worldSeed(db), soulId, 'purse').between(lo, hi);
}
