import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { findAccountByEmail } from '../db/accounts.ts';
import {
  insertReport,
  insertTemperature,
  STATUS_WINDOW_EVENTS,
  statusFacts,
} from '../db/events.ts';
import { startTestServer, type TestServer } from '../testing/test-server.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer({ WRITE_RATE_LIMIT: '3', E2E_ACCOUNTS: '1' });
});
after(() => server.close());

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
  const flooder = server.as(await server.signIn('scan-flood@e2e.test'));
  const other = server.as(await server.signIn('scan-other@e2e.test'));
  const writes: [string, string, () => unknown][] = [
    ['POST', '/api/Symptoms/Reports', report],
    ['POST', '/api/DailyRating', rating],
    ['POST', '/api/Thermaro/AddTemperature', () => ({ temperature: 36.6, date: '' })],
    ['PUT', '/api/Status/TestTaken', () => ({ testTaken: true, testDateUTC: iso() })],
    ['PUT', '/api/Account/UpdateUserInfo', () => ({ firstName: 'Flo', lastName: 'Od' })],
  ];
  for (const [method, path, body] of writes) {
    for (let n = 1; n <= 3; n++) assert.equal((await flooder(method, path, body())).status, 200);
    const refused = await flooder(method, path, body());
    assert.equal(refused.status, 429, path);
    assert.equal(refused.body.status, 429);
    assert.equal((await other(method, path, body())).status, 200, `another account on ${path}`);
  }
  assert.equal((await flooder('GET', '/api/Symptoms/Reports')).body.length, 3);
  server.clock.advance(3_600_000);
});

test('the status is worked out from a bounded window of the latest events', async () => {
  const account = findAccountByEmail(server.db, 'history@acme.test')!;
  const start = server.clock.time - 3 * 86_400_000;
  const clean = { travelled: false, contactWithCase: false, symptoms: [] };
  server.db.transaction(() => {
    for (let n = 0; n < 3 * STATUS_WINDOW_EVENTS; n++)
      insertReport(server.db, account.id, clean, start + n * 60_000);
    insertTemperature(server.db, account.id, 'fail', '', server.clock.time - 1000);
  })();
  const facts = statusFacts(server.db, account.id, false);
  const reports = facts.events.filter((event) => event.kind === 'report');
  assert.equal(reports.length, STATUS_WINDOW_EVENTS);
  // Within the window every event is there: today's failed check among them.
  assert.equal(facts.events.filter((event) => event.kind === 'temperature').length, 1);
  const events = facts.events.map((event) => event.at);
  assert.deepEqual(
    events,
    [...events].sort((a, b) => a - b),
  );
  const call = server.as(await server.signIn('history@acme.test'));
  assert.equal((await call('GET', '/api/Status')).body.statusId, 11);
});

test("each kind of event is read newest first from an index on the account's events", () => {
  const plans = [
    ['symptom_reports', 'reported_at'],
    ['tests_taken', 'recorded_at'],
    ['test_results', 'recorded_at'],
    ['temperature_checks', 'recorded_at'],
  ].map(([table, at]) =>
    (
      server.db
        .prepare(
          `EXPLAIN QUERY PLAN SELECT seq FROM ${table} WHERE account_id = ? ORDER BY ${at} DESC, seq DESC LIMIT 10`,
        )
        .all(1) as { detail: string }[]
    )
      .map((step) => step.detail)
      .join('; '),
  );
  for (const plan of plans) {
    assert.match(plan, /USING (COVERING )?INDEX \w+_by_account \(account_id=\?\)/);
    assert.doesNotMatch(plan, /TEMP B-TREE/);
  }
});

test('the report history lists the last 400 days, at most 1 000 reports, newest first', async () => {
  const day = 86_400_000;
  const clean = { travelled: false, contactWithCase: false, symptoms: [{ id: 3, severity: 2 }] };
  const history = async (name: string, agos: number[]) => {
    const as = server.as(await server.signIn(`${name}@e2e.test`));
    const { id } = findAccountByEmail(server.db, `${name}@e2e.test`)!;
    server.db.transaction(() => {
      for (const ago of agos) insertReport(server.db, id, clean, server.clock.time - ago);
    })();
    return (await as('GET', '/api/Symptoms/Reports')).body as {
      symptomReportDate: string;
      symptoms: unknown[];
    }[];
  };
  const dates = (reports: { symptomReportDate: string }[]) =>
    reports.map((report) => Date.parse(report.symptomReportDate));

  const year = await history('history-old', [401 * day, 399 * day, day, 0]);
  assert.deepEqual(
    dates(year),
    [0, day, 399 * day].map((ago) => server.clock.time - ago),
  );
  assert.ok(year.every((report) => report.symptoms.length === 1));

  const many = await history(
    'history-many',
    Array.from({ length: 1005 }, (_, n) => n * 60_000),
  );
  assert.equal(many.length, 1000);
  assert.deepEqual(dates(many).slice(0, 2), [server.clock.time, server.clock.time - 60_000]);
  assert.ok(many.every((report) => report.symptoms.length === 1));
});
