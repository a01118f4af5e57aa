import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import { describe, test } from 'node:test';
import { newDataDir, startChildServer } from './testing/child-server.ts';

type Server = Awaited<ReturnType<typeof startChildServer>>;

/**
 * Resolves once a request sent before it is at the server: a probe sent after that request has
 * left has been answered, and the server takes its connections in the order they come.
 */
async function atServer(server: Server, sent: Promise<unknown>) {
  await sent;
  await fetch(`${server.base}/healthz`);
}

/** Resolves once no listener of the server takes a new connection (within 5 s). */
async function refusing(server: Server) {
  for (const listener of [server.base, server.dev]) {
    for (let attempt = 0; ; attempt++) {
      const refused = await fetch(`${listener}/healthz`).then(
        () => false,
        () => true,
      );
      if (refused) break;
      assert.ok(attempt < 100, `${listener} still takes connections`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/** A connection of its own, whose answers are read until the server closes it. */
function connection(server: Server) {
  const port = Number(new URL(server.base).port);
  const socket = net.connect({ port, host: '127.0.0.1' });
  socket.on('error', () => {});
  let received = '';
  socket.on('data', (chunk) => (received += chunk));
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(received)));
  const send = (lines: string[], body = '') =>
    new Promise((resolve) =>
      socket.write(`${[...lines, `Host: 127.0.0.1:${port}`].join('\r\n')}\r\n\r\n${body}`, resolve),
    );
  return { send, closed };
}

/** The answers in what a connection received: status and parsed body of each. */
const answers = (received: string) =>
  received.split(/(?=HTTP\/1\.1 \d{3} )/).map((answer) => ({
    status: Number(answer.slice(9, 12)),
    body: JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as Record<string, unknown>,
  }));

// Each case runs a server process of its own, so they run side by side.
describe('a stop', { concurrency: true }, () => {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    test(`on ${signal} a request in flight gets its answer, a later one 503 or no connection at all, and the process ends with 0`, async () => {
      const dataDir = newDataDir();
      const server = await startChildServer(dataDir, { LATENCY_MS: '2000' });
      try {
        const { Authorization, TenantId } = await server.signIn('cleared@acme.test');
        const open = connection(server);
        const read = open.send([
          'GET /api/Status HTTP/1.1',
          `Authorization: ${Authorization}`,
          `TenantId: ${TenantId}`,
        ]);
        await atServer(server, read);
        server.child.kill(signal);
        await refusing(server);
        // Behind the read on its connection, which is open until the read is answered.
        await open.send(['GET /healthz HTTP/1.1']);
        const [inFlight, late] = answers(await open.closed);
        assert.equal(inFlight?.status, 200, JSON.stringify(inFlight));
        assert.equal(typeof inFlight.body['statusId'], 'number');
        assert.equal(late?.status, 503, JSON.stringify(late));
        assert.deepEqual(Object.keys(late.body), ['status', 'error', 'message']);
        assert.equal(await server.exited, 0, server.output());
      } finally {
        await server.stop();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }

  test('a request still arriving when the grace time is up loses its connection, and the process still ends with 0', async () => {
    const dataDir = newDataDir();
    const server = await startChildServer(dataDir, { SHUTDOWN_GRACE_SECONDS: '1' });
    try {
      // A body that never ends keeps its request in flight until the request time-out (30 s).
      const open = connection(server);
      const sent = open.send(
        [
          'POST /api/Authentication HTTP/1.1',
          'Content-Type: application/json',
          'Content-Length: 100',
        ],
        '{"email"',
      );
      await atServer(server, sent);
      const signalled = Date.now();
      server.child.kill('SIGTERM');
      assert.equal(await server.exited, 0, server.output());
      const took = Date.now() - signalled;
      assert.ok(took >= 900 && took < 5000, `ended ${took} ms after the signal`);
      assert.equal(await open.closed, '', 'closed without an answer');
    } finally {
      await server.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
