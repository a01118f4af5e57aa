import { sql, type Kysely } from 'kysely';
import type { Migration, MigrationProvider } from 'kysely/migration';
import type { StoreKind } from './database.ts';
import { EMPTY_SUMMARY, summarise } from '../status/engine.ts';
import type { Db } from './database.ts';
import { statusFacts } from './events.ts';
import { saveSummary } from './status-summaries.ts';
import { DEMO_CONFIRMATION_CODES } from './tallowin.ts';

// Migrations see the schema as it was when they were written, not as ./schema.ts describes it now.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/**
 * The schema as the last step of the servers before the migrator left it (./legacy-steps.ts).
 * A SQLite database of such a server already has it, and is left as it is.
 */
function baseline(kind: StoreKind): Migration {
  // SQLite numbers a row itself when its key is INTEGER PRIMARY KEY; PostgreSQL needs a sequence.
  const counted = kind === 'postgres' ? 'serial' : 'integer';
  return {
    async up(db: AnyDb) {
      const tables = await db.introspection.getTables();
      if (tables.some((table) => table.name === 'tenants')) return;
      const schema = db.schema;
      await schema
        .createTable('tenants')
        .addColumn('id', counted, (c) => c.primaryKey())
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('requires_temperature_check', 'integer', (c) => c.notNull())
        .execute();
      await schema
        .createTable('accounts')
        .addColumn('id', counted, (c) => c.primaryKey())
        .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('first_name', 'text', (c) => c.notNull())
        .addColumn('last_name', 'text', (c) => c.notNull())
        .addColumn('department', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('temperature_check_provider', 'integer', (c) => c.notNull())
        .addColumn('thermaro_user_id', 'text', (c) => c.notNull())
        .addColumn('thermaro_qr_png', 'text', (c) => c.notNull())
        .addColumn('profile_extras', 'text', (c) => c.notNull().defaultTo('{}'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await schema
        .createTable('sessions')
        .addColumn('id', counted, (c) => c.primaryKey())
        .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await schema
        .createTable('access_tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('session_id', 'integer', (c) =>
          c.notNull().references('sessions.id').onDelete('cascade'),
        )
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      await schema
        .createTable('refresh_tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('session_id', 'integer', (c) =>
          c.notNull().references('sessions.id').onDelete('cascade'),
        )
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('superseded_at', 'bigint')
        .addColumn('successor', 'text')
        .execute();
      await schema
        .createTable('password_resets')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      await schema
        .createTable('symptoms')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('description', 'text', (c) => c.notNull())
        .execute();
      // One order for the events of all kinds, so that two recorded in the same millisecond keep their order.
      await schema
        .createTable('event_sequence')
        .addColumn('last', 'bigint', (c) => c.notNull())
        .execute();
      await db.insertInto('event_sequence').values({ last: 0 }).execute();
      const accountEvent = (table: string) =>
        schema
          .createTable(table)
          .addColumn('id', counted, (c) => c.primaryKey())
          .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'));
      await accountEvent('symptom_reports')
        .addColumn('reported_at', 'bigint', (c) => c.notNull())
        .addColumn('travelled', 'integer', (c) => c.notNull())
        .addColumn('contact_with_case', 'integer', (c) => c.notNull())
        .addColumn('seq', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await schema
        .createTable('report_symptoms')
        .addColumn('report_id', 'integer', (c) => c.notNull().references('symptom_reports.id'))
        .addColumn('symptom_id', 'integer', (c) => c.notNull().references('symptoms.id'))
        .addColumn('severity', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('report_symptoms_key', ['report_id', 'symptom_id'])
        .execute();
      await accountEvent('tests_taken')
        .addColumn('test_date', 'bigint', (c) => c.notNull())
        .addColumn('recorded_at', 'bigint', (c) => c.notNull())
        .addColumn('seq', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await accountEvent('test_results')
        .addColumn('positive', 'integer', (c) => c.notNull())
        .addColumn('result_date', 'bigint', (c) => c.notNull())
        .addColumn('recorded_at', 'bigint', (c) => c.notNull())
        .addColumn('seq', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      // Only the outcome is kept, never the measured temperature.
      await accountEvent('temperature_checks')
        .addColumn('outcome', 'text', (c) =>
          c.notNull().check(sql`outcome IN ('pass', 'fail', 'unreadable')`),
        )
        .addColumn('station_date', 'text', (c) => c.notNull())
        .addColumn('recorded_at', 'bigint', (c) => c.notNull())
        .addColumn('seq', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      for (const [table, at] of [
        ['symptom_reports', 'reported_at'],
        ['tests_taken', 'recorded_at'],
        ['test_results', 'recorded_at'],
        ['temperature_checks', 'recorded_at'],
      ] as const) {
        await schema
          .createIndex(`${table}_by_account`)
          .on(table)
          .columns(['account_id', at, 'seq'])
          .execute();
      }
      await accountEvent('daily_ratings')
        .addColumn('time_stamp', 'bigint', (c) => c.notNull())
        .addColumn('anxiety', 'integer', (c) => c.notNull())
        .addColumn('fatigue', 'integer', (c) => c.notNull())
        .addColumn('stress', 'integer', (c) => c.notNull())
        .addColumn('recorded_at', 'bigint', (c) => c.notNull())
        .execute();
      // Tallowin records are anonymous: nothing links them to an account.
      await schema
        .createTable('tallowin_symptoms')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .execute();
      await schema
        .createTable('tallowin_sicknesses')
        .addColumn('id', 'bigint', (c) => c.primaryKey())
        .addColumn('recorded_at', 'bigint', (c) => c.notNull())
        .execute();
      await schema
        .createTable('tallowin_sickness_symptoms')
        .addColumn('sickness_id', 'bigint', (c) => c.notNull().references('tallowin_sicknesses.id'))
        .addColumn('symptom_id', 'integer', (c) => c.notNull().references('tallowin_symptoms.id'))
        .addColumn('severity', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('tallowin_sickness_symptoms_key', ['sickness_id', 'symptom_id'])
        .execute();
      await schema
        .createTable('tallowin_locations')
        .addColumn('sickness_id', 'bigint', (c) => c.notNull().references('tallowin_sicknesses.id'))
        .addColumn('lat', 'double precision', (c) => c.notNull())
        .addColumn('lng', 'double precision', (c) => c.notNull())
        .execute();
      await schema
        .createTable('tallowin_diagnoses')
        .addColumn('id', counted, (c) => c.primaryKey())
        .addColumn('sickness_id', 'bigint', (c) => c.notNull().references('tallowin_sicknesses.id'))
        .addColumn('diagnosis_type', 'integer', (c) => c.notNull())
        .addColumn('confirmation_code', 'text', (c) => c.notNull())
        .addColumn('recorded_at', 'bigint', (c) => c.notNull())
        .execute();
      await schema
        .createIndex('tallowin_diagnoses_by_sickness')
        .unique()
        .on('tallowin_diagnoses')
        .column('sickness_id')
        .execute();
      // Diagnoses need a confirmation code that the lab issued, one each.
      await schema
        .createTable('tallowin_codes')
        .addColumn('code', 'text', (c) => c.primaryKey())
        .addColumn('used_at', 'bigint')
        .execute();
      await db
        .insertInto('tallowin_codes')
        .values(DEMO_CONFIRMATION_CODES.map((code) => ({ code })))
        .execute();
      await schema
        .createIndex('password_resets_by_account')
        .on('password_resets')
        .column('account_id')
        .execute();
      await schema
        .createIndex('refresh_tokens_by_session')
        .on('refresh_tokens')
        .column('session_id')
        .execute();
    },
  };
}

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
 * The employer's console: sites, staff of their own with their sessions, a policy per tenant,
 * the append-only audit log, the demo's outbox and the alerts' progress. People can be deactivated (leavers) and are
 * invited with a one-time link, so an enrolled account may have no usable password yet.
 */
function employerConsole(kind: StoreKind): Migration {
  const counted = kind === 'postgres' ? 'serial' : 'integer';
  return {
    async up(db: AnyDb) {
      const schema = db.schema;
      await schema
        .createTable('sites')
        .addColumn('id', counted, (c) => c.primaryKey())
        .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addUniqueConstraint('sites_name_per_tenant', ['tenant_id', 'name'])
        .execute();
      await schema
        .alterTable('accounts')
        .addColumn('site_id', 'integer', (c) => c.references('sites.id'))
        .execute();
      await schema
        .alterTable('accounts')
        .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
        .execute();
      await schema
        .createIndex('accounts_by_tenant')
        .on('accounts')
        .columns(['tenant_id', 'site_id'])
        .execute();
      await schema
        .createTable('staff')
        .addColumn('id', counted, (c) => c.primaryKey())
        .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('first_name', 'text', (c) => c.notNull())
        .addColumn('last_name', 'text', (c) => c.notNull())
        .addColumn('role', 'text', (c) =>
          c.notNull().check(sql`role IN ('administrator', 'officer', 'manager')`),
        )
        .addColumn('site_id', 'integer', (c) => c.references('sites.id'))
        .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('totp_secret', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        // A site manager has one site; nobody else has any.
        .addCheckConstraint(
          'staff_site_of_managers',
          sql`(role = 'manager') = (site_id IS NOT NULL)`,
        )
        .execute();
      await schema
        .createTable('staff_password_links')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id'))
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      await schema
        .createTable('console_sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id'))
        .addColumn('csrf_token', 'text', (c) => c.notNull())
        .addColumn('stage', 'text', (c) =>
          c.notNull().check(sql`stage IN ('signed-in', 'code-needed', 'setup-needed')`),
        )
        .addColumn('pending_secret', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('last_seen_at', 'bigint', (c) => c.notNull())
        .execute();
      await schema
        .createIndex('console_sessions_by_staff')
        .on('console_sessions')
        .column('staff_id')
        .execute();
      await schema
        .createTable('tenant_policies')
        .addColumn('tenant_id', 'integer', (c) => c.primaryKey().references('tenants.id'))
        .addColumn('default_temperature_check_provider', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('retention_days', 'integer', (c) => c.notNull().defaultTo(90))
        .addColumn('require_second_factor', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db
        .insertInto('tenant_policies')
        .columns(['tenant_id'])
        .expression(db.selectFrom('tenants').select('id'))
        .execute();
      await schema
        .createTable('audit_log')
        .addColumn('id', counted, (c) => c.primaryKey())
        .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
        .addColumn('at', 'bigint', (c) => c.notNull())
        .addColumn('actor', 'text', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('subject', 'text')
        .addColumn('details', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await schema
        .createIndex('audit_log_by_tenant')
        .on('audit_log')
        .columns(['tenant_id', 'id'])
        .execute();
      await appendOnly(kind, db, 'audit_log', 'the audit log is append-only');
      await schema
        .createTable('outbox')
        .addColumn('id', counted, (c) => c.primaryKey())
        .addColumn('tenant_id', 'integer', (c) => c.references('tenants.id'))
        .addColumn('at', 'bigint', (c) => c.notNull())
        .addColumn('recipient', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .execute();
      // Officers are alerted to the events that the alert sweep has not yet seen; the events so
      // far are no news.
      for (const table of ALERTED_EVENTS) {
        await schema
          .alterTable(table)
          .addColumn('alert_seen', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        await db.updateTable(table).set({ alert_seen: 1 }).execute();
        await schema
          .createIndex(`${table}_not_alert_seen`)
          .on(table)
          .column('id')
          .where(sql.ref('alert_seen'), '=', 0)
          .execute();
      }
    },
  };
}

/** The events that officers may be alerted to. */
const ALERTED_EVENTS = ['test_results', 'temperature_checks', 'symptom_reports'] as const;

/** Triggers that refuse every change to a table's rows but new ones, on either store. */
async function appendOnly(kind: StoreKind, db: AnyDb, table: string, message: string) {
  const name = sql.id(table);
  if (kind === 'sqlite') {
    for (const change of ['UPDATE', 'DELETE'])
      await sql`CREATE TRIGGER ${sql.id(`${table}_no_${change.toLowerCase()}`)}
        BEFORE ${sql.raw(change)} ON ${name}
        BEGIN SELECT RAISE(ABORT, ${sql.lit(message)}); END`.execute(db);
    return;
  }
  const refuse = sql.id(`${table}_refuse_change`);
  await sql`CREATE FUNCTION ${refuse}() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN RAISE EXCEPTION ${sql.lit(message)}; END $$`.execute(db);
  // TRUNCATE fires no row trigger: it has a statement trigger of its own.
  await sql`CREATE TRIGGER ${sql.id(`${table}_no_change`)} BEFORE UPDATE OR DELETE ON ${name}
    FOR EACH ROW EXECUTE FUNCTION ${refuse}()`.execute(db);
  await sql`CREATE TRIGGER ${sql.id(`${table}_no_truncate`)} BEFORE TRUNCATE ON ${name}
    FOR EACH STATEMENT EXECUTE FUNCTION ${refuse}()`.execute(db);
}

/** Every schema step, written once for both stores, in the order applied. */
export function migrations(kind: StoreKind): MigrationProvider {
  return {
    getMigrations: async () => ({
      '0001-baseline': baseline(kind),
      '0002-shared-limits': sharedLimits,
      '0003-status-summaries': statusSummaries(kind),
      '0004-employer-console': employerConsole(kind),
    }),
  };
}
