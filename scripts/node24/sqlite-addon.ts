/**
 * better-sqlite3 is a native addon built for one Node ABI: the copy in node_modules is Node 20's.
 * For Node 24 it is built once more from the same package's sources, by npm's own node-gyp with
 * Node 24's headers (inside its npm package, so nothing is downloaded), into addons/ here; the
 * project's node_modules stays as it is. `sqlite-redirect.mjs` points the server's
 * `better-sqlite3` at that build when it runs on Node 24.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { Node24, node24Env } from './node24';

const ADDONS_DIR = 'scripts/node24/addons';
/** What node-gyp needs of the package to build it. */
const SOURCES = ['binding.gyp', 'deps', 'src', 'package.json'];

/** The better-sqlite3 that the server uses (hoisted to the root's node_modules or in its own). */
function sqlitePackage(): { dir: string; version: string } {
  const manifest = createRequire(resolve('server/package.json')).resolve(
    'better-sqlite3/package.json',
  );
  const { version } = JSON.parse(readFileSync(manifest, 'utf8')) as { version: string };
  return { dir: dirname(manifest), version };
}

/** The path of better-sqlite3's addon for Node 24, built when this version has none yet. */
export function sqliteAddon(node: Node24): string {
  const sqlite = sqlitePackage();
  const abi = execFileSync(node.path, ['-p', 'process.versions.modules'], {
    encoding: 'utf8',
  }).trim();
  const name = `better-sqlite3-${sqlite.version}-abi${abi}-${process.platform}-${process.arch}.node`;
  const addon = resolve(ADDONS_DIR, name);
  if (existsSync(addon)) return addon;

  const nodeGyp = process.env['npm_config_node_gyp'];
  if (!nodeGyp)
    throw new Error("Run this through npm (npm run test:node24): it builds with npm's node-gyp.");
  console.log(
    `Building better-sqlite3 ${sqlite.version} for Node ${node.version} into ${ADDONS_DIR} (once, about a minute) ...`,
  );
  mkdirSync(ADDONS_DIR, { recursive: true });
  const work = mkdtempSync(join(ADDONS_DIR, 'build-'));
  try {
    for (const source of SOURCES)
      cpSync(join(sqlite.dir, source), join(work, source), { recursive: true });
    // npm hands its scripts its own Node's headers (npm_config_nodedir), which node-gyp would take.
    const env = { ...node24Env(node), npm_config_nodedir: node.dir };
    const build = spawnSync(node.path, [nodeGyp, 'rebuild', '--release'], {
      cwd: work,
      env,
      encoding: 'utf8',
    });
    const built = join(work, 'build', 'Release', 'better_sqlite3.node');
    // Only a build that Node 24 loads goes into the cache.
    const loads =
      build.status === 0 &&
      spawnSync(node.path, ['-e', `process.dlopen({ exports: {} }, ${JSON.stringify(built)})`])
        .status === 0;
    if (!loads)
      throw new Error(
        `better-sqlite3 did not build for Node ${node.version}:\n${build.error ?? ''}${build.stdout}${build.stderr}`,
      );
    // The build for an earlier version or Node goes: the tests need only the current one.
    for (const old of readdirSync(ADDONS_DIR))
      if (old.startsWith('better-sqlite3-')) rmSync(join(ADDONS_DIR, old));
    renameSync(built, addon);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return addon;
}
