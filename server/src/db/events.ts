import type { ReportedSymptom, SymptomReport } from '../records.ts';
import type { StatusEvent, StatusFacts, TemperatureOutcome } from '../status/engine.ts';
import type { Db } from './database.ts';
import { sql } from './statements.ts';

export interface NewReport {
  travelled: boolean;
  contactWithCase: boolean;
  symptoms: readonly { id: number; severity: number }[];
}

const iso = (time: number) => new Date(time).toISOString();

export function knownSymptomIds(db: Db): Set<number> {
  return new Set(
    (sql(db, 'SELECT id FROM symptoms').all() as { id: number }[]).map((row) => row.id),
  );
}

/** The next place in the order of all events; call it inside the transaction that records the event. */
function nextSeq(db: Db): number {
  return (
    sql(db, 'UPDATE event_sequence SET last = last + 1 RETURNING last').get() as { last: number }
  ).last;
}

export function insertReport(db: Db, accountId: number, report: NewReport, at: number): number {
  const id = Number(
    sql(
      db,
      'INSERT INTO symptom_reports (account_id, reported_at, travelled, contact_with_case, seq) VALUES (?, ?, ?, ?, ?)',
    ).run(accountId, at, report.travelled ? 1 : 0, report.contactWithCase ? 1 : 0, nextSeq(db))
      .lastInsertRowid,
  );
  const addSymptom = sql(
    db,
    'INSERT INTO report_symptoms (report_id, symptom_id, severity) VALUES (?, ?, ?)',
  );
  for (const symptom of report.symptoms) addSymptom.run(id, symptom.id, symptom.severity);
  return id;
}

export function insertTestTaken(db: Db, accountId: number, testDate: number, at: number): void {
  sql(
    db,
    'INSERT INTO tests_taken (account_id, test_date, recorded_at, seq) VALUES (?, ?, ?, ?)',
  ).run(accountId, testDate, at, nextSeq(db));
}

export function insertTestResult(
  db: Db,
  accountId: number,
  positive: boolean,
  resultDate: number,
  at: number,
): void {
  sql(
    db,
    'INSERT INTO test_results (account_id, positive, result_date, recorded_at, seq) VALUES (?, ?, ?, ?, ?)',
  ).run(accountId, positive ? 1 : 0, resultDate, at, nextSeq(db));
}

export function insertTemperature(
  db: Db,
  accountId: number,
  outcome: TemperatureOutcome,
  stationDate: string,
  at: number,
): void {
  sql(
    db,
    'INSERT INTO temperature_checks (account_id, outcome, station_date, recorded_at, seq) VALUES (?, ?, ?, ?, ?)',
  ).run(accountId, outcome, stationDate, at, nextSeq(db));
}

interface ReportRow {
  id: number;
  reportedAt: number;
  travelled: number;
  contactWithCase: number;
}

function toReport(row: ReportRow, symptoms: ReportedSymptom[]): SymptomReport {
  return {
    id: row.id,
    symptomReportDate: iso(row.reportedAt),
    // The sickness is dated by the report that tells of it.
    sicknessDate: iso(row.reportedAt),
    travelled: row.travelled === 1,
    contactWithCase: row.contactWithCase === 1,
    symptoms,
  };
}

const reportColumns =
  'id, reported_at AS reportedAt, travelled, contact_with_case AS contactWithCase';

function symptomsByReport(
  db: Db,
  accountId: number,
  reportId: number | null,
): Map<number, ReportedSymptom[]> {
  const rows = sql(
    db,
    `SELECT rs.report_id AS reportId, s.id, s.description, rs.severity
     FROM report_symptoms rs JOIN symptoms s ON s.id = rs.symptom_id
     JOIN symptom_reports r ON r.id = rs.report_id
     WHERE r.account_id = ? AND (? IS NULL OR r.id = ?) ORDER BY rs.report_id, s.id`,
  ).all(accountId, reportId, reportId) as (ReportedSymptom & { reportId: number })[];
  const grouped = new Map<number, ReportedSymptom[]>();
  for (const { reportId: owner, ...symptom } of rows) {
    grouped.set(owner, [...(grouped.get(owner) ?? []), symptom]);
  }
  return grouped;
}

/** The account's reports, newest first. */
export function listReports(db: Db, accountId: number): SymptomReport[] {
  const symptoms = symptomsByReport(db, accountId, null);
  const rows = sql(
    db,
    `SELECT ${reportColumns} FROM symptom_reports WHERE account_id = ? ORDER BY reported_at DESC, id DESC`,
  ).all(accountId) as ReportRow[];
  return rows.map((row) => toReport(row, symptoms.get(row.id) ?? []));
}

/** One of the account's own reports, or null. */
export function findReport(db: Db, accountId: number, reportId: number): SymptomReport | null {
  const row = sql(
    db,
    `SELECT ${reportColumns} FROM symptom_reports WHERE account_id = ? AND id = ?`,
  ).get(accountId, reportId) as ReportRow | undefined;
  return row ? toReport(row, symptomsByReport(db, accountId, reportId).get(row.id) ?? []) : null;
}

export function lastReportTime(db: Db, accountId: number): number | null {
  const row = sql(
    db,
    'SELECT max(reported_at) AS at FROM symptom_reports WHERE account_id = ?',
  ).get(accountId) as {
    at: number | null;
  };
  return row.at;
}

/** Everything the status engine needs about one account, in the order recorded. */
export function statusFacts(
  db: Db,
  accountId: number,
  requiresTemperatureCheck: boolean,
): StatusFacts {
  const reports = sql(
    db,
    `SELECT r.seq, r.reported_at AS at, r.travelled, r.contact_with_case AS contact,
       EXISTS (SELECT 1 FROM report_symptoms s WHERE s.report_id = r.id AND s.severity > 0) AS symptomatic
     FROM symptom_reports r WHERE r.account_id = ?`,
  ).all(accountId) as {
    seq: number;
    at: number;
    travelled: number;
    contact: number;
    symptomatic: number;
  }[];
  const testsTaken = sql(
    db,
    'SELECT seq, recorded_at AS at FROM tests_taken WHERE account_id = ?',
  ).all(accountId) as { seq: number; at: number }[];
  const results = sql(
    db,
    'SELECT seq, recorded_at AS at, positive, result_date AS resultDate FROM test_results WHERE account_id = ?',
  ).all(accountId) as { seq: number; at: number; positive: number; resultDate: number }[];
  const temperatures = sql(
    db,
    'SELECT seq, recorded_at AS at, outcome FROM temperature_checks WHERE account_id = ?',
  ).all(accountId) as { seq: number; at: number; outcome: TemperatureOutcome }[];
  const events: (StatusEvent & { seq: number })[] = [
    ...reports.map((r) => ({
      kind: 'report' as const,
      seq: r.seq,
      at: r.at,
      symptomatic: r.symptomatic === 1,
      travelled: r.travelled === 1,
      contactWithCase: r.contact === 1,
    })),
    ...testsTaken.map((t) => ({ kind: 'testTaken' as const, seq: t.seq, at: t.at })),
    ...results.map((t) => ({
      kind: 'testResult' as const,
      seq: t.seq,
      at: t.at,
      positive: t.positive === 1,
      resultDate: t.resultDate,
    })),
    ...temperatures.map((t) => ({
      kind: 'temperature' as const,
      seq: t.seq,
      at: t.at,
      outcome: t.outcome,
    })),
  ];
  return { requiresTemperatureCheck, events: events.sort((a, b) => a.at - b.at || a.seq - b.seq) };
}
