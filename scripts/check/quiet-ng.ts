/**
 * `ng` without the build's table of chunk sizes, which Angular's builders always print and have
 * no option to leave out: `tsx scripts/check/quiet-ng.ts test`. Everything else passes through
 * as it comes: build errors and warnings, Vitest's dots, each failure in full and the counts.
 */
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

const TABLE_START = /^(Initial|Lazy) chunk files\s/;
const TABLE_END = /^Application bundle generation /;

const child = spawn('node_modules/.bin/ng', process.argv.slice(2), {
  stdio: ['inherit', 'pipe', 'inherit'],
  env: process.stdout.isTTY ? { FORCE_COLOR: '1', ...process.env } : process.env,
});
let inTable = false;
createInterface({ input: child.stdout }).on('line', (line) => {
  if (TABLE_START.test(line)) inTable = true;
  else if (TABLE_END.test(line)) inTable = false;
  if (!inTable) process.stdout.write(`${line}\n`);
});
child.on('close', (code) => process.exit(code ?? 1));
