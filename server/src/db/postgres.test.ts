import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { sql } from 'kysely';
import { openTestStore } from '../testing/test-store.ts';

test('an idle connection that PostgreSQL ends is replaced, and the server goes on', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvra-postgres-'));
  const store = await openTestStore(dataDir, 'postgres');
  const other = await store.another();
  try {
    await sql`SELECT 1`.execute(store.db);
    const ended = await sql<{ pid: number }>`
      SELECT pg_terminate_backend(pid) AS pid FROM pg_stat_activity
      WHERE datname = current_database() AND pid <> pg_backend_pid()`.execute(other.db);
    assert.ok(ended.rows.length > 0, 'a connection of the pool was ended');
    // Once it is gone on the server's side, the pool has heard of it and drops it.
    for (;;) {
      const left = await sql<{ n: number }>`
        SELECT count(*) AS n FROM pg_stat_activity
        WHERE datname = current_database() AND pid <> pg_backend_pid()`.execute(other.db);
      if (Number(left.rows[0]!.n) === 0) break;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const { rows } = await sql<{ n: number }>`SELECT count(*) AS n FROM tenants`.execute(store.db);
    assert.equal(rows[0]!.n, 0);
  } finally {
    await other.close();
    await store.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
