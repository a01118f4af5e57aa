/*
 * Builds one person's history by reading each event table separately, tagging the rows with their
 * kind and merging them with the officers' actions. Symptoms are read first into a map by report
 * id, from which each report then picks up its own. The export uses the same reader with no
 * effective lower limit on time, splits the result into the person's events and the officers'
 * actions, and adds the daily ratings, which the history itself leaves out.
 */
import type { Db } from '../../db/database.ts';
import type { TemperatureOutcome } from '../../status/engine.ts';
import type { AuditEntry } from '../model.ts';
import { actionsSince, type ActionEvent } from './action-store.ts';
import { audited } from './audit-store.ts';

/** `seq` is the event's place in the order of the person's events, which breaks a tie of times. */
export interface ReportEvent {
  kind: 'report';
  at: number;
  seq: number;
  travelled: boolean;
  contactWithCase: boolean;
  symptoms: { description: string; severity: number }[];
}
export type HealthEvent =
  | ReportEvent
  | { kind: 'testTaken'; at: number; seq: number; testDate: number }
  | { kind: 'testResult'; at: number; seq: number; positive: boolean; resultDate: number }
  | {
      kind: 'temperature';
      at: number;
      seq: number;
      outcome: TemperatureOutcome;
      stationDate: string;
    };

/** A line of a person's history: their own event, or an officer's action. */
export type HistoryEvent = HealthEvent | ActionEvent;

/**
 * Ratings carry neither a kind nor a seq, so they are not merged into the history but exported as
 * a list of their own.
 */
export interface DailyRating {
  at: number;
  timeStamp: number;
  anxiety: number;
  fatigue: number;
  stress: number;
}

/**
 * A person's events and the officers' actions since a time, newest first; read it in the
 * transaction that audits the view.
 */
export async function historySince(
  db: Db,
  accountId: number,
  since: number,
): Promise<HistoryEvent[]> {
  // Keyed by report id; a report without symptoms gets no key and falls back to an empty list
  // further down.
  const symptoms = new Map<number, ReportEvent['symptoms']>();
  // The account and time limits match those of the reports query that follows, so a returned
  // report finds all its symptoms here.
  const reported = await db
    .selectFrom('report_symptoms as rs')
    .innerJoin('symptoms as s', 's.id', 'rs.symptom_id')
    .innerJoin('symptom_reports as r', 'r.id', 'rs.report_id')
    .select(['rs.report_id as reportId', 's.description', 'rs.severity'])
    .where('r.account_id', '=', accountId)
    .where('r.reported_at', '>=', since)
    .orderBy('rs.report_id')
    .orderBy('s.id')
    .execute();
  // Drops the report id and appends the rest, so rows for reports 7, 7 and 9 give report 7 two
  // symptoms and report 9 one, each list in order of symptom id.
  for (const { reportId, ...symptom } of reported)
    symptoms.set(reportId, [...(symptoms.get(reportId) ?? []), symptom]);
  const reports = await db
    .selectFrom('symptom_reports')
    .select(['id', 'reported_at as at', 'seq', 'travelled', 'contact_with_case as contact'])
    .where('account_id', '=', accountId)
    .where('reported_at', '>=', since)
    .execute();
  const tests = await db
    .selectFrom('tests_taken')
    .select(['recorded_at as at', 'seq', 'test_date as testDate'])
    .where('account_id', '=', accountId)
    .where('recorded_at', '>=', since)
    .execute();
  const results = await db
    .selectFrom('test_results')
    .select(['recorded_at as at', 'seq', 'positive', 'result_date as resultDate'])
    .where('account_id', '=', accountId)
    .where('recorded_at', '>=', since)
    // An officer's result is one of their actions.
    .where('staff_id', 'is', null)
    .execute();
  const temperatures = await db
    .selectFrom('temperature_checks')
    .select(['recorded_at as at', 'seq', 'outcome', 'station_date as stationDate'])
    .where('account_id', '=', accountId)
    .where('recorded_at', '>=', since)
    .execute();
  const all: HistoryEvent[] = [
    ...reports.map((r) => ({
      kind: 'report' as const,
      at: r.at,
      seq: r.seq,
      travelled: r.travelled === 1,
      contactWithCase: r.contact === 1,
      symptoms: symptoms.get(r.id) ?? [],
    })),
    ...tests.map((t) => ({ kind: 'testTaken' as const, ...t })),
    ...results.map((t) => ({ kind: 'testResult' as const, ...t, positive: t.positive === 1 })),
    ...temperatures.map((t) => ({ kind: 'temperature' as const, ...t })),
    ...(await actionsSince(db, accountId, since)),
  ];
  // Both keys descend, so (at 500, seq 11), (at 400, seq 20), (at 500, seq 12) come out as seq 12,
  // 11, 20: a higher seq wins only between equal times.
  return all.sort((a, b) => b.at - a.at || b.seq - a.seq);
}

/** Everything kept about a person's health, for a data-access request, audited as an export. */
export function exportHistory(
  db: Db,
  accountId: number,
  audit: AuditEntry,
): Promise<{ events: HealthEvent[]; actions: ActionEvent[]; dailyRatings: DailyRating[] }> {
  return audited(
    db,
    async (tx) => {
      // The smallest safe integer lies below any real time in milliseconds, so the `>= since`
      // conditions leave nothing out.
      const history = await historySince(tx, accountId, Number.MIN_SAFE_INTEGER);
      return {
        events: history.filter((event) => event.kind !== 'action'),
        actions: history.filter((event) => event.kind === 'action'),
        dailyRatings: await tx
          .selectFrom('daily_ratings')
          .select(['recorded_at as at', 'time_stamp as timeStamp', 'anxiety', 'fatigue', 'stress'])
          .where('account_id', '=', accountId)
          .orderBy('recorded_at', 'desc')
          .execute(),
      };
    },
    () => audit,
  );
}
