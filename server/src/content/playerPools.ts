// What souls say and do to one another where they meet.
// Filled in as in pools.ts: `{name}` is filled in, `{Name}` capitalised.

export const PLAYER_POOLS = {} satisfies Record<string, readonly string[]>;
