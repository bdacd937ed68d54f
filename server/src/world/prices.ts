/**
 * What a soul pays: a base price moved by what the seller thinks of the buyer.
 */
import type { Turn } from './turnContext';

/** The price `sellerId` asks of the soul for something of `base` gold. */
export function priceFor(t: Turn, base: number, sellerId?: string): number {
  void t;
  void sellerId;
  return base;
}
