import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { startTestServer, type TestServer } from '../testing/test-server.ts';

let server: TestServer;
let port: number;
let devPort: number;
const www = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvra-www-'));
before(async () => {
  fs.writeFileSync(path.join(www, 'index.html'), '<!doctype html><title>kelvra</title>');
  server = await startTestServer({ STATIC_DIR: www });
  port = Number(new URL(server.base).port);
  devPort = Number(new URL(server.dev).port);
});
after(async () => {
  await server.close();
  fs.rmSync(www, { recursive: true, force: true });
});

/** A GET with a Host header of the test's choosing, which fetch does not allow. */
function get(url: string, host: string, to = port) {
  // Resolves for an answer of any status, so that refusals can be inspected; it rejects only when
  // the request itself fails.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>(
    (resolve, reject) => {
      const request = http.get(
        { host: '127.0.0.1', port: to, path: url, headers: { host, accept: 'text/html' } },
        (response) => {
          let body = '';
          response.on('data', (chunk) => (body += chunk));
          response.on('end', () =>
            resolve({ status: response.statusCode!, headers: response.headers, body }),
          );
        },
      );
      request.on('error', reject);
    },
  );
}

test('every answer forbids framing and sniffing and sends no referrer', async () => {
  // The list mixes pages, an API answer, an unknown API path and a missing file, so error answers
  // are held to the same headers.
  for (const url of ['/', '/privacy-policy.php', '/api/Status', '/api/Nowhere', '/missing.png']) {
    const { headers } = await get(url, `localhost:${port}`);
    assert.equal(headers['x-frame-options'], 'DENY', url);
    assert.equal(headers['x-content-type-options'], 'nosniff', url);
    assert.equal(headers['referrer-policy'], 'no-referrer', url);
  }
  const page = await get('/', `127.0.0.1:${port}`);
  assert.match(String(page.headers['content-security-policy']), /frame-ancestors 'none'/);
});

test('the policy is the same whatever allowed host the request names', async () => {
  // Equal strings collapse in a Set. A policy built from the request's Host header would differ
  // for the three names and leave three entries.
  const policies = new Set<unknown>();
  for (const host of [`localhost:${port}`, `127.0.0.1:${port}`, `[::1]:${port}`]) {
    const page = await get('/', host);
    assert.equal(page.status, 200, host);
    policies.add(page.headers['content-security-policy']);
  }
  assert.equal(policies.size, 1);
  // The 401 shows that the development listener's port passes the host check too: a refused host
  // would get 400 before the sign-in is looked at.
  assert.equal((await get('/api/Symptoms', `localhost:${devPort}`, devPort)).status, 401);
});

test('a request naming an unknown host is refused before anything else', async () => {
  // The port counts as well as the name, so localhost with a foreign port is refused. The last two
  // begin with an allowed host, but the check matches the whole header, so the text after the port
  // makes them fail.
  for (const host of [
    'evil.example',
    `evil.example:${port}`,
    `localhost:${port + 7}`,
    `127.0.0.1:${port}; script-src https://evil.example`,
    `localhost:${port}, evil.example`,
  ]) {
    const reply = await get('/', host);
    assert.equal(reply.status, 400, host);
    // The refusal is JSON, so the hook that adds the policy to HTML pages leaves it alone.
    assert.equal(reply.headers['content-security-policy'], undefined, host);
    assert.equal(JSON.parse(reply.body).status, 400, host);
  }
  assert.equal((await get('/api/Status', 'evil.example')).status, 400);
});

test('ALLOWED_HOSTS names the hosts that the demo answers for', async () => {
  const lan = await startTestServer({ ALLOWED_HOSTS: 'kelvra.lan, 192.168.1.20' });
  try {
    const lanPort = Number(new URL(lan.base).port);
    const lanDev = new URL(lan.dev).port;
    // A legal page is built from code, so it needs no static app, and this server is given none.
    const page = await get('/privacy-policy.php', `kelvra.lan:${lanPort}`, lanPort);
    assert.equal(page.status, 200);
    assert.match(
      String(page.headers['content-security-policy']),
      new RegExp(`connect-src 'self' http://kelvra.lan:${lanDev} http://192.168.1.20:${lanDev};`),
    );
    // The setting replaces the default hosts rather than adding to them, so localhost is now
    // refused.
    assert.equal((await get('/', `localhost:${lanPort}`, lanPort)).status, 400);
  } finally {
    await lan.close();
  }
});
