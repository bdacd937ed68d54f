/*
 * Writes one row to the reports table, stamped with the time the caller passes in, and returns the
 * id the database gave it as a number.
 */
import type { Db } from './db';

export async function addReport(
  db: Db,
  report: {
    accountId: string;
    kind: string;
    quoted: string;
    subjectId: string | null;
    nowMs: number;
  },
): Promise<number> {
  const row = await db
    .insertInto('reports')
    .values({
      account_id: report.accountId,
      kind: report.kind,
      quoted: report.quoted,
      subject_id: report.subjectId,
      at: report.nowMs,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}
