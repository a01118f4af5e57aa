import { inTransaction, type Db } from '../../db/database.ts';
import type { AuditEntry } from '../model.ts';

/**
 * Writes one audit line; called inside the transaction of the view or change it records, so that
 * neither happens without the other. Nothing updates or deletes a line (the table's triggers refuse).
 */
export async function appendAudit(db: Db, ...entries: readonly AuditEntry[]): Promise<void> {
  if (entries.length === 0) return;
  await db
    .insertInto('audit_log')
    .values(
      entries.map((entry) => ({
        tenant_id: entry.tenantId,
        at: entry.at,
        actor: entry.actor,
        action: entry.action,
        subject: entry.subject,
        details: entry.details ?? '',
      })),
    )
    .execute();
}

/** Reads in one transaction with the audit line that records the read, written from what it read. */
export function audited<T>(
  db: Db,
  read: (tx: Db) => Promise<T>,
  audit: (result: T) => AuditEntry,
): Promise<T> {
  return inTransaction(db, async (tx) => {
    const result = await read(tx);
    await appendAudit(tx, audit(result));
    return result;
  });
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
  const rows = await db
    .selectFrom('audit_log')
    .select(['id', 'at', 'actor', 'action', 'subject', 'details'])
    .where('tenant_id', '=', tenantId)
    .$if(before !== null, (query) => query.where('id', '<', before!))
    .orderBy('id', 'desc')
    .limit(pageSize + 1)
    .execute();
  const page = rows.slice(0, pageSize);
  return {
    entries: page.map((row) => ({ ...row, at: new Date(row.at).toISOString() })),
    next: rows.length > pageSize ? page[page.length - 1]!.id : null,
  };
}
