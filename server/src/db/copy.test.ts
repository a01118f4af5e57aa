/*
 * Seeds a SQLite store, copies it into an empty PostgreSQL one and compares the two table by
 * table. It then checks that the copy also works as a store: statuses come out as expected, new
 * ids do not collide, and a second copy is refused.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { DEMO_ACCOUNTS, seed } from './seed.ts';
import { findAccountByEmail } from './accounts.ts';
import { copyStore } from './copy.ts';
import { openDatabase } from './database.ts';
import { statusOf } from './status-summaries.ts';
import { openTestStore } from '../testing/test-store.ts';

test('the seeded demo copies from SQLite into an empty PostgreSQL database whole', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvra-copy-'));
  const from = (await openDatabase(dataDir, false)).db;
  const to = await openTestStore(dataDir, 'postgres');
  try {
    // One moment serves both the seeding and the status checks, so that the time the copy takes
    // cannot shift a status.
    const now = Date.now();
    await seed(from, 'kelvra-demo', now);
    const copied = await copyStore(from, to.db);
    // The list comes from the database itself, so a table added by a migration but left out of
    // `TABLES` in ./copy.ts fails here. Kysely leaves its own migration tables out of it.
    const tables = (await from.introspection.getTables()).map((table) => table.name);
    assert.deepEqual(Object.keys(copied).sort(), tables.sort(), 'every table is copied');
    for (const [table, rows] of Object.entries(copied)) {
      // Rows are sorted as text because neither store promises an order without ORDER BY. The cast
      // to 'tenants' only satisfies the types; the query reads whichever table is named.
      const read = (db: typeof from) =>
        db
          .selectFrom(table as 'tenants')
          .selectAll()
          .execute()
          .then((all) => all.map((row) => JSON.stringify(row)).sort());
      assert.deepEqual(await read(to.db), await read(from), table);
      assert.equal((await read(from)).length, rows);
    }
    for (const { email, status } of DEMO_ACCOUNTS) {
      const account = (await findAccountByEmail(to.db, email))!;
      assert.equal((await statusOf(to.db, account, now)).statusId, status, email);
    }
    // New records take ids after the copied ones.
    const { id } = await to.db
      .insertInto('tenants')
      .values({ code: 'initech', name: 'Initech', requires_temperature_check: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The copied tenants end at id 2, so `copyStore` set the sequence to 2 + 1, to be handed out
    // next.
    assert.equal(id, 3);
    await assert.rejects(copyStore(from, to.db), /already holds records/);
  } finally {
    await from.destroy();
    await to.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
