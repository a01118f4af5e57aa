import type { TokenStore } from '../auth/tokens.ts';
import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';

/** What every route needs: the database, the token store, the clock and the settings. */
export interface Context {
  db: Db;
  tokens: TokenStore;
  now: () => number;
  settings: Settings;
  /** The server's own log, which is also the demo mailbox. */
  log: (line: string) => void;
}
