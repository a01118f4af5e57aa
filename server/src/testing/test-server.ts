import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../app.ts';
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { seed } from '../db/seed.ts';
import { createLogger } from '../log.ts';
import type { SessionRecord } from '../records.ts';
import { readSettings, type Settings } from '../settings.ts';
import { openTestStore, type TestStore } from './test-store.ts';

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed body, or undefined when it is empty; the tests read the members they assert on. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface CallOptions {
  token?: string;
  tenant?: string;
  body?: unknown;
  headers?: Record<string, string>;
  /** The loopback address to send from (raw requests only), to stand for another client. */
  from?: string;
}

export interface TestServerOptions {
  /** On PostgreSQL whichever store the run tests on, as instances behind a proxy would be. */
  postgres?: boolean;
  /** Another instance on the same database and clock, as a second one behind a proxy. */
  besides?: { store: TestStore; clock: Clock };
}

interface Clock {
  time: number;
  advance(ms: number): void;
}

/** A seeded demo server on a loopback port of its own, with a clock that tests can move. */
export async function startTestServer(
  env: Record<string, string> = {},
  options: TestServerOptions = {},
) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvra-server-test-'));
  const first = options.besides;
  const store = first
    ? await first.store.another()
    : await openTestStore(dataDir, options.postgres ? 'postgres' : undefined);
  const { db } = store;
  const settings: Settings = readSettings(
    {
      DATA_DIR: dataDir,
      PORT: '0',
      SIGNIN_RATE_LIMIT: '1000',
      TALLOWIN_POST_LIMIT: '1000',
      STATIC_DIR: dataDir,
      ...(store.url ? { DATABASE_URL: store.url } : {}),
      ...env,
    },
    [],
  );
  const clock: Clock = first?.clock ?? {
    time: Date.now(),
    advance(ms: number) {
      this.time += ms;
    },
  };
  if (!first) await seed(db, settings.demoPassword, clock.time, settings.demoStationSecret);
  // The log as production writes it: one JSON text per line.
  const output: string[] = [];
  const server = await buildServer({
    db,
    settings,
    now: () => clock.time,
    logger: createLogger('json', { write: (line: string) => void output.push(line.trimEnd()) }),
  });
  const { main, dev } = await server.listen();

  function headersFor(options: CallOptions): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...options.headers,
    };
    if (options.token !== undefined) {
      headers['Authorization'] = `Bearer ${options.token}`;
      headers['TenantId'] = options.tenant ?? '';
    }
    return headers;
  }

  async function call(
    method: string,
    url: string,
    options: CallOptions = {},
    base = main,
  ): Promise<Reply> {
    const headers = headersFor(options);
    const response = await fetch(base + url, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const text = await response.text();
    return {
      status: response.status,
      headers: response.headers,
      text,
      body: text ? JSON.parse(text) : undefined,
    };
  }

  /** A request whose target goes on the request line exactly as written (escapes, absolute form). */
  function raw(
    method: string,
    target: string,
    options: CallOptions = {},
    base = main,
  ): Promise<Reply> {
    const headers = headersFor(options);
    const { hostname, port } = new URL(base);
    return new Promise((resolve, reject) => {
      const request = http.request(
        { host: hostname, port, method, path: target, headers, localAddress: options.from },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            resolve({
              status: response.statusCode!,
              headers: new Headers(response.headers as Record<string, string>),
              text,
              body:
                text && response.headers['content-type']?.includes('json')
                  ? JSON.parse(text)
                  : undefined,
            });
          });
        },
      );
      request.on('error', reject);
      request.end(options.body === undefined ? undefined : JSON.stringify(options.body));
    });
  }

  async function signIn(email: string, password = settings.demoPassword): Promise<SessionRecord> {
    const reply = await call('POST', '/api/Authentication', { body: { email, password } });
    if (reply.status !== 200) throw new Error(`sign-in as ${email} answered ${reply.status}`);
    return reply.body as SessionRecord;
  }

  /** Calls as the signed-in account, with its own tenant in the TenantId header. */
  const as = (session: SessionRecord) => (method: string, url: string, body?: unknown) =>
    call(method, url, { token: session.accessToken, tenant: session.tenantId, body });

  return {
    base: main,
    dev,
    db: db as Db,
    /** The number of rows in a table. */
    count: async (table: string) =>
      Number(
        (await sql<{ n: number }>`SELECT count(*) AS n FROM ${sql.table(table)}`.execute(db))
          .rows[0]!.n,
      ),
    /** Holds the store from another connection, so that any work of the server's on it waits. */
    lockStore: () => store.lock(),
    store,
    clock,
    /** Every line the server has logged, as written. */
    output,
    /** The message of each line the server has logged. */
    get log(): string[] {
      return output.map((line) => (JSON.parse(line) as { msg: string }).msg);
    },
    /** Resolves once a line of the log matches: work done after a reply is logged a little later. */
    async logged(pattern: RegExp): Promise<void> {
      const deadline = Date.now() + 5000;
      while (!this.log.some((line) => pattern.test(line))) {
        if (Date.now() > deadline) throw new Error(`nothing like ${pattern} was logged`);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    },
    settings,
    /** Method and path of every route the server has, as `GET /api/Status`. */
    routes: () => routeList(server.app.printRoutes({ commonPrefix: false, includeHooks: false })),
    call,
    raw,
    signIn,
    as,
    async close() {
      await server.app.close();
      await store.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/** Reads Fastify's route tree (one line per path segment, four columns per level) into "METHOD /path" texts. */
function routeList(tree: string): string[] {
  const parents: string[] = [];
  return tree.split('\n').flatMap((line) => {
    const match = /^([│ ]*)[├└]── (.+?) \(([^)]+)\)$/.exec(line);
    if (!match) return [];
    const depth = match[1]!.length / 4;
    const path = (parents[depth - 1] ?? '') + match[2];
    parents[depth] = path;
    return match[3]!
      .split(', ')
      .filter((method) => method !== 'HEAD')
      .map((method) => `${method} ${path}`);
  });
}
