import type { Db } from '../../db/database.ts';
import { sql } from '../../db/statements.ts';
import type { TemperatureOutcome } from '../../status/engine.ts';
import type { AuditEntry } from '../model.ts';
import { appendAudit } from './audit-store.ts';

export interface ReportEvent {
  kind: 'report';
  at: number;
  travelled: boolean;
  contactWithCase: boolean;
  symptoms: { description: string; severity: number }[];
}
export type HealthEvent =
  | ReportEvent
  | { kind: 'testTaken'; at: number; testDate: number }
  | { kind: 'testResult'; at: number; positive: boolean; resultDate: number }
  | { kind: 'temperature'; at: number; outcome: TemperatureOutcome; stationDate: string };

export interface DailyRating {
  at: number;
  timeStamp: number;
  anxiety: number;
  fatigue: number;
  stress: number;
}

function events(db: Db, accountId: number, since: number): HealthEvent[] {
  const symptoms = new Map<number, ReportEvent['symptoms']>();
  for (const row of sql(
    db,
    `SELECT rs.report_id AS reportId, s.description, rs.severity FROM report_symptoms rs
     JOIN symptoms s ON s.id = rs.symptom_id JOIN symptom_reports r ON r.id = rs.report_id
     WHERE r.account_id = ? AND r.reported_at >= ? ORDER BY rs.report_id, s.id`,
  ).all(accountId, since) as { reportId: number; description: string; severity: number }[]) {
    const { reportId, ...symptom } = row;
    symptoms.set(reportId, [...(symptoms.get(reportId) ?? []), symptom]);
  }
  const reports = sql(
    db,
    `SELECT id, reported_at AS at, travelled, contact_with_case AS contact FROM symptom_reports
     WHERE account_id = ? AND reported_at >= ?`,
  ).all(accountId, since) as { id: number; at: number; travelled: number; contact: number }[];
  const tests = sql(
    db,
    'SELECT recorded_at AS at, test_date AS testDate FROM tests_taken WHERE account_id = ? AND recorded_at >= ?',
  ).all(accountId, since) as { at: number; testDate: number }[];
  const results = sql(
    db,
    `SELECT recorded_at AS at, positive, result_date AS resultDate FROM test_results
     WHERE account_id = ? AND recorded_at >= ?`,
  ).all(accountId, since) as { at: number; positive: number; resultDate: number }[];
  const temperatures = sql(
    db,
    `SELECT recorded_at AS at, outcome, station_date AS stationDate FROM temperature_checks
     WHERE account_id = ? AND recorded_at >= ?`,
  ).all(accountId, since) as { at: number; outcome: TemperatureOutcome; stationDate: string }[];
  const all: HealthEvent[] = [
    ...reports.map((r) => ({
      kind: 'report' as const,
      at: r.at,
      travelled: r.travelled === 1,
      contactWithCase: r.contact === 1,
      symptoms: symptoms.get(r.id) ?? [],
    })),
    ...tests.map((t) => ({ kind: 'testTaken' as const, ...t })),
    ...results.map((t) => ({ kind: 'testResult' as const, ...t, positive: t.positive === 1 })),
    ...temperatures.map((t) => ({ kind: 'temperature' as const, ...t })),
  ];
  return all.sort((a, b) => b.at - a.at);
}

/** A person's events since a time, newest first, read in the transaction that audits the view. */
export async function viewHistory(
  db: Db,
  accountId: number,
  since: number,
  audit: AuditEntry,
): Promise<HealthEvent[]> {
  return db.transaction(() => {
    appendAudit(db, audit);
    return events(db, accountId, since);
  })();
}

/** Everything kept about a person's health, for a data-access request, audited as an export. */
export async function exportHistory(
  db: Db,
  accountId: number,
  audit: AuditEntry,
): Promise<{ events: HealthEvent[]; dailyRatings: DailyRating[] }> {
  return db.transaction(() => {
    appendAudit(db, audit);
    const dailyRatings = sql(
      db,
      `SELECT recorded_at AS at, time_stamp AS timeStamp, anxiety, fatigue, stress
       FROM daily_ratings WHERE account_id = ? ORDER BY recorded_at DESC`,
    ).all(accountId) as DailyRating[];
    return { events: events(db, accountId, -Infinity), dailyRatings };
  })();
}
