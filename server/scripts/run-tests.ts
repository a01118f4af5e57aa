// Node 20's test runner takes no glob patterns, so this finds server/src/**/*.test.ts itself.
// Arguments go to node's test runner (a `--test-reporter` of its own lists every test's name).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const source = path.resolve(here, '../src');
const files = fs
  .readdirSync(source, { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.test.ts'))
  .map((file) => path.join(source, file))
  .sort();
const args = process.argv.slice(2);
// Short output unless a reporter is asked for: dots, each failure in full, the closing counts.
const reporter = args.some((arg) => arg.startsWith('--test-reporter'))
  ? []
  : [`--test-reporter=${path.join(here, 'dot-reporter.mjs')}`];
const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', ...reporter, ...args, ...files],
  { stdio: 'inherit' },
);
process.exit(run.status ?? 1);
