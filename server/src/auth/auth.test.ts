/*
 * Exercises sign-in, token refresh, expiry, tenant separation and forgot-password over HTTP,
 * mostly against one server that the tests share. Tests get past a lifetime by moving the server's
 * clock, not by waiting. Accounts, clock and log carry over from one test to the next, so a test
 * that needs a session signs in for itself. The rate-limit test starts a second server, because it
 * needs a setting of its own.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startTestServer, type TestServer } from '../testing/test-server.ts';

let server: TestServer;
// The clock jumps below are chosen around these two values: 11 s passes the 10 s overlap while a
// 60 s access token still lives, and 61 s passes both.
before(
  async () =>
    (server = await startTestServer({
      ACCESS_TOKEN_TTL_SECONDS: '60',
      REFRESH_OVERLAP_SECONDS: '10',
    })),
);
after(() => server.close());

/**
 * Resolves to the reply whatever its status, so callers assert 200 or 401 themselves. The body of
 * a successful refresh has the same four fields as a sign-in, so it can be passed in again to
 * chain refreshes.
 */
const refresh = (session: {
  email: string;
  accessToken: string;
  refreshToken: string;
  tenantId: string;
}) =>
  server.call('POST', '/api/Authentication/Tokens', {
    token: session.accessToken,
    tenant: session.tenantId,
    body: {
      email: session.email,
      accessToken: session.accessToken,
      refreshToken: session.refreshToken,
      tenantId: session.tenantId,
    },
  });

test('a wrong password and an unknown address are refused alike', async () => {
  const wrong = await server.call('POST', '/api/Authentication', {
    body: { email: 'cleared@acme.test', password: 'nope' },
  });
  const unknown = await server.call('POST', '/api/Authentication', {
    body: { email: 'nobody@acme.test', password: 'nope' },
  });
  assert.equal(wrong.status, 401);
  // Whole bodies are compared, so even a different message for an unknown address would fail.
  assert.deepEqual(unknown.body, wrong.body);
});

test('sign-in ignores the case of the address', async () => {
  const session = await server.signIn('Cleared@ACME.test');
  assert.equal(session.email, 'cleared@acme.test');
});

test('a refresh rotates both tokens and returns a whole sign-in record', async () => {
  const first = await server.signIn('cleared@acme.test');
  const renewed = await refresh(first);
  assert.equal(renewed.status, 200);
  // Sorted, because the order of the keys does not matter; an extra field fails as surely as a
  // missing one.
  assert.deepEqual(Object.keys(renewed.body).sort(), [
    'accessToken',
    'email',
    'refreshToken',
    'tenantId',
  ]);
  assert.equal(renewed.body.email, 'cleared@acme.test');
  assert.equal(renewed.body.tenantId, 'acme');
  assert.notEqual(renewed.body.accessToken, first.accessToken);
  assert.notEqual(renewed.body.refreshToken, first.refreshToken);
  // A token that differs is not enough: the new one must also open a guarded route.
  assert.equal((await server.as(renewed.body)('GET', '/api/Status')).status, 200);
});

test('two refreshes with one token both succeed within the overlap; a replay after it ends the session', async () => {
  const first = await server.signIn('cleared@acme.test');
  // Both requests are started before either reply is awaited, as when two calls of one client
  // refresh at the same time.
  const [a, b] = await Promise.all([refresh(first), refresh(first)]);
  assert.deepEqual([a.status, b.status], [200, 200]);
  server.clock.advance(11_000);
  // This call is itself the replay that ends the session, so it must come before the two checks
  // below.
  assert.equal((await refresh(first)).status, 401);
  // The replay shows the token was copied: every token of that sign-in is refused from then on.
  assert.equal((await refresh(a.body)).status, 401);
  // The second refresh made its own pair of tokens; that branch must end too, not just the first.
  assert.equal((await refresh(b.body)).status, 401);
});

test('the newest refresh token stays usable after the overlap', async () => {
  const first = await server.signIn('cleared@acme.test');
  const second = await refresh(first);
  // The same jump as in the replay test, but the replaced token is not sent again: the overlap
  // limits a replaced token, not its successor.
  server.clock.advance(11_000);
  assert.equal((await refresh(second.body)).status, 200);
});

test('an unknown or absent refresh token is refused', async () => {
  const session = await server.signIn('cleared@acme.test');
  // All but the refresh token is genuine, so the refusal can only be due to that.
  assert.equal((await refresh({ ...session, refreshToken: 'made-up' })).status, 401);
  const absent = await server.call('POST', '/api/Authentication/Tokens', {
    body: { email: session.email, accessToken: null, refreshToken: null, tenantId: '' },
  });
  assert.equal(absent.status, 401);
});

test('an expired access token is refused with 401, and a PUT with 200 and an empty body', async () => {
  const session = await server.signIn('negative@acme.test');
  const as = server.as(session);
  // Read before the token expires: it serves as the PUT's body and as the baseline for the last
  // check.
  const profile = (await as('GET', '/api/Account/Profile?tenantId=acme')).body;
  server.clock.advance(61_000);
  for (const [method, path] of [
    ['GET', '/api/Status'],
    ['POST', '/api/Symptoms/Reports'],
    ['DELETE', '/api/Symptoms/Reports'],
    ['GET', '/api/Account/UserDefaults'],
  ]) {
    // The message names the route, since one assertion serves all four.
    assert.equal((await as(method!, path!)).status, 401, `${method} ${path}`);
  }
  const put = await as('PUT', '/api/Account/UpdateUserInfo', { ...profile, firstName: 'Changed' });
  assert.equal(put.status, 200);
  assert.equal(put.text, '');
  assert.equal(put.headers.get('content-length'), '0');
  // The refresh token outlives the access token. The renewed session then reads the profile to
  // show that the PUT's 200 stored nothing: the first name is still the old one.
  const renewed = await refresh(session);
  assert.equal(
    (await server.as(renewed.body)('GET', '/api/Account/Profile')).body.firstName,
    profile.firstName,
  );
});

test('requests without a token, or with a made-up one, are refused', async () => {
  assert.equal((await server.call('GET', '/api/Status')).status, 401);
  assert.equal((await server.call('GET', '/api/Status', { token: 'made-up' })).status, 401);
  // A PUT without any token gets the same empty 200 as one with an expired token.
  const put = await server.call('PUT', '/api/Status/TestTaken', {
    body: { testTaken: true, testDateUTC: new Date().toISOString() },
  });
  assert.deepEqual([put.status, put.text], [200, '']);
});

test("the TenantId header must be the token's own tenant or empty", async () => {
  const session = await server.signIn('cleared@acme.test');
  const status = (tenant: string) =>
    server.call('GET', '/api/Status', { token: session.accessToken, tenant }).then((r) => r.status);
  assert.equal(await status('acme'), 200);
  assert.equal(await status(''), 200);
  assert.equal(await status('globex'), 401);
  // The header is right in both calls, so the 401 for globex comes from the tenantId in the query,
  // which is checked as well.
  const profile = (tenantId: string) =>
    server
      .call('GET', `/api/Account/Profile?tenantId=${tenantId}`, {
        token: session.accessToken,
        tenant: 'acme',
      })
      .then((r) => r.status);
  assert.equal(await profile('acme'), 200);
  assert.equal(await profile('globex'), 401);
});

test('no account data crosses tenants', async () => {
  const globex = server.as(await server.signIn('tempcheck@globex.test'));
  const acme = server.as(await server.signIn('history@acme.test'));
  const filed = await globex('POST', '/api/Symptoms/Reports', {
    id: 0,
    symptomReportDate: new Date().toISOString(),
    symptoms: [{ id: 3 }],
    contactWithCase: false,
    travelled: false,
  });
  assert.equal(filed.status, 200);
  const globexIds = (await globex('GET', '/api/Symptoms/Reports')).body.map(
    (r: { id: number }) => r.id,
  );
  const acmeIds = (await acme('GET', '/api/Symptoms/Reports')).body.map(
    (r: { id: number }) => r.id,
  );
  assert.ok(globexIds.includes(filed.body.id));
  // An empty list would pass the comparison below without proving anything, so the account must
  // have reports of its own.
  assert.ok(acmeIds.length > 30);
  assert.deepEqual(
    acmeIds.filter((id: number) => globexIds.includes(id)),
    [],
  );
  // Acme names its own tenant but a report of globex, and is told 404, as if the report did not
  // exist.
  assert.equal(
    (await acme('GET', `/api/Sickness/Details?id=${filed.body.id}&tenantId=acme`)).status,
    404,
  );
  // The same id answers its owner, so the 404 above is not due to a bad id.
  assert.equal(
    (await globex('GET', `/api/Sickness/Details?id=${filed.body.id}&tenantId=globex`)).status,
    200,
  );
  assert.equal((await acme('GET', '/api/Account/Profile')).body.email, 'history@acme.test');
});

test('forgot-password answers alike for known and unknown addresses and mails only the known one', async () => {
  // The unknown address first: its request has been worked off once the known one's mail is out.
  const unknown = await server.call('POST', '/api/Authentication/ForgotPassword', {
    body: { email: 'nobody@acme.test' },
  });
  const known = await server.call('POST', '/api/Authentication/ForgotPassword', {
    body: { email: 'cleared@acme.test' },
  });
  assert.equal(known.status, 200);
  assert.deepEqual(unknown.body, known.body);
  // The mail goes out after the reply, so its line has to be waited for before the mails are
  // counted.
  await server.logged(/^demo mailbox: to cleared@acme\.test:/);
  const mails = server.log.filter((line) => line.startsWith('demo mailbox:'));
  // Counts over the whole log of the shared server, so another test here that requested a reset
  // for a known address beforehand would break it.
  assert.equal(mails.length, 1);
  assert.match(mails[0]!, /to cleared@acme\.test: .*\/reset-password\?token=\S{40,}$/);
});

test('sign-in is rate limited per minute', async () => {
  const strict = await startTestServer({ SIGNIN_RATE_LIMIT: '2' });
  try {
    const attempt = () =>
      strict.call('POST', '/api/Authentication', {
        body: { email: 'new@acme.test', password: 'wrong' },
      });
    // With a limit of 2, the first two attempts are judged on the password (401) and the third is
    // turned away (429). The awaits run in order, so failed sign-ins count one by one.
    assert.deepEqual([(await attempt()).status, (await attempt()).status], [401, 401]);
    const limited = await attempt();
    assert.equal(limited.status, 429);
    assert.equal(limited.body.status, 429);
  } finally {
    // Closed even when an assertion fails, so that no listener outlives the test.
    await strict.close();
  }
});
