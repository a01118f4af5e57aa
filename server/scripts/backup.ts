// `npm run backup -- <file>`: a copy of the running (or stopped) server's SQLite database.
import path from 'node:path';
import { backUpDatabase } from '../src/db/backup.ts';
import { readSettings } from '../src/settings.ts';

const args = process.argv.slice(2);
try {
  if (args.length !== 1 || args[0]!.startsWith('-'))
    throw new Error('name the file to write: npm run backup -- <file>');
  if (/^postgres(ql)?:/.test(process.env['DATABASE_URL'] ?? ''))
    throw new Error(
      'the store is PostgreSQL (DATABASE_URL): back it up with pg_dump, see server/README.md',
    );
  const { dataDir } = readSettings(process.env, []);
  // npm runs scripts in the package's folder; a relative name means where npm was started.
  const target = path.resolve(process.env['INIT_CWD'] ?? process.cwd(), args[0]!);
  const started = Date.now();
  await backUpDatabase(dataDir, target);
  process.stdout.write(`backed up ${dataDir} to ${target} in ${Date.now() - started} ms\n`);
} catch (error) {
  process.stderr.write(`no backup: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
