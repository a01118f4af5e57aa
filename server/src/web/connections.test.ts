import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, test } from 'node:test';
import { rawExchange } from '../testing/raw-http.ts';
import { startTestServer, type TestServer } from '../testing/test-server.ts';

let server: TestServer;
let port: number;
before(async () => {
  server = await startTestServer({
    HEADERS_TIMEOUT_SECONDS: '1',
    REQUEST_TIMEOUT_SECONDS: '2',
    CONNECTIONS_PER_ADDRESS: '4',
  });
  // The test server starts on port 0, so the actual port is known only once it listens.
  port = Number(new URL(server.base).port);
});
after(() => server.close());

test('a client that sends its headers or its body too slowly is cut off', async () => {
  const host = `Host: 127.0.0.1:${port}\r\n`;
  // Run together so that the waiting times overlap instead of adding up.
  const [idle, partial, slowBody] = await Promise.all([
    rawExchange(port, null),
    rawExchange(port, `GET /api/Symptoms HTTP/1.1\r\n${host}`),
    rawExchange(
      port,
      `POST /api/Authentication HTTP/1.1\r\n${host}Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email"`,
    ),
  ]);
  for (const [name, answer, within] of [
    ['no request at all', idle, 3500],
    ['headers that never end', partial, 3500],
    ['a body that never ends', slowBody, 4500],
  ] as const) {
    // rawExchange gives null when its own 10-second limit runs out before the server closes.
    assert.ok(answer, `${name}: still open after 10 s`);
    assert.ok(answer.closedAfterMs < within, `${name}: closed after ${answer.closedAfterMs} ms`);
  }
  assert.equal(partial!.status, 408);
  assert.equal(JSON.parse(partial!.body).status, 408);
});

/** Opens a connection and resolves once it is established. */
const connect = (localAddress: string) =>
  new Promise<net.Socket>((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
    // Also needed after connecting: a socket error without a listener would be thrown and end the
    // test run, while a late reject does nothing.
    socket.on('error', reject);
  });

test('one address may hold only so many connections; others are still served', async () => {
  const held = await Promise.all([1, 2, 3, 4].map(() => connect('127.0.0.2')));
  const refused = await rawExchange(port, null, { localAddress: '127.0.0.2', giveUpAfterMs: 900 });
  assert.ok(refused, 'a fifth connection from the same address is closed at once');
  // Status 0 means that no HTTP status line came before the close.
  assert.equal(refused.status, 0);
  assert.ok(refused.closedAfterMs < 500, `closed after ${refused.closedAfterMs} ms`);
  assert.equal((await fetch(`${server.base}/api/Symptoms`)).status, 401, 'another address');
  held.pop()!.destroy();
  // The server learns of the close a moment later; until then a new connection is still refused.
  let again;
  // Stops at the first 401, which shows that the request reached the API. "Connection: close"
  // matters because rawExchange resolves only when the connection ends.
  for (let attempt = 0; attempt < 50 && again?.status !== 401; attempt++) {
    again = await rawExchange(
      port,
      `GET /api/Symptoms HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`,
      { localAddress: '127.0.0.2' },
    );
  }
  assert.equal(again?.status, 401, 'a place is free again once a connection closes');
  for (const socket of held) socket.destroy();
});
