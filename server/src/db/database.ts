import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { createPrivateFile, prepareDataDir } from './files.ts';
import { migrations } from './migrations.ts';

export type Db = Database.Database;

export const DATABASE_FILE = 'kelvra.sqlite';

/**
 * Opens the database in `dataDir` (creating the folder), optionally deleting it first,
 * and brings its schema up to date. Tells whether the database was empty, so the caller seeds it.
 */
export function openDatabase(
  dataDir: string,
  reset: boolean,
  { alone = false }: { alone?: boolean } = {},
): { db: Db; created: boolean } {
  prepareDataDir(dataDir);
  const file = path.join(dataDir, DATABASE_FILE);
  // An empty file is not a new database: it was emptied, or its first start never finished.
  if (!reset && fs.existsSync(file) && fs.statSync(file).size === 0)
    throw new Error(
      `the database ${file} is empty (0 bytes); restore it from a backup, or start with --reset to make a fresh one`,
    );
  for (const suffix of ['', '-wal', '-shm']) {
    if (reset) fs.rmSync(file + suffix, { force: true });
    else if (fs.existsSync(file + suffix)) fs.chmodSync(file + suffix, 0o600);
  }
  // SQLite gives its -wal and -shm files the mode of the database file.
  createPrivateFile(file);
  const db = new Database(file);
  try {
    checkIntact(db);
  } catch (error) {
    db.close();
    throw damaged(file, error instanceof Error ? error.message : String(error));
  }
  // A running server holds its database for itself, so that no second one can open it even if
  // the folder's lock file is deleted (tests leave it open, to look into it from outside).
  if (alone) db.pragma('locking_mode = EXCLUSIVE');
  db.pragma('journal_mode = WAL');
  // A write is acknowledged only once it is on the disk, so that it outlives a power cut too.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  const applied = db.pragma('user_version', { simple: true }) as number;
  db.transaction(() => {
    migrations.slice(applied).forEach((step) => db.exec(step));
    db.pragma(`user_version = ${migrations.length}`);
  })();
  const created = (db.prepare('SELECT count(*) AS n FROM tenants').get() as { n: number }).n === 0;
  return { db, created };
}

const damaged = (file: string, finding: string) =>
  new Error(
    `the database ${file} is damaged (${finding}); restore it from a backup, or start with --reset to make a fresh one`,
  );

/** Throws the first findings of SQLite's quick check of every page, unless it finds nothing wrong. */
function checkIntact(db: Db): void {
  const findings = (db.pragma('quick_check(5)') as { quick_check: string }[]).map(
    (row) => row.quick_check,
  );
  if (findings.join() !== 'ok') throw new Error(findings.join('; '));
}
