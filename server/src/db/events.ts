import type { TemperatureOutcome } from '../status/engine.ts';
import { inTransaction, type Db } from './database.ts';
import { foldEvent } from './status-summaries.ts';

export interface NewReport {
  travelled: boolean;
  contactWithCase: boolean;
  symptoms: readonly { id: number; severity: number }[];
}

/** An officer's event: who of the staff recorded it, and the reason they gave. */
export interface OfficerNote {
  staffId: number;
  reason: string;
}
const noted = (by: OfficerNote | null) => ({
  staff_id: by?.staffId ?? null,
  reason: by?.reason ?? null,
});

const flag = (value: boolean) => (value ? 1 : 0);

/**
 * Each event is recorded with its place in the account's order, in one transaction with its
 * account's status summary, so that the status always follows from every event recorded.
 */
export function insertReport(
  db: Db,
  accountId: number,
  report: NewReport,
  at: number,
): Promise<number> {
  return inTransaction(db, async (tx) => {
    const seq = await foldEvent(tx, accountId, {
      kind: 'report',
      at,
      symptomatic: report.symptoms.some((symptom) => symptom.severity > 0),
      travelled: report.travelled,
      contactWithCase: report.contactWithCase,
    });
    const { id } = await tx
      .insertInto('symptom_reports')
      .values({
        account_id: accountId,
        reported_at: at,
        travelled: flag(report.travelled),
        contact_with_case: flag(report.contactWithCase),
        seq,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (report.symptoms.length > 0)
      await tx
        .insertInto('report_symptoms')
        .values(
          report.symptoms.map((symptom) => ({
            report_id: id,
            symptom_id: symptom.id,
            severity: symptom.severity,
          })),
        )
        .execute();
    return id;
  });
}

export function insertTestTaken(
  db: Db,
  accountId: number,
  testDate: number,
  at: number,
): Promise<void> {
  return inTransaction(db, async (tx) => {
    const seq = await foldEvent(tx, accountId, { kind: 'testTaken', at });
    await tx
      .insertInto('tests_taken')
      .values({ account_id: accountId, test_date: testDate, recorded_at: at, seq })
      .execute();
  });
}

/**
 * A result, the employee's own or one an officer recorded for them; a positive one quarantines
 * for the length that the account's tenant sets.
 */
export function insertTestResult(
  db: Db,
  accountId: number,
  positive: boolean,
  resultDate: number,
  at: number,
  by: OfficerNote | null = null,
): Promise<void> {
  return inTransaction(db, async (tx) => {
    const { quarantineDays } = await tx
      .selectFrom('accounts as a')
      .innerJoin('tenants as t', 't.id', 'a.tenant_id')
      .select('t.quarantine_days as quarantineDays')
      .where('a.id', '=', accountId)
      .executeTakeFirstOrThrow();
    const event = { kind: 'testResult', at, positive, resultDate, quarantineDays } as const;
    const seq = await foldEvent(tx, accountId, event);
    await tx
      .insertInto('test_results')
      .values({
        account_id: accountId,
        positive: flag(positive),
        result_date: resultDate,
        recorded_at: at,
        seq,
        quarantine_days: quarantineDays,
        ...noted(by),
      })
      .execute();
  });
}

export function insertTemperature(
  db: Db,
  accountId: number,
  outcome: TemperatureOutcome,
  stationDate: string,
  at: number,
): Promise<void> {
  return inTransaction(db, async (tx) => {
    const seq = await foldEvent(tx, accountId, { kind: 'temperature', at, outcome });
    await tx
      .insertInto('temperature_checks')
      .values({ account_id: accountId, outcome, station_date: stationDate, recorded_at: at, seq })
      .execute();
  });
}

/** An event that only an officer records, with who they are and why, at `at`. */
export type OfficerEvent = (
  db: Db,
  accountId: number,
  at: number,
  by?: OfficerNote | null,
) => Promise<void>;

/** An officer ends the account's open quarantine at `at`; without one it changes nothing. */
export const endQuarantine: OfficerEvent = (db, accountId, at, by = null) =>
  inTransaction(db, async (tx) => {
    const seq = await foldEvent(tx, accountId, { kind: 'quarantineEnded', at });
    await tx
      .insertInto('quarantine_ends')
      .values({ account_id: accountId, ended_at: at, seq, ...noted(by) })
      .execute();
  });

/** An officer checked the temperature again: the day's failed readings until `at` no longer count. */
export const recheckTemperature: OfficerEvent = (db, accountId, at, by = null) =>
  inTransaction(db, async (tx) => {
    const seq = await foldEvent(tx, accountId, { kind: 'temperatureRechecked', at });
    await tx
      .insertInto('temperature_rechecks')
      .values({ account_id: accountId, recorded_at: at, seq, ...noted(by) })
      .execute();
  });
