/*
 * Runs the backup script as a separate process against a data folder and checks what it leaves
 * behind. The main test keeps four loops posting reports to a live server, takes a copy meanwhile,
 * then starts a second server on that copy and looks for the reports there. The clock readings
 * taken around the backup decide which reports the copy must hold. The other test covers a folder
 * with no database.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';
import { newDataDir, startChildServer } from '../testing/child-server.ts';
import { DATABASE_FILE } from './database.ts';
import { lockDataDir } from './lock.ts';

const script = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../scripts/backup.ts',
);
const report = {
  symptomReportDate: new Date().toISOString(),
  symptoms: [],
  contactWithCase: false,
  travelled: false,
};

/** `npm run backup -- <file>` on a data folder; resolves to its exit code and what it wrote. */
async function backUp(dataDir: string, file: string) {
  // DATA_DIR comes after the spread, so it overrides any value inherited from the environment of
  // the test run.
  const run = spawn(process.execPath, ['--import', 'tsx', script, file], {
    env: { ...process.env, DATA_DIR: dataDir },
  });
  let said = '';
  run.stdout.on('data', (chunk) => (said += chunk));
  run.stderr.on('data', (chunk) => (said += chunk));
  const [code] = await once(run, 'exit');
  return { code: code as number | null, said };
}

test('a backup taken during a burst of writes, without stopping the server, restores every write acknowledged before it began', async () => {
  const [live, restored] = [newDataDir(), newDataDir()];
  const file = path.join(restored, 'taken.sqlite');
  const server = await startChildServer(live, { WRITE_RATE_LIMIT: '100000' });
  let restarted: Awaited<ReturnType<typeof startChildServer>> | undefined;
  try {
    const headers = await server.signIn('new@acme.test');
    // Shared by the four loops. A write gets its time only after its reply has been read, so `at`
    // is never earlier than the acknowledgement.
    const acknowledged: { id: number; at: number }[] = [];
    let writing = true;
    const writer = async () => {
      while (writing) {
        const reply = await fetch(`${server.base}/api/Symptoms/Reports`, {
          method: 'POST',
          headers,
          body: JSON.stringify(report),
        });
        const { id } = (await reply.json()) as { id: number };
        assert.equal(reply.status, 200);
        acknowledged.push({ id, at: Date.now() });
      }
    };
    const writers = Promise.all([1, 2, 3, 4].map(writer));
    // The backup begins once the burst is well under way.
    while (acknowledged.length < 20) await new Promise((resolve) => setTimeout(resolve, 10));
    const began = Date.now();
    const { code, said } = await backUp(live, file);
    // Counted before `writing` goes false, so that writes finishing while the loops wind down do
    // not pass for writes made during the backup.
    const during = acknowledged.filter((write) => write.at > began).length;
    writing = false;
    await writers;
    assert.equal(code, 0, said);
    assert.ok(during > 0, 'the server went on writing during the backup');
    // The mask drops the file type bits: 0o100600 & 0o777 is 0o600.
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    assert.throws(
      () => lockDataDir(live),
      /another kelvra demo server/,
      'the server keeps its lock',
    );

    // A server opens only the file named DATABASE_FILE, so the copy has to take that name before
    // the second server starts.
    fs.renameSync(file, path.join(restored, DATABASE_FILE));
    restarted = await startChildServer(restored);
    const reports = await fetch(`${restarted.base}/api/Symptoms/Reports`, {
      headers: await restarted.signIn('new@acme.test'),
    }).then((reply) => reply.json() as Promise<{ id: number }[]>);
    const kept = new Set(reports.map((stored) => stored.id));
    // Only writes acknowledged strictly before the backup are required. With `began` at 1000, a
    // report at 999 must be in the copy, while one at 1000 or later may be in it or not.
    const before = acknowledged.filter((write) => write.at < began);
    assert.deepEqual(
      before.filter((write) => !kept.has(write.id)),
      [],
      'acknowledged before the backup began, but missing from it',
    );
  } finally {
    // Both servers stop before their folders are deleted. `restarted` is still undefined if the
    // test failed before the second start.
    await server.stop();
    await restarted?.stop();
    for (const dir of [live, restored]) fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a backup names its file, and needs a database to copy', async () => {
  const empty = newDataDir();
  try {
    // The target lies in the same empty folder, so the listing below would also show a leftover
    // partial copy or a newly made database.
    const { code, said } = await backUp(empty, path.join(empty, 'copy.sqlite'));
    assert.equal(code, 1);
    assert.match(said, /no backup: there is no database in/);
    assert.deepEqual(fs.readdirSync(empty), [], 'nothing made in the data folder');
  } finally {
    fs.rmSync(empty, { recursive: true, force: true });
  }
});
