import type { Selectable } from 'kysely';
import {
  decideFromSummary,
  EMPTY_SUMMARY,
  summarise,
  type Case,
  type StatusDecision,
  type StatusEvent,
  type StatusSummary,
} from '../status/engine.ts';
import { batches } from './batches.ts';
import { inTransaction, storeKind, type Db } from './database.ts';
import type { Schema } from './schema.ts';

type SummaryRow = Selectable<Schema['status_summaries']>;

function toSummary(row: SummaryRow): StatusSummary {
  const current: Case =
    row.case_kind === 'testNeeded'
      ? { kind: 'testNeeded', statusId: row.needed_status as 3 | 6 | 7 }
      : row.case_kind === 'negative'
        ? { kind: 'negative', reviewUntil: row.review_until! }
        : row.case_kind === 'positive'
          ? {
              kind: 'positive',
              start: row.quarantine_start!,
              end: row.quarantine_end!,
              reviewUntil: row.review_until!,
            }
          : { kind: row.case_kind };
  return {
    current,
    lastReportAt: row.last_report_at,
    readings:
      row.readings_day === null
        ? null
        : {
            day: row.readings_day,
            passed: row.readings_passed === 1,
            failed: row.readings_failed === 1,
          },
  };
}

function toRow({ current, lastReportAt, readings }: StatusSummary) {
  return {
    case_kind: current.kind,
    needed_status: current.kind === 'testNeeded' ? current.statusId : null,
    quarantine_start: current.kind === 'positive' ? current.start : null,
    quarantine_end: current.kind === 'positive' ? current.end : null,
    review_until:
      current.kind === 'positive' || current.kind === 'negative' ? current.reviewUntil : null,
    last_report_at: lastReportAt,
    readings_day: readings?.day ?? null,
    readings_passed: readings?.passed ? 1 : 0,
    readings_failed: readings?.failed ? 1 : 0,
  };
}

/** Sets an account's summary as it stands after its events so far (a new account's, or a migrated one's). */
export async function saveSummary(
  db: Db,
  accountId: number,
  summary: StatusSummary,
  lastSeq: number,
): Promise<void> {
  const values = { ...toRow(summary), last_seq: lastSeq };
  await db
    .insertInto('status_summaries')
    .values({ account_id: accountId, ...values })
    .onConflict((conflict) => conflict.column('account_id').doUpdateSet(values))
    .execute();
}

/**
 * Folds an event into its account's summary; call it in the transaction that records the event,
 * which it resolves to the place of in the account's order. The summary row is locked until that
 * transaction ends (SQLite runs one at a time), so events of one account sent at once are folded
 * one after another and none is lost.
 */
export function foldEvent(db: Db, accountId: number, event: StatusEvent): Promise<number> {
  return inTransaction(db, async (tx) => {
    await tx
      .insertInto('status_summaries')
      .values({ account_id: accountId, ...toRow(EMPTY_SUMMARY), last_seq: 0 })
      .onConflict((conflict) => conflict.column('account_id').doNothing())
      .execute();
    const row = await tx
      .selectFrom('status_summaries')
      .selectAll()
      .where('account_id', '=', accountId)
      .$if(storeKind(tx) === 'postgres', (query) => query.forUpdate())
      .executeTakeFirstOrThrow();
    const seq = row.last_seq + 1;
    await tx
      .updateTable('status_summaries')
      .set({ ...toRow(summarise(toSummary(row), event)), last_seq: seq })
      .where('account_id', '=', accountId)
      .execute();
    return seq;
  });
}

/**
 * An account's summary, for deciding whether an officer's action applies; on PostgreSQL the row
 * stays locked until the transaction ends, so that the action's own event is folded onto it.
 */
export async function lockedSummary(db: Db, accountId: number): Promise<StatusSummary> {
  const row = await db
    .selectFrom('status_summaries')
    .selectAll()
    .where('account_id', '=', accountId)
    .$if(storeKind(db) === 'postgres', (query) => query.forUpdate())
    .executeTakeFirst();
  return row ? toSummary(row) : EMPTY_SUMMARY;
}

/** An account's summary as it stands: one row, however long its history. */
export async function summaryOf(db: Db, accountId: number): Promise<StatusSummary> {
  const row = await db
    .selectFrom('status_summaries')
    .selectAll()
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  return row ? toSummary(row) : EMPTY_SUMMARY;
}

/** An account's status, from its summary alone. */
export async function statusOf(
  db: Db,
  account: { id: number; requiresTemperatureCheck: boolean },
  now: number,
): Promise<StatusDecision> {
  return decideFromSummary(await summaryOf(db, account.id), account.requiresTemperatureCheck, now);
}

/** The statuses of many accounts at once, a few hundred to a query, each with its latest report's time. */
export async function statusesOf(
  db: Db,
  accounts: readonly { id: number; requiresTemperatureCheck: boolean }[],
  now: number,
): Promise<Map<number, { decision: StatusDecision; lastReportAt: number | null }>> {
  const rows = new Map<number, SummaryRow>();
  for (const batch of batches(accounts.map((account) => account.id))) {
    const found = await db
      .selectFrom('status_summaries')
      .selectAll()
      .where('account_id', 'in', batch)
      .execute();
    for (const row of found) rows.set(row.account_id, row);
  }
  return new Map(
    accounts.map((account) => {
      const row = rows.get(account.id);
      const summary = row ? toSummary(row) : EMPTY_SUMMARY;
      const decision = decideFromSummary(summary, account.requiresTemperatureCheck, now);
      return [account.id, { decision, lastReportAt: summary.lastReportAt }];
    }),
  );
}
