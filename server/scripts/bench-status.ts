// Measures GET /api/Status throughput on loopback: a fresh demo server in a child process,
// one signed-in account, autocannon for 10 s. Run with: npx tsx server/scripts/bench-status.ts
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { once } from 'node:events';
import autocannon from 'autocannon';

const port = 18_300;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvra-bench-'));
const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--reset'], {
  env: {
    ...process.env,
    PORT: String(port),
    DATA_DIR: dataDir,
    STATIC_DIR: dataDir,
    ACCESS_TOKEN_TTL_SECONDS: '3600',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
try {
  for await (const chunk of child.stdout!) if (String(chunk).includes('kelvra demo:')) break;
  const base = `http://127.0.0.1:${port}`;
  const signIn = await fetch(`${base}/api/Authentication`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: 'history@acme.test',
      password: process.env['DEMO_PASSWORD'] || 'kelvra-demo',
    }),
  });
  const { accessToken, tenantId } = (await signIn.json()) as {
    accessToken: string;
    tenantId: string;
  };
  const result = await autocannon({
    url: `${base}/api/Status`,
    connections: 10,
    duration: 10,
    headers: {
      Authorization: `Bearer ${accessToken}`,
      TenantId: tenantId,
      Accept: 'application/json',
      DateOffset: '0',
    },
  });
  console.log(
    `GET /api/Status, 10 connections, 10 s: ${Math.round(result.requests.average)} requests/s on average, ` +
      `latency p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ${result.non2xx} non-2xx answers`,
  );
} finally {
  child.kill('SIGTERM');
  await once(child, 'exit');
  fs.rmSync(dataDir, { recursive: true, force: true });
}
