/*
 * Drives one running test server over HTTP, as an administrator and an officer of the same tenant,
 * and reads the database directly where a check needs what the routes do not show. The tests share
 * that server with its accounts, policy and clock, and run in the order written, so each one finds
 * what the earlier ones left behind. Work done by the background timer is polled for with
 * eventually, since no response says when it has happened.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { DAY_MS } from '../status/engine.ts';
import {
  csvCall,
  eventually,
  signInToConsole,
  type ConsoleClient,
} from '../testing/console-client.ts';
import { startTestServer, type TestServer } from '../testing/test-server.ts';

/**
 * Assigned in the before hook, as both sign-ins need the running server; the helpers below read
 * them only when a test calls them.
 */
let server: TestServer;
let admin: ConsoleClient;
let officer: ConsoleClient;
/**
 * Made while the module loads, so the hook can put a page in it before the server is given its
 * path.
 */
const built = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvra-console-build-'));
before(async () => {
  fs.writeFileSync(
    path.join(built, 'index.html'),
    '<!doctype html><base href="/console/"><title>console</title>',
  );
  // A tick of 50 ms instead of the default 10 s brings alerts and the nightly clean-up within the
  // reach of a short poll.
  server = await startTestServer({ BACKGROUND_TICK_MS: '50', CONSOLE_STATIC_DIR: built });
  admin = await signInToConsole(server, 'admin@acme.test');
  officer = await signInToConsole(server, 'officer@acme.test');
});
after(async () => {
  // The server stops before the directory it serves from is removed.
  await server.close();
  fs.rmSync(built, { recursive: true, force: true });
});

const HEADER = 'first_name,last_name,email,site,temperature_check';
/**
 * An address without an account makes get return undefined, so reading its id throws and the test
 * stops there.
 */
const idOf = (email: string) =>
  (server.db.prepare('SELECT id FROM accounts WHERE email = ?').get(email) as { id: number }).id;
/**
 * Asks as the administrator, because an officer gets a 403 for the outbox. Each call fetches the
 * messages afresh, so it can serve as the condition of a poll.
 */
const outboxTo = async (to: string) =>
  (
    (await admin.call('GET', '/console/api/outbox')).body.messages as {
      to: string;
      subject: string;
      text: string;
    }[]
  ).filter((message) => message.to === to);

test("the officer's board shows each person's status as the app names it, in the language asked for", async () => {
  const board = (await officer.call('GET', '/console/api/board')).body;
  const row = (email: string) =>
    board.people.find((person: { email: string }) => person.email === email);
  assert.equal(row('symptomatic@acme.test').status, 'Symptoms Reported');
  assert.equal(row('symptomatic@acme.test').statusId, 6);
  assert.match(row('symptomatic@acme.test').reason, /You reported symptoms/);
  assert.ok(row('cleared@acme.test').reportedAt);
  assert.equal(row('new@acme.test').reportedAt, null);
  // The counts are keyed by the status text that is shown, not by the status id.
  assert.equal(board.counts['Symptoms Reported'], 1);
  // Holds only while nobody has been added: the next test enrols a twelfth person, so this one
  // must stay before it.
  assert.equal(board.people.length, 11);
  // The session is the same as before; the Accept-Language header alone changes the texts.
  const french = (
    await officer.call('GET', '/console/api/board', undefined, {
      'accept-language': 'fr-CA,fr;q=0.9',
    })
  ).body;
  assert.ok(
    french.people.some((person: { status: string }) => person.status === 'Symptômes déclarés'),
  );
});

test('the board exports as CSV with every formula neutralised, and the export is audited', async () => {
  // Both names start with a character that a spreadsheet takes for a formula, and the first also
  // contains quotes, so escaping and neutralising meet in one cell.
  const added = await admin.call('POST', '/console/api/people', {
    firstName: '=HYPERLINK("x")',
    lastName: '+Plus',
    email: 'formula@acme.test',
    site: 'Plant 1',
    temperatureCheck: 'code',
  });
  assert.equal(added.status, 200);
  const csv = await csvCall(server, officer, '/console/api/board.csv');
  assert.match(csv.headers.get('content-type')!, /^text\/csv; charset=utf-8/);
  assert.match(csv.headers.get('content-disposition')!, /^attachment/);
  // The first name gets its apostrophe, then its quotes are doubled and the cell is wrapped,
  // giving "'=HYPERLINK(""x"")". The last name becomes '+Plus and needs no wrapping, as it has no
  // quote, delimiter or line break.
  assert.ok(csv.text.includes(`"'=HYPERLINK(""x"")",'+Plus,formula@acme.test`), csv.text);
  // The log lists the newest entry first, so entry 0 is the export just made, under the officer
  // who made it.
  const audit = (await admin.call('GET', '/console/api/audit')).body.entries;
  assert.equal(audit[0].action, 'exported the board');
  assert.equal(audit[0].actor, 'officer@acme.test');
});

test("an officer's view of a person's page shows 30 days in the app's words and appears in the audit log", async () => {
  const id = idOf('negative@acme.test');
  const page = (await officer.call('GET', `/console/api/people/${id}`)).body;
  assert.equal(page.status, 'Tested Negative');
  // Compared as a whole list, so the order of the events counts as well as their texts.
  assert.deepEqual(
    page.history.map((item: { kind: string; text: string }) => `${item.kind}: ${item.text}`),
    ['testResult: Test result', 'testTaken: I Got Tested', 'report: Symptom Report'],
  );
  assert.deepEqual(page.history[2].details, [
    'Travelled: No',
    'Contact With Case: No',
    'Fever or chills: Moderate',
    'New or worsening cough: Intense',
  ]);
  const history = (await officer.call('GET', `/console/api/people/${idOf('history@acme.test')}`))
    .body.history;
  // This account also has a report more than 300 days old, as the retention test relies on, so the
  // page has something to leave out.
  assert.ok(
    history.every((item: { at: string }) => Date.parse(item.at) >= server.clock.time - 30 * DAY_MS),
  );
  const line = (await admin.call('GET', '/console/api/audit')).body.entries[0];
  assert.deepEqual(
    [line.actor, line.action, line.subject],
    ['officer@acme.test', 'viewed a person', 'history@acme.test'],
  );
  const exported = await officer.call('GET', `/console/api/people/${id}/export.json`);
  // The three events are the same number as the history above shows for this person.
  assert.equal(exported.body.events.length, 3);
  assert.equal(
    (await admin.call('GET', '/console/api/audit')).body.entries[0].action,
    'exported a person',
  );
});

test('no route changes or deletes the audit log', () => {
  // Matches on the path alone, so a route with another method or a longer path under it would
  // appear in the list and fail the comparison.
  const auditRoutes = server.routes().filter((route) => route.includes('/console/api/audit'));
  assert.deepEqual(auditRoutes, ['GET /console/api/audit']);
  // The database itself refuses the deletion, so the log holds even against code that goes around
  // the routes.
  assert.throws(() => server.db.prepare('DELETE FROM audit_log').run(), /append-only/);
});

test('an import names every invalid row with its line and reason and imports nothing until the file is clean', async () => {
  const file = [
    HEADER,
    'Ann,Able,ann@acme.test,Plant 1,code',
    ',Bee,bee@acme.test,Plant 1,code',
    'Cid,Cole,not-an-address,Plant 1,scan',
    'Dee,Dale,ann@acme.test,Plant 1,code',
    'Eve,Eng,cleared@acme.test,Plant 1,code',
    'Fay,Fox,fay@acme.test,Plant 9,code',
    'Gus,Gray,gus@acme.test,Head office,phone',
  ].join('\n');
  const preview = await csvCall(server, admin, '/console/api/people/import?preview=1', file);
  assert.equal(preview.body.valid, false);
  assert.deepEqual(
    preview.body.rows.map((row: { line: number; action: string; error?: string }) => [
      row.line,
      row.error ?? row.action,
    ]),
    [
      [2, 'add'],
      [3, 'missing first_name'],
      [4, '"not-an-address" is no e-mail address'],
      [5, 'the e-mail address is also on line 2'],
      [6, 'already enrolled'],
      [7, 'unknown site "Plant 9"'],
      [8, 'temperature_check must be code or scan'],
    ],
  );
  // Ann's row is valid by itself, yet it must not be stored: one bad row holds back the whole
  // file, and the account lookup below proves it.
  const commit = await csvCall(server, admin, '/console/api/people/import', file);
  assert.equal(commit.status, 422);
  assert.equal(
    server.db.prepare("SELECT 1 FROM accounts WHERE email = 'ann@acme.test'").get(),
    undefined,
  );
  // One byte over the limit: 5 * 1024 * 1024 + 1 is 5,242,881 bytes. The content does not matter,
  // as the size is refused with 413 and not as a faulty CSV.
  const big = await csvCall(
    server,
    admin,
    '/console/api/people/import',
    Buffer.alloc(5 * 1024 * 1024 + 1, 'a'),
  );
  assert.deepEqual(
    [big.status, big.body.message],
    [413, 'The file is larger than 5 MB: split it into smaller files'],
  );
});

test('an imported person follows the invitation from the outbox, sets a password and signs into the app', async () => {
  // Semicolons and a byte order mark, as a spreadsheet saves them.
  const file = `\uFEFF${HEADER.replaceAll(',', ';')}\r\nIda;Ives;ida@acme.test;Head office;scan\r\nJo;Jones;jo@acme.test;Plant 1;\r\nKai;Kent;kai@acme.test;Plant 1;code\r\n`;
  const imported = await csvCall(server, admin, '/console/api/people/import', file);
  assert.deepEqual([imported.status, imported.body.imported], [200, 3]);
  const [invitation] = await outboxTo('ida@acme.test');
  // The link is taken from the mail's text, so the test follows the same path as the person
  // invited.
  const link = /(http:\/\/localhost:\d+\/reset-password\?token=[\w-]+)/.exec(invitation!.text)![1]!;
  assert.equal((await fetch(link)).status, 200);
  const token = new URL(link).searchParams.get('token')!;
  // The same password is tried before and after it is set, so the later sign-in can only succeed
  // because of the form.
  const before = await server.call('POST', '/api/Authentication', {
    body: { email: 'ida@acme.test', password: 'a new password' },
  });
  assert.equal(before.status, 401);
  const set = await fetch(`${server.base}/reset-password`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      token,
      password: 'a new password',
      confirmation: 'a new password',
    }),
  });
  assert.equal(set.status, 200);
  const session = await server.signIn('ida@acme.test', 'a new password');
  const profile = (await server.as(session)('GET', '/api/Account/Profile')).body;
  // Ida's row said scan, which the app's profile gives as 2.
  assert.equal(profile.temperatureCheckProvider, 2);
  const people = (await admin.call('GET', '/console/api/people')).body.people;
  // Jo's cell was left blank, so the tenant's default way, code, was filled in.
  assert.equal(
    people.find((p: { email: string }) => p.email === 'jo@acme.test').temperatureCheck,
    'code',
  );
});

test('a deactivated person is signed out at once and cannot sign in; their history stays; reactivated, they can', async () => {
  const session = await server.signIn('awaiting@acme.test');
  const app = server.as(session);
  assert.equal((await app('GET', '/api/Status')).status, 200);
  const id = idOf('awaiting@acme.test');
  const deactivated = await admin.call('POST', `/console/api/people/${id}/deactivate`);
  assert.equal(deactivated.body.active, false);
  // The access token was issued before the deactivation and worked a moment ago, so the account
  // must be checked on each request and not just at sign-in.
  assert.equal((await app('GET', '/api/Status')).status, 401);
  // Without this refusal the person could trade the refresh token for a new access token.
  const refresh = await server.call('POST', '/api/Authentication/Tokens', {
    body: { refreshToken: session.refreshToken },
  });
  assert.equal(refresh.status, 401);
  await assert.rejects(server.signIn('awaiting@acme.test'));
  assert.equal((await officer.call('GET', `/console/api/people/${id}`)).body.history.length, 2);
  await admin.call('POST', `/console/api/people/${id}/reactivate`);
  assert.ok(await server.signIn('awaiting@acme.test'));
});

test("policy's daily temperature check takes effect in the app at once", async () => {
  const app = server.as(await server.signIn('cleared@acme.test'));
  assert.equal(
    (await app('GET', '/api/Account/UserDefaults')).body.temperatureCheckRequired,
    false,
  );
  const policy = (await admin.call('GET', '/console/api/policy')).body;
  assert.deepEqual(policy, {
    dailyTemperatureCheck: false,
    defaultTemperatureCheck: 'code',
    quarantineDays: 14,
    retentionDays: 90,
    requireSecondFactor: false,
  });
  assert.equal(
    (await admin.call('PUT', '/console/api/policy', { ...policy, quarantineDays: 61 })).status,
    400,
  );
  // Only one field differs from the policy just read. The app session opened earlier sees the
  // change without signing in again.
  await admin.call('PUT', '/console/api/policy', { ...policy, dailyTemperatureCheck: true });
  assert.equal((await app('GET', '/api/Account/UserDefaults')).body.temperatureCheckRequired, true);
  assert.equal((await app('GET', '/api/Status')).body.statusId, 10);
  // Puts the tenant back as it was for the tests that follow. The audit details name just the
  // field that changed.
  await admin.call('PUT', '/console/api/policy', policy);
  assert.equal(
    (await admin.call('GET', '/console/api/audit')).body.entries[0].details,
    'dailyTemperatureCheck: false',
  );
});

test("the tenant's officers get an alert for reported symptoms, and the reset link reaches the outbox too", async () => {
  const app = server.as(await server.signIn('cleared@acme.test'));
  await app('POST', '/api/Symptoms/Reports', {
    symptomReportDate: new Date(server.clock.time).toISOString(),
    symptoms: [{ id: 1, severity: 2 }],
    contactWithCase: false,
    travelled: false,
  });
  // The condition gives false until a mail is there and then the list itself, which eventually
  // passes on.
  const [alert] = await eventually(async () => {
    const messages = await outboxTo('officer@acme.test');
    return messages.length > 0 && messages;
  });
  assert.equal(alert!.subject, 'kelvra alert: symptoms reported');
  assert.match(alert!.text, /Carl Clearwater \(cleared@acme\.test\)/);
  // A GET skips the CSRF check, so the 403 is about the officer's role and not a missing token.
  assert.equal(
    (
      await signInToConsole(server, 'officer@globex.test').then((o) =>
        o.call('GET', '/console/api/outbox'),
      )
    ).status,
    403,
  );

  await server.call('POST', '/api/Authentication/ForgotPassword', {
    body: { email: 'new@acme.test' },
  });
  const [reset] = await eventually(
    async () => (await outboxTo('new@acme.test')).length > 0 && outboxTo('new@acme.test'),
  );
  assert.match(reset!.text, /reset-password\?token=/);
  assert.ok(server.log.some((line) => line.startsWith('demo mailbox: to new@acme.test')));
});

test('each night the events older than the retention are deleted', async () => {
  const id = idOf('history@acme.test');
  // With no reports left, min gives null, which compares as 0, so the poll below succeeds only if
  // newer reports survive.
  const oldest = () =>
    (
      server.db
        .prepare('SELECT min(reported_at) AS at FROM symptom_reports WHERE account_id = ?')
        .get(id) as { at: number }
    ).at;
  assert.ok(oldest() < server.clock.time - 300 * DAY_MS);
  // Moves the server into the next UTC day, which makes the next tick clean up. A day also exceeds
  // the console's 8-hour session lifetime, so the checks after this read the database instead of
  // calling as admin.
  server.clock.advance(DAY_MS);
  await eventually(async () => oldest() >= server.clock.time - 90 * DAY_MS);
  const audit = server.db.prepare('SELECT count(*) AS n FROM audit_log').get() as { n: number };
  assert.ok(audit.n > 0);
});

test('the console is served at /console/ with its deep links, its own security policy, and JSON 404s under its API', async () => {
  // No such file exists in the build directory, so the server must answer with index.html for the
  // console's own router.
  const page = await fetch(`${server.base}/console/people/3`, { headers: { accept: 'text/html' } });
  assert.equal(page.status, 200);
  assert.match(await page.text(), /<base href="\/console\/">/);
  const policy = page.headers.get('content-security-policy')!;
  assert.match(policy, /script-src 'self';/);
  assert.match(policy, /connect-src 'self';/);
  assert.match(policy, /frame-ancestors 'none'/);
  assert.equal(page.headers.get('x-frame-options'), 'DENY');
  // Asks for HTML on purpose: under the API an unknown path must still give a JSON error and not
  // the console's page.
  const missing = await fetch(`${server.base}/console/api/nothing`, {
    headers: { accept: 'text/html' },
  });
  assert.deepEqual([missing.status, (await missing.json()).status], [404, 404]);
});
