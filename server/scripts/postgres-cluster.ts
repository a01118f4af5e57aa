// A throwaway PostgreSQL cluster for the tests: initdb into a temporary folder, reachable only
// through a Unix socket in that folder (no TCP port, so parallel runs never collide), run by an
// unprivileged user: the caller, or the `postgres` system user when the caller is root, since
// PostgreSQL refuses to run as root.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** The folder of Debian's PostgreSQL binaries: initdb's own on the PATH, else the newest version's. */
function binaries(): string {
  for (const folder of (process.env['PATH'] ?? '').split(path.delimiter)) {
    const initdb = path.join(folder, 'initdb');
    if (fs.existsSync(initdb)) return path.dirname(fs.realpathSync(initdb));
  }
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((version) => fs.existsSync(path.join(root, version, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0)
    throw new Error('PostgreSQL is not installed: apt-get install -y postgresql');
  return path.join(root, versions[0]!, 'bin');
}

export interface Cluster {
  /** The address of the cluster's `postgres` database, as user `app`. */
  url: string;
  version: string;
  /** Creates an empty database in the cluster; its address, as user `app`. */
  createDatabase(name: string): string;
  stop(): void;
}

export function startCluster(): Cluster {
  const bin = binaries();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvra-postgres-'));
  const asRoot = process.getuid?.() === 0;
  if (asRoot) execFileSync('chown', ['postgres:postgres', folder]);
  const run = (program: string, args: string[]) =>
    execFileSync(
      asRoot ? 'runuser' : path.join(bin, program),
      asRoot ? ['-u', 'postgres', '--', path.join(bin, program), ...args] : args,
      { stdio: ['ignore', 'ignore', 'pipe'], cwd: folder },
    );
  const data = path.join(folder, 'data');
  const stop = () => {
    try {
      if (fs.existsSync(path.join(data, 'postmaster.pid')))
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  };
  try {
    run('initdb', ['-D', data, '-U', 'app', '--auth=trust', '-E', 'UTF8', '--no-sync']);
    // Nothing in it outlives the run, so nothing needs to reach the disk.
    const options = `-k ${folder} -c listen_addresses='' -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off`;
    run('pg_ctl', ['-D', data, '-o', options, '-l', path.join(folder, 'log'), '-w', 'start']);
  } catch (error) {
    stop();
    throw error;
  }
  const version = path.basename(path.dirname(bin));
  const urlOf = (database: string) =>
    `postgres://app@localhost/${database}?host=${encodeURIComponent(folder)}`;
  return {
    url: urlOf('postgres'),
    version,
    createDatabase(name) {
      run('createdb', ['-h', folder, '-U', 'app', name]);
      return urlOf(name);
    },
    stop,
  };
}
