import type { Db } from '../../db/database.ts';

/** What an officer did for a person, each with the reason they gave. */
export type OfficerAction =
  | { kind: 'testResult'; positive: boolean; resultDate: number }
  | { kind: 'quarantineEnded' }
  | { kind: 'temperatureRechecked' };

export interface ActionEvent {
  kind: 'action';
  at: number;
  seq: number;
  /** The staff member's e-mail; null only for an end or re-check recorded outside the console. */
  by: string | null;
  reason: string | null;
  action: OfficerAction;
}

/** A person's officer actions since a time, in no particular order. */
export async function actionsSince(
  db: Db,
  accountId: number,
  since: number,
): Promise<ActionEvent[]> {
  const results = await db
    .selectFrom('test_results as e')
    .innerJoin('staff as s', 's.id', 'e.staff_id')
    .select([
      'e.recorded_at as at',
      'e.seq',
      's.email as by',
      'e.reason',
      'e.positive',
      'e.result_date as resultDate',
    ])
    .where('e.account_id', '=', accountId)
    .where('e.recorded_at', '>=', since)
    .execute();
  const ends = await db
    .selectFrom('quarantine_ends as e')
    .leftJoin('staff as s', 's.id', 'e.staff_id')
    .select(['e.ended_at as at', 'e.seq', 's.email as by', 'e.reason'])
    .where('e.account_id', '=', accountId)
    .where('e.ended_at', '>=', since)
    .execute();
  const rechecks = await db
    .selectFrom('temperature_rechecks as e')
    .leftJoin('staff as s', 's.id', 'e.staff_id')
    .select(['e.recorded_at as at', 'e.seq', 's.email as by', 'e.reason'])
    .where('e.account_id', '=', accountId)
    .where('e.recorded_at', '>=', since)
    .execute();
  const action = (row: { at: number; seq: number; by: string | null; reason: string | null }) => ({
    kind: 'action' as const,
    at: row.at,
    seq: row.seq,
    by: row.by,
    reason: row.reason,
  });
  return [
    ...results.map((row) => ({
      ...action(row),
      action: {
        kind: 'testResult' as const,
        positive: row.positive === 1,
        resultDate: row.resultDate,
      },
    })),
    ...ends.map((row) => ({ ...action(row), action: { kind: 'quarantineEnded' as const } })),
    ...rechecks.map((row) => ({
      ...action(row),
      action: { kind: 'temperatureRechecked' as const },
    })),
  ];
}
