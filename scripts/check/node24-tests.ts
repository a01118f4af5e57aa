/**
 * The unit tests and the server's tests once more, on the Node 24 LTS of scripts/node24/, so
 * that a machine on the current LTS is covered as well as Node 20: `npm run test:node24`.
 * Every `node` that the tools start is that one (it comes first on PATH); the server's
 * better-sqlite3 gets its own Node 24 build (scripts/node24/sqlite-addon.ts).
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { node24, node24Env } from '../node24/node24';
import { sqliteAddon } from '../node24/sqlite-addon';

const TSX = 'node_modules/tsx/dist/cli.mjs';
const REDIRECT = pathToFileURL(resolve('scripts/node24/sqlite-redirect.mjs')).href;

const node = node24();
const env = node24Env(node);
const serverEnv = {
  ...env,
  KELVRA_SQLITE_ADDON: sqliteAddon(node),
  NODE_OPTIONS: `${env['NODE_OPTIONS'] ?? ''} --import=${REDIRECT}`.trim(),
};

const failed: string[] = [];
for (const [name, script, args, runEnv] of [
  ["the app's unit tests", 'scripts/check/quiet-ng.ts', ['test', 'kelvra'], env],
  ["the console's unit tests", 'scripts/check/quiet-ng.ts', ['test', 'console'], env],
  ['server tests', 'server/scripts/run-tests.ts', [], serverEnv],
] as const) {
  console.log(`\n${name} on Node ${node.version}:`);
  const run = spawnSync(node.path, [TSX, script, ...args], { stdio: 'inherit', env: runEnv });
  if (run.status !== 0) failed.push(name);
}
if (failed.length) {
  console.error(`failed on Node ${node.version}: ${failed.join(', ')}`);
  process.exit(1);
}
