import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { sql } from 'kysely';
import { storeKind, type Db } from '../db/database.ts';
import { startTestServer, type TestServer } from '../testing/test-server.ts';

let server: TestServer;
before(async () => (server = await startTestServer({ WRITE_RATE_LIMIT: '100000' })));
after(() => server.close());

/**
 * Lets the database grow no further than it is, as a disk that has just filled up: SQLite gets
 * no more pages; PostgreSQL answers every new report with its own disk_full error (53100).
 * Resolves to the way back to room.
 */
async function fillDisk(db: Db): Promise<() => Promise<void>> {
  if (storeKind(db) === 'sqlite') {
    const { rows } = await sql<{ page_count: number }>`PRAGMA page_count`.execute(db);
    await sql`PRAGMA max_page_count = ${sql.lit(rows[0]!.page_count)}`.execute(db);
    return async () => void (await sql`PRAGMA max_page_count = 1073741823`.execute(db));
  }
  await sql`CREATE FUNCTION disk_is_full() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN RAISE EXCEPTION 'could not extend file: No space left on device' USING ERRCODE = 'disk_full'; END $$`.execute(
    db,
  );
  // On the report's symptoms, written after the report's own row: the request's work half done.
  await sql`CREATE TRIGGER disk_is_full BEFORE INSERT ON report_symptoms
    FOR EACH ROW EXECUTE FUNCTION disk_is_full()`.execute(db);
  return async () => {
    await sql`DROP TRIGGER disk_is_full ON report_symptoms`.execute(db);
    await sql`DROP FUNCTION disk_is_full()`.execute(db);
  };
}

test('a full disk answers 507 with a clear message and keeps every write it acknowledged', async () => {
  const as = server.as(await server.signIn('new@acme.test'));
  const report = () =>
    as('POST', '/api/Symptoms/Reports', {
      id: 0,
      symptomReportDate: new Date().toISOString(),
      symptoms: [{ id: 1, severity: 2 }],
      contactWithCase: false,
      travelled: false,
    });
  assert.equal((await report()).status, 200, 'a report before the disk fills up');
  let acknowledged = 1;
  const makeRoom = await fillDisk(server.db);
  let refused;
  for (let n = 0; n < 2000 && !refused; n++) {
    const reply = await report();
    if (reply.status === 200) acknowledged += 1;
    else refused = reply;
  }
  assert.ok(refused, 'the disk filled up');
  assert.equal(refused.status, 507);
  assert.deepEqual(refused.body, {
    status: 507,
    error: 'Insufficient Storage',
    message: "The server's disk is full, so nothing was recorded. Try again later.",
  });
  assert.equal((await as('GET', '/api/Symptoms/Reports')).body.length, acknowledged);
  assert.equal((await as('GET', '/api/Status')).status, 200, 'reading goes on');

  await makeRoom();
  assert.equal((await report()).status, 200, 'with room again, writes go on');
  assert.equal((await as('GET', '/api/Symptoms/Reports')).body.length, acknowledged + 1);
  // The operator hears of it in one line, without a stack trace.
  const lines = server.log.filter((line) => line.includes('disk is full'));
  assert.ok(lines.length > 0);
  for (const line of lines) assert.doesNotMatch(line, /\n\s+at /);
});
