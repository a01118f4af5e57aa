import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { openDatabase, DATABASE_FILE } from './database.ts';
import { seed } from './seed.ts';
import { LOCK_FILE, lockDataDir } from './lock.ts';

const mainFile = fileURLToPath(new URL('../main.ts', import.meta.url));
const folders: string[] = [];
const children: ChildProcess[] = [];
after(async () => {
  for (const child of children) {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await once(child, 'exit');
    }
  }
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

function newFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvra-durability-'));
  folders.push(folder);
  return folder;
}

const mode = (file: string) => fs.statSync(file).mode & 0o777;

test('the database waits for the disk on every commit, in a folder and files of its own user only', async () => {
  const parent = newFolder();
  const dataDir = path.join(parent, 'data');
  const { db } = await openDatabase(dataDir, false);
  const { rows } = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(db);
  assert.equal(rows[0]!.synchronous, 2, 'FULL');
  await db.insertInto('symptoms').values({ id: 1, description: 'Cough' }).execute();
  assert.equal(mode(dataDir), 0o700);
  for (const suffix of ['', '-wal', '-shm'])
    assert.equal(mode(path.join(dataDir, DATABASE_FILE + suffix)), 0o600, suffix || 'database');
  await db.destroy();

  // A folder and a database left open to others by an older server are closed up.
  fs.chmodSync(dataDir, 0o755);
  fs.chmodSync(path.join(dataDir, DATABASE_FILE), 0o644);
  await (await openDatabase(dataDir, false)).db.destroy();
  assert.equal(mode(dataDir), 0o700);
  assert.equal(mode(path.join(dataDir, DATABASE_FILE)), 0o600);
});

test('a data folder is locked by one process at a time', () => {
  const dataDir = newFolder();
  const release = lockDataDir(dataDir);
  assert.throws(() => lockDataDir(dataDir), /another kelvra demo server is using the data folder/);
  release();
  lockDataDir(dataDir)();
});

/** Starts the demo server as `npm run server` would; resolves once it listens, with its address. */
async function startServer(dataDir: string, env: Record<string, string> = {}, args: string[] = []) {
  const child = spawn(process.execPath, ['--import', 'tsx', mainFile, ...args], {
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, STATIC_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let output = '';
  child.stderr!.on('data', (chunk) => (output += chunk));
  for await (const chunk of child.stdout!) {
    output += chunk;
    const address = /kelvra demo: (http:\/\/\S+) /.exec(output)?.[1];
    if (address) return { child, base: address.replace('localhost', '127.0.0.1') };
  }
  const [code] = (child.exitCode === null ? await once(child, 'exit') : [child.exitCode]) as [
    number,
  ];
  return { child, code, output };
}

const report = {
  id: 0,
  symptomReportDate: '',
  symptoms: [],
  contactWithCase: false,
  travelled: false,
};

test('a second start on a folder in use, or on a port in use, refuses before it resets anything', async () => {
  const dataDir = newFolder();
  const first = await startServer(dataDir);
  assert.ok('base' in first && first.base, 'the first server starts');
  const signIn = await fetch(`${first.base}/api/Authentication`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'new@acme.test', password: 'kelvra-demo' }),
  });
  const { accessToken } = (await signIn.json()) as { accessToken: string };
  const reports = (method: string) =>
    fetch(`${first.base}/api/Symptoms/Reports`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
      body:
        method === 'POST'
          ? JSON.stringify({ ...report, symptomReportDate: new Date().toISOString() })
          : undefined,
    });
  assert.equal((await reports('POST')).status, 200);
  const inode = fs.statSync(path.join(dataDir, DATABASE_FILE)).ino;

  for (const args of [[], ['--reset']]) {
    const second = await startServer(dataDir, {}, args);
    assert.equal(second.code, 1, `a second start ${args.join(' ')}`);
    assert.match(second.output!, /another kelvra demo server is using the data folder/);
  }
  assert.equal(fs.statSync(path.join(dataDir, DATABASE_FILE)).ino, inode, 'the same database');
  assert.equal(((await (await reports('GET')).json()) as unknown[]).length, 1);

  // Another folder, but the first server's port: its database is left as it was.
  const otherDir = newFolder();
  const { db } = await openDatabase(otherDir, false);
  await db.insertInto('symptoms').values({ id: 1, description: 'Kept' }).execute();
  await db.destroy();
  const port = new URL(first.base).port;
  const third = await startServer(otherDir, { PORT: port }, ['--reset']);
  assert.equal(third.code, 1);
  assert.match(third.output!, new RegExp(`port ${port} .* is in use`));
  const kept = (await openDatabase(otherDir, false)).db;
  assert.deepEqual(await kept.selectFrom('symptoms').select('description').execute(), [
    { description: 'Kept' },
  ]);
  await kept.destroy();
});

test('the data folder stays locked when its lock file is deleted', async () => {
  const dataDir = newFolder();
  const first = await startServer(dataDir);
  assert.ok('base' in first && first.base, 'the first server starts');
  const inode = fs.statSync(path.join(dataDir, DATABASE_FILE)).ino;
  fs.rmSync(path.join(dataDir, LOCK_FILE));
  for (const args of [[], ['--reset']]) {
    const second = await startServer(dataDir, {}, args);
    assert.equal(second.code, 1, `a second start ${args.join(' ')}`);
    assert.match(second.output!, /another kelvra demo server is using the data folder/);
  }
  assert.equal(fs.statSync(path.join(dataDir, DATABASE_FILE)).ino, inode, 'the same database');
  assert.equal((await fetch(`${first.base}/api/Symptoms`)).status, 401, 'the first one serves on');
});

/** A seeded database, closed, then with bytes of one of its pages overwritten as a failing disk might. */
async function damagedDatabase(how: 'header' | 'page'): Promise<string> {
  const dataDir = newFolder();
  const { db } = await openDatabase(dataDir, false);
  await seed(db, 'kelvra-demo', Date.now());
  const { rows } = await sql<{ page_size: number }>`PRAGMA page_size`.execute(db);
  const pageSize = rows[0]!.page_size;
  await db.destroy();
  const file = path.join(dataDir, DATABASE_FILE);
  const handle = fs.openSync(file, 'r+');
  fs.writeSync(
    handle,
    Buffer.alloc(how === 'header' ? 100 : pageSize, 0x5a),
    0,
    undefined,
    how === 'header' ? 0 : 4 * pageSize,
  );
  fs.closeSync(handle);
  return dataDir;
}

test('a damaged or emptied database is refused at start, and only --reset starts afresh', async () => {
  const empty = newFolder();
  fs.writeFileSync(path.join(empty, DATABASE_FILE), '', { mode: 0o600 });
  const cases: [string, string, RegExp][] = [
    ['a zero-length file', empty, /database .* is empty \(0 bytes\)/],
    ['a damaged header', await damagedDatabase('header'), /database .* is damaged/],
    ['a damaged page', await damagedDatabase('page'), /database .* is damaged/],
  ];
  for (const [name, dataDir, message] of cases) {
    const before = fs.readFileSync(path.join(dataDir, DATABASE_FILE));
    const refused = await startServer(dataDir);
    assert.equal(refused.code, 1, name);
    assert.match(refused.output!, message, name);
    assert.match(refused.output!, /--reset/, name);
    assert.deepEqual(
      fs.readFileSync(path.join(dataDir, DATABASE_FILE)),
      before,
      `${name} untouched`,
    );
    const fresh = await startServer(dataDir, {}, ['--reset']);
    assert.ok('base' in fresh && fresh.base, `${name}: --reset starts afresh`);
    fresh.child.kill('SIGTERM');
    await once(fresh.child, 'exit');
  }
});
