import path from 'node:path';
import Database from 'better-sqlite3';
import { createPrivateFile, prepareDataDir } from './files.ts';

export const LOCK_FILE = 'kelvra.lock';

/**
 * Takes the data folder for this process alone, before anything in it is read or deleted: an
 * exclusive SQLite lock on a file of its own, which the system lets go of when the process ends,
 * however it ends. Throws when another process holds it. Returns the release.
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
  } catch (error) {
    lock.close();
    if ((error as { code?: string }).code?.startsWith('SQLITE_BUSY')) {
      throw new Error(
        `another kelvra demo server is using the data folder ${dataDir}; stop it first, or give this one another DATA_DIR`,
        { cause: error },
      );
    }
    throw error;
  }
  return () => lock.close();
}
