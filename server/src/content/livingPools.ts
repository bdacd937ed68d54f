// The hours, sleep, money and the price of things, services, and the consequences of theft.
// Filled in as in pools.ts: `{name}` is filled in, `{Name}` capitalised.

export const LIVING_POOLS = {} satisfies Record<string, readonly string[]>;
