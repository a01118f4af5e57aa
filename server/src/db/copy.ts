import { sql } from 'kysely';
import { inTransaction, type Db } from './database.ts';
import type { Schema } from './schema.ts';

/** Every table, each after the tables that it refers to. */
const TABLES: readonly (keyof Schema)[] = [
  'tenants',
  'sites',
  'staff',
  'accounts',
  'sessions',
  'access_tokens',
  'refresh_tokens',
  'password_resets',
  'symptoms',
  'symptom_reports',
  'report_symptoms',
  'tests_taken',
  'test_results',
  'temperature_checks',
  'daily_ratings',
  'quarantine_ends',
  'temperature_rechecks',
  'status_summaries',
  'tallowin_symptoms',
  'tallowin_sicknesses',
  'tallowin_sickness_symptoms',
  'tallowin_locations',
  'tallowin_diagnoses',
  'tallowin_codes',
  'stations',
  'sign_in_attempts',
  'rate_limits',
  'tenant_policies',
  'staff_password_links',
  'console_sessions',
  'audit_log',
  'outbox',
];

const BATCH_ROWS = 500;

/**
 * Copies every record of one store into another, empty one of the same schema (both migrated to
 * the latest step), in one transaction on the receiving side: it has all of them, or none.
 */
export async function copyStore(from: Db, to: Db): Promise<Record<string, number>> {
  const { n } = await to
    .selectFrom('tenants')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  if (Number(n) > 0) throw new Error('the database to copy into already holds records');
  const copied: Record<string, number> = {};
  await inTransaction(to, async (tx) => {
    // The migrations seed the lab's codes; the copy brings them as used or not.
    await tx.deleteFrom('tallowin_codes').execute();
    for (const table of TABLES) {
      const rows = await from.selectFrom(table).selectAll().execute();
      for (let start = 0; start < rows.length; start += BATCH_ROWS)
        await tx
          .insertInto(table)
          .values(rows.slice(start, start + BATCH_ROWS) as never)
          .execute();
      copied[table] = rows.length;
    }
    // The ids that PostgreSQL counts itself go on after the copied ones.
    const counted = await sql<{ table: string; column: string }>`
      SELECT table_name AS table, column_name AS column FROM information_schema.columns
      WHERE table_schema = current_schema() AND column_default LIKE 'nextval(%'`.execute(tx);
    for (const { table, column } of counted.rows)
      await sql`SELECT setval(pg_get_serial_sequence(${table}, ${column}), coalesce((SELECT max(${sql.ref(column)}) FROM ${sql.table(table)}), 0) + 1, false)`.execute(
        tx,
      );
  });
  return copied;
}
