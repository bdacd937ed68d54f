/**
 * What a soul pays, and what it is paid: a base price moved by what the seller thinks of the
 * soul. A friend is asked a little less, someone disliked more, and a known thief more again
 * by any seller who heard of it: the one robbed, and everyone who trades where it happened.
 */
import { SELLER_BY_ID } from '../content';
import type { Db } from '../store/db';
import { knownCrimes } from '../store/crimes';
import { personById, regardOf } from '../store/world';
import type { Turn } from './turnContext';

/** Regard at which a seller counts the soul a friend, and at or below which dislikes it. */
export const FRIEND = 3;
export const DISLIKED = -2;
const LOATHED = -5;
/** How long the valley holds a known theft against the soul in its prices: two weeks. */
export const THIEF_MEMORY = 24 * 14;

type Standing = { regard: number; thief: boolean };

/** A seller id of the market's table, or any person who asks a price for a service. */
async function standingWith(
  db: Db,
  soulId: string,
  turn: number,
  sellerId: string,
): Promise<Standing> {
  const seller = SELLER_BY_ID.get(sellerId);
  const personId = seller?.person ?? sellerId;
  const placeId = seller?.place ?? (await personById(db, sellerId))?.home_id;
  const regard = (await regardOf(db, soulId, personId)) ?? 0;
  const thief = (await knownCrimes(db, soulId, Math.max(0, turn - THIEF_MEMORY))).some(
    (c) => c.person_id === personId || c.place_id === placeId,
  );
  return { regard, thief };
}

function askingFactor({ regard, thief }: Standing): number {
  const byRegard = regard >= FRIEND ? 0.9 : regard <= LOATHED ? 1.5 : regard <= DISLIKED ? 1.25 : 1;
  return byRegard * (thief ? 1.5 : 1);
}

function move(base: number, factor: number): number {
  if (base <= 0) return 0;
  if (factor > 1) return Math.ceil(base * factor);
  return Math.max(1, Math.round(base * factor));
}

/** What the seller asks the soul for anything, its standing with the soul read once. */
export async function askingPrices(
  db: Db,
  soulId: string,
  turn: number,
  sellerId: string,
): Promise<(base: number) => number> {
  const factor = askingFactor(await standingWith(db, soulId, turn, sellerId));
  return (base) => move(base, factor);
}

/** The price the seller asks the soul for something of `base` gold. */
export async function askingPrice(
  db: Db,
  soulId: string,
  turn: number,
  base: number,
  sellerId: string,
): Promise<number> {
  return move(base, askingFactor(await standingWith(db, soulId, turn, sellerId)));
}

/**
 * What the seller pays the soul for a carried thing of `worth`: half of it to a stranger,
 * never nothing, and moved the other way from the asking price.
 */
export async function offeredPrice(
  db: Db,
  soulId: string,
  turn: number,
  worth: number,
  sellerId: string,
): Promise<number> {
  const factor = askingFactor(await standingWith(db, soulId, turn, sellerId));
  const offered = move(Math.max(1, Math.floor(worth / 2)), 1 / factor);
  // Never as much as the same seller asks for it, or buying and selling back would mint coin.
  return Math.min(offered, Math.max(1, move(worth, factor) - 1));
}

/**
 * The price `sellerId` asks of the soul for something of `base` gold. The seller is an id of
 * the market's sellers or the id of the person who serves; with none, the base price stands.
 */
export async function priceFor(t: Turn, base: number, sellerId?: string): Promise<number> {
  if (sellerId === undefined) return base;
  return await askingPrice(t.db, t.soul.id, t.turn, base, sellerId);
}
