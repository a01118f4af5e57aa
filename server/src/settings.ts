import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Everything the demo server can be told, from environment variables and flags. */
export interface Settings {
  port: number;
  devPort: number;
  host: string;
  dataDir: string;
  reset: boolean;
  demoPassword: string;
  /** True when the password is the printed default, so the start line may show it. */
  demoPasswordIsDefault: boolean;
  accessTokenTtlSeconds: number;
  refreshOverlapSeconds: number;
  sessionLifetimeSeconds: number;
  signInRateLimit: number;
  signInAccountLimit: number;
  hashConcurrency: number;
  hashQueue: number;
  tallowinPostLimit: number;
  latencyMs: number;
  staticDir: string;
  e2eAccounts: boolean;
  /** Reports, ratings, readings and test reports that one account may send per hour, of each kind. */
  writeRateLimit: number;
  /** Host names that requests may name in their Host header, with the server's ports. */
  allowedHosts: string[];
  headersTimeoutSeconds: number;
  requestTimeoutSeconds: number;
  connectionsPerAddress: number;
  /** Mail goes out through this SMTP server; without it, into the console's outbox. */
  smtpUrl: string | null;
  mailFrom: string;
  /** The console's built web app. */
  consoleStaticDir: string;
  /** How often the background work (alerts, the nightly clean-up) looks for something to do. */
  backgroundTickMs: number;
}

export const DEFAULT_DEMO_PASSWORD = 'kelvra-demo';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const projectDir = path.resolve(serverDir, '..');

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, not "${text}"`);
  }
  return value;
}

export function readSettings(env: NodeJS.ProcessEnv, argv: readonly string[]): Settings {
  const unknown = argv.filter((arg) => arg !== '--reset');
  if (unknown.length > 0)
    throw new Error(`unknown argument: ${unknown.join(' ')} (only --reset is known)`);
  // The demo build looks for the development listener on the port after its own: one rule, no setting.
  if (env['DEV_PORT'] !== undefined)
    throw new Error('DEV_PORT is no setting: the development API is always on PORT + 1');
  const port = whole(env, 'PORT', 8100);
  if (port > 65_534) throw new Error(`PORT must leave room for PORT + 1, not "${port}"`);
  const demoPassword = env['DEMO_PASSWORD'] || DEFAULT_DEMO_PASSWORD;
  return {
    port,
    // Port 0 (the server's own tests) lets the system choose both.
    devPort: port === 0 ? 0 : port + 1,
    host: env['HOST'] || '127.0.0.1',
    dataDir: path.resolve(env['DATA_DIR'] || path.join(serverDir, 'data')),
    reset: argv.includes('--reset'),
    demoPassword,
    demoPasswordIsDefault: demoPassword === DEFAULT_DEMO_PASSWORD,
    accessTokenTtlSeconds: whole(env, 'ACCESS_TOKEN_TTL_SECONDS', 300, 1),
    refreshOverlapSeconds: whole(env, 'REFRESH_OVERLAP_SECONDS', 30),
    sessionLifetimeSeconds: whole(env, 'SESSION_LIFETIME_SECONDS', 30 * 86_400, 1),
    signInRateLimit: whole(env, 'SIGNIN_RATE_LIMIT', 10, 1),
    signInAccountLimit: whole(env, 'SIGNIN_ACCOUNT_LIMIT', 5, 1),
    hashConcurrency: whole(env, 'HASH_CONCURRENCY', 2, 1),
    hashQueue: whole(env, 'HASH_QUEUE', 32),
    tallowinPostLimit: whole(env, 'TALLOWIN_POST_LIMIT', 20, 1),
    latencyMs: whole(env, 'LATENCY_MS', 0),
    staticDir: path.resolve(projectDir, env['STATIC_DIR'] || 'www'),
    e2eAccounts: env['E2E_ACCOUNTS'] === '1',
    writeRateLimit: whole(env, 'WRITE_RATE_LIMIT', 30, 1),
    allowedHosts: (env['ALLOWED_HOSTS'] || 'localhost,127.0.0.1,[::1]')
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .filter((name) => name !== ''),
    headersTimeoutSeconds: whole(env, 'HEADERS_TIMEOUT_SECONDS', 10, 1),
    requestTimeoutSeconds: whole(env, 'REQUEST_TIMEOUT_SECONDS', 30, 1),
    connectionsPerAddress: whole(env, 'CONNECTIONS_PER_ADDRESS', 50, 1),
    smtpUrl: env['SMTP_URL'] || null,
    mailFrom: env['MAIL_FROM'] || 'kelvra <no-reply@kelvra.test>',
    consoleStaticDir: path.resolve(projectDir, env['CONSOLE_STATIC_DIR'] || 'www-console'),
    backgroundTickMs: whole(env, 'BACKGROUND_TICK_MS', 10_000, 1),
  };
}
