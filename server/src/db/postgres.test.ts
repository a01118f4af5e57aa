import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { sql } from 'kysely';
import { openTestStore } from '../testing/test-store.ts';

/** More than the test store's pool holds. */
const POOL_SIZE = 20;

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
    // Once it is gone on the server's side, the pool hears of it.
    for (;;) {
      const left = await sql<{ n: number }>`
        SELECT count(*) AS n FROM pg_stat_activity
        WHERE datname = current_database() AND pid <> pg_backend_pid()`.execute(other.db);
      if (Number(left.rows[0]!.n) === 0) break;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const count = () => sql<{ n: number }>`SELECT count(*) AS n FROM tenants`.execute(store.db);
    // A query that takes a connection before the pool has heard of its end fails, as a query does
    // when PostgreSQL restarts: with PostgreSQL's own word for it or, when the socket's reset comes
    // first, the system's. Each ended connection fails one query at most; then a new one answers.
    let answer: Awaited<ReturnType<typeof count>> | undefined;
    for (let failed = 0; !answer; failed++) {
      assert.ok(failed <= POOL_SIZE, 'a new connection answers');
      answer = await count().catch((error: { code?: string }) => {
        assert.ok(['57P01', 'ECONNRESET', 'EPIPE'].includes(error.code ?? ''), error.code);
        return undefined;
      });
    }
    assert.equal(answer.rows[0]!.n, 0);
  } finally {
    await other.close();
    await store.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
