/*
 * Builds SQLite files by hand from the old schema steps, then opens them through openDatabase and
 * reads them with the ordinary query functions. Each file is opened twice, so both the conversion
 * and a later start on the converted file are covered.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { findAccountByEmail } from './accounts.ts';
import { DATABASE_FILE, openDatabase } from './database.ts';
import { listReports } from './reports.ts';
import { legacySteps } from './legacy-steps.ts';
import { statusOf } from './status-summaries.ts';

/** A database as a server before the migrator left it after `applied` of its steps. */
function legacyDatabase(dataDir: string, applied: number): void {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  // With applied = 1 only the first step runs, so the rows inserted below may use only columns
  // that the first step creates.
  legacySteps.slice(0, applied).forEach((step) => db.exec(step));
  db.pragma(`user_version = ${applied}`);
  db.exec(`INSERT INTO tenants (id, code, name, requires_temperature_check) VALUES (1, 'acme', 'Acme', 0);
    INSERT INTO accounts (id, tenant_id, email, password_hash, first_name, last_name, department, phone,
      temperature_check_provider, thermaro_user_id, thermaro_qr_png, created_at)
      VALUES (7, 1, 'kept@acme.test', 'x', 'Kim', 'Kept', 'Office', '', 1, 'id', 'png', 0);
    INSERT INTO symptom_reports (id, account_id, reported_at, travelled, contact_with_case)
      VALUES (3, 7, 1000, 1, 0);`);
  db.close();
}

test('a database made by the schema steps before the migrator opens with its records', async () => {
  // The two extremes: a database that stopped after the first step, and one that had them all.
  for (const applied of [1, legacySteps.length]) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvra-legacy-'));
    try {
      legacyDatabase(dataDir, applied);
      // The first pass converts the file and the second finds it converted already; both must see
      // the same records.
      for (const time of ['first', 'second']) {
        const { db, created } = await openDatabase(dataDir, false);
        try {
          assert.equal(created, false, `opened a ${time} time after step ${applied}`);
          assert.equal((await findAccountByEmail(db, 'kept@acme.test'))?.id, 7);
          const [report] = await listReports(db, 7, 0, 1000);
          assert.equal(report?.travelled, true);
          const status = await statusOf(db, { id: 7, requiresTemperatureCheck: false }, 2000);
          // The report was inserted with plain SQL and never went through foldEvent, so this
          // status can only come from the fold made while migrating.
          assert.equal(status.statusId, 7, 'the summary folded from the history kept');
          const codes = await db.selectFrom('tallowin_codes').select('code').execute();
          // Still 24 on the second pass, so reopening adds no codes again.
          assert.equal(codes.length, 24, 'the steps after the first were applied');
        } finally {
          // Closed on every pass, even after a failed assertion, before the file is opened again
          // or its folder removed.
          await db.destroy();
        }
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }
});
