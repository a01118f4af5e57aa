/*
 * Runs pairs of servers over one PostgreSQL database and checks that limits, sign-ins, records and
 * alerts hold whichever instance answers. Each test starts a pair of its own with `twoInstances`,
 * which also notes both servers for the closing hook. Requests then go to `a` and `b` in turn or
 * at the same moment, so a count or token kept in one process's memory would fail the assertions.
 * Time moves only where a test advances `a.clock`, which both instances go by.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { sendAlerts } from './console/background.ts';
import { createMailer } from './mail/mailer.ts';
import { personId, signInToConsole } from './testing/console-client.ts';
import { startTestServer, type TestServer } from './testing/test-server.ts';
import { pino } from 'pino';

const servers: TestServer[] = [];
// Newest first, so that an instance started with `besides` is closed before the one it was started
// beside.
after(async () => {
  for (const server of servers.reverse()) await server.close();
});

/** Two instances on one PostgreSQL database and one clock, as behind a proxy. */
async function twoInstances(env: Record<string, string>): Promise<[TestServer, TestServer]> {
  const a = await startTestServer(env, { postgres: true });
  // Noted before the second start, so that this server is still closed if that start fails.
  servers.push(a);
  const b = await startTestServer(env, { besides: a });
  servers.push(b);
  return [a, b];
}

test('two instances on one database keep one sign-in limit, one refresh rotation and one write limit', async () => {
  const [a, b] = await twoInstances({
    SIGNIN_ACCOUNT_LIMIT: '3',
    WRITE_RATE_LIMIT: '3',
    REFRESH_OVERLAP_SECONDS: '10',
  });
  // The first three entries are a, b, a. A count kept per process would stand at 2 and 1 after
  // them, below the limit of 3, and the fourth call on `b` would pass.
  const alternately = [a, b, a, b];

  // Three failed sign-ins, one on each instance in turn: the fourth waits, on either.
  for (const server of alternately.slice(0, 3)) {
    const reply = await server.call('POST', '/api/Authentication', {
      body: { email: 'cleared@acme.test', password: 'wrong' },
    });
    assert.equal(reply.status, 401);
  }
  // The password is right, so only the limit can refuse it; a wrong one would not tell a counted
  // failure from a new one.
  const blocked = await b.call('POST', '/api/Authentication', {
    body: { email: 'cleared@acme.test', password: a.settings.demoPassword },
  });
  assert.equal(blocked.status, 429, 'the right password waits on the other instance too');

  // A refresh on one instance; the same token again on the other within the overlap gets the
  // same successor pair, and at once on both as well; past the overlap it ends the sign-in.
  const signedIn = await a.signIn('exposed@acme.test');
  const refresh = (server: TestServer, refreshToken: string) =>
    server.call('POST', '/api/Authentication/Tokens', { body: { refreshToken } });
  // Sent together, so that both instances race to rotate the same token; equal bodies show that
  // only one rotation took place.
  const [first, second] = await Promise.all([
    refresh(a, signedIn.refreshToken),
    refresh(b, signedIn.refreshToken),
  ]);
  assert.deepEqual([first.status, second.status], [200, 200]);
  assert.deepEqual(second.body, first.body, 'one successor pair, whichever instance answered');
  // Five seconds after the first use, still within the overlap of ten.
  a.clock.advance(5_000);
  assert.deepEqual((await refresh(b, signedIn.refreshToken)).body, first.body);
  // Spending the successor rotates once more, so `next` holds the newest pair of this sign-in.
  const next = await refresh(a, first.body.refreshToken);
  assert.equal(next.status, 200);
  assert.equal((await b.as(next.body)('GET', '/api/Status')).status, 200);
  // Now 15 seconds after the first use, past the overlap of ten, so the first token counts as
  // replayed.
  a.clock.advance(10_000);
  assert.equal((await refresh(b, signedIn.refreshToken)).status, 401, 'a replay');
  // These tokens worked on `b` a moment ago. Their refusal on `a` shows that the replay ended the
  // whole sign-in, not just the old token.
  assert.equal((await a.as(next.body)('GET', '/api/Status')).status, 401, 'ended the sign-in');

  // Three reports, on each instance in turn: the fourth is refused, on either.
  const session = await b.signIn('history@acme.test');
  const report = () => ({
    id: 0,
    symptomReportDate: new Date(a.clock.time).toISOString(),
    symptoms: [],
    contactWithCase: false,
    travelled: false,
  });
  for (const server of alternately.slice(0, 3))
    assert.equal((await server.as(session)('POST', '/api/Symptoms/Reports', report())).status, 200);
  for (const server of [a, b]) {
    const refused = await server.as(session)('POST', '/api/Symptoms/Reports', report());
    assert.equal(refused.status, 429);
  }
});

test('50 writes at once for one account across two instances leave the status that they leave one by one', async () => {
  // The write limit is far above the 50 writes, so no 429 can hide a write that was lost to a
  // race.
  const [a, b] = await twoInstances({ WRITE_RATE_LIMIT: '1000', E2E_ACCOUNTS: '1' });
  const iso = () => new Date(a.clock.time).toISOString();
  // The date is left out here and added by each body function when its request is made.
  const clean = { id: 0, symptoms: [], contactWithCase: false, travelled: false };
  // Of every kind, in an order that does not change where they lead: a positive result
  // quarantines whatever came before it, and a failed check stays the day's worst.
  const writes: [string, string, () => unknown][] = [
    ...Array.from({ length: 40 }, (): [string, string, () => unknown] => [
      'POST',
      '/api/Symptoms/Reports',
      () => ({ ...clean, symptomReportDate: iso() }),
    ]),
    ...Array.from({ length: 5 }, (): [string, string, () => unknown] => [
      'POST',
      '/api/Thermaro/AddTemperature',
      () => ({ temperature: 36.6, date: '' }),
    ]),
    ['POST', '/api/Thermaro/AddTemperature', () => ({ temperature: 39, date: '' })],
    ['PUT', '/api/Status/TestTaken', () => ({ testTaken: true, testDateUTC: iso() })],
    ['PUT', '/api/Status/TestTaken', () => ({ testTaken: true, testDateUTC: iso() })],
    ['PUT', '/api/Status/TestTaken', () => ({ testTaken: true, testDateUTC: iso() })],
    [
      'PUT',
      '/api/Status/TestResult',
      () => ({ testPositive: true, testNegative: false, resultDateUTC: iso() }),
    ],
  ];
  // 40 reports, 5 normal temperatures, 1 fever, 3 tests taken and 1 positive result.
  assert.equal(writes.length, 50);

  // The browser tests' accounts are made at the first sign-in, also by two instances at once.
  const [atOnce] = await Promise.all([
    a.signIn('scan-at-once@e2e.test'),
    b.signIn('scan-at-once@e2e.test'),
  ]);
  // Even places go to `a` and odd ones to `b`, 25 each. The fever at place 45 and the positive
  // result at 49 both go to `b`, while `a` is still writing for the same account.
  const replies = await Promise.all(
    writes.map(([method, path, body], n) => [a, b][n % 2]!.as(atOnce)(method, path, body())),
  );
  assert.deepEqual(
    replies.map((reply) => reply.status),
    writes.map(() => 200),
  );
  // The second account is the yardstick: the same writes with the same split, but each one awaited
  // before the next.
  const oneByOne = await b.signIn('scan-one-by-one@e2e.test');
  for (const [n, [method, path, body]] of writes.entries())
    assert.equal((await [a, b][n % 2]!.as(oneByOne)(method, path, body())).status, 200);

  const status = async (session: typeof atOnce) => (await a.as(session)('GET', '/api/Status')).body;
  const expected = await status(oneByOne);
  // Pinned, so that the comparison below cannot pass on two accounts that are wrong in the same
  // way.
  assert.equal(expected.statusId, 8);
  assert.deepEqual(await status(atOnce), expected);
  assert.deepEqual((await b.as(atOnce)('GET', '/api/Status')).body, expected);
  // The status alone would not show a lost report. All 40 were sent with id 0, and each must still
  // become a record of its own.
  const reports = await a.as(atOnce)('GET', '/api/Symptoms/Reports');
  assert.equal(reports.body.length, 40, 'every report recorded');
});

test("a console sign-out, a person's deactivation and an officer's alert hold across two instances", async () => {
  // The background sweeps wait: the test sweeps on both instances at once itself.
  const [a, b] = await twoInstances({ BACKGROUND_TICK_MS: '3600000' });

  // The officer signs in on `a`, and `on(b)` carries the same console session to the other
  // instance.
  const officer = await signInToConsole(a, 'officer@acme.test');
  assert.equal((await officer.on(b).call('GET', '/console/api/session')).status, 200);
  assert.equal((await officer.on(b).call('DELETE', '/console/api/session')).status, 200);
  assert.equal((await officer.call('GET', '/console/api/session')).status, 401);

  const admin = await signInToConsole(b, 'admin@acme.test');
  const leaver = a.as(await a.signIn('awaiting@acme.test'));
  // Shows that the session works before the deactivation, so that the later 401 can only come from
  // it.
  assert.equal((await leaver('GET', '/api/Status')).status, 200);
  const id = await personId(a, 'awaiting@acme.test');
  assert.equal((await admin.call('POST', `/console/api/people/${id}/deactivate`)).status, 200);
  assert.equal((await leaver('GET', '/api/Status')).status, 401, 'signed out on the other one');

  const reporter = b.as(await b.signIn('cleared@acme.test'));
  // The symptom in this report gives the two sweeps their one event to compete for.
  const reported = await reporter('POST', '/api/Symptoms/Reports', {
    id: 0,
    symptomReportDate: new Date(a.clock.time).toISOString(),
    symptoms: [{ id: 1, severity: 2 }],
    contactWithCase: false,
    travelled: false,
  });
  assert.equal(reported.status, 200);
  // Without an SMTP address the mailer stores messages in the shared database, so the outbox read
  // through `b` also shows what `a` sent.
  const mailer = (server: TestServer) =>
    createMailer(server.db, {
      smtpUrl: null,
      from: 'kelvra',
      now: () => a.clock.time,
      log: pino({ enabled: false }),
    });
  // Either instance may win the event, so the counts are sorted: [1, 0] and [0, 1] both pass,
  // while [1, 1] would mean a double alert.
  const told = await Promise.all([a, b].map((server) => sendAlerts(server.db, mailer(server))));
  assert.deepEqual([...told].sort(), [0, 1], 'one instance took the event');
  const alerts = (await admin.call('GET', '/console/api/outbox')).body.messages.filter(
    (message: { to: string; subject: string }) =>
      message.to === 'officer@acme.test' && message.subject.startsWith('kelvra alert'),
  );
  assert.equal(alerts.length, 1);
});

test('two instances on one database keep one refresh limit per sign-in and one reading limit per person', async () => {
  const [a, b] = await twoInstances({ WRITE_RATE_LIMIT: '3', E2E_ACCOUNTS: '1' });
  const alternately = (n: number) => [a, b][n % 2]!;

  // Ten refreshes of one sign-in, on each instance in turn: the eleventh waits, on either.
  let session = await a.signIn('refresh-limit@e2e.test');
  // Reads `session` at each call, so it sends the newest token once the loop has replaced it.
  const refresh = (server: TestServer) =>
    server.call('POST', '/api/Authentication/Tokens', {
      body: { refreshToken: session.refreshToken },
    });
  // Each round spends the token from the round before. These are ten real rotations, five per
  // instance, and the limit has to follow the sign-in rather than a single token.
  for (let n = 0; n < 10; n++) {
    const renewed = await refresh(alternately(n));
    assert.equal(renewed.status, 200, `refresh ${n + 1}`);
    session = renewed.body;
  }
  for (const server of [a, b]) assert.equal((await refresh(server)).status, 429);

  // Three readings for one person, from the demo station through each instance in turn: the
  // fourth is refused, on either.
  const person = await b.signIn('reading-limit@globex.e2e.test');
  const profile = (await b.as(person)('GET', '/api/Account/Profile')).body;
  // The request carries the station's secret and no session, so the person to count against is
  // known only from the code.
  const reading = (server: TestServer) =>
    server.call('POST', '/thermaro-station/checks', {
      body: { celsius: 36.6, code: `THERMARO:${profile.thermaroUser.thermaroUserId}` },
      headers: { Authorization: `Station ${a.settings.demoStationSecret}` },
    });
  for (let n = 0; n < 3; n++) assert.equal((await reading(alternately(n))).status, 200);
  for (const server of [a, b]) assert.equal((await reading(server)).status, 429);
});
