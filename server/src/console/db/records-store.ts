/*
 * Reads and writes the console's policies, outgoing messages and alert progress, and deletes
 * events past their retention. A policy is spread over two tables, which are read by a join and
 * written together with the audit line. Alerting goes in steps: eventsToAlert reads the events
 * after the stored mark and a new mark, officerAddresses gives a tenant's recipients, and
 * markAlerted stores the new mark, which should be the upTo that came with those events.
 */
import type { Db } from '../../db/database.ts';
import { sql } from '../../db/statements.ts';
import type { AuditEntry, MailMessage, Policy } from '../model.ts';
import { PROVIDER_OF, temperatureCheckOf } from '../model.ts';
import { appendAudit } from './audit-store.ts';

/**
 * Needs the tenant's row in both tables: with either one absent the join finds nothing, and
 * reading row.daily throws.
 */
export async function readPolicy(db: Db, tenantId: number): Promise<Policy> {
  const row = sql(
    db,
    `SELECT t.requires_temperature_check AS daily, p.default_temperature_check_provider AS provider,
       p.quarantine_days AS quarantineDays, p.retention_days AS retentionDays,
       p.require_second_factor AS secondFactor
     FROM tenants t JOIN tenant_policies p ON p.tenant_id = t.id WHERE t.id = ?`,
  ).get(tenantId) as {
    daily: number;
    provider: number;
    quarantineDays: number;
    retentionDays: number;
    secondFactor: number;
  };
  return {
    dailyTemperatureCheck: row.daily === 1,
    defaultTemperatureCheck: temperatureCheckOf(row.provider),
    quarantineDays: row.quarantineDays,
    retentionDays: row.retentionDays,
    requireSecondFactor: row.secondFactor === 1,
  };
}

/** The daily check lives on the tenant, where the app's status and profile already read it. */
export async function writePolicy(
  db: Db,
  tenantId: number,
  policy: Policy,
  audit: AuditEntry,
): Promise<void> {
  // Both updates and the audit line commit together, so a failure in the last step also undoes the
  // change of policy.
  db.transaction(() => {
    sql(db, 'UPDATE tenants SET requires_temperature_check = ? WHERE id = ?').run(
      policy.dailyTemperatureCheck ? 1 : 0,
      tenantId,
    );
    sql(
      db,
      `UPDATE tenant_policies SET default_temperature_check_provider = ?, quarantine_days = ?,
         retention_days = ?, require_second_factor = ? WHERE tenant_id = ?`,
    ).run(
      PROVIDER_OF[policy.defaultTemperatureCheck],
      policy.quarantineDays,
      policy.retentionDays,
      policy.requireSecondFactor ? 1 : 0,
      tenantId,
    );
    appendAudit(db, audit);
  })();
}

export async function storeMessages(
  db: Db,
  messages: readonly MailMessage[],
  at: number,
): Promise<void> {
  const insert = sql(
    db,
    'INSERT INTO outbox (tenant_id, at, recipient, subject, body) VALUES (?, ?, ?, ?, ?)',
  );
  // The batch is one transaction: if an insert fails, none of its messages is stored.
  db.transaction(() => {
    for (const message of messages)
      insert.run(message.tenantId, at, message.to, message.subject, message.text);
  })();
}

/**
 * Ordering by falling id before the limit keeps the latest messages, not the first ones; their
 * times leave as ISO strings.
 */
export async function listMessages(db: Db, tenantId: number, limit: number) {
  return (
    sql(
      db,
      `SELECT id, at, recipient AS "to", subject, body AS text FROM outbox
       WHERE tenant_id = ? ORDER BY id DESC LIMIT ?`,
    ).all(tenantId, limit) as {
      id: number;
      at: number;
      to: string;
      subject: string;
      text: string;
    }[]
  ).map((row) => ({ ...row, at: new Date(row.at).toISOString() }));
}

/**
 * Deletes every tenant's events older than its retention; the audit log stays whole.
 * Resolves to the number of events deleted.
 */
export async function deleteOldEvents(db: Db, now: number, dayMs: number): Promise<number> {
  return db.transaction(() => {
    const tenants = sql(
      db,
      'SELECT tenant_id AS tenantId, retention_days AS days FROM tenant_policies',
    ).all() as { tenantId: number; days: number }[];
    let deleted = 0;
    for (const { tenantId, days } of tenants) {
      // With a retention of 14 days and dayMs of 86,400,000, the cutoff lies 1,209,600,000 ms
      // before now. The comparisons are strict, so an event exactly at the cutoff is kept.
      const before = now - days * dayMs;
      const owners = 'account_id IN (SELECT id FROM accounts WHERE tenant_id = ?)';
      // This has to run before the loop: symptoms are found through their reports, and once those
      // are deleted the subquery no longer reaches them. The rows removed here are not added to
      // the count, which covers the five tables of the loop.
      sql(
        db,
        `DELETE FROM report_symptoms WHERE report_id IN
           (SELECT id FROM symptom_reports WHERE ${owners} AND reported_at < ?)`,
      ).run(tenantId, before);
      for (const [table, at] of [
        ['symptom_reports', 'reported_at'],
        ['tests_taken', 'recorded_at'],
        ['test_results', 'recorded_at'],
        ['temperature_checks', 'recorded_at'],
        ['daily_ratings', 'recorded_at'],
      ] as const)
        deleted += sql(db, `DELETE FROM ${table} WHERE ${owners} AND ${at} < ?`).run(
          tenantId,
          before,
        ).changes;
    }
    return deleted;
  })();
}

export interface AlertEvent {
  seq: number;
  tenantId: number;
  email: string;
  firstName: string;
  lastName: string;
  kind: 'positive' | 'temperatureFailed' | 'symptoms';
}

/**
 * The events since the last sweep that officers are alerted to, in order, and the officers of
 * each tenant; the sweep then moves on (markAlerted), so that each event is told once.
 */
export async function eventsToAlert(db: Db): Promise<{ events: AlertEvent[]; upTo: number }> {
  const from = (sql(db, 'SELECT last_seq AS seq FROM alert_progress').get() as { seq: number }).seq;
  // Read before the events and used as their upper bound, so an event with a higher number waits
  // for the next sweep instead of being skipped. With a stored mark of 40 and upTo at 45, the
  // events 41 to 45 are taken.
  const upTo = (sql(db, 'SELECT last FROM event_sequence').get() as { last: number }).last;
  const person =
    'a.tenant_id AS tenantId, a.email, a.first_name AS firstName, a.last_name AS lastName';
  // Each branch binds the same pair of bounds, hence the three repeats. A symptom report qualifies
  // only if some symptom has a severity above 0, and ORDER BY 1 sorts the whole union by seq, not
  // just its last branch.
  const events = sql(
    db,
    `SELECT e.seq, ${person}, 'positive' AS kind FROM test_results e JOIN accounts a ON a.id = e.account_id
       WHERE e.seq > ? AND e.seq <= ? AND e.positive = 1
     UNION ALL
     SELECT e.seq, ${person}, 'temperatureFailed' FROM temperature_checks e JOIN accounts a ON a.id = e.account_id
       WHERE e.seq > ? AND e.seq <= ? AND e.outcome = 'fail'
     UNION ALL
     SELECT e.seq, ${person}, 'symptoms' FROM symptom_reports e JOIN accounts a ON a.id = e.account_id
       WHERE e.seq > ? AND e.seq <= ?
         AND EXISTS (SELECT 1 FROM report_symptoms s WHERE s.report_id = e.id AND s.severity > 0)
     ORDER BY 1`,
  ).all(from, upTo, from, upTo, from, upTo) as AlertEvent[];
  return { events, upTo };
}

export async function markAlerted(db: Db, upTo: number): Promise<void> {
  // The condition lets the mark move forward only: with 50 already stored, a late call with 45
  // changes nothing.
  sql(db, 'UPDATE alert_progress SET last_seq = ? WHERE last_seq < ?').run(upTo, upTo);
}

/**
 * Inactive officers are left out, and a tenant without active ones gives an empty list.
 */
export async function officerAddresses(db: Db, tenantId: number): Promise<string[]> {
  return (
    sql(
      db,
      `SELECT email FROM staff WHERE tenant_id = ? AND role = 'officer' AND active = 1 ORDER BY id`,
    ).all(tenantId) as { email: string }[]
  ).map((row) => row.email);
}

/**
 * Writes an audit line alone, for a caller with no other row to change in the same transaction.
 */
export async function recordChange(db: Db, audit: AuditEntry): Promise<void> {
  db.transaction(() => appendAudit(db, audit))();
}
