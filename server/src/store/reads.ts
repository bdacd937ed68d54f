// What one transaction has read, so that a read asked again before anything is written is
// answered without going to the database: a call reads its soul, its jobs and the people about
// several times over on its way from the words to the answer. Any statement but a plain read
// forgets all of it, and so do the transaction's beginning and its end.

export type StatementKind = 'read' | 'other';

// A read that locks, or calls something with an effect, is not a plain read.
const EFFECTS = /\bfor\s+update\b|\bpg_|\bnextval\b|\bsetval\b/i;

export function kindOf(text: string): StatementKind {
  return /^\s*select\b/i.test(text) && !EFFECTS.test(text) ? 'read' : 'other';
}

export class TransactionReads {
  private readonly rows = new Map<string, readonly unknown[]>();

  /** The rows of this read if it was made since the last write; each row a copy of its own. */
  answer(text: string, parameters: readonly unknown[]): unknown[] | undefined {
    const kept = this.rows.get(keyOf(text, parameters));
    return kept?.map(copyOf);
  }

  keep(text: string, parameters: readonly unknown[], rows: readonly unknown[]): void {
    this.rows.set(keyOf(text, parameters), rows.map(copyOf));
  }

  forget(): void {
    this.rows.clear();
  }
}

function keyOf(text: string, parameters: readonly unknown[]): string {
  return `${text}\u0000${JSON.stringify(parameters)}`;
}

function copyOf(row: unknown): unknown {
  return row !== null && typeof row === 'object' ? { ...row } : row;
}
