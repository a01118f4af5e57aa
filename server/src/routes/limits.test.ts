/*
 * Checks the bounds on what one account can write and read back: the hourly write limit, the
 * indexes behind newest-first reads, and the length of the report history. The tests share a
 * server with a write limit of 3, small enough to reach in a few calls, and with sign-in that
 * creates e2e.test accounts on demand. Each test signs in under names of its own, so their counts
 * and histories stay apart.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { sql } from 'kysely';
import { findAccountByEmail } from '../db/accounts.ts';
import { inTransaction, storeKind } from '../db/database.ts';
import { insertReport } from '../db/events.ts';
import { queryPlan } from '../testing/test-store.ts';
import { startTestServer, type TestServer } from '../testing/test-server.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer({ WRITE_RATE_LIMIT: '3', E2E_ACCOUNTS: '1' });
});
after(() => server.close());

/**
 * Read from the server's clock on each call, so a body built after the clock has moved carries the
 * new time.
 */
const iso = () => new Date(server.clock.time).toISOString();
const report = () => ({
  id: 0,
  symptomReportDate: iso(),
  symptoms: [],
  contactWithCase: false,
  travelled: false,
});
const rating = () => ({ timeStamp: iso(), anxiety: 1, fatigue: 2, stress: 3 });

test('each account may send only so many reports, ratings and readings an hour', async () => {
  // The scan- prefix makes sign-in open the account with temperatureCheckProvider 2; with the
  // other value AddTemperature would answer 403 and never reach the limit.
  const flooder = server.as(await server.signIn('scan-flood@e2e.test'));
  const other = server.as(await server.signIn('scan-other@e2e.test'));
  const writes: [string, string, () => unknown][] = [
    ['POST', '/api/Symptoms/Reports', report],
    ['POST', '/api/DailyRating', rating],
    ['POST', '/api/Thermaro/AddTemperature', () => ({ temperature: 36.6, date: '' })],
    ['PUT', '/api/Status/TestTaken', () => ({ testTaken: true, testDateUTC: iso() })],
    ['PUT', '/api/Account/UpdateUserInfo', () => ({ firstName: 'Flo', lastName: 'Od' })],
  ];
  // Three calls pass and the fourth gets 429. Each path keeps its own count, since three more
  // calls pass on the next one, and the other account is still let through.
  for (const [method, path, body] of writes) {
    for (let n = 1; n <= 3; n++) assert.equal((await flooder(method, path, body())).status, 200);
    const refused = await flooder(method, path, body());
    assert.equal(refused.status, 429, path);
    assert.equal(refused.body.status, 429);
    assert.equal((await other(method, path, body())).status, 200, `another account on ${path}`);
  }
  // Three reports, not four: the refused one was not stored.
  assert.equal((await flooder('GET', '/api/Symptoms/Reports')).body.length, 3);
  server.clock.advance(3_600_000);
});

test("each kind of event is read newest first from an index on the account's events", async () => {
  const postgres = storeKind(server.db) === 'postgres';
  // The query asks for one account's rows in time order, with seq deciding between equal times. An
  // index on account_id alone would find the rows but still need a sort.
  const plans = await Promise.all(
    [
      ['symptom_reports', 'reported_at'],
      ['tests_taken', 'recorded_at'],
      ['test_results', 'recorded_at'],
      ['temperature_checks', 'recorded_at'],
    ].map(([table, at]) =>
      queryPlan(
        server.db,
        sql`SELECT seq FROM ${sql.table(table!)} WHERE account_id = ${1} ORDER BY ${sql.ref(at!)} DESC, seq DESC LIMIT 10`,
      ),
    ),
  );
  // Postgres must walk the index backwards without a Sort step; the other store must seek by
  // account_id without a temporary B-tree, which is how its plan shows a sort.
  for (const plan of plans) {
    if (postgres) {
      assert.match(plan, /Index (Only )?Scan Backward using \w+_by_account/);
      assert.doesNotMatch(plan, /Sort/);
    } else {
      assert.match(plan, /USING (COVERING )?INDEX \w+_by_account \(account_id=\?\)/);
      assert.doesNotMatch(plan, /TEMP B-TREE/);
    }
  }
});

test('the report history lists the last 400 days, at most 1 000 reports, newest first', async () => {
  const day = 86_400_000;
  const clean = { travelled: false, contactWithCase: false, symptoms: [{ id: 3, severity: 2 }] };
  const history = async (name: string, agos: number[]) => {
    const as = server.as(await server.signIn(`${name}@e2e.test`));
    // Signing in has just created the account, so the lookup finds it.
    const { id } = (await findAccountByEmail(server.db, `${name}@e2e.test`))!;
    // Inserting straight into the store gets round the limit of 3 writes, which 1005 reports sent
    // by HTTP would hit.
    await inTransaction(server.db, async (tx) => {
      for (const ago of agos) await insertReport(tx, id, clean, server.clock.time - ago);
    });
    return (await as('GET', '/api/Symptoms/Reports')).body as {
      symptomReportDate: string;
      symptoms: unknown[];
    }[];
  };
  const dates = (reports: { symptomReportDate: string }[]) =>
    reports.map((report) => Date.parse(report.symptomReportDate));

  // Inserted oldest first and expected newest first, so the order must come from the dates. The
  // report from 401 days ago drops out and the one from 399 days ago stays.
  const year = await history('history-old', [401 * day, 399 * day, day, 0]);
  assert.deepEqual(
    dates(year),
    [0, day, 399 * day].map((ago) => server.clock.time - ago),
  );
  assert.ok(year.every((report) => report.symptoms.length === 1));

  // 1005 reports a minute apart span under 17 hours, so the 400-day bound removes none and only
  // the cap of 1000 can shorten the list.
  const many = await history(
    'history-many',
    Array.from({ length: 1005 }, (_, n) => n * 60_000),
  );
  assert.equal(many.length, 1000);
  assert.deepEqual(dates(many).slice(0, 2), [server.clock.time, server.clock.time - 60_000]);
  assert.ok(many.every((report) => report.symptoms.length === 1));
});
