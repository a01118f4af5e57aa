/*
 * Runs the server on PostgreSQL, cuts its database connections from a separate client, and checks
 * that the same signed-in request still gets 200.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import pg from 'pg';
import { startTestServer, type TestServer } from '../testing/test-server.ts';

let server: TestServer;
before(async () => (server = await startTestServer({}, { postgres: true })));
after(() => server.close());

test('the server keeps answering when PostgreSQL ends its idle connections', async () => {
  const status = async () =>
    (await server.as(await server.signIn('cleared@acme.test'))('GET', '/api/Status')).status;
  // This request comes first so that the server has connections open for the query below to end.
  assert.equal(await status(), 200);
  // As a restart of PostgreSQL or an administrator would: the server's connections end.
  const admin = new pg.Client({ connectionString: server.settings.databaseUrl! });
  await admin.connect();
  try {
    const { rows } = await admin.query<{ ended: boolean }>(
      `SELECT pg_terminate_backend(pid) AS ended FROM pg_stat_activity
       WHERE datname = current_database() AND pid <> pg_backend_pid()`,
    );
    // An empty result would mean nothing was cut, and the last check would then prove nothing.
    assert.ok(rows.length > 0 && rows.every((row) => row.ended));
  } finally {
    await admin.end();
  }
  assert.equal(await status(), 200);
});
