/*
 * Builds the first migration, which creates the tables and indexes that later migrations extend,
 * for SQLite or PostgreSQL alike. The `kind` given to the factory only decides how self-numbered
 * keys are declared; the rest of the schema is the same on both stores. Tables are created after
 * the ones they refer to, because PostgreSQL refuses a foreign key to a table that does not exist
 * yet. No tenant is inserted here: `migrate` in ./database.ts takes an empty `tenants` table as
 * the sign of a new database that needs seeding.
 */
import { sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { StoreKind } from './database.ts';
import { DEMO_CONFIRMATION_CODES } from './tallowin.ts';

// Migrations see the schema as it was when they were written, not as ./schema.ts describes it now.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyDb = Kysely<any>;

/**
 * The schema as the last step of the servers before the migrator left it (./legacy-steps.ts).
 * A SQLite database of such a server already has it, and is left as it is.
 */
export function baseline(kind: StoreKind): Migration {
  // SQLite numbers a row itself when its key is INTEGER PRIMARY KEY; PostgreSQL needs a sequence.
  const counted = kind === 'postgres' ? 'serial' : 'integer';
  return {
    async up(db: AnyDb) {
      const tables = await db.introspection.getTables();
      // `tenants` stands for the whole schema: where it exists, nothing below runs and the
      // migrator records the step as done. This relies on `openDatabase` running
      // `finishLegacySteps` first, so that an older SQLite database has reached the last legacy
      // step by now.
      if (tables.some((table) => table.name === 'tenants')) return;
      const schema = db.schema;
      // Yes-or-no values are integer columns throughout, since SQLite has no boolean type; both
      // stores then return the same 0 or 1.
      await schema
        .createTable('tenants')
        .addColumn('id', counted, (c) => c.primaryKey())
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('requires_temperature_check', 'integer', (c) => c.notNull())
        .execute();
      // Times are bigint because milliseconds since 1970 are past 1,700,000,000,000, while a
      // PostgreSQL integer ends at 2,147,483,647. The type parser in ./database.ts turns them back
      // into numbers. `email` is unique over all tenants, not within one.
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
      // The reference to the account has no cascade, so the store refuses to delete an account
      // that still has sessions.
      await schema
        .createTable('sessions')
        .addColumn('id', counted, (c) => c.primaryKey())
        .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // Deleting a session deletes its tokens with it. SQLite does this only on a connection with
      // `foreign_keys = ON`, which `openDatabase` sets before it migrates.
      await schema
        .createTable('access_tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('session_id', 'integer', (c) =>
          c.notNull().references('sessions.id').onDelete('cascade'),
        )
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      // `superseded_at` and `successor` are the only columns here that may be null, so a token can
      // be inserted without them.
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
      // This id is `integer` rather than `counted`: PostgreSQL gives it no default, so whoever
      // inserts a symptom must supply its id.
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
      // The counter is this single row. Without it, an UPDATE of `last` would match nothing and
      // change nothing.
      await db.insertInto('event_sequence').values({ last: 0 }).execute();
      // Returns an unfinished builder with the two columns that account events share. Nothing is
      // created until the caller has added its own columns and called `execute`.
      const accountEvent = (table: string) =>
        schema
          .createTable(table)
          .addColumn('id', counted, (c) => c.primaryKey())
          .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'));
      // `reported_at` is the only time of a report; the three other tables indexed below have
      // `recorded_at` instead. `seq` defaults to 0, so rows inserted without one tie with each
      // other.
      await accountEvent('symptom_reports')
        .addColumn('reported_at', 'bigint', (c) => c.notNull())
        .addColumn('travelled', 'integer', (c) => c.notNull())
        .addColumn('contact_with_case', 'integer', (c) => c.notNull())
        .addColumn('seq', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      // The composite key allows a symptom once per report: (7, 2) may be stored beside (7, 3),
      // but a second (7, 2) is refused.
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
      // A result refers to the account only, not to a row of `tests_taken`, so the store accepts a
      // result without a recorded test.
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
      // Each table is paired with the time column that orders its events. `daily_ratings` is
      // absent, and has no `seq` to index.
      for (const [table, at] of [
        ['symptom_reports', 'reported_at'],
        ['tests_taken', 'recorded_at'],
        ['test_results', 'recorded_at'],
        ['temperature_checks', 'recorded_at'],
      ] as const) {
        // With the account first, one account's events lie together in time order, and its latest
        // can be read from the end of that range. `seq` comes last to settle equal times: (5,
        // 1000, 8) sorts after (5, 1000, 7).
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
      // Neither store numbers a plain bigint key, not even SQLite, which does so only for INTEGER
      // PRIMARY KEY. The id has to come with the insert.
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
      // There is no key of its own here, so a sickness may have many locations, even two identical
      // ones.
      await schema
        .createTable('tallowin_locations')
        .addColumn('sickness_id', 'bigint', (c) => c.notNull().references('tallowin_sicknesses.id'))
        .addColumn('lat', 'double precision', (c) => c.notNull())
        .addColumn('lng', 'double precision', (c) => c.notNull())
        .execute();
      // `confirmation_code` has no foreign key to `tallowin_codes`. `copyStore` inserts diagnoses
      // before codes, an order that such a key would break.
      await schema
        .createTable('tallowin_diagnoses')
        .addColumn('id', counted, (c) => c.primaryKey())
        .addColumn('sickness_id', 'bigint', (c) => c.notNull().references('tallowin_sicknesses.id'))
        .addColumn('diagnosis_type', 'integer', (c) => c.notNull())
        .addColumn('confirmation_code', 'text', (c) => c.notNull())
        .addColumn('recorded_at', 'bigint', (c) => c.notNull())
        .execute();
      // Being unique, this index also limits a sickness to one diagnosis: a second insert for the
      // same `sickness_id` fails.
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
      // `used_at` stays null in these rows. Every newly migrated database holds them already,
      // which is why `copyStore` clears the table before copying: the same codes would collide on
      // the primary key.
      await db
        .insertInto('tallowin_codes')
        .values(DEMO_CONFIRMATION_CODES.map((code) => ({ code })))
        .execute();
      await schema
        .createIndex('password_resets_by_account')
        .on('password_resets')
        .column('account_id')
        .execute();
      // Neither store indexes a foreign key by itself. This index spares the cascade from
      // `sessions` a scan of all refresh tokens.
      await schema
        .createIndex('refresh_tokens_by_session')
        .on('refresh_tokens')
        .column('session_id')
        .execute();
    },
  };
}
