/*
 * Reads an account's symptom reports back in the shape that the records module declares. Each read
 * takes the report rows and their symptoms in two queries, then joins them in memory by report id,
 * so a report without symptoms still comes out, with an empty list. Times leave here as ISO
 * strings and the 0 or 1 columns as booleans, except that the latest report's time stays in
 * milliseconds.
 */
import type { ReportedSymptom, SymptomReport } from '../records.ts';
import type { Db } from './database.ts';

const iso = (time: number) => new Date(time).toISOString();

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

/**
 * Groups symptoms by report id, in symptom order. A null `reportId` takes in all of the account's
 * reports from `since` on. The inner joins give no row for a report without symptoms, so it has no
 * key in the map and callers must fall back to an empty list.
 */
async function symptomsByReport(
  db: Db,
  accountId: number,
  reportId: number | null,
  since = 0,
): Promise<Map<number, ReportedSymptom[]>> {
  const rows = await db
    .selectFrom('report_symptoms as rs')
    .innerJoin('symptoms as s', 's.id', 'rs.symptom_id')
    .innerJoin('symptom_reports as r', 'r.id', 'rs.report_id')
    .select(['rs.report_id as reportId', 's.id', 's.description', 'rs.severity'])
    .where('r.account_id', '=', accountId)
    .where('r.reported_at', '>=', since)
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

/** The account's reports made since a time, newest first, at most `limit` of them. */
export async function listReports(
  db: Db,
  accountId: number,
  since: number,
  limit: number,
): Promise<SymptomReport[]> {
  const rows = await reportsOf(db, accountId)
    .where('reported_at', '>=', since)
    .orderBy('reported_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  // The rows run newest first, so the last one is the oldest on the page and bounds the symptom
  // query. With reports at 100, 200 and 300 and a limit of 2, symptoms are read from 200 on, not
  // from `since`.
  const symptoms = await symptomsByReport(db, accountId, null, rows.at(-1)?.reportedAt ?? since);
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

/**
 * An aggregate without grouping gives one row even when the account has no reports; its maximum is
 * then null, and so is the result.
 */
export async function lastReportTime(db: Db, accountId: number): Promise<number | null> {
  const row = await db
    .selectFrom('symptom_reports')
    .select((eb) => eb.fn.max('reported_at').as('at'))
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  return row?.at ?? null;
}
