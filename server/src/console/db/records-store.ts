import { sql } from 'kysely';
import { batches } from '../../db/batches.ts';
import { inTransaction, type Db } from '../../db/database.ts';
import { withKeyLock } from '../../db/limits.ts';
import type { AuditEntry, MailMessage, Policy } from '../model.ts';
import { PROVIDER_OF, temperatureCheckOf } from '../model.ts';
import { appendAudit } from './audit-store.ts';

export async function readPolicy(db: Db, tenantId: number): Promise<Policy> {
  const row = await db
    .selectFrom('tenants as t')
    .innerJoin('tenant_policies as p', 'p.tenant_id', 't.id')
    .select([
      't.requires_temperature_check as daily',
      'p.default_temperature_check_provider as provider',
      't.quarantine_days as quarantineDays',
      'p.retention_days as retentionDays',
      'p.require_second_factor as secondFactor',
    ])
    .where('t.id', '=', tenantId)
    .executeTakeFirstOrThrow();
  return {
    dailyTemperatureCheck: row.daily === 1,
    defaultTemperatureCheck: temperatureCheckOf(row.provider),
    quarantineDays: row.quarantineDays,
    retentionDays: row.retentionDays,
    requireSecondFactor: row.secondFactor === 1,
  };
}

/**
 * The daily check and the quarantine length live on the tenant, where the app's status and
 * profile read them.
 */
export function writePolicy(
  db: Db,
  tenantId: number,
  policy: Policy,
  audit: AuditEntry,
): Promise<void> {
  return inTransaction(db, async (tx) => {
    await tx
      .updateTable('tenants')
      .set({
        requires_temperature_check: policy.dailyTemperatureCheck ? 1 : 0,
        quarantine_days: policy.quarantineDays,
      })
      .where('id', '=', tenantId)
      .execute();
    await tx
      .updateTable('tenant_policies')
      .set({
        default_temperature_check_provider: PROVIDER_OF[policy.defaultTemperatureCheck],
        retention_days: policy.retentionDays,
        require_second_factor: policy.requireSecondFactor ? 1 : 0,
      })
      .where('tenant_id', '=', tenantId)
      .execute();
    await appendAudit(tx, audit);
  });
}

export function storeMessages(db: Db, messages: readonly MailMessage[], at: number): Promise<void> {
  return inTransaction(db, async (tx) => {
    for (const batch of batches(messages))
      await tx
        .insertInto('outbox')
        .values(
          batch.map((message) => ({
            tenant_id: message.tenantId,
            at,
            recipient: message.to,
            subject: message.subject,
            body: message.text,
          })),
        )
        .execute();
  });
}

export async function listMessages(db: Db, tenantId: number, limit: number) {
  const rows = await db
    .selectFrom('outbox')
    .select(['id', 'at', 'recipient as to', 'subject', 'body as text'])
    .where('tenant_id', '=', tenantId)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => ({ ...row, at: new Date(row.at).toISOString() }));
}

/** The tables of events, each with the time that its retention counts from. */
const EVENT_TABLES = [
  ['symptom_reports', 'reported_at'],
  ['tests_taken', 'recorded_at'],
  ['test_results', 'recorded_at'],
  ['temperature_checks', 'recorded_at'],
  ['daily_ratings', 'recorded_at'],
  ['quarantine_ends', 'ended_at'],
  ['temperature_rechecks', 'recorded_at'],
] as const;

/**
 * Deletes every tenant's events older than its retention; the audit log stays whole.
 * Resolves to the number of events deleted.
 */
export function deleteOldEvents(db: Db, now: number, dayMs: number): Promise<number> {
  return inTransaction(db, async (tx) => {
    const tenants = await tx
      .selectFrom('tenant_policies')
      .select(['tenant_id as tenantId', 'retention_days as days'])
      .execute();
    let deleted = 0;
    for (const { tenantId, days } of tenants) {
      const before = now - days * dayMs;
      const owners = tx.selectFrom('accounts').select('id').where('tenant_id', '=', tenantId);
      await tx
        .deleteFrom('report_symptoms')
        .where(
          'report_id',
          'in',
          tx
            .selectFrom('symptom_reports')
            .select('id')
            .where('account_id', 'in', owners)
            .where('reported_at', '<', before),
        )
        .execute();
      for (const [table, at] of EVENT_TABLES) {
        const result = await tx
          .deleteFrom(table)
          .where('account_id', 'in', owners)
          .where(at, '<', before)
          .executeTakeFirst();
        deleted += Number(result.numDeletedRows);
      }
    }
    return deleted;
  });
}

export interface AlertEvent {
  at: number;
  tenantId: number;
  email: string;
  firstName: string;
  lastName: string;
  kind: 'positive' | 'temperatureFailed' | 'symptoms';
}

const PERSON = [
  'a.tenant_id as tenantId',
  'a.email',
  'a.first_name as firstName',
  'a.last_name as lastName',
] as const;
// A literal 0, so that SQLite reads the partial index of the events not seen yet.
const NOT_SEEN = sql.lit(0);

/** The events that the alert sweep has not seen yet, each with whether it is news to officers. */
async function unseenEvents(db: Db) {
  const results = await db
    .selectFrom('test_results as e')
    .innerJoin('accounts as a', 'a.id', 'e.account_id')
    .select(['e.id', 'e.recorded_at as at', 'e.positive', ...PERSON])
    .where('e.alert_seen', '=', NOT_SEEN)
    .execute();
  const checks = await db
    .selectFrom('temperature_checks as e')
    .innerJoin('accounts as a', 'a.id', 'e.account_id')
    .select(['e.id', 'e.recorded_at as at', 'e.outcome', ...PERSON])
    .where('e.alert_seen', '=', NOT_SEEN)
    .execute();
  const reports = await db
    .selectFrom('symptom_reports as e')
    .innerJoin('accounts as a', 'a.id', 'e.account_id')
    .select((eb) => [
      'e.id',
      'e.reported_at as at',
      ...PERSON,
      eb
        .exists(
          eb
            .selectFrom('report_symptoms as s')
            .select('s.report_id')
            .whereRef('s.report_id', '=', 'e.id')
            .where('s.severity', '>', 0),
        )
        .as('symptomatic'),
    ])
    .where('e.alert_seen', '=', NOT_SEEN)
    .execute();
  return {
    test_results: results.map(({ positive, ...event }) => ({
      ...event,
      kind: 'positive' as const,
      news: positive === 1,
    })),
    temperature_checks: checks.map(({ outcome, ...event }) => ({
      ...event,
      kind: 'temperatureFailed' as const,
      news: outcome === 'fail',
    })),
    // An EXISTS is 0 or 1 on SQLite, a boolean on PostgreSQL.
    symptom_reports: reports.map(({ symptomatic, ...event }) => ({
      ...event,
      kind: 'symptoms' as const,
      news: Boolean(symptomatic),
    })),
  };
}

/**
 * Takes the events that the alert sweep has not seen yet and marks them seen, under a lock: of
 * instances sweeping at once, one takes each event, so that it is told once. Resolves to those
 * that officers are alerted to, in the order they happened.
 */
export function takeEventsToAlert(db: Db): Promise<AlertEvent[]> {
  return withKeyLock(db, 'console alerts', async (tx) => {
    const news: AlertEvent[] = [];
    for (const [table, events] of Object.entries(await unseenEvents(tx))) {
      const seen = events.map((event) => event.id);
      for (const batch of batches(seen))
        await tx
          .updateTable(table as keyof Awaited<ReturnType<typeof unseenEvents>>)
          .set({ alert_seen: 1 })
          .where('id', 'in', batch)
          .execute();
      news.push(...events.filter((event) => event.news));
    }
    return news.sort((a, b) => a.at - b.at);
  });
}

export async function officerAddresses(db: Db, tenantId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('staff')
    .select('email')
    .where('tenant_id', '=', tenantId)
    .where('role', '=', 'officer')
    .where('active', '=', 1)
    .orderBy('id')
    .execute();
  return rows.map((row) => row.email);
}
