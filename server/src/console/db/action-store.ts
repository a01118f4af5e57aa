import { sql, type SelectQueryBuilder } from 'kysely';
import type { Db } from '../../db/database.ts';
import type { Schema } from '../../db/schema.ts';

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

/** The columns of an officer's note, which every table of actions has. */
const NOTE = ['seq', 'account_id as accountId', 'staff_id as staffId', 'reason'] as const;

interface NotedRow {
  at: number;
  seq: number;
  accountId: number;
  staffId: number | null;
  reason: string | null;
}

/** One table's actions of a person since a time, each with its officer's e-mail. */
function notedSince<Row extends NotedRow>(
  db: Db,
  rows: SelectQueryBuilder<Schema, keyof Schema, Row>,
  accountId: number,
  since: number,
) {
  return (
    db
      .selectFrom(rows.as('e'))
      .leftJoin('staff as s', 's.id', 'e.staffId')
      .selectAll('e')
      .select('s.email as by')
      // The builder cannot name the columns of a subquery whose row type is generic.
      .where(sql.ref<number>('e.accountId'), '=', accountId)
      .where(sql.ref<number>('e.at'), '>=', since)
      .execute()
  );
}

const noted = (row: NotedRow & { by: string | null }) => ({
  kind: 'action' as const,
  at: row.at,
  seq: row.seq,
  by: row.by,
  reason: row.reason,
});

/** A person's officer actions since a time, in no particular order. */
export async function actionsSince(
  db: Db,
  accountId: number,
  since: number,
): Promise<ActionEvent[]> {
  const results = await notedSince(
    db,
    db
      .selectFrom('test_results')
      .select(['recorded_at as at', ...NOTE, 'positive', 'result_date as resultDate'])
      // Only the results an officer recorded: the employee's own are not actions.
      .where('staff_id', 'is not', null),
    accountId,
    since,
  );
  const ends = await notedSince(
    db,
    db.selectFrom('quarantine_ends').select(['ended_at as at', ...NOTE]),
    accountId,
    since,
  );
  const rechecks = await notedSince(
    db,
    db.selectFrom('temperature_rechecks').select(['recorded_at as at', ...NOTE]),
    accountId,
    since,
  );
  return [
    ...results.map((row) => ({
      ...noted(row),
      action: {
        kind: 'testResult' as const,
        positive: row.positive === 1,
        resultDate: row.resultDate,
      },
    })),
    ...ends.map((row) => ({ ...noted(row), action: { kind: 'quarantineEnded' as const } })),
    ...rechecks.map((row) => ({
      ...noted(row),
      action: { kind: 'temperatureRechecked' as const },
    })),
  ];
}
