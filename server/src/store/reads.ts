// What one transaction has read, so that a read asked again before anything it reads is written
// is answered without going to the database: a call reads its soul, its jobs and the people about
// several times over on its way from the words to the answer. An insert or update forgets the
// reads that name its table; any other statement (a delete, which may cascade to other tables,
// the transaction's beginning and its end, anything not recognised) forgets all of them.

export type StatementKind = 'read' | 'other';

// A read that locks, or calls something with an effect, is not a plain read.
const EFFECTS = /\bfor\s+update\b|\bpg_|\bnextval\b|\bsetval\b/i;

export function kindOf(text: string): StatementKind {
  return /^\s*select\b/i.test(text) && !EFFECTS.test(text) ? 'read' : 'other';
}

// The one table an insert or update writes. A delete is left out on purpose: its cascades reach
// other tables. The seq triggers write only the row's own table.
const WRITES = /^\s*(?:insert\s+(?:or\s+\w+\s+)?into|update(?:\s+or\s+\w+)?)\s+"?(\w+)"?/i;

export function writtenTable(text: string): string | undefined {
  return WRITES.exec(text)?.[1]?.toLowerCase();
}

type Kept = { text: string; rows: readonly unknown[] };

export class TransactionReads {
  private readonly rows = new Map<string, Kept>();
  // Whether a read's text names a table, worked out once per text and table.
  private readonly names = new Map<string, boolean>();

  /** The rows of this read if it was made since the last write; each row a copy of its own. */
  answer(text: string, parameters: readonly unknown[]): unknown[] | undefined {
    const kept = this.rows.get(keyOf(text, parameters));
    return kept?.rows.map(copyOf);
  }

  keep(text: string, parameters: readonly unknown[], rows: readonly unknown[]): void {
    this.rows.set(keyOf(text, parameters), { text, rows: rows.map(copyOf) });
  }

  /** Before a statement that is not a plain read runs: forgets what it may change. */
  wrote(text: string): void {
    const table = writtenTable(text);
    if (table === undefined) {
      this.rows.clear();
      return;
    }
    for (const [key, kept] of this.rows) {
      if (this.mentions(kept.text, table)) this.rows.delete(key);
    }
  }

  forget(): void {
    this.rows.clear();
  }

  // Any mention of the table's name counts, quoted or not, as a table, an alias or a column:
  // forgetting a read too many is only a read more.
  private mentions(text: string, table: string): boolean {
    const key = `${table}\u0000${text}`;
    let named = this.names.get(key);
    if (named === undefined) {
      named = new RegExp(`\\b${table}\\b`, 'i').test(text);
      this.names.set(key, named);
    }
    return named;
  }
}

function keyOf(text: string, parameters: readonly unknown[]): string {
  return `${text}\u0000${JSON.stringify(parameters)}`;
}

function copyOf(row: unknown): unknown {
  return row !== null && typeof row === 'object' ? { ...row } : row;
}
