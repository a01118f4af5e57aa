import type { Db } from '../db/database.ts';
import { decideStatus, utcDay, type StatusDecision } from '../status/engine.ts';
import { manyStatusFacts } from './db/facts-store.ts';

export interface CurrentStatus {
  decision: StatusDecision;
  /** The time of the day's latest report, or null. */
  reportedAt: number | null;
}

/**
 * Each person's status now, worked out by the app's own engine from their events, and the time
 * of today's report. The one place where the console asks for statuses, so that a stored
 * summary per account can take its place.
 */
export async function currentStatuses(
  db: Db,
  people: readonly { id: number; requiresTemperatureCheck: boolean }[],
  now: number,
): Promise<Map<number, CurrentStatus>> {
  const today = utcDay(now);
  const allFacts = await manyStatusFacts(db, people);
  return new Map(
    people.map((person) => {
      const facts = allFacts.get(person.id)!;
      let reportedAt: number | null = null;
      for (const event of facts.events)
        if (event.kind === 'report' && utcDay(event.at) === today) reportedAt = event.at;
      return [person.id, { decision: decideStatus(facts, now), reportedAt }];
    }),
  );
}
