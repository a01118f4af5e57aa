/** A fresh demo server in a child process, serving the built app from `www/`. */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { takePorts } from './ports';

export interface DemoServer {
  origin: string;
  stop(): Promise<void>;
}

/**
 * Starts the server on `port` (by default the bench's next pair of ports), with `latencyMs` added to every API
 * request, serving `staticDir`.
 */
export async function startDemoServer(
  latencyMs = 0,
  staticDir = 'www',
  port = takePorts(2),
): Promise<DemoServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvra-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--reset'], {
    env: {
      // Measured as production logs: a JSON line per request.
      LOG_FORMAT: 'json',
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      STATIC_DIR: staticDir,
      LATENCY_MS: String(latencyMs),
      E2E_ACCOUNTS: '1',
      SIGNIN_RATE_LIMIT: '100000',
      ACCESS_TOKEN_TTL_SECONDS: '3600',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Reads the start line without ending the pipe: the server goes on writing to it.
  const started = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk) => {
      output += String(chunk);
      if (output.includes('kelvra demo:')) resolve(output);
    });
    child.once('exit', () => reject(new Error('The demo server did not start')));
  });
  const match = /kelvra demo: (http:\/\/\S+)/.exec(started)!;
  return {
    origin: match[1]!.replace('//localhost:', '//127.0.0.1:'),
    async stop() {
      child.kill('SIGTERM');
      await once(child, 'exit');
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
