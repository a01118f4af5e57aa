/*
 * Rebuilds an account's whole event history from the six tables that record it. statusFacts reads
 * each table with its own query, tags every row with the event kind it stands for, and merges the
 * rows into one list sorted by later. Folding that list with summarise gives the account's status
 * summary, as the 0003-status-summaries migration does, so the order of the list matters as much
 * as its content.
 */
import type { StatusEvent, StatusFacts } from '../status/engine.ts';
import type { Db } from './database.ts';

type Timed = { seq: number; at: number };

/**
 * Oldest first, with seq deciding between equal times: of two events at 1000 with seq 5 and 9, 5 -
 * 9 is negative, so seq 5 comes first.
 */
const later = (a: Timed, b: Timed) => a.at - b.at || a.seq - b.seq;

/**
 * Every event of an account, in the order recorded: what its status summary was folded from.
 * The status itself is read from the summary (./status-summaries.ts); this is for checking it
 * and for building it for a database that had none.
 */
export async function statusFacts(
  db: Db,
  accountId: number,
  requiresTemperatureCheck: boolean,
): Promise<StatusFacts> {
  // A report counts as symptomatic only if some symptom has a severity above 0, the same rule
  // insertReport applies when it folds the event; the two must agree or a rebuilt summary would
  // differ.
  const reports = await db
    .selectFrom('symptom_reports as r')
    .select((eb) => [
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
    ])
    .where('r.account_id', '=', accountId)
    .execute();
  // The 0003 migration runs these queries before 0006 adds staff_id and reason, so they may select
  // only columns that exist by then.
  const [testsTaken, results, temperatures, ends, rechecks] = await Promise.all([
    db
      .selectFrom('tests_taken')
      .select(['seq', 'recorded_at as at'])
      .where('account_id', '=', accountId)
      .execute(),
    db
      .selectFrom('test_results')
      .select([
        'seq',
        'recorded_at as at',
        'positive',
        'result_date as resultDate',
        'quarantine_days as quarantineDays',
      ])
      .where('account_id', '=', accountId)
      .execute(),
    db
      .selectFrom('temperature_checks')
      .select(['seq', 'recorded_at as at', 'outcome'])
      .where('account_id', '=', accountId)
      .execute(),
    db
      .selectFrom('quarantine_ends')
      .select(['seq', 'ended_at as at'])
      .where('account_id', '=', accountId)
      .execute(),
    db
      .selectFrom('temperature_rechecks')
      .select(['seq', 'recorded_at as at'])
      .where('account_id', '=', accountId)
      .execute(),
  ]);
  const events: (StatusEvent & Timed)[] = [
    ...reports.map((r) => ({
      kind: 'report' as const,
      seq: r.seq,
      at: r.at,
      symptomatic: Boolean(r.symptomatic),
      travelled: r.travelled === 1,
      contactWithCase: r.contact === 1,
    })),
    ...testsTaken.map((t) => ({ kind: 'testTaken' as const, ...t })),
    ...results.map((t) => ({ kind: 'testResult' as const, ...t, positive: t.positive === 1 })),
    ...temperatures.map((t) => ({ kind: 'temperature' as const, ...t })),
    ...ends.map((t) => ({ kind: 'quarantineEnded' as const, ...t })),
    ...rechecks.map((t) => ({ kind: 'temperatureRechecked' as const, ...t })),
  ];
  return { requiresTemperatureCheck, events: events.sort(later) };
}
