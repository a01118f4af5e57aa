import type { Migration, MigrationProvider } from 'kysely/migration';
import { EMPTY_SUMMARY, summarise } from '../status/engine.ts';
import { baseline, type AnyDb } from './baseline.ts';
import { employerConsole } from './console-schema.ts';
import type { Db, StoreKind } from './database.ts';
import { statusFacts } from './history.ts';
import { saveSummary } from './status-summaries.ts';

/** What decides an answer and was kept in each process: in the store, several instances act as one. */
const sharedLimits: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('sign_in_attempts')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('attempts', 'integer', (c) => c.notNull())
      .addColumn('last_at', 'bigint', (c) => c.notNull())
      .addColumn('blocked_until', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('sign_in_attempts_by_time')
      .on('sign_in_attempts')
      .column('last_at')
      .execute();
    await db.schema
      .createTable('rate_limits')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('hits', 'integer', (c) => c.notNull())
      .addColumn('resets_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('rate_limits_by_time')
      .on('rate_limits')
      .column('resets_at')
      .execute();
  },
};

/**
 * What decides each status, kept per account in the transaction of each event, so that the status
 * needs no history; the officers' events; a tenant's quarantine length. Each account's summary is
 * folded here once from its whole history. The events' places are counted per account from now on,
 * on from the largest of the one order for all accounts that they had.
 */
function statusSummaries(kind: StoreKind): Migration {
  const counted = kind === 'postgres' ? 'serial' : 'integer';
  return {
    async up(db: AnyDb) {
      const schema = db.schema;
      await schema
        .alterTable('tenants')
        .addColumn('quarantine_days', 'integer', (c) => c.notNull().defaultTo(14))
        .execute();
      await schema
        .alterTable('test_results')
        .addColumn('quarantine_days', 'integer', (c) => c.notNull().defaultTo(14))
        .execute();
      for (const [table, at] of [
        ['quarantine_ends', 'ended_at'],
        ['temperature_rechecks', 'recorded_at'],
      ] as const) {
        await schema
          .createTable(table)
          .addColumn('id', counted, (c) => c.primaryKey())
          .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
          .addColumn(at, 'bigint', (c) => c.notNull())
          .addColumn('seq', 'bigint', (c) => c.notNull())
          .execute();
        await schema
          .createIndex(`${table}_by_account`)
          .on(table)
          .columns(['account_id', at, 'seq'])
          .execute();
      }
      await schema
        .createTable('status_summaries')
        .addColumn('account_id', 'integer', (c) => c.primaryKey().references('accounts.id'))
        .addColumn('case_kind', 'text', (c) => c.notNull())
        .addColumn('needed_status', 'integer')
        .addColumn('quarantine_start', 'bigint')
        .addColumn('quarantine_end', 'bigint')
        .addColumn('review_until', 'bigint')
        .addColumn('last_report_at', 'bigint')
        .addColumn('readings_day', 'integer')
        .addColumn('readings_passed', 'integer', (c) => c.notNull())
        .addColumn('readings_failed', 'integer', (c) => c.notNull())
        .addColumn('last_seq', 'bigint', (c) => c.notNull())
        .execute();
      const { last } = await db
        .selectFrom('event_sequence')
        .select('last')
        .executeTakeFirstOrThrow();
      const accounts = await db.selectFrom('accounts').select('id').execute();
      for (const { id } of accounts) {
        const { events } = await statusFacts(db as Db, id, false);
        await saveSummary(db as Db, id, events.reduce(summarise, EMPTY_SUMMARY), Number(last));
      }
      await schema.dropTable('event_sequence').execute();
    },
  };
}

/**
 * A diagnosis keeps only that a code was used: neither which code (the lab knows whom it gave each
 * one) nor when, which would tie it to the diagnosis's own time. Each station proves itself with a
 * secret that the employer set, kept as its hash. Every refresh token of a sign-in starts with the
 * sign-in's own secret family part, kept as a hash: a token of the family that is no longer stored
 * is an old one used again.
 */
function hardening(kind: StoreKind): Migration {
  const counted = kind === 'postgres' ? 'serial' : 'integer';
  return {
    async up(db: AnyDb) {
      const schema = db.schema;
      await schema.alterTable('tallowin_diagnoses').dropColumn('confirmation_code').execute();
      await schema
        .alterTable('tallowin_codes')
        .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db
        .updateTable('tallowin_codes')
        .set({ used: 1 })
        .where('used_at', 'is not', null)
        .execute();
      await schema.alterTable('tallowin_codes').dropColumn('used_at').execute();
      await schema
        .createTable('stations')
        .addColumn('id', counted, (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull().unique())
        .addColumn('secret_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await schema.alterTable('sessions').addColumn('family_hash', 'text').execute();
      await schema
        .createIndex('sessions_by_family')
        .unique()
        .on('sessions')
        .column('family_hash')
        .execute();
    },
  };
}

/**
 * The officer's own events keep who recorded them and the reason they typed: a result phoned in,
 * an early end of a quarantine, a re-check. An employee's own result has neither.
 */
const officerNotes: Migration = {
  async up(db: AnyDb) {
    for (const table of OFFICER_EVENTS) {
      await db.schema
        .alterTable(table)
        .addColumn('staff_id', 'integer', (c) => c.references('staff.id'))
        .execute();
      await db.schema.alterTable(table).addColumn('reason', 'text').execute();
    }
  },
};
const OFFICER_EVENTS = ['test_results', 'quarantine_ends', 'temperature_rechecks'] as const;

/** Every schema step, written once for both stores, in the order applied. */
export function migrations(kind: StoreKind): MigrationProvider {
  return {
    getMigrations: async () => ({
      '0001-baseline': baseline(kind),
      '0002-shared-limits': sharedLimits,
      '0003-status-summaries': statusSummaries(kind),
      '0004-employer-console': employerConsole(kind),
      '0005-hardening': hardening(kind),
      '0006-officer-notes': officerNotes,
    }),
  };
}
