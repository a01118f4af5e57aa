import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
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

/** A status read that the server's set delay holds in flight. */
function slowRead(server: Server, headers: Record<string, string>) {
  const { port } = new URL(server.base);
  const request = http.get({ host: '127.0.0.1', port, path: '/api/Status', headers });
  const sent = new Promise((resolve) => request.once('finish', resolve));
  const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
    request.on('response', (response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode!, body }));
    });
    request.on('error', reject);
  });
  return { sent, answer };
}

// Each case runs a server process of its own, so they run side by side.
describe('a stop', { concurrency: true }, () => {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    test(`on ${signal} a request in flight gets its answer, no new connection is taken, and the process ends with 0`, async () => {
      const dataDir = newDataDir();
      const server = await startChildServer(dataDir, { LATENCY_MS: '2000' });
      try {
        const read = slowRead(server, await server.signIn('cleared@acme.test'));
        await atServer(server, read.sent);
        server.child.kill(signal);
        await refusing(server);
        const answer = await read.answer;
        assert.equal(answer.status, 200, answer.body);
        assert.equal(typeof JSON.parse(answer.body).statusId, 'number');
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
      const port = Number(new URL(server.base).port);
      // A body that never ends keeps its request in flight until the request time-out (30 s).
      const socket = net.connect({ port, host: '127.0.0.1' });
      const closed = new Promise((resolve) => socket.once('close', resolve));
      socket.on('error', () => {});
      let answered = '';
      socket.on('data', (chunk) => (answered += chunk));
      const sent = new Promise((resolve) =>
        socket.write(
          `POST /api/Authentication HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email"`,
          resolve,
        ),
      );
      await atServer(server, sent);
      const signalled = Date.now();
      server.child.kill('SIGTERM');
      assert.equal(await server.exited, 0, server.output());
      const took = Date.now() - signalled;
      assert.ok(took >= 900 && took < 5000, `ended ${took} ms after the signal`);
      await closed;
      assert.equal(answered, '', 'closed without an answer');
    } finally {
      await server.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
