/*
 * Builds the migration that adds the console's tables to the baseline schema and extends some
 * tables that may already hold rows. Additions to existing tables therefore need a default or must
 * allow null, and existing rows are brought into a fitting state in the same step. `sites` comes
 * first because accounts and staff refer to it. Both stores get the same tables and columns, but
 * the triggers that protect the audit log are written separately for each.
 */
import { sql } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { AnyDb } from './baseline.ts';
import type { StoreKind } from './database.ts';

/**
 * The employer's console: sites, staff of their own with their sessions, a policy per tenant,
 * the append-only audit log, the demo's outbox and the alerts' progress. People can be deactivated (leavers) and are
 * invited with a one-time link, so an enrolled account may have no usable password yet.
 */
export function employerConsole(kind: StoreKind): Migration {
  // The same choice as in ./baseline.ts: `serial` makes PostgreSQL number the rows, while SQLite
  // does so for any INTEGER PRIMARY KEY.
  const counted = kind === 'postgres' ? 'serial' : 'integer';
  return {
    async up(db: AnyDb) {
      const schema = db.schema;
      // A site name is unique within its tenant only, so two tenants may each have a site of the
      // same name.
      await schema
        .createTable('sites')
        .addColumn('id', counted, (c) => c.primaryKey())
        .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addUniqueConstraint('sites_name_per_tenant', ['tenant_id', 'name'])
        .execute();
      // One column per statement, as SQLite's ALTER TABLE adds no more at a time. `site_id` allows
      // null because existing accounts have no site; with foreign keys on, SQLite also refuses to
      // add a referencing column whose default is not null.
      await schema
        .alterTable('accounts')
        .addColumn('site_id', 'integer', (c) => c.references('sites.id'))
        .execute();
      // A NOT NULL column can join a table with rows only if it has a default. Here it makes every
      // existing account active.
      await schema
        .alterTable('accounts')
        .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
        .execute();
      await schema
        .createIndex('accounts_by_tenant')
        .on('accounts')
        .columns(['tenant_id', 'site_id'])
        .execute();
      // The last check compares two truth values. A manager with site 3 gives true = true and
      // passes; an officer with site 3 gives false = true and is refused, as is a manager without
      // a site. A change of role must therefore set or clear `site_id` in the same UPDATE.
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
      // `stage` has no default, so each insert must name one of the three values. A new stage
      // needs a migration that alters this check.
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
      // The tenant's id is itself the primary key, which limits a tenant to one policy.
      await schema
        .createTable('tenant_policies')
        .addColumn('tenant_id', 'integer', (c) => c.primaryKey().references('tenants.id'))
        .addColumn('default_temperature_check_provider', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('retention_days', 'integer', (c) => c.notNull().defaultTo(90))
        .addColumn('require_second_factor', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // Gives each existing tenant a policy made of the defaults: provider 1, 90 days, no second
      // factor required. A new database has no tenants yet, so nothing is inserted, and tenants
      // added later get no row from this step.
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
      // Inserts still pass, so `copyStore` can fill the log. A tenant with entries can no longer
      // be deleted: its entries refer to it and cannot be removed either.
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
        // The default of 0 marks every future event as not yet seen, without the code that inserts
        // events having to name the column.
        await schema
          .alterTable(table)
          .addColumn('alert_seen', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        // Without a WHERE clause this reaches all rows, which at this point are exactly the events
        // from before the migration. If 40 results exist, all 40 become 1, and the next one
        // inserted starts at 0.
        await db.updateTable(table).set({ alert_seen: 1 }).execute();
        // A partial index holds only rows with `alert_seen` = 0. It starts empty after the update
        // above and stays as small as the number of unseen events, however long the table grows.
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
  // A SQLite trigger answers to one kind of change, hence two of them, here `audit_log_no_update`
  // and `audit_log_no_delete`. RAISE(ABORT) undoes the statement that fired it. The message goes
  // in as a literal, because a trigger definition takes no bound parameters.
  if (kind === 'sqlite') {
    for (const change of ['UPDATE', 'DELETE'])
      await sql`CREATE TRIGGER ${sql.id(`${table}_no_${change.toLowerCase()}`)}
        BEFORE ${sql.raw(change)} ON ${name}
        BEGIN SELECT RAISE(ABORT, ${sql.lit(message)}); END`.execute(db);
    return;
  }
  const refuse = sql.id(`${table}_refuse_change`);
  // The function must exist before the two triggers that call it. RAISE EXCEPTION reads its text
  // as a format, so a `%` in `message` would count as a placeholder, and `$$` would end the
  // function body early.
  await sql`CREATE FUNCTION ${refuse}() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN RAISE EXCEPTION ${sql.lit(message)}; END $$`.execute(db);
  // TRUNCATE fires no row trigger: it has a statement trigger of its own.
  await sql`CREATE TRIGGER ${sql.id(`${table}_no_change`)} BEFORE UPDATE OR DELETE ON ${name}
    FOR EACH ROW EXECUTE FUNCTION ${refuse}()`.execute(db);
  await sql`CREATE TRIGGER ${sql.id(`${table}_no_truncate`)} BEFORE TRUNCATE ON ${name}
    FOR EACH STATEMENT EXECUTE FUNCTION ${refuse}()`.execute(db);
}
