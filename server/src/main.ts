import { buildServer } from './app.ts';
import { openStore } from './db/database.ts';
import { lockDataDir } from './db/lock.ts';
import { seed } from './db/seed.ts';
import { createLogger } from './log.ts';
import { checkPortsFree } from './ports.ts';
import { readSettings } from './settings.ts';
import { startText } from './start-text.ts';

async function start(): Promise<void> {
  const settings = readSettings(process.env, process.argv.slice(2));
  // One process per data folder, and nothing reset before both ports are known to be free. Many
  // instances may share a PostgreSQL database.
  const unlock = settings.databaseUrl ? () => {} : lockDataDir(settings.dataDir);
  await checkPortsFree(settings.host, [settings.port, settings.devPort]);
  const { db, created } = await openStore(settings);
  const seeded =
    created && (await seed(db, settings.demoPassword, Date.now(), settings.demoStationSecret));
  const logger = createLogger(settings.logFormat);
  const server = await buildServer({ db, settings, logger });
  const { main, dev } = await server.listen();
  const shown = (address: string) => address.replace('//127.0.0.1:', '//localhost:');
  // In one write: a reader that stops at the address line (as the tests do) may close the pipe then.
  const fresh = seeded
    ? `new demo database in ${settings.databaseUrl ? 'PostgreSQL' : settings.dataDir}\n`
    : '';
  process.stdout.write(startText(settings, shown(main), shown(dev)) + fresh);

  // A stop lets the requests in flight finish, then closes the store; a second signal ends at once.
  const stop = (signal: NodeJS.Signals) => {
    logger.info(`${signal}: stopping once the requests in flight are answered`);
    server
      .close(settings.shutdownGraceSeconds * 1000)
      .then(() => db.destroy())
      .then(() => {
        unlock();
        logger.info('stopped');
        process.exit(0);
      })
      .catch((error: unknown) => {
        logger.error({ err: error }, 'the server did not stop cleanly');
        process.exit(1);
      });
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

start().catch((error: unknown) => {
  process.stderr.write(
    `kelvra demo server did not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
