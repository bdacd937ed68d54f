// Work of several steps, the choices in it, and what each soul is told of its own errand.
// Filled in as in pools.ts: `{name}` is filled in, `{Name}` capitalised.

export const WORK_POOLS = {} satisfies Record<string, readonly string[]>;
