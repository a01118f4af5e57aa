import type { Db } from '../../db/database.ts';
import { sql } from '../../db/statements.ts';
import type { AuditEntry } from '../model.ts';

/**
 * Writes one audit line; called inside the transaction of the view or change it records, so that
 * neither happens without the other. Nothing updates or deletes a line (the table's triggers refuse).
 */
export function appendAudit(db: Db, entry: AuditEntry): void {
  sql(
    db,
    'INSERT INTO audit_log (tenant_id, at, actor, action, subject, details) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(entry.tenantId, entry.at, entry.actor, entry.action, entry.subject, entry.details ?? '');
}

export interface AuditLine {
  id: number;
  at: string;
  actor: string;
  action: string;
  subject: string | null;
  details: string;
}

/** A page of the tenant's audit log, newest first, before the line `before` when given. */
export async function listAudit(
  db: Db,
  tenantId: number,
  before: number | null,
  pageSize: number,
): Promise<{ entries: AuditLine[]; next: number | null }> {
  const rows = sql(
    db,
    `SELECT id, at, actor, action, subject, details FROM audit_log
     WHERE tenant_id = ? AND (? IS NULL OR id < ?) ORDER BY id DESC LIMIT ?`,
  ).all(tenantId, before, before, pageSize + 1) as (Omit<AuditLine, 'at'> & { at: number })[];
  const page = rows.slice(0, pageSize);
  return {
    entries: page.map((row) => ({ ...row, at: new Date(row.at).toISOString() })),
    next: rows.length > pageSize ? page[page.length - 1]!.id : null,
  };
}
