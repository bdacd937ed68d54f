import type { Db } from './db';

export function addReport(
  db: Db,
  report: {
    accountId: string;
    kind: string;
    quoted: string;
    subjectId: string | null;
    nowMs: number;
  },
): number {
  const result = db
    .prepare(
      'INSERT INTO reports (account_id, kind, quoted, subject_id, at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(report.accountId, report.kind, report.quoted, report.subjectId, report.nowMs);
  return Number(result.lastInsertRowid);
}
