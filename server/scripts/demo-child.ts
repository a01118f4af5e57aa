// Starts a fresh demo server in a child process for a load script, and signs accounts in on it.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** BENCH_PORT (and the port after it) is where the server listens, 18300 unless set. */
export const benchPort = Number(process.env['BENCH_PORT'] || 18_300);

/**
 * BENCH_SERVER_MAIN may name another checkout's server/src/main.ts, to measure it the same way.
 * On SQLite the server starts from a freshly seeded database; a DATABASE_URL one is taken as it is.
 */
export async function startDemo(env: Record<string, string> = {}, port = benchPort) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvra-bench-'));
  const main = process.env['BENCH_SERVER_MAIN'] ?? 'server/src/main.ts';
  const reset = env['DATABASE_URL'] ? [] : ['--reset'];
  const child = spawn(process.execPath, ['--import', 'tsx', main, ...reset], {
    env: {
      // Measured as production logs: a JSON line per request.
      LOG_FORMAT: 'json',
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      STATIC_DIR: dataDir,
      ACCESS_TOKEN_TTL_SECONDS: '3600',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  for await (const chunk of child.stdout!) if ((output += chunk).includes('dev API:')) break;
  if (!output.includes('dev API:'))
    throw new Error(`the demo server on port ${port} did not start`);
  const base = `http://127.0.0.1:${port}`;
  return {
    base,
    port,
    /** The server's resident memory in MB (Linux), as the system counts it. */
    residentMb(): number {
      const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
      return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024);
    },
    async headersOf(email: string): Promise<Record<string, string>> {
      const reply = await fetch(`${base}/api/Authentication`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password: process.env['DEMO_PASSWORD'] || 'kelvra-demo' }),
      });
      const { accessToken, tenantId } = (await reply.json()) as Record<string, string>;
      return {
        Authorization: `Bearer ${accessToken}`,
        TenantId: tenantId!,
        Accept: 'application/json',
        'Content-Type': 'application/json',
      };
    },
    async stop() {
      child.kill('SIGTERM');
      await once(child, 'exit');
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
