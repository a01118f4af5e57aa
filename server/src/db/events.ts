import type { ReportedSymptom, SymptomReport } from '../records.ts';
import type { StatusEvent, StatusFacts, TemperatureOutcome } from '../status/engine.ts';
import type { Db } from './database.ts';

export interface NewReport {
  travelled: boolean;
  contactWithCase: boolean;
  symptoms: readonly { id: number; severity: number }[];
}

const iso = (time: number) => new Date(time).toISOString();
const flag = (value: boolean) => (value ? 1 : 0);

export async function knownSymptomIds(db: Db): Promise<Set<number>> {
  const rows = await db.selectFrom('symptoms').select('id').execute();
  return new Set(rows.map((row) => row.id));
}

/** The symptoms that the app offers, in their order. */
export function listSymptoms(db: Db) {
  return db.selectFrom('symptoms').select(['id', 'description']).orderBy('id').execute();
}

/** The next place in the order of all events; call it inside the transaction that records the event. */
async function nextSeq(db: Db): Promise<number> {
  const { last } = await db
    .updateTable('event_sequence')
    .set((eb) => ({ last: eb('last', '+', 1) }))
    .returning('last')
    .executeTakeFirstOrThrow();
  return last;
}

export async function insertReport(
  db: Db,
  accountId: number,
  report: NewReport,
  at: number,
): Promise<number> {
  const { id } = await db
    .insertInto('symptom_reports')
    .values({
      account_id: accountId,
      reported_at: at,
      travelled: flag(report.travelled),
      contact_with_case: flag(report.contactWithCase),
      seq: await nextSeq(db),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (report.symptoms.length > 0)
    await db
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
}

export async function insertTestTaken(
  db: Db,
  accountId: number,
  testDate: number,
  at: number,
): Promise<void> {
  await db
    .insertInto('tests_taken')
    .values({ account_id: accountId, test_date: testDate, recorded_at: at, seq: await nextSeq(db) })
    .execute();
}

export async function insertTestResult(
  db: Db,
  accountId: number,
  positive: boolean,
  resultDate: number,
  at: number,
): Promise<void> {
  await db
    .insertInto('test_results')
    .values({
      account_id: accountId,
      positive: flag(positive),
      result_date: resultDate,
      recorded_at: at,
      seq: await nextSeq(db),
    })
    .execute();
}

export async function insertTemperature(
  db: Db,
  accountId: number,
  outcome: TemperatureOutcome,
  stationDate: string,
  at: number,
): Promise<void> {
  await db
    .insertInto('temperature_checks')
    .values({
      account_id: accountId,
      outcome,
      station_date: stationDate,
      recorded_at: at,
      seq: await nextSeq(db),
    })
    .execute();
}

export async function insertDailyRating(
  db: Db,
  accountId: number,
  rating: { time: number; anxiety: number; fatigue: number; stress: number },
  at: number,
): Promise<number> {
  const { id } = await db
    .insertInto('daily_ratings')
    .values({
      account_id: accountId,
      time_stamp: rating.time,
      anxiety: rating.anxiety,
      fatigue: rating.fatigue,
      stress: rating.stress,
      recorded_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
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

function reportsOf(db: Db, accountId: number) {
  return db
    .selectFrom('symptom_reports')
    .select([
      'id',
      'reported_at as reportedAt',
      'travelled',
      'contact_with_case as contactWithCase',
    ])
    .where('account_id', '=', accountId);
}

async function symptomsByReport(
  db: Db,
  accountId: number,
  reportId: number | null,
): Promise<Map<number, ReportedSymptom[]>> {
  const rows = await db
    .selectFrom('report_symptoms as rs')
    .innerJoin('symptoms as s', 's.id', 'rs.symptom_id')
    .innerJoin('symptom_reports as r', 'r.id', 'rs.report_id')
    .select(['rs.report_id as reportId', 's.id', 's.description', 'rs.severity'])
    .where('r.account_id', '=', accountId)
    .$if(reportId !== null, (query) => query.where('r.id', '=', reportId!))
    .orderBy('rs.report_id')
    .orderBy('s.id')
    .execute();
  const grouped = new Map<number, ReportedSymptom[]>();
  for (const { reportId: owner, ...symptom } of rows) {
    grouped.set(owner, [...(grouped.get(owner) ?? []), symptom]);
  }
  return grouped;
}

/** The account's reports, newest first. */
export async function listReports(db: Db, accountId: number): Promise<SymptomReport[]> {
  const symptoms = await symptomsByReport(db, accountId, null);
  const rows = await reportsOf(db, accountId)
    .orderBy('reported_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((row) => toReport(row, symptoms.get(row.id) ?? []));
}

/** One of the account's own reports, or null. */
export async function findReport(
  db: Db,
  accountId: number,
  reportId: number,
): Promise<SymptomReport | null> {
  const row = await reportsOf(db, accountId).where('id', '=', reportId).executeTakeFirst();
  if (!row) return null;
  return toReport(row, (await symptomsByReport(db, accountId, reportId)).get(row.id) ?? []);
}

export async function lastReportTime(db: Db, accountId: number): Promise<number | null> {
  const row = await db
    .selectFrom('symptom_reports')
    .select((eb) => eb.fn.max('reported_at').as('at'))
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  return row?.at ?? null;
}

/**
 * How many of an account's latest events of each kind the status is worked out from, so that its
 * cost does not grow with the history. Far more than the write limits let into one day, so that
 * today's reports and readings are always all there.
 */
export const STATUS_WINDOW_EVENTS = 1000;

type Timed = { seq: number; at: number };

const later = (a: Timed, b: Timed) => a.at - b.at || a.seq - b.seq;

/** Symptom reports as the status engine reads them: `symptomatic` is 0 or 1 on SQLite, a boolean on PostgreSQL. */
export function reportFacts(db: Db) {
  return db
    .selectFrom('symptom_reports as r')
    .select((eb) => [
      'r.account_id as account',
      'r.seq',
      'r.reported_at as at',
      'r.travelled',
      'r.contact_with_case as contact',
      eb
        .exists(
          eb
            .selectFrom('report_symptoms as s')
            .select('s.report_id')
            .whereRef('s.report_id', '=', 'r.id')
            .where('s.severity', '>', 0),
        )
        .as('symptomatic'),
    ]);
}

/** Everything the status engine needs about one account, in the order recorded. */
export async function statusFacts(
  db: Db,
  accountId: number,
  requiresTemperatureCheck: boolean,
): Promise<StatusFacts> {
  // The latest events of each kind, newest first, read from the index on (account, time, seq).
  const reports = await reportFacts(db)
    .where('r.account_id', '=', accountId)
    .orderBy('r.reported_at', 'desc')
    .orderBy('r.seq', 'desc')
    .limit(STATUS_WINDOW_EVENTS)
    .execute();
  const testsTaken = await db
    .selectFrom('tests_taken')
    .select(['seq', 'recorded_at as at'])
    .where('account_id', '=', accountId)
    .orderBy('recorded_at', 'desc')
    .orderBy('seq', 'desc')
    .limit(STATUS_WINDOW_EVENTS)
    .execute();
  const results = await db
    .selectFrom('test_results')
    .select(['seq', 'recorded_at as at', 'positive', 'result_date as resultDate'])
    .where('account_id', '=', accountId)
    .orderBy('recorded_at', 'desc')
    .orderBy('seq', 'desc')
    .limit(STATUS_WINDOW_EVENTS)
    .execute();
  const temperatures = await db
    .selectFrom('temperature_checks')
    .select(['seq', 'recorded_at as at', 'outcome'])
    .where('account_id', '=', accountId)
    .orderBy('recorded_at', 'desc')
    .orderBy('seq', 'desc')
    .limit(STATUS_WINDOW_EVENTS)
    .execute();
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
      symptomatic: Boolean(r.symptomatic),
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
