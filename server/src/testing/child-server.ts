import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const main = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../main.ts');

/** A fresh data folder of its own, removed by the caller. */
export const newDataDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'kelvra-child-'));

/**
 * The real server (`main.ts`) in a process of its own on system-chosen ports, as it is run: for
 * what only a whole process shows, such as signals, its exit and the data folder's lock.
 */
export async function startChildServer(dataDir: string, env: Record<string, string> = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: dataDir,
      STATIC_DIR: dataDir,
      LOG_FORMAT: 'json',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = once(child, 'exit').then(([code]) => code as number | null);
  let output = '';
  child.stderr.on('data', (chunk) => (output += chunk));
  // Read to the end, so that the server's log never meets a full or closed pipe.
  const started = new Promise<string[]>((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const ports =
        /kelvra demo: http:\/\/localhost:(\d+) {2}dev API: http:\/\/localhost:(\d+)/.exec(output);
      if (ports) resolve(ports.slice(1).map((port) => `http://127.0.0.1:${port}`));
    });
    void exited.then(() => reject(new Error(`the server did not start:\n${output}`)));
  });
  const [base, dev] = await started;
  return {
    base: base!,
    /** The development API listener. */
    dev: dev!,
    child,
    /** Resolves to the exit code once the process has ended. */
    exited,
    output: () => output,
    async signIn(email: string): Promise<Record<string, string>> {
      const reply = await fetch(`${base}/api/Authentication`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password: 'kelvra-demo' }),
      });
      const session = (await reply.json()) as { accessToken: string; tenantId: string };
      return {
        Authorization: `Bearer ${session.accessToken}`,
        TenantId: session.tenantId,
        'Content-Type': 'application/json',
      };
    },
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
}
