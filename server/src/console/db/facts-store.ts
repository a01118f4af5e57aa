/*
 * Gathers the status engine's input for a whole group of people in bulk. The four event tables are
 * each read once for the group, and their rows are reshaped into one list of events tagged by
 * kind. That list is then split by account, checked against the engine's window and put in order
 * of time. People with long histories leave this path and go through statusFacts one at a time.
 */
import type { Db } from '../../db/database.ts';
import { STATUS_WINDOW_EVENTS, statusFacts } from '../../db/events.ts';
import { sql } from '../../db/statements.ts';
import type { StatusEvent, StatusFacts } from '../../status/engine.ts';

/**
 * The account hands an event to its owner, and seq orders events that share a time.
 */
type Timed = StatusEvent & { seq: number; account: number };

/**
 * The status engine's facts for many people at once, in four queries instead of four per person.
 * Someone with more events of a kind than the engine's window is read the app's own way instead,
 * so that both give the same facts.
 */
export async function manyStatusFacts(
  db: Db,
  people: readonly { id: number; requiresTemperatureCheck: boolean }[],
): Promise<Map<number, StatusFacts>> {
  // The ids travel as one JSON text, such as [3,8], so the SQL has a single parameter whatever the
  // size of the group; an empty group gives [] and matches no rows.
  const ids = JSON.stringify(people.map((person) => person.id));
  const owners = 'account_id IN (SELECT value FROM json_each(?))';
  const rows: Timed[] = [
    ...(
      sql(
        db,
        `SELECT account_id AS account, seq, reported_at AS at, travelled, contact_with_case AS contact,
           EXISTS (SELECT 1 FROM report_symptoms s WHERE s.report_id = r.id AND s.severity > 0) AS symptomatic
         FROM symptom_reports r WHERE ${owners}`,
      ).all(ids) as {
        account: number;
        seq: number;
        at: number;
        travelled: number;
        contact: number;
        symptomatic: number;
      }[]
    ).map((r) => ({
      kind: 'report' as const,
      account: r.account,
      seq: r.seq,
      at: r.at,
      symptomatic: r.symptomatic === 1,
      travelled: r.travelled === 1,
      contactWithCase: r.contact === 1,
    })),
    ...(
      sql(
        db,
        `SELECT account_id AS account, seq, recorded_at AS at FROM tests_taken WHERE ${owners}`,
      ).all(ids) as {
        account: number;
        seq: number;
        at: number;
      }[]
    ).map((t) => ({ kind: 'testTaken' as const, ...t })),
    ...(
      sql(
        db,
        `SELECT account_id AS account, seq, recorded_at AS at, positive, result_date AS resultDate
         FROM test_results WHERE ${owners}`,
      ).all(ids) as {
        account: number;
        seq: number;
        at: number;
        positive: number;
        resultDate: number;
      }[]
    ).map((t) => ({ kind: 'testResult' as const, ...t, positive: t.positive === 1 })),
    ...(
      sql(
        db,
        `SELECT account_id AS account, seq, recorded_at AS at, outcome FROM temperature_checks WHERE ${owners}`,
      ).all(ids) as {
        account: number;
        seq: number;
        at: number;
        outcome: 'pass' | 'fail' | 'unreadable';
      }[]
    ).map((t) => ({ kind: 'temperature' as const, ...t })),
  ];
  const byPerson = new Map<number, Timed[]>();
  for (const row of rows) {
    let list = byPerson.get(row.account);
    if (!list) byPerson.set(row.account, (list = []));
    list.push(row);
  }
  return new Map(
    people.map((person) => {
      // Somebody without events still gets an entry in the result, with an empty list.
      const events = byPerson.get(person.id) ?? [];
      const counts = new Map<string, number>();
      for (const event of events) counts.set(event.kind, (counts.get(event.kind) ?? 0) + 1);
      // The count is per kind, not in total: reaching the window in a single kind is enough, and a
      // count equal to it already takes this branch.
      if ([...counts.values()].some((count) => count >= STATUS_WINDOW_EVENTS))
        return [person.id, statusFacts(db, person.id, person.requiresTemperatureCheck)];
      // The rows arrive table by table, so the kinds still have to be merged by time: (at 100, seq
      // 7), (at 100, seq 5), (at 90, seq 9) end up as seq 9, 5, 7.
      events.sort((a, b) => a.at - b.at || a.seq - b.seq);
      return [person.id, { requiresTemperatureCheck: person.requiresTemperatureCheck, events }];
    }),
  );
}
