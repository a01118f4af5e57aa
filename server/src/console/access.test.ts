/*
 * Checks who may reach what at the staff console: the split between app and console credentials,
 * the CSRF token, roles, tenants, session expiry, the sign-in limit and the second factor. The
 * tests share one server, database and clock and run in the order written, so what one leaves
 * behind is seen by the next. That is why the policy is put back after it is changed, and why each
 * test signs in anew instead of reusing a session that the clock may have ended.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { generateSync } from 'otplib';
import { csvCall, signInToConsole } from '../testing/console-client.ts';
import { startTestServer, type TestServer } from '../testing/test-server.ts';

let server: TestServer;
before(async () => (server = await startTestServer()));
after(() => server.close());

/**
 * Reads the id straight from the database, as the tests need ids that the signed-in client may not
 * be allowed to see. An address without an account throws here instead of putting "undefined" into
 * a URL.
 */
const personId = (email: string) =>
  (server.db.prepare('SELECT id FROM accounts WHERE email = ?').get(email) as { id: number }).id;

// The password is the right one in both cases, so only the kind of account can be the cause of the
// refusal.
test("an employee's e-mail and password are refused at the console, a staff member's at the app", async () => {
  const employee = await server.call('POST', '/console/api/session', {
    body: { email: 'cleared@acme.test', password: server.settings.demoPassword },
  });
  // The message is the general one and does not reveal that the address belongs to an employee.
  assert.deepEqual([employee.status, employee.body.message], [401, 'Wrong e-mail or password.']);
  const staff = await server.call('POST', '/api/Authentication', {
    body: { email: 'officer@acme.test', password: server.settings.demoPassword },
  });
  assert.equal(staff.status, 401);
});

test('no console route but the sign-in answers without a session, nor to a bearer token; a console cookie opens no /api/ route', async () => {
  const app = await server.signIn('cleared@acme.test');
  const officer = await signInToConsole(server, 'officer@acme.test');
  // The list comes from the server itself, so a console route added later is tested without a
  // change here.
  const routes = server
    .routes()
    .filter((route) => / \/console\/api\//.test(route) && route !== 'POST /console/api/session');
  // Guards against a filter that matches nothing, which would let the loop below pass without
  // testing a route.
  assert.ok(routes.length >= 20, routes.join());
  for (const route of routes) {
    const [method, path] = route.split(' ') as [string, string];
    // An existing id, so that the refusal cannot be put down to a record that is not there.
    const url = path.replace(':id', String(personId('cleared@acme.test')));
    // The empty body is sent as it is to routes that expect fields: the answer must still be 401,
    // so the session is checked before the body is.
    const body = method === 'GET' || method === 'DELETE' ? undefined : {};
    // No credentials at all, then an app token that is valid for its own routes.
    const bearer: Record<string, string>[] = [
      {},
      { authorization: `Bearer ${app.accessToken}`, tenantid: 'acme' },
    ];
    for (const headers of bearer) {
      const reply = await server.call(method, url, { body, headers });
      assert.equal(reply.status, 401, `${route} with ${JSON.stringify(headers)}`);
    }
  }
  // The other direction: a console session that works is worth nothing to the app's routes.
  const status = await server.call('GET', '/api/Status', { headers: { cookie: officer.cookie } });
  assert.equal(status.status, 401);
});

test('every request that may change something needs the CSRF token of its session', async () => {
  const admin = await signInToConsole(server, 'admin@acme.test');
  // The policy is sent back just as it was read, so the one request that succeeds changes nothing
  // for later tests.
  const policy = (await admin.call('GET', '/console/api/policy')).body;
  // Missing, empty and wrong. The cookie is good each time, so the answer is 403 and not the 401
  // of a request without a session.
  for (const token of [undefined, '', 'x'.repeat(43)]) {
    const headers: Record<string, string> = { cookie: admin.cookie };
    if (token !== undefined) headers['x-csrf-token'] = token;
    const reply = await server.call('PUT', '/console/api/policy', { body: policy, headers });
    assert.equal(reply.status, 403, `token ${token}`);
  }
  assert.equal((await admin.call('PUT', '/console/api/policy', policy)).status, 200);
});

test('each role reaches only its own routes, and a manager only their site without a reason', async () => {
  // Promise.all keeps the order of the addresses, which the names on the left rely on.
  const [admin, officer, manager] = await Promise.all(
    ['admin@acme.test', 'officer@acme.test', 'manager@acme.test'].map((email) =>
      signInToConsole(server, email),
    ),
  );
  const someone = personId('symptomatic@acme.test');
  // Each entry pairs a client with a route outside its role. The expected 403 differs from the 401
  // for no session and the 404 for another tenant's record.
  const refused: [typeof admin, string, string][] = [
    [manager, 'GET', `/console/api/people/${someone}`],
    [manager, 'GET', `/console/api/people/${someone}/export.json`],
    [manager, 'GET', '/console/api/people'],
    [manager, 'GET', '/console/api/audit'],
    [admin, 'GET', '/console/api/board'],
    [admin, 'GET', `/console/api/people/${someone}`],
    [officer, 'GET', '/console/api/policy'],
    [officer, 'GET', '/console/api/outbox'],
    [officer, 'POST', `/console/api/people/${someone}/deactivate`],
  ];
  for (const [client, method, url] of refused)
    assert.equal(
      (await client.call(method, url)).status,
      403,
      `${client.signIn.body.staff.email} ${method} ${url}`,
    );

  for (const url of ['/console/api/board', '/console/api/board.csv']) {
    // Both forms of the board are searched as raw text, so a leak in any field or column name is
    // found, not just in the fields a test would think to read.
    const board = await csvCall(server, manager, url);
    assert.equal(board.status, 200);
    // Nothing of a reason, a symptom, a test or a temperature anywhere in the reply.
    for (const hidden of [
      'reason',
      'statusId',
      'Symptoms Reported',
      'Quarantine',
      'Potential Exposure',
      'You ',
    ])
      assert.ok(!board.text.includes(hidden), `${url} holds "${hidden}"`);
  }
  const board = (await manager.call('GET', '/console/api/board')).body;
  // The set folds equal sites together, so a single row from another site makes this fail. An
  // empty board fails too.
  assert.deepEqual(
    new Set(board.people.map((row: { site: string }) => row.site)),
    new Set(['Plant 1']),
  );
  const byEmail = Object.fromEntries(
    board.people.map((row: { email: string; status: string }) => [row.email, row.status]),
  );
  // Exposed and quarantined people both read "Not cleared", so a manager cannot tell the two
  // apart. The comparison is exact: a person too many or too few fails as well.
  assert.deepEqual(byEmail, {
    'new@acme.test': 'Not reported yet',
    'cleared@acme.test': 'Cleared',
    'exposed@acme.test': 'Not cleared',
    'quarantined@acme.test': 'Not cleared',
    'scanner@acme.test': 'Not reported yet',
  });
  // The counts add up to the five people listed above.
  assert.deepEqual(board.counts, { Cleared: 1, 'Not cleared': 2, 'Not reported yet': 2 });
});

test("nobody reaches another tenant's people or staff by changing an id", async () => {
  const globexOfficer = await signInToConsole(server, 'officer@globex.test');
  const acmeAdmin = await signInToConsole(server, 'admin@acme.test');
  const acmePerson = personId('symptomatic@acme.test');
  const globexPerson = personId('fever@globex.test');
  // Staff are kept in a table of their own, which personId does not read.
  const globexStaff = (
    server.db.prepare("SELECT id FROM staff WHERE email = 'officer@globex.test'").get() as {
      id: number;
    }
  ).id;
  for (const [client, method, url] of [
    [globexOfficer, 'GET', `/console/api/people/${acmePerson}`],
    [globexOfficer, 'GET', `/console/api/people/${acmePerson}/export.json`],
    [acmeAdmin, 'POST', `/console/api/people/${globexPerson}/deactivate`],
    [acmeAdmin, 'POST', `/console/api/staff/${globexStaff}/deactivate`],
  ] as const) {
    const reply = await client.call(method, url);
    // 404 and not 403, so the reply does not confirm that the id exists in another tenant.
    assert.equal(reply.status, 404, url);
  }
  const board = (await globexOfficer.call('GET', '/console/api/board')).body;
  assert.ok(board.people.every((row: { email: string }) => row.email.endsWith('@globex.test')));
});

test('a session ends after 30 minutes idle, and after 8 hours however busy', async () => {
  const idle = await signInToConsole(server, 'officer@acme.test');
  // This call restarts the idle time, so the next step measures from here and not from the
  // sign-in.
  server.clock.advance(29 * 60_000);
  assert.equal((await idle.call('GET', '/console/api/board')).status, 200);
  // Exactly 30 minutes is already too long.
  server.clock.advance(30 * 60_000);
  assert.equal((await idle.call('GET', '/console/api/board')).status, 401);

  const busy = await signInToConsole(server, 'officer@acme.test');
  // 16 steps of 29 minutes make 464 minutes, or 7 h 44 min, with no gap long enough to count as
  // idle.
  for (let hour = 0; hour < 16; hour++) {
    server.clock.advance(29 * 60_000);
    assert.equal((await busy.call('GET', '/console/api/session')).status, 200);
  }
  // Now 493 minutes in, past the 480 of the 8 hours. The last call was only 29 minutes ago, so
  // idleness cannot be the reason.
  server.clock.advance(29 * 60_000);
  assert.equal((await busy.call('GET', '/console/api/session')).status, 401);
  // HttpOnly keeps scripts in the page from reading the cookie, and SameSite=Strict keeps browsers
  // from sending it with requests that come from other sites.
  assert.match(idle.signIn.headers.get('set-cookie')!, /HttpOnly; SameSite=Strict/i);
});

test('console sign-in is limited per address like the app', async () => {
  for (let n = 0; n < 5; n++)
    await server.call('POST', '/console/api/session', {
      body: { email: 'manager@acme.test', password: 'wrong' },
    });
  // The right password is sent, so only the count of failures can turn it away. The manager stays
  // blocked after this test, so a later one that needs this account must first advance the clock.
  const limited = await server.call('POST', '/console/api/session', {
    body: { email: 'manager@acme.test', password: server.settings.demoPassword },
  });
  assert.equal(limited.status, 429);
  assert.ok(Number(limited.headers.get('retry-after')) > 0);
});

test('when policy requires a second factor, staff without one must set it up first, then give a code at each sign-in', async () => {
  // The admin signs in before the rule is switched on, and this same session later puts the policy
  // back.
  const admin = await signInToConsole(server, 'admin@acme.test');
  const policy = (await admin.call('GET', '/console/api/policy')).body;
  await admin.call('PUT', '/console/api/policy', { ...policy, requireSecondFactor: true });

  const officer = await signInToConsole(server, 'officer@acme.test');
  // The password was accepted, but the session is only half open: until setup is confirmed the
  // board answers 401, as if nobody were signed in.
  assert.equal(officer.signIn.body.stage, 'setup-needed');
  assert.equal((await officer.call('GET', '/console/api/board')).status, 401);
  const setup = await officer.call('POST', '/console/api/second-factor/setup');
  assert.match(setup.body.qrSvg, /^<svg/);
  // Takes the secret from the URL, as an authenticator app does from the QR code.
  const secret = new URL(setup.body.otpauthUrl).searchParams.get('secret')!;
  // Codes depend on the time, and the server's clock has been moved hours ahead by earlier tests,
  // so they must be made from that clock. It runs in milliseconds, while the code generator takes
  // seconds.
  const epoch = Math.floor(server.clock.time / 1000);
  // A wrong code does not complete the setup. Here it is a 400, while at a later sign-in it is a
  // 401.
  assert.equal(
    (await officer.call('POST', '/console/api/second-factor/confirm', { code: '000000' })).status,
    400,
  );
  const confirmed = await officer.call('POST', '/console/api/second-factor/confirm', {
    code: generateSync({ secret, epoch }),
  });
  // Confirming the code raises the same session to a full one, with no second sign-in.
  assert.equal(confirmed.body.stage, 'signed-in');
  assert.equal((await officer.call('GET', '/console/api/board')).status, 200);

  const again = await signInToConsole(server, 'officer@acme.test');
  // The factor is now stored, so a new sign-in asks for a code instead of a setup.
  assert.equal(again.signIn.body.stage, 'code-needed');
  assert.equal((await again.call('GET', '/console/api/board')).status, 401);
  assert.equal(
    (await again.call('POST', '/console/api/session/code', { code: '000000' })).status,
    401,
  );
  const coded = await again.call('POST', '/console/api/session/code', {
    code: generateSync({ secret, epoch }),
  });
  assert.equal(coded.body.stage, 'signed-in');
  assert.equal((await again.call('GET', '/console/api/board')).status, 200);
  // Restores the policy read at the start; otherwise a test added below would get half-open
  // sessions from its sign-ins.
  await admin.call('PUT', '/console/api/policy', policy);
});
