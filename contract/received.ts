// How a record reads on the receiving end. A phone may run an older or newer app than its
// Realm, so a reader must expect any field to be missing or null; only the fields a reader
// cannot do without stay as sent (an id, a name).

/**
 * A value as received: records and lists received all the way down, any field may be null.
 * A truth value is only ever tested for truth, so whatever arrives there (1, "yes") counts.
 */
export type Lenient<T> = T extends boolean
  ? unknown
  : T extends readonly (infer E)[]
    ? Lenient<E>[]
    : T extends object
      ? { [K in keyof T]?: Lenient<T[K]> | null }
      : T;

/** A record as received, keeping the fields named in `Kept` as sent. */
export type Received<T, Kept extends keyof T = never> = { [K in Kept]-?: T[K] } & {
  [K in Exclude<keyof T, Kept>]?: Lenient<T[K]> | null;
};
