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
  since = 0,
): Map<number, ReportedSymptom[]> {
  const rows = sql(
    db,
    `SELECT rs.report_id AS reportId, s.id, s.description, rs.severity
     FROM report_symptoms rs JOIN symptoms s ON s.id = rs.symptom_id
     JOIN symptom_reports r ON r.id = rs.report_id
     WHERE r.account_id = ? AND (? IS NULL OR r.id = ?) AND r.reported_at >= ?
     ORDER BY rs.report_id, s.id`,
  ).all(accountId, reportId, reportId, since) as (ReportedSymptom & { reportId: number })[];
  const grouped = new Map<number, ReportedSymptom[]>();
  for (const { reportId: owner, ...symptom } of rows) {
    grouped.set(owner, [...(grouped.get(owner) ?? []), symptom]);
  }
  return grouped;
}

/** The account's reports made since a time, newest first, at most `limit` of them. */
export function listReports(
  db: Db,
  accountId: number,
  since: number,
  limit: number,
): SymptomReport[] {
  const rows = sql(
    db,
    `SELECT ${reportColumns} FROM symptom_reports WHERE account_id = ? AND reported_at >= ?
     ORDER BY reported_at DESC, id DESC LIMIT ?`,
  ).all(accountId, since, limit) as ReportRow[];
  const symptoms = symptomsByReport(db, accountId, null, rows.at(-1)?.reportedAt ?? since);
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

/**
 * How many of an account's latest events of each kind the status is worked out from, so that its
 * cost does not grow with the history. Far more than the write limits let into one day, so that
 * today's reports and readings are always all there.
 */
export const STATUS_WINDOW_EVENTS = 1000;

type Timed = { seq: number; at: number };

/** The latest events of one kind, newest first, read from the index on (account, time, seq). */
function latest<Row extends Timed>(
  db: Db,
  select: string,
  table: string,
  at: string,
  accountId: number,
) {
  return sql(
    db,
    `SELECT ${select} FROM ${table} WHERE account_id = ? ORDER BY ${at} DESC, seq DESC LIMIT ?`,
  ).all(accountId, STATUS_WINDOW_EVENTS) as Row[];
}

const later = (a: Timed, b: Timed) => a.at - b.at || a.seq - b.seq;

/** Everything the status engine needs about one account, in the order recorded. */
export function statusFacts(
  db: Db,
  accountId: number,
  requiresTemperatureCheck: boolean,
): StatusFacts {
  const reports = latest<Timed & { travelled: number; contact: number; symptomatic: number }>(
    db,
    `seq, reported_at AS at, travelled, contact_with_case AS contact,
       EXISTS (SELECT 1 FROM report_symptoms s WHERE s.report_id = r.id AND s.severity > 0) AS symptomatic`,
    'symptom_reports r',
    'reported_at',
    accountId,
  );
  const testsTaken = latest<Timed>(
    db,
    'seq, recorded_at AS at',
    'tests_taken',
    'recorded_at',
    accountId,
  );
  const results = latest<Timed & { positive: number; resultDate: number }>(
    db,
    'seq, recorded_at AS at, positive, result_date AS resultDate',
    'test_results',
    'recorded_at',
    accountId,
  );
  const temperatures = latest<Timed & { outcome: TemperatureOutcome }>(
    db,
    'seq, recorded_at AS at, outcome',
    'temperature_checks',
    'recorded_at',
    accountId,
  );
  // Where a kind was cut off, the events of the others before its oldest one are dropped too,
  // so that the window holds every event after its start.
  const start = [reports, testsTaken, results, temperatures]
    .filter((rows) => rows.length === STATUS_WINDOW_EVENTS)
    .map((rows) => rows[rows.length - 1]!)
    .reduce<Timed>((a, b) => (later(a, b) >= 0 ? a : b), { seq: 0, at: -Infinity });
  const events: (StatusEvent & Timed)[] = [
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
  return {
    requiresTemperatureCheck,
    events: events.filter((event) => later(event, start) >= 0).sort(later),
  };
}
