import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DATABASE_FILE } from './database.ts';
import { createPrivateFile } from './files.ts';

/** All pages in one step: one read transaction, so writes meanwhile neither restart nor tear it. */
const ALL_PAGES = 0x7fffffff;

/**
 * Copies the database in `dataDir` to `target` with SQLite's online backup, while a server may be
 * using it: over a read-only connection of its own, without the data folder's lock. The copy is
 * the database as of one moment, readable by this user only, and appears under its name only
 * once it is whole.
 */
export async function backUpDatabase(dataDir: string, target: string): Promise<void> {
  const source = path.join(dataDir, DATABASE_FILE);
  if (!fs.existsSync(source)) throw new Error(`there is no database in ${dataDir}`);
  const partial = `${target}.partial`;
  const db = new Database(source, { readonly: true, fileMustExist: true });
  try {
    fs.rmSync(partial, { force: true });
    createPrivateFile(partial);
    await db.backup(partial, { progress: () => ALL_PAGES });
    fs.renameSync(partial, target);
  } finally {
    db.close();
    fs.rmSync(partial, { force: true });
  }
}
