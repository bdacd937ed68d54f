// Buying and selling as a turn of the world: the trade itself, what it earns, and the receipt.
import type { TradeBody } from '../../../contract';
import { randomBytes } from 'node:crypto';

import { itemArt } from '../art';
import { badRequest } from '../errors';
import type { Db } from '../store/db';
import { trade, type TradeRequest } from '../store/trade';
import { livingSoul } from './living';
import type { TurnOutcome } from './turnContext';
import { settleAwards } from './awards';
import { currentTurn } from './clock';
import { askingPrice, offeredPrice } from './prices';

/** A trade as the app asks for it: a purchase names a seller and a ware, a sale an item. */
export function tradeRequestOf(order: TradeBody): TradeRequest {
  if (order.direction === 'buy') {
    if (
      order.seller_id === undefined ||
      order.ware_id === undefined ||
      order.item_id !== undefined
    ) {
      throw badRequest('A purchase names a seller_id and a ware_id.');
    }
    return { direction: 'buy', sellerId: order.seller_id, wareId: order.ware_id };
  }
  if (order.item_id === undefined || order.seller_id !== undefined || order.ware_id !== undefined) {
    throw badRequest('A sale names an item_id.');
  }
  return { direction: 'sell', itemId: order.item_id };
}

/** One purchase or sale by the account's living soul, with its awards and receipt. */
export async function tradeTurn(
  db: Db,
  accountId: string,
  request: TradeRequest,
  nowMs: number,
): Promise<TurnOutcome> {
  const soul = await livingSoul(db, accountId);
  const turn = await currentTurn(db);
  const receipt = await trade(db, soul.id, request, {
    nowMs,
    // Item ids are keys across every soul, so they come from a secure source.
    newItemId: () => `it_${randomBytes(12).toString('hex')}`,
    itemArt,
    price: async (base, sellerId) => await askingPrice(db, soul.id, turn, base, sellerId),
    resale: async (worth, sellerId) => await offeredPrice(db, soul.id, turn, worth, sellerId),
  });
  const awards = await settleAwards(db, accountId, nowMs);
  const narration =
    receipt.deltaGold < 0
      ? `You pay ${-receipt.deltaGold} gold and pack your purchase away.`
      : `You sell it for ${receipt.deltaGold} gold.`;
  return { narration, applied: [], awards };
}
