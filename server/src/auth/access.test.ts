import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startTestServer, type TestServer } from '../testing/test-server.ts';

let server: TestServer;
before(
  async () =>
    (server = await startTestServer({
      ACCESS_TOKEN_TTL_SECONDS: '60',
      REFRESH_OVERLAP_SECONDS: '10',
    })),
);
after(() => server.close());

const OPEN = [
  'POST /api/Authentication',
  'POST /api/Authentication/Tokens',
  'POST /api/Authentication/ForgotPassword',
];

/** Every API route the server has, from its own route table, so that a route added later is checked too. */
function guardedRoutes(): [string, string][] {
  const api = server.routes().filter((route) => / \/(api|tallowin)\//.test(route));
  assert.ok(api.length >= 15, api.join('\n'));
  for (const open of OPEN) assert.ok(api.includes(open), open);
  return api
    .filter((route) => !OPEN.includes(route))
    .map((route) => route.split(' ') as [string, string]);
}

/** A refused request: 401 with the error shape, or for PUT 200 with an empty body (the app's cue to refresh). */
function assertRefused(
  reply: { status: number; text: string; body: object },
  method: string,
  label: string,
) {
  if (method === 'PUT' && reply.status === 200) return assert.equal(reply.text, '', label);
  assert.equal(reply.status, 401, label);
  assert.deepEqual(Object.keys(reply.body).sort(), ['error', 'message', 'status'], label);
}

test('no API route but sign-in, refresh and forgot-password answers without a valid token', async () => {
  const expired = await server.signIn('history@acme.test');
  const current = await server.signIn('history@acme.test');
  server.clock.advance(61_000);
  const live = await server.signIn('history@acme.test');
  const credentials: [string, string | undefined][] = [
    ['no token', undefined],
    ['an empty token', ''],
    ['a made-up token', 'x'.repeat(43)],
    ['an expired token', expired.accessToken],
    ['a refresh token', current.refreshToken],
  ];
  for (const [method, path] of guardedRoutes()) {
    for (const [name, token] of credentials) {
      const reply = await server.call(method, path, {
        token,
        tenant: 'acme',
        body: method === 'GET' || method === 'DELETE' ? undefined : {},
      });
      assertRefused(reply, method, `${method} ${path} with ${name}`);
    }
    // The same route with a valid token gets past the guard.
    const reply = await server.call(method, path, {
      token: live.accessToken,
      tenant: 'acme',
      body: method === 'GET' ? undefined : {},
    });
    assert.notEqual(reply.status, 401, `${method} ${path} with a valid token`);
  }
});

test('a token of one tenant is refused on every route when it names another tenant', async () => {
  const acme = await server.signIn('history@acme.test');
  for (const [method, path] of guardedRoutes()) {
    const reply = await server.call(method, path, {
      token: acme.accessToken,
      tenant: 'globex',
      body: method === 'GET' ? undefined : {},
    });
    assert.equal(reply.status, 401, `${method} ${path}`);
  }
  const details = await server.call('GET', '/api/Sickness/Details?id=1&tenantId=globex', {
    token: acme.accessToken,
    tenant: 'acme',
  });
  assert.equal(details.status, 401);
});

test('a refresh token renews only its own sign-in, whatever account the body names', async () => {
  const acme = await server.signIn('history@acme.test');
  const renewed = await server.call('POST', '/api/Authentication/Tokens', {
    body: {
      email: 'tempcheck@globex.test',
      accessToken: acme.accessToken,
      refreshToken: acme.refreshToken,
      tenantId: 'globex',
    },
  });
  assert.equal(renewed.status, 200);
  assert.deepEqual([renewed.body.email, renewed.body.tenantId], ['history@acme.test', 'acme']);
  assert.equal(
    (await server.as(renewed.body)('GET', '/api/Account/Profile')).body.email,
    'history@acme.test',
  );
});
