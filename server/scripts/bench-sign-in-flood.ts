// Measures how long a file of the built app takes to load while a flood of sign-ins hashes
// passwords: a fresh demo server in a child process serving www/, one client fetching the app's
// main script back to back, first alone and then beside 100 clients sending wrong passwords, 10 s each.
// Run with: npx tsx server/scripts/bench-sign-in-flood.ts (after the app's demo build)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { once } from 'node:events';
import { Worker } from 'node:worker_threads';

const port = 18_310;
const seconds = 10;
const staticDir = path.resolve('www');
const script = fs.readdirSync(staticDir).find((name) => /^main-.*\.js$/.test(name));
if (!script) throw new Error('no www/main-*.js: build the app first');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvra-bench-'));
const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--reset'], {
  env: {
    ...process.env,
    PORT: String(port),
    DATA_DIR: dataDir,
    STATIC_DIR: staticDir,
    // Only the hashing cap stands between the flood and the thread pool.
    SIGNIN_RATE_LIMIT: '100000000',
    SIGNIN_ACCOUNT_LIMIT: '100000000',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const base = `http://127.0.0.1:${port}`;

/** Fetches the script back to back until the time is up; the latency of each load, sorted. */
async function loadScript(): Promise<number[]> {
  const latencies: number[] = [];
  const end = Date.now() + seconds * 1000;
  while (Date.now() < end) {
    const start = performance.now();
    await (await fetch(`${base}/${script}`)).arrayBuffer();
    latencies.push(performance.now() - start);
  }
  return latencies.sort((a, b) => a - b);
}

function describe(label: string, latencies: number[]): string {
  const at = (share: number) => Math.round(latencies[Math.floor(share * (latencies.length - 1))]!);
  return (
    `${label}: ${latencies.length} loads in ${seconds} s, ` +
    `p50 ${at(0.5)} ms, p99 ${at(0.99)} ms, longest ${at(1)} ms`
  );
}

/**
 * 100 clients sending wrong passwords back to back, on a thread of their own so that they do not
 * hold up the measuring client; the count of answers by status.
 */
async function flood(): Promise<Record<number, number>> {
  const worker = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads');
    const statuses = {};
    const end = Date.now() + workerData.seconds * 1000;
    async function client() {
      while (Date.now() < end) {
        const reply = await fetch(workerData.url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: 'cleared@acme.test', password: 'wrong' }),
        });
        await reply.arrayBuffer();
        statuses[reply.status] = (statuses[reply.status] ?? 0) + 1;
      }
    }
    Promise.all(Array.from({ length: 100 }, client)).then(() => parentPort.postMessage(statuses));`,
    { eval: true, workerData: { url: `${base}/api/Authentication`, seconds } },
  );
  const [statuses] = await once(worker, 'message');
  await worker.terminate();
  return statuses;
}

try {
  // Reading on after the start line: a closed pipe would end the server at its next line.
  await new Promise<void>((resolve) =>
    child.stdout!.on('data', (chunk) => String(chunk).includes('kelvra demo:') && resolve()),
  );
  console.log(describe(`GET /${script} alone`, await loadScript()));
  const [beside, signIns] = await Promise.all([loadScript(), flood()]);
  console.log(describe(`GET /${script} beside the flood`, beside));
  console.log(`the flood's answers by status: ${JSON.stringify(signIns)}`);
} finally {
  child.kill('SIGTERM');
  await once(child, 'exit');
  fs.rmSync(dataDir, { recursive: true, force: true });
}
