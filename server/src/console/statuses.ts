import type { Db } from '../db/database.ts';
import { statusesOf } from '../db/status-summaries.ts';
import { utcDay, type StatusDecision } from '../status/engine.ts';

export interface CurrentStatus {
  decision: StatusDecision;
  /** The time of the day's latest report, or null. */
  reportedAt: number | null;
}

/**
 * Each person's status now, as the app shows it (from the same stored summary), and the time of
 * today's report. The one place where the console asks for statuses.
 */
export async function currentStatuses(
  db: Db,
  people: readonly { id: number; requiresTemperatureCheck: boolean }[],
  now: number,
): Promise<Map<number, CurrentStatus>> {
  const statuses = await statusesOf(db, people, now);
  return new Map(
    people.map((person) => {
      const { decision, lastReportAt } = statuses.get(person.id)!;
      const reportedToday = lastReportAt !== null && utcDay(lastReportAt) === utcDay(now);
      return [person.id, { decision, reportedAt: reportedToday ? lastReportAt : null }];
    }),
  );
}
