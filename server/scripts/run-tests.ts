// Runs the server's tests twice: on SQLite, then on a throwaway PostgreSQL cluster that every
// test database is copied from (./postgres-cluster.ts), removed at the end however the run ends.
// The cluster is up for both runs: tests of several instances on one database always use it.
// Node 20's test runner takes no glob patterns, so this finds server/src/**/*.test.ts itself.
// Arguments go to node's test runner (a `--test-reporter` of its own lists every test's name).
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { prepareTemplate } from '../src/testing/test-store.ts';
import { startCluster } from './postgres-cluster.ts';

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

let running: ChildProcess | undefined;

async function runSuite(store: string, env: Record<string, string>): Promise<boolean> {
  process.stdout.write(`server tests on ${store}:\n`);
  const run = (running = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', ...reporter, ...args, ...files],
    {
      stdio: 'inherit',
      env: { ...process.env, ...env },
    },
  ));
  const [code] = (await once(run, 'exit')) as [number | null];
  return code === 0;
}

const cluster = startCluster();
// The cluster goes with the run, also when it is interrupted.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const)
  process.once(signal, () => {
    running?.kill(signal);
    cluster.stop();
    process.exit(1);
  });
// The tests of several instances on one database run on PostgreSQL in both runs.
async function bothStores(): Promise<boolean> {
  try {
    await prepareTemplate(cluster.url);
    const env = { KELVRA_TEST_POSTGRES: cluster.url };
    const onSqlite = await runSuite('SQLite', env);
    const onPostgres = await runSuite(`PostgreSQL ${cluster.version}`, {
      ...env,
      KELVRA_TEST_STORE: 'postgres',
    });
    return onSqlite && onPostgres;
  } finally {
    cluster.stop();
  }
}
process.exit((await bothStores()) ? 0 : 1);
