import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DATABASE_FILE } from './database.ts';
import { createPrivateFile, prepareDataDir } from './files.ts';

export const LOCK_FILE = 'kelvra.lock';

const inUse = (dataDir: string, cause: unknown) =>
  new Error(
    `another kelvra demo server is using the data folder ${dataDir}; stop it first, or give this one another DATA_DIR`,
    { cause },
  );

const isBusy = (error: unknown) => (error as { code?: string }).code?.startsWith('SQLITE_BUSY');

/**
 * Takes the data folder for this process alone, before anything in it is read or deleted: an
 * exclusive SQLite lock on a file of its own, which the system lets go of when the process ends,
 * however it ends. The database file itself is checked too (every connection to a WAL database
 * holds a shared lock on it), so that a deleted lock file lets no second server in. Throws when
 * another process holds either. Returns the release.
 */
export function lockDataDir(dataDir: string): () => void {
  prepareDataDir(dataDir);
  const file = path.join(dataDir, LOCK_FILE);
  createPrivateFile(file);
  const lock = new Database(file, { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    // The first write takes the exclusive lock, which this locking mode keeps until the end.
    lock.exec('CREATE TABLE IF NOT EXISTS holder (pid INTEGER); DELETE FROM holder');
    lock.prepare('INSERT INTO holder (pid) VALUES (?)').run(process.pid);
    checkDatabaseFree(dataDir);
  } catch (error) {
    lock.close();
    throw isBusy(error) ? inUse(dataDir, error) : error;
  }
  return () => lock.close();
}

/**
 * Throws SQLITE_BUSY while another process has the database open; anything else is for the
 * opening to judge. A read in exclusive locking mode needs the file's exclusive lock, which no
 * other connection to a WAL database leaves free; the running server's own connection stays in
 * the normal mode, so that an online backup can read beside it.
 */
function checkDatabaseFree(dataDir: string): void {
  const file = path.join(dataDir, DATABASE_FILE);
  if (!fs.existsSync(file) || fs.statSync(file).size === 0) return;
  let probe: Database.Database | undefined;
  try {
    probe = new Database(file, { timeout: 0, fileMustExist: true });
    probe.pragma('locking_mode = EXCLUSIVE');
    probe.prepare('SELECT count(*) FROM sqlite_master').get();
  } catch (error) {
    if (isBusy(error)) throw error;
  } finally {
    probe?.close();
  }
}
