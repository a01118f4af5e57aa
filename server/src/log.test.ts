/*
 * Checks what the log writes for a request and that credentials stay out of it. The first test
 * sends requests to a running server and reads its captured JSON lines; the second feeds a pretty
 * logger of its own, writing to memory, and needs no server.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, test } from 'node:test';
import { createLogger } from './log.ts';
import { startTestServer, type TestServer } from './testing/test-server.ts';

let server: TestServer;
before(async () => (server = await startTestServer()));
after(() => server.close());

/**
 * The match is on the whole URL, query included, and a line of output that is not JSON makes the
 * parse throw.
 */
const requestLines = (path: string) =>
  server.output
    .map((line) => JSON.parse(line))
    .filter((line) => line.msg === 'request completed' && line.req.url === path);

test("each request is one JSON line, and neither a sign-in's password nor a bearer token is in any", async () => {
  const password = 'kelvra-demo';
  const session = await server.signIn('cleared@acme.test', password);
  // Puts the tokens where a browser could: in the authorization header, a cookie and the query of
  // a Referer.
  await server.call('GET', '/api/Status', {
    token: session.accessToken,
    tenant: session.tenantId,
    headers: {
      Cookie: `session=${session.refreshToken}`,
      Referer: `http://localhost:8100/reset-password?token=${session.refreshToken}`,
    },
  });
  await server.call('POST', '/api/Authentication/Tokens', {
    body: { refreshToken: session.refreshToken },
  });
  const [status] = requestLines('/api/Status');
  assert.equal(requestLines('/api/Authentication').length, 1);
  assert.deepEqual(
    [status.res.statusCode, status.req.method, status.req.headers.authorization],
    [200, 'GET', '[Redacted]'],
  );
  assert.equal(typeof status.responseTime, 'number');
  // Searches the raw text of the whole output, so a secret is found under any member name.
  for (const line of server.output)
    for (const secret of [password, session.accessToken, session.refreshToken])
      assert.ok(!line.includes(secret), line);
});

test('at a terminal: one short line per request without the reset token, and the demo mailbox line as written', () => {
  const lines: string[] = [];
  const logger = createLogger(
    'pretty',
    new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    }),
  );
  // The token stays here because it is in the message; only the URLs of a logged request are
  // rewritten.
  const mail =
    'demo mailbox: to negative@acme.test: reset your kelvra password within 24 hours at http://localhost:8100/reset-password?token=abc';
  logger.info(mail);
  // `headers` must be present even if empty, since the serializer looks in it for a Referer. The
  // 2.4 ms are rounded to 2.
  logger.info(
    {
      req: { method: 'GET', url: '/reset-password?token=abc', headers: {} },
      res: { statusCode: 200 },
      responseTime: 2.4,
    },
    'request completed',
  );
  // eslint-disable-next-line no-control-regex
  const plain = lines.join('').replace(/\x1b\[[0-9;]*m/g, '');
  assert.match(plain, new RegExp(`INFO: ${mail.replace(/[?.]/g, '\\$&')}\n`));
  assert.match(plain, /INFO: GET \/reset-password\?token=\[Redacted\] 200 2 ms\n/);
});
