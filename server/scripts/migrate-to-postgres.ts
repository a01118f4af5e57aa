// Copies the SQLite database of the data folder (DATA_DIR) into the empty PostgreSQL database
// of DATABASE_URL: npm run migrate-to-postgres. Stop the server first: the folder is locked
// while the copy runs.
import { copyStore } from '../src/db/copy.ts';
import { openDatabase, openPostgres } from '../src/db/database.ts';
import { lockDataDir } from '../src/db/lock.ts';
import { readSettings } from '../src/settings.ts';

async function migrate(): Promise<string> {
  const settings = readSettings(process.env, []);
  if (!settings.databaseUrl) throw new Error('set DATABASE_URL to the database to copy into');
  const unlock = lockDataDir(settings.dataDir);
  try {
    const from = (await openDatabase(settings.dataDir, false)).db;
    const to = (await openPostgres(settings.databaseUrl, 2)).db;
    try {
      const copied = await copyStore(from, to);
      const rows = Object.values(copied).reduce((sum, count) => sum + count, 0);
      return `copied ${rows} rows of ${Object.keys(copied).length} tables from ${settings.dataDir}`;
    } finally {
      await Promise.all([from.destroy(), to.destroy()]);
    }
  } finally {
    unlock();
  }
}

migrate().then(
  (done) => process.stdout.write(`${done}\n`),
  (error: unknown) => {
    process.stderr.write(
      `migrate-to-postgres: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    process.exit(1);
  },
);
