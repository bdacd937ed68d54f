// The hours, travel time, sleep, and the services people sell: drink, meals, rooms, healing.
// Filled in as in pools.ts: `{name}` is filled in, `{Name}` capitalised.

export const LIVING_POOLS = {} satisfies Record<string, readonly string[]>;
