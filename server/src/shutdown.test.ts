import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, test } from 'node:test';
import { newDataDir, startChildServer } from './testing/child-server.ts';
import { rawExchange } from './testing/raw-http.ts';

/** A status read that the server's set delay holds in flight; resolves to its status or the failure. */
async function slowRead(base: string, headers: Record<string, string>) {
  try {
    const reply = await fetch(`${base}/api/Status`, { headers });
    return { status: reply.status, body: (await reply.json()) as { statusId?: number } };
  } catch (error) {
    return { failed: String((error as Error).cause ?? error) };
  }
}

// Each case runs a server process of its own, so they run side by side.
describe('a stop', { concurrency: true }, () => {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    test(`on ${signal} a request in flight gets its answer, no new connection is taken, and the process ends with 0`, async () => {
      const dataDir = newDataDir();
      const server = await startChildServer(dataDir, { LATENCY_MS: '1000' });
      try {
        const headers = await server.signIn('cleared@acme.test');
        const inFlight = slowRead(server.base, headers);
        // Once the request is at the server: its line is logged only when it is answered.
        await new Promise((resolve) => setTimeout(resolve, 300));
        server.child.kill(signal);
        await new Promise((resolve) => setTimeout(resolve, 200));
        for (const listener of [server.base, server.dev])
          await assert.rejects(fetch(`${listener}/healthz`), `a new connection to ${listener}`);
        const answer = await inFlight;
        assert.equal(answer.status, 200, JSON.stringify(answer));
        assert.equal(typeof answer.body?.statusId, 'number');
        assert.equal(await server.exited, 0, server.output());
        assert.match(server.output(), /"msg":"stopped"/);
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
      const inFlight = rawExchange(
        port,
        `POST /api/Authentication HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email"`,
      );
      await new Promise((resolve) => setTimeout(resolve, 300));
      const signalled = Date.now();
      server.child.kill('SIGTERM');
      assert.equal(await server.exited, 0, server.output());
      const took = Date.now() - signalled;
      assert.ok(took >= 900 && took < 5000, `ended ${took} ms after the signal`);
      assert.equal((await inFlight)?.status, 0, 'closed without an answer');
    } finally {
      await server.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
