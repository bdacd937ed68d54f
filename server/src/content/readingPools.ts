// Answers to the commands players reach for, and hints of what can be done here.
// Filled in as in pools.ts: `{name}` is filled in, `{Name}` capitalised.

export const READING_POOLS = {} satisfies Record<string, readonly string[]>;
