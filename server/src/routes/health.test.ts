import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { sql } from 'kysely';
import { startTestServer, type TestServer } from '../testing/test-server.ts';

let server: TestServer;
before(async () => (server = await startTestServer({ SIGNIN_RATE_LIMIT: '2' })));
after(() => server.close());

test('both probes answer JSON without a token, on any Host, and are not held to the sign-in limits', async () => {
  for (const path of ['/healthz', '/readyz']) {
    for (let n = 0; n < 5; n++) {
      const reply = await server.raw('GET', path, { headers: { Host: '10.1.2.3:8100' } });
      assert.equal(reply.status, 200, `${path}, request ${n + 1}`);
      assert.match(reply.headers.get('content-type')!, /^application\/json/);
      assert.deepEqual(Object.keys(reply.body), ['status', 'message']);
    }
  }
});

test('readiness fails (503 in the one error shape) while the schema is behind, and the process stays alive', async () => {
  // The migrator's own table: its last step forgotten, as on a store that a step has not reached.
  const { rows } = await sql<{ name: string; timestamp: string }>`
    SELECT name, timestamp FROM kysely_migration ORDER BY name DESC LIMIT 1`.execute(server.db);
  const last = rows[0]!;
  await sql`DELETE FROM kysely_migration WHERE name = ${last.name}`.execute(server.db);
  try {
    const reply = await server.call('GET', '/readyz');
    assert.equal(reply.status, 503);
    assert.deepEqual(Object.keys(reply.body), ['status', 'error', 'message']);
    assert.equal((await server.call('GET', '/healthz')).status, 200);
  } finally {
    await sql`INSERT INTO kysely_migration (name, timestamp) VALUES (${last.name}, ${last.timestamp})`.execute(
      server.db,
    );
  }
  assert.equal((await server.call('GET', '/readyz')).status, 200);
});

test('readiness fails once the store is closed', async () => {
  const closing = await startTestServer();
  try {
    await closing.db.destroy();
    assert.equal((await closing.call('GET', '/readyz')).status, 503);
  } finally {
    await closing.close();
  }
});
