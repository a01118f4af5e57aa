/*
 * Drives a running test server through its HTTP API to check how old results, refused readings and
 * a later pass affect an employee's status. The tests share one server, its store and its clock,
 * so rows written and time moved on by one test stay in place for those after it. Dates are worked
 * out from the server's clock, not the machine's.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startTestServer, type TestServer } from '../testing/test-server.ts';

let server: TestServer;
before(async () => {
  // Tokens outlive the day that a test moves the clock on.
  server = await startTestServer({ ACCESS_TOKEN_TTL_SECONDS: String(7 * 86_400) });
});
after(() => server.close());

const DAY_MS = 86_400_000;
const daysAgo = (days: number) => new Date(server.clock.time - days * DAY_MS).toISOString();
const count = (table: string) => server.count(table);

test('a positive result with an old date leaves a running quarantine as it was', async () => {
  const call = server.as(await server.signIn('quarantined@acme.test'));
  const running = (await call('GET', '/api/Status')).body;
  // The clock stands still between these calls, so the whole record, its quarantine end included,
  // must equal the one read before.
  for (const days of [20, 9]) {
    const reply = await call('PUT', '/api/Status/TestResult', {
      testPositive: true,
      testNegative: false,
      resultDateUTC: daysAgo(days),
    });
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.body, running, `a result dated ${days} days back`);
  }
  // A result dated today does move the end, to 14 days from the clock's present time.
  const later = await call('PUT', '/api/Status/TestResult', {
    testPositive: true,
    testNegative: false,
    resultDateUTC: daysAgo(0),
  });
  assert.equal(later.body.statusId, 8);
  assert.equal(later.body.quarantineEnd, new Date(server.clock.time + 14 * DAY_MS).toISOString());
});

test("only an employee who scans the station's code posts readings", async () => {
  // Counted beforehand, because the 403 alone would not show that no row was written.
  const before = await count('temperature_checks');
  const showsCode = await server.as(await server.signIn('tempcheck@globex.test'))(
    'POST',
    '/api/Thermaro/AddTemperature',
    { temperature: 36.6, date: '2020-06-01 08:15' },
  );
  assert.equal(showsCode.status, 403);
  assert.equal(showsCode.body.status, 403);
  assert.equal(await count('temperature_checks'), before);
});

test("the day's worst reading counts: a pass after a failed check does not clear it", async () => {
  const scans = server.as(await server.signIn('scanner@acme.test'));
  // Each pair is a reading and the status expected after it, and the order matters: 45 gives 11,
  // and the 36.6 that follows stays at 11.
  const steps: [number | null, number][] = [
    [30, 5],
    [null, 5],
    [45, 11],
    [36.6, 11],
  ];
  for (const [temperature, statusId] of steps) {
    const reply = await scans('POST', '/api/Thermaro/AddTemperature', { temperature, date: '' });
    assert.equal(reply.status, 200, `${temperature} °C`);
    assert.equal(reply.body.statusId, statusId, `after ${temperature} °C`);
  }
  // A day later the failed check no longer counts: the status is 10 until a reading arrives, and
  // 36.6 now gives 5.
  server.clock.advance(DAY_MS);
  assert.equal((await scans('GET', '/api/Status')).body.statusId, 10);
  const nextDay = await scans('POST', '/api/Thermaro/AddTemperature', {
    temperature: 36.6,
    date: '',
  });
  assert.equal(nextDay.body.statusId, 5);
});
