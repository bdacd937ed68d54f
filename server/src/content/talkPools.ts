// Conversation: what people say when asked about something, and how they greet those they know.
// Filled in as in pools.ts: `{name}` is filled in, `{Name}` capitalised.

export const TALK_POOLS = {} satisfies Record<string, readonly string[]>;
