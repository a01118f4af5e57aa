import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { HashGate } from '../auth/hash-gate.ts';
import type { SignInLimits } from '../auth/sign-in-limits.ts';
import type { TokenStore } from '../auth/tokens.ts';
import type { Db } from '../db/database.ts';
import type { Mailer } from '../mail/mailer.ts';
import type { Settings } from '../settings.ts';

/** What every route needs: the database, the token store, the clock and the settings. */
export interface Context {
  db: Db;
  tokens: TokenStore;
  /** Every password hash goes through it. */
  hashing: HashGate;
  signInLimits: SignInLimits;
  now: () => number;
  settings: Settings;
  /** The server's own log, which is also the demo mailbox. */
  log: (line: string) => void;
  /** Mail to people and staff: by SMTP, or into the demo's outbox. */
  mailer: Mailer;
}

/** The routes of one area, as a Fastify plugin whose bodies and queries are typed by their schemas. */
export type Routes = FastifyPluginAsyncTypebox<Context>;
