import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { buildServer } from '../app.ts';
import { openDatabase } from '../db/database.ts';
import { readSettings } from '../settings.ts';
import { startTestServer, type TestServer } from '../testing/test-server.ts';
import { PUBLIC } from './guard.ts';

let server: TestServer;
before(
  async () =>
    (server = await startTestServer({
      ACCESS_TOKEN_TTL_SECONDS: '60',
      REFRESH_OVERLAP_SECONDS: '10',
    })),
);
after(() => server.close());

/** The routes that their own definitions open to everyone; every other route needs a token. */
const PUBLIC_ROUTES = [
  'POST /api/Authentication',
  'POST /api/Authentication/Tokens',
  'POST /api/Authentication/ForgotPassword',
  'GET /tallowin/Symptoms',
  'POST /tallowin/Sickness',
  'POST /tallowin/Diagnosis',
  'GET /reset-password',
  'POST /reset-password',
  'GET /medical-disclaimer.php',
  'GET /privacy-policy.php',
  'GET /terms-and-conditions.php',
  'GET /thermaro-station',
  // The demo's stand-in for a station, which has no account: it names the person by their code.
  'GET /thermaro-station/station.js',
  'POST /thermaro-station/checks',
  'OPTIONS *',
];

/** Every route the server has, from its own route table, so that a route added later is checked too. */
function guardedRoutes(): [string, string][] {
  const routes = server.routes();
  assert.ok(routes.filter((route) => / \/(api|tallowin)\//.test(route)).length >= 15);
  for (const open of PUBLIC_ROUTES) assert.ok(routes.includes(open), open);
  // The console's routes answer to its own sessions, never to a bearer token: console/access.test.ts.
  return routes
    .filter((route) => !PUBLIC_ROUTES.includes(route) && !/ \/console[/?]/.test(route))
    .map((route) => route.split(' ') as [string, string]);
}

const hex = (character: string) => `%${character.charCodeAt(0).toString(16).padStart(2, '0')}`;

/**
 * Ways of writing a path that the router reads as the same route: a percent-escaped letter in
 * each segment (lower and upper case hex), a first segment escaped whole, and the absolute form
 * of the request line; and double escapes, which the router does not read as the route.
 */
function disguises(path: string, origin: string): { target: string; routed: boolean }[] {
  const segments = path.slice(1).split('/');
  const each = (escape: (segment: string) => string) =>
    segments.map(
      (_, n) => `/${segments.map((segment, m) => (m === n ? escape(segment) : segment)).join('/')}`,
    );
  const escaped = each((segment) => hex(segment[0]!) + segment.slice(1));
  const routed = [
    ...escaped,
    ...each((segment) => hex(segment[0]!).toUpperCase() + segment.slice(1)),
    `/${[...segments[0]!].map(hex).join('')}/${segments.slice(1).join('/')}`,
    origin + path,
    origin + escaped[0],
    `http://kelvra.example${path}`,
  ];
  const doubled = each((segment) => `%25${hex(segment[0]!).slice(1)}${segment.slice(1)}`);
  return [
    ...routed.map((target) => ({ target, routed: true })),
    ...doubled.map((target) => ({ target, routed: false })),
  ];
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

test('no route but the public ones answers without a valid token', async () => {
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

test('a path written with escapes or in absolute form reaches no protected route without a token, on either listener', async () => {
  const live = await server.signIn('history@acme.test');
  for (const base of [server.base, server.dev]) {
    for (const [method, path] of guardedRoutes().filter(([, path]) => path !== '*')) {
      const body = method === 'GET' ? undefined : {};
      for (const { target, routed } of disguises(path, base)) {
        const label = `${method} ${target} on ${base}`;
        const anonymous = await server.raw(method, target, { body }, base);
        if (!routed) {
          // Not the route at all: refused, or nothing there.
          if (anonymous.status !== 404) assertRefused(anonymous, method, label);
          continue;
        }
        assertRefused(anonymous, method, label);
        // The router does read the target as the route: with a token it gets past the guard to the handler.
        const reply = await server.raw(
          method,
          target,
          { body, token: live.accessToken, tenant: 'acme' },
          base,
        );
        assert.ok([200, 400].includes(reply.status), `${label} with a token: ${reply.status}`);
        assert.ok(reply.text !== '', `${label} with a token`);
      }
    }
  }
});

test('a handler that needs an account answers 401 when none is set, and a PUT 200 with an empty body', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvra-guard-'));
  const { db } = openDatabase(dataDir, false);
  const { app } = await buildServer({
    db,
    settings: readSettings({ DATA_DIR: dataDir, PORT: '8100', STATIC_DIR: dataDir }, []),
  });
  // A route opened by mistake, outside /api/ at that: its handler still cannot act for nobody.
  app.route({
    method: ['GET', 'PUT'],
    url: '/opened-by-mistake',
    config: PUBLIC,
    handler: async (request) => ({ id: request.account.id }),
  });
  try {
    // Never listening, the server takes its requests on the port of its settings.
    const host = { host: 'localhost:8100' };
    const get = await app.inject({ method: 'GET', url: '/opened-by-mistake', headers: host });
    assert.equal(get.statusCode, 401);
    assert.equal(get.json().status, 401);
    const put = await app.inject({ method: 'PUT', url: '/opened-by-mistake', headers: host });
    assert.deepEqual([put.statusCode, put.body], [200, '']);
  } finally {
    await app.close();
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
