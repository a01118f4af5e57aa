import http from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import proxyAddr from '@fastify/proxy-addr';
import rateLimit from '@fastify/rate-limit';
import sensible from '@fastify/sensible';
import Fastify, {
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
} from 'fastify';
import { isNotSignedIn, PUBLIC, refuse, registerGuard } from './auth/guard.ts';
import { HashGate } from './auth/hash-gate.ts';
import { SignInLimits } from './auth/sign-in-limits.ts';
import { registerTenantCheck } from './auth/tenant.ts';
import { hashToken, TokenStore } from './auth/tokens.ts';
import { consolePlugin } from './console/plugin.ts';
import { inTransaction, storeKind, type Db } from './db/database.ts';
import { saveStation } from './db/stations.ts';
import { RequestLines } from './log.ts';
import { accountRoutes } from './routes/account.ts';
import { authRoutes } from './routes/authentication.ts';
import { builtAppRoutes } from './routes/built-app.ts';
import { healthRoutes } from './routes/health.ts';
import type { Context } from './routes/context.ts';
import { statusRoutes } from './routes/status.ts';
import { symptomRoutes } from './routes/symptoms.ts';
import { tallowinRoutes } from './routes/tallowin.ts';
import { webPageRoutes } from './routes/web-pages.ts';
import { createMailer } from './mail/mailer.ts';
import type { Settings } from './settings.ts';
import { answerClientError, listenerFactory } from './web/connections.ts';
import { registerContentSecurityPolicy } from './web/csp.ts';
import { answerError, errorBody } from './web/errors.ts';
import { registerHostCheck } from './web/hosts.ts';
import { databaseRateLimitStore } from './web/rate-limit-store.ts';
import { registerStopping } from './web/stopping.ts';
import { isApi } from './web/static.ts';

export interface ServerOptions {
  db: Db;
  settings: Settings;
  now?: () => number;
  /** The server's log, which is also the demo mailbox; without one nothing is logged. */
  logger?: FastifyBaseLogger;
}

export interface DemoServer {
  app: FastifyInstance;
  /** Listens on the main port and on the development API port; resolves to both addresses. */
  listen(): Promise<{ main: string; dev: string }>;
  /**
   * Stops taking connections on both listeners and lets the requests in flight finish; those
   * still running after `graceMs` lose their connections. Resolves once every connection is gone.
   */
  close(graceMs: number): Promise<void>;
}

const BODY_LIMIT_BYTES = 64 * 1024;

/** The headers that the app sends, two of which are response headers that it sends itself. */
const ALLOWED_HEADERS = [
  'Content-Type',
  'Accept',
  'Authorization',
  'TenantId',
  'DateOffset',
  'Access-Control-Allow-Origin',
  'Access-Control-Allow-Methods',
];

export async function buildServer(options: ServerOptions): Promise<DemoServer> {
  const { db, settings } = options;
  const now = options.now ?? Date.now;
  const tokens = new TokenStore(db, {
    accessTtlMs: settings.accessTokenTtlSeconds * 1000,
    refreshOverlapMs: settings.refreshOverlapSeconds * 1000,
    sessionLifetimeMs: settings.sessionLifetimeSeconds * 1000,
  });
  // The stations that the employer set up, with their secrets as the settings give them now.
  await inTransaction(db, async (tx) => {
    for (const { name, secret } of settings.stationSecrets)
      await saveStation(tx, name, hashToken(secret), now());
  });
  // One router behind two sockets: the app's production and development API addresses.
  let handler: http.RequestListener | undefined;
  const trustProxy = proxyAddr.compile(settings.trustProxy);
  const createListener = listenerFactory(settings, trustProxy);
  const app = Fastify({
    loggerInstance: options.logger,
    // A stop answers in the server's own error shape (./web/stopping.ts).
    return503OnClosing: false,
    logController: new RequestLines(),
    trustProxy,
    bodyLimit: BODY_LIMIT_BYTES,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
    serverFactory: (listener) => {
      handler = listener;
      return createListener(listener);
    },
    clientErrorHandler: answerClientError,
    // Before any route or decorator is known to the reply: sent as is.
    frameworkErrors: (error, _request, reply: FastifyReply) =>
      reply.code(400).send(errorBody(400, error.message)),
  });
  const devServer = createListener((request, response) => handler!(request, response));
  const ctx: Context = {
    db,
    tokens,
    now,
    settings,
    log: app.log,
    hashing: new HashGate(settings.hashConcurrency, settings.hashQueue),
    signInLimits: new SignInLimits(db, settings.signInAccountLimit),
    mailer: createMailer(db, {
      smtpUrl: settings.smtpUrl,
      from: settings.mailFrom,
      now,
      log: app.log,
    }),
  };
  const stop = registerStopping(app, devServer);
  const devPort = () => (devServer.address() as { port: number } | null)?.port ?? settings.devPort;
  registerHostCheck(app, settings.allowedHosts, () => [
    (app.server.address() as { port: number } | null)?.port ?? settings.port,
    devPort(),
  ]);
  await app.register(sensible);

  // The app sends its JSON content type with every request, DELETE included, which has no body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) =>
    body === '' ? done(null, undefined) : parseJson(request, String(body), done),
  );

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (isNotSignedIn(error)) return refuse(request, reply);
    return answerError(error, request, reply);
  });
  // Before the guard, so that its refusals carry these headers too. The policy is the app's own (./web/csp.ts), on its pages only; the demo speaks plain HTTP,
  // so Strict-Transport-Security is for the production host to send.
  await app.register(helmet, {
    contentSecurityPolicy: false,
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
  });

  // The plugin would answer a malformed preflight in plain text: refused here in the one shape.
  app.addHook('onRequest', async (request, reply) => {
    const { origin, 'access-control-request-method': method } = request.headers;
    if (request.method === 'OPTIONS' && (!origin || !method))
      return reply.badRequest(
        'A preflight request needs the Origin and Access-Control-Request-Method headers',
      );
  });
  // The CORS preflight is public. Its route is the plugin's, which takes no route options of ours:
  // they are set as it is added (no other route of this server answers OPTIONS).
  app.addHook('onRoute', (route) => {
    if (route.method === 'OPTIONS') route.config = { ...route.config, ...PUBLIC };
  });
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
    maxAge: 600,
  });
  // After CORS, so that a refused token's answer carries its headers too: without them a phone's
  // app could not read the 401 and renew its token.
  const guard = registerGuard(app, db, tokens, now);
  registerTenantCheck(app);
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  // On PostgreSQL the counters are shared by every instance. A SQLite database has one process
  // (the data folder's lock), whose memory is as shared as the database itself.
  await app.register(rateLimit, {
    global: false,
    ...(storeKind(db) === 'postgres' ? { store: databaseRateLimitStore(db, now) } : {}),
  });
  registerContentSecurityPolicy(app, settings.allowedHosts, devPort);
  if (settings.latencyMs > 0) {
    app.addHook('onRequest', async (request) => {
      if (isApi(request.url) && request.method !== 'OPTIONS') await sleep(settings.latencyMs);
    });
  }

  // Every route of the app's API states its answer (./records.ts): the serializer writes the
  // members listed there and drops whatever else a handler returns, such as a password hash.
  app.addHook('onRoute', (route) => {
    if (isApi(route.url) && !route.schema?.response)
      throw new Error(`${route.url} states no reply schema`);
  });
  // Each area is a plugin of its own; the hooks above, on the root, apply to all of them.
  const areas = [
    healthRoutes,
    authRoutes,
    accountRoutes,
    statusRoutes,
    symptomRoutes,
    tallowinRoutes,
    webPageRoutes,
  ];
  for (const routes of areas) await app.register(routes, ctx);
  await app.register(consolePlugin, ctx);
  await app.register(builtAppRoutes, { staticDir: settings.staticDir, guard });

  return {
    app,
    async listen() {
      const main = await app.listen({ port: settings.port, host: settings.host });
      await new Promise<void>((resolve, reject) => {
        devServer.once('error', reject);
        devServer.listen(settings.devPort, settings.host, () => resolve());
      });
      const { port } = devServer.address() as { port: number };
      return { main, dev: main.replace(/:\d+$/, `:${port}`) };
    },
    close: stop,
  };
}
