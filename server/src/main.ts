import { buildServer } from './app.ts';
import { openDatabase } from './db/database.ts';
import { lockDataDir } from './db/lock.ts';
import { seed } from './db/seed.ts';
import { checkPortsFree } from './ports.ts';
import { readSettings } from './settings.ts';
import { startText } from './start-text.ts';

async function start(): Promise<void> {
  const settings = readSettings(process.env, process.argv.slice(2));
  // One process per data folder, and nothing reset before both ports are known to be free.
  const unlock = lockDataDir(settings.dataDir);
  await checkPortsFree(settings.host, [settings.port, settings.devPort]);
  const { db, created } = openDatabase(settings.dataDir, settings.reset, { alone: true });
  if (created) await seed(db, settings.demoPassword, Date.now(), settings.demoStationSecret);
  const server = await buildServer({
    db,
    settings,
    log: (line) => process.stdout.write(`${line}\n`),
  });
  const { main, dev } = await server.listen();
  const shown = (address: string) => address.replace('//127.0.0.1:', '//localhost:');
  // In one write: a reader that stops at the address line (as the tests do) may close the pipe then.
  const fresh = created ? `new demo database in ${settings.dataDir}\n` : '';
  process.stdout.write(startText(settings, shown(main), shown(dev)) + fresh);
  const stop = () =>
    void server.app.close().then(() => {
      db.close();
      unlock();
    });
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

start().catch((error: unknown) => {
  process.stderr.write(
    `kelvra demo server did not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
