/**
 * Runs the Capacitor CLI, which needs Node 22 or later, with the pinned Node 24 of
 * scripts/node24/ (see node24.ts there), while Node 20 goes on running everything else.
 * `npm run cap -- sync`, `npm run cap -- open android`.
 */
import { spawnSync } from 'node:child_process';
import { node24 } from '../node24/node24';

const CLI = 'node_modules/@capacitor/cli/bin/capacitor';

/** Runs the CLI with the arguments; gives its exit code and what it printed. */
export function capacitor(args: string[]): { status: number; output: string } {
  const run = spawnSync(node24().path, [CLI, ...args], { encoding: 'utf8' });
  return { status: run.status ?? 1, output: `${run.stdout}${run.stderr}` };
}

if (process.argv[1]?.endsWith('capacitor.ts')) {
  const run = spawnSync(node24().path, [CLI, ...process.argv.slice(2)], { stdio: 'inherit' });
  process.exit(run.status ?? 1);
}
