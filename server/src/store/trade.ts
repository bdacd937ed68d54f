import { badRequest } from '../errors';
import { SELLER_BY_ID, SELLERS } from '../content';
import type { Db } from './db';
import { addSoulGold, soulById, spendSoulGold } from './souls';

export type TradeRequest =
  | { direction: 'buy'; sellerId: string; wareId: string }
  | { direction: 'sell'; itemId: string };

export type TradeReceipt = {
  ledgerId: number;
  itemId: string;
  deltaGold: number;
};

export type ItemArt = (kind: string) => string;

export const CANNOT_AFFORD = 'You cannot afford that.';

/** What a seller pays for a carried thing: half its worth, never nothing. */
export function resalePrice(value: number): number {
  return Math.max(1, Math.floor(value / 2));
}

async function soulPlace(db: Db, soulId: string): Promise<string> {
  const soul = await soulById(db, soulId);
  if (!soul) throw badRequest('You have no soul in the Realm.');
  return soul.place_id;
}

async function writeLedger(
  db: Db,
  row: {
    soulId: string;
    deltaGold: number;
    itemId: string;
    itemDelta: number;
    reason: string;
    nowMs: number;
  },
): Promise<number> {
  const written = await db
    .insertInto('ledger')
    .values({
      soul_id: row.soulId,
      delta_gold: row.deltaGold,
      item_id: row.itemId,
      item_delta: row.itemDelta,
      reason: row.reason,
      at: row.nowMs,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(written.id);
}

/**
 * One purchase or sale. The caller runs it inside an immediate transaction: the gold moves by
 * a conditional update, so two purchases racing for the last coins cannot both pass, and the
 * item and its ledger row are written with it or not at all.
 */
export async function trade(
  db: Db,
  soulId: string,
  request: TradeRequest,
  ctx: {
    nowMs: number;
    newItemId: () => string;
    itemArt: ItemArt;
    /** What the seller asks of this soul for a ware of this base price; the base by default. */
    price?: (base: number, sellerId: string) => Promise<number>;
    /** What the seller pays this soul for a thing of this worth; `resalePrice` by default. */
    resale?: (worth: number, sellerId: string) => Promise<number>;
  },
): Promise<TradeReceipt> {
  const place = await soulPlace(db, soulId);
  if (request.direction === 'buy') {
    const seller = SELLER_BY_ID.get(request.sellerId);
    if (!seller) throw badRequest('There is no such seller.');
    if (seller.place !== place) throw badRequest('That seller is not here.');
    const ware = seller.wares.find((w) => w.id === request.wareId);
    if (!ware) throw badRequest('That seller has no such ware.');
    const price = ctx.price ? await ctx.price(ware.price, seller.id) : ware.price;
    if (!(await spendSoulGold(db, soulId, price))) throw badRequest(CANNOT_AFFORD);
    const itemId = ctx.newItemId();
    await db
      .insertInto('items')
      .values({
        id: itemId,
        soul_id: soulId,
        name: ware.name,
        kind: ware.kind,
        art: ctx.itemArt(ware.kind),
        might_bonus: ware.might ?? 0,
        equipped: 0,
        value: ware.price,
        created_at: ctx.nowMs,
      })
      .execute();
    const ledgerId = await writeLedger(db, {
      soulId,
      deltaGold: -price,
      itemId,
      itemDelta: 1,
      reason: `buy ${ware.id} from ${seller.id}`,
      nowMs: ctx.nowMs,
    });
    return { ledgerId, itemId, deltaGold: -price };
  }

  const item = await db
    .selectFrom('items')
    .select(['id', 'value', 'quest_id'])
    .where('id', '=', request.itemId)
    .where('soul_id', '=', soulId)
    .executeTakeFirst();
  if (!item) throw badRequest('You carry no such thing.');
  if (item.quest_id !== null) {
    throw badRequest('That is not yours to sell.', 'It belongs to work you have taken on.');
  }
  const buyer = SELLERS.find((s) => s.place === place);
  if (!buyer) throw badRequest('There is no one here to buy it.');
  const pay = ctx.resale ? await ctx.resale(item.value, buyer.id) : resalePrice(item.value);
  const removed = await db
    .deleteFrom('items')
    .where('id', '=', item.id)
    .where('soul_id', '=', soulId)
    .where('quest_id', 'is', null)
    .executeTakeFirst();
  if (Number(removed.numDeletedRows) !== 1) throw badRequest('You carry no such thing.');
  await addSoulGold(db, soulId, pay);
  const ledgerId = await writeLedger(db, {
    soulId,
    deltaGold: pay,
    itemId: item.id,
    itemDelta: -1,
    reason: `sell to ${buyer.id}`,
    nowMs: ctx.nowMs,
  });
  return { ledgerId, itemId: item.id, deltaGold: pay };
}
