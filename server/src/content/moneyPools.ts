// Money: the purse, prices and haggling, fines, and the consequences of theft.
// Filled in as in pools.ts: `{name}` is filled in, `{Name}` capitalised.

export const MONEY_POOLS = {} satisfies Record<string, readonly string[]>;
